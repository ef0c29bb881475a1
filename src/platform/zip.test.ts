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

import { strToU8, Zip, ZipDeflate, zipSync } from 'fflate';

import { zip } from '@/platform/zip';

import { extractionFiles } from './zip.node';
import { extractArchive, type ExtractionFiles, MAX_ARCHIVE_ENTRIES, MAX_UNPACKED_BYTES } from './zipCore';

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

test("hidden entries are left out: a packing system's own files and names the app keeps for itself", async () => {
  const source = writeArchive('pack.zip', {
    'Nature_SoftRain.m4a': 'rain',
    '.pack-complete': 'a marker the pack may not bring',
    '__MACOSX/._Nature_SoftRain.m4a': 'resource fork',
    'notes/.DS_Store': 'finder',
  });
  await zip.unzip(source, `${root}/sleep`);
  expect(readdirSync(`${root}/sleep`)).toEqual(['Nature_SoftRain.m4a']);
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

/** An archive made as a stream: sizes only in data descriptors after each entry and in the directory. */
function streamedArchive(entries: Record<string, Uint8Array>): Uint8Array {
  const parts: Uint8Array[] = [];
  const archive = new Zip((error, chunk) => {
    if (error) throw error;
    parts.push(chunk);
  });
  for (const [name, bytes] of Object.entries(entries)) {
    const file = new ZipDeflate(name, { level: 6 });
    archive.add(file);
    file.push(bytes, true);
  }
  archive.end();
  return Buffer.concat(parts);
}

/** Overwrites the unpacked size an entry declares, in its local header and in the directory. */
function declareSize(archive: Uint8Array, entryName: string, size: number): Uint8Array {
  const bytes = Buffer.from(archive);
  const name = Buffer.from(entryName);
  for (const [signature, nameAt, sizeAt] of [
    [0x04034b50, 30, 22],
    [0x02014b50, 46, 24],
  ]) {
    for (let at = 0; at + nameAt <= bytes.length; at += 1) {
      if (bytes.readUInt32LE(at) !== signature) continue;
      if (!bytes.subarray(at + nameAt, at + nameAt + name.length).equals(name)) continue;
      bytes.writeUInt32LE(size, at + sizeAt);
    }
  }
  return bytes;
}

/** Points an entry of the central directory at another local header offset. */
function pointEntryAt(
  archive: Uint8Array,
  entryName: string,
  offset: (original: number) => number,
): Uint8Array {
  const bytes = Buffer.from(archive);
  const name = Buffer.from(entryName);
  for (let at = 0; at + 46 <= bytes.length; at += 1) {
    if (bytes.readUInt32LE(at) !== 0x02014b50) continue;
    if (!bytes.subarray(at + 46, at + 46 + name.length).equals(name)) continue;
    bytes.writeUInt32LE(offset(bytes.readUInt32LE(at + 42)), at + 42);
  }
  return bytes;
}

describe('entries whose data overlap are refused with nothing written', () => {
  const block = new Uint8Array(2_000_000);

  test('many directory entries over one compressed block', async () => {
    const names = ['a.bin', 'b.bin', 'c.bin', 'd.bin'];
    let archive: Uint8Array = zipSync(Object.fromEntries(names.map((name) => [name, block])));
    for (const name of names.slice(1)) archive = pointEntryAt(archive, name, () => 0);
    writeFileSync(`${root}/overlap.zip`, archive);
    let written = 0;
    const counting: ExtractionFiles = {
      ...extractionFiles,
      writeFile: (p, bytes) => ((written += bytes.length), extractionFiles.writeFile(p, bytes)),
      async createFile(p) {
        const file = await extractionFiles.createFile(p);
        return { ...file, write: (bytes) => ((written += bytes.length), file.write(bytes)) };
      },
    };

    await expect(extractArchive(counting, `${root}/overlap.zip`, `${root}/dest`)).rejects.toThrow(
      /refused: the data of a\.bin overlaps another entry/,
    );
    expect(written).toBe(0);
    expect(readdirSync(root)).toEqual(['overlap.zip']);
  });

  test("an entry whose header lies inside the previous entry's data", async () => {
    // The directory's sizes leave room for the first header, but its long name carries its data past the second.
    const long = `${'n'.repeat(120)}.bin`;
    let archive: Uint8Array = zipSync({ [long]: block, 'b.bin': strToU8('b') });
    const firstCompressed = Buffer.from(archive).readUInt32LE(18);
    archive = pointEntryAt(archive, 'b.bin', () => 30 + firstCompressed);
    writeFileSync(`${root}/overlap.zip`, archive);

    await expect(zip.unzip(`${root}/overlap.zip`, `${root}/dest`)).rejects.toThrow(/overlaps another entry/);
    expect(readdirSync(root)).toEqual(['overlap.zip']);
  });
});

describe('archives of every kind still extract', () => {
  const song = new Uint8Array(200_000).map((_, i) => (i * 7) % 251);
  test.each<[string, () => Uint8Array]>([
    ['deflated', () => zipSync({ 'Wiegenlied für Anna.mp3': song, 'notes/a.txt': strToU8('a') })],
    ['stored', () => zipSync({ 'Wiegenlied für Anna.mp3': song, 'notes/a.txt': strToU8('a') }, { level: 0 })],
    [
      'written as a stream',
      () => streamedArchive({ 'Wiegenlied für Anna.mp3': song, 'notes/a.txt': strToU8('a') }),
    ],
  ])('%s', async (_, make) => {
    writeFileSync(`${root}/pack.zip`, make());
    await zip.unzip(`${root}/pack.zip`, `${root}/sleep/pack`);
    expect(readFileSync(`${root}/sleep/pack/Wiegenlied für Anna.mp3`).equals(Buffer.from(song))).toBe(true);
    expect(readFileSync(`${root}/sleep/pack/notes/a.txt`, 'utf8')).toBe('a');
    expect(readdirSync(`${root}/sleep`)).toEqual(['pack']);
  });
});

describe('archives built to exhaust the device are refused with nothing written', () => {
  test.each<[string, () => Uint8Array]>([
    [
      'one entry declaring more than the cap',
      () => declareSize(zipSync({ 'big.bin': strToU8('x') }), 'big.bin', 0xfffffff0),
    ],
    [
      'entries that together declare more than the cap',
      () => {
        const third = Math.ceil(MAX_UNPACKED_BYTES / 3) + 1;
        let archive: Uint8Array = zipSync({
          'a.bin': strToU8('a'),
          'b.bin': strToU8('b'),
          'c.bin': strToU8('c'),
        });
        for (const name of ['a.bin', 'b.bin', 'c.bin']) archive = declareSize(archive, name, third);
        return archive;
      },
    ],
  ])('%s', async (_, make) => {
    writeFileSync(`${root}/bomb.zip`, make());
    await expect(zip.unzip(`${root}/bomb.zip`, `${root}/dest`)).rejects.toThrow(
      `refused: it would unpack to more than ${MAX_UNPACKED_BYTES} bytes`,
    );
    expect(readdirSync(root)).toEqual(['bomb.zip']);
  });

  const noise = (length: number) =>
    new Uint8Array(length).map((_, i) => (i * 7919 + (i >> 3) * 104729) % 256);
  test.each<[string, () => Uint8Array]>([
    ['inflated in one step', () => zipSync({ 'bomb.bin': new Uint8Array(20_000_000) })],
    ['inflated in many steps', () => zipSync({ 'bomb.bin': noise(300_000) })],
    ['stored, read in many steps', () => zipSync({ 'bomb.bin': noise(300_000) }, { level: 0 })],
  ])('an entry that unpacks past the size it declares is stopped there: %s', async (_, make) => {
    writeFileSync(`${root}/bomb.zip`, declareSize(make(), 'bomb.bin', 1000));
    let written = 0;
    const counting: ExtractionFiles = {
      ...extractionFiles,
      async createFile(p) {
        const file = await extractionFiles.createFile(p);
        return { ...file, write: (bytes) => ((written += bytes.length), file.write(bytes)) };
      },
      writeFile: (p, bytes) => ((written += bytes.length), extractionFiles.writeFile(p, bytes)),
    };
    await expect(extractArchive(counting, `${root}/bomb.zip`, `${root}/dest`)).rejects.toThrow(
      /bomb\.bin: it unpacks to more than the size it declares/,
    );
    expect(written).toBeLessThanOrEqual(1000);
    expect(readdirSync(root)).toEqual(['bomb.zip']);
  });

  test('more entries than the cap', async () => {
    const entries: Record<string, Uint8Array> = {};
    for (let i = 0; i <= MAX_ARCHIVE_ENTRIES; i += 1) entries[`f${i}.txt`] = strToU8('.');
    writeFileSync(`${root}/many.zip`, zipSync(entries, { level: 0 }));
    await expect(zip.unzip(`${root}/many.zip`, `${root}/dest`)).rejects.toThrow(
      `it holds ${MAX_ARCHIVE_ENTRIES + 1} entries, more than ${MAX_ARCHIVE_ENTRIES}`,
    );
    expect(readdirSync(root)).toEqual(['many.zip']);
  });
});
