import type { WindowSize } from './types';

const DEFAULT_SIZE = { width: 390, height: 844 };
let size = { ...DEFAULT_SIZE };

/** Sets the window size answered from now on (tests of small and tall screens). */
export function setWindowSize(width: number, height: number): void {
  size = { width, height };
}

/** Back to the default phone-sized window, 390 by 844. */
export function resetWindowSize(): void {
  size = { ...DEFAULT_SIZE };
}

/** Node body: a settable window size. */
export const windowSize: WindowSize = {
  get: () => ({ ...size }),
};
