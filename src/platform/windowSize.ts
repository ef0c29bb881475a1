import { Dimensions } from 'react-native';

import type { WindowSize } from './types';

/** Phones and web: the current window, read afresh at each call. */
export const windowSize: WindowSize = {
  get() {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
};
