/*
 * Exercises `EventManager` through a launched app and its database file, with the clock frozen at
 * a known time. Each test gets a new launch from `beforeEach`, acts through `ctx.manager`, and
 * then compares three results: the stored events, the upload queue's rows, and the events
 * announced on the bus. Creations are announced from a zero-delay timer, so a test must call
 * `flushAnnouncements` before it can claim that something was or was not announced. `afterEach`
 * closes each database still open.
 */
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { setUpDataManagerEnvironment } from '../../test/dataManagerHarness';
import { type EventsApp, launchEventsApp, SESSION } from '../../test/fixtures/eventsApp';
import { waitUntil } from '../../test/waits';
import type { Event } from '@/data/records/Event';
import type { EventSync } from '@/data/records/EventSync';
import type { EventFieldSet } from './EventFields';
import { EventManager } from './EventManager';

const env = setUpDataManagerEnvironment();
/**
 * The latest launch. `launch` replaces it, so helpers such as `potty` work on whichever app was
 * started last.
 */
let ctx: EventsApp;
/**
 * Holds more than one app when a test launches again, so that cleanup reaches the earlier ones
 * too.
 */
const launched: EventsApp[] = [];

/**
 * 14 May 2024, 09:30 local time, as months count from 0. It falls on a whole second, and the
 * expected stamps of the rounding tests depend on that.
 */
const NOW = new Date(2024, 4, 14, 9, 30).getTime();

async function launch(options?: { session?: boolean }): Promise<EventsApp> {
  ctx = await launchEventsApp(env.standIn().url, env.documents(), options);
  launched.push(ctx);
  return ctx;
}

/**
 * Happened a minute before it is recorded, so a mix-up of event time and creation time would show.
 * It reads `ctx` and the session, so call it only after a launch.
 */
function potty(comment = 'first', babyKey = 'baby1'): EventFieldSet {
  return ctx.Event.createPottyEvent({
    actor_uid: 'person1',
    baby_key: babyKey,
    event_timestamp: NOW - 60_000,
    category: 'DIAPER',
    potty_check_type: ['WET'],
    comment,
  });
}

/** Whether a second connection to the file sees the event: only committed rows are visible there. */
function committed(id: string): boolean {
  const raw = new DatabaseSync(path.join(env.documents(), 'cozydata.realm'), { readOnly: true });
  try {
    // `get` answers undefined when no row matches.
    return raw.prepare('SELECT 1 FROM "Event" WHERE "id" = ?').get(id) !== undefined;
  } finally {
    // Closed even when the query throws, so the extra connection does not stay open on the file.
    raw.close();
  }
}

/**
 * Under fake timers a `setTimeout` of 0 waits until the clock is advanced. Advancing by 0 runs
 * what is already due without moving the time.
 */
const flushAnnouncements = () => jest.advanceTimersByTime(0);

beforeEach(async () => {
  // Dates and `setTimeout` are faked. The three named here stay real, so that asynchronous work
  // during the launch can still finish.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Set before the launch, and the clock then stands still: stamps can be compared with `NOW`
  // exactly.
  jest.setSystemTime(NOW);
  await launch();
});

afterEach(async () => {
  // Real timers return first, so whatever the close waits for runs on a moving clock.
  jest.useRealTimers();
  // `splice(0)` empties the list while handing over its content, so the next test starts with
  // none.
  for (const app of launched.splice(0)) {
    const database = app.dataManager.cozydataRealm;
    // A test may have closed its own app already, as the relaunch test does; that one is passed
    // over.
    if (database && !database.isClosed) await app.dataManager.close();
  }
});

describe('creating events', () => {
  test('createEvent stores the event, queues it once and announces it after the current work', () => {
    const event = ctx.manager.createEvent(potty());

    expect(ctx.manager.eventById(event.id)).toBe(event);
    // The manager supplies only the first five values and `retry_count`; the other zeros and the
    // false are the queue record's own defaults.
    expect(ctx.queueRows().map((row) => ({ ...row.toJSON() }))).toEqual([
      {
        id: expect.stringMatching(/^[0-9a-f-]{36}$/),
        event_id: event.id,
        location_key: SESSION.location_key,
        has_attachment: false,
        timestamp: NOW,
        retry_count: 0,
        failures: 0,
        refusals: 0,
        parked: false,
        retry_wait_ms: 0,
        failed_at: 0,
      },
    ]);
    // Told on a later turn: the caller can read the record before any listener is told.
    expect(ctx.announced).toEqual([]);
    flushAnnouncements();
    expect(ctx.announced).toEqual([event]);
  });

  test('an event with a local photo is queued as one with an attachment', () => {
    const event = ctx.manager.createEvent(
      ctx.Event.createMemoryBookEvent({
        actor_uid: 'person1',
        baby_key: 'baby1',
        date: new Date(NOW),
        media_type: 'IMAGE',
        mediaFile: 'photo.jpg',
      }),
    );
    // `has_attachment` is derived from `mediaFile` when the row is made.
    expect(ctx.queueRows().map((row) => [row.event_id, row.has_attachment])).toEqual([[event.id, true]]);
  });

  test('events created inside a plain write are queued in that write', () => {
    let events: Event[] = [];
    // With a write already open, `createEvents` joins it instead of starting its own, and the rows
    // must still be made there and in list order.
    ctx.dataManager.writeObjectUpdates(() => {
      events = ctx.manager.createEvents([potty('a'), potty('b')]);
    });
    expect(ctx.queueRows().map((row) => row.event_id)).toEqual(events.map((event) => event.id));
    flushAnnouncements();
    expect(ctx.announced).toEqual(events);
  });

  test('a refused field set abandons the whole list: nothing stored, queued or announced', () => {
    const incomplete = potty('b');
    // Taken out after the factory ran, so that the manager's own check is what refuses the set.
    delete incomplete.location_key;
    // The first event has already been created when the second is refused. The empty store below
    // therefore proves a rollback, not just an early check.
    expect(() => ctx.manager.createEvents([potty('a'), incomplete])).toThrow('location_key');
    flushAnnouncements();
    expect(ctx.database.objects(ctx.Event).length).toBe(0);
    expect(ctx.queueRows()).toEqual([]);
    expect(ctx.announced).toEqual([]);
  });

  test('without a session record an event has no family and is refused', () => {
    // Without the session row `newEvent` leaves both family keys out. `location_key` is checked
    // before `group_key`, hence the name in the error.
    ctx.dataManager.writeObjectUpdates(() => ctx.database.delete(ctx.database.objects('Pondwick')));
    expect(() => ctx.manager.createEvent(potty())).toThrow('location_key');
    expect(ctx.database.objects(ctx.Event).length).toBe(0);
  });

  test('an event created in a write that then fails is never announced', () => {
    expect(() =>
      ctx.dataManager.writeObjectUpdates(() => {
        // The announcement timer is set before the throw and still fires. It stays silent because
        // the rolled-back record is no longer valid.
        ctx.manager.createEvent(potty());
        throw new Error('the screen failed');
      }),
    ).toThrow('the screen failed');
    flushAnnouncements();
    expect(ctx.database.objects(ctx.Event).length).toBe(0);
    expect(ctx.queueRows()).toEqual([]);
    expect(ctx.announced).toEqual([]);
  });

  test('with the service integration off, writes make no queue rows', () => {
    // Switches off the queueing for creation and update alike; the events themselves are still
    // stored.
    ctx.app.config.configure({ enablePondwick: false });
    const event = ctx.manager.createEvent(potty());
    ctx.manager.updateEvent(() => {
      event.completed = false;
      return [event];
    });
    expect(ctx.queueRows()).toEqual([]);
  });
});

describe('updateEvent', () => {
  test('stamps, queues and announces each changed event at once, after the write has ended', () => {
    const first = ctx.manager.createEvent(potty('a'));
    const second = ctx.manager.createEvent(potty('b'));
    flushAnnouncements();
    // The list still holds the creations, which would hide what the update announces.
    ctx.announced.length = 0;
    // For each announcement: the comment, whether a write was still open, and whether another
    // connection already saw the row.
    const seenByListener: [string, boolean, boolean][] = [];
    ctx.app.EventBus.on<{ event: Event }>('event-object-update', ({ event }) => {
      seenByListener.push([event.comment ?? '', ctx.database.isInTransaction, committed(event.id)]);
    });

    jest.setSystemTime(NOW + 5_000);
    const answered = ctx.manager.updateEvent(() => {
      second.comment = 'b changed';
      first.completed = false;
      // Answered in the reverse of creation order, so the checks below show that announcements
      // follow the answer.
      return [second, first];
    });

    expect(answered).toEqual([second, first]);
    expect([first.updated_timestamp, second.updated_timestamp]).toEqual([NOW + 5_000, NOW + 5_000]);
    expect(ctx.announced).toEqual([second, first]);
    expect(seenByListener).toEqual([
      ['b changed', false, true],
      ['a', false, true],
    ]);
    // Two rows from the creations, then two from the update. A further change adds a row and does
    // not merge with one that is waiting.
    expect(ctx.queueRows().map((row) => row.event_id)).toEqual([first.id, second.id, second.id, first.id]);
  });

  // The stamp is the larger of the present time and the start of the second after the previous
  // stamp. For a previous `NOW + 100` and a present `NOW + 400`, that next second starts at `NOW +
  // 1000`, which wins. A previous stamp a day and 250 ms ahead gives `NOW + 86,401,000`, however
  // far behind the clock is.
  test.each([
    { when: 'a later edit', previous: NOW, now: NOW + 5_250, stamp: NOW + 5_250 },
    { when: 'a second edit in the same second', previous: NOW + 100, now: NOW + 400, stamp: NOW + 1_000 },
    { when: 'the clock was set back a day', previous: NOW, now: NOW - 86_400_000, stamp: NOW + 1_000 },
    {
      when: 'the copy came from a phone a day ahead',
      previous: NOW + 86_400_000 + 250,
      now: NOW,
      stamp: NOW + 86_401_000,
    },
  ])(
    '$when: the change is stamped $stamp, in a later second than the one before',
    ({ previous, now, stamp }) => {
      const event = ctx.manager.createEvent(potty('a'));
      // Written directly, since `updateEvent` would replace this stamp with one of its own.
      ctx.database.write(() => {
        event.updated_timestamp = previous;
      });
      jest.setSystemTime(now);
      ctx.manager.updateEvent(() => {
        event.comment = 'changed';
        return [event];
      });
      expect(event.updated_timestamp - NOW).toBe(stamp - NOW);
      // The uploaded form must also be newer when only whole seconds are compared.
      expect(event.toJson().client_updated_datetime).toBeGreaterThan(Math.floor(previous / 1000));
    },
  );

  test('an event created inside an update is stamped with the time of the write, not pushed on', () => {
    // Off the whole second on purpose: pushing the stamp on would give `NOW + 1000`, so the
    // expected `NOW + 300` shows that a new event skips that rule.
    jest.setSystemTime(NOW + 300);
    const [created] = ctx.manager.updateEvent(() => [ctx.manager.createEvent(potty('new'))]);
    expect(created.updated_timestamp).toBe(NOW + 300);
  });

  test('a failing function leaves nothing stored, queued or announced', () => {
    const event = ctx.manager.createEvent(potty('kept'));
    flushAnnouncements();
    ctx.announced.length = 0;
    // The creation above has already queued a row, so the later checks compare with this count and
    // not with zero.
    const rowsBefore = ctx.queueRows().length;
    let createdInside: Event | undefined;

    expect(() =>
      ctx.manager.updateEvent(() => {
        event.comment = 'changed';
        createdInside = ctx.manager.createEvent(potty('new'));
        throw new Error('save failed');
      }),
    ).toThrow('save failed');
    flushAnnouncements();

    expect(event.comment).toBe('kept');
    expect(event.updated_timestamp).toBe(NOW);
    // The caller may still hold the record after the rollback; `isValid` is how it can tell that
    // the event is gone.
    expect(createdInside?.isValid()).toBe(false);
    expect(ctx.database.objects(ctx.Event).map((e) => e.id)).toEqual([event.id]);
    expect(ctx.queueRows().length).toBe(rowsBefore);
    expect(ctx.announced).toEqual([]);
    // The manager is not left thinking an update is still running.
    ctx.dataManager.writeObjectUpdates(() => ctx.manager.createEvent(potty('later')));
    // Were the list of events created in an update still set, this creation would be added to it
    // and never get a row.
    expect(ctx.queueRows().length).toBe(rowsBefore + 1);
  });

  test('an event created inside is queued once and announced twice: at once, then after the current work', () => {
    let created: Event | undefined;
    ctx.manager.updateEvent(() => {
      created = ctx.manager.createEvent(potty('inside'));
      return [created];
    });
    // The event is both answered and created inside; the manager removes the duplicate before
    // queueing.
    expect(ctx.queueRows().map((row) => row.event_id)).toEqual([created!.id]);
    expect(ctx.announced).toEqual([created]);
    flushAnnouncements();
    // The second one comes from the timer that `createEvents` had set, so listeners must bear
    // being told twice about one event.
    expect(ctx.announced).toEqual([created, created]);
  });

  test('an event created inside but not answered is still queued once', () => {
    const existing = ctx.manager.createEvent(potty('existing'));
    const rowsBefore = ctx.queueRows().length;
    let created: Event | undefined;
    ctx.manager.updateEvent(() => {
      // Left out of the answer below, so only the manager's own list of created events can bring
      // it into the queue.
      created = ctx.manager.createEvent(potty('grouped'));
      existing.grouped_event_id = 'g1';
      return [existing];
    });
    const rows = ctx.queueRows().slice(rowsBefore);
    // Sorted on both sides because the ids are random; the test fixes which events are queued, not
    // their order.
    expect(rows.map((row) => row.event_id).sort()).toEqual([created!.id, existing.id].sort());
  });

  test('is refused inside an open write and changes nothing', () => {
    const event = ctx.manager.createEvent(potty('kept'));
    const rowsBefore = ctx.queueRows().length;
    // `createEvent` joins an open write, but `updateEvent` needs one of its own, because it
    // announces at once and so must know that its changes are committed.
    expect(() =>
      ctx.dataManager.writeObjectUpdates(() => {
        ctx.manager.updateEvent(() => {
          event.comment = 'changed';
          return [event];
        });
      }),
    ).toThrow();
    expect(event.comment).toBe('kept');
    expect(ctx.queueRows().length).toBe(rowsBefore);
  });
});

describe('deleteEvent', () => {
  test('removes the record and its local files, keeps its queue rows and announces it', async () => {
    const documents = env.documents();
    writeFileSync(path.join(documents, 'clip.mp4'), 'video');
    writeFileSync(path.join(documents, 'cliptn.jpg'), 'thumbnail');
    // Belongs to no event and must survive the deletion.
    writeFileSync(path.join(documents, 'other.jpg'), 'unrelated');
    const event = ctx.manager.createEvent(
      ctx.Event.createActivityEvent({
        actor_uid: 'person1',
        baby_key: 'baby1',
        type: 'ACTIVITY',
        completed: true,
        mediaFile: 'clip.mp4',
        thumbnailFile: 'cliptn.jpg',
      }),
    );
    flushAnnouncements();
    ctx.announced.length = 0;

    ctx.manager.deleteEvent(event);

    expect(ctx.manager.eventById(event.id)).toBeUndefined();
    // No flush is needed: outside a write the deletion is announced before `deleteEvent` returns.
    expect(ctx.announced).toEqual([event]);
    expect(ctx.queueRows().map((row) => row.event_id)).toEqual([event.id]);
    // The files may go after `deleteEvent` has returned, and waiting for that needs a clock that
    // runs.
    jest.useRealTimers();
    const gone = (name: string) => !existsSync(path.join(documents, name));
    await waitUntil(() => gone('clip.mp4') && gone('cliptn.jpg'), "the deleted event's files to go");
    expect(existsSync(path.join(documents, 'clip.mp4'))).toBe(false);
    expect(existsSync(path.join(documents, 'cliptn.jpg'))).toBe(false);
    // Checked last, once the event's own files are known to be gone.
    expect(existsSync(path.join(documents, 'other.jpg'))).toBe(true);
  });

  test('inside a write that fails, the event stays and nothing is announced', () => {
    const event = ctx.manager.createEvent(potty());
    flushAnnouncements();
    ctx.announced.length = 0;
    expect(() =>
      ctx.dataManager.writeObjectUpdates(() => {
        // Inside a write the announcement is put off and made only if the record is then invalid.
        // The rollback makes it valid again, so nothing is told.
        ctx.manager.deleteEvent(event);
        throw new Error('undo');
      }),
    ).toThrow('undo');
    flushAnnouncements();
    expect(ctx.manager.eventById(event.id)).toBe(event);
    expect(ctx.announced).toEqual([]);
  });
});

test('eventById answers undefined for an unknown or absent id', () => {
  expect(ctx.manager.eventById('nope')).toBeUndefined();
  expect(ctx.manager.eventById(undefined)).toBeUndefined();
});

// The last three rows must come out unchanged. `TYPE_MEMORY_BOOK` with `GROWTH` shows that the
// growth rule applies to the exact type `MEMORY_BOOK` and not to a prefixed spelling.
test.each([
  ['TYPE_PARENT_TIP', null, 'PARENT_TIP', null],
  ['TYPE_VIEW_VIDEO_TOGETHER', null, 'VIEW_VIDEO_TOGETHER', null],
  ['TYPE_BEDTIME_STORY', 'X', 'BEDTIME_STORY', 'X'],
  ['MEMORY_BOOK', 'GROWTH', 'MEASUREMENT', 'PHOTO'],
  ['MEMORY_BOOK', 'FACES', 'MEMORY_BOOK', 'FACES'],
  ['TYPE_MEMORY_BOOK', 'GROWTH', 'TYPE_MEMORY_BOOK', 'GROWTH'],
  ['POTTY', 'DIAPER', 'POTTY', 'DIAPER'],
])('fixEvent turns type %s / category %s into %s / %s', (type, category, fixedType, fixedCategory) => {
  // The spread puts the old type and category over those of a valid event, so the required fields
  // are still there.
  const event = ctx.manager.createEvent({ ...potty(), type, category });
  ctx.dataManager.writeObjectUpdates(() => EventManager.fixEvent(event));
  expect([event.type, event.category]).toEqual([fixedType, fixedCategory]);
});

test('events and their queue rows written by one launch are all found by the next', async () => {
  const first = ctx.manager.createEvent(potty('one'));
  const second = ctx.manager.createEvent(
    ctx.Event.createMeasurementLogEvent({
      actor_uid: 'person1',
      baby_key: 'baby2',
      date: new Date(NOW),
      category: 'HEIGHT',
      unit: 'CENTEMETER',
      amount: 77.47,
    }),
  );
  ctx.manager.updateEvent(() => {
    first.completed = false;
    return [first];
  });
  // Plain copies taken before the close, to be compared with what the second launch reads from the
  // file.
  const events = [first, second].map((event) => event.toJSON());
  const rows = ctx.queueRows().map((row) => row.toJSON());
  await ctx.dataManager.close();

  const next = await launch({ session: false });
  expect(next.database.objects(next.Event).map((event) => event.toJSON())).toEqual(events);
  expect(next.queueRows().map((row) => row.toJSON())).toEqual(rows);
  // Two creations and one update. This also rules out that the comparison above passed on two
  // empty lists.
  expect(rows).toHaveLength(3);
});

test('download watermarks start empty and ask for a backfill only once history has begun', () => {
  const database = ctx.database;
  const sync = database.write(() => database.create<EventSync>('EventSync', { account_key: 'acc1' }));
  // The earliest time starts at the largest safe integer, so any real creation time is lower. The
  // latest time starts at 0 for the opposite reason.
  expect([sync.latest_event_updated_time, sync.earliest_event_created_time, sync.backfill_complete]).toEqual([
    0,
    2 ** 53 - 1,
    false,
  ]);
  expect(sync.shouldBackfill()).toBe(false);
  database.write(() => {
    // A real time in place of the starting value means that some history is there, so older events
    // may be worth asking for.
    sync.earliest_event_created_time = 1_700_000_000;
  });
  expect(sync.shouldBackfill()).toBe(true);
  database.write(() => {
    sync.backfill_complete = true;
  });
  // Completion ends the backfill even though the earliest time is still set.
  expect(sync.shouldBackfill()).toBe(false);
});
