import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import { bindable, runTransaction, type SqlDriver, type SqlRunResult, type SqlValue } from './sqlite.types';

/** Statements whose run may stop at a row: a RETURNING clause, or a query or pragma run for its effect. */
const RETURNS_ROWS = /\bRETURNING\b|^\s*(SELECT|PRAGMA|WITH|VALUES)\b/i;

/** Enough for every statement the record layer writes, small enough to bound a long session. */
const STATEMENT_CACHE_SIZE = 400;

/** The expo-sqlite body of the driver, shared by phones and web. */
export class ExpoSqlDriver implements SqlDriver {
  readonly path: string;
  private db: SQLiteDatabase;
  private statements = new Map<string, SQLiteStatement>();
  private state = { inTransaction: false };
  private open = true;
  private onClose?: () => void;
  readonly prefersBatches: boolean;

  constructor(path: string, db: SQLiteDatabase, onClose?: () => void, prefersBatches = false) {
    this.path = path;
    this.db = db;
    this.onClose = onClose;
    this.prefersBatches = prefersBatches;
  }

  get isOpen(): boolean {
    return this.open;
  }

  get inTransaction(): boolean {
    return this.state.inTransaction;
  }

  private statement(sql: string): SQLiteStatement {
    let statement = this.statements.get(sql);
    if (!statement) {
      if (!this.open) throw new Error('The database is closed.');
      statement = this.db.prepareSync(sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        const oldest = this.statements.keys().next().value as string;
        this.statements.get(oldest)?.finalizeSync();
        this.statements.delete(oldest);
      }
      // Oldest-prepared goes first when the cache is full; the record layer's statements are few and stay.
      this.statements.set(sql, statement);
    }
    return statement;
  }

  exec(sql: string): void {
    if (!this.open) throw new Error('The database is closed.');
    this.db.execSync(sql);
  }

  run(sql: string, params?: readonly SqlValue[]): SqlRunResult {
    const statement = this.statement(sql);
    const result = statement.executeSync(bindable(params, sql) as never);
    const out = { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    // A statement stopped at a row it returned holds its read snapshot until it is reset; one that
    // returns no rows has run to its end, and the next run resets it anyway (in a browser every
    // reset is one more blocking call).
    if (RETURNS_ROWS.test(sql)) result.resetSync();
    return out;
  }

  get<T extends object>(sql: string, params?: readonly SqlValue[]): T | undefined {
    const statement = this.statement(sql);
    const result = statement.executeSync<T>(bindable(params, sql) as never);
    const row = result.getFirstSync();
    result.resetSync();
    return row ?? undefined;
  }

  all<T extends object>(sql: string, params?: readonly SqlValue[]): T[] {
    const statement = this.statement(sql);
    const result = statement.executeSync<T>(bindable(params, sql) as never);
    const rows = result.getAllSync();
    result.resetSync();
    return rows;
  }

  transaction<R>(fn: () => R): R {
    return runTransaction(this.state, (sql) => this.exec(sql), fn);
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    for (const statement of this.statements.values()) {
      try {
        statement.finalizeSync();
      } catch {
        // Closing finalizes whatever is left.
      }
    }
    this.statements.clear();
    try {
      this.db.closeSync();
    } finally {
      this.onClose?.();
    }
  }
}

type ExpoSqlite = typeof import('expo-sqlite');
let expoSqlite: ExpoSqlite | undefined;

/**
 * expo-sqlite, loaded on first use. On web, loading it starts the worker that fetches SQLite's
 * WebAssembly, which a page should not pay for before it has drawn anything.
 */
export function loadExpoSqlite(): ExpoSqlite {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on purpose only when first needed
  expoSqlite ??= require('expo-sqlite') as ExpoSqlite;
  return expoSqlite;
}

/** Opens through expo-sqlite: `name` inside `directory` (undefined: the default folder, or web). */
export function openExpoDatabase(
  name: string,
  directory: string | undefined,
  inMemory: boolean,
): SQLiteDatabase {
  const { openDatabaseSync } = loadExpoSqlite();
  // A fresh connection for memory databases, so two in-memory opens never share one.
  return inMemory
    ? openDatabaseSync(':memory:', { useNewConnection: true })
    : openDatabaseSync(name, undefined, directory);
}

/** Splits a full path into the folder and the file name expo-sqlite takes. */
export function splitPath(path: string): { directory: string | undefined; name: string } {
  const slash = path.lastIndexOf('/');
  if (slash < 0) return { directory: undefined, name: path };
  return { directory: path.slice(0, slash) || '/', name: path.slice(slash + 1) };
}
