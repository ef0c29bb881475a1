import { createLocalAnalytics } from './analyticsLocal';

/**
 * Phone and web body: no analytics service is wired in, so calls are kept on the device, with a
 * console line each in development builds.
 */
export const { eventLog, eventTracker, analyticsRecorder } = createLocalAnalytics({ echo: __DEV__ });
