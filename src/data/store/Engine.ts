import { log, reasonOf } from '@/platform/log';
import type { SqlDriver, SqlRow } from '@/platform/sqlite';

import { $row, $state, $table, internals, installAccessors, LIVE, DELETED, Model } from './Model';
import { type TypeInfo } from './schema';
import { Table, type StoreHost } from './Table';
import type { ModelClass, ModelType } from './types';
import { WriteBatch } from './WriteBatch';

/** Records weakened per turn of the event loop. */
const WEAKEN_SLICE = 20_000;

// Taken when the module loads, so a test that fakes timers later does not hold the weakening back.
const laterTimeout = globalThis.setTimeout.bind(globalThis);

function later(fn: () => void): void {
  const timer = laterTimeout(fn, 0) as unknown as { unref?: () => void };
  timer.unref?.();
}

interface Snapshot {
  row: SqlRow;
  state: number;
}

/** A table's row ids as one write hands them out to held-back inserts. */
interface RidCounter {
  /** The id the next insert takes; unknown again after a delete, which may free the highest. */
  next: number | undefined;
  /** The table held no row when this write first inserted into it. */
  empty: boolean;
}

/**
 * The open database behind `Database`: its tables, its live records and the bookkeeping that lets a
 * failed write put every touched record back the way it was.
 */
export class Engine implements StoreHost {
  /** The connection every table goes through: the batching one where statements are costly. */
  readonly driver: SqlDriver;
  readonly batch: WriteBatch | undefined;
  private readonly rids = new Map<Table, RidCounter>();
  readonly infos: readonly TypeInfo[];
  private readonly tables = new Map<string, Table>();
  private changes = 0;
  private writing = false;
  private closed = false;
  private readonly journalMap = new Map<Model, Snapshot>();
  private created: Model[] = [];
  private readonly watermarks = new Map<Table, number>();
  /** Records held firmly since they were made: (table, key, record) triples, weakened soon. */
  private held: unknown[] = [];
  private weakening = false;

  constructor(
    driver: SqlDriver,
    infos: readonly TypeInfo[],
    classes: readonly ModelClass<Model>[],
    batchWrites: boolean,
  ) {
    this.batch = batchWrites ? new WriteBatch(driver) : undefined;
    this.driver = this.batch ?? driver;
    this.infos = infos;
    infos.forEach((info, i) => {
      const cls = classes[i];
      if (!(cls.prototype instanceof Model))
        throw new Error(`${info.name}: a record class must extend Model.`);
      installAccessors(
        cls,
        info.props.map((p) => p.name),
      );
      this.tables.set(info.name, new Table(this, info, cls));
    });
    for (const table of this.tables.values()) {
      for (const p of table.info.props) {
        if ((p.kind === 'link' || p.kind === 'list') && p.objectType && p.storage !== 'owned') {
          this.table(p.objectType).incoming.push({ from: table, prop: p });
        }
      }
    }
  }

  private effects: (() => void)[] = [];

  get version(): number {
    return this.changes;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get inWrite(): boolean {
    return this.writing;
  }

  table(name: string): Table {
    const table = this.tables.get(name);
    if (!table) throw new Error(`"${name}" is not a record type of this database.`);
    return table;
  }

  tableFor(type: ModelType): Table {
    if (typeof type === 'string') return this.table(type);
    const name = type?.schema?.name;
    if (typeof name !== 'string') throw new TypeError('Expected a record class or a record type name.');
    return this.table(name);
  }

  checkOpen(): void {
    if (this.closed) throw new Error('The database is closed.');
  }

  requireWrite(what: string): void {
    this.checkOpen();
    if (!this.writing) throw new Error(`Cannot ${what} outside a write transaction (use write()).`);
  }

  journal(record: Model): void {
    if (!this.writing || this.journalMap.has(record)) return;
    const r = internals(record);
    this.journalMap.set(record, { row: (r[$table] as Table).copyRow(r[$row]), state: r[$state] });
  }

  noteCreated(record: Model): void {
    this.created.push(record);
  }

  noteKeylessInsert(table: Table): void {
    if (this.watermarks.has(table)) return;
    const row = this.driver.get<{ m: number | null }>(`SELECT max("__rid") AS "m" FROM ${table.qn}`);
    this.watermarks.set(table, Number(row?.m ?? 0));
  }

  changed(): void {
    this.changes += 1;
  }

  private ridCounter(table: Table): RidCounter {
    const counter = this.rids.get(table);
    if (counter?.next !== undefined) return counter;
    // The id SQLite itself would give the next row: one past the highest in the table.
    const max =
      this.driver.get<{ m: number | null }>(`SELECT max("__rid") AS "m" FROM ${table.qn}`)?.m ?? null;
    const next = Number(max ?? 0) + 1;
    if (counter) {
      counter.next = next;
      return counter;
    }
    const fresh = { next, empty: max === null };
    this.rids.set(table, fresh);
    return fresh;
  }

  takeRid(table: Table): number {
    const counter = this.ridCounter(table);
    const rid = counter.next!;
    counter.next = rid + 1;
    return rid;
  }

  onlyRowsOfThisWrite(table: Table): boolean {
    return this.ridCounter(table).empty;
  }

  ridsFreed(table: Table): void {
    const counter = this.rids.get(table);
    if (counter) counter.next = undefined;
  }

  noteHeld(table: Table, key: string | number, record: Model): void {
    this.held.push(table, key, record);
    if (!this.weakening) {
      this.weakening = true;
      later(() => this.weakenHeld());
    }
  }

  /** Turns firm holds into weak ones, a slice per turn of the event loop. */
  private weakenHeld(): void {
    const end = Math.min(this.held.length, WEAKEN_SLICE * 3);
    for (let i = 0; i < end; i += 3) {
      (this.held[i] as Table).weaken(this.held[i + 1] as string | number, this.held[i + 2] as Model);
    }
    this.held.splice(0, end);
    this.weakening = false;
    if (this.held.length > 0) {
      this.weakening = true;
      later(() => this.weakenHeld());
    }
  }

  /**
   * Runs `effect` once the open write has committed; a write that rolls back drops it. Outside a
   * write it runs at once, since there is nothing left to wait for.
   */
  afterCommit(effect: () => void): void {
    if (this.writing) this.effects.push(effect);
    else runEffect(effect);
  }

  /** Runs `fn` in one write transaction; refuses to nest; a throw undoes the database and the records. */
  write<R>(fn: () => R): R {
    this.checkOpen();
    if (this.writing || this.driver.inTransaction) {
      throw new Error('A write transaction is already open; write transactions do not nest.');
    }
    this.writing = true;
    let result: R;
    try {
      result = this.driver.transaction(fn);
      this.forgetJournal();
    } catch (error) {
      this.effects = [];
      this.rollbackRecords();
      throw error;
    } finally {
      this.writing = false;
    }
    // Effects run with the write closed, so one may open a write of its own; one that throws is
    // logged and never reaches the caller, whose write has already happened.
    const effects = this.effects;
    this.effects = [];
    for (const effect of effects) runEffect(effect);
    return result;
  }

  private forgetJournal(): void {
    this.rids.clear();
    this.journalMap.clear();
    this.created = [];
    this.watermarks.clear();
  }

  /** The database has rolled back: records go back to what they held before the write. */
  private rollbackRecords(): void {
    const dropped = new Set<Model>();
    const drop = (record: Model, key: string | number) => {
      const r = internals(record);
      r[$state] = DELETED;
      (r[$table] as Table).forget(key, record);
      dropped.add(record);
    };
    // Keyless rows inserted by this write no longer exist, and their row ids will be handed out again.
    for (const [table, mark] of this.watermarks) {
      for (const key of [...table.identity.keys()]) {
        const record = table.live(key);
        if (record && (key as number) > mark) drop(record, key);
      }
    }
    for (const record of this.created) {
      const r = internals(record);
      drop(record, (r[$table] as Table).keyOf(record));
    }
    const restored: Model[] = [];
    for (const [record, snap] of this.journalMap) {
      if (dropped.has(record)) continue;
      const r = internals(record);
      const table = r[$table] as Table;
      r[$row] = snap.row;
      r[$state] = snap.state;
      if (snap.state === LIVE) {
        table.hold(table.keyOf(record), record);
        restored.push(record);
      }
    }
    this.forgetJournal();
    this.changes += 1;
    // Lists are reloaded only now that every row is back, from the rolled-back database.
    if (!this.closed && this.driver.isOpen) {
      for (const record of restored) (internals(record)[$table] as Table).refreshCollections(record);
    }
  }

  close(): void {
    if (this.closed) return;
    if (this.writing) throw new Error('Cannot close the database inside a write transaction.');
    this.closed = true;
    this.driver.close();
  }
}

function runEffect(effect: () => void): void {
  try {
    effect();
  } catch (error) {
    log.warn('an after-commit effect failed ' + reasonOf(error));
  }
}
