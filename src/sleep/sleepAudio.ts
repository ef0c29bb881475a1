import { AudioManager } from '@/audio/AudioManager';
import type { Baby } from '@/data/records/Baby';

/** What the sleep player uses of the audio manager. */
export interface SleepAudio {
  playPreferredSleepSoundForBaby(baby: Baby, monitor: boolean): void;
  playSilentSound(): void;
  isSoundscape(): boolean;
  getIsPlaying(): boolean | undefined;
  play(): void;
  pause(): void;
  stop(): void;
  getTitle(): Promise<string | undefined>;
  getArtist(): Promise<string | undefined>;
  /** Percent. */
  getProgress(): Promise<number | undefined>;
  forward(): Promise<void>;
  rewind(): Promise<void>;
  /** The cry monitor listens. */
  readonly isMonitoring: boolean;
  /** The monitor's running average level, in the level meter's decibels. */
  readonly averageSound: number;
}

/** The process's audio manager, as the sleep player sees it. */
export const sleepAudio: SleepAudio = AudioManager;
