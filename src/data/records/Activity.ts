import { Model, type List, type ModelSchema } from '@/data/store';

import type { IdValue } from './IdValue';

/** A playtime activity ("daa" and a number). */
export class Activity extends Model {
  static override schema: ModelSchema = {
    name: 'Activity',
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
      month: 'int',
      age_range_low: 'int',
      age_range_high: 'int',
      grix_dimension: 'string?',
      grix_objective: 'string?',
      grix_sub_area: 'string?',
      grix_dimension_area: 'string?',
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
  /** Month of life; 1000 and above stay out of the month lists. */
  month!: number;
  age_range_low!: number;
  age_range_high!: number;
  grix_dimension!: string | null;
  grix_objective!: string | null;
  grix_sub_area!: string | null;
  grix_dimension_area!: string | null;
  related_grixs!: List<IdValue>;
}
