import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fileSystem } from '@/platform/fileSystem';

import { isUnreadableDatabaseError, setAsideDatabaseFile, unavailableError } from './realmFile';
import { DATABASE_UNAVAILABLE_TEXTS, DatabaseUnavailableError } from './store';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'realm-file-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const now = new Date('2026-12-28T05:40:04.123Z');

describe('setting an unreadable database file aside', () => {
  test('moves the file and its side files under one dated name', async () => {
    const file = path.join(folder, 'cozydata.realm');
    for (const suffix of ['', '-wal', '-journal']) writeFileSync(file + suffix, 'old' + suffix);
    writeFileSync(path.join(folder, 'other.txt'), 'kept');

    const target = await setAsideDatabaseFile(fileSystem, file, now);

    const name = 'cozydata.realm.unreadable-2026-12-28T05-40-04-123Z';
    expect(target).toBe(path.join(folder, name));
    expect(readdirSync(folder).sort()).toEqual([name, `${name}-journal`, `${name}-wal`, 'other.txt']);
    expect(readFileSync(`${target}-wal`, 'utf8')).toBe('old-wal');
  });

  test('never replaces an earlier copy set aside at the same moment', async () => {
    const file = path.join(folder, 'cozydata.realm');
    writeFileSync(file, 'first');
    const first = await setAsideDatabaseFile(fileSystem, file, now);
    writeFileSync(file, 'second');
    const second = await setAsideDatabaseFile(fileSystem, file, now);
    expect(second).toBe(`${first}-2`);
    expect([readFileSync(first, 'utf8'), readFileSync(second, 'utf8')]).toEqual(['first', 'second']);
  });
});

test.each<[string, unknown, boolean]>([
  ['a damaged page (code)', Object.assign(new Error('x'), { errcode: 11 }), true],
  ['an extended corrupt code', Object.assign(new Error('x'), { errcode: 11 | (1 << 8) }), true],
  ['no database (code)', Object.assign(new Error('x'), { errcode: 26 }), true],
  ['the engine words it', new Error('Call to function failed: file is not a database'), true],
  ['wrapped at open', new DatabaseUnavailableError('failed', 'database disk image is malformed'), true],
  ['a read-only folder', Object.assign(new Error('unable to open database file'), { errcode: 14 }), false],
  ['a locked file', Object.assign(new Error('database is locked'), { errcode: 5 }), false],
  ['a newer version', new Error('The database was written by a newer version of the app'), false],
  ['another tab', new DatabaseUnavailableError('other-tab'), false],
])('%s: unreadable %s', (_, error, expected) => {
  expect(isUnreadableDatabaseError(error)).toBe(expected);
});

test.each<[string, unknown, keyof typeof DATABASE_UNAVAILABLE_TEXTS]>([
  [
    'a file of a newer version',
    new Error('The database was written by a newer version of the app (schema 99; this one knows 4).'),
    'newer-version',
  ],
  ['a read-only folder', new Error('unable to open database file'), 'failed'],
  ['another tab', new DatabaseUnavailableError('other-tab'), 'other-tab'],
])('%s is shown as %s', (_, error, reason) => {
  const shown = unavailableError(error);
  expect(shown.reason).toBe(reason);
  expect(shown.message).toBe(DATABASE_UNAVAILABLE_TEXTS[reason]);
});
