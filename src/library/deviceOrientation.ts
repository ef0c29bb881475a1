import { Dimensions, type ScaledSize } from 'react-native';

import { windowSize } from '@/platform/windowSize';

/** An orientation as the full-screen pages hear it. */
export type DeviceOrientation =
  'PORTRAIT' | 'PORTRAIT-UPSIDEDOWN' | 'LANDSCAPE-LEFT' | 'LANDSCAPE-RIGHT' | 'UNKNOWN';

export function isLandscape(orientation: DeviceOrientation | null | undefined): boolean {
  return orientation === 'LANDSCAPE-LEFT' || orientation === 'LANDSCAPE-RIGHT';
}

function fromWindow(width: number, height: number): DeviceOrientation {
  return width > height ? 'LANDSCAPE-LEFT' : 'PORTRAIT';
}

/** The orientation now, told by the window's shape. */
export function currentOrientation(): DeviceOrientation {
  const { width, height } = windowSize.get();
  return fromWindow(width, height);
}

/** Calls `listener` on each turn of the window; answers the function that ends the subscription. */
export function subscribeOrientation(listener: (orientation: DeviceOrientation) => void): () => void {
  const subscription = Dimensions.addEventListener('change', ({ window }: { window: ScaledSize }) =>
    listener(fromWindow(window.width, window.height)),
  );
  return () => subscription.remove();
}
