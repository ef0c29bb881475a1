import type { SqlDriver, SqlRow } from '@/platform/sqlite';

import { decodeScalar, encodeScalar } from './codec';
import { listTableName, ownerTag, q, type StoredProp, type StoredType } from './schema';
import type { MigrationSource, ModelType, OldRecord } from './types';

/** Copies of the tables as they were, in the connection's temporary schema, named "__old_<table>". */
function oldName(table: string): string {
  return q(`__old_${table}`);
}

function typeName(type: ModelType): string {
  return typeof type === 'string' ? type : type.schema.name;
}

/**
 * Takes a copy of every stored table before the schema changes and the migration writes, so the
 * migration reads the old data however it changes the new.
 */
export function snapshotOldTables(driver: SqlDriver, stored: readonly StoredType[]): string[] {
  const existing = new Set(
    driver
      .all<{ name: string }>(`SELECT "name" FROM sqlite_master WHERE "type" = 'table'`)
      .map((r) => r.name),
  );
  const copied: string[] = [];
  const copy = (table: string) => {
    if (!existing.has(table)) return;
    driver.exec(`DROP TABLE IF EXISTS temp.${oldName(table)}`);
    driver.exec(`CREATE TEMP TABLE ${oldName(table)} AS SELECT * FROM main.${q(table)}`);
    copied.push(table);
  };
  for (const t of stored) {
    copy(t.name);
    for (const p of t.props) if (p.storage === 'listTable') copy(listTableName(t.name, p.name));
  }
  return copied;
}

export function dropOldTables(driver: SqlDriver, copied: readonly string[]): void {
  for (const table of copied) driver.exec(`DROP TABLE IF EXISTS temp.${oldName(table)}`);
}

/** The old data, read-only, as plain frozen objects decoded with the old schema. */
export class OldSource implements MigrationSource {
  readonly schemaVersion: number;
  readonly recordTypes: readonly string[];
  private readonly driver: SqlDriver;
  private readonly types: Map<string, StoredType>;
  private readonly copied: Set<string>;
  private readonly indexed = new Set<string>();
  private readonly byKey = new Map<string, Map<string | number, OldRecord>>();

  constructor(driver: SqlDriver, stored: readonly StoredType[], version: number, copied: readonly string[]) {
    this.driver = driver;
    this.schemaVersion = version;
    this.types = new Map(stored.map((t) => [t.name, t]));
    this.copied = new Set(copied);
    this.recordTypes = stored.map((t) => t.name).filter((n) => this.copied.has(n));
  }

  /** Indexes a copy on first use so lookups by key or owner stay fast on large tables. */
  private ensureIndex(table: string, columns: string[]): void {
    const name = `${table}|${columns.join(',')}`;
    if (this.indexed.has(name)) return;
    this.indexed.add(name);
    const idx = q(`__old_${table}__${this.indexed.size}`);
    this.driver.exec(`CREATE INDEX temp.${idx} ON ${oldName(table)} (${columns.map(q).join(', ')})`);
  }

  private type(type: ModelType): StoredType | undefined {
    const t = this.types.get(typeName(type));
    return t && this.copied.has(t.name) ? t : undefined;
  }

  objects(type: ModelType): OldRecord[] {
    const t = this.type(type);
    if (!t) return [];
    const rows = this.driver.all<SqlRow>(`SELECT * FROM ${oldName(t.name)} ORDER BY "__rid"`);
    return rows.map((row) => this.snapshot(t, row));
  }

  objectForPrimaryKey(type: ModelType, key: string | number): OldRecord | undefined {
    const t = this.type(type);
    if (!t || !t.primaryKey || key === null || key === undefined) return undefined;
    const pk = t.props.find((p) => p.name === t.primaryKey)!;
    const k = encodeScalar(pk.type, false, key, `${t.name}.${pk.name}`) as string | number;
    const cached = this.byKey.get(t.name)?.get(k);
    if (cached) return cached;
    this.ensureIndex(t.name, [pk.name]);
    const row = this.driver.get<SqlRow>(`SELECT * FROM ${oldName(t.name)} WHERE ${q(pk.name)} = ?`, [k]);
    return row ? this.snapshot(t, row) : undefined;
  }

  private snapshot(t: StoredType, row: SqlRow): OldRecord {
    if (t.primaryKey) {
      const cached = this.byKey.get(t.name)?.get(row[t.primaryKey] as string | number);
      if (cached) return cached;
    }
    const out: Record<string, unknown> = {};
    for (const p of t.props) {
      if (p.kind === 'scalar') out[p.name] = decodeScalar(p.type, row[p.name]);
      else if (p.kind !== 'backlink') {
        // Links and lists are read only when asked for.
        Object.defineProperty(out, p.name, { enumerable: true, get: () => this.related(t, p, row) });
      }
    }
    Object.freeze(out);
    if (t.primaryKey) {
      let map = this.byKey.get(t.name);
      if (!map) this.byKey.set(t.name, (map = new Map()));
      map.set(row[t.primaryKey] as string | number, out);
    }
    return out;
  }

  private related(t: StoredType, p: StoredProp, row: SqlRow): unknown {
    const rid = row.__rid as number;
    if (p.storage === 'column') {
      const raw = row[p.name];
      return raw === null || raw === undefined
        ? null
        : (this.objectForPrimaryKey(p.objectType!, raw as string) ?? null);
    }
    if (p.storage === 'listTable') {
      const lt = listTableName(t.name, p.name);
      if (!this.copied.has(lt)) return [];
      this.ensureIndex(lt, ['owner', 'pos']);
      const rows = this.driver.all<SqlRow>(
        `SELECT "value" FROM ${oldName(lt)} WHERE "owner" = ? ORDER BY "pos"`,
        [rid],
      );
      if (!p.objectType) return Object.freeze(rows.map((r) => decodeScalar(p.type, r.value)));
      return Object.freeze(
        rows
          .map((r) => this.objectForPrimaryKey(p.objectType!, r.value as string))
          .filter((x) => x !== undefined),
      );
    }
    const target = this.type(p.objectType!);
    if (!target) return p.kind === 'list' ? [] : null;
    this.ensureIndex(target.name, ['__owner', '__orid', '__pos']);
    const rows = this.driver.all<SqlRow>(
      `SELECT * FROM ${oldName(target.name)} WHERE "__owner" = ? AND "__orid" = ? ORDER BY "__pos"`,
      [ownerTag(t.name, p.name), rid],
    );
    const items = rows.map((r) => this.snapshot(target, r));
    return p.kind === 'list' ? Object.freeze(items) : (items[0] ?? null);
  }
}
