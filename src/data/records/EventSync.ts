import { Model, type ModelSchema } from '@/data/store';

/** "No history yet": the largest integer a double holds exactly. */
export const NO_EARLIEST_EVENT = Number.MAX_SAFE_INTEGER;

/** The event-download watermarks of one family-service account, in Unix seconds. */
export class EventSync extends Model {
  static override schema: ModelSchema = {
    name: 'EventSync',
    primaryKey: 'account_key',
    properties: {
      account_key: 'string',
      latest_event_updated_time: { type: 'int', default: 0 },
      earliest_event_created_time: { type: 'int', default: NO_EARLIEST_EVENT },
      backfill_complete: { type: 'bool', default: false },
      held_back_time: { type: 'int', default: 0 },
    },
  };
  account_key!: string;
  latest_event_updated_time!: number;
  earliest_event_created_time!: number;
  backfill_complete!: boolean;
  /**
   * The oldest update second of a downloaded copy that was newer than a change of this device still
   * waiting to upload, and so not taken; the download asks from here again once the queue has sent
   * what it can. 0 when nothing is held back.
   */
  held_back_time!: number;

  shouldBackfill(): boolean {
    return !this.backfill_complete && this.earliest_event_created_time !== NO_EARLIEST_EVENT;
  }
}
