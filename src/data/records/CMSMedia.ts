import { Model, type ModelSchema } from '@/data/store';

/** One use of one cached content file by one content record; a file goes with its last use. */
export class CMSMedia extends Model {
  static override schema: ModelSchema = {
    name: 'CMSMedia',
    primaryKey: 'id',
    properties: {
      id: 'string',
      ql_id: 'string',
      file_name: 'string',
    },
  };
  /** The record's `ql_id` immediately followed by the file name. */
  id!: string;
  ql_id!: string;
  file_name!: string;
}
