import { Model, type ModelSchema } from '@/data/store';

/**
 * One pending upload of an event's state at the moment it was queued. A row also keeps how its
 * uploads have failed so far, so that the wait before the next attempt and a parked row survive a
 * restart of the app.
 */
export class EventQueue extends Model {
  static override schema: ModelSchema = {
    name: 'EventQueue',
    primaryKey: 'id',
    properties: {
      id: 'string',
      // Passes and the queue size read a family's rows through the index below.
      location_key: 'string',
      // The upload's outcome finds its rows by event.
      event_id: { type: 'string', indexed: true },
      timestamp: 'int',
      has_attachment: 'bool',
      retry_count: { type: 'int', default: 0 },
      failures: { type: 'int', default: 0 },
      refusals: { type: 'int', default: 0 },
      parked: { type: 'bool', default: false },
      retry_wait_ms: { type: 'int', default: 0 },
      failed_at: { type: 'int', default: 0 },
    },
    // A pass takes a family's oldest rows with or without media: one index narrows and orders them.
    indexes: [['location_key', 'has_attachment', 'timestamp']],
  };
  id!: string;
  location_key!: string;
  event_id!: string;
  /** Unix milliseconds when the row was made. */
  timestamp!: number;
  has_attachment!: boolean;
  /** Failed attempts that reached the service or the uploader's start (form posts, media replies). */
  retry_count!: number;
  /** Every failed attempt but a refused session; the wait before the next one grows with it. */
  failures!: number;
  /** Definite refusals of the service for this event's state. */
  refusals!: number;
  /** Refused too often: not sent again until the event changes (its new row goes instead). */
  parked!: boolean;
  /** The wait chosen after the last failure. */
  retry_wait_ms!: number;
  /**
   * Wall-clock milliseconds of the last failure. Only a later launch reads it, and never waits
   * longer than `retry_wait_ms` from it, so a clock set back cannot stretch the wait.
   */
  failed_at!: number;
}
