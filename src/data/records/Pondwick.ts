import { Model, type ModelSchema } from '@/data/store';

/** Id of the session row that describes the current family. */
export const CURRENT_SESSION_ID = 'pondwick';

/** A family-service session: the current family under "pondwick", every other family under its namespace. */
export class Pondwick extends Model {
  static override schema: ModelSchema = {
    name: 'Pondwick',
    primaryKey: 'id',
    properties: {
      id: 'string',
      account_key: 'string',
      product_template: 'string',
      account_name: 'string',
      account_display_name: 'string',
      location_key: 'string',
      group_key: 'string',
      leader: 'bool?',
    },
  };
  id!: string;
  account_key!: string;
  product_template!: string;
  account_name!: string;
  account_display_name!: string;
  location_key!: string;
  group_key!: string;
  leader!: boolean | null;
}
