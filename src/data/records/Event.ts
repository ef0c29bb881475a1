import type { List, ModelSchema } from '@/data/store';

import type { IdValue } from './IdValue';
import { MediaObject } from './MediaObject';

/** One tracked or completed thing about a child or about the caregiver. Times are Unix milliseconds. */
export class Event extends MediaObject {
  static override schema: ModelSchema = {
    name: 'Event',
    primaryKey: 'id',
    properties: {
      id: 'string',
      grouped_event_id: 'string?',
      key: 'string?',
      members: { type: 'list', objectType: 'IdValue' },
      created_timestamp: 'int',
      updated_timestamp: 'int',
      capture_timestamp: 'int',
      event_timestamp: 'int',
      actor_uid: 'string',
      teacher_actor_uid: 'string?',
      type: 'string',
      location_key: 'string',
      group_key: 'string',
      category: 'string?',
      comment: 'string?',
      completed_timestamp: 'int?',
      completed: 'bool?',
      ql_id: 'string?',
      month: 'int?',
      rating: 'int?',
      rating_comment: 'string?',
      assignment: 'bool?',
      duration_seconds: 'int?',
      amount: 'double?',
      unit: 'string?',
      symptoms: 'string[]',
      meal_types: 'string[]',
      vaccinations: 'string[]',
      potty_amount_abnormal: 'int?',
      potty_check_type: 'string[]',
      potty_check_description: 'string[]',
      dose: 'int?',
      media: 'string?',
      mediaFile: 'string?',
      media_type: 'string?',
      media_mime_type: 'string?',
      media_filename: 'string?',
      thumbnail: 'string?',
      thumbnailFile: 'string?',
    },
  };
  id!: string;
  grouped_event_id!: string | null;
  /** The service's key, once uploaded or downloaded. */
  key!: string | null;
  /** The `key` values of the children the event is about. */
  members!: List<IdValue>;
  created_timestamp!: number;
  updated_timestamp!: number;
  capture_timestamp!: number;
  event_timestamp!: number;
  actor_uid!: string;
  teacher_actor_uid!: string | null;
  type!: string;
  location_key!: string;
  group_key!: string;
  category!: string | null;
  comment!: string | null;
  completed_timestamp!: number | null;
  completed!: boolean | null;
  ql_id!: string | null;
  month!: number | null;
  rating!: number | null;
  rating_comment!: string | null;
  assignment!: boolean | null;
  duration_seconds!: number | null;
  amount!: number | null;
  unit!: string | null;
  symptoms!: List<string>;
  meal_types!: List<string>;
  vaccinations!: List<string>;
  potty_amount_abnormal!: number | null;
  potty_check_type!: List<string>;
  potty_check_description!: List<string>;
  dose!: number | null;
  media!: string | null;
  mediaFile!: string | null;
  media_type!: string | null;
  media_mime_type!: string | null;
  media_filename!: string | null;
  thumbnail!: string | null;
  thumbnailFile!: string | null;
}
