import { addDays, startOfDay } from 'date-fns';

import { Config } from '@/core/config';

/** A date value or Unix milliseconds. */
export type DateArgument = Date | number;

export interface DayWindow {
  /** Inclusive, Unix milliseconds. */
  start: number;
  /** Exclusive, Unix milliseconds. */
  end: number;
}

function dayStart(day: Date): Date {
  const start = startOfDay(day);
  // Set on the wall clock, so a day that loses or gains an hour still starts at the same hour.
  if (Config.newDayHour > 0) start.setHours(Config.newDayHour);
  return start;
}

/**
 * The app day of the calendar day of `date`: from its local midnight (or the hour `newDayHour`) to
 * the same point of the next calendar day, so 23 or 25 hours long when daylight saving time starts
 * or ends.
 */
export function dayWindow(date: DateArgument): DayWindow {
  const day = new Date(date);
  if (Number.isNaN(day.getTime())) throw new TypeError('A day window needs a valid date.');
  return { start: dayStart(day).getTime(), end: dayStart(addDays(startOfDay(day), 1)).getTime() };
}

/** Now, moved back one calendar day while the clock is before the hour the app day starts. */
export function appToday(now: Date = new Date()): Date {
  return now.getHours() < Config.newDayHour ? addDays(now, -1) : now;
}

export function inDayWindow(window: DayWindow, time: number | null | undefined): boolean {
  return typeof time === 'number' && time >= window.start && time < window.end;
}
