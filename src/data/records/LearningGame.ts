import { Model, type List, type ModelSchema } from '@/data/store';

import type { IdValue } from './IdValue';

/** A learning game ("leg" and a number); ages in months. */
export class LearningGame extends Model {
  static override schema: ModelSchema = {
    name: 'LearningGame',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      seq_num: 'int',
      title: 'string?',
      subject: 'string?',
      concept: 'string?',
      resources: 'string?',
      what_to_do: 'string?',
      more_to_do: 'string?',
      pp_subject: 'string?',
      style: 'string',
      da_media: 'string?',
      push_notification: 'string?',
      age_range_low: 'int',
      age_range_high: 'int',
      grix_sub_area: 'string?',
      grix_dimension: 'string',
      grix_dimension_area: 'string',
      grix_objective: 'string',
      related_grixs: { type: 'list', objectType: 'IdValue' },
    },
  };
  ql_id!: string;
  seq_num!: number;
  title!: string | null;
  subject!: string | null;
  concept!: string | null;
  resources!: string | null;
  what_to_do!: string | null;
  more_to_do!: string | null;
  pp_subject!: string | null;
  style!: string;
  da_media!: string | null;
  push_notification!: string | null;
  age_range_low!: number;
  age_range_high!: number;
  grix_sub_area!: string | null;
  grix_dimension!: string;
  grix_dimension_area!: string;
  grix_objective!: string;
  related_grixs!: List<IdValue>;
}
