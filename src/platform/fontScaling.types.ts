/** Turning off the system font-size setting for every text and text input of the app. */
export interface FontScaling {
  /** False where texts cannot follow the system font size in the first place. */
  isAvailable(): boolean;
  /** Makes "ignore the system font size" the default of every text and text input; idempotent. */
  disable(): void;
}
