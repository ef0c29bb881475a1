import type { SqlDriver, SqlRow, SqlValue } from '@/platform/sqlite';

import { decodeScalar, encodedDefault, encodeScalar, sameStored } from './codec';
import { recordOf } from './handles';
import { fillList, type ListOwner } from './List';
import {
  $cache,
  $loose,
  $row,
  $state,
  $table,
  DELETED,
  internals,
  LIVE,
  Model,
  type RecordInternals,
  type RecordTable,
} from './Model';
import { QueryShapes } from './plans';
import { listTableName, ownerTag, q, type PropInfo, type TypeInfo } from './schema';
import type { ModelClass } from './types';
import { insertShape, type InsertShape, type WriteBatch } from './WriteBatch';

export type Mode = 'never' | 'modified' | 'all';

const SWEEP_MIN = 1024;

/**
 * Live records are held weakly, so records nobody uses can be collected; a record just made is held
 * firmly until the host weakens it a little later, which keeps making a weak reference (costly
 * next to a row insert) out of bulk writes and queries.
 */
type IdentityEntry = Model | WeakRef<Model>;

/**
 * Puts the rows of one list in list order. Sorting the few rows of a list here is much cheaper than
 * an ORDER BY, even one the index already satisfies.
 */
function byPos<T extends SqlRow>(rows: T[], key: string): T[] {
  if (rows.length > 1) rows.sort((a, b) => (a[key] as number) - (b[key] as number));
  return rows;
}

interface PropSql {
  update?: string;
  values?: string;
  clear?: string;
  insert?: string;
  /** The list table's rows, for held-back inserts. */
  insertShape?: InsertShape;
  load?: string;
  tag?: string;
}

/** What a table needs of the database that holds it. */
export interface StoreHost {
  readonly driver: SqlDriver;
  /**
   * Where inserts can be held back and sent many rows at a time (absent where each statement is
   * cheap). Rows held back take their ids from `takeRid`, since nobody asks SQLite for them.
   */
  readonly batch?: WriteBatch;
  /** The next row id of `table` in this write, as SQLite would hand it out. */
  takeRid(table: Table): number;
  /**
   * Whether every row of `table` was inserted by this write, so that a key with no live record is
   * known to be free without asking.
   */
  onlyRowsOfThisWrite(table: Table): boolean;
  /** Rows of `table` were deleted, which may free the highest id. */
  ridsFreed(table: Table): void;
  table(name: string): Table;
  /** Throws unless a write transaction is open. */
  requireWrite(what: string): void;
  /** Remembers a live record's in-memory state before its first change in this write. */
  journal(record: Model): void;
  /** A record created in this write, dropped again when the write rolls back. */
  noteCreated(record: Model): void;
  /** Before the first insert of a write into a table of records without a key. */
  noteKeylessInsert(table: Table): void;
  /** Any stored change: queries evaluate afresh. */
  changed(): void;
  /** A record newly held firmly by `table`; the host weakens the hold later, off the caller's path. */
  noteHeld(table: Table, key: string | number, record: Model): void;
  /** Runs `effect` once the open write commits; dropped on rollback; outside a write at once. */
  afterCommit(effect: () => void): void;
}

/** A link or list that points at this table, for clearing references when a record goes. */
interface Incoming {
  from: Table;
  prop: PropInfo;
}

/** Everything about one record type in one open database: its SQL, its live records, its reads and writes. */
export class Table implements RecordTable {
  readonly host: StoreHost;
  readonly info: TypeInfo;
  readonly cls: ModelClass<Model>;
  readonly name: string;
  readonly qn: string;
  readonly pk?: PropInfo;
  /** Props kept in columns (scalars and links to keyed records), in declaration order. */
  readonly columnProps: PropInfo[];
  /** Props kept in rows elsewhere: lists and owned links. */
  readonly collectionProps: PropInfo[];
  readonly incoming: Incoming[] = [];
  /** Live records: key (primary key, or row id for keyless records) to a weak reference. */
  readonly identity = new Map<string | number, IdentityEntry>();
  /** Compiled queries by shape, and field paths already checked against the schema (see query.ts). */
  readonly queryShapes = new QueryShapes();
  readonly checkedPaths = new Set<string>();
  readonly checkedValuePaths = new Set<string>();

  private readonly insertSql: string;
  /** A whole row, its id first, as held-back inserts write it. */
  private readonly batchShape: InsertShape;
  private readonly selectByKeySql?: string;
  /** Statement texts per property, built once: the driver caches prepared statements by text. */
  private readonly propSql: PropSql[] = [];
  private readonly staticDefaults: (SqlValue | undefined)[];
  private shadowed?: string[];
  private cachedDeleteOwned?: string;
  private cachedSelectOwned?: string;
  private sweepAt = SWEEP_MIN;
  /** Set after a create-or-update met an existing record: the next ones look before they insert. */
  private updatesLikely = false;

  constructor(host: StoreHost, info: TypeInfo, cls: ModelClass<Model>) {
    this.host = host;
    this.info = info;
    this.cls = cls;
    this.name = info.name;
    this.qn = q(info.name);
    this.pk = info.primaryKey ? info.byName.get(info.primaryKey) : undefined;
    this.columnProps = info.props.filter((p) => p.storage === 'column');
    this.collectionProps = info.props.filter((p) => p.storage === 'listTable' || p.storage === 'owned');
    const cols = this.columnProps.map((p) => q(p.name));
    if (this.pk) {
      this.insertSql =
        `INSERT INTO ${this.qn} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})` +
        ` ON CONFLICT(${q(this.pk.name)}) DO NOTHING`;
      this.selectByKeySql = `SELECT * FROM ${this.qn} WHERE ${q(this.pk.name)} = ?`;
      this.batchShape = insertShape(this.qn, ['"__rid"', ...cols]);
    } else {
      const all = [...cols, '"__owner"', '"__orid"', '"__pos"'];
      this.insertSql = `INSERT INTO ${this.qn} (${all.join(', ')}) VALUES (${all.map(() => '?').join(', ')})`;
      this.batchShape = insertShape(this.qn, ['"__rid"', ...all]);
    }
    for (const p of info.props) this.propSql[p.index] = this.buildPropSql(p);
    this.staticDefaults = this.columnProps.map((p) =>
      typeof p.default === 'function'
        ? undefined
        : p.kind === 'link'
          ? null
          : encodedDefault(p, this.label(p)),
    );
  }

  private get selectOwnedSql(): string {
    return (this.cachedSelectOwned ??= `SELECT * FROM ${this.qn} WHERE "__owner" = ? AND "__orid" = ?`);
  }

  private get deleteOwnedSql(): string {
    return (this.cachedDeleteOwned ??= `DELETE FROM ${this.qn} WHERE "__owner" = ? AND "__orid" = ?`);
  }

  private buildPropSql(p: PropInfo): PropSql {
    const out: PropSql = {};
    if (p.storage === 'column') {
      out.update = `UPDATE ${this.qn} SET ${q(p.name)} = ? WHERE "__rid" = ?`;
    } else if (p.storage === 'listTable') {
      const lt = q(listTableName(this.name, p.name));
      out.clear = `DELETE FROM ${lt} WHERE "owner" = ?`;
      out.values = `SELECT "value", "pos" FROM ${lt} WHERE "owner" = ?`;
      out.insert = `INSERT INTO ${lt} ("owner", "pos", "value") VALUES (?, ?, ?)`;
      out.insertShape = insertShape(lt, ['"owner"', '"pos"', '"value"']);
      // The target table is looked up by name only when the statement is first needed.
      out.load = p.objectType ? undefined : out.values;
    } else if (p.storage === 'owned') {
      out.tag = ownerTag(this.name, p.name);
    }
    return out;
  }

  /** Statements that name another table, built on first use (every table exists by then). */
  private linkSql(p: PropInfo): PropSql {
    const sql = this.propSql[p.index];
    if (sql.load === undefined && p.objectType) {
      const target = this.target(p);
      if (p.storage === 'listTable') {
        const lt = q(listTableName(this.name, p.name));
        sql.load = `SELECT x.*, l."pos" AS "__lpos" FROM ${lt} l JOIN ${target.qn} x ON x.${q(target.pk!.name)} = l."value" WHERE l."owner" = ?`;
      } else if (p.storage === 'owned') {
        sql.load = `SELECT * FROM ${target.qn} WHERE "__owner" = ? AND "__orid" = ?`;
      }
    }
    return sql;
  }

  /** A copy of a record's row, of the columns this schema reads (cheaper than spreading a driver row). */
  copyRow(row: SqlRow): SqlRow {
    const copy: SqlRow = { __rid: row.__rid };
    if (!this.pk) {
      copy.__owner = row.__owner;
      copy.__orid = row.__orid;
      copy.__pos = row.__pos;
    }
    for (let i = 0; i < this.columnProps.length; i++) {
      const name = this.columnProps[i].name;
      copy[name] = row[name];
    }
    return copy;
  }

  label(p: PropInfo): string {
    return `${this.name}.${p.name}`;
  }

  private get driver(): SqlDriver {
    return this.host.driver;
  }

  prop(name: string): PropInfo {
    const p = this.info.byName.get(name);
    if (!p) throw new Error(`${this.name} has no property "${name}".`);
    return p;
  }

  target(p: PropInfo): Table {
    return this.host.table(p.objectType!);
  }

  // ---------------------------------------------------------------- keys and live records

  /** A primary key as stored: text for string keys, a number for int keys. */
  normKey(key: unknown): string | number {
    const pk = this.pk!;
    if (key === null || key === undefined || key === '') {
      if (key === '' && pk.type === 'string') return '';
      throw new Error(`${this.name} needs its primary key "${pk.name}".`);
    }
    if (key instanceof Model) return this.keyOf(key);
    const encoded = encodeScalar(pk.type, false, key, this.label(pk));
    return encoded as string | number;
  }

  keyOf(record: Model): string | number {
    const r = internals(record);
    if (r[$table] !== this) throw new TypeError(`Expected a ${this.name} record.`);
    return (this.pk ? r[$row][this.pk.name] : r[$row].__rid) as string | number;
  }

  live(key: string | number): Model | undefined {
    const entry = this.identity.get(key);
    if (entry === undefined) return undefined;
    if (!(entry instanceof WeakRef)) return entry;
    const record = entry.deref();
    if (!record) this.identity.delete(key);
    return record;
  }

  /** Registers a live record. It is held firmly at first and weakly once the host gets round to it. */
  hold(key: string | number, record: Model): void {
    this.identity.set(key, record);
    this.host.noteHeld(this, key, record);
    if (this.identity.size >= this.sweepAt) this.sweep();
  }

  /** Lets go of the firm hold on a record, so it can be collected once nobody else holds it. */
  weaken(key: string | number, record: Model): void {
    if (this.identity.get(key) === record) this.identity.set(key, new WeakRef(record));
  }

  /**
   * Drops the entries of records nobody holds any more. Run each time the map has doubled, so its
   * cost is spread thinly over the records added.
   */
  private sweep(): void {
    for (const [key, entry] of this.identity) {
      if (entry instanceof WeakRef && entry.deref() === undefined) this.identity.delete(key);
    }
    this.sweepAt = Math.max(SWEEP_MIN, this.identity.size * 2);
  }

  forget(key: string | number, record?: Model): void {
    const entry = this.identity.get(key);
    if (entry === undefined) return;
    const current = entry instanceof WeakRef ? entry.deref() : entry;
    if (current === undefined || current === record) this.identity.delete(key);
  }

  private construct(): Model {
    const record = new this.cls();
    if (this.shadowed === undefined) {
      // Class fields named like schema properties would hide the stored values.
      this.shadowed = Object.keys(record).filter((k) => this.info.byName.has(k));
    }
    for (const k of this.shadowed) delete (record as unknown as Record<string, unknown>)[k];
    return record;
  }

  /** The live record for a row: the one already in memory, or a new one registered for identity. */
  materialize(row: SqlRow): Model {
    const key = (this.pk ? row[this.pk.name] : row.__rid) as string | number;
    return this.live(key) ?? this.adopt(row, key);
  }

  /** A record for a row known to have no live record yet. */
  private adopt(row: SqlRow, key: string | number): Model {
    const record = this.construct();
    const r = record as unknown as RecordInternals;
    r[$table] = this;
    r[$row] = row;
    r[$state] = LIVE;
    this.hold(key, record);
    return record;
  }

  materializeAll(rows: SqlRow[]): Model[] {
    const out = new Array<Model>(rows.length);
    for (let i = 0; i < rows.length; i++) out[i] = this.materialize(rows[i]);
    return out;
  }

  byKey(key: unknown): Model | undefined {
    if (key === null || key === undefined) return undefined;
    const k = this.normKey(key);
    const existing = this.live(k);
    if (existing) return existing;
    const row = this.driver.get<SqlRow>(this.selectByKeySql!, [k]);
    return row ? this.materialize(row) : undefined;
  }

  private liveByRid(rid: number): Model | undefined {
    if (this.identity.size === 0) return undefined;
    if (!this.pk) return this.live(rid);
    const row = this.driver.get<SqlRow>(`SELECT ${q(this.pk.name)} AS k FROM ${this.qn} WHERE "__rid" = ?`, [
      rid,
    ]);
    return row ? this.live(row.k as string | number) : undefined;
  }

  // ---------------------------------------------------------------- reading members

  readProp(record: Model, index: number): unknown {
    const p = this.info.props[index];
    const r = internals(record);
    switch (p.storage) {
      case 'column': {
        const raw = r[$row][p.name];
        if (p.kind === 'scalar') return decodeScalar(p.type, raw);
        return raw === null || raw === undefined ? null : (this.target(p).byKey(raw) ?? null);
      }
      case 'listTable':
      case 'owned': {
        const cache = (r[$cache] ??= new Map());
        if (cache.has(p.name)) return cache.get(p.name);
        const value = p.kind === 'list' ? this.loadList(record, p, undefined) : this.loadOwnedLink(record, p);
        cache.set(p.name, value);
        return value;
      }
      default:
        return this.backlinks(record, p);
    }
  }

  private listOwner(record: Model, p: PropInfo): ListOwner {
    return { replaceList: (items) => this.writeProp(record, p.index, items) };
  }

  /** Loads a list from the database, into `into` when a holder already has the list object. */
  private loadList(record: Model, p: PropInfo, into: unknown[] | undefined): unknown[] {
    const r = internals(record);
    const owner = this.listOwner(record, p);
    if (r[$state] !== LIVE) return fillList(into, [], owner);
    const rid = r[$row].__rid as number;
    let items: unknown[];
    if (p.storage === 'listTable') {
      if (p.objectType) {
        const target = this.target(p);
        const rows = byPos(this.driver.all<SqlRow>(this.linkSql(p).load!, [rid]), '__lpos');
        items = target.materializeAll(rows);
      } else {
        const rows = byPos(this.driver.all<SqlRow>(this.propSql[p.index].load!, [rid]), 'pos');
        items = rows.map((row) => decodeScalar(p.type, row.value));
      }
    } else {
      const target = this.target(p);
      const sql = this.linkSql(p);
      const rows = byPos(this.driver.all<SqlRow>(sql.load!, [sql.tag!, rid]), '__pos');
      items = target.materializeAll(rows);
    }
    return fillList(into, items, owner);
  }

  private loadOwnedLink(record: Model, p: PropInfo): Model | null {
    const r = internals(record);
    if (r[$state] !== LIVE) return null;
    const target = this.target(p);
    const sql = this.linkSql(p);
    const row = byPos(this.driver.all<SqlRow>(sql.load!, [sql.tag!, r[$row].__rid]), '__pos')[0];
    return row ? target.materialize(row) : null;
  }

  private backlinks(record: Model, p: PropInfo): Model[] {
    const r = internals(record);
    if (r[$state] !== LIVE) return [];
    const from = this.target(p);
    const via = from.prop(p.property!);
    let rows: SqlRow[];
    if (via.storage === 'listTable') {
      rows = this.driver.all<SqlRow>(
        `SELECT o.* FROM ${from.qn} o WHERE o."__rid" IN (SELECT "owner" FROM ${q(listTableName(from.name, via.name))} WHERE "value" = ?) ORDER BY o."__rid"`,
        [this.keyOf(record)],
      );
    } else if (via.storage === 'column') {
      rows = this.driver.all<SqlRow>(`SELECT * FROM ${from.qn} WHERE ${q(via.name)} = ? ORDER BY "__rid"`, [
        this.keyOf(record),
      ]);
    } else {
      const row = r[$row];
      if (row.__owner !== ownerTag(from.name, via.name)) return [];
      rows = this.driver.all<SqlRow>(`SELECT * FROM ${from.qn} WHERE "__rid" = ?`, [row.__orid as number]);
    }
    return from.materializeAll(rows);
  }

  /** Reloads the lists and owned links a record has handed out, in place (after a rollback or an outside change). */
  refreshCollections(record: Model): void {
    const cache = internals(record)[$cache];
    if (!cache) return;
    for (const [name, value] of cache) {
      const p = this.info.byName.get(name)!;
      if (Array.isArray(value)) this.loadList(record, p, value);
      else cache.delete(name);
    }
  }

  plain(record: Model): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const r = internals(record);
    for (const p of this.info.props) {
      if (p.kind === 'backlink') continue;
      if (p.storage === 'column') {
        out[p.name] = p.kind === 'scalar' ? decodeScalar(p.type, r[$row][p.name]) : (r[$row][p.name] ?? null);
        continue;
      }
      const value = this.readProp(record, p.index);
      if (p.kind === 'link') {
        out[p.name] = value ? (value as Model).toJSON() : null;
      } else if (!p.objectType) {
        out[p.name] = Array.from(value as unknown[]);
      } else if (p.storage === 'listTable') {
        out[p.name] = (value as Model[]).map((m) => this.target(p).keyOf(m));
      } else {
        out[p.name] = (value as Model[]).map((m) => m.toJSON());
      }
    }
    return out;
  }

  // ---------------------------------------------------------------- writing members

  writeProp(record: Model, index: number, value: unknown): void {
    const p = this.info.props[index];
    this.host.requireWrite(`change ${this.label(p)}`);
    const r = internals(record);
    if (r[$state] !== LIVE) throw new Error(`This ${this.name} record has been deleted; it cannot change.`);
    if (p.kind === 'backlink') throw new TypeError(`${this.label(p)} is a back-link and cannot be assigned.`);
    if (p.isPrimaryKey) {
      if (this.normKey(value) === r[$row][p.name]) return;
      throw new Error(`The primary key ${this.label(p)} cannot be changed.`);
    }
    if (p.storage === 'column') {
      const encoded = this.encodeColumn(p, value, 'modified');
      if (sameStored(r[$row][p.name], encoded)) return;
      this.host.journal(record);
      this.driver.run(this.propSql[p.index].update!, [encoded, r[$row].__rid]);
      r[$row][p.name] = encoded as SqlRow[string];
    } else {
      this.host.journal(record);
      if (!this.writeCollection(r[$row].__rid as number, p, value, 'modified', false)) return;
      this.afterCollectionWrite(record, p);
    }
    this.host.changed();
  }

  private afterCollectionWrite(record: Model, p: PropInfo): void {
    const cache = internals(record)[$cache];
    const cached = cache?.get(p.name);
    if (Array.isArray(cached)) this.loadList(record, p, cached);
    else cache?.delete(p.name);
  }

  private encodeColumn(p: PropInfo, value: unknown, mode: Mode): SqlValue {
    if (p.kind === 'scalar') return encodeScalar(p.type, p.optional, value, this.label(p));
    return this.linkKey(p, value, mode);
  }

  /** The key a link stores: of a record, of a plain object written by key, or a key naming a stored record. */
  private linkKey(p: PropInfo, value: unknown, mode: Mode): SqlValue {
    if (value === null || value === undefined) return null;
    const target = this.target(p);
    if (value instanceof Model && internals(value)[$table] === target) {
      if (internals(value)[$state] !== LIVE)
        throw new Error(`${this.label(p)}: that ${target.name} has been deleted.`);
      return target.keyOf(value);
    }
    // Nested records are written by key whatever the outer mode: a payload may name one record twice.
    if (typeof value === 'object')
      return target.keyOf(target.upsert(value, mode === 'never' ? 'modified' : mode));
    const found = target.byKey(value);
    if (!found)
      throw new Error(`${this.label(p)}: there is no ${target.name} with key ${JSON.stringify(value)}.`);
    return target.keyOf(found);
  }

  /**
   * Writes a list or owned link of the record with row id `rid`; `fresh` means a new record, which
   * has nothing to clear. A list given again with the same elements is left as it is (content updates
   * assign every list anew). Answers whether anything was written.
   */
  private writeCollection(rid: number, p: PropInfo, value: unknown, mode: Mode, fresh: boolean): boolean {
    const label = this.label(p);
    const sql = this.propSql[p.index];
    if (p.kind === 'link') {
      const target = this.target(p);
      const values =
        value === null || value === undefined
          ? []
          : [value instanceof Model ? target.valuesOf(value) : value];
      if (!fresh && target.sameOwned(sql.tag!, rid, values, mode)) return false;
      if (!fresh) target.deleteOwned(sql.tag!, rid);
      if (values.length > 0) target.insertOwned(values[0], sql.tag!, rid, 0, mode);
      return true;
    }
    if (typeof value === 'string' || !(Symbol.iterator in Object(value ?? []))) {
      throw new TypeError(`${label} expects a list.`);
    }
    const items = value === null || value === undefined ? [] : Array.from(value as Iterable<unknown>);
    if (p.storage === 'listTable') {
      const encoded = p.objectType
        ? items.map((item) => this.linkKeyRequired(p, item, mode))
        : items.map((item) => encodeScalar(p.type, false, item, `${label} element`));
      if (!fresh) {
        const current = byPos(this.driver.all<SqlRow>(sql.values!, [rid]), 'pos');
        if (current.length === encoded.length && current.every((c, i) => sameStored(c.value, encoded[i])))
          return false;
        this.driver.run(sql.clear!, [rid]);
      }
      const batch = this.host.batch;
      if (batch) for (let i = 0; i < encoded.length; i++) batch.defer(sql.insertShape!, [rid, i, encoded[i]]);
      else for (let i = 0; i < encoded.length; i++) this.driver.run(sql.insert!, [rid, i, encoded[i]]);
      return true;
    }
    const target = this.target(p);
    // Copy the elements' values first: the elements may be the very rows about to be replaced.
    const values = items.map((item) => (item instanceof Model ? target.valuesOf(item) : item));
    if (!fresh) {
      if (target.sameOwned(sql.tag!, rid, values, mode)) return false;
      target.deleteOwned(sql.tag!, rid);
    }
    for (let i = 0; i < values.length; i++) target.insertOwned(values[i], sql.tag!, rid, i, mode);
    return true;
  }

  /** Whether the rows owned by one list or link already hold exactly these values, in this order. */
  sameOwned(tag: string, orid: number, values: readonly unknown[], mode: Mode): boolean {
    if (this.collectionProps.length > 0) return false;
    const rows = this.driver.all<SqlRow>(this.selectOwnedSql, [tag, orid]);
    if (rows.length !== values.length) return false;
    byPos(rows, '__pos');
    for (let i = 0; i < rows.length; i++) {
      const params = this.newRowParams(this.sourceOf(values[i]), mode);
      for (let j = 0; j < this.columnProps.length; j++) {
        if (!sameStored(rows[i][this.columnProps[j].name], params[j])) return false;
      }
    }
    return true;
  }

  private linkKeyRequired(p: PropInfo, item: unknown, mode: Mode): SqlValue {
    if (item === null || item === undefined) throw new TypeError(`${this.label(p)} cannot hold null.`);
    return this.linkKey(p, item, mode);
  }

  /** A record's members as plain values, to copy it into another list. */
  valuesOf(record: Model): Record<string, unknown> {
    const r = internals(record);
    if (!r[$table]) return { ...r[$loose] };
    return (r[$table] as RecordTable).plain(record);
  }

  /** The row of a new record: the members given, declared defaults for the rest. */
  private newRowParams(src: Record<string, unknown>, mode: Mode): SqlValue[] {
    const params = new Array<SqlValue>(this.columnProps.length);
    for (let i = 0; i < this.columnProps.length; i++) {
      const p = this.columnProps[i];
      const v = src[p.name];
      if (v !== undefined) params[i] = this.encodeColumn(p, v, mode);
      else {
        const d = this.staticDefaults[i];
        params[i] = d !== undefined ? d : encodedDefault(p, this.label(p));
      }
    }
    return params;
  }

  private rowFrom(params: SqlValue[], rid: number): SqlRow {
    const row: SqlRow = { __rid: rid };
    for (let i = 0; i < this.columnProps.length; i++) {
      const v = params[i];
      row[this.columnProps[i].name] = typeof v === 'boolean' ? (v ? 1 : 0) : v;
    }
    return row;
  }

  private writeNewCollections(rid: number, src: Record<string, unknown>, mode: Mode): void {
    for (const p of this.collectionProps) {
      const v = src[p.name];
      if (v !== undefined && v !== null) this.writeCollection(rid, p, v, mode, true);
    }
  }

  private sourceOf(values: unknown): Record<string, unknown> {
    if (values instanceof Model) return this.valuesOf(values);
    if (typeof values !== 'object' || values === null || Array.isArray(values)) {
      throw new TypeError(`${this.name}: the values to write must be an object.`);
    }
    return values as Record<string, unknown>;
  }

  /** Create, or with 'modified'/'all' create-or-update by primary key writing only the members given. */
  upsert(given: unknown, mode: Mode): Model {
    const values = recordOf(given);
    if (values instanceof Model) {
      const r = internals(values);
      if (r[$table] === this && r[$state] === LIVE) {
        if (mode === 'never') throw new Error(`This ${this.name} record is already stored.`);
        return values;
      }
    }
    const src = this.sourceOf(values);
    if (!this.pk) return this.insertFree(src, mode);
    const key = this.normKey(src[this.pk.name]);
    let record = this.live(key);
    const batch = this.host.batch;
    if (!record && batch && this.host.onlyRowsOfThisWrite(this)) {
      // Every row is this write's and live, so a key without a live record is free.
      return this.insertHeldBack(batch, key, src, mode);
    }
    if (!record && this.updatesLikely) {
      const row = this.driver.get<SqlRow>(this.selectByKeySql!, [key]);
      if (row) record = this.materialize(row);
    }
    if (!record) {
      // Inserting first saves a lookup per record in a first load; a conflict says the record exists.
      const params = this.newRowParams(src, mode);
      const result = this.driver.run(this.insertSql, params);
      if (result.changes === 1) {
        this.updatesLikely = false;
        record = this.adopt(this.rowFrom(params, result.lastInsertRowId), key);
        this.host.noteCreated(record);
        this.writeNewCollections(result.lastInsertRowId, src, mode);
        this.host.changed();
        return record;
      }
      this.updatesLikely = true;
      record = this.materialize(this.driver.get<SqlRow>(this.selectByKeySql!, [key])!);
    }
    if (internals(record)[$state] !== LIVE) throw new Error(`This ${this.name} record has been deleted.`);
    if (mode === 'never') {
      throw new Error(`A ${this.name} with primary key ${JSON.stringify(key)} already exists.`);
    }
    this.updateMembers(record, src, mode);
    return record;
  }

  private insertHeldBack(
    batch: WriteBatch,
    key: string | number,
    src: Record<string, unknown>,
    mode: Mode,
  ): Model {
    const params = this.newRowParams(src, mode);
    const rid = this.host.takeRid(this);
    batch.defer(this.batchShape, [rid, ...params]);
    const record = this.adopt(this.rowFrom(params, rid), key);
    this.host.noteCreated(record);
    this.writeNewCollections(rid, src, mode);
    this.host.changed();
    return record;
  }

  /** Inserts a keyless row, held back where the host batches; answers its row id. */
  private insertKeyless(params: SqlValue[]): number {
    const batch = this.host.batch;
    if (!batch) return this.driver.run(this.insertSql, params).lastInsertRowId;
    const rid = this.host.takeRid(this);
    batch.defer(this.batchShape, [rid, ...params]);
    return rid;
  }

  private updateMembers(record: Model, src: Record<string, unknown>, mode: Mode): void {
    const r = internals(record);
    const row = r[$row];
    const names: string[] = [];
    const params: SqlValue[] = [];
    let journaled = false;
    for (const p of this.columnProps) {
      if (p.isPrimaryKey) continue;
      const v = src[p.name];
      if (v === undefined) continue;
      const encoded = this.encodeColumn(p, v, mode);
      if (sameStored(row[p.name], encoded)) continue;
      names.push(p.name);
      params.push(encoded);
    }
    if (names.length > 0) {
      this.host.journal(record);
      journaled = true;
      const sets = names.map((n) => `${q(n)} = ?`).join(', ');
      this.driver.run(`UPDATE ${this.qn} SET ${sets} WHERE "__rid" = ?`, [...params, row.__rid]);
      for (let i = 0; i < names.length; i++) {
        const v = params[i];
        row[names[i]] = typeof v === 'boolean' ? (v ? 1 : 0) : v;
      }
    }
    for (const p of this.collectionProps) {
      const v = src[p.name];
      if (v === undefined) continue;
      if (!journaled) this.host.journal(record);
      journaled = true;
      if (this.writeCollection(row.__rid as number, p, v, mode, false)) this.afterCollectionWrite(record, p);
    }
    if (journaled) this.host.changed();
  }

  /** A keyless record created on its own (owned by no list). */
  private insertFree(src: Record<string, unknown>, mode: Mode): Model {
    this.host.noteKeylessInsert(this);
    const params = this.newRowParams(src, mode);
    const rid = this.insertKeyless([...params, null, null, null]);
    const row = this.rowFrom(params, rid);
    row.__owner = null;
    row.__orid = null;
    row.__pos = null;
    const record = this.materialize(row);
    this.host.noteCreated(record);
    this.writeNewCollections(rid, src, mode);
    this.host.changed();
    return record;
  }

  /** A row owned by a list or link of another record. */
  insertOwned(values: unknown, tag: string, orid: number, pos: number, mode: Mode): number {
    const src = this.sourceOf(values);
    this.host.noteKeylessInsert(this);
    const params = this.newRowParams(src, mode);
    params.push(tag, orid, pos);
    const rid = this.insertKeyless(params);
    this.writeNewCollections(rid, src, mode);
    return rid;
  }

  /** Deletes the rows owned by one list or link, with whatever they own in turn. */
  deleteOwned(tag: string, orid: number): void {
    this.host.ridsFreed(this);
    const cascade = this.collectionProps.length > 0;
    if (!cascade && this.identity.size === 0) {
      this.driver.run(this.deleteOwnedSql, [tag, orid]);
      return;
    }
    const rows = this.driver.all<{ __rid: number }>(`${this.deleteOwnedSql} RETURNING "__rid"`, [tag, orid]);
    for (const { __rid } of rows) {
      const record = this.live(__rid);
      if (record) this.markDeleted(record, __rid);
      if (cascade) this.deleteCollections(__rid);
    }
  }

  private markDeleted(record: Model, key: string | number): void {
    const r = internals(record);
    if (r[$state] !== LIVE) return;
    this.host.journal(record);
    r[$state] = DELETED;
    this.forget(key, record);
  }

  private deleteCollections(rid: number): void {
    for (const p of this.collectionProps) {
      if (p.storage === 'listTable') {
        this.driver.run(this.propSql[p.index].clear!, [rid]);
      } else {
        this.target(p).deleteOwned(this.propSql[p.index].tag!, rid);
      }
    }
  }

  /** Deletes a record, what it owns, and every reference to it. */
  delete(record: Model): void {
    const r = internals(record);
    if (r[$table] !== this) throw new TypeError(`Expected a ${this.name} record of this database.`);
    if (r[$state] !== LIVE) return;
    const rid = r[$row].__rid as number;
    const key = this.keyOf(record);
    this.host.journal(record);
    this.deleteCollections(rid);
    if (this.pk) this.clearReferences(key);
    this.driver.run(`DELETE FROM ${this.qn} WHERE "__rid" = ?`, [rid]);
    this.host.ridsFreed(this);
    r[$state] = DELETED;
    this.forget(key, record);
    this.host.changed();
  }

  private clearReferences(key: string | number): void {
    for (const { from, prop } of this.incoming) {
      if (prop.storage === 'listTable') {
        const owners = this.driver.all<{ owner: number }>(
          `DELETE FROM ${q(listTableName(from.name, prop.name))} WHERE "value" = ? RETURNING "owner"`,
          [key],
        );
        for (const rid of new Set(owners.map((o) => o.owner))) {
          const owner = from.liveByRid(rid);
          if (!owner) continue;
          this.host.journal(owner);
          from.afterCollectionWrite(owner, prop);
        }
      } else {
        const owners = this.driver.all<{ __rid: number }>(
          `UPDATE ${from.qn} SET ${q(prop.name)} = NULL WHERE ${q(prop.name)} = ? RETURNING "__rid"`,
          [key],
        );
        for (const { __rid } of owners) {
          const owner = from.liveByRid(__rid);
          if (!owner) continue;
          this.host.journal(owner);
          internals(owner)[$row][prop.name] = null;
        }
      }
    }
  }
}
