import type { TimeZone } from './timeZone.types';

/** Node body: the process's zone (the TZ setting in tests). */
export const timeZone: TimeZone = {
  name: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
};
