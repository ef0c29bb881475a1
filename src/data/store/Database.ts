import { openSqlDriver, type SqlDriver } from '@/platform/sqlite';

import { createdAtMeta, ensureSchema, readMeta, writeMeta } from './ddl';
import { Engine } from './Engine';
import { recordOf } from './handles';
import { dropOldTables, OldSource, snapshotOldTables } from './migration';
import { $table, internals, Model } from './Model';
import { Results, type QuerySource } from './Results';
import { buildTypeInfos, storedSchema } from './schema';
import type { Mode, Table } from './Table';
import type { MigrationSource, ModelClass, ModelType, UpdateMode } from './types';

export interface OpenOptions {
  /** File path of the database (with or without "file://"). Ignored by `inMemory`. */
  path: string;
  /** Holds the database in memory only. */
  inMemory?: boolean;
  /** The record classes, in declaration order. */
  schema: readonly ModelClass<Model>[];
  schemaVersion: number;
  /**
   * Runs inside the open's write transaction when the stored version is below `schemaVersion`:
   * `oldDb` reads the data as it was, `newDb` is the database being opened (schema already updated).
   */
  onMigration?: (oldDb: MigrationSource, newDb: Database) => void;
  /**
   * Sends new rows many to a statement; by default where the connection says each statement is
   * costly (the browser's database worker).
   */
  batchWrites?: boolean;
}

/** Members given to `create`: any subset of the record's members; lists and links as plain objects or records. */
export type CreateValues<T> = { [K in keyof T]?: unknown } & Record<string, unknown>;

function modeOf(mode: UpdateMode | undefined): Mode {
  if (mode === true) return 'all';
  if (mode === undefined || mode === false) return 'never';
  if (mode === 'never' || mode === 'modified' || mode === 'all') return mode;
  throw new Error(`Unknown create mode "${String(mode)}".`);
}

/**
 * The local object database over SQLite: one table per record type, a schema version with a
 * migration step, live records, write transactions that do not nest, and bound-parameter queries.
 */
export class Database {
  /** The store's own side files, next to the database path (the WAL and its index, the rollback journal). */
  static readonly auxiliaryFileSuffixes: readonly string[] = ['-wal', '-shm', '-journal'];

  private readonly engine: Engine;
  /** One query source per record type, made on its first query. */
  private readonly sources = new Map<Table, QuerySource>();
  private version: number;
  readonly path: string;
  readonly inMemory: boolean;

  private constructor(engine: Engine, path: string, inMemory: boolean, version: number) {
    this.engine = engine;
    this.path = path;
    this.inMemory = inMemory;
    this.version = version;
  }

  /**
   * Opens (creating when needed) the database, brings its tables up to the declared schema and, when
   * the stored version is older, runs `onMigration` inside the same write. A failure leaves the file
   * as it was; nothing is ever deleted to make a schema fit.
   */
  static async open(options: OpenOptions): Promise<Database> {
    const infos = buildTypeInfos(options.schema);
    if (!Number.isInteger(options.schemaVersion) || options.schemaVersion < 0) {
      throw new Error('schemaVersion must be a whole number of 0 or more.');
    }
    const inMemory = !!options.inMemory;
    const connection = await openSqlDriver({ path: options.path, inMemory });
    try {
      configure(connection, inMemory);
      const engine = new Engine(
        connection,
        infos,
        options.schema,
        options.batchWrites ?? !!connection.prefersBatches,
      );
      // Through the engine's own connection, so rows a migration holds back go first.
      const driver = engine.driver;
      const db = new Database(engine, driver.path, inMemory, options.schemaVersion);
      const schemaJson = JSON.stringify(storedSchema(infos));
      engine.write(() => {
        const meta = readMeta(driver);
        db.createdAt = createdAtMeta(driver, Date.now());
        if (!meta) {
          ensureSchema(driver, infos, []);
          writeMeta(driver, options.schemaVersion, schemaJson);
          return;
        }
        if (meta.version > options.schemaVersion) {
          throw new Error(
            `The database was written by a newer version of the app (schema ${meta.version}; this one knows ${options.schemaVersion}).`,
          );
        }
        const migrate = meta.version < options.schemaVersion && options.onMigration;
        if (!migrate && meta.version === options.schemaVersion && JSON.stringify(meta.schema) === schemaJson)
          return;
        const copied = migrate ? snapshotOldTables(driver, meta.schema) : [];
        ensureSchema(driver, infos, meta.schema);
        if (migrate) {
          migrate(new OldSource(driver, meta.schema, meta.version, copied), db);
          dropOldTables(driver, copied);
        }
        writeMeta(driver, options.schemaVersion, schemaJson);
      });
      return db;
    } catch (error) {
      connection.close();
      throw error;
    }
  }

  /** When the database was first opened (milliseconds); kept inside it, so it holds on every platform. */
  createdAt = 0;

  get isInTransaction(): boolean {
    return this.engine.inWrite;
  }

  get isClosed(): boolean {
    return this.engine.isClosed;
  }

  get schemaVersion(): number {
    return this.version;
  }

  /**
   * Runs `fn` inside one write transaction and answers its result. Throws when a write is already
   * open. When `fn` throws, the database and every record it touched go back to how they were, and
   * the error reaches the caller.
   */
  write<R>(fn: () => R): R {
    return this.engine.write(fn);
  }

  /**
   * Runs `effect` after the open write commits, and never when it rolls back (outside a write: at
   * once). Whatever a write decides beyond the database (deleting files, announcements, service
   * calls, closing a screen) goes through here, so a failed write leaves no trace outside it.
   */
  afterCommit(effect: () => void): void {
    this.engine.checkOpen();
    this.engine.afterCommit(effect);
  }

  /**
   * Stores a record. With 'modified' or 'all' (or true) an existing record with the same primary
   * key is updated instead, and only the members given are written; nested plain objects in links
   * and lists are written the same way, by their own keys. Answers the live record.
   */
  create<T extends Model>(type: ModelType<T>, values: CreateValues<T> | T, mode?: UpdateMode): T {
    const table = this.engine.tableFor(type);
    this.engine.requireWrite(`create a ${table.name}`);
    return table.upsert(values, modeOf(mode)) as T;
  }

  /** The live record with this primary key, or undefined. */
  objectForPrimaryKey<T extends Model>(
    type: ModelType<T>,
    key: string | number | null | undefined,
  ): T | undefined {
    this.engine.checkOpen();
    const table = this.engine.tableFor(type);
    if (!table.pk) throw new Error(`${table.name} has no primary key.`);
    return table.byKey(key) as T | undefined;
  }

  /** Every record of a type, as a query to narrow, sort and read. */
  objects<T extends Model>(type: ModelType<T>): Results<T> {
    this.engine.checkOpen();
    const table: Table = this.engine.tableFor(type);
    let source = this.sources.get(table);
    if (source === undefined) {
      const engine = this.engine;
      source = { table, version: () => engine.version, checkOpen: () => engine.checkOpen() };
      this.sources.set(table, source);
    }
    return new Results<T>(source);
  }

  /** Deletes a record, or every record of a list or query. Needs an open write. */
  delete(target: Model | Iterable<Model> | null | undefined): void {
    if (target === null || target === undefined) return;
    this.engine.requireWrite('delete records');
    const records = target instanceof Model ? [target] : Array.from(target);
    for (const item of records) {
      const record = recordOf(item);
      if (!(record instanceof Model)) throw new TypeError('delete expects records.');
      const table = internals(record)[$table] as Table | undefined;
      if (!table || table.host !== this.engine)
        throw new Error('That record is not stored in this database.');
      table.delete(record);
    }
  }

  close(): void {
    this.engine.close();
  }
}

/**
 * Runs `effect` after the write that is changing `record` commits, dropped when it rolls back; for a
 * record outside a write (or never stored) at once. Lets a record's own code, which does not hold
 * its database, keep what it decides beyond the database out of a write that may still fail.
 */
export function afterCommitOf(record: Model, effect: () => void): void {
  const table = internals(record)[$table] as Table | undefined;
  if (table) table.host.afterCommit(effect);
  else effect();
}

/** Connection settings: a write-ahead log where the file system allows one, and waiting for other writers. */
function configure(driver: SqlDriver, inMemory: boolean): void {
  driver.exec('PRAGMA foreign_keys = OFF');
  if (!inMemory) {
    let mode = '';
    try {
      mode = String(driver.get<{ journal_mode: string }>('PRAGMA journal_mode = WAL')?.journal_mode ?? '');
    } catch {
      // Some file systems (the browser's) keep the rollback journal, with the default full syncing.
    }
    // With the write-ahead log, NORMAL still keeps every committed write across an app crash.
    if (mode.toLowerCase() === 'wal') driver.exec('PRAGMA synchronous = NORMAL');
  }
  driver.exec('PRAGMA busy_timeout = 5000');
}
