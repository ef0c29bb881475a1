import {
  lockAsync,
  OrientationLock,
  supportsOrientationLockAsync,
  unlockAsync,
} from 'expo-screen-orientation';

import type { Orientation } from './types';

/** Phone body over expo-screen-orientation. */
export const orientation: Orientation = {
  lockPortrait: () => lockAsync(OrientationLock.PORTRAIT_UP),
  async unlockAll() {
    // Devices without upside-down portrait refuse ALL; the default policy is the widest they take.
    if (await supportsOrientationLockAsync(OrientationLock.ALL)) await lockAsync(OrientationLock.ALL);
    else await unlockAsync();
  },
};
