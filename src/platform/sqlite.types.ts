/**
 * The small synchronous SQL driver every SQLite body implements (node:sqlite in Node, expo-sqlite on
 * phones and web). The bodies agree on what the engines disagree on: `null` never comes back as
 * `undefined`, booleans are bound as 1/0, `undefined` is never bound (it is refused), a missing row
 * is `undefined`, and transactions do not nest.
 */

/** A value that can be bound to a `?` placeholder. */
export type SqlValue = string | number | bigint | boolean | null | Uint8Array;

/** A value read back from a column (booleans come back as 1/0). */
export type SqlColumnValue = string | number | bigint | null | Uint8Array;

export type SqlRow = Record<string, SqlColumnValue>;

export interface SqlRunResult {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number;
  /** Row id of the last row inserted through this connection. */
  lastInsertRowId: number;
}

export interface SqlDriver {
  /** The file path, or ":memory:". */
  readonly path: string;
  readonly isOpen: boolean;
  /** True while `transaction` runs. */
  readonly inTransaction: boolean;
  /**
   * True where each statement is a costly round trip (another thread): writers should then send
   * many rows per statement.
   */
  readonly prefersBatches?: boolean;
  /** Runs one or more statements that take no parameters (schema changes, pragmas). */
  exec(sql: string): void;
  run(sql: string, params?: readonly SqlValue[]): SqlRunResult;
  /** The first row, or `undefined` when there is none. */
  get<T extends object = SqlRow>(sql: string, params?: readonly SqlValue[]): T | undefined;
  all<T extends object = SqlRow>(sql: string, params?: readonly SqlValue[]): T[];
  /**
   * Runs `fn` between BEGIN and COMMIT and answers its result; on an exception it rolls back and
   * rethrows. Calling it while a transaction is open throws, as does a `fn` that answers a promise
   * (the work would escape the transaction).
   */
  transaction<R>(fn: () => R): R;
  close(): void;
}

export interface SqlOpenOptions {
  /** File path (with or without "file://"); ignored by `inMemory`. */
  path: string;
  inMemory?: boolean;
}

/** Why a database could not be opened where the app runs. */
export type DatabaseUnavailableReason = 'isolation' | 'other-tab' | 'newer-version' | 'failed';

/** The English texts a screen shows when the database cannot open (pass them through `l`). */
export const DATABASE_UNAVAILABLE_TEXTS: Record<DatabaseUnavailableReason, string> = {
  isolation:
    'This browser cannot keep your data for Hatchwell on this page. Please open Hatchwell from its own address in an up-to-date browser.',
  'other-tab': 'Hatchwell is already open in another tab or window. Close it there, then reload this page.',
  // A reload or restart opens the same file with the same app again: only an update can read it.
  'newer-version':
    'The data on this device was saved by a newer version of Hatchwell. Please update the app to open it.',
  failed: 'Hatchwell could not open its data on this device. Please reload, or restart the app.',
};

/** Thrown by `openSqlDriver` when the database cannot be opened; `message` is a text for people. */
export class DatabaseUnavailableError extends Error {
  readonly reason: DatabaseUnavailableReason;
  readonly detail?: string;

  constructor(reason: DatabaseUnavailableReason, detail?: string) {
    super(DATABASE_UNAVAILABLE_TEXTS[reason]);
    this.name = 'DatabaseUnavailableError';
    this.reason = reason;
    this.detail = detail;
  }
}

/** Each body's module exports this function. */
export type OpenSqlDriver = (options: SqlOpenOptions) => Promise<SqlDriver>;

/** Strips "file://" so both spellings of a path name the same file. */
export function plainPath(path: string): string {
  return path.startsWith('file://') ? decodeURIComponent(path.slice('file://'.length)) : path;
}

/** Refuses values that no engine binds the same way; booleans become 1/0. */
export function bindable(params: readonly SqlValue[] | undefined, sql: string): readonly SqlValue[] {
  if (!params || params.length === 0) return NO_PARAMS;
  let out: SqlValue[] | undefined;
  for (let i = 0; i < params.length; i++) {
    const v = params[i] as unknown;
    const t = typeof v;
    if (t === 'string' || t === 'number' || v === null) continue;
    if (t === 'boolean') {
      // Copied only when there is something to convert: the common case binds the caller's array as is.
      out ??= params.slice();
      out[i] = v ? 1 : 0;
    } else if (v === undefined) {
      throw new TypeError(`Parameter ${i + 1} is undefined (use null) in: ${sql.slice(0, 120)}`);
    } else if (t !== 'bigint' && !(v instanceof Uint8Array)) {
      throw new TypeError(`Parameter ${i + 1} cannot be bound (${t}) in: ${sql.slice(0, 120)}`);
    }
  }
  return out ?? params;
}

const NO_PARAMS: readonly SqlValue[] = Object.freeze([]);

/** Shared nesting and promise rules of `transaction`, around the body's BEGIN/COMMIT/ROLLBACK. */
export function runTransaction<R>(
  state: { inTransaction: boolean },
  exec: (sql: string) => void,
  fn: () => R,
): R {
  if (state.inTransaction) throw new Error('A transaction is already open; transactions do not nest.');
  exec('BEGIN IMMEDIATE');
  state.inTransaction = true;
  let result: R;
  try {
    result = fn();
    if (result && typeof (result as { then?: unknown }).then === 'function') {
      throw new Error(
        'A transaction function must not be asynchronous; its work would escape the transaction.',
      );
    }
  } catch (error) {
    state.inTransaction = false;
    try {
      exec('ROLLBACK');
    } catch {
      // SQLite has already rolled back on some errors (for example a full disk); nothing is left to undo.
    }
    throw error;
  }
  try {
    exec('COMMIT');
  } catch (error) {
    try {
      exec('ROLLBACK');
    } catch {
      // As above: the failed commit may have ended the transaction already.
    }
    throw error;
  } finally {
    state.inTransaction = false;
  }
  return result;
}
