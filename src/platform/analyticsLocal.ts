import type {
  AnalyticsParams,
  AnalyticsRecord,
  AnalyticsRecorder,
  CrashReportingService,
  EventLogService,
  EventTracker,
  EventTrackerService,
} from './analytics.types';
import { log } from './log';

// A long session sends a few events a minute; the oldest go first so memory stays flat.
const MAX_RECORDS = 1000;

export interface LocalAnalytics {
  eventLog: EventLogService;
  eventTracker: EventTrackerService;
  analyticsRecorder: AnalyticsRecorder;
}

/**
 * Analytics bodies that keep every call on the device: an in-memory record, plus a console line
 * per call when `echo` is on. No outside service is contacted.
 */
export function createLocalAnalytics(options: { echo: boolean }): LocalAnalytics {
  let records: AnalyticsRecord[] = [];
  let userId: string | null = null;

  const keep = (record: AnalyticsRecord, line: string, params?: AnalyticsParams): void => {
    records.push(record);
    if (records.length > MAX_RECORDS) records = records.slice(-MAX_RECORDS);
    if (options.echo) {
      if (params === undefined) log.info(line);
      else log.info(line, params);
    }
  };

  const eventLog: EventLogService = {
    logEvent(name, params) {
      keep({ service: 'eventLog', kind: 'event', name, params }, `[analytics log] ${name}`, params);
    },
    setUserId(id) {
      userId = id;
      // The identity is an e-mail address: the line says that it changed, never what it is.
      keep({ service: 'eventLog', kind: 'userId' }, '[analytics log] user id set');
    },
  };

  const tracker: EventTracker = {
    track(name, params) {
      keep({ service: 'eventTracker', kind: 'event', name, params }, `[analytics tracker] ${name}`, params);
    },
    setLoggingEnabled(enabled) {
      keep(
        { service: 'eventTracker', kind: 'logging', enabled },
        `[analytics tracker] logging ${enabled ? 'on' : 'off'}`,
      );
    },
  };

  const eventTracker: EventTrackerService = {
    init() {
      // Answered later, as a real service's set-up would be, so callers cannot come to rely on
      // the handle being there at once. The token is not kept.
      return Promise.resolve().then(() => {
        keep({ service: 'eventTracker', kind: 'init' }, '[analytics tracker] initialised');
        return tracker;
      });
    },
  };

  const analyticsRecorder: AnalyticsRecorder = {
    remote: false,
    records: () => records,
    currentUserId: () => userId,
    clear() {
      records = [];
      userId = null;
    },
  };

  return { eventLog, eventTracker, analyticsRecorder };
}

/** A crash reporter that only notes that it was started; crashes surface through the console. */
export function createLocalCrashReporting(options: { echo: boolean }): CrashReportingService {
  let started = false;
  return {
    start() {
      if (started) return;
      started = true;
      if (options.echo) log.info('[crash reporting] started (kept on this device)');
    },
    isStarted: () => started,
  };
}
