import { getDaysInMonth, subDays, subMonths, subYears } from 'date-fns';

import { getMonthName } from '@/core/utils/dates';
import type { Event } from '@/data/records/Event';
import { EventType } from '@/events/EventTypes';

/** The label of the page of the current calendar month. */
export const THIS_MONTH = 'This month';

export interface MonthPage {
  /** "This month" for the current calendar month, else the month's full name. */
  month: string;
  daysInMonth: number;
  events: Event[];
}

export interface DayDuration {
  /** Day of the month, 1 to 31. */
  day: number;
  duration_seconds: number;
}

export interface SleepMonthPage {
  month: string;
  daysInMonth: number;
  durationsArray: DayDuration[];
}

interface MonthWalk<P> {
  start: (label: string, date: Date) => P;
  add: (page: P, event: Event, when: Date, fresh: boolean) => void;
}

/**
 * Walks events newest event time first, one page per calendar month met, and answers the pages
 * oldest first. The current month always has a page, even without events; a month without events
 * has none.
 */
function groupByMonth<P>(events: readonly Event[], now: Date, walk: MonthWalk<P>): P[] {
  const pages: P[] = [];
  let month = now.getMonth();
  let year = now.getFullYear();
  let page = walk.start(THIS_MONTH, now);
  for (const event of events) {
    const when = new Date(event.event_timestamp);
    if (when.getMonth() === month && when.getFullYear() === year) {
      walk.add(page, event, when, false);
      continue;
    }
    pages.push(page);
    month = when.getMonth();
    year = when.getFullYear();
    page = walk.start(getMonthName(when), when);
    walk.add(page, event, when, true);
  }
  pages.push(page);
  return pages.reverse();
}

/** A page per calendar month of the events (newest event time first), oldest month first. */
export function getEventsByMonth(events: readonly Event[], now: Date = new Date()): MonthPage[] {
  return groupByMonth<MonthPage>(events, now, {
    start: (month, date) => ({ month, daysInMonth: getDaysInMonth(date), events: [] }),
    add: (page, event) => page.events.push(event),
  });
}

/**
 * The sleep logs (newest event time first) as a page per calendar month, each day's durations
 * summed into one entry, naps and nights alike.
 */
export function getSleepDurationsByMonth(events: readonly Event[], now: Date = new Date()): SleepMonthPage[] {
  return groupByMonth<SleepMonthPage>(events, now, {
    start: (month, date) => ({ month, daysInMonth: getDaysInMonth(date), durationsArray: [] }),
    add: (page, event, when) => {
      const day = when.getDate();
      const seconds = event.duration_seconds ?? 0;
      const last = page.durationsArray.at(-1);
      if (last && last.day === day) last.duration_seconds += seconds;
      else page.durationsArray.push({ day, duration_seconds: seconds });
    },
  });
}

/** Hours of sleep a day recommended for a child of this many whole months. */
export function getRecommendedSleepForAge(months: number): number {
  if (months < 1) return 16;
  if (months < 3) return 15;
  if (months < 6) return 14.25;
  if (months < 9) return 14;
  if (months < 12) return 13.75;
  if (months < 18) return 13.5;
  if (months < 24) return 13;
  return 12;
}

/** The activity table's pages, left to right. */
export const ACTIVITY_PAGES = ['This year', 'This month', 'This week'] as const;

export interface ActivityColumn {
  label: string;
  types: readonly string[];
}

/** The activity table's columns before the total, each counting the child's events of its types. */
export const ACTIVITY_COLUMNS: readonly ActivityColumn[] = [
  {
    label: 'PLAY',
    types: [
      EventType.TYPE_ACTIVITY,
      EventType.TYPE_LEARNING_GAME,
      EventType.TYPE_BRISKLET,
      EventType.TYPE_RESOURCE_ACTIVITY,
    ],
  },
  { label: 'READ', types: [EventType.TYPE_STORYTIME_ACTIVITY, EventType.TYPE_BEDTIME_ACTIVITY] },
  { label: 'MEDIA', types: [EventType.TYPE_MEDIA_EXPERIENCE] },
  { label: 'BATHTIME', types: [EventType.TYPE_BATHTIME_CONCERT] },
  { label: 'BEDTIME', types: [EventType.TYPE_BEDTIME_STORY, EventType.TYPE_BEDTIME_CONCERT] },
];

/**
 * The earliest event time an activity page counts: one calendar year, one calendar month or seven
 * days back from now, keeping the time of day (a day the earlier month lacks becomes its last).
 */
export function activityPeriodStart(page: number, now: Date = new Date()): number {
  if (page === 0) return subYears(now, 1).getTime();
  if (page === 1) return subMonths(now, 1).getTime();
  return subDays(now, 7).getTime();
}

export interface ActivityCounts {
  /** One count per column, in column order. */
  counts: number[];
  total: number;
}

/** The counts of one activity page over the columns' event lists. */
export function countActivities(
  lists: readonly (readonly Event[])[],
  page: number,
  now: Date = new Date(),
): ActivityCounts {
  const start = activityPeriodStart(page, now);
  const counts = lists.map((list) => list.filter((event) => event.event_timestamp >= start).length);
  return { counts, total: counts.reduce((sum, count) => sum + count, 0) };
}
