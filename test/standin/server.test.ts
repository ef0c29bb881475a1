import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { control, injectFault, rawRequest } from './client';
import { isLoopback, startStandIn, type StandIn } from './server';
import { DEFAULT_STRINGS, STRINGS_PATH } from './stringsService';

const REACHABLE = '/family/api/v2/reachable';

describe('stand-in services and control API', () => {
  let standIn: StandIn;

  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.close());
  beforeEach(() => control(standIn, 'reset'));

  test('binds the loopback address and serves the default services', async () => {
    expect(standIn.url).toBe(`http://127.0.0.1:${standIn.port}`);
    const strings = await rawRequest(standIn.url, STRINGS_PATH);
    expect(strings.status).toBe(200);
    expect(strings.headers['content-type']).toMatch(/^text\/plain/);
    expect(strings.text).toContain('"version1.1expire" = "4102444800000";');
    expect(strings.text).toContain('"version1.1warning" = "4102444800000";');
    expect((await rawRequest(standIn.url, REACHABLE)).status).toBe(200);
    const pixel = await rawRequest(standIn.url, '/media/pixel.png');
    expect(pixel.headers['content-type']).toBe('image/png');
    expect(pixel.body.subarray(1, 4).toString()).toBe('PNG');
    expect((await rawRequest(standIn.url, '/media/missing.png')).status).toBe(404);
  });

  test('a service command changes what it serves until reset', async () => {
    await control(standIn, 'strings/set', { text: '"OK" = "Okay";' });
    expect((await rawRequest(standIn.url, STRINGS_PATH)).text).toBe('"OK" = "Okay";');
    await control(standIn, 'reset');
    expect((await rawRequest(standIn.url, STRINGS_PATH)).text).toBe(DEFAULT_STRINGS);
    await expect(control(standIn, 'nosuchservice/set', {})).rejects.toThrow(/404/);
  });

  test('the request log masks credentials and leaves bodies out', async () => {
    await rawRequest(standIn.url, `${REACHABLE}?a=1&a=2&b=x`, {
      headers: { Authorization: 'Token token=secret', Cookie: 'session=abc', 'X-Other': 'shown' },
    });
    const log = JSON.parse((await rawRequest(standIn.url, '/__control/requests')).text);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({
      method: 'GET',
      path: REACHABLE,
      query: { a: ['1', '2'], b: 'x' },
      headers: { authorization: '[redacted]', cookie: '[redacted]', 'x-other': 'shown' },
    });
    expect(typeof log[0].time).toBe('number');
    expect(log[0]).not.toHaveProperty('body');
    expect(JSON.stringify(log)).not.toMatch(/secret|abc/);

    await control(standIn, 'reset');
    expect(JSON.parse((await rawRequest(standIn.url, '/__control/requests')).text)).toEqual([]);
    expect(standIn.requests).toHaveLength(0);
  });

  test('a status fault answers its status for the given number of requests, by prefix', async () => {
    await injectFault(standIn, { path: '/family/*', kind: 'status', status: 503, body: 'down', times: 2 });
    const first = await rawRequest(standIn.url, REACHABLE);
    expect([first.status, first.text]).toEqual([503, 'down']);
    expect((await rawRequest(standIn.url, REACHABLE)).status).toBe(503);
    expect((await rawRequest(standIn.url, REACHABLE)).status).toBe(200);
  });

  test('a fault with a method and an exact path leaves other requests alone', async () => {
    await injectFault(standIn, { method: 'POST', path: REACHABLE, kind: 'status', status: 500 });
    expect((await rawRequest(standIn.url, REACHABLE)).status).toBe(200);
    expect((await rawRequest(standIn.url, REACHABLE, { method: 'POST' })).status).toBe(500);
    expect((await rawRequest(standIn.url, `${REACHABLE}/more`, { method: 'POST' })).status).not.toBe(500);
  });

  test('a body fault sends a malformed JSON body', async () => {
    await injectFault(standIn, { path: REACHABLE, kind: 'body' });
    const reply = await rawRequest(standIn.url, REACHABLE);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/application\/json/);
    expect(() => JSON.parse(reply.text)).toThrow();
  });

  test('a drop fault closes the connection without a reply', async () => {
    await injectFault(standIn, { path: REACHABLE, kind: 'drop' });
    await expect(rawRequest(standIn.url, REACHABLE)).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  test('a hang fault never answers and a delay fault answers late', async () => {
    await injectFault(standIn, { path: REACHABLE, kind: 'hang', times: 1 });
    await expect(rawRequest(standIn.url, REACHABLE, { timeoutMs: 300 })).rejects.toThrow('client timed out');

    await injectFault(standIn, { path: REACHABLE, kind: 'delay', delayMs: 300, times: 1 });
    const started = Date.now();
    expect((await rawRequest(standIn.url, REACHABLE)).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  test('reset clears faults', async () => {
    await injectFault(standIn, { path: '*', kind: 'status', status: 500 });
    expect((await rawRequest(standIn.url, REACHABLE)).status).toBe(500);
    await control(standIn, 'reset');
    expect((await rawRequest(standIn.url, REACHABLE)).status).toBe(200);
  });

  test('a malformed fault is refused', async () => {
    const reply = await rawRequest(standIn.url, '/__control/fault', {
      method: 'POST',
      body: JSON.stringify({ path: '/x', kind: 'explode' }),
    });
    expect(reply.status).toBe(400);
  });

  test('random faults fail about their share of matching requests, the same ones for the same seed', async () => {
    const outcomes = async (): Promise<string> => {
      await control(standIn, 'randomFaults', {
        rate: 0.3,
        kinds: ['status', 'drop'],
        seed: 42,
        path: REACHABLE,
      });
      let seen = '';
      for (let i = 0; i < 40; i += 1) {
        const reply = await rawRequest(standIn.url, REACHABLE).catch(() => undefined);
        seen += reply === undefined ? 'd' : reply.status === 503 ? 's' : '.';
      }
      return seen;
    };
    const first = await outcomes();
    expect(await outcomes()).toBe(first);
    expect(first).toMatch(/s/);
    expect(first).toMatch(/d/);
    const failed = first.replace(/\./g, '').length;
    expect(failed).toBeGreaterThan(4);
    expect(failed).toBeLessThan(20);
    // Other paths are left alone, and `rate: 0` ends it.
    expect((await rawRequest(standIn.url, STRINGS_PATH)).status).toBe(200);
    await control(standIn, 'randomFaults', { rate: 0, kinds: ['status'], seed: 1 });
    expect((await rawRequest(standIn.url, REACHABLE)).status).toBe(200);
    await expect(control(standIn, 'randomFaults', { rate: 2, kinds: ['status'], seed: 1 })).rejects.toThrow(
      /400/,
    );
  });

  test('the slow media file arrives whole in chunks', async () => {
    const reply = await rawRequest(standIn.url, '/media/slow.bin?bytes=1000&chunk=300&interval=5');
    expect(reply.headers['content-length']).toBe('1000');
    expect(reply.body).toHaveLength(1000);
    expect(reply.body[300]).toBe(300 % 251);
  });

  test.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.7', false],
    ['::ffff:192.168.1.2', false],
    [undefined, false],
  ])('control peers: %s is loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('stand-in serving a web export', () => {
  let standIn: StandIn;
  let outside: string;

  beforeAll(async () => {
    outside = mkdtempSync(path.join(os.tmpdir(), 'standin-web-'));
    const webRoot = path.join(outside, 'dist');
    mkdirSync(path.join(webRoot, 'assets'), { recursive: true });
    writeFileSync(path.join(webRoot, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
    writeFileSync(path.join(webRoot, 'wa-sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
    writeFileSync(path.join(webRoot, 'assets', 'Font.ttf'), 'font');
    writeFileSync(path.join(outside, 'secret.txt'), 'top secret');
    standIn = await startStandIn({ webRoot });
  });
  afterAll(async () => {
    await standIn.close();
    rmSync(outside, { recursive: true, force: true });
  });

  test.each([
    ['/', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/wa-sqlite.wasm', 'application/wasm', undefined],
    ['/assets/Font.ttf', 'font/ttf', 'font'],
    ['/diary/today', 'text/html; charset=utf-8', '<html>app</html>'],
  ])('GET %s answers %s with the isolation headers', async (requestPath, type, text) => {
    const reply = await rawRequest(standIn.url, requestPath);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['cross-origin-embedder-policy']).toBe('credentialless');
    expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin');
    if (text !== undefined) expect(reply.text).toBe(text);
  });

  test('services still answer first and carry the isolation headers', async () => {
    const reply = await rawRequest(standIn.url, REACHABLE);
    expect(reply.status).toBe(200);
    expect(reply.headers['cross-origin-embedder-policy']).toBe('credentialless');
  });

  test('a missing file with an extension is not answered with the app', async () => {
    expect((await rawRequest(standIn.url, '/missing.js')).status).toBe(404);
  });

  test.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/%00.js',
  ])('path %s cannot leave the web root', async (requestPath) => {
    const reply = await rawRequest(standIn.url, requestPath);
    expect(reply.text).not.toContain('top secret');
    expect(reply.status).not.toBe(200);
  });
});
