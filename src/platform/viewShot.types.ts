/** What can be captured: the handle of a drawn view (a ref's current value). */
export type CaptureTarget = unknown;

/** Turns a drawn view into a picture file. */
export interface ViewShot {
  /** False where views cannot be captured; callers then hide what depends on it. */
  isAvailable(): boolean;
  /**
   * Captures the view as a PNG picture (quality 0.8) in a temporary file and answers its address,
   * which the share contract takes as `path`. Rejects when the view cannot be captured.
   */
  capturePng(target: CaptureTarget): Promise<string>;
}

/** The capture settings every body uses. */
export const CAPTURE_QUALITY = 0.8;
