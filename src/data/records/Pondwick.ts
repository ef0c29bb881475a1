import { Model, type ModelSchema } from '@/data/store';

/** Id of the session row that describes the current family. */
export const CURRENT_SESSION_ID = 'pondwick';

/** The members of a session row. */
// A type rather than an interface, so that it passes as the store's create values.
export type PondwickValues = {
  /** "pondwick" for the current family, else the family's namespace. */
  id: string;
  /** The family account's key; also the key of its event-download watermarks. */
  account_key: string;
  product_template: string;
  /** The namespace: what entering the family sends. */
  account_name: string;
  account_display_name: string;
  /** Every child, caregiver and event of the family carries it. */
  location_key: string;
  /** The family's first group: stamped on every new event. */
  group_key: string;
  /** The user leads this family. */
  leader: boolean | null;
};

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === null || value === undefined ? '' : String(value);
}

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

  /** The row of one entry of the service's family list. */
  static fromJson(entry: Record<string, unknown>): PondwickValues {
    return {
      id: text(entry.namespace),
      account_name: text(entry.namespace),
      account_display_name: text(entry.name),
      account_key: text(entry.account_key),
      product_template: text(entry.product_template),
      location_key: text(entry.location_key),
      group_key: text(entry.group_key),
      leader: typeof entry.leader === 'boolean' ? entry.leader : null,
    };
  }
}
