import { Model, type ModelSchema } from '@/data/store';

/** Key of the one content-state row: the database file's name. */
export const CMS_STATE_ID = 'cozydata.realm';

/** How far the stored content has come. */
export class CMSState extends Model {
  static override schema: ModelSchema = {
    name: 'CMSState',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      update_timestamp: 'int',
    },
  };
  ql_id!: string;
  /** Unix seconds of the last content applied. */
  update_timestamp!: number;
}
