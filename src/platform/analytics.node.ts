import { createLocalAnalytics } from './analyticsLocal';

/** Node body: calls are kept in memory for tests to read back, without console lines. */
export const { eventLog, eventTracker, analyticsRecorder } = createLocalAnalytics({ echo: false });
