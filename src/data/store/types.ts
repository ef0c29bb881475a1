/** Scalar property types. `date` is stored as milliseconds since the epoch, `data` as a blob. */
export type ScalarType = 'string' | 'int' | 'double' | 'bool' | 'date' | 'data';

/** Every property type a schema can declare. */
export type PropertyType = ScalarType | 'list' | 'object' | 'linkingObjects';

/**
 * The long form of a property.
 * - scalar: `{ type: 'int', optional: true, default: 0, indexed: true }`
 * - list of records: `{ type: 'list', objectType: 'IdValue' }`
 * - list of scalars: `{ type: 'list', objectType: 'string' }`
 * - link to one record: `{ type: 'object', objectType: 'ResourcePlan' }` (always optional)
 * - back-link: `{ type: 'linkingObjects', objectType: 'Person', property: 'babies' }`
 */
export interface PropertySpec {
  type: PropertyType;
  /** Record name for `object`, `list` and `linkingObjects`; a scalar type name for lists of scalars. */
  objectType?: string;
  /** For `linkingObjects`: the property of `objectType` that points here. */
  property?: string;
  optional?: boolean;
  /** Used when a record is created without this member (and for rows that exist when the property is added). */
  default?: unknown;
  /** Creates an index on the column (scalars) or on the values (lists of scalars). */
  indexed?: boolean;
}

/**
 * Shorthands: 'string' | 'string?' | 'int' | 'int?' | 'double' | 'double?' | 'bool' | 'bool?' |
 * 'date' | 'date?' | 'data' | 'data?' | 'string[]' | 'int[]' | 'double[]' | 'bool[]' | 'date[]' |
 * 'ClassName' (link to one record) | 'ClassName[]' (list of records).
 */
export type PropertyShorthand = string;

export interface ModelSchema {
  name: string;
  /** Absent for records that are rows of their own with no key (IdValue). */
  primaryKey?: string;
  properties: Record<string, PropertyShorthand | PropertySpec>;
  /**
   * Indexes over several columns, each the names of properties kept in the record's own table
   * (scalars and links), in index order: equality filters first, then the sort or range field, so
   * that one index both narrows and orders a query. Changing them needs no new schema version.
   */
  indexes?: readonly (readonly string[])[];
}

/** A record class: a subclass of `Model` carrying a static `schema`. */
export interface ModelClass<T extends object = object> {
  new (): T;
  schema: ModelSchema;
}

/** Where a record type is named: its class or its schema name. */
export type ModelType<T extends object = object> = ModelClass<T> | string;

/**
 * Create modes: 'never' creates and fails when the primary key exists; 'modified' and 'all'
 * create or update by primary key, writing only the members given (`true` means 'all').
 */
export type UpdateMode = 'never' | 'modified' | 'all' | boolean;

/** The comparison operators of `where`. Add "[c]" to compare strings case-insensitively (ASCII). */
export type QueryOperator =
  | '=='
  | '!='
  | '<'
  | '<='
  | '>'
  | '>='
  | 'IN'
  | 'LIKE'
  | 'BEGINSWITH'
  | 'ENDSWITH'
  | 'CONTAINS'
  | '==[c]'
  | '!=[c]'
  | 'LIKE[c]'
  | 'BEGINSWITH[c]'
  | 'ENDSWITH[c]'
  | 'CONTAINS[c]';

/** One condition: field (a property name, or a dotted path through links), operator, value. */
export type Condition = readonly [field: string, op: QueryOperator, value: unknown];

/** A plain read-only copy of a row of the database as it was before a migration. */
export type OldRecord = Readonly<Record<string, unknown>>;

/** The stored database as it was before the migration, read-only. */
export interface MigrationSource {
  /** The schema version stored in the file (0 for a file without one). */
  readonly schemaVersion: number;
  /** Names of the record types stored in the file. */
  readonly recordTypes: readonly string[];
  /**
   * Snapshots of the old rows of a record type, in the order they were first written (empty when
   * the type did not exist). Each carries its primary key, so old and new records can be matched by
   * key rather than by position.
   */
  objects(type: ModelType): OldRecord[];
  objectForPrimaryKey(type: ModelType, key: string | number): OldRecord | undefined;
}
