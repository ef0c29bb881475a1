/* eslint-disable @typescript-eslint/no-require-imports -- the storage body outlives module reloads */
import { randomInt } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Event } from '@/data/records/Event';

import { setUpDataManagerEnvironment } from '../../test/dataManagerHarness';
import {
  drainIo,
  EMAIL,
  eventPosts,
  EVENT_PATH,
  launchQueueApp,
  type QueueApp,
  QUEUE_TEST_NOW,
  requestsTo,
  runUntil,
  type SeededFamily,
  serviceEvents,
  settle,
  uploadedState,
  uploadUuid,
} from '../../test/fixtures/uploadQueueApp';
import { PASSWORD } from '../../test/pondwickTestKit';
import { control } from '../../test/standin/client';
import { seededRandom } from '../../test/standin/server';

const env = setUpDataManagerEnvironment();
const LOGIN_PATH = '/family/api/v2/auth/login';
const REACHABLE_PATH = '/family/api/v2/reachable';
const MEDIA_PATHS = ['/family/api/v2/upload', '/remote/v1/upload/*'];
const DOWNLOAD_PATH = '/family/api/v2/events';
const OTHER_EMAIL = 'second.caregiver@example.com';

/**
 * The random faults differ on every run; a failing run is replayed with SYNC_SEED=<its seed>,
 * which the names of the tests below carry.
 */
const SEED = process.env.SYNC_SEED ? Number(process.env.SYNC_SEED) : randomInt(2 ** 31);

interface Family extends SeededFamily {
  children: string[];
}

let family: Family;
const launched: QueueApp[] = [];
const extraFolders: string[] = [];

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(QUEUE_TEST_NOW);
  (require('@/platform/secureStorage') as { clearSecureStorage(): void }).clearSecureStorage();
  const seeded = await control(env.standIn(), 'pondwick/seedUser', {
    email: EMAIL,
    password: PASSWORD,
    firstName: 'Quinn',
    families: [{ name: 'reliable-home', friendly: 'The Reliables' }],
    children: ['Ann', 'Ben', 'Cal'].map((firstName) => ({ firstName, birthDate: '2023-04-05' })),
  });
  family = {
    namespace: seeded.families[0].namespace,
    location_key: seeded.families[0].location_key,
    childKey: seeded.children[0].key,
    children: seeded.children.map((child: { key: string }) => child.key),
  };
});

afterEach(async () => {
  jest.useRealTimers();
  for (const queue of launched.splice(0)) {
    const database = queue.DataManager.cozydataRealm;
    if (database && !database.isClosed) await queue.DataManager.close();
  }
  for (const folder of extraFolders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Launches the app on a documents folder (again, as a new process would) and waits for its network answer. */
async function start(documents = env.documents(), signIn = true, email = EMAIL): Promise<QueueApp> {
  const app = await launchQueueApp(env.standIn(), documents, family, { signIn, email });
  launched.push(app);
  await settle(() => app.manager.queueState !== 'stopped', 'the network answer');
  return app;
}

function otherDevicesFolder(): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'hatchwell-device-'));
  extraFolders.push(folder);
  return folder;
}

function createFor(app: QueueApp, child: string, comment: string): Event {
  return app.manager.createEvent(
    app.Event.createPottyEvent({
      actor_uid: app.DataManager.getParent()?.id ?? 'person1',
      baby_key: child,
      event_timestamp: Date.now() - 60_000,
      category: 'DIAPER',
      potty_check_type: ['WET'],
      comment,
    }),
  );
}

/** The launch's own reachability probe (each launch has its own module copy). */
function probeNow(app: QueueApp): Promise<unknown> {
  return (app.reachability as unknown as { probeNow(): Promise<unknown> }).probeNow();
}

function photoFor(app: QueueApp, child: string, name: string): Event {
  writeFileSync(path.join(app.documents, name), Buffer.from(`the bytes of ${name}`));
  return app.manager.createEvent(
    app.Event.createMemoryBookEvent({
      actor_uid: app.DataManager.getParent()?.id ?? 'person1',
      baby_key: child,
      date: new Date(),
      month: 3,
      category: 'FACES',
      media_type: 'IMAGE',
      media_mime_type: 'image/jpeg',
      mediaFile: name,
    }),
  );
}

/**
 * Exactly once, read from what the service did rather than from what it kept (the stand-in keeps
 * one copy per uuid whatever it is sent): every event was taken, and no state of an event was sent
 * again after the service had taken it and its answer had reached the app.
 */
function expectTakenExactlyOnce(ids: readonly string[]): void {
  const taken = eventPosts(env.standIn()).filter((request) => request.served?.status === 200);
  const answered = new Set<string>();
  const again: string[] = [];
  const takenIds = new Set<string>();
  for (const request of taken) {
    const uuid = uploadUuid(request)!;
    const state = `${uuid} ${uploadedState(request)}`;
    takenIds.add(uuid);
    if (answered.has(state)) again.push(uuid);
    if (request.served!.delivered) answered.add(state);
  }
  expect(again).toEqual([]);
  expect(ids.filter((id) => !takenIds.has(id))).toEqual([]);
}

/**
 * The stand-in holds each of the events exactly once, as the app last stored it, and the app
 * knows each one's server key and has no rows left. With `others`, the service holds other
 * devices' events beside these.
 */
async function expectOnServiceOnceInLatestState(app: QueueApp, ids: string[], others = false): Promise<void> {
  expect(app.rows()).toHaveLength(0);
  const stored = await serviceEvents(env.standIn());
  const uuids = stored.map((entry) => entry.uuid);
  expect(new Set(uuids).size).toBe(uuids.length);
  if (others) expect(ids.filter((id) => !uuids.includes(id))).toEqual([]);
  else expect([...uuids].sort()).toEqual([...ids].sort());
  // Each is about one child, so the comparison below sees who it is about.
  expect(stored.every((entry) => (entry.event.members as unknown[] | undefined)?.length === 1)).toBe(true);
  const stale = ids.filter((id) => {
    const local = app.manager.eventById(id)!;
    const copy = stored.find((entry) => entry.uuid === id)!;
    return (
      local.key !== copy.key ||
      copy.seq_id !== local.updated_timestamp ||
      copy.event.comment !== local.comment ||
      JSON.stringify(copy.event.members) !== JSON.stringify(local.toJson().members)
    );
  });
  expect(stale).toEqual([]);
}

describe(`with the random faults of seed ${SEED}`, () => {
  test('500 events and 10 photos of three children with 20% of form posts and media uploads failing at random and one 303: each taken exactly once, in its latest state', async () => {
    const app = await start();
    await control(env.standIn(), 'randomFaults', {
      rate: 0.2,
      kinds: ['status', 'drop', 'hang', 'lostReply'],
      seed: SEED,
      path: [EVENT_PATH, ...MEDIA_PATHS],
    });
    const logins = requestsTo(env.standIn(), LOGIN_PATH).length;
    const events: Event[] = [];
    for (let i = 0; i < 500; i += 1) {
      events.push(createFor(app, family.children[i % 3], `potty ${i}`));
      if (i % 50 === 0) events.push(photoFor(app, family.children[i % 3], `photo-${i}.jpg`));
    }
    // Some are changed before any pass, some while their first upload may be under way or failed.
    for (let i = 0; i < events.length; i += 7) app.edit(events[i], `event ${i}, changed at once`);
    await runUntil(() => eventPosts(env.standIn()).length >= 150, 'a third of the uploads', 1000);
    for (let i = 3; i < events.length; i += 11) app.edit(events[i], `event ${i}, changed later`);
    await control(env.standIn(), 'fault', { path: EVENT_PATH, kind: 'status', status: 303, times: 1 });
    await runUntil(() => app.rows().length === 0, 'the queue to drain', 1000, 3000);

    const ids = events.map((event) => event.id);
    await expectOnServiceOnceInLatestState(app, ids);
    expectTakenExactlyOnce(ids);
    expect(events.filter((event) => event.comment?.includes('changed')).length).toBeGreaterThan(100);
    // The faults really happened: more posts than events, and the 303 cost one login check.
    expect(eventPosts(env.standIn()).length).toBeGreaterThan(560);
    expect(requestsTo(env.standIn(), LOGIN_PATH)).toHaveLength(logins + 1);
    expect(events.filter((event) => event.media).length).toBe(10);
    expect(app.manager.queueState).toBe('ready');
  });

  test('two caregivers, each on a phone of their own, with uploads, media and then downloads failing at random: both phones end as the service, each event taken exactly once', async () => {
    await control(env.standIn(), 'pondwick/seedUser', {
      email: OTHER_EMAIL,
      password: PASSWORD,
      firstName: 'Robin',
      families: [{ name: 'reliable-home' }],
    });
    const phones = [await start(), await start(otherDevicesFolder(), true, OTHER_EMAIL)];
    expect(phones[0].DataManager.getParent()?.id).not.toBe(phones[1].DataManager.getParent()?.id);
    await control(env.standIn(), 'randomFaults', {
      rate: 0.15,
      kinds: ['status', 'drop', 'hang', 'lostReply'],
      seed: SEED + 1,
      path: [EVENT_PATH, ...MEDIA_PATHS, DOWNLOAD_PATH],
    });
    const choose = seededRandom(SEED + 2);
    const events: Event[][] = [[], []];
    for (let step = 0; step < 120; step += 1) {
      const who = choose() < 0.5 ? 0 : 1;
      const phone = phones[who];
      const own = events[who];
      const roll = choose();
      if (roll < 0.05) own.push(photoFor(phone, family.children[step % 3], `photo-${who}-${step}.jpg`));
      else if (roll < 0.3 && own.length > 0) {
        const event = own[Math.floor(choose() * own.length)];
        phone.edit(event, `${event.comment ?? ''}, changed at step ${step}`);
      } else own.push(createFor(phone, family.children[step % 3], `phone ${who} event ${step}`));
      await jest.advanceTimersByTimeAsync(Math.floor(choose() * 400));
    }
    await runUntil(
      () => phones.every((phone) => phone.rows().length === 0),
      'both queues to drain',
      1000,
      3000,
    );

    // Downloads only once every upload is in: a download goes by update time, so an upload that
    // comes in late with an older time would never be asked for.
    await control(env.standIn(), 'randomFaults', {
      rate: 0.3,
      kinds: ['status', 'drop', 'hang', 'lostReply'],
      seed: SEED + 4,
      path: DOWNLOAD_PATH,
    });
    // And whatever the seed: the first page asked for hangs, the next comes back unreadable.
    env.standIn().fault({ path: DOWNLOAD_PATH, kind: 'hang', times: 1 });
    env.standIn().fault({ path: DOWNLOAD_PATH, kind: 'body', body: '{"events": [', times: 1 });
    const stored = await serviceEvents(env.standIn());
    const service = Object.fromEntries(stored.map((entry) => [entry.key, entry.event.comment]));
    const diary = (phone: QueueApp) =>
      Object.fromEntries(
        phone.database
          .objects<Event>('Event')
          .toArray()
          .map((event) => [event.key, event.comment]),
      );
    const sorted = (entries: Record<string, unknown>) => JSON.stringify(Object.entries(entries).sort());
    const same = (phone: QueueApp) => sorted(diary(phone)) === sorted(service);
    let steps = 0;
    await runUntil(
      () => {
        steps += 1;
        // Each return to the foreground downloads one page of newer events.
        if (steps % 5 === 0) {
          for (const phone of phones.filter((each) => !same(each))) {
            phone.appState.setAppState('background');
            phone.appState.setAppState('active');
          }
        }
        return phones.every(same);
      },
      'both phones to hold what the service holds',
      1000,
      300,
    );
    await control(env.standIn(), 'fault/clear');

    for (const [who, phone] of phones.entries()) {
      await expectOnServiceOnceInLatestState(
        phone,
        events[who].map((event) => event.id),
        true,
      );
    }
    expect(stored).toHaveLength(events[0].length + events[1].length);
    expectTakenExactlyOnce([...events[0], ...events[1]].map((event) => event.id));
    // The faults really happened, on downloads too.
    expect(
      requestsTo(env.standIn(), DOWNLOAD_PATH).filter((request) => !request.served?.delivered).length,
    ).toBeGreaterThanOrEqual(2);
  });

  test('the process stopped in the middle of a pass: after the restart every event reaches the service once', async () => {
    let app = await start();
    // Some of the killed pass's uploads are taken by the service, their answers never arrive.
    await control(env.standIn(), 'randomFaults', {
      rate: 0.3,
      kinds: ['lostReply'],
      seed: SEED + 3,
      path: EVENT_PATH,
    });
    const events = Array.from({ length: 40 }, (_, i) => createFor(app, family.children[i % 3], `potty ${i}`));
    const ids = events.map((event) => event.id);
    await runUntil(() => eventPosts(env.standIn()).length >= 14, 'the second pass to send', 100);
    // A change while its upload may be under way, then the kill.
    app.edit(events[12], 'changed just before the kill');
    await app.DataManager.close();
    await drainIo(20);

    app = await start(env.documents(), false);
    expect(app.rows().length).toBeGreaterThan(0);
    expect(app.manager.eventById(ids[12])!.comment).toBe('changed just before the kill');
    app.appState.setAppState('active');
    await runUntil(() => app.rows().length === 0, 'the queue to drain after the restart', 500);

    await expectOnServiceOnceInLatestState(app, ids);
    expect((await serviceEvents(env.standIn())).find((entry) => entry.uuid === ids[12])!.event.comment).toBe(
      'changed just before the kill',
    );
  });
});

test('after a restart, a late refusal of a request sent before the new session does not stop the queue again', async () => {
  await (await start()).DataManager.close();
  // The new process has no cookie yet: its first uploads are refused, one of them answered late.
  const app = await start(env.documents(), false);
  env.standIn().fault({ path: EVENT_PATH, kind: 'delay', delayMs: 500, times: 1 });
  const events = Array.from({ length: 4 }, (_, i) => createFor(app, family.children[i % 3], `potty ${i}`));
  await jest.advanceTimersByTimeAsync(100);
  await settle(
    () => requestsTo(env.standIn(), '/family/api/v2/admit').length >= 2,
    "the login check's new session",
  );
  await drainIo(10);
  await jest.advanceTimersByTimeAsync(500);
  await drainIo(10);
  expect(app.manager.queueState).not.toBe('stopped');
  await runUntil(() => app.rows().length === 0, 'the queue to drain');
  await expectOnServiceOnceInLatestState(
    app,
    events.map((event) => event.id),
  );
});

test('two devices of one family edit offline, then sync: both end with the same events, each with its newest edit', async () => {
  const phone = await start();
  const tablet = await start(otherDevicesFolder());
  const shared = Array.from({ length: 6 }, (_, i) => createFor(phone, family.children[i % 3], `shared ${i}`));
  await runUntil(() => phone.rows().length === 0, 'the shared events to go');
  await tablet.client.syncLatestEvents();
  expect(shared.every((event) => event.key)).toBe(true);
  const onTablet = (key: string) =>
    tablet.database
      .objects<Event>('Event')
      .toArray()
      .find((event) => event.key === key);
  await settle(() => shared.every((event) => onTablet(event.key!)), 'the tablet to have the shared events');

  env.standIn().fault({ path: REACHABLE_PATH, kind: 'status', status: 503 });
  await Promise.all([probeNow(phone), probeNow(tablet)]);
  await settle(
    () => phone.manager.queueState === 'stopped' && tablet.manager.queueState === 'stopped',
    'both devices offline',
  );
  const sentBefore = eventPosts(env.standIn()).length;

  // Each device's own new events, and edits of the shared ones in turn: the tablet edits
  // shared 0 and 1 after the phone did, the phone edits shared 2 and 3 after the tablet did.
  const phoneOwn = [0, 1, 2].map((i) => createFor(phone, family.children[i], `phone ${i}`));
  const tabletOwn = [0, 1, 2].map((i) => createFor(tablet, family.children[i], `tablet ${i}`));
  const edit = async (device: QueueApp, index: number, comment: string) => {
    await jest.advanceTimersByTimeAsync(1500);
    const event = device === phone ? shared[index] : onTablet(shared[index].key!)!;
    device.edit(event, comment);
  };
  await edit(phone, 0, 'phone first');
  await edit(tablet, 0, 'tablet last');
  await edit(tablet, 2, 'tablet first');
  await edit(phone, 2, 'phone last');
  await edit(phone, 1, 'phone first');
  await edit(tablet, 1, 'tablet last');
  await edit(tablet, 3, 'tablet first');
  await edit(phone, 3, 'phone last');
  await edit(phone, 4, 'phone only');
  await edit(tablet, 5, 'tablet only');
  await jest.advanceTimersByTimeAsync(60_000);
  await drainIo(5);
  expect(eventPosts(env.standIn()).length).toBe(sentBefore);

  // The devices whose edit is older upload last, so the service must keep the newer copy.
  await control(env.standIn(), 'fault/clear');
  for (const device of [tablet, phone]) {
    await probeNow(device);
    await runUntil(() => device.rows().length === 0, 'the device to upload', 1000);
  }
  for (const device of [phone, tablet]) {
    await device.client.syncLatestEvents();
    await drainIo(10);
  }

  const diary = (device: QueueApp) =>
    Object.fromEntries(
      device.database
        .objects<Event>('Event')
        .toArray()
        .map((event) => [event.key, event.comment]),
    );
  const expected = {
    ...Object.fromEntries(shared.map((event, i) => [event.key, `shared ${i}`])),
    ...Object.fromEntries([...phoneOwn, ...tabletOwn].map((event) => [event.key, event.comment])),
    [shared[0].key!]: 'tablet last',
    [shared[1].key!]: 'tablet last',
    [shared[2].key!]: 'phone last',
    [shared[3].key!]: 'phone last',
    [shared[4].key!]: 'phone only',
    [shared[5].key!]: 'tablet only',
  };
  expect(Object.keys(expected)).toHaveLength(12);
  expect(diary(phone)).toEqual(expected);
  expect(diary(tablet)).toEqual(expected);
  const stored = await serviceEvents(env.standIn());
  expect(Object.fromEntries(stored.map((entry) => [entry.key, entry.event.comment]))).toEqual(expected);
});

describe('offline', () => {
  test.each([
    {
      how: 'the reachability test failing',
      leave: async (app: QueueApp) => {
        env.standIn().fault({ path: REACHABLE_PATH, kind: 'status', status: 503 });
        await probeNow(app);
      },
      back: async (app: QueueApp) => {
        await control(env.standIn(), 'fault/clear');
        await probeNow(app);
      },
    },
    {
      how: 'a network notice "connected: false"',
      leave: (app: QueueApp) => app.EventBus.emit('network', { connected: false }),
      back: (app: QueueApp) => app.EventBus.emit('network', { connected: true }),
    },
  ])(
    'with $how nothing is sent and nothing is lost; when the network returns the queue drains',
    async ({ leave, back }) => {
      const app = await start();
      await leave(app);
      await settle(() => app.manager.queueState === 'stopped', 'the queue to stop');
      const events = Array.from({ length: 25 }, (_, i) =>
        createFor(app, family.children[i % 3], `potty ${i}`),
      );
      for (let i = 0; i < 25; i += 4) app.edit(events[i], `potty ${i}, changed offline`);
      const ids = events.map((event) => event.id);
      await jest.advanceTimersByTimeAsync(120_000);
      await drainIo(5);
      expect(eventPosts(env.standIn())).toHaveLength(0);
      expect(app.manager.queueState).toBe('stopped');
      expect(new Set(app.rows().map((row) => row.event_id)).size).toBe(25);

      await back(app);
      await settle(() => app.manager.queueState === 'ready', 'the network notice');
      await runUntil(() => app.rows().length === 0, 'the queue to drain', 1000);
      await expectOnServiceOnceInLatestState(app, ids);
      // Each event went once: nothing failed, so nothing was sent twice.
      expect(eventPosts(env.standIn())).toHaveLength(25);
    },
  );
});

describe('a queue stopped by a 303', () => {
  test.each([
    {
      trigger: 'a real login',
      reason: 'login',
      // The service really ended the session: only a new login helps.
      before: () => control(env.standIn(), 'pondwick/expireSessions', { email: EMAIL }),
      run: async (app: QueueApp) => expect(await app.client.login(EMAIL, PASSWORD)).toBeTruthy(),
    },
    {
      trigger: 'a real family entry',
      reason: 'family',
      before: async () => {},
      run: async (app: QueueApp) =>
        expect((await app.client.selectFamily(family.namespace)).account_status).toBe('valid'),
    },
  ])('leaves "stopped" after $trigger ("pondwick-session") and drains', async ({ reason, before, run }) => {
    const app = await start();
    const sessions: string[] = [];
    app.EventBus.on<{ reason: string }>('pondwick-session', (event) => sessions.push(event.reason));
    // The login check after the 303 fails, so the queue stays stopped until the session is new.
    env.standIn().fault({ path: EVENT_PATH, kind: 'status', status: 303, times: 1 });
    env.standIn().fault({ path: LOGIN_PATH, kind: 'status', status: 500, times: 1 });
    const events = Array.from({ length: 5 }, (_, i) => createFor(app, family.children[i % 3], `held ${i}`));
    await runUntil(() => requestsTo(env.standIn(), LOGIN_PATH).length >= 2, 'the failed login check');
    await drainIo(5);
    await before();
    await jest.advanceTimersByTimeAsync(120_000);
    await drainIo(5);
    expect(app.manager.queueState).toBe('stopped');
    expect(app.rows().length).toBeGreaterThan(0);

    await run(app);
    expect(sessions).toEqual([reason]);
    await settle(() => app.manager.queueState !== 'stopped', 'the queue to leave "stopped"');
    await runUntil(() => app.rows().length === 0, 'the queue to drain');
    await expectOnServiceOnceInLatestState(
      app,
      events.map((event) => event.id),
    );
  });
});
