/*
 * Checks what the event queries of an app's manager answer, by running them against one fixed
 * table of events. Before each test the clock is frozen on the afternoon of 14 May 2024, a fresh
 * app is launched and the table is written through `createEvents`. Tests then call queries on
 * `ctx.manager` and compare fixture names, which `names` looks up from event ids. Because the
 * table is shared, a new or changed row can alter the expected lists of several tests.
 */
import { setUpDataManagerEnvironment } from '../../test/dataManagerHarness';
import { type EventsApp, launchEventsApp } from '../../test/fixtures/eventsApp';
import type { Event } from '@/data/records/Event';
import type { EventFieldSet } from './EventFields';

// Local times in America/New_York (the zone of the test run).
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();
/**
 * `at` takes months as 1 to 12 and subtracts one for `Date`, so the 5 here is May.
 */
const DAY = at(2024, 5, 14);
/**
 * Exclusive end of the 14 May window: `dayEnd` sits one millisecond before it and `nextMidnight`
 * exactly on it, so an off-by-one at either side of the boundary changes a result.
 */
const NEXT_MIDNIGHT = at(2024, 5, 15);
// Daylight saving time starts on 10 March 2024 (a 23-hour day) and ends on 3 November (25 hours).
const SPRING = at(2024, 3, 10);
const FALL = at(2024, 11, 3);

/**
 * `babies` is not written to the event as such; the setup turns it into `members`. Leaving it out
 * means baby1, while an empty array means the event names no child.
 */
type Row = [name: string, fields: Partial<EventFieldSet> & { babies?: string[] }];

/** One family history that every query below is asked about. */
const FIXTURE: Row[] = [
  // The day of 14 May, child baby1 unless named.
  ['dayStart', { type: 'POTTY', event_timestamp: DAY }],
  [
    'dayEnd',
    { type: 'POTTY', event_timestamp: NEXT_MIDNIGHT - 1, category: 'DIAPER', grouped_event_id: 'g1' },
  ],
  ['nextMidnight', { type: 'POTTY', event_timestamp: NEXT_MIDNIGHT }],
  [
    'notCompleted',
    { type: 'POTTY', event_timestamp: at(2024, 5, 14, 12), completed: false, grouped_event_id: 'g1' },
  ],
  ['otherChild', { type: 'POTTY', event_timestamp: at(2024, 5, 14, 10), babies: ['baby2'] }],
  ['assigned', { type: 'ACTIVITY', ql_id: 'daa1', assignment: true, event_timestamp: at(2024, 5, 14, 8) }],
  [
    'notAssigned',
    { type: 'ACTIVITY', ql_id: 'daa1', assignment: false, event_timestamp: at(2024, 5, 14, 9) },
  ],
  ['assignmentUnsaid', { type: 'ACTIVITY', ql_id: 'daa1', event_timestamp: at(2024, 5, 14, 9, 30) }],
  [
    'completedLater',
    { type: 'MEAL', event_timestamp: at(2024, 5, 12, 18), completed_timestamp: at(2024, 5, 14, 15) },
  ],
  // Days on which the clock changes.
  ['springStart', { type: 'SLEEP', event_timestamp: SPRING }],
  ['springLate', { type: 'SLEEP', event_timestamp: at(2024, 3, 10, 23, 30) }],
  ['springNext', { type: 'SLEEP', event_timestamp: at(2024, 3, 11, 0, 30) }],
  ['fallLate', { type: 'SLEEP', event_timestamp: at(2024, 11, 3, 23, 30) }],
  ['fallNext', { type: 'SLEEP', event_timestamp: at(2024, 11, 4) }],
  // The caregiver's own ratings, and one that names a child.
  [
    'ownRating',
    { type: 'HEALTH_FEELING_RATING', babies: [], actor_uid: 'person1', event_timestamp: at(2024, 5, 14, 7) },
  ],
  [
    'ownRatingEarlier',
    { type: 'HEALTH_FEELING_RATING', babies: [], actor_uid: 'person1', event_timestamp: at(2024, 5, 13, 7) },
  ],
  [
    'childRating',
    { type: 'HEALTH_FEELING_RATING', actor_uid: 'person1', event_timestamp: at(2024, 5, 14, 7, 5) },
  ],
  [
    'otherActor',
    { type: 'HEALTH_FEELING_RATING', babies: [], actor_uid: 'person2', event_timestamp: at(2024, 5, 14, 6) },
  ],
  // Milestones, activities and plan activities, completed at increasing times.
  ['milestone0', { type: 'MILESTONE', month: 0, ql_id: 'mil1', completed_timestamp: at(2024, 2, 1) }],
  ['milestone2', { type: 'MILESTONE', month: 2, ql_id: 'mil2', completed_timestamp: at(2024, 4, 1) }],
  ['milestone0Undone', { type: 'MILESTONE', month: 0, ql_id: 'mil3', completed: false }],
  ['milestone0Baby2', { type: 'MILESTONE', month: 0, ql_id: 'mil1', babies: ['baby2'] }],
  ['milestoneNoMonth', { type: 'MILESTONE', ql_id: 'mil4', completed_timestamp: at(2024, 3, 1) }],
  ['activity', { type: 'ACTIVITY', ql_id: 'daa9', completed_timestamp: at(2024, 4, 2) }],
  ['brisklet', { type: 'BRISKLET', ql_id: 'daa9', completed_timestamp: at(2024, 4, 5) }],
  [
    'plan1First',
    { type: 'RESOURCE_ACTIVITY', ql_id: 'ppa1', month: 3, completed_timestamp: at(2024, 4, 10) },
  ],
  ['plan2', { type: 'STORYTIME_ACTIVITY', ql_id: 'bca1', month: 3, completed_timestamp: at(2024, 4, 11) }],
  [
    'plan1Again',
    { type: 'RESOURCE_ACTIVITY', ql_id: 'ppa1', month: 3, completed_timestamp: at(2024, 4, 12) },
  ],
  [
    'planOtherMonth',
    { type: 'BEDTIME_ACTIVITY', ql_id: 'bsa1', month: 4, completed_timestamp: at(2024, 4, 13) },
  ],
  // Memory-book candidates, newest last; the newest has no local file.
  ['photo1', { type: 'MEMORY_BOOK', mediaFile: 'p1.jpg', created_timestamp: at(2024, 1, 1) }],
  ['photo2', { type: 'MEASUREMENT', mediaFile: 'p2.jpg', created_timestamp: at(2024, 1, 2) }],
  ['photo3', { type: 'MILESTONE', mediaFile: 'p3.jpg', created_timestamp: at(2024, 1, 3) }],
  ['photo4', { type: 'MEMORY_BOOK', mediaFile: 'p4.jpg', created_timestamp: at(2024, 1, 4) }],
  ['photo5NoFile', { type: 'MEMORY_BOOK', created_timestamp: at(2024, 1, 5) }],
];

const env = setUpDataManagerEnvironment();
/**
 * Both are reassigned before each test, so read them inside a test body; a `test.each` table is
 * built earlier, when they are still unset.
 */
let ctx: EventsApp;
let nameOf: Map<string, string>;

/**
 * A single event is told from a collection by its `id` property, and `undefined` passes through,
 * so one helper serves queries that answer a list, one event or nothing. An event that the setup
 * did not create also comes out as `undefined`.
 */
const names = (events: Iterable<Event> | Event | undefined) =>
  events === undefined
    ? undefined
    : 'id' in events
      ? nameOf.get((events as Event).id)
      : Array.from(events as Iterable<Event>, (event) => nameOf.get(event.id));

beforeEach(async () => {
  // These three stay real because asynchronous work in launching and closing may wait on them, and
  // no test advances the fake clock to release it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Set before the launch, so the app already starts on 14 May. The queries about today depend on
  // this date matching the fixture's main day.
  jest.setSystemTime(at(2024, 5, 14, 16));
  ctx = await launchEventsApp(env.standIn().url, env.documents());
  nameOf = new Map();
  // Created in fixture order, one millisecond apart, so creation order is fixture order.
  const base = at(2023, 1, 1);
  // The default applies when `babies` is absent, not when it is empty, so `ownRating` ends up with
  // no members. Destructuring also keeps `babies` out of the spread below, which comes last so
  // that a row's own values, such as `completed: false`, win over the defaults.
  const fieldSets = FIXTURE.map(([name, { babies = ['baby1'], ...fields }], index): EventFieldSet => {
    // A row without its own creation time gets one from its position: the third row, index 2, is
    // created at `base + 2`. The photo rows set 2024 dates, later than all of these, and stand
    // last in the table, so creation still follows table order.
    const created = fields.created_timestamp ?? base + index;
    return {
      id: `ev-${name}`,
      actor_uid: 'person1',
      location_key: 'loc1',
      group_key: 'grp1',
      created_timestamp: created,
      updated_timestamp: created,
      capture_timestamp: created,
      event_timestamp: created,
      completed: true,
      members: babies.map((value) => ({ value })),
      ...fields,
    };
  });
  // Cutting three characters removes the `ev-` prefix, so `ev-dayStart` is reported as `dayStart`.
  for (const event of ctx.manager.createEvents(fieldSets)) nameOf.set(event.id, event.id.slice(3));
});

afterEach(async () => {
  // Real timers return before the close, which could otherwise wait on a clock that nothing moves.
  jest.useRealTimers();
  await ctx.dataManager.close();
});

describe('day windows', () => {
  test.each([
    ['at the first millisecond of the day', DAY],
    ['at 23:59 of the day', at(2024, 5, 14, 23, 59)],
  ])('eventsForDate %s covers midnight to the next midnight, latest first', (_, date) => {
    expect(names(ctx.manager.eventsForDate({ date, type: 'POTTY', key: 'baby1' }))).toEqual([
      'dayEnd',
      'dayStart',
    ]);
  });

  test('an event at exactly the next local midnight belongs to the next day', () => {
    expect(names(ctx.manager.eventsForDate({ date: NEXT_MIDNIGHT, type: 'POTTY' }))).toEqual([
      'nextMidnight',
    ]);
  });

  // A window of a fixed 24 hours would fail here. `springNext` is 23.5 elapsed hours after its
  // previous midnight and would be wrongly included; `fallLate` is 24.5 hours after midnight and
  // would be lost. The added hours are elapsed time too: `SPRING` plus 12 hours is 13:00 and
  // `FALL` plus 20 hours is 19:00, both still on the day in question.
  test.each([
    ['the spring-forward day (23 hours)', new Date(SPRING + 12 * 3_600_000), ['springLate', 'springStart']],
    ['the day after it', at(2024, 3, 11, 12), ['springNext']],
    ['the fall-back day (25 hours)', new Date(FALL + 20 * 3_600_000), ['fallLate']],
    ['the day after it', at(2024, 11, 4, 9), ['fallNext']],
  ])('on %s the window follows the local calendar', (_, date, expected) => {
    expect(names(ctx.manager.eventsForDate({ date, type: 'SLEEP' }))).toEqual(expected);
  });

  // `completedLater` happened on 12 May but was completed on 14 May, so the two queries must
  // disagree about it for the same date.
  test('eventsByCompletedDate selects by the completion day', () => {
    expect(names(ctx.manager.eventsByCompletedDate({ date: DAY, type: 'MEAL' }))).toEqual(['completedLater']);
    expect(names(ctx.manager.eventsForDate({ date: DAY, type: 'MEAL' }))).toEqual([]);
  });

  test('a later app-day hour moves the window with it', () => {
    // The window becomes 03:00 on the 14th to 03:00 on the 15th, which drops `dayStart` and takes
    // in `nextMidnight`. `DAY` itself lies before 03:00 yet still selects the 14th, so the
    // argument names a calendar day.
    ctx.app.config.configure({ newDayHour: 3 });
    // 02:00 on the 15th still belongs to the 14th's app day; its own midnight no longer starts a day.
    expect(names(ctx.manager.eventsForDate({ date: DAY, type: 'POTTY', key: 'baby1' }))).toEqual([
      'nextMidnight',
      'dayEnd',
    ]);
  });
});

describe('day filters', () => {
  test.each([
    ['a child', { key: 'baby2' }, ['otherChild']],
    ['a category', { type: 'POTTY', category: 'DIAPER' }, ['dayEnd']],
    ['a content id', { ql_id: 'daa1' }, ['assignmentUnsaid', 'notAssigned', 'assigned']],
    ['assignment true', { ql_id: 'daa1', assignment: true }, ['assigned']],
    ['assignment false, not absent', { ql_id: 'daa1', assignment: false }, ['notAssigned']],
    ['empty filters, which do not apply', { type: '', ql_id: '', key: '', category: '' }, null],
  ])('eventsForDate with %s', (_, filters, expected) => {
    // Unfiltered baseline for the row whose expectation is null: empty strings must give the same
    // list as passing no filter.
    const all = names(ctx.manager.eventsForDate({ date: DAY }));
    expect(names(ctx.manager.eventsForDate({ date: DAY, ...filters }))).toEqual(expected ?? all);
  });

  test('completed false is left out of every completed-only query', () => {
    expect(names(ctx.manager.eventsForDate({ date: DAY }))).not.toContain('notCompleted');
    expect(names(ctx.manager.eventsForType({ type: 'POTTY', key: 'baby1' }))).not.toContain('notCompleted');
    // Completed-only is the default here and has to be switched off explicitly.
    expect(names(ctx.manager.eventsForType({ type: 'POTTY', key: 'baby1', onlyCompleted: false }))).toContain(
      'notCompleted',
    );
  });

  test('eventsForDateAndTypes takes any of the types, or all with none given', () => {
    expect(
      names(ctx.manager.eventsForDateAndTypes({ date: DAY, types: ['POTTY', 'MEAL'], key: 'baby1' })),
    ).toEqual(['dayEnd', 'dayStart']);
    expect(names(ctx.manager.eventsForDateAndTypes({ date: DAY, types: [], key: 'baby2' }))).toEqual([
      'otherChild',
    ]);
  });

  test("today's queries answer the latest matching event of today, or undefined", () => {
    // `assigned` is the earliest of the three `daa1` events at 08:00, but the only one with
    // `assignment: true`. The plain query below ignores that flag and takes the latest, from
    // 09:30.
    expect(names(ctx.manager.assignedEventForToday({ ql_id: 'daa1', key: 'baby1' }))).toBe('assigned');
    expect(names(ctx.manager.eventForToday({ type: 'ACTIVITY', ql_id: 'daa1', key: 'baby1' }))).toBe(
      'assignmentUnsaid',
    );
    // Asserted without `names`, which would also give `undefined` for an event it does not know.
    expect(ctx.manager.eventForToday({ type: 'ACTIVITY', ql_id: 'daa1', key: 'baby2' })).toBeUndefined();
  });
});

describe('type queries', () => {
  // The limit applies after sorting, so descending with limit 1 keeps the newest. `notCompleted`
  // was created after `nextMidnight` and still does not appear, as uncompleted events are left
  // out.
  test.each([
    [{ sortDesc: true, limit: 1 }, ['nextMidnight']],
    [{ sortDesc: false, limit: 2 }, ['dayStart', 'dayEnd']],
    [{}, ['dayStart', 'dayEnd', 'nextMidnight']],
    [{ category: 'DIAPER' }, ['dayEnd']],
  ])('eventsForTypeSorted %o orders by creation', (options, expected) => {
    expect(names(ctx.manager.eventsForTypeSorted({ type: 'POTTY', key: 'baby1', ...options }))).toEqual(
      expected,
    );
  });

  test('eventsForTypeSorted answers an empty list, never undefined', () => {
    expect(names(ctx.manager.eventsForTypeSorted({ type: 'VACCINE', key: 'baby1' }))).toEqual([]);
    expect(names(ctx.manager.eventsForTypeSorted({ type: 'POTTY', key: undefined }))).toEqual([]);
  });

  test('eventsForGroupId has no completed condition', () => {
    expect(names(ctx.manager.eventsForGroupId('g1'))).toEqual(['dayEnd', 'notCompleted']);
    expect(names(ctx.manager.eventsForGroupId('g1', 'MEAL'))).toEqual([]);
    // An undefined group id matches nothing, rather than the many events that have no group.
    expect(names(ctx.manager.eventsForGroupId(undefined))).toEqual([]);
  });

  test('eventsForType and eventsForTypes sort by event time when asked', () => {
    expect(names(ctx.manager.eventsForType({ type: 'SLEEP', key: 'baby1', sorted: true }))).toEqual([
      'springStart',
      'springLate',
      'springNext',
      'fallLate',
      'fallNext',
    ]);
    // `completedLater` comes first through its event time of 12 May, although it was created after
    // the others and completed on the 14th.
    expect(
      names(ctx.manager.eventsForTypes({ types: ['POTTY', 'MEAL'], key: 'baby1', sorted: true })),
    ).toEqual(['completedLater', 'dayStart', 'dayEnd', 'nextMidnight']);
    expect(names(ctx.manager.eventsForTypeSortedByEventTimestamp({ type: 'POTTY', key: 'baby2' }))).toEqual([
      'otherChild',
    ]);
    expect(
      names(ctx.manager.eventsForTypeAndCategory({ type: 'POTTY', category: 'DIAPER', key: 'baby1' })),
    ).toEqual(['dayEnd']);
  });

  // Contrast with `eventsForDate`, where an empty-string key means no filter: in these queries
  // null or undefined gives an empty list instead of the events of all children.
  test('a child key that is absent matches nothing', () => {
    expect(names(ctx.manager.eventsForType({ type: 'POTTY', key: null }))).toEqual([]);
    expect(names(ctx.manager.eventsForTypes({ types: [], key: undefined }))).toEqual([]);
    expect(names(ctx.manager.completedEventsForQlId(undefined, 'daa1'))).toEqual([]);
    expect(names(ctx.manager.getActivityStatusForBrisklets(null))).toEqual([]);
  });

  // `childRating` has the right actor and day but names baby1, so it is excluded. Descending order
  // here follows event time: `ownRatingEarlier` was created later, yet comes second because it
  // happened on 13 May.
  test('the actor queries answer only the caregiver’s own events, never one that names a child', () => {
    expect(
      names(
        ctx.manager.eventsForTypeForActor({
          type: 'HEALTH_FEELING_RATING',
          actor_uid: 'person1',
          sortDesc: true,
        }),
      ),
    ).toEqual(['ownRating', 'ownRatingEarlier']);
    expect(
      names(
        ctx.manager.eventsForTypeForDateAndActor({
          date: DAY,
          type: 'HEALTH_FEELING_RATING',
          actor_uid: 'person1',
        }),
      ),
    ).toEqual(['ownRating']);
  });
});

describe('completed activities', () => {
  // None of these three rows has a `completed_timestamp`; the `completed` flag is enough to count.
  test('completedEventsForQlId answers the child’s completions of the content item', () => {
    expect(names(ctx.manager.completedEventsForQlId('baby1', 'daa1'))).toEqual([
      'assigned',
      'notAssigned',
      'assignmentUnsaid',
    ]);
  });

  // Zero is falsy, so a truthiness check on the month would treat it as no month given. Leaving
  // the month out does mean all months, and then `milestoneNoMonth` and `photo3`, which carry
  // none, are included.
  test('month 0 is a month of its own', () => {
    expect(names(ctx.manager.getMilestoneStatusForMonth('baby1', 0))).toEqual(['milestone0']);
    expect(names(ctx.manager.babyEventsForMonth('baby1', ['MILESTONE']))).toEqual([
      'milestone0',
      'milestone2',
      'milestoneNoMonth',
      'photo3',
    ]);
  });

  test('the status queries answer the newest completion', () => {
    // Newest means latest completion, not latest creation: `milestoneNoMonth` was created after
    // `milestone2` but completed a month earlier, on 1 March.
    expect(names(ctx.manager.getFirstMilestoneStatus('baby1'))).toBe('milestone2');
    expect(names(ctx.manager.getMilestoneStatusForMilestone('baby1', 'mil1'))).toBe('milestone0');
    expect(ctx.manager.getMilestoneStatusForMilestone('baby1', 'mil3')).toBeUndefined();
    // An activity and a brisklet share the id `daa9`, and both types count; the brisklet wins with
    // 5 April over 2 April.
    expect(names(ctx.manager.getActivityStatusForActivity('baby1', 'daa9'))).toBe('brisklet');
    expect(names(ctx.manager.getActivityStatusForBrisklets('baby1'))).toEqual(['brisklet']);
    expect(names(ctx.manager.getPlanActivityStatusForActivity('baby1', 'ppa1'))).toBe('plan1Again');
    expect(names(ctx.manager.getActivityStatusForMonth('baby1', ['BEDTIME_ACTIVITY'], 4))).toEqual([
      'planOtherMonth',
    ]);
  });

  test('getPlanActivityStatusForMonth answers one event per activity, its latest completion, in first-completion order', () => {
    // `ppa1` was completed on 10 and 12 April, `bca1` on 11 April. The 12 April event represents
    // `ppa1`, but its place comes from the 10th, so it precedes `plan2`; ordering by latest
    // completion would reverse them.
    expect(names(ctx.manager.getPlanActivityStatusForMonth('baby1', 3))).toEqual(['plan1Again', 'plan2']);
  });

  test('memoryBookEvents answers the three newest that have a local file', () => {
    // `photo5NoFile` is the newest but must not use up one of the three places, and `photo1` falls
    // outside the limit. Measurements and milestones qualify as well as memory-book entries.
    expect(names(ctx.manager.memoryBookEvents('baby1'))).toEqual(['photo4', 'photo3', 'photo2']);
  });

  test('query results follow later writes', () => {
    const milestones = ctx.manager.getMilestoneStatusForMonth('baby1', 0);
    expect(milestones.length).toBe(1);
    const undone = ctx.manager.eventById('ev-milestone0Undone')!;
    ctx.manager.updateEvent(() => {
      undone.completed = true;
      return [undone];
    });
    // The same `milestones` object obtained before the write is read again, without a new query,
    // and now holds the second event. Code that needs a fixed snapshot has to copy the result.
    expect(names(milestones)).toEqual(['milestone0', 'milestone0Undone']);
  });
});
