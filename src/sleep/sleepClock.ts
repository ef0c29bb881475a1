import { Event } from '@/data/records/Event';
import { clampBrightness } from '@/platform/brightness.types';

/** The clock and the track information are refreshed this often. */
export const TICK_MS = 500;
/** Untouched this long, the player turns into the screen saver. */
export const SCREEN_SAVER_DELAY_MS = 10_000;
/** From the screen saver's sounds icon to the sound selection: the saver is gone first. */
export const SOUND_SELECT_DELAY_MS = 500;
/** Playing ticks that fill the soundscape ring: 30 minutes of 500 ms ticks. */
export const SOUNDSCAPE_RING_TICKS = 3600;
/** Points of vertical travel for the whole brightness range. */
export const BRIGHTNESS_TRAVEL = 1000;
/** Below this window height the layout tightens. */
export const SHORT_SCREEN_HEIGHT = 570;

/** The clock's three fields, each at least two characters ("07"). */
export interface ClockFields {
  hours: string;
  minutes: string;
  seconds: string;
}

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * The clock of an elapsed time. The hours are the whole hours elapsed, so a sleep of a day or
 * more reads "25" rather than starting again from "00".
 */
export function clockFields(elapsedMs: number): ClockFields {
  const totalSeconds = Math.max(0, Math.floor(elapsedMs / 1000));
  return {
    hours: pad(Math.floor(totalSeconds / 3600)),
    minutes: pad(Math.floor((totalSeconds % 3600) / 60)),
    seconds: pad(totalSeconds % 60),
  };
}

/** The whole minutes of an elapsed time, days included: what the duration editor opens on. */
export function sleepDurationMinutes(elapsedMs: number): number {
  return Math.max(0, Math.floor(elapsedMs / 60_000));
}

export interface RingInputs {
  /** The cry monitor listens. */
  isMonitoring: boolean;
  /** The monitor's running average, in the level meter's decibels. */
  averageSound: number;
  /** The cry threshold in the same decibels. */
  maxCryLevel: number;
  /** A soundscape plays. */
  isSoundscape: boolean;
  /** Playing ticks counted since the soundscape ring began. */
  soundScapeInterval: number;
  /** The track's own progress in percent, for lullabies and the device library. */
  trackProgress?: number;
}

/**
 * The ring's fill in percent. While the monitor listens it is the level over the threshold (both
 * negative, so a quiet room stays near 1); for a soundscape the 30 minutes of its program; else
 * the track's progress.
 */
export function ringValue(inputs: RingInputs): number {
  if (inputs.isMonitoring) return inputs.averageSound / inputs.maxCryLevel;
  if (inputs.isSoundscape) return inputs.soundScapeInterval / (SOUNDSCAPE_RING_TICKS / 100);
  return inputs.trackProgress ?? 0;
}

/** The cry meter's boxes, left to right: a box lights above its factor times the threshold. */
export const CRY_METER_FACTORS: readonly number[] = [2.0, 1.8, 1.6, 1.4, 1.2, 1.0, 0.8];
const LIT_OPACITY: readonly number[] = [0.4, 0.5, 0.6, 0.7, 0.8, 1, 1];
export const UNLIT_OPACITY = 0.2;

/** The opacity of each of the seven boxes for a sound level. */
export function cryMeterOpacities(soundLevel: number, maxCryLevel: number): number[] {
  return CRY_METER_FACTORS.map((factor, index) =>
    soundLevel > factor * maxCryLevel ? LIT_OPACITY[index] : UNLIT_OPACITY,
  );
}

/**
 * The brightness a swipe asks for: the brightness when the finger went down, less the whole
 * vertical travel since then (downward positive) over the travel of the full range.
 */
export function swipedBrightness(startBrightness: number, dy: number): number {
  return clampBrightness(startBrightness - dy / BRIGHTNESS_TRAVEL);
}

/** A sleep that only played sounds is a nap when it began from 07:00 to 17:59, else overnight. */
export function untrackedSleepCategory(start: Date): string {
  const hour = start.getHours();
  return hour > 6 && hour < 18 ? Event.SLEEP_TYPE_NAP : Event.SLEEP_TYPE_OVERNIGHT;
}
