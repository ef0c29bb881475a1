import { captureRef } from 'react-native-view-shot';

import { CAPTURE_QUALITY, type ViewShot } from './viewShot.types';

/**
 * Browsers: react-native-view-shot draws the element into a canvas and answers a data address;
 * it is handed on as a blob address, which the share contract fetches like any local file.
 */
export const viewShot: ViewShot = {
  isAvailable: () => typeof document !== 'undefined' && typeof URL.createObjectURL === 'function',
  async capturePng(target) {
    const dataUrl = await captureRef(target as Parameters<typeof captureRef>[0], {
      format: 'png',
      quality: CAPTURE_QUALITY,
      result: 'data-uri',
    });
    const blob = await (await fetch(dataUrl)).blob();
    return URL.createObjectURL(blob);
  },
};
