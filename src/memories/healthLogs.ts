import { subDays, subMonths } from 'date-fns';

import { DataManager } from '@/data/DataManager';
import { Event } from '@/data/records/Event';

/** The symptom log's pages, left to right; it opens on the last. */
export const SYMPTOM_LOG_PAGES = ['All', 'This month', 'This week'] as const;

/** At most this many symptoms are shown for one entry. */
const MAX_SYMPTOMS = 12;

/** The child's completed entries of the log's type, newest creation first. */
export function readLogEntries(type: string, childKey: string | null | undefined): Event[] {
  if (!childKey) return [];
  return DataManager.Event.eventsForTypeSorted({ type, key: childKey, sortDesc: true }).toArray();
}

/**
 * The entries of each page: all of them, those from the same local time one calendar month back
 * (a day the earlier month lacks becomes its last) and those from seven days back. No page has an
 * upper bound, and each keeps the order it was given.
 */
export function symptomLogPeriods(entries: readonly Event[], now: Date = new Date()): Event[][] {
  const month = subMonths(now, 1).getTime();
  const week = subDays(now, 7).getTime();
  return [
    [...entries],
    entries.filter((entry) => entry.event_timestamp >= month),
    entries.filter((entry) => entry.event_timestamp >= week),
  ];
}

/**
 * An entry's symptom texts, two to a line, in the order of the stored values. Values the app has
 * no text for are left out before the lines are made, so no line starts with a gap.
 */
export function symptomBoxLines(symptoms: Iterable<string> | null | undefined): string[][] {
  const texts = Array.from(symptoms ?? [])
    .sort()
    .map((value) => Event.getSymptomText(value))
    .filter((text): text is string => !!text)
    .slice(0, MAX_SYMPTOMS);
  const lines: string[][] = [];
  for (let index = 0; index < texts.length; index += 2) lines.push(texts.slice(index, index + 2));
  return lines;
}
