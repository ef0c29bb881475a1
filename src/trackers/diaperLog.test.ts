/*
 * Runs saveDiaper and diaperDayPages with the clock set to a fixed morning and checks what is
 * stored or returned. Two kinds of record matter: a potty entry with its parts, and the daily log
 * totals per category, which must follow when an entry is added, edited or shifted to another day.
 * The save helper supplies a full set of arguments that each test overrides in part, storeLog and
 * storePotty prepare earlier records, and totals reads the result in a comparable form. The day
 * page tests pass their logs in directly.
 */
import { startOfDay } from 'date-fns';

import { Analytics } from '@/core/Analytics';
import { DataManager } from '@/data/DataManager';
import { Event } from '@/data/records/Event';
import { createPottyEvent, createPottyLogEvent } from '@/events/EventFactories';
import { EventType } from '@/events/EventTypes';

import { fakeClockAt, queuedEventIds, storedOfType } from '../../test/fixtures/planScreens';
import { openSeededDatabase, type PlanFamily, seedPlanFamily } from '../../test/fixtures/todaysPlanFamily';
import { diaperDayPages, NO_TOGGLES, type PottyToggles, saveDiaper, type DiaperSave } from './diaperLog';

/**
 * JavaScript months count from 0, so this is 17 May 2024 at 09:30 local time. The logs here are
 * dated to local midnight, which is why TODAY and YESTERDAY go through startOfDay.
 */
const NOW = new Date(2024, 4, 17, 9, 30);
const TODAY = startOfDay(NOW).getTime();
const YESTERDAY = startOfDay(new Date(2024, 4, 16)).getTime();
const HOUR = 3600_000;

let family: PlanFamily;
let analytics: jest.SpyInstance;

beforeAll(async () => {
  await openSeededDatabase();
});

// The family is seeded anew for each test, and Analytics is stubbed so that calls are recorded but
// go no further. Several tests expect an empty store or exact totals, so they can't tolerate
// records left by an earlier one.
beforeEach(() => {
  fakeClockAt(NOW);
  family = seedPlanFamily();
  analytics = jest.spyOn(Analytics, 'sendEvent').mockImplementation(() => undefined);
});

afterEach(() => {
  // Pending timers have to run while the fake clock is still in place; after useRealTimers they
  // could no longer be run from here.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const on = (parts: Partial<PottyToggles>): PottyToggles => ({ ...NO_TOGGLES, ...parts });

/**
 * The defaults describe a new entry by robin at NOW with no toggles and no pending day. The spread
 * comes last, so a test's own values win.
 */
function save(args: Partial<DiaperSave>): void {
  saveDiaper({
    baby: family.ada,
    person: family.robin,
    editing: [],
    track: true,
    toggles: NO_TOGGLES,
    comment: '',
    entryTime: NOW.getTime(),
    pendingDay: null,
    ...args,
  });
}

function storeLog(day: number, category: string, amount: number, created = day): Event {
  const fields = createPottyLogEvent({
    actor_uid: 'robin',
    baby_key: family.ada.key,
    date: day,
    category,
    amount,
  });
  // created_timestamp is set after the spread so that it overrides any value from the factory. It
  // decides which of two records of the same day is the newer.
  return DataManager.Event.createEvent({ ...fields, created_timestamp: created });
}

function storePotty(time: number, category: string, parts: string[], actor = 'robin'): Event {
  return DataManager.Event.createEvent(
    createPottyEvent({
      actor_uid: actor,
      baby_key: family.ada.key,
      event_timestamp: time,
      category,
      potty_check_type: parts,
      comment: 'before',
    }),
  );
}

/** The child's daily totals as [day, category, amount], oldest first. */
const totals = () =>
  storedOfType(EventType.TYPE_POTTY_LOG)
    .filter((event) => event.completed)
    .sort((a, b) => a.event_timestamp - b.event_timestamp || a.created_timestamp - b.created_timestamp)
    .map((event) => [event.event_timestamp === TODAY ? 'today' : 'yesterday', event.category, event.amount]);

describe('a new entry', () => {
  test.each([
    // toggles on → category, parts, totals written
    [on({ wet: true }), 'DIAPER', ['WET'], [['today', 'DIAPER', 1]]],
    [on({ soiled: true, wet: true }), 'DIAPER', ['WET', 'SOILED'], [['today', 'DIAPER', 1]]],
    [on({ number2: true }), 'TOILET', ['NUMBER2'], [['today', 'TOILET', 1]]],
    // Both kinds of part: a toilet entry that counts once towards each total.
    [
      on({ number1: true, wet: true }),
      'TOILET',
      ['WET', 'NUMBER1'],
      [
        ['today', 'DIAPER', 1],
        ['today', 'TOILET', 1],
      ],
    ],
  ])('%o is stored as %s %o with totals %o', (toggles, category, parts, expected) => {
    save({ toggles, comment: 'after lunch' });
    const [potty] = storedOfType(EventType.TYPE_POTTY);
    expect(potty).toMatchObject({
      type: 'POTTY',
      category,
      comment: 'after lunch',
      event_timestamp: NOW.getTime(),
      actor_uid: 'robin',
      completed: true,
      grouped_event_id: null,
    });
    // The parts come out in a fixed order, not the one in which the toggles were given: the second
    // case names soiled first and still expects WET before SOILED.
    expect([...potty.potty_check_type]).toEqual(parts);
    expect([...potty.members].map((member) => member.value)).toEqual([family.ada.key]);
    expect(totals()).toEqual(expected);
    // Every record written waits in the upload queue.
    const written = [potty, ...storedOfType(EventType.TYPE_POTTY_LOG)].map((event) => event.id);
    expect(queuedEventIds()).toEqual(expect.arrayContaining(written));
    // Comparing the whole list of calls pins their number, order and arguments: one event for the
    // entry, then one for the log save.
    expect(analytics.mock.calls).toEqual([['tracked_diaper_event'], ['logged_diaper_event']]);
  });

  test('adds one to the day that already has totals', () => {
    storeLog(TODAY, 'DIAPER', 3);
    save({ toggles: on({ wet: true }) });
    expect(totals()).toEqual([['today', 'DIAPER', 4]]);
  });

  test('with every toggle off writes nothing, yet still counts as a log save', () => {
    save({ comment: 'nothing' });
    expect(storedOfType(EventType.TYPE_POTTY)).toEqual([]);
    expect(storedOfType(EventType.TYPE_POTTY_LOG)).toEqual([]);
    expect(analytics.mock.calls).toEqual([['logged_diaper_event']]);
  });

  test('two devices left two records of the day: the newest gets the total, the older 0, both queued', () => {
    const older = storeLog(TODAY, 'DIAPER', 2, TODAY + HOUR);
    const newer = storeLog(TODAY, 'DIAPER', 3, TODAY + 2 * HOUR);
    const stamps = [older.updated_timestamp, newer.updated_timestamp];
    const queuedBefore = queuedEventIds().length;
    save({ toggles: on({ soiled: true }) });
    // 2 + 3 + 1 changes: the sum of the day's records is the new total.
    expect([older.amount, newer.amount]).toEqual([0, 6]);
    expect(older.updated_timestamp).toBeGreaterThan(stamps[0]);
    expect(newer.updated_timestamp).toBeGreaterThan(stamps[1]);
    // Creating the two logs may already have queued them, so only ids added after the count was
    // taken are looked at.
    expect(queuedEventIds().slice(queuedBefore)).toEqual(expect.arrayContaining([older.id, newer.id]));
  });
});

describe('editing an entry', () => {
  test('from wet to number 1 moves its part from the diaper total to the toilet total', () => {
    const entry = storePotty(TODAY + HOUR, 'DIAPER', ['WET']);
    storeLog(TODAY, 'DIAPER', 2);
    save({
      editing: [entry],
      toggles: on({ number1: true }),
      comment: 'after',
      entryTime: entry.event_timestamp,
    });
    expect(entry).toMatchObject({ category: 'TOILET', comment: 'after' });
    expect([...entry.potty_check_type]).toEqual(['NUMBER1']);
    expect(totals()).toEqual([
      ['today', 'DIAPER', 1],
      ['today', 'TOILET', 1],
    ]);
  });

  test('a diaper total that is already 0 stays 0', () => {
    const entry = storePotty(TODAY + HOUR, 'DIAPER', ['WET']);
    storeLog(TODAY, 'DIAPER', 0);
    save({ editing: [entry], toggles: on({ number2: true }), entryTime: entry.event_timestamp });
    expect(totals()).toEqual([
      ['today', 'DIAPER', 0],
      ['today', 'TOILET', 1],
    ]);
  });

  test("an earlier day's entry changes that day's totals, not today's", () => {
    const entry = storePotty(YESTERDAY + 10 * HOUR, 'DIAPER', ['WET']);
    storeLog(YESTERDAY, 'DIAPER', 4);
    storeLog(TODAY, 'DIAPER', 2);
    save({ editing: [entry], toggles: on({ number1: true }), entryTime: entry.event_timestamp });
    expect(entry.event_timestamp).toBe(YESTERDAY + 10 * HOUR);
    // totals sorts by day and then by creation, and labels any day but today as yesterday, so
    // tests that use it must keep to these two days.
    expect(totals()).toEqual([
      ['yesterday', 'DIAPER', 3],
      ['yesterday', 'TOILET', 1],
      ['today', 'DIAPER', 2],
    ]);
  });

  // Category and part stay the same here, so only the day decides: yesterday goes from 4 to 3 and
  // today from 2 to 3.
  test('moved to another day, its part leaves the old day and joins the new one', () => {
    const entry = storePotty(YESTERDAY + 10 * HOUR, 'DIAPER', ['SOILED']);
    storeLog(YESTERDAY, 'DIAPER', 4);
    storeLog(TODAY, 'DIAPER', 2);
    save({ editing: [entry], toggles: on({ soiled: true }), entryTime: TODAY + HOUR });
    expect(totals()).toEqual([
      ['yesterday', 'DIAPER', 3],
      ['today', 'DIAPER', 3],
    ]);
  });

  test('with every toggle off the entry stays as it was, its comment and time included', () => {
    const entry = storePotty(TODAY + HOUR, 'DIAPER', ['WET']);
    const stamp = entry.updated_timestamp;
    // Comment and time both differ from the stored entry, the time being 05:00 against 01:00, so
    // even a partial write would show.
    save({ editing: [entry], toggles: NO_TOGGLES, comment: 'changed', entryTime: TODAY + 5 * HOUR });
    expect(entry).toMatchObject({
      comment: 'before',
      event_timestamp: TODAY + HOUR,
      updated_timestamp: stamp,
    });
  });

  test('a caregiver who may not change the entry writes nothing: the rights are asked again at the write', () => {
    // The entry belongs to another actor and no log is stored beforehand, so a total written in
    // spite of the refusal would appear in the last check.
    const entry = storePotty(TODAY + HOUR, 'DIAPER', ['WET'], 'someone-else');
    save({
      person: family.sam,
      editing: [entry],
      toggles: on({ number1: true }),
      entryTime: entry.event_timestamp,
    });
    expect(entry.category).toBe('DIAPER');
    expect(storedOfType(EventType.TYPE_POTTY_LOG)).toEqual([]);
  });
});

describe('the log side', () => {
  test('a pending day replaces the day totals, 0 included; a category without a record gets one above 0', () => {
    const diaper = storeLog(YESTERDAY, 'DIAPER', 5);
    // track is false, so only the pending day counts. Its numbers are set, not added: 5 becomes 0
    // in the same record, and the toilet's 2 goes into a new one.
    save({ track: false, pendingDay: { timestamp: YESTERDAY, diaper: 0, toilet: 2 } });
    expect(diaper.amount).toBe(0);
    expect(totals()).toEqual([
      ['yesterday', 'DIAPER', 0],
      ['yesterday', 'TOILET', 2],
    ]);
  });

  test('a day raised from nothing gets its record; a 0 for a day without one makes none', () => {
    save({ track: false, pendingDay: { timestamp: TODAY, diaper: 1, toilet: 0 } });
    expect(totals()).toEqual([['today', 'DIAPER', 1]]);
  });

  test('the pending day wins over the track side on the same day', () => {
    save({ toggles: on({ wet: true }), pendingDay: { timestamp: TODAY, diaper: 7, toilet: 0 } });
    expect(storedOfType(EventType.TYPE_POTTY)).toHaveLength(1);
    // 7, not 8: the pending number replaces the total, so the wet part saved in the same call
    // isn't counted on top. The potty entry itself is still stored.
    expect(totals()).toEqual([['today', 'DIAPER', 7]]);
  });
});

describe('day pages', () => {
  const log = (timestamp: number, category: string, amount: number) =>
    ({ event_timestamp: timestamp, category, amount }) as Event;

  test('records of one day add up by category, each day a page, oldest first, today added at the end', () => {
    // The third argument tells whether an entry is being edited. It is false here, so an empty
    // page for today is added; yesterday's diaper logs of 4 and 1 merge into 5.
    const { pages, today } = diaperDayPages(
      [
        log(YESTERDAY - 86_400_000, 'TOILET', 1),
        log(YESTERDAY, 'DIAPER', 4),
        log(YESTERDAY, 'TOILET', 2),
        log(YESTERDAY, 'DIAPER', 1),
      ],
      TODAY,
      false,
    );
    expect(pages).toEqual([
      { timestamp: YESTERDAY - 86_400_000, diaper: 0, toilet: 1 },
      { timestamp: YESTERDAY, diaper: 5, toilet: 2 },
      { timestamp: TODAY, diaper: 0, toilet: 0 },
    ]);
    expect(today).toEqual({ timestamp: TODAY, diaper: 0, toilet: 0 });
  });

  // In the last check a log one millisecond past midnight gets a page of its own beside the one
  // added for today, hence a length of 2.
  test("today's own page gives today's totals; no page is added while an entry is edited", () => {
    expect(diaperDayPages([log(TODAY, 'DIAPER', 3)], TODAY, false)).toEqual({
      pages: [{ timestamp: TODAY, diaper: 3, toilet: 0 }],
      today: { timestamp: TODAY, diaper: 3, toilet: 0 },
    });
    expect(diaperDayPages([], TODAY, true).pages).toEqual([]);
    // Only today's exact midnight counts as today.
    expect(diaperDayPages([log(TODAY + 1, 'DIAPER', 3)], TODAY, false).pages).toHaveLength(2);
  });
});
