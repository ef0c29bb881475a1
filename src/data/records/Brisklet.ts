import { Model, type List, type ModelSchema } from '@/data/store';

import type { IdValue } from './IdValue';

/** A Brisklets card ("bka" and a number). */
export class Brisklet extends Model {
  static override schema: ModelSchema = {
    name: 'Brisklet',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      tl_program_type: 'string',
      bk_num: 'int',
      month_low: 'int?',
      month_high: 'int?',
      title: 'string',
      grix_area: 'string',
      youll_need: 'string?',
      what_to_do: 'string?',
      more_to_do: 'string?',
      style: 'string',
      da_media: 'string?',
      push_notification: 'string?',
      grix_sub_area: 'string?',
      grix_dimension: 'string',
      grix_dimension_area: 'string',
      grix_objective: 'string',
      related_grixs: { type: 'list', objectType: 'IdValue' },
    },
  };
  ql_id!: string;
  /** "tlp3" or "tlp4". */
  tl_program_type!: string;
  bk_num!: number;
  month_low!: number | null;
  month_high!: number | null;
  title!: string;
  grix_area!: string;
  youll_need!: string | null;
  what_to_do!: string | null;
  more_to_do!: string | null;
  style!: string;
  da_media!: string | null;
  push_notification!: string | null;
  grix_sub_area!: string | null;
  grix_dimension!: string;
  grix_dimension_area!: string;
  grix_objective!: string;
  related_grixs!: List<IdValue>;
}
