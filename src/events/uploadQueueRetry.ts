import type { EventQueue } from '@/data/records/EventQueue';

/**
 * The queue's clocks. Waits are measured on `now`, which only moves forward (a clock the user or
 * the network sets back does not move it); `wallNow` is the time of day, kept on a row only so
 * that a later launch can tell how much of its wait is left. Tests replace either.
 */
export const queueClock = {
  now: (): number => performance.now(),
  wallNow: (): number => Date.now(),
};

/**
 * The wait of a row after its first failure, longer than the time between passes so that the next
 * pass goes to other rows; it doubles with every further failure up to `RETRY_MAX_MS`.
 */
export const RETRY_BASE_MS = 2000;
export const RETRY_MAX_MS = 5 * 60_000;
/** Definite refusals of the service after which a row is not sent again until its event changes. */
export const PARK_AFTER_REFUSALS = 3;

/** The wait before the next attempt of a row that has failed `attempts` times. */
export function retryDelayMs(attempts: number): number {
  if (attempts <= 0) return 0;
  return Math.min(RETRY_BASE_MS * 2 ** Math.min(attempts - 1, 30), RETRY_MAX_MS);
}

/** What one failure did to a row. */
export interface RowFailure {
  failures: number;
  waitMs: number;
  /** The row was parked by this failure. */
  parkedNow: boolean;
}

/**
 * Counts a failure on the row (inside the caller's write): a longer wait, and for a definite
 * refusal a step towards parking. `counts` also raises `retry_count`.
 */
export function recordRowFailure(row: EventQueue, refused: boolean, counts: boolean): RowFailure {
  row.failures += 1;
  if (counts) row.retry_count += 1;
  let parkedNow = false;
  if (refused) {
    row.refusals += 1;
    if (!row.parked && row.refusals >= PARK_AFTER_REFUSALS) {
      row.parked = true;
      parkedNow = true;
    }
  }
  const waitMs = retryDelayMs(row.failures);
  row.retry_wait_ms = waitMs;
  row.failed_at = Math.round(queueClock.wallNow());
  return { failures: row.failures, waitMs, parkedNow };
}

/**
 * When each row may be sent again, on the monotonic clock. A row failed in this run waits from the
 * moment of its failure; a row failed in an earlier run waits what is left of its stored wait,
 * never more than the whole wait, whichever way the clock has been set since.
 */
export class RowWaits {
  private readonly due = new Map<string, number>();
  /** Cleared when the waits are forgotten: stored waits then count no more either. */
  private storedWaitsCount = true;

  /** The monotonic time the row may go again; 0 when it may go now. */
  dueAt(row: EventQueue): number {
    let due = this.due.get(row.id);
    if (due === undefined) {
      due = this.storedWaitsCount ? this.fromStored(row) : 0;
      this.due.set(row.id, due);
    }
    return due;
  }

  private fromStored(row: EventQueue): number {
    if (row.retry_wait_ms <= 0 || row.failed_at <= 0) return 0;
    const left = Math.min(
      Math.max(row.failed_at + row.retry_wait_ms - queueClock.wallNow(), 0),
      row.retry_wait_ms,
    );
    return left > 0 ? queueClock.now() + left : 0;
  }

  /** Rows known to wait beyond `now`. */
  waiting(now: number): number {
    let count = 0;
    for (const due of this.due.values()) if (due > now) count += 1;
    return count;
  }

  failed(rowId: string, waitMs: number): void {
    this.due.set(rowId, queueClock.now() + waitMs);
  }

  forget(rowId: string): void {
    this.due.delete(rowId);
  }

  /** Every row may go at once (the network came back, or a new session began). */
  forgetAll(): void {
    this.due.clear();
    this.storedWaitsCount = false;
  }
}
