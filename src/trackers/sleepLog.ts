import { isSameDay, startOfDay } from 'date-fns';

import { Analytics } from '@/core/Analytics';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Event, EventEditor } from '@/data/records/Event';
import { createSleepLogEvent } from '@/events/EventFactories';
import { EventCategory, EventType } from '@/events/EventTypes';
import { log } from '@/platform/log';

const { SLEEP_TYPE_NAP: NAP, SLEEP_TYPE_OVERNIGHT: OVERNIGHT } = EventCategory;

/** One day of the Log side: its naps and last night's sleep. */
export interface SleepDayPage {
  /** The day's earliest sleep record's time; today's midnight on the page added for an empty today. */
  timestamp: number;
  /** The durations of the day's naps, in the order they were filed. */
  napsSecondsArray: number[];
  /** Whether this caregiver may withdraw each of those naps. */
  napsRemovable: boolean[];
  /** The day's latest overnight duration; absent when there is none. */
  sleepSeconds?: number;
}

/** What a day page has had changed and waits for the save. */
export interface SleepDayChange {
  sleepHours?: number;
  sleepMinutes?: number;
  napHours?: number;
  napMinutes?: number;
  /** The page's nap list after a removal. */
  newNapsSecondsArray?: number[];
}

/**
 * Event time first; records sharing one are in the order they were made, so that the last nap of
 * a day is the same one on every device.
 */
const byEventThenCreation = (a: Event, b: Event) =>
  a.event_timestamp - b.event_timestamp || a.created_timestamp - b.created_timestamp;

/** The child's completed sleep records, oldest first. */
export function sleepLogs(babyKey: string | null): Event[] {
  if (!babyKey) return [];
  return [
    ...DataManager.Event.eventsForTypeSortedByEventTimestamp({
      type: EventType.TYPE_SLEEP_LOG,
      key: babyKey,
    }),
  ].sort(byEventThenCreation);
}

/** One page per local day with sleep records, and a page for today at the end when it has none. */
export function sleepDayPages(
  records: readonly Event[],
  todayMidnight: number,
  person: EventEditor,
): SleepDayPage[] {
  const pages: SleepDayPage[] = [];
  for (const record of records) {
    let page = pages[pages.length - 1];
    if (!page || !isSameDay(page.timestamp, record.event_timestamp)) {
      page = { timestamp: record.event_timestamp, napsSecondsArray: [], napsRemovable: [] };
      pages.push(page);
    }
    const duration = record.duration_seconds ?? 0;
    if (duration === 0) continue;
    if (record.category === NAP) {
      page.napsSecondsArray.push(duration);
      page.napsRemovable.push(record.isEditableBy(person));
    } else if (record.category === OVERNIGHT) {
      page.sleepSeconds = duration;
    }
  }
  const last = pages[pages.length - 1];
  if (!last || !isSameDay(last.timestamp, todayMidnight)) {
    pages.push({ timestamp: todayMidnight, napsSecondsArray: [], napsRemovable: [] });
  }
  return pages;
}

export interface SleepSave {
  baby: Baby;
  person: EventEditor & { id: string };
  /** Each changed page's values, by the page's timestamp. */
  changes: ReadonlyMap<number, SleepDayChange>;
  now: number;
}

function writable(records: Event[], person: EventEditor): Event[] {
  const allowed = records.filter((record) => record.isEditableBy(person));
  if (allowed.length < records.length) log.warn('sleep records of another caregiver are left as they are');
  return allowed;
}

function saveDay(save: SleepSave, timestamp: number, change: SleepDayChange): void {
  const { baby, person, now } = save;
  const key = baby.key;
  if (!key) return;
  const records = [
    ...DataManager.Event.eventsForDate({ date: new Date(timestamp), type: EventType.TYPE_SLEEP_LOG, key }),
  ].sort(byEventThenCreation);
  const overnights = records.filter((record) => record.category === OVERNIGHT);
  const sleepSet = change.sleepHours !== undefined && change.sleepMinutes !== undefined;
  const sleepSeconds = 3600 * (change.sleepHours ?? 0) + 60 * (change.sleepMinutes ?? 0);

  if (sleepSet && sleepSeconds > 0) {
    for (const record of writable(overnights, person)) {
      DataManager.Event.updateEvent(() => {
        record.duration_seconds = sleepSeconds;
        return [record];
      });
    }
  }

  if (change.newNapsSecondsArray) {
    const naps = records.filter((record) => record.category === NAP && (record.duration_seconds ?? 0) !== 0);
    // The page dropped the latest naps of the day.
    for (const record of writable(naps.slice(change.newNapsSecondsArray.length), person)) {
      DataManager.Event.updateEvent(() => {
        record.completed = false;
        return [record];
      });
    }
  }

  // The page added for an empty today files its new records at the time of saving.
  const date = timestamp === startOfDay(new Date(now)).getTime() ? now : timestamp;
  const create = (category: string, hours: number, minutes: number) => {
    DataManager.Event.createEvent(
      createSleepLogEvent({
        actor_uid: person.id,
        baby_key: key,
        date,
        event_timestamp: date,
        category,
        hours,
        minutes,
      }),
    );
    Analytics.sendEvent('logged_sleep_event');
  };
  if (sleepSet && overnights.length === 0) create(OVERNIGHT, change.sleepHours!, change.sleepMinutes!);
  if (change.napHours !== undefined && change.napMinutes !== undefined) {
    create(NAP, change.napHours, change.napMinutes);
  }
}

/** Writes every changed day with its own values. */
export function saveSleep(save: SleepSave): void {
  for (const [timestamp, change] of save.changes) saveDay(save, timestamp, change);
}
