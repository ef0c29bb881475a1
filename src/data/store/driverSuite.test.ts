/*
 * Runs the shared driver checks under Jest against the Node driver, once in memory and once on a
 * file in a temporary folder. It also tests the suite itself by giving it a driver altered to
 * misbehave, and covers persistence across connections and the error for a database that cannot be
 * opened.
 */
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { DatabaseUnavailableError, openSqlDriver } from '@/platform/sqlite';

import { driverChecks, readPersistenceProbe, runDriverSuite, writePersistenceProbe } from './driverSuite';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'driver-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The file variant reopens the same checks.db for each check, so tables left by earlier checks are
// still there; this works because the checks name their tables uniquely.
describe.each([
  ['in memory', () => openSqlDriver({ path: '', inMemory: true })],
  ['on a file', () => openSqlDriver({ path: join(dir, 'checks.db') })],
])('the Node driver %s', (_where, open) => {
  test.each(Object.keys(driverChecks))('%s', async (name) => {
    const driver = await open();
    try {
      driverChecks[name](driver);
    } finally {
      driver.close();
    }
  });
});

test('runDriverSuite reports every check, with the failure text of a broken body', async () => {
  const results = await runDriverSuite(() => openSqlDriver({ path: '', inMemory: true }));
  expect(results.map((r) => r.name)).toEqual(Object.keys(driverChecks));
  expect(results.filter((r) => !r.ok)).toEqual([]);

  // A body that hands back undefined for null must be caught by the suite.
  const broken = await runDriverSuite(async () => {
    const driver = await openSqlDriver({ path: '', inMemory: true });
    const get = driver.get.bind(driver);
    // Only get() is altered, with nulls turned to undefined in the row it returns.
    driver.get = ((sql: string, params?: never[]) => {
      const row = get(sql, params) as Record<string, unknown> | undefined;
      if (row) for (const k of Object.keys(row)) if (row[k] === null) row[k] = undefined;
      return row;
    }) as typeof driver.get;
    return driver;
  });
  expect(broken.find((r) => r.name.startsWith('null reads back'))).toMatchObject({ ok: false });
});

test('a token written through one connection is read by another opened on the same file, without close', async () => {
  // The writer opens a file URL and the reader a plain path; both must lead to the same file.
  const path = `file://${join(dir, 'probe.db')}`;
  const writer = await openSqlDriver({ path });
  writePersistenceProbe(writer, 'first');
  writePersistenceProbe(writer, 'second');
  // The writer is still open here, so the tokens must be visible through the commit alone.
  const reader = await openSqlDriver({ path: join(dir, 'probe.db') });
  expect(readPersistenceProbe(reader)).toEqual(['first', 'second']);
  reader.close();
  writer.close();
});

test('a database that cannot be opened fails with a text a screen can show', async () => {
  const error = await openSqlDriver({ path: join(dir, 'no', 'such', 'folder', 'x.db') }).catch(
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DatabaseUnavailableError);
  expect((error as DatabaseUnavailableError).reason).toBe('failed');
  expect((error as Error).message).toMatch(/could not open its data/);
});
