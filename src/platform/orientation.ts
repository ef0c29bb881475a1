import type { Orientation } from './types';

/**
 * Web body: browsers let a page lock the screen only in full-screen mode, so the page simply
 * follows the window; there is nothing to lock or unlock.
 */
export const orientation: Orientation = {
  lockPortrait: () => Promise.resolve(),
  unlockAll: () => Promise.resolve(),
};
