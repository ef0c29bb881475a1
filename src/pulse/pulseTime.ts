import type { Person } from '@/data/records/Person';

/** Where the Daily Pulse is offered when no time was chosen. */
const DEFAULT_HOUR = 8;

/** The stored form of a Daily Pulse time: hour and minute without leading zeros, "8:5" for 8:05 am. */
export function pulseTimeText(date: Date): string {
  return `${date.getHours()}:${date.getMinutes()}`;
}

/**
 * Today at the caregiver's Daily Pulse time. A stored text that does not read as a time (it may
 * come from an older build or be damaged) counts as no time chosen, instead of an invalid date.
 */
export function pulseDateTime(person: Person | null | undefined): Date {
  const at = person?.getShowDailyPulseDateTime();
  if (at && !Number.isNaN(at.getTime())) return at;
  const fallback = new Date();
  fallback.setHours(DEFAULT_HOUR, 0, 0, 0);
  return fallback;
}
