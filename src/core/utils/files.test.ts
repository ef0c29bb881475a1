import { spyOnLog } from '../../../test/logSpy';
import { waitUntil } from '../../../test/waits';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { strToU8, zipSync } from 'fflate';

import { fileSystem } from '@/platform/fileSystem';

import {
  createDir,
  deleteFile,
  fileExists,
  listSleepFiles,
  pathForFile,
  unzipFile,
  type UnzipOptions,
} from './files';

const documents = fileSystem.documentsDirectory();
// A folder beside the documents directory: what a name climbing out with ".." would reach.
const outside = path.join(path.dirname(documents), `${path.basename(documents)}-outside`);
let log: jest.SpyInstance;

beforeEach(() => {
  rmSync(documents, { recursive: true, force: true });
  mkdirSync(documents, { recursive: true });
  mkdirSync(outside, { recursive: true });
  writeFileSync(path.join(outside, 'keep.txt'), 'keep');
  writeFileSync(path.join(documents, 'keep.txt'), 'keep');
  log = spyOnLog(['info']);
});

afterEach(() => log.mockRestore());

afterAll(() => {
  rmSync(documents, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

const logged = () => log.mock.calls.map((call) => call.join(' '));

describe('pathForFile', () => {
  test.each<[boolean | undefined, string]>([
    [undefined, `file://${documents}/albums/a1`],
    [true, `file://${documents}/albums/a1`],
    [false, `${documents}/albums/a1`],
  ])('with prependURI %p', (prependURI, expected) => {
    expect(pathForFile('albums/a1', prependURI)).toBe(expected);
  });
});

describe('folders and files', () => {
  test('createDir makes nested folders, fileExists sees them, deleteFile removes a folder with its contents', async () => {
    await createDir('albums/a1/pages');
    writeFileSync(path.join(documents, 'albums/a1/pages/1.png'), 'png');
    expect(await fileExists('albums/a1/pages/1.png')).toBe(true);
    expect(await fileExists('albums/a1')).toBe(true);

    await expect(deleteFile('albums/a1')).resolves.toBe(true);
    expect(await fileExists('albums/a1')).toBe(false);
    expect(await fileExists('albums')).toBe(true);
  });

  test('deleteFile answers false when there is nothing to delete', async () => {
    await expect(deleteFile('nothing-here.mp3')).resolves.toBe(false);
  });

  test.each([
    '',
    '.',
    '..',
    '../' + path.basename(outside),
    'albums/../..',
    '/etc/hosts',
    '..\\x',
    `${documents}/keep.txt`,
  ])('deleteFile refuses %p: false, a log line, nothing deleted', async (name) => {
    await expect(deleteFile(name)).resolves.toBe(false);
    expect(logged().some((line) => line.startsWith('Refused deleting'))).toBe(true);
    expect(readFileSync(path.join(documents, 'keep.txt'), 'utf8')).toBe('keep');
    expect(readFileSync(path.join(outside, 'keep.txt'), 'utf8')).toBe('keep');
  });

  test.each(['', '..', `../${path.basename(outside)}/made`])('createDir refuses %p', async (name) => {
    await expect(createDir(name)).rejects.toThrow('Refused creating a folder');
    expect(existsSync(path.join(outside, 'made'))).toBe(false);
  });
});

describe('unzipFile', () => {
  function writeZip(name: string, entries: Record<string, string>): void {
    const bytes = zipSync(Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, strToU8(v)])));
    writeFileSync(path.join(documents, name), bytes);
  }

  function unzip(options: Omit<UnzipOptions, 'done' | 'error'>, withError = true) {
    return new Promise<{ done?: string; error?: unknown }>((resolve) => {
      unzipFile({
        ...options,
        done: (donePath) => resolve({ done: donePath }),
        error: withError ? (error) => resolve({ error }) : undefined,
      });
    });
  }

  test('extracts a documents-relative archive into a documents-relative folder', async () => {
    writeZip('album.zip', { 'cover.png': 'cover', 'pages/1.png': 'one' });
    const outcome = await unzip({ sourceZip: 'album.zip', destinationDir: 'albums/med1' });
    expect(outcome).toEqual({ done: `${documents}/albums/med1` });
    expect(readFileSync(path.join(documents, 'albums/med1/pages/1.png'), 'utf8')).toBe('one');
  });

  test('a corrupt archive goes to error', async () => {
    writeFileSync(path.join(documents, 'broken.zip'), 'not a zip');
    const outcome = await unzip({ sourceZip: 'broken.zip', destinationDir: 'albums/med2' });
    expect(outcome.error).toBeInstanceOf(Error);
    expect(existsSync(path.join(documents, 'albums/med2'))).toBe(false);
  });

  test('an exception inside done goes to error', async () => {
    writeZip('album.zip', { 'cover.png': 'cover' });
    const outcome = await new Promise<unknown>((resolve) => {
      unzipFile({
        sourceZip: 'album.zip',
        destinationDir: 'albums/med3',
        done: () => {
          throw new Error('done failed');
        },
        error: resolve,
      });
    });
    expect(outcome).toEqual(new Error('done failed'));
  });

  test('without an error callback a failure is logged', async () => {
    unzipFile({ sourceZip: 'missing.zip', destinationDir: 'albums/med4' });
    const failed = () => logged().some((line) => line.startsWith('unzip failed'));
    await waitUntil(failed, 'the log line').catch(() => undefined);
    expect(logged().some((line) => line.startsWith('unzip failed'))).toBe(true);
  });

  test.each([
    ['album.zip', `../${path.basename(outside)}`],
    ['album.zip', ''],
    [`../${path.basename(outside)}/keep.zip`, 'albums/med5'],
  ])('refuses the archive %p into %p before extracting anything', async (sourceZip, destinationDir) => {
    writeZip('album.zip', { 'evil.txt': 'evil' });
    const outcome = await unzip({ sourceZip, destinationDir });
    expect(String(outcome.error)).toMatch(/Refused unzipping/);
    expect(existsSync(path.join(outside, 'evil.txt'))).toBe(false);
    expect(existsSync(path.join(documents, 'evil.txt'))).toBe(false);
  });
});

describe('listSleepFiles', () => {
  test('logs every entry of the sleep folder and the text of the first when it is a file', async () => {
    mkdirSync(path.join(documents, 'sleep'));
    writeFileSync(path.join(documents, 'sleep', 'a.json'), '{"minutes":42} ünïcode');
    writeFileSync(path.join(documents, 'sleep', 'b.json'), 'b');
    await listSleepFiles();
    expect(logged()).toEqual([
      `${documents}/sleep/a.json`,
      `${documents}/sleep/b.json`,
      '{"minutes":42} ünïcode',
    ]);
  });

  test('a folder as the first entry logs "no file"', async () => {
    mkdirSync(path.join(documents, 'sleep', 'a-folder'), { recursive: true });
    await listSleepFiles();
    expect(logged()).toEqual([`${documents}/sleep/a-folder`, 'no file']);
  });

  test('a missing folder is logged with its message and code', async () => {
    await expect(listSleepFiles()).resolves.toBeUndefined();
    expect(logged()).toEqual([expect.stringMatching(/^listing sleep files failed: .*ENOENT/)]);
  });
});
