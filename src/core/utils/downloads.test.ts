/*
 * Runs the download functions against a local HTTP server and real folders, so progress, failures
 * and files on disk are observed rather than mocked. The server picks a behaviour by path and
 * records what was asked of it, which lets the refusal tests prove that no request went out.
 * Helpers turn the callbacks into promises that settle on done or error. Folders, recorded
 * requests and the log spy are renewed before each test, because the tests share them.
 */
import { spyOnLog } from '../../../test/logSpy';
import { waitUntil } from '../../../test/waits';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { fileSystem } from '@/platform/fileSystem';

import {
  type BackgroundDownloadOptions,
  downloadFileInBackground,
  downloadTemporaryFile,
  extractFileNameFromQuillonUrl,
  type TemporaryDownloadOptions,
} from './downloads';

const documents = fileSystem.documentsDirectory();
const temporary = fileSystem.temporaryDirectory();
/**
 * A sibling of the documents directory whose path begins with the whole documents path. A
 * containment check that compared bare prefixes, without a separator, would take it for a folder
 * inside documents.
 */
const outside = path.join(path.dirname(documents), `${path.basename(documents)}-outside`);

let server: http.Server;
let base: string;
const requested: string[] = [];

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(async () => {
  server = http.createServer(async (request, response) => {
    // Recorded before the route is chosen, so a request that ends in 404 counts as well.
    requested.push(request.url ?? '');
    // The request holds only path and query, and `URL` needs an absolute address to parse them;
    // the host given here is never used.
    const url = new URL(request.url ?? '/', 'http://x');
    switch (url.pathname) {
      case '/hello':
        response.writeHead(200, { 'Content-Length': '5' });
        response.end('hello');
        return;
      case '/pieces': {
        // Two pieces with a pause between, so each arrives as its own progress report.
        const first = Number(url.searchParams.get('first'));
        response.writeHead(200, { 'Content-Length': '100' });
        response.write(Buffer.alloc(first, 1));
        await wait(60);
        // With `first=99` the client has 99 of 100 bytes during the pause, a fraction of 0.99, and
        // then gets the last byte.
        response.end(Buffer.alloc(100 - first, 2));
        return;
      }
      case '/slow':
        response.writeHead(200, { 'Content-Length': '100' });
        response.write(Buffer.alloc(10));
        await wait(300);
        response.end(Buffer.alloc(90));
        return;
      case '/empty':
        response.writeHead(200, { 'Content-Length': '0' });
        response.end();
        return;
      // Announces 100 bytes, sends 50 and cuts the connection, so the client can tell that the
      // body is incomplete.
      case '/truncated':
        response.writeHead(200, { 'Content-Length': '100' });
        response.write(Buffer.alloc(50));
        await wait(20);
        response.destroy();
        return;
      default:
        response.writeHead(404);
        response.end('not found');
    }
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  for (const folder of [documents, temporary, outside]) rmSync(folder, { recursive: true, force: true });
});

let log: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place, because the server's handler and the tests hold this same array.
  requested.length = 0;
  for (const folder of [documents, temporary, outside]) {
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(folder, { recursive: true });
  }
  log = spyOnLog(['info']);
});
afterEach(() => log.mockRestore());

// Errors of Node's own HTTP client come from another realm, so they are matched by shape.
const anError = expect.objectContaining({ message: expect.any(String) });
/**
 * Joins the arguments of each log call into one line, so the tests can match on whole messages.
 */
const logged = () => log.mock.calls.map((call) => call.join(' '));

interface Outcome {
  begin: number[];
  progress: number[];
  done: boolean;
  error?: unknown;
}

/** Runs a background download to its end and collects what the callbacks heard. */
function download(options: Omit<BackgroundDownloadOptions, 'begin' | 'progress' | 'done' | 'error'>) {
  const outcome: Outcome = { begin: [], progress: [], done: false };
  // Settles on the first of done or error. A download that reports neither leaves the promise
  // pending, and the test then fails on Jest's timeout.
  return new Promise<Outcome>((resolve) => {
    downloadFileInBackground({
      ...options,
      begin: (bytes) => outcome.begin.push(bytes),
      progress: (fraction) => outcome.progress.push(fraction),
      done: () => resolve({ ...outcome, done: true }),
      error: (error) => resolve({ ...outcome, error }),
    });
  });
}

describe('downloadFileInBackground', () => {
  test('downloads into the documents-relative file and reports begin and done', async () => {
    const outcome = await download({ id: 't1', url: `${base}/hello`, filename: 'media/hello.txt' });
    // A body that arrives in one piece reports 1 first, which the first-progress rule shows as 0.01.
    expect(outcome).toEqual({ begin: [5], progress: [0.01], done: true });
    expect(readFileSync(path.join(documents, 'media/hello.txt'), 'utf8')).toBe('hello');
  });

  // The first report is 99 of 100 bytes: 0.99 is above 0.98 and the flag is set, so 0.01 is
  // delivered and the flag cleared. The final 1 then passes as it is. The flag belongs to the
  // module, not to a download, so without the reset at begin the second download would report 0.99
  // first.
  test('a first report above 0.98 right after begin shows as 0.01; the next passes unchanged', async () => {
    const first = await download({ id: 't2', url: `${base}/pieces?first=99`, filename: 'a.bin' });
    expect(first.progress).toEqual([0.01, 1]);
    // Every begin sets the flag again.
    const second = await download({ id: 't3', url: `${base}/pieces?first=99`, filename: 'b.bin' });
    expect(second.progress).toEqual([0.01, 1]);
  });

  test('a first report at or below 0.98 passes unchanged and clears the flag', async () => {
    // Half the body gives 0.5, which is passed on but still clears the flag; if it did not, the
    // final 1 would be shown as 0.01.
    const outcome = await download({ id: 't4', url: `${base}/pieces?first=50`, filename: 'c.bin' });
    expect(outcome.progress).toEqual([0.5, 1]);
  });

  test('every callback is optional; without error a failure is logged', async () => {
    const task = downloadFileInBackground({ id: 't5', url: `${base}/missing`, filename: 'd.bin' });
    expect(task.id).toBe('t5');
    const failure = /^Download canceled due to error: .*404/;
    // A timeout here is swallowed on purpose: the expectation below then fails and shows the lines
    // that were logged.
    await waitUntil(() => logged().some((line) => failure.test(line)), 'the log line').catch(() => undefined);
    expect(logged()).toContainEqual(expect.stringMatching(/^Download canceled due to error: .*404/));
  });

  test.each([
    ['a missing file', '/missing'],
    ['a connection closed part-way', '/truncated'],
    ['a 200 reply with an empty body', '/empty'],
  ])('%s: error, and the file already there is left as it was', async (_, route) => {
    // The old content has to survive because the downloader writes under a temporary name and
    // moves the file into place only on success. The folder listing below also shows that no
    // temporary file is left.
    writeFileSync(path.join(documents, 'song.mp3'), 'old song');
    const outcome = await download({ id: 't6', url: `${base}${route}`, filename: 'song.mp3' });
    expect(outcome.done).toBe(false);
    expect(outcome.error).toEqual(anError);
    expect(readFileSync(path.join(documents, 'song.mp3'), 'utf8')).toBe('old song');
    expect(readdirSync(documents)).toEqual(['song.mp3']);
  });

  test('a failed first download leaves no file behind', async () => {
    const outcome = await download({ id: 't7', url: `${base}/truncated`, filename: 'new.mp3' });
    expect(outcome.error).toEqual(anError);
    expect(readdirSync(documents)).toEqual([]);
  });

  test('a stopped task reports nothing more and leaves no file', async () => {
    const calls: string[] = [];
    // The begin callback uses `task`, which is assigned only when this call returns. It works
    // because begin is reported later; a begin reported during the call would throw on the
    // unassigned constant.
    const task = downloadFileInBackground({
      id: 't8',
      url: `${base}/slow`,
      filename: 'slow.bin',
      begin: () => {
        calls.push('begin');
        task.stop();
      },
      done: () => calls.push('done'),
      error: () => calls.push('error'),
    });
    await waitUntil(() => calls.length > 0, 'the task to begin');
    // Long enough for the rest of the body, which comes after 300 ms, to report if it wrongly could.
    await wait(500);
    expect(calls).toEqual(['begin']);
    // The partial file may go some time after the stop, so its removal is polled; a timeout is
    // left to the expectation below, which lists what remains.
    await waitUntil(() => readdirSync(documents).length === 0, 'the partial file to go').catch(
      () => undefined,
    );
    expect(readdirSync(documents)).toEqual([]);
  });

  // The empty name and "." stand for the documents folder itself, "/tmp/x.mp3" is absolute, and
  // the others climb out with "..", one of them through a backslash.
  test.each(['', '.', '..', '../x.mp3', 'media/../../x.mp3', '/tmp/x.mp3', '..\\x.mp3'])(
    'refuses the file name %p: error and a log line, no request, nothing written',
    async (filename) => {
      const outcome = await download({ id: 'bad', url: `${base}/hello`, filename });
      expect(String(outcome.error)).toMatch(/Refused downloading to/);
      // An error callback is given, so `reportError` logs nothing itself; this line has to come
      // from the refusal.
      expect(logged()).toContainEqual(expect.stringMatching(/^Refused downloading to/));
      expect(requested).toEqual([]);
      expect(readdirSync(documents)).toEqual([]);
      // A name such as "../x.mp3" would land beside the documents folder, so the parent is
      // searched as well.
      expect(readdirSync(path.dirname(documents)).filter((name) => name === 'x.mp3')).toEqual([]);
    },
  );

  // The caller gets a task with the id it asked for and a `stop` that does nothing, so it need not
  // treat a refusal as a special case.
  test('a refused download answers a task that can be stopped', () => {
    const task = downloadFileInBackground({ id: 'bad', url: `${base}/hello`, filename: '..' });
    expect(task.id).toBe('bad');
    expect(() => task.stop()).not.toThrow();
  });

  test('a name taken from an address that decodes to ".." is never written', async () => {
    // The dot is not a reserved character, so `decodeURI` turns "%2E%2E" into "..". The extraction
    // returns it unchanged, and the refusal comes from the path check in the download.
    const filename = extractFileNameFromQuillonUrl(`${base}/media/%2E%2E`);
    expect(filename).toBe('..');
    const outcome = await download({ id: 'dots', url: `${base}/hello`, filename });
    expect(String(outcome.error)).toMatch(/Refused/);
    expect(requested).toEqual([]);
  });
});

describe('downloadTemporaryFile', () => {
  function temporaryDownload(options: Omit<TemporaryDownloadOptions, 'done' | 'error'>) {
    return new Promise<{ done: boolean; error?: unknown }>((resolve) => {
      downloadTemporaryFile({
        ...options,
        done: () => resolve({ done: true }),
        error: (error) => resolve({ done: false, error }),
      });
    });
  }

  test.each([
    ['a plain path', (p: string) => p],
    ['a "file://" path', (p: string) => `file://${p}`],
  ])('downloads to an absolute path in the temporary directory given as %s', async (_, form) => {
    const destination = path.join(temporary, 'guide.pdf');
    await expect(
      temporaryDownload({ id: 'g1', url: `${base}/hello`, destination: form(destination) }),
    ).resolves.toEqual({
      done: true,
    });
    expect(readFileSync(destination, 'utf8')).toBe('hello');
    // The 5 comes from the reply's `Content-Length`. Progress lines are logged too, so the list is
    // only required to contain this one.
    expect(logged()).toEqual(expect.arrayContaining([expect.stringMatching(/begins, 5 bytes/)]));
  });

  test('a failure goes to error', async () => {
    const outcome = await temporaryDownload({
      id: 'g2',
      url: `${base}/missing`,
      destination: path.join(temporary, 'guide.pdf'),
    });
    expect(outcome.error).toEqual(anError);
    expect(existsSync(path.join(temporary, 'guide.pdf'))).toBe(false);
  });

  // The climbing path is put together as text because `path.join` would resolve the ".." before
  // the function sees it. The temporary directory itself is refused too, since a file needs a name
  // inside it.
  test.each([
    ['outside both folders', () => path.join(outside, 'guide.pdf')],
    ['climbing out of the temporary directory', () => `${temporary}/../${path.basename(outside)}/guide.pdf`],
    ['the temporary directory itself', () => temporary],
  ])('refuses a destination %s', async (_, destination) => {
    const outcome = await temporaryDownload({ id: 'g3', url: `${base}/hello`, destination: destination() });
    expect(String(outcome.error)).toMatch(/Refused downloading to/);
    expect(requested).toEqual([]);
    expect(readdirSync(outside)).toEqual([]);
  });
});

// The order of steps shows in these rows: cut after the last "/", cut at the first "?", decode,
// then replace blanks, so "%20" and a raw blank both become "_". "%2F" stays encoded and cannot
// add a path separator, but "%5C" does become a backslash, so the result still has to pass the
// path check before it is used.
describe('extractFileNameFromQuillonUrl', () => {
  test.each([
    ['the last segment', 'https://cdn.test/media/abc/song.mp3', 'song.mp3'],
    ['cut at the first "?"', 'https://cdn.test/media/song.mp3?v=2?x=1', 'song.mp3'],
    ['escapes decoded, blanks made "_"', 'https://cdn.test/My%20Song%20(live).mp3', 'My_Song_(live).mp3'],
    ['raw blanks made "_" too', 'https://cdn.test/a b c.png', 'a_b_c.png'],
    ['multi-byte escapes', 'https://cdn.test/caf%C3%A9.png', 'café.png'],
    [
      'reserved-character escapes stay encoded',
      'https://cdn.test/a%2Fb%3Fc%23d%26e%3Df%2Bg%24h%2Ci%3Bj%3Ak%40l.mp3',
      'a%2Fb%3Fc%23d%26e%3Df%2Bg%24h%2Ci%3Bj%3Ak%40l.mp3',
    ],
    ['an address ending in "/"', 'https://cdn.test/media/', ''],
    ['an escaped backslash', 'https://cdn.test/a%5Cb.mp3', 'a\\b.mp3'],
  ])('%s', (_, url, expected) => {
    expect(extractFileNameFromQuillonUrl(url)).toBe(expected);
  });

  test('fails on a malformed escape', () => {
    // "%A." lacks its second hex digit, so `decodeURI` throws; the error reaches the caller, who
    // gets no name at all.
    expect(() => extractFileNameFromQuillonUrl('https://cdn.test/bad%E0%A4%A.mp3')).toThrow(URIError);
  });
});
