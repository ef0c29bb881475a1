import { Model, type List, type ModelSchema } from '@/data/store';

/** A suggestion as the family service sends and takes it; times in Unix seconds. */
export interface AssignmentWire {
  key: string;
  teacher_actor_uid: string;
  teacher_actor: string;
  actor_uid: string | null;
  actor: string | null;
  assigned_datetime: number;
  expires_datetime: number;
  cms_id: string;
  cms_type: string;
  member_key: string;
  event_keys: string[];
}

/** The members of a stored suggestion. */
export type AssignmentValues = {
  key: string;
  teacher_actor_uid: string;
  teacher_actor_key: string;
  actor_uid: string | null;
  actor_key: string | null;
  assigned_timestamp: number;
  expires_timestamp: number;
  ql_id: string;
  type: string;
  member_key: string;
  event_keys: string[];
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Seconds on the wire as milliseconds; a missing or unreadable time counts as 0. */
function millis(seconds: unknown): number {
  const value = Number(seconds);
  return seconds !== null && seconds !== '' && Number.isFinite(value) ? Math.round(value * 1000) : 0;
}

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

  toJson(): AssignmentWire {
    return {
      key: this.key,
      teacher_actor_uid: this.teacher_actor_uid,
      teacher_actor: this.teacher_actor_key,
      actor_uid: this.actor_uid,
      actor: this.actor_key,
      assigned_datetime: Math.floor(this.assigned_timestamp / 1000),
      expires_datetime: Math.floor(this.expires_timestamp / 1000),
      cms_id: this.ql_id,
      cms_type: this.type,
      member_key: this.member_key,
      event_keys: [...this.event_keys],
    };
  }

  /** The record's values from a wire suggestion. */
  static fromJson(wire: Record<string, unknown>): AssignmentValues {
    const keys = Array.isArray(wire.event_keys) ? wire.event_keys : [];
    return {
      key: text(wire.key),
      teacher_actor_uid: text(wire.teacher_actor_uid),
      teacher_actor_key: text(wire.teacher_actor),
      actor_uid: optionalText(wire.actor_uid),
      actor_key: optionalText(wire.actor),
      assigned_timestamp: millis(wire.assigned_datetime),
      expires_timestamp: millis(wire.expires_datetime),
      ql_id: text(wire.cms_id),
      type: text(wire.cms_type),
      member_key: text(wire.member_key),
      event_keys: keys.filter((key): key is string => typeof key === 'string'),
    };
  }
}
