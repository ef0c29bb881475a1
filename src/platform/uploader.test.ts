import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { injectFault } from '../../test/standin/client';
import { startStandIn, type StandIn, type StandInRequest } from '../../test/standin/server';
import { realSleep, waitUntil } from '../../test/waits';
import { uploader } from './uploader';
import { UPLOAD_STALLED, type UploadEventMap, type UploadEventName } from './uploader.types';

let standIn: StandIn;
let folder: string;
let received: StandInRequest[];

beforeAll(async () => {
  standIn = await startStandIn({
    port: 0,
    services: [
      {
        name: 'sink',
        reset: () => {
          received = [];
        },
        handle(request) {
          if (request.path !== '/up') return undefined;
          received.push(request);
          return { status: 200, body: { ok: true, size: request.body.length } };
        },
      },
    ],
  });
});

afterAll(() => standIn.close());

beforeEach(() => {
  standIn.reset();
  folder = mkdtempSync(path.join(os.tmpdir(), 'hatchwell-upload-'));
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

function fileOf(bytes: number, name = 'photo.jpg'): string {
  const file = path.join(folder, name);
  writeFileSync(file, Buffer.alloc(bytes, 7));
  return file;
}

/** Every event of one upload, in order, until its ending. */
function eventsOf(id: string): Promise<{ name: UploadEventName; payload: unknown }[]> {
  return new Promise((resolve) => {
    const seen: { name: UploadEventName; payload: unknown }[] = [];
    for (const name of ['progress', 'error', 'cancelled', 'completed'] as const) {
      uploader.addListener(name, id, (payload: UploadEventMap[typeof name]) => {
        seen.push({ name, payload });
        if (name !== 'progress') resolve(seen);
      });
    }
  });
}

describe('Node background uploader', () => {
  test('sends a multipart form with the parameters and the file part, reporting progress to 100 and the reply', async () => {
    const file = fileOf(200 * 1024);
    const id = await uploader.startUpload({
      url: `${standIn.url}/up`,
      path: `file://${file}`,
      method: 'POST',
      field: 'attachment',
      parameters: { key: 'per_1', note: 'été' },
      headers: { 'X-Extra': 'yes' },
    });
    const events = await eventsOf(id);

    const progress = events
      .filter((event) => event.name === 'progress')
      .map((event) => (event.payload as { progress: number }).progress);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress[progress.length - 1]).toBe(100);
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    const ending = events[events.length - 1];
    expect(ending.name).toBe('completed');
    expect(ending.payload).toMatchObject({ id, responseCode: 200 });
    expect(JSON.parse((ending.payload as { responseBody: string }).responseBody).size).toBeGreaterThan(
      200 * 1024,
    );

    const [request] = received;
    expect(request.headers['x-extra']).toBe('yes');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = request.body.toString('latin1');
    expect(body).toContain('name="key"\r\n\r\nper_1');
    expect(Buffer.from(body, 'latin1').toString('utf8')).toContain('name="note"\r\n\r\nété');
    expect(body).toContain('name="attachment"; filename="photo.jpg"\r\nContent-Type: image/jpeg');
  });

  test('a missing file or a bad address refuses to start', async () => {
    await expect(
      uploader.startUpload({
        url: `${standIn.url}/up`,
        path: path.join(folder, 'none.png'),
        method: 'POST',
        field: 'f',
      }),
    ).rejects.toThrow('does not exist');
    await expect(
      uploader.startUpload({ url: 'file:///etc/passwd', path: fileOf(1), method: 'POST', field: 'f' }),
    ).rejects.toThrow('Unsupported upload address scheme');
  });

  test.each([
    { drops: 2, ending: 'completed', attempts: 3 },
    { drops: 3, ending: 'error', attempts: 3 },
  ])('$drops dropped connections with 2 retries end in $ending', async ({ drops, ending, attempts }) => {
    await injectFault(standIn, { path: '/up', kind: 'drop', times: drops });
    const id = await uploader.startUpload({
      url: `${standIn.url}/up`,
      path: fileOf(10),
      method: 'POST',
      field: 'f',
    });
    const events = await eventsOf(id);
    expect(events[events.length - 1].name).toBe(ending);
    expect(standIn.requests.filter((request) => request.path === '/up')).toHaveLength(attempts);
  });

  test('a refusal status is a completion, not retried', async () => {
    await injectFault(standIn, { path: '/up', kind: 'status', status: 500, body: 'nope' });
    const id = await uploader.startUpload({
      url: `${standIn.url}/up`,
      path: fileOf(10),
      method: 'POST',
      field: 'f',
    });
    const events = await eventsOf(id);
    expect(events[events.length - 1]).toEqual({
      name: 'completed',
      payload: { id, responseCode: 500, responseBody: 'nope' },
    });
    expect(standIn.requests).toHaveLength(1);
  });

  test('a cancelled upload ends once, as cancelled; a late listener still hears the ending', async () => {
    await injectFault(standIn, { path: '/up', kind: 'hang' });
    const id = await uploader.startUpload({
      url: `${standIn.url}/up`,
      path: fileOf(10),
      method: 'POST',
      field: 'f',
    });
    const events = eventsOf(id);
    await waitUntil(() => standIn.requests.length === 1, 'the upload to reach the host');
    expect(await uploader.cancelUpload(id)).toBe(true);
    expect((await events).filter((event) => event.name !== 'progress')).toEqual([
      { name: 'cancelled', payload: { id } },
    ]);

    const late = await new Promise((resolve) => uploader.addListener('cancelled', id, resolve));
    expect(late).toEqual({ id });
    expect(await uploader.cancelUpload(id)).toBe(false);
  });

  describe('a transfer that stops moving', () => {
    afterEach(() => jest.useRealTimers());

    test.each([
      {
        what: 'takes the whole body and never answers',
        fault: { kind: 'hang' },
        bytes: 10 * 1024,
        whole: true,
      },
      {
        what: 'stops reading half-way through the body',
        fault: { kind: 'stall', afterBytes: 256 * 1024 },
        bytes: 48 * 1024 * 1024,
        whole: false,
      },
    ] as const)(
      'to an address that $what: given up once nothing has moved for the stall limit, not retried',
      async ({ fault, bytes, whole }) => {
        jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
        await injectFault(standIn, { path: '/up', ...fault });
        const id = await uploader.startUpload({
          url: `${standIn.url}/up`,
          path: fileOf(bytes),
          method: 'POST',
          field: 'f',
          stallTimeoutMs: 5_000,
        });
        let progress = -1;
        uploader.addListener('progress', id, (event) => {
          progress = event.progress;
        });
        const ending = new Promise<{ name: string; payload: unknown }>((resolve) => {
          for (const name of ['error', 'cancelled', 'completed'] as const) {
            uploader.addListener(name, id, (payload) => resolve({ name, payload }));
          }
        });
        let ended = false;
        void ending.then(() => (ended = true));

        // The transfer goes as far as it can in real time while the fake clock stands still.
        await jest.advanceTimersByTimeAsync(0);
        if (whole) await waitUntil(() => progress === 100, 'the whole body to go');
        let still = 0;
        for (let last = progress; still < 30; still = progress === last ? still + 1 : 0) {
          last = progress;
          await realSleep(20);
        }
        expect(standIn.requests.filter((request) => request.path === '/up')).toHaveLength(1);
        if (whole) expect(progress).toBe(100);
        else expect(progress).toBeLessThan(100);

        await jest.advanceTimersByTimeAsync(4_999);
        await realSleep(20);
        expect(ended).toBe(false);
        await jest.advanceTimersByTimeAsync(1);
        expect(await ending).toEqual({ name: 'error', payload: { id, error: UPLOAD_STALLED } });
        await jest.advanceTimersByTimeAsync(10_000);
        await realSleep(50);
        expect(standIn.requests.filter((request) => request.path === '/up')).toHaveLength(1);
        expect(await uploader.cancelUpload(id)).toBe(false);
      },
    );
  });
});
