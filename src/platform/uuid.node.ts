import { randomUUID } from 'node:crypto';

import type { Uuid } from './types';

/** Node body. */
export const uuid: Uuid = {
  v4: () => randomUUID(),
};
