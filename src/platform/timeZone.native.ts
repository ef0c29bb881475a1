import { getCalendars } from 'expo-localization';

import type { TimeZone } from './timeZone.types';

/** Phone body over expo-localization; the JavaScript engine's zone when the system names none. */
export const timeZone: TimeZone = {
  name: () => getCalendars()[0]?.timeZone || Intl.DateTimeFormat().resolvedOptions().timeZone,
};
