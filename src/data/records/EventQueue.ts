import { Model, type ModelSchema } from '@/data/store';

/** One pending upload of an event's state at the moment it was queued. */
export class EventQueue extends Model {
  static override schema: ModelSchema = {
    name: 'EventQueue',
    primaryKey: 'id',
    properties: {
      id: 'string',
      // Passes and the queue size read a family's rows.
      location_key: { type: 'string', indexed: true },
      // The upload's outcome finds its rows by event.
      event_id: { type: 'string', indexed: true },
      timestamp: 'int',
      has_attachment: 'bool',
      retry_count: { type: 'int', default: 0 },
    },
  };
  id!: string;
  location_key!: string;
  event_id!: string;
  /** Unix milliseconds when the row was made. */
  timestamp!: number;
  has_attachment!: boolean;
  retry_count!: number;
}
