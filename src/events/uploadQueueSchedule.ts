import { log } from '@/platform/log';

import { reasonOf } from './uploadQueueAttempt';
import { queueClock } from './uploadQueueRetry';

/** The wait before a pass after a change or a return to the foreground. */
export const DEQUEUE_DELAY_MS = 100;
/** The wait after a pass that found rows. */
export const NEXT_PASS_DELAY_MS = 1000;
/** The wait after the network is reported back, so that it can settle first. */
export const NETWORK_RETURN_DELAY_MS = 10_000;
/** The pass delays in use; a benchmark sets them to 0 to time the uploads alone. */
export const queueDelays = {
  afterChange: DEQUEUE_DELAY_MS,
  betweenPasses: NEXT_PASS_DELAY_MS,
  afterNetworkReturn: NETWORK_RETURN_DELAY_MS,
};

/** What the scheduler asks of the queue. */
export interface ScheduleHost {
  /** No pass may be scheduled (stopped, or the database is closed). */
  mayNotSchedule(): boolean;
  /** A pass, which itself does nothing while logged out. */
  runPass(): Promise<void>;
}

/**
 * The timer of the next pass. One timer at most: a sooner pass replaces a later one, a later one is
 * left out, since the pass that runs first schedules whatever follows it. A schedule is dropped
 * while stopped; the login is read once, when the pass starts, so that it is as fresh as can be.
 * Due times are on the monotonic clock.
 */
export class PassScheduler {
  private timer: ReturnType<typeof setTimeout> | 'now' | undefined;
  private timerDue = Number.POSITIVE_INFINITY;

  constructor(private readonly host: ScheduleHost) {}

  schedule(delayMs: number): void {
    if (this.host.mayNotSchedule()) return;
    const due = queueClock.now() + delayMs;
    if (this.timer !== undefined) {
      if (this.timerDue <= due) return;
      if (this.timer !== 'now') clearTimeout(this.timer);
    }
    this.timerDue = due;
    const fire = (): void => {
      this.timer = undefined;
      this.timerDue = Number.POSITIVE_INFINITY;
      this.host.runPass().catch((error: unknown) => log.info('upload pass failed ' + reasonOf(error)));
    };
    if (delayMs > 0) {
      this.timer = setTimeout(fire, delayMs);
      return;
    }
    // A timer of 0 still waits a millisecond or more; a pass due now goes right after this turn,
    // and nothing is sooner, so it is never replaced.
    this.timer = 'now';
    queueMicrotask(fire);
  }
}
