import { captureRef } from 'react-native-view-shot';

import { CAPTURE_QUALITY, type ViewShot } from './viewShot.types';

/** Phones: react-native-view-shot writes the picture to the app's temporary folder. */
export const viewShot: ViewShot = {
  isAvailable: () => true,
  capturePng(target) {
    return captureRef(target as Parameters<typeof captureRef>[0], {
      format: 'png',
      quality: CAPTURE_QUALITY,
      result: 'tmpfile',
    });
  },
};
