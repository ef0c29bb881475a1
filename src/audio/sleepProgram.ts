import type { SoundSource } from '@/platform/audio.types';

/** A soundscape is looped for about this long before its fade. */
export const PROGRAM_SECONDS = 1800;
/** A soundscape that is not to play continuously starts fading this long after it starts. */
export const FADE_AFTER_MS = 1_800_000;
/** Each fade step lowers the volume by this much... */
export const FADE_STEP = 0.1;
/** ...this long after the one before. */
export const FADE_STEP_MS = 200;
/** A cry during the lullabies resumes them here, the ninth, so the last four play again. */
export const LULLABY_RESTART_TRACK = 'LLBY1_Traumerei';
/** The skip is given this long to land before the player is started again. */
export const LULLABY_RESTART_DELAY_MS = 500;
/** The loop count the sound player plays for ever. */
export const ENDLESS_LOOPS = -1;

/** The silent loop that keeps the app's audio alive while nothing is to be heard. */
export const SILENT_AMBIENCE: SoundSource = {
  asset: require('../../assets/sounds/silent-ambience.m4a') as number | string,
};

/**
 * How many times a soundscape of this duration repeats to fill the program: the whole part of
 * 1800 s over it. A duration that is not known (zero, negative or not finite) loops endlessly; the
 * 30-minute timer still ends it.
 */
export function loopCount(durationSeconds: number): number {
  if (!Number.isFinite(durationSeconds) || durationSeconds <= 0) return ENDLESS_LOOPS;
  return Math.floor(PROGRAM_SECONDS / durationSeconds);
}
