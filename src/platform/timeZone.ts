import type { TimeZone } from './timeZone.types';

/** Web body: the browser's own zone. */
export const timeZone: TimeZone = {
  name: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
};
