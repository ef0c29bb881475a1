/**
 * The built-in seed: applying the whole document in one write through the app's population (a
 * new database each round, as a first start), against raw node:sqlite inserting the very rows the
 * population stored into the same tables, in one transaction, with the store's connection
 * settings; medians of the rounds after a first, warm-up round (shown apart). Also the seed's size:
 * the committed file, gzipped, its entries and the rows it makes.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { DatabaseSync, SQLInputValue } from 'node:sqlite';

import { withMediaBase, type SeedDocument } from '@/data/seed/seedForm';

import { openRawConnection } from './rawSqlite';
import { stubReactNative } from './reactNativeStub';

/** Measured rounds, after one round that warms up the code paths and is not counted. */
const ROUNDS = 9;
const TARGET_RATIO = 1.5;
const MEDIA_BASE = 'http://127.0.0.1:8765';
const seedFile = join(__dirname, '..', 'src', 'data', 'seed', 'seed.json');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fmt = (n: number, digits = 1) => n.toFixed(digits);

function settle(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/** Entries of the document with an id, nested ones included. */
function countEntries(value: unknown): number {
  if (Array.isArray(value)) return value.reduce((sum: number, element) => sum + countEntries(element), 0);
  if (value && typeof value === 'object') {
    const own = 'ql_id' in value ? 1 : 0;
    return own + Object.values(value).reduce((sum: number, member) => sum + countEntries(member), 0);
  }
  return 0;
}

interface TableRows {
  create: string;
  insert: string;
  rows: SQLInputValue[][];
}

/** Every table of a database file with its rows, and the indexes, to be written again raw. */
function snapshot(path: string): { tables: TableRows[]; indexes: string[] } {
  const source = openRawConnection(path);
  try {
    const schema = source
      .prepare("SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'")
      .all() as { type: string; name: string; sql: string }[];
    const tables = schema
      .filter((item) => item.type === 'table')
      .map((table) => {
        const columns = (
          source.prepare(`PRAGMA table_info("${table.name}")`).all() as { name: string }[]
        ).map((column) => column.name);
        const rows = source
          .prepare(`SELECT * FROM "${table.name}"`)
          .all()
          .map((row) => columns.map((column) => (row as Record<string, SQLInputValue>)[column]));
        const names = columns.map((column) => `"${column}"`).join(', ');
        const marks = columns.map(() => '?').join(', ');
        return {
          create: table.sql,
          insert: `INSERT INTO "${table.name}" (${names}) VALUES (${marks})`,
          rows,
        };
      });
    return { tables, indexes: schema.filter((item) => item.type === 'index').map((item) => item.sql) };
  } finally {
    source.close();
  }
}

/** The same rows into the same tables, prepared statements in one transaction. */
function rawInsert(raw: DatabaseSync, tables: TableRows[]): void {
  raw.exec('BEGIN');
  for (const table of tables) {
    const insert = raw.prepare(table.insert);
    for (const row of table.rows) insert.run(...row);
  }
  raw.exec('COMMIT');
}

export default async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'seed-bench-'));
  stubReactNative(dir);
  // Loaded only now, after the react-native stub is in place.
  const config = await import('@/core/config');
  config.configureAllServices(MEDIA_BASE);
  const files = (await import('@/platform/fileSystem')) as typeof import('@/platform/fileSystem') & {
    setDocumentsDirectory(folder: string): void;
  };
  const { DataManagerClass } = await import('@/data/DataManager');

  try {
    const text = readFileSync(seedFile, 'utf8');
    const parseStart = performance.now();
    const seed = withMediaBase(JSON.parse(text) as SeedDocument, MEDIA_BASE);
    const parseMs = performance.now() - parseStart;

    const layerTimes: number[] = [];
    const rawTimes: number[] = [];
    let cold = [0, 0];
    let rowCount = 0;
    let tableCount = 0;
    for (let round = 0; round <= ROUNDS; round += 1) {
      const documents = join(dir, `layer-${round}`);
      const rawPath = join(dir, `raw-${round}.sqlite`);
      mkdirSync(documents);
      files.setDocumentsDirectory(documents);
      const dataManager = new DataManagerClass();
      await dataManager.openRealm();
      const stored = () => dataManager.cozydataRealm!.objects('CMSState').length;
      settle();
      const start = performance.now();
      await dataManager.populateData(seed);
      const roundLayerMs = performance.now() - start;
      if (stored() !== 1) throw new Error('the seed was not applied: no content state was written');
      await dataManager.close();

      const { tables, indexes } = snapshot(join(documents, 'cozydata.realm'));
      const raw = openRawConnection(rawPath);
      for (const table of tables) raw.exec(table.create);
      for (const index of indexes) raw.exec(index);
      rowCount = tables.reduce((sum, table) => sum + table.rows.length, 0);
      tableCount = tables.filter((table) => table.rows.length > 0).length;
      settle();
      const rawStart = performance.now();
      rawInsert(raw, tables);
      const roundRawMs = performance.now() - rawStart;
      if (round > 0) {
        layerTimes.push(roundLayerMs);
        rawTimes.push(roundRawMs);
      } else {
        cold = [roundLayerMs, roundRawMs];
      }
      raw.close();
    }

    const layer = median(layerTimes);
    const rawMs = median(rawTimes);
    const ratio = layer / rawMs;
    console.table([
      {
        measure: `apply the seed in one write: ${rowCount} rows in ${tableCount} tables (ms)`,
        layer: fmt(layer),
        raw: fmt(rawMs),
        ratio: fmt(ratio, 2),
        target: `<= ${TARGET_RATIO}`,
      },
      {
        measure: 'the first round, code not yet warm (ms)',
        layer: fmt(cold[0]),
        raw: fmt(cold[1]),
        ratio: fmt(cold[0] / cold[1], 2),
        target: '',
      },
      { measure: 'parse the seed document (ms)', layer: fmt(parseMs), raw: '', ratio: '', target: '' },
    ]);
    const bytes = Buffer.byteLength(text);
    console.table([
      {
        'seed.json (KB)': fmt(bytes / 1024, 0),
        'gzipped (KB)': fmt(gzipSync(text).length / 1024, 0),
        'text (characters)': text.length,
        lists: Object.keys(seed.data).length,
        entries: countEntries(seed.data),
        'rows stored': rowCount,
      },
    ]);
    if (ratio > TARGET_RATIO) {
      console.log(
        `The population is ${fmt(ratio, 2)} times raw SQLite, above the target of ${TARGET_RATIO}.`,
      );
      process.exitCode = 1;
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
