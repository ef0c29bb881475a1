/**
 * Contracts of the outside analytics and crash-reporting services. The app reaches them only
 * through `@/core/Analytics` (and the entry step for crash reporting); the bodies behind these
 * contracts decide how, and whether, anything leaves the device.
 */

/** Named values sent with an event. */
export type AnalyticsParams = Record<string, unknown>;

/** The first analytics service: logs named events and knows the signed-in user. No set-up needed. */
export interface EventLogService {
  logEvent(name: string, params?: AnalyticsParams): void;
  /** The user's identity, an e-mail address: bodies must never write it to a log line. */
  setUserId(id: string): void;
}

/** The second analytics service's handle, answered once its initialisation has finished. */
export interface EventTracker {
  track(name: string, params?: AnalyticsParams): void;
  /** Turns the service's own diagnostic logging on or off. */
  setLoggingEnabled(enabled: boolean): void;
}

/** The second analytics service: tracks named events once initialised with the project token. */
export interface EventTrackerService {
  init(projectToken: string): Promise<EventTracker>;
}

/** The crash-reporting service: started once when the process starts, then left alone. */
export interface CrashReportingService {
  start(): void;
  isStarted(): boolean;
}

export type AnalyticsService = 'eventLog' | 'eventTracker';

/** One call that reached an analytics body. The user id is kept apart, never in a record. */
export type AnalyticsRecord =
  | { service: AnalyticsService; kind: 'event'; name: string; params?: AnalyticsParams }
  | { service: 'eventLog'; kind: 'userId' }
  | { service: 'eventTracker'; kind: 'init' }
  | { service: 'eventTracker'; kind: 'logging'; enabled: boolean };

/**
 * What bodies that keep events on the device offer: the calls they received, oldest first, so
 * tests and development builds can see what would have been sent.
 */
export interface AnalyticsRecorder {
  /** False: nothing leaves the device. */
  readonly remote: boolean;
  records(): readonly AnalyticsRecord[];
  /** The identity last given to the first service, or null. */
  currentUserId(): string | null;
  clear(): void;
}
