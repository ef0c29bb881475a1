import { createLocalCrashReporting } from './analyticsLocal';

/** Phone and web body: no crash-reporting service is wired in; crashes reach the console only. */
export const crashReporting = createLocalCrashReporting({ echo: __DEV__ });
