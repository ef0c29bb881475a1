import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { strToU8, zipSync } from 'fflate';

import { zip } from '@/platform/zip';

let root: string;

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'unzip-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function writeArchive(name: string, entries: Record<string, string>): string {
  const archive = zipSync(
    Object.fromEntries(Object.entries(entries).map(([key, text]) => [key, strToU8(text)])),
  );
  writeFileSync(`${root}/${name}`, archive);
  return `${root}/${name}`;
}

test('extracts every entry with its folders and answers the folder', async () => {
  const source = writeArchive('album.zip', {
    'cover.png': 'png',
    'pages/1.txt': 'one',
    'pages/deep/2.txt': 'two',
    'empty/': '',
  });
  const answered = await zip.unzip(`file://${source}`, `file://${root}/albums/a1`);
  expect(answered).toBe(`${root}/albums/a1`);
  expect(readFileSync(`${root}/albums/a1/pages/deep/2.txt`, 'utf8')).toBe('two');
  expect(readFileSync(`${root}/albums/a1/cover.png`, 'utf8')).toBe('png');
  expect(readdirSync(`${root}/albums/a1`).sort()).toEqual(['cover.png', 'empty', 'pages']);
  // No staging folder is left beside the destination.
  expect(readdirSync(`${root}/albums`)).toEqual(['a1']);
});

test('replaces same-named entries of an existing folder and keeps the others', async () => {
  mkdirSync(`${root}/dest/pages`, { recursive: true });
  writeFileSync(`${root}/dest/pages/old.txt`, 'old');
  writeFileSync(`${root}/dest/keep.txt`, 'keep');
  const source = writeArchive('update.zip', { 'pages/1.txt': 'new' });
  await zip.unzip(source, `${root}/dest`);
  expect(readdirSync(`${root}/dest/pages`)).toEqual(['1.txt']);
  expect(readFileSync(`${root}/dest/keep.txt`, 'utf8')).toBe('keep');
});

test.each(['../evil.txt', '/abs/evil.txt', 'pages/../../evil.txt', '..\\evil.txt'])(
  'an archive with the entry %p is refused and nothing is written',
  async (badName) => {
    const source = writeArchive('slip.zip', { 'good.txt': 'fine', [badName]: 'evil' });
    await expect(zip.unzip(source, `${root}/out/dest`)).rejects.toThrow(/unsafe entry name/);
    expect(readdirSync(root)).toEqual(['slip.zip']);
    expect(existsSync(`${root}/evil.txt`)).toBe(false);
  },
);

test.each([
  ['a truncated archive', (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 30)],
  ['a file that is no archive', () => strToU8('just text, no archive here')],
  [
    'an archive with a damaged entry',
    (bytes: Uint8Array) => {
      const copy = Uint8Array.from(bytes);
      // Past the first local header and file name: inside the first entry's compressed data.
      for (let i = 40; i < 60; i += 1) copy[i] ^= 0xff;
      return copy;
    },
  ],
])('%s fails and leaves no partial folder', async (_label, damage) => {
  const good = zipSync({ 'a.txt': strToU8('a'.repeat(500)), 'b/b.txt': strToU8('b'.repeat(500)) });
  writeFileSync(`${root}/bad.zip`, damage(good));
  await expect(zip.unzip(`${root}/bad.zip`, `${root}/dest`)).rejects.toThrow(/could not be read/);
  expect(readdirSync(root)).toEqual(['bad.zip']);
});

test('a missing archive fails', async () => {
  await expect(zip.unzip(`${root}/none.zip`, `${root}/dest`)).rejects.toThrow();
  expect(readdirSync(root)).toEqual([]);
});
