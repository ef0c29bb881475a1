import { randomUUID } from 'expo-crypto';

import type { Uuid } from './types';

/** Phone body over expo-crypto. */
export const uuid: Uuid = {
  v4: () => randomUUID(),
};
