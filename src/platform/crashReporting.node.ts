import { createLocalCrashReporting } from './analyticsLocal';

/** Node body: records that it was started, silently. */
export const crashReporting = createLocalCrashReporting({ echo: false });
