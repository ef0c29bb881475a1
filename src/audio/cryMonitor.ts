/** The running average starts here each time the monitor starts: a quiet room. */
export const STARTING_AVERAGE = -40;
/** The average must stay above the threshold longer than this before the sound restarts. */
export const CRYING_BEFORE_RESTART_MS = 3000;

/** What the monitor remembers between frames. */
export interface CryWatch {
  /** The running average level, in the meter's decibels. */
  average: number;
  /** Since when (ms) the average has stayed above the threshold; null when it is not above it. */
  cryingSince: number | null;
}

/**
 * One frame of the meter while the monitor listens: the new average (the frame weighed one to
 * three against the old average) and whether the crying has now lasted long enough to restart.
 * An average exactly at the threshold neither starts nor ends a crying stretch.
 */
export function hearFrame(
  watch: CryWatch,
  level: number,
  now: number,
  threshold: number,
): { watch: CryWatch; restart: boolean } {
  const average = (level + 3 * watch.average) / 4;
  if (average > threshold) {
    const cryingSince = watch.cryingSince ?? now;
    if (now - cryingSince > CRYING_BEFORE_RESTART_MS)
      return { watch: { average, cryingSince: null }, restart: true };
    return { watch: { average, cryingSince }, restart: false };
  }
  if (average < threshold) return { watch: { average, cryingSince: null }, restart: false };
  return { watch: { average, cryingSince: watch.cryingSince }, restart: false };
}
