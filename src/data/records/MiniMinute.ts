import { Model, type List, type ModelSchema } from '@/data/store';

/** A tracker tip for one week of the child's age. */
export class MiniMinute extends Model {
  static override schema: ModelSchema = {
    name: 'MiniMinute',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      seq_num: 'int',
      title: 'string',
      mm_type: 'string',
      week: 'int',
      push_notification: 'string?',
      what_to_do: 'string',
      grix_dimension: 'string?',
      related_grixs: 'string[]',
    },
  };
  ql_id!: string;
  seq_num!: number;
  title!: string;
  /** "DIAPER" or "FEED". */
  mm_type!: string;
  week!: number;
  push_notification!: string | null;
  what_to_do!: string;
  grix_dimension!: string | null;
  related_grixs!: List<string>;
}
