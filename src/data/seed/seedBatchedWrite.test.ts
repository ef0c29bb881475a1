/**
 * The browser's database sends a first run's seed many rows to a statement; the stored result must
 * be the very one that one row per statement gives on phones and in Node.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { openSqlDriverSync } from '@/platform/sqlite.node';

import { loadApp, setUpDataManagerEnvironment } from '../../../test/dataManagerHarness';
import { contentDocument } from '../../../test/fixtures/contentDocument';

import { loadSeedContent } from './seedContent';

const env = setUpDataManagerEnvironment();

/** Every row of every table with each value's storage class, but the moment the file was made. */
function dump(file: string): Record<string, unknown[]> {
  const driver = openSqlDriverSync({ path: file });
  try {
    const out: Record<string, unknown[]> = {};
    for (const { name } of driver.all<{ name: string }>(
      `SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`,
    )) {
      const columns = driver.all<{ name: string }>(`PRAGMA table_info("${name}")`).map((c) => `"${c.name}"`);
      const own = name === '__meta' ? ` WHERE "key" != 'createdAt'` : '';
      out[name] = driver.all(
        `SELECT ${columns.map((c) => `${c}, typeof(${c})`).join(', ')} FROM "${name}"${own} ORDER BY ${columns.join(', ')}`,
      );
    }
    return out;
  } finally {
    driver.close();
  }
}

interface Applied {
  file: string;
  /** Statements that reached SQLite while the seed was applied. */
  statements: number;
}

/** A first run: the seed, then optionally a content update, on a new database of its own. */
async function firstRun(batched: boolean, withUpdate = false): Promise<Applied> {
  const documents = path.join(env.documents(), batched ? 'batched' : 'single');
  mkdirSync(documents);
  const app = loadApp(env.standIn().url, documents);
  // The module copy this launch loaded, so the choice reaches the database it opens.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the copy loadApp just loaded
  (require('@/platform/sqlite') as typeof import('@/platform/sqlite.node')).preferBatchedWrites(batched);
  const dm = app.DataManager;
  await dm.openRealm();
  const inner = (dm.cozydataRealm as unknown as { engine: { driver: { inner?: object } } }).engine.driver;
  const connection = (inner.inner ?? inner) as Record<
    'run' | 'get' | 'all' | 'exec',
    (...args: unknown[]) => unknown
  >;
  let statements = 0;
  for (const method of ['run', 'get', 'all', 'exec'] as const) {
    const original = connection[method].bind(connection);
    connection[method] = (...args: unknown[]) => {
      statements += 1;
      return original(...args);
    };
  }
  await dm.populateData(await loadSeedContent(env.standIn().url));
  const seedStatements = statements;
  if (withUpdate) {
    const media = (name: string) => `${env.standIn().url}/media/${name}`;
    await dm.populateData({ ...contentDocument(media), timestamp: 2_000_000_000 }, undefined, true);
  }
  const file = dm.cozydataRealm!.path;
  await dm.close();
  app.resetNetworkState();
  return { file, statements: seedStatements };
}

test('the seed stored many rows to a statement is row for row what one row per statement stores', async () => {
  const single = await firstRun(false);
  const batched = await firstRun(true);
  const stored = dump(batched.file);
  expect(stored).toEqual(dump(single.file));
  const rows = Object.values(stored).reduce((sum, table) => sum + table.length, 0);
  expect(rows).toBeGreaterThan(10_000);
  // The point of it: a browser pays a blocking round trip per statement.
  expect(batched.statements).toBeLessThan(rows / 10);
  expect(single.statements).toBeGreaterThan(rows / 2);
});

test('a content update over the stored seed, updating and adding beside stored rows, stores the same', async () => {
  const single = await firstRun(false, true);
  const batched = await firstRun(true, true);
  const stored = dump(batched.file);
  expect(stored.CMSState).toEqual([expect.objectContaining({ update_timestamp: 2_000_000_000 })]);
  expect(stored).toEqual(dump(single.file));
});
