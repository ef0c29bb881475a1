import type { SqlDriver, SqlRunResult, SqlValue } from '@/platform/sqlite';

/** SQLite's bound-parameter limit (the default since 3.32, and what every body here is built with). */
const MAX_PARAMETERS = 32_766;
/** Rows of one statement at most, so one call never carries an unbounded message. */
const MAX_ROWS = 512;

/** Rows of one JSON text at most. */
const MAX_JSON_ROWS = 2_000;

/**
 * Whether a value reads back from JSON as the very value bound: blobs, big integers, non-finite
 * numbers, text with a NUL or a lone surrogate, and integers past 2^53 do not.
 */
function jsonExact(value: SqlValue): boolean {
  switch (typeof value) {
    case 'string':
      return !value.includes('\0') && value.isWellFormed();
    case 'number':
      return Number.isFinite(value) && (!Number.isInteger(value) || Number.isSafeInteger(value));
    case 'boolean':
      return true;
    default:
      return value === null;
  }
}

/** Where a batched insert goes: one table and its columns, in the order their values come. */
export interface InsertShape {
  /** The quoted table name. */
  readonly table: string;
  /** The quoted column names, joined with ", ". */
  readonly columns: string;
  /** How many values a row has. */
  readonly width: number;
}

export function insertShape(table: string, columns: readonly string[]): InsertShape {
  return { table, columns: columns.join(', '), width: columns.length };
}

/**
 * A driver that can hold back inserts whose results nobody reads and send them on as multi-row
 * statements. Where every statement is a round trip to another thread (the browser's database
 * worker), a first run's thousands of rows would otherwise cost thousands of blocking calls.
 *
 * The held rows always reach SQLite before anything else does (any statement, read or write, and the
 * commit), in the order they were given, so every reader sees them and a failing row fails the
 * write that holds it. A write that rolls back drops them.
 */
export class WriteBatch implements SqlDriver {
  private readonly inner: SqlDriver;
  private shapes: InsertShape[] = [];
  private rows: (readonly SqlValue[])[] = [];
  private readonly sqlCache = new Map<InsertShape, Map<number, string>>();
  private readonly jsonCache = new Map<InsertShape, string>();

  constructor(inner: SqlDriver) {
    this.inner = inner;
  }

  get path(): string {
    return this.inner.path;
  }

  get isOpen(): boolean {
    return this.inner.isOpen;
  }

  get inTransaction(): boolean {
    return this.inner.inTransaction;
  }

  /** How many rows are held back. */
  get pending(): number {
    return this.rows.length;
  }

  /** Holds back one row for `shape`; only inside a transaction, which sends it on at the latest. */
  defer(shape: InsertShape, values: readonly SqlValue[]): void {
    if (!this.inner.inTransaction) throw new Error('Inserts are held back only inside a transaction.');
    if (values.length !== shape.width) {
      throw new Error(`${shape.table}: ${values.length} values for ${shape.width} columns.`);
    }
    this.shapes.push(shape);
    this.rows.push(values);
  }

  /**
   * Sends every held row, those of one table together in the order they were given. Tables are
   * independent of each other here (row ids are given, no triggers, no foreign keys), so rows of
   * different tables may go in any order.
   */
  flush(): void {
    if (this.rows.length === 0) return;
    const shapes = this.shapes;
    const rows = this.rows;
    // Taken first: a failing statement must not leave rows that a later call would send again.
    this.shapes = [];
    this.rows = [];
    const byShape = new Map<InsertShape, (readonly SqlValue[])[]>();
    for (let i = 0; i < rows.length; i++) {
      const list = byShape.get(shapes[i]);
      if (list) list.push(rows[i]);
      else byShape.set(shapes[i], [rows[i]]);
    }
    for (const [shape, list] of byShape) this.insertRows(shape, list);
  }

  private insertRows(shape: InsertShape, rows: (readonly SqlValue[])[]): void {
    // Rows that JSON carries exactly go as one text that SQLite takes apart itself: one bound value
    // instead of one per column, which is most of the cost of a statement in the browser's worker.
    // Runs of either kind go in the order they came.
    let at = 0;
    while (at < rows.length) {
      const json = rows[at].every(jsonExact);
      let end = at + 1;
      while (end < rows.length && rows[end].every(jsonExact) === json) end += 1;
      if (json) this.insertJson(shape, rows, at, end);
      else this.insertBound(shape, rows, at, end);
      at = end;
    }
  }

  private insertJson(shape: InsertShape, rows: (readonly SqlValue[])[], start: number, end: number): void {
    for (let at = start; at < end; at += MAX_JSON_ROWS) {
      const slice = rows.slice(at, Math.min(end, at + MAX_JSON_ROWS));
      this.inner.run(this.jsonStatement(shape), [JSON.stringify(slice)]);
    }
  }

  private insertBound(shape: InsertShape, rows: (readonly SqlValue[])[], start: number, end: number): void {
    const most = Math.max(1, Math.min(MAX_ROWS, Math.floor(MAX_PARAMETERS / shape.width)));
    let at = start;
    while (at < end) {
      // Full statements, then the rest in halves, so a table needs only a few distinct statement
      // texts (each prepared once) whatever the number of rows held.
      const left = end - at;
      const count = left >= most ? most : 2 ** Math.floor(Math.log2(left));
      const params: SqlValue[] = [];
      for (let i = at; i < at + count; i++) {
        const row = rows[i];
        for (let j = 0; j < row.length; j++) params.push(row[j]);
      }
      this.inner.run(this.statement(shape, count), params);
      at += count;
    }
  }

  private jsonStatement(shape: InsertShape): string {
    let sql = this.jsonCache.get(shape);
    if (!sql) {
      const columns = Array.from({ length: shape.width }, (_, i) => `"value" ->> ${i}`).join(', ');
      sql = `INSERT INTO ${shape.table} (${shape.columns}) SELECT ${columns} FROM json_each(?) ORDER BY "key"`;
      this.jsonCache.set(shape, sql);
    }
    return sql;
  }

  private statement(shape: InsertShape, count: number): string {
    let byCount = this.sqlCache.get(shape);
    if (!byCount) {
      byCount = new Map();
      this.sqlCache.set(shape, byCount);
    }
    let sql = byCount.get(count);
    if (!sql) {
      const row = `(${new Array(shape.width).fill('?').join(', ')})`;
      sql = `INSERT INTO ${shape.table} (${shape.columns}) VALUES ${new Array(count).fill(row).join(', ')}`;
      byCount.set(count, sql);
    }
    return sql;
  }

  exec(sql: string): void {
    this.flush();
    this.inner.exec(sql);
  }

  run(sql: string, params?: readonly SqlValue[]): SqlRunResult {
    this.flush();
    return this.inner.run(sql, params);
  }

  get<T extends object>(sql: string, params?: readonly SqlValue[]): T | undefined {
    this.flush();
    return this.inner.get<T>(sql, params);
  }

  all<T extends object>(sql: string, params?: readonly SqlValue[]): T[] {
    this.flush();
    return this.inner.all<T>(sql, params);
  }

  transaction<R>(fn: () => R): R {
    try {
      return this.inner.transaction(() => {
        const result = fn();
        this.flush();
        return result;
      });
    } finally {
      // Sent on a commit; on a rollback what is left belongs to a write that never happened.
      this.shapes = [];
      this.rows = [];
    }
  }

  close(): void {
    this.shapes = [];
    this.rows = [];
    this.inner.close();
  }
}
