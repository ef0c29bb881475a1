import type { FontScaling } from './fontScaling.types';

/**
 * Web body: pages size text in CSS pixels and the browser zooms the page as a whole, so there is
 * no per-text setting to turn off.
 */
export const fontScaling: FontScaling = {
  isAvailable: () => false,
  disable: () => {},
};
