import { audio } from '@/platform/audio';
import type { AudioPlayer } from '@/platform/audio.types';

/**
 * The hidden, audio-only player of a page's song: it plays while the page is not paused, and at
 * the end of the track waits at its start and tells the page, which shows itself paused.
 */
export class SongPlayback {
  private player: AudioPlayer | null = null;

  constructor(private readonly ended: () => void) {}

  /** Follows the page's paused state; a page without a playable song plays nothing. */
  follow(paused: boolean, address: string | null | undefined): void {
    if (paused) {
      this.player?.pause();
      return;
    }
    if (!address || !audio.isAvailable()) return;
    if (!this.player) {
      this.player = audio.createPlayer(address);
      this.player.onEnd(() => {
        this.player?.stop();
        this.ended();
      });
    }
    this.player.play();
  }

  release(): void {
    this.player?.release();
    this.player = null;
  }
}
