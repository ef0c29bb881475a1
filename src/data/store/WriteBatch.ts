import type { SqlDriver, SqlRunResult, SqlValue } from '@/platform/sqlite';

/** SQLite's bound-parameter limit (the default since 3.32, and what every body here is built with). */
const MAX_PARAMETERS = 32_766;
/** Rows of one statement at most, so one call never carries an unbounded message. */
const MAX_ROWS = 512;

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
    const most = Math.max(1, Math.min(MAX_ROWS, Math.floor(MAX_PARAMETERS / shape.width)));
    const end = rows.length;
    let at = 0;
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
