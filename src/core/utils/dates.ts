import { addDays, isSameDay, startOfDay } from 'date-fns';

import { FullMonthNames, MonthNames, ShortDayNames } from './constants';

/** A time given either as milliseconds since the epoch or as a date. */
export type TimeValue = number | Date;

export function getMonthName(date: Date): string {
  return FullMonthNames[date.getMonth()];
}

/** "Fri, January 5" */
export function formatHeaderDate(date: Date): string {
  return `${ShortDayNames[date.getDay()]}, ${FullMonthNames[date.getMonth()]} ${date.getDate()}`;
}

/** "Jan 5" */
export function getShortDate(date: Date): string {
  return `${MonthNames[date.getMonth()]} ${date.getDate()}`;
}

/** "Jan 5, 2024" */
export function getShortDateWithYear(date: Date): string {
  return `${getShortDate(date)}, ${date.getFullYear()}`;
}

/** "January 5, 2024" */
export function getFullMonthDateWithYear(date: Date): string {
  return `${FullMonthNames[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** "1.5.24": month, day and the year from its third digit on, without leading zeros. */
export function formatDate(date: Date, separator = '.'): string {
  const year = String(date.getFullYear()).substring(2);
  return `${date.getMonth() + 1}${separator}${date.getDate()}${separator}${year}`;
}

/** "1/5" */
export function formatMonthDay(date: Date, separator = '/'): string {
  return `${date.getMonth() + 1}${separator}${date.getDate()}`;
}

/** "1:07 pm"; hours 0 and 12 show as 12. */
export function formatTime(date: Date): string {
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'am' : 'pm'}`;
}

/** The UTC calendar date, "2024-01-05"; late evening west of UTC is already the next day. */
export function isoDateString(date: Date = new Date()): string {
  return date.toISOString().substring(0, 10);
}

/** From local midnight today up to, not including, local midnight tomorrow. */
export function isToday(time: TimeValue): boolean {
  const value = typeof time === 'number' ? time : time.getTime();
  const start = startOfDay(new Date());
  return value >= start.getTime() && value < addDays(start, 1).getTime();
}

/** The same local year, month and day of month. */
export function areTimestampsTheSameDay(a: TimeValue, b: TimeValue): boolean {
  return isSameDay(a, b);
}

// Year, then optionally month, then day, then a time, each only after the one before; the zone
// needs the colon ("+0200" is not taken and the time stays UTC). Not anchored. The fraction's
// separator is "." or ",": taking any character there would read "+02" of a zone as a fraction.
const ISO_DATE =
  /(\d{4})(?:-(\d{2})(?:-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|([+-])(\d{2}):(\d{2}))?)?)?)?/;

/**
 * A date alone is local midnight of that day; a time with "Z" or a numeric zone is that instant;
 * a time without a zone is read as UTC. Fails when the text holds no four-digit year.
 */
export function getISODate(text: string): Date {
  const match = ISO_DATE.exec(text);
  if (!match) throw new Error(`Not an ISO 8601 date: ${text}`);
  const [, year, month, day, hours, minutes, seconds, fraction, zone, sign, zoneHours, zoneMinutes] = match;
  const monthIndex = month ? Number(month) - 1 : 0;
  const dayOfMonth = day ? Number(day) : 1;

  if (hours === undefined) {
    const date = new Date(0);
    // setFullYear, not the constructor, so years below 100 are not moved into the 1900s.
    date.setFullYear(Number(year), monthIndex, dayOfMonth);
    date.setHours(0, 0, 0, 0);
    return date;
  }

  // Built in UTC: a local build would be shifted by the local clock's change on the days it
  // skips an hour.
  const millis = fraction ? Math.floor(Number(`0.${fraction}`) * 1000 + 1e-9) : 0;
  const date = new Date(0);
  date.setUTCFullYear(Number(year), monthIndex, dayOfMonth);
  date.setUTCHours(Number(hours), Number(minutes), seconds ? Number(seconds) : 0, millis);
  if (zone && zone !== 'Z') {
    const zoneOffset = Number(zoneHours) * 60 + Number(zoneMinutes);
    date.setTime(date.getTime() + (sign === '+' ? -zoneOffset : zoneOffset) * 60_000);
  }
  return date;
}
