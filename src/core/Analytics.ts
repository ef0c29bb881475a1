import { eventLog, eventTracker } from '@/platform/analytics';
import type { AnalyticsParams, EventTracker } from '@/platform/analytics.types';
import { log } from '@/platform/log';

import { Config } from './config';

// Events sent before the second service is ready wait for it; a service that never comes up
// must not make them pile up for the rest of the run.
const MAX_WAITING = 100;

/**
 * The one way screens report analytics events. Every event goes to both analytics services; the
 * user identity goes to the first one only. Nothing here ever fails its caller: an analytics
 * problem is logged and the screen carries on.
 */
export class AnalyticsFacade {
  /** The second service's handle, set once its initialisation has finished. */
  tracker: EventTracker | undefined;
  private waiting: { name: string; params?: AnalyticsParams }[] = [];
  private trackerFailed = false;

  constructor() {
    eventTracker.init(Config.analyticsProjectToken).then(
      (tracker) => {
        this.tracker = tracker;
        guard(() => tracker.setLoggingEnabled(true));
        const waiting = this.waiting;
        this.waiting = [];
        for (const event of waiting) guard(() => tracker.track(event.name, event.params));
      },
      (error: unknown) => {
        this.trackerFailed = true;
        this.waiting = [];
        log.info('analytics tracker could not start ' + String(error));
      },
    );
  }

  sendEvent = (name: string, params?: AnalyticsParams): void => {
    guard(() => eventLog.logEvent(name, params));
    const tracker = this.tracker;
    if (tracker) {
      guard(() => tracker.track(name, params));
    } else if (!this.trackerFailed && this.waiting.length < MAX_WAITING) {
      this.waiting.push({ name, params });
    }
  };

  setUserId = (id: string): void => {
    guard(() => eventLog.setUserId(id));
  };
}

function guard(call: () => void): void {
  try {
    call();
  } catch (error) {
    log.info('analytics call failed ' + String(error));
  }
}

export const Analytics = new AnalyticsFacade();
export default Analytics;
