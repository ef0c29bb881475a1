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
    },
  };
  account_key!: string;
  latest_event_updated_time!: number;
  earliest_event_created_time!: number;
  backfill_complete!: boolean;

  shouldBackfill(): boolean {
    return !this.backfill_complete && this.earliest_event_created_time !== NO_EARLIEST_EVENT;
  }
}
