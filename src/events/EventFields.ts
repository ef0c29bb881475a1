/** One child key in an event's `members`, as the record stores it (an `IdValue`). */
export interface MemberValue {
  value: string;
}

/** Every stored member of an event; times are Unix milliseconds. */
export interface EventFields {
  id: string;
  grouped_event_id: string | null;
  key: string | null;
  members: readonly MemberValue[];
  created_timestamp: number;
  updated_timestamp: number;
  capture_timestamp: number;
  event_timestamp: number;
  actor_uid: string;
  teacher_actor_uid: string | null;
  type: string;
  location_key: string;
  group_key: string;
  category: string | null;
  comment: string | null;
  completed_timestamp: number | null;
  completed: boolean | null;
  ql_id: string | null;
  month: number | null;
  rating: number | null;
  rating_comment: string | null;
  assignment: boolean | null;
  duration_seconds: number | null;
  amount: number | null;
  unit: string | null;
  symptoms: readonly string[];
  meal_types: readonly string[];
  vaccinations: readonly string[];
  potty_amount_abnormal: number | null;
  potty_check_type: readonly string[];
  potty_check_description: readonly string[];
  dose: number | null;
  media: string | null;
  mediaFile: string | null;
  media_type: string | null;
  media_mime_type: string | null;
  media_filename: string | null;
  thumbnail: string | null;
  thumbnailFile: string | null;
}

/**
 * The values of a new event as a factory or the wire form gives them: a member left out is absent,
 * and the event manager stores the set as a new record.
 */
export type EventFieldSet = { -readonly [K in keyof EventFields]?: EventFields[K] };

/** The members an event cannot be stored without. */
export const REQUIRED_EVENT_FIELDS = [
  'id',
  'actor_uid',
  'type',
  'location_key',
  'group_key',
  'created_timestamp',
  'updated_timestamp',
  'capture_timestamp',
  'event_timestamp',
] as const satisfies readonly (keyof EventFields)[];
