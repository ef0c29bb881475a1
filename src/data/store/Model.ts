import type { SqlRow } from '@/platform/sqlite';

import type { ModelSchema } from './types';

/** Hidden members of a record; symbols keep them apart from any schema property. */
export const $table = Symbol('store.table');
export const $row = Symbol('store.row');
export const $state = Symbol('store.state');
export const $cache = Symbol('store.cache');
export const $loose = Symbol('store.loose');

export const LIVE = 0;
export const DELETED = 1;

/** What a stored record asks of the table that keeps it. */
export interface RecordTable {
  readProp(record: Model, index: number): unknown;
  writeProp(record: Model, index: number, value: unknown): void;
  plain(record: Model): Record<string, unknown>;
}

/** The hidden side of a record, for the store's own modules. */
export interface RecordInternals {
  [$table]?: RecordTable;
  [$row]: SqlRow;
  [$state]: number;
  /** Loaded lists and owned links, by property name. */
  [$cache]?: Map<string, unknown>;
  /** Members of a record not (yet) stored, created with `new`. */
  [$loose]?: Record<string, unknown>;
}

export function internals(record: Model): RecordInternals {
  return record as unknown as RecordInternals;
}

/**
 * Base class of every record class. A subclass declares its `schema` and its members as type-only
 * fields (`name!: string`; no initializers, which would hide the stored value) and may carry methods
 * of its own. One JS object stands for one stored record for as long as anything holds it; every
 * lookup answers that same object.
 */
export class Model {
  static schema: ModelSchema;

  /** False once the record has been deleted (or its creation rolled back), and for records never stored. */
  isValid(): boolean {
    const r = internals(this);
    return r[$table] !== undefined && r[$state] === LIVE;
  }

  /** A plain copy of the stored members: lists as arrays, links to keyed records as their keys. */
  toJSON(): Record<string, unknown> {
    const r = internals(this);
    return r[$table] ? r[$table].plain(this) : { ...r[$loose] };
  }
}

const installed = Symbol('store.accessors');

/**
 * Puts one getter/setter per schema property on the class's prototype. Reads and writes go to the
 * record's table; a record made with `new` and not stored keeps its members to itself.
 */
export function installAccessors(
  cls: { prototype: object; schema: ModelSchema },
  names: readonly string[],
): void {
  const proto = cls.prototype as Record<symbol, unknown>;
  if (Object.prototype.hasOwnProperty.call(proto, installed) && proto[installed] === cls.schema) return;
  names.forEach((name, index) => {
    Object.defineProperty(proto, name, {
      configurable: true,
      enumerable: false,
      get(this: Model) {
        const r = internals(this);
        const table = r[$table];
        return table ? table.readProp(this, index) : r[$loose]?.[name];
      },
      set(this: Model, value: unknown) {
        const r = internals(this);
        const table = r[$table];
        if (table) table.writeProp(this, index, value);
        else (r[$loose] ??= {})[name] = value;
      },
    });
  });
  Object.defineProperty(proto, installed, { value: cls.schema, configurable: true });
}
