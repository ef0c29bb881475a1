import type { SqlDriver } from '@/platform/sqlite';

import { encodedDefault } from './codec';
import { listTableName, q, type PropInfo, type StoredType, type TypeInfo } from './schema';
import type { ScalarType } from './types';

/** Where the schema version and the stored schema are kept. */
export const META_TABLE = '"__meta"';

function sqlType(type: ScalarType): string {
  switch (type) {
    case 'string':
      return 'TEXT';
    case 'double':
      return 'REAL';
    case 'data':
      return 'BLOB';
    default:
      return 'INTEGER';
  }
}

function indexName(...parts: string[]): string {
  return q(parts.join('__'));
}

/** The name of a declared index over several columns: its record type and columns, in order. */
function compositeIndexName(typeName: string, columns: readonly string[]): string {
  return indexName(typeName, ...columns, 'cidx');
}

function indexStatements(info: TypeInfo): string[] {
  const t = q(info.name);
  const out: string[] = [];
  if (info.primaryKey) {
    out.push(
      `CREATE UNIQUE INDEX IF NOT EXISTS ${indexName(info.name, 'pk')} ON ${t} (${q(info.primaryKey)})`,
    );
  } else {
    out.push(
      `CREATE INDEX IF NOT EXISTS ${indexName(info.name, 'owner')} ON ${t} ("__owner", "__orid", "__pos")`,
    );
  }
  for (const p of info.props) {
    if (p.storage === 'column' && !p.isPrimaryKey && (p.indexed || p.kind === 'link')) {
      // Links are indexed so that deleting their target finds the references at once.
      const columns = info.primaryKey ? q(p.name) : `"__owner", ${q(p.name)}`;
      out.push(`CREATE INDEX IF NOT EXISTS ${indexName(info.name, p.name, 'idx')} ON ${t} (${columns})`);
    }
    if (p.storage === 'listTable') {
      const lt = listTableName(info.name, p.name);
      const valueType = sqlType(p.type);
      out.push(
        `CREATE TABLE IF NOT EXISTS ${q(lt)} ("owner" INTEGER NOT NULL, "pos" INTEGER NOT NULL, "value" ${valueType}, PRIMARY KEY ("owner", "pos")) WITHOUT ROWID`,
      );
      // Membership queries, back-links and reference clean-up all look lists up by value.
      out.push(`CREATE INDEX IF NOT EXISTS ${indexName(lt, 'value')} ON ${q(lt)} ("value", "owner")`);
    }
  }
  for (const columns of info.indexes) {
    out.push(
      `CREATE INDEX IF NOT EXISTS ${compositeIndexName(info.name, columns)} ON ${t} (${columns.map(q).join(', ')})`,
    );
  }
  return out;
}

/** Indexes the stored schema declared and the new one no longer does: only a cost on every write. */
function droppedIndexStatements(info: TypeInfo, old: StoredType | undefined): string[] {
  const kept = new Set(info.indexes.map((columns) => columns.join(',')));
  return (old?.indexes ?? [])
    .filter((columns) => !kept.has(columns.join(',')))
    .map((columns) => `DROP INDEX IF EXISTS ${compositeIndexName(info.name, columns)}`);
}

function columnDef(p: PropInfo): string {
  return `${q(p.name)} ${sqlType(p.type)}`;
}

const OWNER_COLUMNS = ['"__owner" TEXT', '"__orid" INTEGER', '"__pos" INTEGER'];

/**
 * Brings the file's tables up to the declared schema without deleting anything: new record types
 * get tables, new properties get columns (existing rows take the default), new lists get tables.
 * Properties that left the schema keep their columns, so no data is lost.
 */
export function ensureSchema(
  driver: SqlDriver,
  infos: readonly TypeInfo[],
  previous: readonly StoredType[],
): void {
  const existing = new Set(
    driver
      .all<{ name: string }>(`SELECT "name" FROM sqlite_master WHERE "type" = 'table'`)
      .map((r) => r.name),
  );
  const before = new Map(previous.map((t) => [t.name, t]));
  // New tables and every index go in one call at the end, after the columns added to existing
  // tables: a new file's schema is hundreds of statements, each a round trip in a browser.
  const statements: string[] = [];
  for (const info of infos) {
    const t = q(info.name);
    const columns = info.props.filter((p) => p.storage === 'column');
    if (!existing.has(info.name)) {
      const defs = ['"__rid" INTEGER PRIMARY KEY', ...columns.map(columnDef)];
      if (!info.primaryKey) defs.push(...OWNER_COLUMNS);
      statements.push(`CREATE TABLE ${t} (${defs.join(', ')})`);
    } else {
      const have = new Set(driver.all<{ name: string }>(`PRAGMA table_info(${t})`).map((c) => c.name));
      if (!info.primaryKey) {
        for (const def of OWNER_COLUMNS) {
          const name = def.split(' ')[0].slice(1, -1);
          if (!have.has(name)) driver.exec(`ALTER TABLE ${t} ADD COLUMN ${def}`);
        }
      }
      const old = before.get(info.name);
      for (const p of columns) {
        const label = `${info.name}.${p.name}`;
        if (!have.has(p.name)) {
          driver.exec(`ALTER TABLE ${t} ADD COLUMN ${columnDef(p)}`);
          const value = p.kind === 'scalar' ? encodedDefault(p, label) : null;
          if (value !== null) driver.run(`UPDATE ${t} SET ${q(p.name)} = ?`, [value]);
          continue;
        }
        const was = old?.props.find((x) => x.name === p.name);
        if (p.kind === 'scalar' && !p.optional && was?.optional) {
          // A member that became required must not read back as null.
          driver.run(`UPDATE ${t} SET ${q(p.name)} = ? WHERE ${q(p.name)} IS NULL`, [
            encodedDefault(p, label),
          ]);
        }
      }
    }
    statements.push(...droppedIndexStatements(info, before.get(info.name)), ...indexStatements(info));
  }
  if (statements.length > 0) driver.exec(statements.join(';\n'));
}

export function readMeta(driver: SqlDriver): { version: number; schema: StoredType[] } | undefined {
  driver.exec(`CREATE TABLE IF NOT EXISTS ${META_TABLE} ("key" TEXT PRIMARY KEY, "value" TEXT)`);
  const version = driver.get<{ value: string }>(`SELECT "value" FROM ${META_TABLE} WHERE "key" = ?`, [
    'schemaVersion',
  ]);
  if (!version) return undefined;
  const schema = driver.get<{ value: string }>(`SELECT "value" FROM ${META_TABLE} WHERE "key" = ?`, [
    'schema',
  ]);
  return { version: Number(version.value), schema: schema ? (JSON.parse(schema.value) as StoredType[]) : [] };
}

/**
 * When this database was first opened, in milliseconds: written once, at the first open that
 * finds it missing (a new file, or one made before the moment was kept), and never changed after.
 */
export function createdAtMeta(driver: SqlDriver, now: number): number {
  const found = driver.get<{ value: string }>(`SELECT "value" FROM ${META_TABLE} WHERE "key" = ?`, [
    'createdAt',
  ]);
  const stored = found ? Number(found.value) : NaN;
  if (Number.isFinite(stored)) return stored;
  driver.run(
    `INSERT INTO ${META_TABLE} ("key", "value") VALUES (?, ?) ON CONFLICT("key") DO UPDATE SET "value" = excluded."value"`,
    ['createdAt', String(now)],
  );
  return now;
}

export function writeMeta(driver: SqlDriver, version: number, schemaJson: string): void {
  const sql = `INSERT INTO ${META_TABLE} ("key", "value") VALUES (?, ?) ON CONFLICT("key") DO UPDATE SET "value" = excluded."value"`;
  driver.run(sql, ['schemaVersion', String(version)]);
  driver.run(sql, ['schema', schemaJson]);
}
