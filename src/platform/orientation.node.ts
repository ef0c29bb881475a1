import type { Orientation } from './types';

export type OrientationCall = 'lockPortrait' | 'unlockAll';

/** Every call made, oldest first, for tests; empty it with `orientationCalls.length = 0`. */
export const orientationCalls: OrientationCall[] = [];

/** The latest call, or null before any. */
export function lastOrientationCall(): OrientationCall | null {
  return orientationCalls[orientationCalls.length - 1] ?? null;
}

/** Node body: no screen; the calls are recorded. */
export const orientation: Orientation = {
  async lockPortrait() {
    orientationCalls.push('lockPortrait');
  },
  async unlockAll() {
    orientationCalls.push('unlockAll');
  },
};
