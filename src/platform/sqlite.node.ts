import { DatabaseSync, type StatementSync } from 'node:sqlite';

import {
  bindable,
  plainPath,
  runTransaction,
  DatabaseUnavailableError,
  type SqlDriver,
  type SqlOpenOptions,
  type SqlRunResult,
  type SqlValue,
} from './sqlite.types';

export * from './sqlite.types';

/** Enough for every statement the record layer writes, small enough to bound a long session. */
const STATEMENT_CACHE_SIZE = 400;

class NodeSqlDriver implements SqlDriver {
  readonly path: string;
  readonly prefersBatches = batchedWrites;
  private db: DatabaseSync;
  private statements = new Map<string, StatementSync>();
  private state = { inTransaction: false };
  private open = true;

  constructor(path: string, db: DatabaseSync) {
    this.path = path;
    this.db = db;
  }

  get isOpen(): boolean {
    return this.open;
  }

  get inTransaction(): boolean {
    return this.state.inTransaction;
  }

  private statement(sql: string): StatementSync {
    let statement = this.statements.get(sql);
    if (!statement) {
      if (!this.open) throw new Error('The database is closed.');
      statement = this.db.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        const oldest = this.statements.keys().next().value as string;
        this.statements.delete(oldest);
      }
      // Oldest-prepared goes first when the cache is full; the record layer's statements are few and stay.
      this.statements.set(sql, statement);
    }
    return statement;
  }

  exec(sql: string): void {
    if (!this.open) throw new Error('The database is closed.');
    this.db.exec(sql);
  }

  run(sql: string, params?: readonly SqlValue[]): SqlRunResult {
    const result = this.statement(sql).run(...(bindable(params, sql) as never[]));
    return { changes: Number(result.changes), lastInsertRowId: Number(result.lastInsertRowid) };
  }

  get<T extends object>(sql: string, params?: readonly SqlValue[]): T | undefined {
    return (this.statement(sql).get(...(bindable(params, sql) as never[])) as T | undefined) ?? undefined;
  }

  all<T extends object>(sql: string, params?: readonly SqlValue[]): T[] {
    return this.statement(sql).all(...(bindable(params, sql) as never[])) as T[];
  }

  transaction<R>(fn: () => R): R {
    return runTransaction(this.state, (sql) => this.exec(sql), fn);
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.statements.clear();
    this.db.close();
  }
}

let batchedWrites = false;

/**
 * For tests: databases opened from now on ask for batched writes, as the browser's do, so the
 * batched path runs against the same engine as the one-row-per-statement path.
 */
export function preferBatchedWrites(on: boolean): void {
  batchedWrites = on;
}

/** Opens a database file (creating it and its folder's file, not the folder) or an in-memory database. */
export async function openSqlDriver(options: SqlOpenOptions): Promise<SqlDriver> {
  return openSqlDriverSync(options);
}

/** The same as `openSqlDriver`, for Node scripts and tests that have no reason to wait. */
export function openSqlDriverSync(options: SqlOpenOptions): SqlDriver {
  const path = options.inMemory ? ':memory:' : plainPath(options.path);
  try {
    // A second connection (another process) waits for a writer instead of failing at once.
    const db = new DatabaseSync(path, { timeout: 5000 });
    return new NodeSqlDriver(path, db);
  } catch (error) {
    throw new DatabaseUnavailableError('failed', error instanceof Error ? error.message : String(error));
  }
}
