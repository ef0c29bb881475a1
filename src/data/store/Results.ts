import type { SqlRow } from '@/platform/sqlite';

import { decodeScalar } from './codec';
import {
  checkOperator,
  checkPath,
  compileAggregate,
  compileCount,
  compileSelect,
  EMPTY_QUERY,
  orderTies,
  type QueryState,
} from './query';
import type { Table } from './Table';
import type { Condition, QueryOperator } from './types';

/** What a query needs of its database: the table, and a number that changes with every stored change. */
export interface QuerySource {
  table: Table;
  version(): number;
  checkOpen(): void;
}

/**
 * A query over one record type. Every method returns a new query; nothing runs until the records
 * are read. Reading answers the stored records as they are now (a write in between is seen); the
 * answer is kept until the next change.
 */
export class Results<T> implements Iterable<T> {
  private cache?: { version: number; records: T[] };
  private readonly inner: { source: QuerySource; state: QueryState };

  /** Made by `Database.objects`. */
  constructor(source: QuerySource, state: QueryState = EMPTY_QUERY) {
    this.inner = { source, state };
  }

  private next(state: QueryState): Results<T> {
    return new Results<T>(this.inner.source, state);
  }

  /** Records whose `field` (a property, or a dotted path through links) compares with `value`. */
  where(field: string, op: QueryOperator, value: unknown): Results<T> {
    const { source, state } = this.inner;
    checkPath(source.table, field, false);
    const condition: Condition = [field, checkOperator(op), value];
    return this.next({ ...state, where: [...state.where, [condition]] });
  }

  /** Records meeting at least one of the conditions. An empty list matches nothing. */
  whereAny(conditions: readonly Condition[]): Results<T> {
    const { source, state } = this.inner;
    if (conditions.length === 0) return this.where(source.table.info.props[0].name, 'IN', []);
    const group = conditions.map(([field, op, value]): Condition => {
      checkPath(source.table, field, false);
      return [field, checkOperator(op), value];
    });
    return this.next({ ...state, where: [...state.where, group] });
  }

  /** Sorted by one field, or by several (`[['a', false], ['b', true]]`); replaces an earlier order. */
  sorted(field: string | readonly (readonly [string, boolean] | string)[], descending = false): Results<T> {
    const { source, state } = this.inner;
    const keys: [string, boolean][] =
      typeof field === 'string'
        ? [[field, descending]]
        : field.map((k) => (typeof k === 'string' ? [k, false] : [k[0], !!k[1]]));
    for (const [f] of keys) checkPath(source.table, f, true);
    return this.next({ ...state, sort: keys });
  }

  /** One record per distinct value of the fields: the first in the current order. */
  distinct(...fields: string[]): Results<T> {
    const { source, state } = this.inner;
    if (fields.length === 0) throw new Error('distinct needs at least one field.');
    for (const f of fields) checkPath(source.table, f, true);
    return this.next({ ...state, distinct: fields });
  }

  limit(n: number): Results<T> {
    if (!Number.isInteger(n) || n < 0) throw new Error('limit needs a whole number of 0 or more.');
    return this.next({ ...this.inner.state, limit: n });
  }

  private records(): T[] {
    const { source, state } = this.inner;
    source.checkOpen();
    const version = source.version();
    if (this.cache && this.cache.version === version) return this.cache.records;
    const { sql, params, ties } = compileSelect(source.table, state);
    const rows = source.table.host.driver.all<SqlRow>(sql, params);
    if (ties) orderTies(rows, ties);
    const records = source.table.materializeAll(rows) as T[];
    this.cache = { version, records };
    return records;
  }

  toArray(): T[] {
    return this.records().slice();
  }

  get length(): number {
    const { source, state } = this.inner;
    source.checkOpen();
    if (this.cache && this.cache.version === source.version()) return this.cache.records.length;
    const { sql, params } = compileCount(source.table, state);
    return Number(source.table.host.driver.get<{ v: number }>(sql, params)!.v);
  }

  count(): number {
    return this.length;
  }

  isEmpty(): boolean {
    return this.first() === undefined;
  }

  first(): T | undefined {
    const { source, state } = this.inner;
    source.checkOpen();
    if (this.cache && this.cache.version === source.version()) return this.cache.records[0];
    const { sql, params } = compileSelect(source.table, state, 1);
    const row = source.table.host.driver.get<SqlRow>(sql, params);
    return row ? (source.table.materialize(row) as T) : undefined;
  }

  at(index: number): T | undefined {
    const records = this.records();
    return records[index < 0 ? records.length + index : index];
  }

  map<U>(fn: (item: T, index: number) => U): U[] {
    return this.records().map(fn);
  }

  filter(fn: (item: T, index: number) => boolean): T[] {
    return this.records().filter(fn);
  }

  forEach(fn: (item: T, index: number) => void): void {
    this.records().forEach(fn);
  }

  private aggregate(fn: 'MIN' | 'MAX' | 'SUM', field: string): unknown {
    const { source, state } = this.inner;
    source.checkOpen();
    const { sql, params } = compileAggregate(source.table, state, fn, field);
    const raw = source.table.host.driver.get<{ v: number | null }>(sql, params)!.v;
    const p = source.table.prop(field);
    return fn === 'SUM' ? Number(raw ?? 0) : raw === null ? undefined : decodeScalar(p.type, raw);
  }

  min(field: string): number | Date | undefined {
    return this.aggregate('MIN', field) as number | Date | undefined;
  }

  max(field: string): number | Date | undefined {
    return this.aggregate('MAX', field) as number | Date | undefined;
  }

  sum(field: string): number {
    return this.aggregate('SUM', field) as number;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.toArray()[Symbol.iterator]();
  }
}
