/** The screen's own brightness while the app is in front, from 0 (darkest) to 1. */
export interface Brightness {
  /** False where the app cannot set the screen's brightness; the dimming gesture is then not offered. */
  isAvailable(): boolean;
  /** The brightness now, 0 to 1. */
  getBrightness(): Promise<number>;
  /** Sets the brightness; the value is clamped to 0..1. */
  setBrightness(value: number): Promise<void>;
}

/** The brightness a value stands for on the screen: never below 0 nor above 1. */
export function clampBrightness(value: number): number {
  if (!Number.isFinite(value)) return 1;
  return Math.min(1, Math.max(0, value));
}
