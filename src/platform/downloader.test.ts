import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { downloader } from '@/platform/downloader';
import {
  EMPTY_DOWNLOAD_MESSAGE,
  FOLDER_IN_THE_WAY_MESSAGE,
  startsLikeWebPage,
  WEB_PAGE_DOWNLOAD_MESSAGE,
} from '@/platform/downloadErrors';
import type { DownloadCallbacks } from '@/platform/types';

import { control, injectFault } from '../../test/standin/client';
import { SIGN_IN_PAGE } from '../../test/standin/contentHost';
import { generatedBytes } from '../../test/standin/mediaService';
import { startStandIn, type StandIn } from '../../test/standin/server';
import { waitUntil } from '../../test/waits';

const ALBUM = readFileSync(path.join(__dirname, '../../test/standin/media/album.zip'));

let standIn: StandIn;
let folder: string;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => {
  standIn.reset();
  folder = mkdtempSync(path.join(os.tmpdir(), 'downloads-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** Starts a task and records every callback; `ended` settles at done or error. */
function track(url: string, destination: string, timeoutMs?: number) {
  const events: { name: string; value?: unknown }[] = [];
  let finish!: () => void;
  const ended = new Promise<void>((resolve) => (finish = resolve));
  const callbacks: DownloadCallbacks = {
    begin: (value) => events.push({ name: 'begin', value }),
    progress: (value) => events.push({ name: 'progress', value }),
    done: () => {
      events.push({ name: 'done' });
      finish();
    },
    error: (value) => {
      events.push({ name: 'error', value });
      finish();
    },
  };
  const task = downloader.begin({ id: 'task-1', url, destination, timeoutMs, ...callbacks });
  return { task, events, ended };
}

/** Waits until the folder holds exactly these names (a stopped transfer unwinds asynchronously). */
async function folderSettles(expected: string[]): Promise<void> {
  const holds = () => JSON.stringify(readdirSync(folder).sort()) === JSON.stringify(expected);
  await waitUntil(holds, `the folder to hold ${JSON.stringify(expected)}`).catch(() => undefined);
  expect(readdirSync(folder).sort()).toEqual(expected);
}

describe('background download task', () => {
  test('reports begin, rising progress to 1 and done, and leaves exactly the file', async () => {
    const destination = `file://${folder}/big.bin`;
    const { task, events, ended } = track(
      `${standIn.url}/media/slow.bin?bytes=50000&chunk=5000&interval=2`,
      destination,
    );
    expect(task.id).toBe('task-1');
    await ended;

    expect(events[0]).toEqual({ name: 'begin', value: 50000 });
    expect(events[events.length - 1]).toEqual({ name: 'done' });
    const fractions = events.filter((e) => e.name === 'progress').map((e) => e.value as number);
    expect(fractions.length).toBeGreaterThan(2);
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(fractions[fractions.length - 1]).toBe(1);
    expect(readdirSync(folder)).toEqual(['big.bin']);
    expect(readFileSync(`${folder}/big.bin`).equals(generatedBytes(0, 50000))).toBe(true);
  });

  test('creates the destination folder and replaces an older copy', async () => {
    const destination = `${folder}/albums/album.zip`;
    const first = track(`${standIn.url}/media/album.zip`, destination);
    await first.ended;
    writeFileSync(destination, 'stale');
    const second = track(`${standIn.url}/media/album.zip`, destination);
    await second.ended;
    expect(readFileSync(destination).equals(ALBUM)).toBe(true);
  });

  test.each([
    ['a 404', { path: '/media/album.zip', kind: 'status', status: 404 } as const, /status 404/],
    [
      'a dropped connection',
      { path: '/media/album.zip', kind: 'drop' } as const,
      /socket hang up|ECONNRESET/,
    ],
  ])('%s is an error and nothing is cached', async (_label, fault, message) => {
    await injectFault(standIn, fault);
    const { events, ended } = track(`${standIn.url}/media/album.zip`, `${folder}/album.zip`);
    await ended;
    const last = events[events.length - 1];
    expect(last.name).toBe('error');
    expect((last.value as Error).message).toMatch(message);
    expect(events.some((e) => e.name === 'done')).toBe(false);
    expect(readdirSync(folder)).toEqual([]);
  });

  test.each([
    ['a 200 reply with an empty body', 200, EMPTY_DOWNLOAD_MESSAGE],
    ['a 204 reply', 204, 'The download failed with status 204.'],
  ])('%s is an error and leaves no file', async (_label, status, message) => {
    await injectFault(standIn, { path: '/media/album.zip', kind: 'status', status, body: '' });
    const { events, ended } = track(`${standIn.url}/media/album.zip`, `${folder}/album.zip`);
    await ended;
    const last = events[events.length - 1];
    expect(last.name).toBe('error');
    expect((last.value as Error).message).toBe(message);
    expect(events.some((e) => e.name === 'done')).toBe(false);
    await folderSettles([]);
  });

  test('the status of a failed reply is on the error', async () => {
    await injectFault(standIn, { path: '/media/album.zip', kind: 'status', status: 503 });
    const { events, ended } = track(`${standIn.url}/media/album.zip`, `${folder}/album.zip`);
    await ended;
    expect(events[events.length - 1].value).toMatchObject({ statusCode: 503 });
  });

  test('a reply that stalls part-way times out with the standard message and leaves no file', async () => {
    const { events, ended } = track(
      `${standIn.url}/media/slow.bin?bytes=30000&chunk=10000&interval=600`,
      `${folder}/stall.bin`,
      300,
    );
    await ended;
    expect((events[events.length - 1].value as Error).message).toBe('The request timed out.');
    await folderSettles([]);
  });

  test('stopping part-way reports nothing more and removes the partial file', async () => {
    const { task, events } = track(
      `${standIn.url}/media/slow.bin?bytes=200000&chunk=4000&interval=20`,
      `${folder}/x.bin`,
    );
    await waitUntil(() => events.some((e) => e.name === 'progress'), 'the first progress');
    expect(readdirSync(folder).some((name) => name.endsWith('.download'))).toBe(true);
    task.stop();
    const seen = events.length;
    await folderSettles([]);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(events.length).toBe(seen);
  });
});

/** The picture the content host serves at this address, unless a fault or a publication says otherwise. */
const PICTURE_PATH = '/media/v1/pixel.png';
const EARLIER = 'the earlier copy, still in use';

/** Makes the next request for the picture go wrong in one of the ways a broken or hostile host does. */
const WRONG_REPLIES: [string, () => Promise<unknown>, RegExp][] = [
  [
    'a web page by its type',
    () => control(standIn, 'media/fault', { path: PICTURE_PATH, kind: 'html' }),
    /web page/,
  ],
  [
    'a web page sent as a picture',
    () =>
      control(standIn, 'media/publish', {
        path: PICTURE_PATH,
        base64: Buffer.from(`\n  ${SIGN_IN_PAGE}`).toString('base64'),
        contentType: 'image/png',
      }),
    /web page/,
  ],
  [
    'an empty 200 reply',
    () => control(standIn, 'media/fault', { path: PICTURE_PATH, kind: 'empty' }),
    /empty/,
  ],
  [
    'a 203 with a body',
    () => injectFault(standIn, { path: PICTURE_PATH, kind: 'status', status: 203, body: 'transformed' }),
    /status 203/,
  ],
  [
    'a reply cut short',
    () =>
      control(standIn, 'media/fault', { path: PICTURE_PATH, kind: 'short', chunkBytes: 16, intervalMs: 1 }),
    /closed before|aborted|hang up|ECONNRESET/,
  ],
];

describe('a wrong reply leaves the earlier file exactly as it was', () => {
  test.each(WRONG_REPLIES)('%s, through a background task', async (_label, goWrong, message) => {
    writeFileSync(`${folder}/p.png`, EARLIER);
    await goWrong();
    const { events, ended } = track(`${standIn.url}${PICTURE_PATH}`, `${folder}/p.png`);
    await ended;

    const last = events[events.length - 1];
    expect(last.name).toBe('error');
    expect(String((last.value as Error).message)).toMatch(message);
    await folderSettles(['p.png']);
    expect(readFileSync(`${folder}/p.png`, 'utf8')).toBe(EARLIER);
  });

  test.each(WRONG_REPLIES)('%s, through a plain download', async (_label, goWrong) => {
    writeFileSync(`${folder}/p.png`, EARLIER);
    await goWrong();
    const answer = await downloader
      .downloadFile({ url: `${standIn.url}${PICTURE_PATH}`, destination: `${folder}/p.png` })
      .then(
        (result) => result.statusCode,
        (error: Error) => error.message,
      );

    expect(answer).not.toBe(200);
    await folderSettles(['p.png']);
    expect(readFileSync(`${folder}/p.png`, 'utf8')).toBe(EARLIER);
  });

  test('a folder under the name is never replaced by the file', async () => {
    mkdirSync(`${folder}/med42`);
    writeFileSync(`${folder}/med42/song.mp3`, 'a song of the album');
    await expect(
      downloader.downloadFile({ url: `${standIn.url}${PICTURE_PATH}`, destination: `${folder}/med42` }),
    ).rejects.toThrow(FOLDER_IN_THE_WAY_MESSAGE);
    await folderSettles(['med42']);
    expect(readFileSync(`${folder}/med42/song.mp3`, 'utf8')).toBe('a song of the album');
  });
});

describe('telling a web page by its first bytes', () => {
  test.each([
    ['<!DOCTYPE html><html>', true],
    ['\ufeff  \n<HTML lang="en">', true],
    ['<head>', true],
    ['<body>', true],
    ['<p>Sign in</p>', true],
    ['<svg xmlns="http://www.w3.org/2000/svg"></svg>', false],
    ['<?xml version="1.0"?><svg/>', false],
    ['<abbr>', false],
    ['ID3 an mp3', false],
    ['', false],
  ])('%j is a web page: %s', (text, webPage) => {
    expect(startsLikeWebPage(Buffer.from(text))).toBe(webPage);
  });

  test('a picture is none', () => {
    expect(startsLikeWebPage(readFileSync(path.join(__dirname, '../../test/standin/media/pixel.png')))).toBe(
      false,
    );
  });

  test(`a web page fails with "${WEB_PAGE_DOWNLOAD_MESSAGE}"`, async () => {
    await control(standIn, 'media/fault', { path: PICTURE_PATH, kind: 'html' });
    await expect(
      downloader.downloadFile({ url: `${standIn.url}${PICTURE_PATH}`, destination: `${folder}/p.png` }),
    ).rejects.toThrow(WEB_PAGE_DOWNLOAD_MESSAGE);
  });
});

describe('plain download', () => {
  test('answers the status and byte count and writes the file', async () => {
    const result = await downloader.downloadFile({
      url: `${standIn.url}/media/pixel.png`,
      destination: `${folder}/p.png`,
    });
    expect(result).toMatchObject({ statusCode: 200, bytesWritten: 70 });
    expect(readFileSync(`${folder}/p.png`).subarray(1, 4).toString()).toBe('PNG');
  });

  test('answers a 404 without writing anything', async () => {
    const result = await downloader.downloadFile({
      url: `${standIn.url}/media/none.png`,
      destination: `${folder}/n.png`,
    });
    expect(result.statusCode).toBe(404);
    expect(readdirSync(folder)).toEqual([]);
  });

  test('an empty 200 reply fails and writes nothing', async () => {
    await injectFault(standIn, { path: '/media/pixel.png', kind: 'status', status: 200, body: '' });
    await expect(
      downloader.downloadFile({ url: `${standIn.url}/media/pixel.png`, destination: `${folder}/p.png` }),
    ).rejects.toThrow(EMPTY_DOWNLOAD_MESSAGE);
    await folderSettles([]);
  });

  test('a server that never answers times out with "The request timed out."', async () => {
    await injectFault(standIn, { path: '/media/pixel.png', kind: 'hang' });
    await expect(
      downloader.downloadFile({
        url: `${standIn.url}/media/pixel.png`,
        destination: `${folder}/p.png`,
        timeoutMs: 200,
      }),
    ).rejects.toThrow(/^The request timed out\.$/);
    expect(readdirSync(folder)).toEqual([]);
  });

  test('sends the given headers', async () => {
    await downloader.downloadFile({
      url: `${standIn.url}/media/pixel.png`,
      destination: `${folder}/p.png`,
      headers: { 'X-Client': 'hatchwell' },
    });
    expect(standIn.requests[0].headers['x-client']).toBe('hatchwell');
  });
});
