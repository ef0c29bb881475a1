/* eslint-disable @typescript-eslint/no-require-imports -- the reachability and storage bodies of the launch's own module copy */
import { unlinkSync } from 'node:fs';
import path from 'node:path';

import { PASSWORD } from '../../test/pondwickTestKit';
import {
  drainIo,
  EMAIL,
  eventPosts,
  EVENT_PATH,
  passesEnded as passesEndedOf,
  lastSyncState,
  type QueueApp,
  requestsTo,
  runUntil,
  serviceEvents,
  settle,
  setUpUploadQueueTests,
} from '../../test/fixtures/uploadQueueApp';
import { control } from '../../test/standin/client';
import type { FaultSpec } from '../../test/standin/server';
import { buildSyncState, retryDelayMs } from './uploadQueue';

const kit = setUpUploadQueueTests();
const LOGIN_PATH = '/family/api/v2/auth/login';
const ADDRESS_PATH = '/family/api/v2/upload';
const env = { standIn: kit.standIn, documents: kit.documents };

let app: QueueApp;
let family: ReturnType<typeof kit.family>;

beforeEach(() => {
  app = kit.app();
  family = kit.family();
});

async function start(signIn = true): Promise<QueueApp> {
  return kit.start(signIn);
}

function lastState(queue: QueueApp = app): string | undefined {
  return lastSyncState(queue);
}

function passesEnded(count: number, queue: QueueApp = app): Promise<void> {
  return passesEndedOf(queue, count);
}

function probeNow(): Promise<unknown> {
  return (require('@/platform/reachability') as { probeNow(): Promise<unknown> }).probeNow();
}

function fault(spec: FaultSpec): void {
  env.standIn().fault(spec);
}

describe('uploads', () => {
  test('queued events reach the service once each in their latest state; keys stored, rows gone', async () => {
    const first = app.createPotty('one');
    const second = app.createPotty('two');
    const third = app.createPotty('three');
    await jest.advanceTimersByTimeAsync(40);
    app.edit(second, 'two, then changed');
    expect(app.rows()).toHaveLength(4);

    await jest.advanceTimersByTimeAsync(100);
    await settle(() => app.rows().length === 0, 'the rows to go');

    const stored = await serviceEvents(env.standIn());
    expect(stored).toHaveLength(3);
    for (const event of [first, second, third]) {
      const copy = stored.find((entry) => entry.uuid === event.id)!;
      expect(event.key).toBe(copy.key);
      expect(copy.seq_id).toBe(event.updated_timestamp);
      expect(copy.event.comment).toBe(event.comment);
      expect(copy.location).toBe(family.location_key);
    }
    // The two rows of the changed event were answered by one upload of its latest state.
    expect(eventPosts(env.standIn())).toHaveLength(3);
    const states = app.syncs.map((state) => `${state.queueState}:${state.queueSize}`);
    expect(states).toContain('running:4');
    expect(states[states.length - 1]).toBe('ready:0');
  });

  test('the four fields go in order: the wire object, uuid, seq_id and location', async () => {
    const event = app.createPotty('fields');
    await jest.advanceTimersByTimeAsync(100);
    await settle(() => app.rows().length === 0, 'the upload');
    const [post] = eventPosts(env.standIn());
    const names = [...post.body.matchAll(/name="([^"]+)"/g)].map((match) => match[1]);
    expect(names).toEqual(['event', 'uuid', 'seq_id', 'location']);
    const wire = JSON.parse(/name="event"\r\n\r\n([^\r\n]+)/.exec(post.body)![1]);
    expect(wire).toMatchObject({ id: event.id, key: null, classification: 'POTTY', comment: 'fields' });
    expect(post.body).toContain(`name="seq_id"\r\n\r\n${event.updated_timestamp}\r\n`);
  });

  test('a photo event asks for an upload address, then sends the file and the fields as one multipart upload', async () => {
    const photo = app.createPhoto('ann-smiles.jpg');
    expect(app.rows()[0].has_attachment).toBe(true);

    await jest.advanceTimersByTimeAsync(100);
    await settle(() => app.rows().length === 0, 'the media upload');

    const [address] = requestsTo(env.standIn(), ADDRESS_PATH);
    expect(address.method).toBe('GET');
    expect(address.query).toEqual({ targetUrl: EVENT_PATH });
    const uploads = eventPosts(env.standIn());
    expect(uploads).toHaveLength(1);
    expect(uploads[0].path).toMatch(/^\/remote\/v1\/upload\/up_/);
    expect(uploads[0].body).toContain('filename="ann-smiles.jpg"');

    const [copy] = await serviceEvents(env.standIn());
    expect(copy.uuid).toBe(photo.id);
    expect(photo.key).toBe(copy.key);
    const attachments = copy.event.new_attachments as { key: string; filename: string }[];
    expect(attachments).toHaveLength(1);
    expect(photo.media).toBe(attachments[0].key);
    expect(app.progress.length).toBeGreaterThan(0);
    expect(app.progress.every((value) => value >= 0 && value <= 1)).toBe(true);
    expect(app.progress[app.progress.length - 1]).toBe(1);
  });

  test.each([
    {
      why: 'file was cleared',
      clear: (queue: QueueApp, photo: ReturnType<QueueApp['createPhoto']>) => {
        queue.database.write(() => {
          photo.mediaFile = null;
        });
      },
    },
    {
      why: 'file is gone from the device',
      clear: () => unlinkSync(path.join(env.documents(), 'gone.jpg')),
    },
  ])('a media event whose $why is sent as a form post, in the media place of its pass', async ({ clear }) => {
    const plain = Array.from({ length: 10 }, (_, i) => app.createPotty(`plain ${i}`));
    const photo = app.createPhoto('gone.jpg');
    clear(app, photo);

    await jest.advanceTimersByTimeAsync(100);
    await passesEnded(1);

    expect(app.rows()).toHaveLength(0);
    expect(requestsTo(env.standIn(), ADDRESS_PATH)).toHaveLength(0);
    const posts = eventPosts(env.standIn());
    expect(posts).toHaveLength(11);
    expect(posts.every((post) => post.path === EVENT_PATH)).toBe(true);
    expect(photo.key).toBeTruthy();
    expect(plain.every((event) => event.key)).toBe(true);
  });
});

describe('pass timing', () => {
  test('a pass 100 ms after a change; 25 rows go in passes of 10, 10 and 5, each 1,000 ms after the last; then one that finds none', async () => {
    const t0 = Date.now();
    for (let i = 0; i < 25; i += 1) app.createPotty(`potty ${i}`);

    await jest.advanceTimersByTimeAsync(99);
    await drainIo(5);
    expect(app.passStarts()).toEqual([]);
    const sent: number[] = [];
    const step = async (count: number) => {
      await jest.advanceTimersByTimeAsync(count === 1 ? 1 : 999);
      await drainIo(3);
      if (count > 1) expect(app.passStarts()).toHaveLength(count - 1);
      await jest.advanceTimersByTimeAsync(count === 1 ? 0 : 1);
      await passesEnded(count);
      sent.push(eventPosts(env.standIn()).length);
    };
    for (let pass = 1; pass <= 4; pass += 1) await step(pass);

    expect(app.passStarts()).toEqual([t0 + 100, t0 + 1100, t0 + 2100, t0 + 3100]);
    expect(sent).toEqual([10, 20, 25, 25]);
    expect(app.manager.queueState).toBe('ready');
    // The pass that found nothing scheduled no other.
    await jest.advanceTimersByTimeAsync(60_000);
    await drainIo(5);
    expect(app.passStarts()).toHaveLength(4);
  });

  test('two media rows: one per pass, beside up to ten rows without media', async () => {
    app.createPhoto('one.jpg');
    for (let i = 0; i < 11; i += 1) app.createPotty(`potty ${i}`);
    app.createPhoto('two.jpg');

    await jest.advanceTimersByTimeAsync(100);
    await passesEnded(1);
    // The pass waited for its form posts; its media upload ends by itself.
    await settle(() => app.rows().length === 2, 'the first media upload');
    expect(
      app
        .rows()
        .map((row) => row.has_attachment)
        .sort(),
    ).toEqual([false, true]);
    expect(requestsTo(env.standIn(), ADDRESS_PATH)).toHaveLength(1);

    await jest.advanceTimersByTimeAsync(1000);
    await passesEnded(2);
    await settle(() => app.rows().length === 0, 'the second media upload');
    expect(requestsTo(env.standIn(), ADDRESS_PATH)).toHaveLength(2);
  });

  test('no pass while logged out: rows wait and go after the next login', async () => {
    await app.client.logout();
    app.createPotty('while logged out');
    await jest.advanceTimersByTimeAsync(30_000);
    await drainIo(5);
    expect(app.passStarts()).toEqual([]);
    expect(app.rows()).toHaveLength(1);

    expect(await app.client.login(EMAIL, PASSWORD)).toBeTruthy();
    app.createPotty('after the login');
    await jest.advanceTimersByTimeAsync(100);
    await settle(() => app.rows().length === 0, 'the rows to go');
    expect(await serviceEvents(env.standIn())).toHaveLength(2);
  });

  test('offline: events are queued but nothing is sent; 10 s after the network returns the queue drains', async () => {
    fault({ path: '/family/api/v2/reachable', kind: 'status', status: 503 });
    fault({ path: EVENT_PATH, kind: 'drop' });
    await probeNow();
    await settle(() => app.manager.queueState === 'stopped', 'the queue to stop');
    expect(lastState()).toBe('stopped');

    const events = [app.createPotty('a'), app.createPotty('b'), app.createPotty('c')];
    await jest.advanceTimersByTimeAsync(120_000);
    await drainIo(5);
    expect(eventPosts(env.standIn())).toHaveLength(0);
    expect(app.rows()).toHaveLength(3);

    await control(env.standIn(), 'fault/clear');
    await probeNow();
    const back = Date.now();
    await settle(() => app.manager.queueState === 'ready', 'the network notice');
    await jest.advanceTimersByTimeAsync(9_999);
    await drainIo(5);
    expect(app.passStarts()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await settle(() => app.rows().length === 0, 'the queue to drain');
    expect(app.passStarts()[0]).toBe(back + 10_000);
    expect(events.every((event) => event.key)).toBe(true);
  });
});

describe('failures', () => {
  test.each<{ name: string; spec: Omit<FaultSpec, 'path'>; wait: number }>([
    { name: 'a 500', spec: { kind: 'status', status: 500 }, wait: 0 },
    { name: 'a dropped connection', spec: { kind: 'drop' }, wait: 0 },
    {
      name: 'an unreadable reply',
      spec: { kind: 'body', body: '<html>busy</html>', contentType: 'text/html' },
      wait: 0,
    },
    { name: 'a reply without keys', spec: { kind: 'body', body: '{"success":true}' }, wait: 0 },
    { name: 'a hang past the time-out', spec: { kind: 'hang' }, wait: 30_000 },
  ])('after $name the row stays, counts the attempt, and goes with a later pass', async ({ spec, wait }) => {
    fault({ path: EVENT_PATH, times: 1, ...spec } as FaultSpec);
    const event = app.createPotty('retried');

    await jest.advanceTimersByTimeAsync(100);
    if (wait) {
      await settle(() => eventPosts(env.standIn()).length === 1, 'the request');
      await jest.advanceTimersByTimeAsync(wait);
    }
    await passesEnded(1);
    expect(app.rows()).toHaveLength(1);
    expect(app.rows()[0].retry_count).toBe(1);
    expect(event.key).toBeNull();

    await jest.advanceTimersByTimeAsync(retryDelayMs(1) + 1000);
    await settle(() => app.rows().length === 0, 'the retry');
    const stored = await serviceEvents(env.standIn());
    expect(stored.map((entry) => entry.uuid)).toEqual([event.id]);
    expect(event.key).toBe(stored[0].key);
  });

  test('a form post answered with a success status and an error counts as a failure', async () => {
    fault({ path: EVENT_PATH, kind: 'body', body: '{"error":"try later"}', times: 1 });
    const event = app.createPotty('refused once');
    await jest.advanceTimersByTimeAsync(100);
    await passesEnded(1);
    expect(app.rows()[0].retry_count).toBe(1);
    expect(event.key).toBeNull();
  });

  test('303: the queue stops, checks the login once for the whole pass, and resumes when it succeeds', async () => {
    const events = Array.from({ length: 10 }, (_, i) => app.createPotty(`potty ${i}`));
    const loginsBefore = requestsTo(env.standIn(), LOGIN_PATH).length;
    fault({ path: EVENT_PATH, kind: 'status', status: 303, times: 10 });

    await jest.advanceTimersByTimeAsync(100);
    await passesEnded(1);
    expect(app.syncs.some((state) => state.queueState === 'stopped')).toBe(true);
    await settle(() => app.manager.queueState === 'ready', 'the login check');
    expect(requestsTo(env.standIn(), LOGIN_PATH)).toHaveLength(loginsBefore + 1);

    await jest.advanceTimersByTimeAsync(100);
    await settle(() => app.rows().length === 0, 'the resumed queue');
    expect(events.every((event) => event.key)).toBe(true);
    expect(await serviceEvents(env.standIn())).toHaveLength(10);
    expect(requestsTo(env.standIn(), LOGIN_PATH)).toHaveLength(loginsBefore + 1);
  });

  test('a service that keeps answering 303 after a good login check gets no second check', async () => {
    // As the family-service client will announce its sessions.
    const login = app.client.login.bind(app.client);
    app.client.login = async (email: string, password: string) => {
      const answer = await login(email, password);
      if (answer) app.EventBus.emit('pondwick-session', { reason: 'login' });
      return answer;
    };
    fault({ path: EVENT_PATH, kind: 'status', status: 303 });
    const logins = requestsTo(env.standIn(), LOGIN_PATH).length;
    app.createPotty('never taken');

    await runUntil(() => app.passStarts().length >= 2 && lastState() === 'stopped', 'the second stop');
    await jest.advanceTimersByTimeAsync(120_000);
    await drainIo(10);
    expect(requestsTo(env.standIn(), LOGIN_PATH)).toHaveLength(logins + 1);
    expect(app.passStarts()).toHaveLength(2);
    expect(app.manager.queueState).toBe('stopped');
    expect(app.rows()).toHaveLength(1);
  });

  test('a 303 to a media upload stops the queue too', async () => {
    fault({ path: '/remote/v1/upload/*', kind: 'status', status: 303, times: 1 });
    fault({ path: LOGIN_PATH, kind: 'status', status: 500, times: 1 });
    const logins = requestsTo(env.standIn(), LOGIN_PATH).length;
    app.createPhoto();
    await jest.advanceTimersByTimeAsync(100);
    await passesEnded(1);
    await settle(() => requestsTo(env.standIn(), LOGIN_PATH).length === logins + 1, 'the login check');
    await drainIo(5);
    expect(app.manager.queueState).toBe('stopped');
    expect(app.rows()[0].retry_count).toBe(1);
  });

  test.each([
    {
      trigger: 'a successful login',
      run: (queue: QueueApp) => queue.EventBus.emit('pondwick-session', { reason: 'login' }),
    },
    {
      trigger: 'a family entry',
      run: (queue: QueueApp) => queue.EventBus.emit('pondwick-session', { reason: 'family' }),
    },
    {
      trigger: 'a return to the foreground with network',
      run: (queue: QueueApp) => {
        queue.appState.setAppState('background');
        queue.appState.setAppState('active');
      },
    },
  ])('when the login check fails the queue stays stopped until $trigger', async ({ run }) => {
    fault({ path: EVENT_PATH, kind: 'status', status: 303, times: 1 });
    fault({ path: LOGIN_PATH, kind: 'status', status: 500, times: 1 });
    const logins = requestsTo(env.standIn(), LOGIN_PATH).length;
    const event = app.createPotty('held back');

    await jest.advanceTimersByTimeAsync(100);
    await passesEnded(1);
    await settle(() => requestsTo(env.standIn(), LOGIN_PATH).length === logins + 1, 'the login check');
    await drainIo(5);
    app.createPotty('queued while stopped');
    await jest.advanceTimersByTimeAsync(120_000);
    await drainIo(5);
    expect(app.manager.queueState).toBe('stopped');
    expect(app.passStarts()).toHaveLength(1);

    run(app);
    await settle(() => app.manager.queueState === 'ready', 'the queue to leave "stopped"');
    await jest.advanceTimersByTimeAsync(100);
    await settle(() => app.rows().length === 0, 'the queue to drain');
    expect(event.key).toBeTruthy();
  });
});

describe('restarts', () => {
  test('the app killed in the middle of a pass: after the restart nothing is lost and nothing is stored twice', async () => {
    const events = Array.from({ length: 12 }, (_, i) => app.createPotty(`potty ${i}`));
    await jest.advanceTimersByTimeAsync(40);
    app.edit(events[3], 'changed before the kill');
    const ids = events.map((event) => event.id);

    await jest.advanceTimersByTimeAsync(100);
    await settle(() => eventPosts(env.standIn()).length >= 1, 'the pass to send');
    await app.DataManager.close();
    // The replies to the pass arrive at an app that is gone.
    await drainIo(20);

    app = await start(false);
    expect(app.rows().length).toBeGreaterThan(0);
    app.appState.setAppState('active');
    await runUntil(() => app.rows().length === 0, 'the queue to drain after the restart');
    const changed = app.manager.eventById(ids[5])!;
    app.edit(changed, 'changed after the restart');
    await jest.advanceTimersByTimeAsync(100);
    await settle(() => app.rows().length === 0, 'the change to go');

    const stored = await serviceEvents(env.standIn());
    // Uploads whose replies were lost went again; the service kept one copy of each.
    expect(eventPosts(env.standIn()).length).toBeGreaterThan(ids.length);
    expect(stored.map((entry) => entry.uuid).sort()).toEqual([...ids].sort());
    for (const id of ids) {
      const local = app.manager.eventById(id)!;
      const copy = stored.find((entry) => entry.uuid === id)!;
      expect(local.key).toBe(copy.key);
      expect(copy.seq_id).toBe(local.updated_timestamp);
      expect(copy.event.comment).toBe(local.comment);
    }
  });
});

describe('status summary', () => {
  test('an empty stopped queue without download history', () => {
    app.EventBus.emit('network', { connected: false });
    expect(app.manager.getSyncState()).toEqual({
      queueSize: 0,
      latestEvent: '',
      oldestEvent: '',
      queueState: 'stopped',
      devDisplay: 'Q 0  < E >  stopped',
    });
  });

  test("counts the current family's rows only and shows the download watermarks as local times", () => {
    app.EventBus.emit('network', { connected: false });
    app.createPotty('one');
    app.createPotty('two');
    const accountKey = app.client.getPondwick().account_key!;
    app.database.write(() => {
      app.database.create('EventQueue', {
        id: 'elsewhere-row',
        location_key: 'another-family',
        event_id: 'e-elsewhere',
        timestamp: Date.now(),
        has_attachment: false,
      });
      app.database.create(
        'EventSync',
        {
          account_key: accountKey,
          latest_event_updated_time: new Date(2024, 2, 5, 15, 7, 30).getTime() / 1000,
          earliest_event_created_time: new Date(2024, 0, 2, 8, 5).getTime() / 1000,
        },
        'modified',
      );
    });
    expect(app.manager.getSyncState()).toEqual({
      queueSize: 2,
      latestEvent: 'Mar 5 3:07 pm',
      oldestEvent: 'Jan 2 8:05 am',
      queueState: 'stopped',
      devDisplay: 'Q 2 Jan 2 8:05 am < E > Mar 5 3:07 pm stopped',
    });
  });

  test('a summary without a family or a database counts nothing', () => {
    expect(buildSyncState(0, undefined, 'ready').devDisplay).toBe('Q 0  < E >  ready');
  });
});
