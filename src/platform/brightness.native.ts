import { getBrightnessAsync, setBrightnessAsync } from 'expo-brightness';

import { type Brightness, clampBrightness } from './brightness.types';

/** Phones: the app's window brightness over expo-brightness (the system setting is left alone). */
export const brightness: Brightness = {
  isAvailable: () => true,
  getBrightness: () => getBrightnessAsync(),
  setBrightness: (value) => setBrightnessAsync(clampBrightness(value)),
};
