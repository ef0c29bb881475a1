import { Model, type List, type ModelSchema } from '@/data/store';

/** A teacher's suggestion of one content item for one child. Times are Unix milliseconds. */
export class Assignment extends Model {
  static readonly TYPE_ACTIVITY = 'Activity';
  static readonly TYPE_LEARNING_GAME = 'LearningGame';
  static readonly TYPE_BRISKLETS = 'Brisklet';

  static override schema: ModelSchema = {
    name: 'Assignment',
    primaryKey: 'key',
    properties: {
      key: 'string',
      teacher_actor_uid: 'string',
      teacher_actor_key: 'string',
      actor_uid: 'string?',
      actor_key: 'string?',
      assigned_timestamp: 'int',
      expires_timestamp: 'int',
      ql_id: 'string',
      type: 'string',
      member_key: 'string',
      event_keys: 'string[]',
    },
  };
  key!: string;
  teacher_actor_uid!: string;
  teacher_actor_key!: string;
  actor_uid!: string | null;
  actor_key!: string | null;
  assigned_timestamp!: number;
  expires_timestamp!: number;
  ql_id!: string;
  type!: string;
  /** The child's server key. */
  member_key!: string;
  event_keys!: List<string>;
}
