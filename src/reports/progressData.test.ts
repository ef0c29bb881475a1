/*
 * Checks how stored events become the pages of the progress report: events and sleep totals
 * grouped by month, recommended sleep by age, and activity counts by period. The seed is opened
 * once, and each test gets a newly seeded family whose events it stores itself. Passing a fixed
 * `NOW` to the functions keeps page names and period limits independent of the real date. Sleep
 * and activity tests read their events back through the data manager before handing them over.
 */
import { DataManager } from '@/data/DataManager';
import type { Event } from '@/data/records/Event';
import { EventType } from '@/events/EventTypes';
import { seedMemoriesFamily, storeEvent, type MemoriesFamily } from '@/memories/memoriesReviewFamily';

import { openMilestoneSeed } from '../../test/fixtures/milestoneSeed';

import {
  ACTIVITY_COLUMNS,
  activityPeriodStart,
  countActivities,
  getEventsByMonth,
  getRecommendedSleepForAge,
  getSleepDurationsByMonth,
} from './progressData';

/**
 * 20 May 2025 at 15:00. The hour matters as well, because the activity periods start at this same
 * time of day.
 */
const NOW = new Date(2025, 4, 20, 15, 0);
let family: MemoriesFamily;

beforeAll(async () => {
  await openMilestoneSeed();
});

beforeEach(() => {
  family = seedMemoriesFamily(new Date(2024, 10, 5));
});

/**
 * Newest first, the order in which the grouping functions are given their events in these tests.
 */
const sleepLogs = (): Event[] =>
  DataManager.Event.eventsForType({ type: EventType.TYPE_SLEEP_LOG, key: family.baby.key })
    .toArray()
    .sort((a, b) => b.event_timestamp - a.event_timestamp);

/**
 * Takes hours for readable tests, while the event stores seconds.
 */
const sleep = (at: Date, hours: number) =>
  storeEvent(family.parent, EventType.TYPE_SLEEP_LOG, at, {
    child: family.baby,
    duration_seconds: hours * 3600,
  });

describe('getEventsByMonth', () => {
  test('a child without events has the one empty page of this month', () => {
    // The current month has its page even with nothing to show, so the report is never without
    // one.
    expect(getEventsByMonth([], NOW)).toEqual([{ month: 'This month', daysInMonth: 31, events: [] }]);
  });

  test('events this month and two months ago make two pages, oldest first, with no page between', () => {
    const march = storeEvent(family.parent, EventType.TYPE_SYMPTOM_LOG, new Date(2025, 2, 3, 9), {
      child: family.baby,
    });
    const mayLate = storeEvent(family.parent, EventType.TYPE_SYMPTOM_LOG, new Date(2025, 4, 18, 9), {
      child: family.baby,
    });
    const mayEarly = storeEvent(family.parent, EventType.TYPE_SYMPTOM_LOG, new Date(2025, 4, 2, 9), {
      child: family.baby,
    });
    // The input runs from newest to oldest. The pages come out the other way round, but within a
    // page the events keep the order they were given in; April has no events and gets no page.
    const pages = getEventsByMonth([mayLate, mayEarly, march], NOW);
    expect(pages.map(({ month, daysInMonth }) => [month, daysInMonth])).toEqual([
      ['March', 31],
      ['This month', 31],
    ]);
    expect(pages[0].events).toEqual([march]);
    expect(pages[1].events).toEqual([mayLate, mayEarly]);
  });

  test('without events this month, "This month" still closes the list, empty', () => {
    // One hour before the end of April in local time, so it must land on the April page and not
    // slip into May.
    const april = storeEvent(family.parent, EventType.TYPE_SYMPTOM_LOG, new Date(2025, 3, 30, 23), {
      child: family.baby,
    });
    const pages = getEventsByMonth([april], NOW);
    expect(pages.map((page) => [page.month, page.daysInMonth, page.events.length])).toEqual([
      ['April', 30, 1],
      ['This month', 31, 0],
    ]);
  });

  test('the same month of another year is a page of its own', () => {
    const lastMay = storeEvent(family.parent, EventType.TYPE_SYMPTOM_LOG, new Date(2024, 4, 10, 9), {
      child: family.baby,
    });
    // The label carries no year, so last year's May reads "May" beside "This month"; grouping by
    // month number alone would merge the two.
    expect(getEventsByMonth([lastMay], NOW).map((page) => page.month)).toEqual(['May', 'This month']);
  });
});

describe('getSleepDurationsByMonth', () => {
  // 1 hour at 13:00 and 10 hours at 20:00 on 12 May make one entry of 11 hours. The entries within
  // a page run from the latest day to the earliest.
  test("a nap and a night on one day are summed into that day's entry", () => {
    sleep(new Date(2025, 4, 12, 13), 1);
    sleep(new Date(2025, 4, 12, 20), 10);
    sleep(new Date(2025, 4, 14, 20), 9);
    const pages = getSleepDurationsByMonth(sleepLogs(), NOW);
    expect(pages).toEqual([
      {
        month: 'This month',
        daysInMonth: 31,
        durationsArray: [
          { day: 14, duration_seconds: 9 * 3600 },
          { day: 12, duration_seconds: 11 * 3600 },
        ],
      },
    ]);
  });

  // Sums are kept per month as well as per day; keyed by day number alone, the two nights would
  // become one entry of 18 hours.
  test('the same day number in two months stays two entries on two pages', () => {
    sleep(new Date(2025, 4, 3, 20), 10);
    sleep(new Date(2025, 2, 3, 20), 8);
    const pages = getSleepDurationsByMonth(sleepLogs(), NOW);
    expect(pages.map((page) => [page.month, page.durationsArray])).toEqual([
      ['March', [{ day: 3, duration_seconds: 8 * 3600 }]],
      ['This month', [{ day: 3, duration_seconds: 10 * 3600 }]],
    ]);
  });
});

// The rows sit at the edges of the age steps, such as 17 and 18 months, where the value drops from
// 13.5 to 13. From 24 months on it stays at 12, as the row for 60 shows.
test.each([
  [0, 16],
  [1, 15],
  [2, 15],
  [3, 14.25],
  [5, 14.25],
  [7, 14],
  [11, 13.75],
  [12, 13.5],
  [17, 13.5],
  [18, 13],
  [23, 13],
  [24, 12],
  [60, 12],
])('a child of %i months is recommended %d hours of sleep', (months, hours) => {
  expect(getRecommendedSleepForAge(months)).toBe(hours);
});

describe('activity counts', () => {
  // A function and not a constant, so the events are queried after the test has stored them. The
  // lists follow the column order, which the counts rely on.
  const lists = () =>
    ACTIVITY_COLUMNS.map((column) =>
      DataManager.Event.eventsForTypes({ types: column.types, key: family.baby.key }).toArray(),
    );
  const at = (type: string, date: Date) => storeEvent(family.parent, type, date, { child: family.baby });

  test('each column counts its types in its period; bedtime concerts count only under BEDTIME', () => {
    at(EventType.TYPE_ACTIVITY, new Date(2025, 4, 19, 9));
    at(EventType.TYPE_LEARNING_GAME, new Date(2025, 4, 1, 9));
    // Inside the year that starts on 20 May 2024, whereas the next event, from December 2023, is
    // too old for every page.
    at(EventType.TYPE_BRISKLET, new Date(2024, 11, 1, 9));
    at(EventType.TYPE_RESOURCE_ACTIVITY, new Date(2023, 11, 1, 9));
    at(EventType.TYPE_STORYTIME_ACTIVITY, new Date(2025, 4, 15, 9));
    // An hour too early for the week, which starts on 13 May at 15:00. This takes READ from 2 on
    // the month page to 1 on the week page.
    at(EventType.TYPE_BEDTIME_ACTIVITY, new Date(2025, 4, 13, 14));
    // The month starts on 20 April at 15:00, so this event at 16:00 counts and the bathtime
    // concert at 14:00 does not.
    at(EventType.TYPE_MEDIA_EXPERIENCE, new Date(2025, 3, 20, 16));
    at(EventType.TYPE_BATHTIME_CONCERT, new Date(2025, 3, 20, 14));
    at(EventType.TYPE_BEDTIME_STORY, new Date(2025, 4, 20, 8));
    at(EventType.TYPE_BEDTIME_CONCERT, new Date(2025, 4, 20, 8));
    // Not an activity: counted nowhere.
    at(EventType.TYPE_SLEEP_LOG, new Date(2025, 4, 20, 8));

    const data = lists();
    // PLAY, READ, MEDIA, BATHTIME, BEDTIME
    expect(countActivities(data, 0, NOW)).toEqual({ counts: [3, 2, 1, 1, 2], total: 9 });
    // Page 1 is the month: the December event leaves PLAY and the bathtime concert drops out,
    // which takes the total from 9 to 7.
    expect(countActivities(data, 1, NOW)).toEqual({ counts: [2, 2, 1, 0, 2], total: 7 });
    // Page 2 is the week: PLAY keeps only 19 May, READ only 15 May, and both bedtime events of 20
    // May remain.
    expect(countActivities(data, 2, NOW)).toEqual({ counts: [1, 1, 0, 0, 2], total: 4 });
  });

  test('a child without events counts zeros on every page', () => {
    for (const page of [0, 1, 2]) {
      expect(countActivities(lists(), page, NOW)).toEqual({ counts: [0, 0, 0, 0, 0], total: 0 });
    }
  });

  // Going back a month from the 31st must stop at the last day of February, 28 or 29. Plain `Date`
  // arithmetic would run over into March.
  test.each([
    ['This year', 0, new Date(2025, 2, 31, 8, 30), new Date(2024, 2, 31, 8, 30)],
    ['This month on the 31st', 1, new Date(2025, 2, 31, 8, 30), new Date(2025, 1, 28, 8, 30)],
    ['This month in a leap year', 1, new Date(2024, 2, 31, 8, 30), new Date(2024, 1, 29, 8, 30)],
    ['This week', 2, new Date(2025, 2, 31, 8, 30), new Date(2025, 2, 24, 8, 30)],
  ])('%s starts at the same time of day back in the calendar', (_name, page, now, start) => {
    // The start keeps the local time of day. Where clocks change within the week, subtracting a
    // fixed 7 * 24 hours would be an hour off.
    expect(activityPeriodStart(page, now)).toBe(start.getTime());
  });
});
