import type { Brightness } from './brightness.types';

function unavailable(): Promise<never> {
  return Promise.reject(new Error('A web page cannot set the screen brightness'));
}

/** Browsers give a page no control of the screen's brightness. */
export const brightness: Brightness = {
  isAvailable: () => false,
  getBrightness: unavailable,
  setBrightness: unavailable,
};
