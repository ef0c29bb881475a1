import { unzipSync, zipSync } from 'fflate';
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

import { configure } from '@/core/config';
import { fileSystem } from '@/platform/fileSystem';
import { setDocumentsDirectory } from '@/platform/fileSystem.node';

import { spyOnLog } from '../../test/logSpy';
import { contentHost, STATIC_MEDIA_DIR } from '../../test/standin/contentHost';
import { startStandIn, type StandIn } from '../../test/standin/server';
import { LullabyTracks } from './LullabyTracks';
import {
  packFill,
  SLEEP_PACK_COMPLETE_FILE,
  SleepPackDownloader,
  SleepPackDownloaderClass,
  type SleepPackProgress,
} from './SleepPackDownloader';
import { SoundscapeCatalogue } from './SoundscapeCatalogue';
import { downloadSleepIfNecessary } from './SoundPacks';

const SLEEP_PATH = '/media/v1/sleep.zip';
const SOUNDSCAPES_PATH = '/media/v1/soundscapes-android.zip';

const PACK_FILES = [
  ...LullabyTracks.map((track) => `${track.Filename}.mp3`),
  ...SoundscapeCatalogue.flatMap((entry) => (entry.fileName ? [entry.fileName] : [])),
].sort();

let standIn: StandIn;
let root: string;
let documents: string;
let downloader: SleepPackDownloaderClass;

const sleepFolder = () => path.join(documents, 'sleep');
const packRequests = () =>
  standIn.requests.filter((request) => request.path === SLEEP_PATH || request.path === SOUNDSCAPES_PATH);

/** What a chain reports, change by change. */
function recordProgress(target: SleepPackDownloaderClass): SleepPackProgress[] {
  const seen: SleepPackProgress[] = [];
  target.subscribe((progress) => seen.push(progress));
  return seen;
}

/** Both archives in small chunks, so each arrives as many progress reports. */
function trickleBoth(): void {
  for (const pack of [SLEEP_PATH, SOUNDSCAPES_PATH]) {
    contentHost.fault({ path: pack, kind: 'slow', chunkBytes: 8 * 1024, intervalMs: 2 });
  }
}

/** The pack's files unpacked by hand, as a chain cut short before its completion file leaves them. */
function unpackByHand(): void {
  mkdirSync(sleepFolder(), { recursive: true });
  for (const archive of ['sleep.zip', 'soundscapes-android.zip']) {
    const entries = unzipSync(readFileSync(path.join(STATIC_MEDIA_DIR, archive)));
    for (const [name, bytes] of Object.entries(entries)) writeFileSync(path.join(sleepFolder(), name), bytes);
  }
}

beforeAll(async () => {
  standIn = await startStandIn();
  configure({
    sleepPackUrl: `${standIn.url}${SLEEP_PATH}`,
    soundscapesPackUrl: `${standIn.url}${SOUNDSCAPES_PATH}`,
  });
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  standIn.reset();
  root = mkdtempSync(path.join(os.tmpdir(), 'hatchwell-sleep-pack-'));
  documents = path.join(root, 'documents');
  mkdirSync(documents);
  setDocumentsDirectory(documents);
  downloader = new SleepPackDownloaderClass();
});

afterEach(() => {
  jest.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

describe('the ring fill', () => {
  test.each([
    ['first', 0, 0],
    ['first', 0.01, 1],
    ['first', 0.03, 2],
    ['first', 0.5, 25],
    ['first', 0.99, 50],
    ['first', 1, 50],
    ['second', 0, 50],
    ['second', 0.01, 51],
    ['second', 0.33, 67],
    ['second', 1, 100],
  ] as const)('the %s archive at %d fills %d percent', (archive, fraction, fill) => {
    expect(packFill(archive, fraction)).toBe(fill);
  });
});

describe('a download of the whole pack', () => {
  test('fills 0 to 50 over the first archive and 50 to 100 over the second, unpacks every file and deletes the archives', async () => {
    trickleBoth();
    const seen = recordProgress(downloader);

    await expect(downloader.download()).resolves.toBe(true);

    const fills = seen.map((progress) => progress.fill);
    expect(fills[0]).toBe(0);
    expect(fills).toEqual([...fills].sort((a, b) => a - b));
    // The first archive ends at 50 before the second begins; the second reaches 100.
    const firstUnpacking = seen.findIndex((progress) => progress.phase === 'unpacking');
    expect(seen[firstUnpacking].fill).toBe(50);
    expect(fills.slice(1, firstUnpacking).every((fill) => fill > 0 && fill <= 50)).toBe(true);
    expect(fills.slice(firstUnpacking + 1).some((fill) => fill > 50 && fill < 100)).toBe(true);
    // The second archive is unpacked at a full ring.
    const lastUnpacking = seen.map((progress) => progress.phase).lastIndexOf('unpacking');
    expect(seen[lastUnpacking]).toEqual({ phase: 'unpacking', fill: 100 });
    expect(seen[seen.length - 1]).toEqual({ phase: 'complete', fill: 100 });

    const unpacked = readdirSync(sleepFolder()).filter((name) => name !== '.pack-complete');
    expect(unpacked.sort()).toEqual(PACK_FILES);
    expect(readdirSync(documents)).toEqual(['sleep']);
    expect(existsSync(path.join(documents, SLEEP_PACK_COMPLETE_FILE))).toBe(true);
    await expect(downloader.sleepExists()).resolves.toBe(true);
  });

  test('an archive that arrives in one piece shows 1 percent, and the second then 51, as a first report near the end does', async () => {
    contentHost.publish(SLEEP_PATH, Buffer.from(zipSync({ 'LLBY1_K331m1.mp3': new Uint8Array([1]) })));
    contentHost.publish(
      SOUNDSCAPES_PATH,
      Buffer.from(zipSync({ 'Nature_BabblingBrook.m4a': new Uint8Array([2]) })),
    );
    const seen = recordProgress(downloader);

    await expect(downloader.download()).resolves.toBe(true);

    const fills = seen.map((progress) => progress.fill).filter((fill, i, all) => fill !== all[i - 1]);
    expect(fills).toEqual([0, 1, 51, 100]);
  });

  test('two requests while a chain runs download each archive once', async () => {
    trickleBoth();
    downloader.downloadSleepIfNecessary();
    downloader.downloadSleepIfNecessary();
    const joined = downloader.download();
    expect(downloader.isRunning()).toBe(true);

    await expect(joined).resolves.toBe(true);

    expect(packRequests().map((request) => request.path)).toEqual([SLEEP_PATH, SOUNDSCAPES_PATH]);
    expect(downloader.isRunning()).toBe(false);
  });

  test('with the pack in place, start-up downloads nothing', async () => {
    await downloader.download();
    standIn.reset();

    downloader.downloadSleepIfNecessary();
    await expect(downloader.download()).resolves.toBe(true);

    expect(packRequests()).toEqual([]);
  });

  test('start-up does not wait for the chain and never hears of its failure', async () => {
    contentHost.fault({ path: SLEEP_PATH, kind: 'slow', chunkBytes: 4 * 1024, intervalMs: 5 });
    const log = spyOnLog(['warn']);

    await expect(downloadSleepIfNecessary()).resolves.toBeUndefined();
    expect(SleepPackDownloader.isRunning()).toBe(true);
    await expect(SleepPackDownloader.download()).resolves.toBe(true);

    contentHost.fault({ path: SOUNDSCAPES_PATH, kind: 'missing' });
    rmSync(sleepFolder(), { recursive: true });
    await expect(downloadSleepIfNecessary()).resolves.toBeUndefined();
    await expect(SleepPackDownloader.download()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^sleep sounds not downloaded: .*404/));
    log.mockRestore();
  });
});

describe('the completion file', () => {
  test.each([
    { what: 'every sound but no completion file', sounds: true, complete: false, present: false },
    { what: 'a completion file without the sounds', sounds: false, complete: true, present: false },
    { what: 'every sound and the completion file', sounds: true, complete: true, present: true },
  ])('$what: present is $present', async ({ sounds, complete, present }) => {
    if (sounds) unpackByHand();
    if (complete) {
      mkdirSync(sleepFolder(), { recursive: true });
      writeFileSync(path.join(documents, SLEEP_PACK_COMPLETE_FILE), '{}');
    }
    await expect(downloader.sleepExists()).resolves.toBe(present);
  });

  test('a pack without it is downloaded again in full', async () => {
    unpackByHand();

    await expect(downloader.download()).resolves.toBe(true);

    expect(packRequests().map((request) => request.path)).toEqual([SLEEP_PATH, SOUNDSCAPES_PATH]);
    await expect(downloader.sleepExists()).resolves.toBe(true);
  });

  test('a chain stopped between the unpacking and the completion file leaves the pack absent, and the next one finishes it', async () => {
    const write = fileSystem.writeText;
    const crash = jest
      .spyOn(fileSystem, 'writeText')
      .mockRejectedValueOnce(new Error('the app was ended'))
      .mockImplementation(write);

    await expect(downloader.download()).resolves.toBe(false);

    expect(crash).toHaveBeenCalledTimes(1);
    expect(existsSync(path.join(sleepFolder(), 'Nature_BabblingBrook.m4a'))).toBe(true);
    expect(existsSync(path.join(documents, SLEEP_PACK_COMPLETE_FILE))).toBe(false);
    await expect(downloader.sleepExists()).resolves.toBe(false);

    await expect(downloader.download()).resolves.toBe(true);
    expect(packRequests()).toHaveLength(4);
    await expect(downloader.sleepExists()).resolves.toBe(true);
  });

  test('a completion file left beside a pack that lost a sound is removed when the chain starts again', async () => {
    await downloader.download();
    rmSync(path.join(sleepFolder(), 'Nature_BabblingBrook.m4a'));
    contentHost.fault({ path: SOUNDSCAPES_PATH, kind: 'missing' });

    await expect(downloader.download()).resolves.toBe(false);

    expect(existsSync(path.join(documents, SLEEP_PACK_COMPLETE_FILE))).toBe(false);
  });
});

describe('failures', () => {
  test.each([
    ['the first archive is missing', SLEEP_PATH, 'missing'],
    ['the second archive is missing', SOUNDSCAPES_PATH, 'missing'],
    ['the first archive is cut off half-way', SLEEP_PATH, 'short'],
    ['the second archive is cut off half-way', SOUNDSCAPES_PATH, 'short'],
    ['the first archive is a sign-in page', SLEEP_PATH, 'html'],
    ['the second archive is a sign-in page', SOUNDSCAPES_PATH, 'html'],
    ['the first archive is empty', SLEEP_PATH, 'empty'],
    ['the second archive comes with a 203', SOUNDSCAPES_PATH, 203],
  ] as const)(
    '%s: the download is logged as canceled and the chain stops there, leaving no archive and no completion file',
    async (_what, pack, kind) => {
      if (typeof kind === 'number')
        standIn.fault({ path: pack, kind: 'status', status: kind, body: 'a proxy page' });
      else contentHost.fault({ path: pack, kind, chunkBytes: 8 * 1024, intervalMs: 2 });
      const log = spyOnLog(['info', 'warn']);
      const seen = recordProgress(downloader);

      await expect(downloader.download()).resolves.toBe(false);

      expect(seen[seen.length - 1].phase).toBe('failed');
      expect(readdirSync(documents).filter((name) => name !== 'sleep')).toEqual([]);
      expect(existsSync(path.join(documents, SLEEP_PACK_COMPLETE_FILE))).toBe(false);
      await expect(downloader.sleepExists()).resolves.toBe(false);
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Download canceled due to error: /));
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^sleep sounds not downloaded: /));
      // Nothing is retried: the next start-up or the next "Yes" starts again.
      const expected = pack === SLEEP_PATH ? [SLEEP_PATH] : [SLEEP_PATH, SOUNDSCAPES_PATH];
      expect(packRequests().map((request) => request.path)).toEqual(expected);
      log.mockRestore();
    },
  );

  const symlink = { os: 3, attrs: (0o120777 << 16) >>> 0 };
  test.each([
    [
      'an entry that climbs out with ".."',
      { '../escaped.m4a': new Uint8Array([1, 2, 3]) },
      /unsafe entry name/,
    ],
    ['an absolute entry', { '/tmp/escaped.m4a': new Uint8Array([1, 2, 3]) }, /unsafe entry name/],
    [
      'a symbolic link',
      { 'Nature_BabblingBrook.m4a': [new TextEncoder().encode('../../..'), symlink] as const },
      /symbolic link: Nature_BabblingBrook.m4a/,
    ],
  ])('an archive with %s is refused and nothing of it is written', async (_what, entries, reason) => {
    const hostile = zipSync({
      'Nature_SoftRain.m4a': new Uint8Array([7, 7, 7]),
      ...(entries as Parameters<typeof zipSync>[0]),
    });
    contentHost.publish(SOUNDSCAPES_PATH, Buffer.from(hostile));
    const log = spyOnLog(['warn']);

    await expect(downloader.download()).resolves.toBe(false);

    expect(log).toHaveBeenCalledWith(expect.stringMatching(reason));
    expect(readdirSync(root)).toEqual(['documents']);
    // The archive that failed to unpack stays where it was saved; nothing of it is written out.
    expect(readdirSync(documents).sort()).toEqual(['sleep', 'soundscapes.zip']);
    // Only the lullabies of the first archive were unpacked; nothing of the refused one.
    expect(readdirSync(sleepFolder()).sort()).toEqual(PACK_FILES.filter((name) => name.endsWith('.mp3')));
    await expect(downloader.sleepExists()).resolves.toBe(false);
    log.mockRestore();
  });

  test.each([
    ['bytes that are no archive', () => contentHost.publish(SOUNDSCAPES_PATH, Buffer.from('not a zip'))],
  ])(
    'the second archive is %s: its unpacking fails and is logged, the archive stays, and the next chain downloads over it',
    async (_what, serve) => {
      serve();
      const log = spyOnLog(['warn']);
      await expect(downloader.download()).resolves.toBe(false);
      expect(existsSync(path.join(documents, 'soundscapes.zip'))).toBe(true);
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^sleep sounds not downloaded: /));
      log.mockRestore();

      standIn.reset();
      await expect(downloader.download()).resolves.toBe(true);

      expect(readdirSync(documents)).toEqual(['sleep']);
      await expect(downloader.sleepExists()).resolves.toBe(true);
    },
  );
});

describe('the pack addresses', () => {
  const globals = globalThis as unknown as { __DEV__: boolean };
  let dev: boolean;
  beforeEach(() => {
    dev = globals.__DEV__;
  });
  afterEach(() => {
    globals.__DEV__ = dev;
  });

  test('a release build refuses a plain http address off this machine and downloads nothing', async () => {
    globals.__DEV__ = false;
    const log = spyOnLog(['warn']);
    configure({ sleepPackUrl: `http://packs.example.test${SLEEP_PATH}` });
    try {
      await expect(downloader.download()).resolves.toBe(false);
    } finally {
      configure({ sleepPackUrl: `${standIn.url}${SLEEP_PATH}` });
    }

    expect(packRequests()).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/downloads must use https/));
    expect(readdirSync(documents)).toEqual([]);
    log.mockRestore();
  });

  test('a release build reaches the local stand-in over http on this machine', async () => {
    globals.__DEV__ = false;
    await expect(downloader.download()).resolves.toBe(true);
    expect(packRequests().length).toBeGreaterThan(0);
  });

  test('a development build reaches the stand-in over http', async () => {
    globals.__DEV__ = true;
    await expect(downloader.download()).resolves.toBe(true);
  });
});
