import type React from 'react';

import { GalleryRoot } from './GalleryRoot';
import { StoreCheckRoot } from './StoreCheckRoot';

/**
 * Pages for review on web, chosen by the address fragment: "#ui-gallery" shows every shared
 * control and dialog, "#store-check" runs the database driver checks in the browser. Neither opens
 * the app's database. Phones have no fragment, so they always start the app.
 */
export function reviewRoot(): React.ComponentType | null {
  const hash = typeof window !== 'undefined' ? window.location?.hash : undefined;
  if (hash === '#ui-gallery') return GalleryRoot;
  if (hash === '#store-check') return StoreCheckRoot;
  return null;
}
