import { Model, type ModelSchema } from '@/data/store';

/** A Brisklets program ("tlp3" infants and toddlers, "tlp4" preschool). */
export class ProgramType extends Model {
  static override schema: ModelSchema = {
    name: 'ProgramType',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      short_name: 'string',
      full_name: 'string',
      grix_area: 'string',
    },
  };
  ql_id!: string;
  short_name!: string;
  full_name!: string;
  /** A plain area id, not a link. */
  grix_area!: string;
}
