import type { Permissions } from './permissions.types';
import { browserMicrophone } from './permissionsWeb';

/** Browsers: the Permissions API to read, getUserMedia to ask; a page has no settings page to open. */
export const permissions: Permissions = {
  microphone: browserMicrophone(() => (typeof navigator !== 'undefined' ? navigator : undefined)),
};
