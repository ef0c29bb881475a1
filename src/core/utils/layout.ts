import { log } from '@/platform/log';
import { windowSize } from '@/platform/windowSize';

function shortAndLongSides(): [number, number] {
  const { width, height } = windowSize.get();
  return [Math.min(width, height), Math.max(width, height)];
}

export function isSmall(): boolean {
  return shortAndLongSides()[0] <= 320;
}

/** Narrower than a 375 by 667 phone. */
export function isTall(): boolean {
  const [short, long] = shortAndLongSides();
  return short / long < 375 / 667;
}

/** Tablet layouts stay off; the app keeps portrait on every device. */
export function isTablet(): boolean {
  return false;
}

export function defaultModalWidth(): number {
  log.debug('window width ' + windowSize.get().width);
  return isSmall() ? 300 : 315;
}

export type NavDimensions = Record<string, number>;

const navDimensions: NavDimensions = {};

export async function calcNavDimensions(): Promise<NavDimensions> {
  throw new Error(
    'calcNavDimensions is retired: take the navigation dimensions from the navigation library if they are still needed',
  );
}

export function getNavDimensions(): NavDimensions {
  return navDimensions;
}
