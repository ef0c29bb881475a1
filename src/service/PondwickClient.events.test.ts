import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { waitUntil } from '../../test/dataManagerHarness';
import { PASSWORD, setUpPondwickTests, type PondwickApp } from '../../test/pondwickTestKit';
import { spyOnLog } from '../../test/logSpy';
import { injectFault } from '../../test/standin/client';

const kit = setUpPondwickTests();
const EMAIL = 'dana.download@example.com';
/** Unix seconds, in 2027: the update times of the seeded events count up from here. */
const BASE = 1_800_000_000;
const EVENTS_PATH = '/family/api/v2/events';
const NONE = Number.MAX_SAFE_INTEGER;

type Wire = Record<string, unknown>;

interface Seeded {
  families: { namespace: string; account_key: string; location_key: string }[];
  children: { key: string; namespace: string }[];
}

afterEach(() => {
  jest.useRealTimers();
});

/** Fake timers for the backfill's 500 ms; the network stays real. */
function fakeClock(): void {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    now: BASE * 1000 + 3_600_000,
  });
}

async function seed(families: string[] = ['home']): Promise<Seeded> {
  return kit.pondwick('seedUser', {
    email: EMAIL,
    password: PASSWORD,
    firstName: 'Dana',
    families,
    children: families.map((family, index) => ({ firstName: `Kid${index}`, family })),
  });
}

async function loggedIn(): Promise<PondwickApp> {
  const app = kit.app();
  expect(await app.client.login(EMAIL, PASSWORD)).toBeTruthy();
  return app;
}

/** Events "from another caregiver", one per second from `from`. */
async function addEvents(
  namespace: string,
  child: string,
  count: number,
  from: number,
  extra: Wire = {},
): Promise<{ key: string; uuid: string; event: Wire }[]> {
  const added = [];
  for (let i = 0; i < count; i += 1) {
    added.push(
      await kit.pondwick('addEvent', {
        namespace,
        create_time: from + i - 50,
        event: {
          members: [child],
          client_updated_datetime: from + i,
          event_time: from + i - 600,
          comment: `event ${i}`,
          ...extra,
        },
      }),
    );
  }
  return added;
}

/** Resolves at the end of the next `count` page requests. */
function pagesEnd(app: PondwickApp, count = 1): Promise<void> {
  return new Promise((resolve) => {
    let seen = 0;
    const listener = ({ download }: { download: boolean }) => {
      if (download) return;
      seen += 1;
      if (seen === count) {
        app.EventBus.off('event-sync-download', listener);
        resolve();
      }
    };
    app.EventBus.on('event-sync-download', listener);
  });
}

function pageQueries(): Record<string, unknown>[] {
  return kit
    .standIn()
    .requests.filter((request) => request.path === EVENTS_PATH)
    .map((request) => request.query);
}

function recordBus(app: PondwickApp): [string, unknown][] {
  const seen: [string, unknown][] = [];
  for (const name of ['event-sync-download', 'event-sync', 'event-object-update']) {
    app.EventBus.on(name, (payload) => seen.push([name, payload]));
  }
  return seen;
}

function database(app: PondwickApp) {
  return app.DataManager.getCozydataRealm()!;
}

function storedEvents(app: PondwickApp) {
  return database(app).objects(app.records.Event).sorted('updated_timestamp').toArray();
}

function watermarks(app: PondwickApp, accountKey?: string) {
  const sync = app.client.findEventSync(accountKey);
  return (
    sync && {
      latest: sync.latest_event_updated_time,
      earliest: sync.earliest_event_created_time,
      complete: sync.backfill_complete,
    }
  );
}

/** Enters the family and waits for its first page. */
async function enter(app: PondwickApp, namespace = 'home'): Promise<void> {
  const ended = pagesEnd(app);
  expect(await app.client.setMemberFamily({ account_name: namespace })).toEqual({ success: true });
  await ended;
}

/** Enters the family without its download. */
async function enterQuietly(app: PondwickApp, namespace = 'home'): Promise<void> {
  const download = jest.spyOn(app.client, 'syncLatestEvents').mockResolvedValue(undefined);
  expect(await app.client.setMemberFamily({ account_name: namespace })).toEqual({ success: true });
  download.mockRestore();
}

/** Runs the backfill timer and waits for the page it starts. */
async function nextBackfillPage(app: PondwickApp): Promise<void> {
  const ended = pagesEnd(app);
  jest.advanceTimersByTime(500);
  await ended;
}

describe('newer pages', () => {
  test('entering a family downloads its newest page with both watermarks; the older history starts 500 ms later', async () => {
    fakeClock();
    const { children } = await seed();
    const child = children[0].key;
    const added = await addEvents('home', child, 3, BASE, {
      classification: 'SLEEP_LOG',
      category: 'NAP',
      duration_seconds: 5400,
    });
    const app = await loggedIn();
    const bus = recordBus(app);

    await enter(app);

    expect(pageQueries()).toEqual([{ num_events: '100', direction: 'newer' }]);
    const events = storedEvents(app);
    expect(events.map((event) => event.key)).toEqual(added.map((entry) => entry.key));
    expect(events[2]).toMatchObject({
      id: added[2].key,
      key: added[2].key,
      type: 'SLEEP_LOG',
      category: 'NAP',
      duration_seconds: 5400,
      comment: 'event 2',
      updated_timestamp: (BASE + 2) * 1000,
      event_timestamp: (BASE + 2 - 600) * 1000,
      created_timestamp: (BASE + 2 - 50) * 1000,
    });
    expect(events[2].members.map((member) => member.value)).toEqual([child]);
    expect(watermarks(app)).toEqual({ latest: BASE + 2, earliest: BASE, complete: false });
    // One announcement for the page, with its last new event, between the start and the end.
    expect(bus.map(([name]) => name)).toEqual([
      'event-sync-download',
      'event-object-update',
      'event-sync',
      'event-sync-download',
    ]);
    expect(bus[0][1]).toEqual({ download: true });
    expect((bus[1][1] as { event: { key: string } }).event.key).toBe(added[2].key);
    expect(bus[3][1]).toEqual({ download: false });

    jest.advanceTimersByTime(499);
    await new Promise((resolve) => setImmediate(resolve));
    expect(pageQueries()).toHaveLength(1);
    const ended = pagesEnd(app);
    jest.advanceTimersByTime(1);
    await ended;
    expect(pageQueries()[1]).toEqual({
      num_events: '100',
      direction: 'older',
      client_updated_timestamp: String(BASE),
    });
    // That page held only the known oldest event: the history is complete and nothing follows.
    expect(watermarks(app)).toEqual({ latest: BASE + 2, earliest: BASE, complete: true });
    jest.advanceTimersByTime(10_000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(pageQueries()).toHaveLength(2);
    expect(storedEvents(app)).toHaveLength(3);
  });

  test('an event changed by another caregiver arrives with its changes and moves the latest watermark', async () => {
    fakeClock();
    const { children } = await seed();
    const added = await addEvents('home', children[0].key, 2, BASE);
    const app = await loggedIn();
    await enter(app);
    await nextBackfillPage(app);
    await kit.pondwick('changeEvent', {
      key: added[0].key,
      changes: { comment: 'changed by Sam', category: 'WET', client_updated_datetime: BASE + 30 },
    });
    const announced: unknown[] = [];
    app.EventBus.on('event-object-update', ({ event }) => announced.push(event.key));

    const ended = pagesEnd(app);
    await app.client.syncLatestEvents();
    await ended;

    expect(pageQueries().at(-1)).toEqual({
      num_events: '100',
      direction: 'newer',
      client_updated_timestamp: String(BASE + 1),
    });
    const changed = app.client.getEventByKey(added[0].key)!;
    expect(changed).toMatchObject({
      comment: 'changed by Sam',
      category: 'WET',
      updated_timestamp: (BASE + 30) * 1000,
    });
    expect(app.client.getEvent(added[0].key)).toBe(changed);
    expect(announced).toEqual([added[0].key]);
    expect(watermarks(app)).toEqual({ latest: BASE + 30, earliest: BASE, complete: true });
    expect(storedEvents(app)).toHaveLength(2);
  });

  test('a changed attachment replaces the media fields and frees the cached file of the old one', async () => {
    fakeClock();
    const { children } = await seed();
    const photo = await kit.pondwick('addEvent', {
      namespace: 'home',
      event: { members: [children[0].key], client_updated_datetime: BASE, classification: 'MEMORY_BOOK' },
      attachment: {
        base64: Buffer.from('first').toString('base64'),
        mimeType: 'image/jpeg',
        filename: 'a.jpg',
      },
    });
    const app = await loggedIn();
    await enter(app);
    const event = app.client.getEventByKey(photo.key)!;
    const firstMedia = event.media;
    expect(event).toMatchObject({
      media_type: 'IMAGE',
      media_mime_type: 'image/jpeg',
      media_filename: 'a.jpg',
    });
    // The media cache has kept the first photo.
    const cached = path.join(kit.documents(), 'cached_photo.jpg');
    writeFileSync(cached, 'first');
    database(app).write(() => {
      event.mediaFile = 'cached_photo.jpg';
    });

    await kit.pondwick('changeEvent', {
      key: photo.key,
      changes: { client_updated_datetime: BASE + 5 },
      attachment: {
        base64: Buffer.from('second').toString('base64'),
        mimeType: 'video/mp4',
        filename: 'b.mp4',
      },
    });
    const ended = pagesEnd(app);
    await app.client.syncLatestEvents();
    await ended;

    expect(event.media).not.toBe(firstMedia);
    expect(event).toMatchObject({
      media_type: 'VIDEO',
      media_mime_type: 'video/mp4',
      media_filename: 'b.mp4',
    });
    expect(event.thumbnail).toBe(event.media);
    expect(event.mediaFile).toBeNull();
    await waitUntil(() => !existsSync(cached), 'the stale file to go');
  });

  test('coming back to the foreground downloads the newer events and the suggestions', async () => {
    fakeClock();
    const { children } = await seed();
    await addEvents('home', children[0].key, 2, BASE);
    const app = await loggedIn();
    await enter(app);
    await nextBackfillPage(app);
    const [later] = await addEvents('home', children[0].key, 1, BASE + 40);
    await kit.pondwick('addAssignment', { member_key: children[0].key, cms_id: 'daa3' });
    app.appState.setAppState('background');

    const ended = pagesEnd(app);
    app.appState.setAppState('active');
    await ended;

    expect(pageQueries().at(-1)).toEqual({
      num_events: '100',
      direction: 'newer',
      client_updated_timestamp: String(BASE + 1),
    });
    expect(app.client.getEventByKey(later.key)).not.toBeNull();
    await waitUntil(() => app.client.activeAssignmentForChild(children[0].key) !== null, 'the suggestions');
    expect(app.client.activeAssignmentForChild(children[0].key)!.ql_id).toBe('daa3');
  });

  test('a new event the service sent without its times is left out; the rest of the page is stored', async () => {
    const { children } = await seed();
    await addEvents('home', children[0].key, 1, BASE);
    const [good] = await kit.pondwick('events');
    const broken = { ...good.event, key: 'evt_broken', id: 'broken', event_time: null };
    await injectFault(kit.standIn(), {
      path: EVENTS_PATH,
      kind: 'body',
      body: JSON.stringify({ success: true, events: [broken, good.event] }),
      times: 1,
    });
    const app = await loggedIn();
    jest.spyOn(app.client, 'scheduleBackfill').mockImplementation(() => undefined);

    await enter(app);

    expect(storedEvents(app).map((event) => event.key)).toEqual([good.key]);
    expect(app.client.getEventByKey('evt_broken')).toBeNull();
  });

  test('wrongly typed events are left out with a log line; the rest of the page is stored and the watermark moves on', async () => {
    fakeClock();
    const { children } = await seed();
    const child = children[0].key;
    await addEvents('home', child, 1, BASE);
    const bad: [string, Wire][] = [
      ['amount', { classification: 'MEAL_LOG', amount: 'a lot' }],
      ['comment', { comment: 42 }],
      ['members', { members: [{ value: child }] }],
      ['completed', { completed: 'yes' }],
    ];
    for (const [index, [, change]] of bad.entries()) {
      await addEvents('home', child, 1, BASE + 1 + index, change);
    }
    await addEvents('home', child, 1, BASE + 5, { comment: 'after the bad ones' });
    const app = await loggedIn();
    jest.spyOn(app.client, 'scheduleBackfill').mockImplementation(() => undefined);
    const log = spyOnLog();

    await enter(app);

    expect(storedEvents(app).map((event) => event.comment)).toEqual(['event 0', 'after the bad ones']);
    const lines = log.mock.calls.map(([line]) => line).filter((line) => line.includes('left out'));
    expect(lines).toEqual(bad.map(([field]) => expect.stringContaining(`${field} has the wrong type`)));
    expect(watermarks(app)).toMatchObject({ latest: BASE + 5, earliest: BASE });

    // The next page is not held up by them either.
    await addEvents('home', child, 1, BASE + 6, { comment: 'next day' });
    const ended = pagesEnd(app);
    await app.client.syncLatestEvents();
    await ended;
    expect(storedEvents(app).map((event) => event.comment)).toEqual([
      'event 0',
      'after the bad ones',
      'next day',
    ]);
    expect(watermarks(app)!.latest).toBe(BASE + 6);
  });

  test('an empty newer page changes nothing and still picks up an unfinished backfill', async () => {
    fakeClock();
    const { children } = await seed();
    await addEvents('home', children[0].key, 1, BASE);
    const app = await loggedIn();
    await enter(app);
    await injectFault(kit.standIn(), {
      path: EVENTS_PATH,
      kind: 'body',
      body: '{"success":true,"events":[]}',
      times: 1,
    });
    // The app left the foreground before the first older page.
    app.appState.setAppState('background');
    jest.advanceTimersByTime(500);
    app.appState.setAppState('active');
    const bus = recordBus(app);

    const ended = pagesEnd(app);
    await app.client.syncLatestEvents();
    await ended;

    expect(bus.some(([name]) => name === 'event-object-update')).toBe(false);
    expect(watermarks(app)).toEqual({ latest: BASE, earliest: BASE, complete: false });
    await nextBackfillPage(app);
    expect(pageQueries().at(-1)).toEqual({
      num_events: '100',
      direction: 'older',
      client_updated_timestamp: String(BASE),
    });
  });
});

describe('the older history', () => {
  test('pages 500 ms apart walk down with the cursor to the end; 250 events in all', async () => {
    fakeClock();
    const { children } = await seed();
    await addEvents('home', children[0].key, 250, BASE);
    const app = await loggedIn();
    await enter(app);
    expect(watermarks(app)).toEqual({ latest: BASE + 249, earliest: BASE + 150, complete: false });

    await nextBackfillPage(app);
    await nextBackfillPage(app);
    await nextBackfillPage(app);
    jest.advanceTimersByTime(10_000);
    await new Promise((resolve) => setImmediate(resolve));

    const queries = pageQueries();
    expect(
      queries.map(({ direction, client_updated_timestamp }) => [direction, client_updated_timestamp]),
    ).toEqual([
      ['newer', undefined],
      ['older', String(BASE + 150)],
      ['older', String(BASE + 150)],
      ['older', String(BASE + 150)],
    ]);
    expect(queries[1].cursor).toBeUndefined();
    expect(queries[2].cursor).toEqual(expect.any(String));
    expect(queries[3].cursor).toEqual(expect.any(String));
    expect(queries[3].cursor).not.toBe(queries[2].cursor);
    expect(storedEvents(app)).toHaveLength(250);
    expect(watermarks(app)).toEqual({ latest: BASE + 249, earliest: BASE, complete: true });
  });

  test('the walk stops while the app is in the background and starts again from the earliest event', async () => {
    fakeClock();
    const { children } = await seed();
    await addEvents('home', children[0].key, 250, BASE);
    const app = await loggedIn();
    await enter(app);
    await nextBackfillPage(app);
    expect(watermarks(app)!.earliest).toBe(BASE + 51);

    app.appState.setAppState('background');
    jest.advanceTimersByTime(60_000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(pageQueries()).toHaveLength(2);

    // A page that ends in the background schedules nothing either.
    const ended = pagesEnd(app);
    await app.client.syncLatestEvents();
    await ended;
    jest.advanceTimersByTime(60_000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(pageQueries()).toHaveLength(3);

    app.appState.setAppState('active');
    const resumed = pagesEnd(app);
    await app.client.syncLatestEvents();
    await resumed;
    await nextBackfillPage(app);
    const last = pageQueries().at(-1)!;
    expect(last).toEqual({
      num_events: '100',
      direction: 'older',
      client_updated_timestamp: String(BASE + 51),
    });
    expect(storedEvents(app)).toHaveLength(250);
  });

  test.each([
    { when: 'a Diary day 6 days after the earliest event', days: 6, complete: false, asks: true },
    { when: 'a Diary day 8 days after the earliest event', days: 8, complete: false, asks: false },
    { when: 'a day 6 days after it once the history is complete', days: 6, complete: true, asks: false },
  ])('$when', async ({ days, complete, asks }) => {
    fakeClock();
    const { children } = await seed();
    await addEvents('home', children[0].key, 1, BASE);
    const app = await loggedIn();
    await enter(app);
    const sync = app.client.findEventSync()!;
    database(app).write(() => {
      sync.backfill_complete = complete;
    });
    const before = pageQueries().length;

    const ended = asks ? pagesEnd(app) : undefined;
    app.EventBus.emit('check-event-backfill-needed', { date: new Date((BASE + days * 86_400) * 1000) });
    await ended;
    await new Promise((resolve) => setImmediate(resolve));

    const after = pageQueries().slice(before);
    expect(after).toEqual(
      asks ? [{ num_events: '100', direction: 'older', client_updated_timestamp: String(BASE) }] : [],
    );
  });

  test('a Diary day before any download asks for nothing', async () => {
    await seed();
    const app = await loggedIn();
    await enterQuietly(app);

    app.EventBus.emit('check-event-backfill-needed', { date: new Date(BASE * 1000) });
    app.client.getEventSync();
    app.EventBus.emit('check-event-backfill-needed', { date: new Date(BASE * 1000) });
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(pageQueries()).toEqual([]);
  });
});

describe('one page at a time', () => {
  test('a second call while a page is in flight sends and tells nothing; the first still ends', async () => {
    const { children } = await seed();
    await addEvents('home', children[0].key, 1, BASE);
    const app = await loggedIn();
    await enterQuietly(app);
    await kit.pondwick('holdEventPages', { count: 1 });
    const bus = recordBus(app);

    const first = app.client.syncEvents(undefined, 'newer');
    await waitUntil(() => pageQueries().length === 1, 'the first page request');
    expect(app.client.syncingEvents).toBe(true);
    await app.client.syncEvents(undefined, 'older');
    await app.client.backfillEvents();
    expect(pageQueries()).toHaveLength(1);
    expect(bus).toEqual([['event-sync-download', { download: true }]]);

    await kit.pondwick('releaseEventPages');
    await first;
    expect(app.client.syncingEvents).toBe(false);
    expect(bus.map(([name]) => name)).toEqual([
      'event-sync-download',
      'event-object-update',
      'event-sync',
      'event-sync-download',
    ]);
    expect(storedEvents(app)).toHaveLength(1);
  });

  test.each([
    { failure: 'a refused page', fault: { kind: 'status', status: 500 } as const },
    { failure: 'a dropped connection', fault: { kind: 'drop' } as const },
    { failure: 'an unreadable page', fault: { kind: 'body', body: '<html>' } as const },
  ])('$failure stores and schedules nothing and still ends the page', async ({ fault }) => {
    fakeClock();
    const { children } = await seed();
    await addEvents('home', children[0].key, 2, BASE);
    const app = await loggedIn();
    await injectFault(kit.standIn(), { path: EVENTS_PATH, times: 1, ...fault });
    const bus = recordBus(app);

    await enter(app);
    jest.advanceTimersByTime(10_000);
    await new Promise((resolve) => setImmediate(resolve));

    expect(pageQueries()).toHaveLength(1);
    expect(storedEvents(app)).toEqual([]);
    expect(app.client.syncingEvents).toBe(false);
    // Entering the family also wakes the upload queue, which reports its own "event-sync".
    const names = bus.map(([name]) => name);
    expect(names).not.toContain('event-object-update');
    expect(bus.filter(([name]) => name === 'event-sync-download').map(([, payload]) => payload)).toEqual([
      { download: true },
      { download: false },
    ]);
    // The page's end is announced right after its "event-sync".
    expect(names[names.lastIndexOf('event-sync-download') - 1]).toBe('event-sync');
    expect(watermarks(app)).toEqual({ latest: 0, earliest: NONE, complete: false });

    // The next start tries again from the stored watermarks.
    const ended = pagesEnd(app);
    await app.client.syncLatestEvents();
    await ended;
    expect(storedEvents(app)).toHaveLength(2);
  });
});

describe('known events', () => {
  /** One downloaded event that this device then changed itself at `localSecond`. */
  async function knownEvent(localSecond: number) {
    fakeClock();
    const { children } = await seed();
    const [added] = await addEvents('home', children[0].key, 1, BASE, { comment: 'as recorded', amount: 3 });
    const app = await loggedIn();
    await enter(app);
    await nextBackfillPage(app);
    const event = app.client.getEventByKey(added.key)!;
    const mediaFile = 'own_photo.jpg';
    database(app).write(() => {
      event.updated_timestamp = localSecond * 1000 + 250;
      event.mediaFile = mediaFile;
    });
    return { app, event, added, child: children[0].key, mediaFile };
  }

  test.each([
    { copy: 'a newer copy', localSecond: BASE + 1, copySecond: BASE + 9, applied: true },
    { copy: 'a copy of the same second', localSecond: BASE + 9, copySecond: BASE + 9, applied: false },
    { copy: 'an older copy', localSecond: BASE + 20, copySecond: BASE + 9, applied: false },
  ])('$copy: applied $applied', async ({ localSecond, copySecond, applied }) => {
    const { app, event, added, child, mediaFile } = await knownEvent(localSecond);
    const id = event.id;
    const created = event.created_timestamp;
    await kit.pondwick('changeEvent', {
      key: added.key,
      changes: {
        comment: 'from the service',
        amount: 7,
        symptoms: ['COUGH'],
        members: [child, 'dep_twin'],
        completed: false,
        client_updated_datetime: copySecond,
      },
    });

    const ended = pagesEnd(app);
    await app.client.syncLatestEvents();
    await ended;

    if (applied) {
      expect(event).toMatchObject({
        comment: 'from the service',
        amount: 7,
        completed: false,
        updated_timestamp: copySecond * 1000,
      });
      expect([...event.symptoms]).toEqual(['COUGH']);
      expect(event.members.map((member) => member.value)).toEqual([child, 'dep_twin']);
    } else {
      expect(event).toMatchObject({ comment: 'as recorded', amount: 3, completed: true });
      expect(event.updated_timestamp).toBe(localSecond * 1000 + 250);
    }
    // What only this device knows stays.
    expect(event).toMatchObject({ id, created_timestamp: created, mediaFile });
    expect(storedEvents(app)).toHaveLength(1);
  });

  test('a local change still in the upload queue is never overwritten; the newer copy comes again once it is sent', async () => {
    const { app, event, added } = await knownEvent(BASE + 1);
    database(app).write(() => {
      event.comment = 'my own edit';
      database(app).create('EventQueue', {
        id: 'row-1',
        event_id: event.id,
        location_key: event.location_key,
        timestamp: Date.now(),
        has_attachment: false,
      });
    });
    await kit.pondwick('changeEvent', {
      key: added.key,
      changes: { comment: 'edit from Sam', client_updated_datetime: BASE + 9 },
    });
    await addEvents('home', event.members[0].value, 1, BASE + 20);

    let ended = pagesEnd(app);
    await app.client.syncLatestEvents();
    await ended;
    expect(event.comment).toBe('my own edit');
    expect(storedEvents(app)).toHaveLength(2);
    // The download goes on, and remembers the copy it held back.
    expect(watermarks(app)!.latest).toBe(BASE + 20);
    expect(app.client.findEventSync()!.held_back_time).toBe(BASE + 9);

    // The upload went out (the service kept Sam's newer copy) and its row is gone: the newer page
    // is followed by a second look from the held-back copy.
    database(app).write(() => database(app).delete(database(app).objects('EventQueue')));
    ended = pagesEnd(app, 2);
    await app.client.syncLatestEvents();
    await ended;
    expect(
      pageQueries()
        .slice(-2)
        .map((query) => query.client_updated_timestamp),
    ).toEqual([String(BASE + 20), String(BASE + 9)]);
    expect(event.comment).toBe('edit from Sam');
    expect(watermarks(app)!.latest).toBe(BASE + 20);
    expect(app.client.findEventSync()!.held_back_time).toBe(0);
  });

  test('an event whose upload reply was lost is recognised by its id, not stored twice', async () => {
    const { children } = await seed();
    const app = await loggedIn();
    await enterQuietly(app);
    const event = app.DataManager.Event.createEvent(
      app.records.Event.createPottyLogEvent({
        actor_uid: app.DataManager.getParent()!.id,
        baby_key: children[0].key,
        date: new Date(),
        category: 'DIAPER',
        amount: 1,
      }),
    );
    // The service stored the upload but its reply never came back.
    await app.client.http.post('/family/api/v2/event', {
      form: {
        event: JSON.stringify(event.toJson()),
        uuid: event.id,
        seq_id: String(event.updated_timestamp),
        location: event.location_key,
      },
    });
    const [stored] = await kit.pondwick('events');

    const ended = pagesEnd(app);
    await app.client.syncLatestEvents();
    await ended;

    const events = storedEvents(app);
    expect(events).toHaveLength(1);
    expect(events[0]).toBe(event);
    expect(event.key).toBe(stored.key);
  });
});

test('a page asked for one family is stored under its watermarks when the user has entered another meanwhile', async () => {
  fakeClock();
  const seeded = await seed(['a-home', 'b-home']);
  const [familyA, familyB] = seeded.families;
  const childA = seeded.children[0].key;
  const childB = seeded.children[1].key;
  await addEvents('a-home', childA, 2, BASE);
  await addEvents('b-home', childB, 2, BASE + 1000);
  const app = await loggedIn();
  await enter(app, 'a-home');
  await addEvents('a-home', childA, 1, BASE + 50);
  await kit.pondwick('holdEventPages', { count: 1 });

  const pageOfA = pagesEnd(app);
  await app.client.syncLatestEvents();
  await waitUntil(() => pageQueries().length === 2, "family A's page request");
  expect(await app.client.setMemberFamily({ account_name: 'b-home' })).toEqual({ success: true });
  // B's own first page waited for A's, which is still on its way.
  expect(pageQueries()).toHaveLength(2);
  await kit.pondwick('releaseEventPages');
  await pageOfA;
  await waitUntil(() => !app.client.syncingEvents && pageQueries().length === 3, "family B's first page");
  await new Promise((resolve) => setImmediate(resolve));

  expect(pageQueries()[2]).toEqual({ num_events: '100', direction: 'newer' });
  expect(watermarks(app, familyA.account_key)).toEqual({
    latest: BASE + 50,
    earliest: BASE,
    complete: false,
  });
  expect(watermarks(app, familyB.account_key)).toEqual({
    latest: BASE + 1001,
    earliest: BASE + 1000,
    complete: false,
  });
  expect(storedEvents(app)).toHaveLength(5);
  // A's backfill is not walked under B's session.
  jest.advanceTimersByTime(500);
  await waitUntil(() => !app.client.syncingEvents, 'the pages to end');
  expect(
    pageQueries()
      .slice(3)
      .every((query) => query.client_updated_timestamp === String(BASE + 1000)),
  ).toBe(true);
});

test('prepared events are stored without moving the watermarks', async () => {
  const { children } = await seed();
  const app = await loggedIn();
  await enterQuietly(app);
  const [prepared] = await addEvents('home', children[0].key, 1, BASE);
  await kit.pondwick('setPrepEvents', { namespace: 'home', events: [prepared.event] });
  database(app).write(() => database(app).delete(database(app).objects('EventSync')));
  const announced: string[] = [];
  app.EventBus.on('event-object-update', ({ event }) => announced.push(event.key));

  await app.client.prepEvents();

  expect(app.client.getEventByKey(prepared.key)).toMatchObject({ comment: 'event 0' });
  expect(announced).toEqual([prepared.key]);
  expect(watermarks(app)).toEqual({ latest: 0, earliest: NONE, complete: false });
});
