import { type Brightness, clampBrightness } from './brightness.types';

let available = true;
let current = 0.5;
let readFails = false;
const settings: number[] = [];

/** Node body: a screen of our own whose brightness tests set and read back. */
export const brightness: Brightness = {
  isAvailable: () => available,
  async getBrightness() {
    if (!available) throw new Error('No screen brightness here');
    if (readFails) throw new Error('The brightness could not be read');
    return current;
  },
  async setBrightness(value) {
    if (!available) throw new Error('No screen brightness here');
    current = clampBrightness(value);
    settings.push(current);
  },
};

/** Test aid: the brightness the screen has now. */
export function screenBrightness(): number {
  return current;
}

/** Test aid: every value set so far, oldest first. */
export function brightnessSettings(): readonly number[] {
  return settings;
}

/** Test aid: the screen's brightness as the next reading finds it. */
export function setScreenBrightness(value: number): void {
  current = value;
}

/** Test aid: makes the facility present or absent. */
export function setBrightnessAvailable(value: boolean): void {
  available = value;
}

/** Test aid: readings fail (a device that will not tell). */
export function setBrightnessReadFails(value: boolean): void {
  readFails = value;
}

/** Test aid: back to a present facility at half brightness with nothing recorded. */
export function resetBrightness(): void {
  available = true;
  current = 0.5;
  readFails = false;
  settings.length = 0;
}
