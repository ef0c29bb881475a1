import type { Scene } from '@/data/records/Video';

export interface TimeDisplays {
  watchTimeDisplay: string;
  remainingTimeDisplay: string;
}

function minutesAndSeconds(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/**
 * The elapsed and remaining time texts, "mm:ss" (minutes may grow past two digits). Both values
 * are cut to whole seconds; the remaining time never goes below 00:00, so a position past the
 * stated length (a loaded video longer than its record says) reads 00:00, not a negative time.
 */
export function secondsToTimeDisplays(duration: number, offset = 0): TimeDisplays {
  const whole = Math.floor(offset);
  return {
    watchTimeDisplay: minutesAndSeconds(whole),
    remainingTimeDisplay: minutesAndSeconds(Math.floor(duration) - whole),
  };
}

type SceneSpan = Pick<Scene, 'timeIn' | 'timeOut'>;

/** The first scene in stored order whose span holds the offset (ends included), else the first. */
function sceneAt<T extends SceneSpan>(scenes: readonly T[], offset: number): T | undefined {
  return scenes.find((scene) => scene.timeIn <= offset && offset <= scene.timeOut) ?? scenes[0];
}

/**
 * Where rewind goes from the current scene: the start of the scene holding the second before it
 * begins; nothing from a scene that starts at 0 or without a current scene.
 */
export function rewindTarget<T extends SceneSpan>(
  scenes: readonly T[],
  current: T | undefined,
): number | null {
  if (!current || current.timeIn === 0) return null;
  return sceneAt(scenes, current.timeIn - 1)?.timeIn ?? null;
}

/**
 * Where forward goes from the current scene: the start of the scene holding the second after it
 * ends or, when a gap follows it, the next scene by start time; nothing from the scene that starts
 * last or without a current scene.
 */
export function forwardTarget<T extends SceneSpan>(
  scenes: readonly T[],
  current: T | undefined,
): number | null {
  if (!current || scenes.length === 0) return null;
  const last = Math.max(...scenes.map((scene) => scene.timeIn));
  if (current.timeIn === last) return null;
  const after = current.timeOut + 1;
  const holding = scenes.find((scene) => scene.timeIn <= after && after <= scene.timeOut);
  if (holding) return holding.timeIn;
  const later = scenes.filter((scene) => scene.timeIn > current.timeIn).map((scene) => scene.timeIn);
  return later.length > 0 ? Math.min(...later) : null;
}
