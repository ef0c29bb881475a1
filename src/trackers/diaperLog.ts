import { startOfDay } from 'date-fns';

import { Analytics } from '@/core/Analytics';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Event, EventEditor } from '@/data/records/Event';
import { createPottyEvent, createPottyLogEvent } from '@/events/EventFactories';
import { EventCategory, EventType } from '@/events/EventTypes';
import { log } from '@/platform/log';

/** One page of the Log side: a day and its two totals. */
export interface DiaperDayPage {
  timestamp: number;
  diaper: number;
  toilet: number;
}

/** The four toggles of the Track side. */
export interface PottyToggles {
  wet: boolean;
  soiled: boolean;
  number1: boolean;
  number2: boolean;
}

export const NO_TOGGLES: PottyToggles = { wet: false, soiled: false, number1: false, number2: false };

const { POTTY_TYPE_DIAPER: DIAPER, POTTY_TYPE_TOILET: TOILET } = EventCategory;

/** The child's completed daily totals, oldest day first. */
export function pottyLogs(babyKey: string | null): Event[] {
  return [
    ...DataManager.Event.eventsForTypeSortedByEventTimestamp({
      type: EventType.TYPE_POTTY_LOG,
      key: babyKey,
    }),
  ];
}

/**
 * The Log side's pages: one per day that has totals, the records of a day summed by category, and
 * a zero page for today at the end when today has none (not while an entry is being edited).
 */
export function diaperDayPages(
  records: readonly Event[],
  todayMidnight: number,
  editing: boolean,
): { pages: DiaperDayPage[]; today: DiaperDayPage } {
  const pages: DiaperDayPage[] = [];
  for (const record of records) {
    const amount = record.amount ?? 0;
    const toilet = record.category === TOILET;
    const last = pages[pages.length - 1];
    if (last && last.timestamp === record.event_timestamp) {
      if (toilet) last.toilet += amount;
      else last.diaper += amount;
    } else {
      pages.push({
        timestamp: record.event_timestamp,
        diaper: toilet ? 0 : amount,
        toilet: toilet ? amount : 0,
      });
    }
  }
  const todayPage = pages.find((page) => page.timestamp === todayMidnight);
  if (!todayPage && !editing) pages.push({ timestamp: todayMidnight, diaper: 0, toilet: 0 });
  return { pages, today: todayPage ? { ...todayPage } : { timestamp: todayMidnight, diaper: 0, toilet: 0 } };
}

/** The toggles that are on, as the entry stores them, always in this order. */
export function pottyParts(toggles: PottyToggles): string[] {
  const parts: string[] = [];
  if (toggles.wet) parts.push(EventCategory.POTTY_CHECK_TYPE_WET);
  if (toggles.soiled) parts.push(EventCategory.POTTY_CHECK_TYPE_SOILED);
  if (toggles.number1) parts.push(EventCategory.POTTY_CHECK_TYPE_NUMBER1);
  if (toggles.number2) parts.push(EventCategory.POTTY_CHECK_TYPE_NUMBER2);
  return parts;
}

export function togglesOf(parts: readonly string[] | null | undefined): PottyToggles {
  const list = parts ?? [];
  return {
    wet: list.includes(EventCategory.POTTY_CHECK_TYPE_WET),
    soiled: list.includes(EventCategory.POTTY_CHECK_TYPE_SOILED),
    number1: list.includes(EventCategory.POTTY_CHECK_TYPE_NUMBER1),
    number2: list.includes(EventCategory.POTTY_CHECK_TYPE_NUMBER2),
  };
}

const hasDiaperPart = (parts: readonly string[]) =>
  parts.includes(EventCategory.POTTY_CHECK_TYPE_WET) || parts.includes(EventCategory.POTTY_CHECK_TYPE_SOILED);
const hasToiletPart = (parts: readonly string[]) =>
  parts.includes(EventCategory.POTTY_CHECK_TYPE_NUMBER1) ||
  parts.includes(EventCategory.POTTY_CHECK_TYPE_NUMBER2);

/** What an entry already stored counted towards its day's totals. */
function partsHad(entry: Event): { diaper: boolean; toilet: boolean } {
  const parts = [...(entry.potty_check_type ?? [])];
  if (entry.category === TOILET) return { diaper: hasDiaperPart(parts), toilet: true };
  return { diaper: entry.category === DIAPER, toilet: false };
}

/** Changes of the totals, by local day. */
type DayChanges = Map<number, { diaper?: number; toilet?: number }>;

function addChange(changes: DayChanges, day: number, category: 'diaper' | 'toilet', by: number): void {
  const entry = changes.get(day) ?? {};
  entry[category] = (entry[category] ?? 0) + by;
  changes.set(day, entry);
}

export interface DiaperSave {
  baby: Baby;
  person: EventEditor & { id: string };
  /** The entries being edited, or none for a new one. */
  editing: readonly Event[];
  /** Whether the Track side is shown. */
  track: boolean;
  toggles: PottyToggles;
  comment: string;
  entryTime: number;
  /** A day page's numbers waiting to be written. */
  pendingDay: DiaperDayPage | null;
}

const dayOf = (time: number) => startOfDay(new Date(time)).getTime();

/** The totals a day has now: its records summed by category. */
function dayTotals(records: readonly Event[]): { diaper: number; toilet: number } {
  let diaper = 0;
  let toilet = 0;
  for (const record of records) {
    if (record.category === TOILET) toilet += record.amount ?? 0;
    else diaper += record.amount ?? 0;
  }
  return { diaper, toilet };
}

function logsOfDay(babyKey: string | null, day: number): Event[] {
  // Without a key the query would take every child's totals.
  if (!babyKey) return [];
  return [
    ...DataManager.Event.eventsForDate({ date: new Date(day), type: EventType.TYPE_POTTY_LOG, key: babyKey }),
  ];
}

/**
 * Writes a day's new totals: the newest record of each category gets the total and any older one
 * of the same day 0, so that two devices' records of one day still add up to it; a category
 * without a record gets one when its total is above 0.
 */
function writeDayTotals(save: DiaperSave, day: number, totals: { diaper?: number; toilet?: number }): void {
  const key = save.baby.key;
  const records = logsOfDay(key, day);
  const byCategory = (category: string) =>
    records
      .filter((record) => (category === TOILET ? record.category === TOILET : record.category !== TOILET))
      .sort((a, b) => b.created_timestamp - a.created_timestamp);
  const changes: { record: Event; amount: number }[] = [];
  const missing: { category: string; amount: number }[] = [];
  for (const [category, total] of [
    [DIAPER, totals.diaper],
    [TOILET, totals.toilet],
  ] as const) {
    if (total === undefined) continue;
    const own = byCategory(category);
    if (own.length === 0) {
      if (total > 0) missing.push({ category, amount: total });
      continue;
    }
    own.forEach((record, index) => changes.push({ record, amount: index === 0 ? total : 0 }));
  }
  if (changes.length > 0) {
    DataManager.Event.updateEvent(() => {
      for (const { record, amount } of changes) record.amount = amount;
      return changes.map(({ record }) => record);
    });
  }
  for (const { category, amount } of missing) {
    DataManager.Event.createEvent(
      createPottyLogEvent({ actor_uid: save.person.id, baby_key: key, date: day, category, amount }),
    );
  }
}

/**
 * The save of the diaper and toilet tracker: the Track side's entry (new, or the edited ones
 * changed) with the totals of the days it touches kept in step, then the Log side's pending day.
 */
export function saveDiaper(save: DiaperSave): void {
  const { baby, person, editing, track, toggles, comment, entryTime, pendingDay } = save;
  const key = baby.key;
  const changes: DayChanges = new Map();
  const parts = pottyParts(toggles);

  if (track && parts.length > 0) {
    const category = hasToiletPart(parts) ? TOILET : DIAPER;
    const newDiaper = hasDiaperPart(parts);
    const newToilet = hasToiletPart(parts);
    const newDay = dayOf(entryTime);
    if (editing.length > 0) {
      const live = editing.filter((entry) => entry.isValid());
      if (live.length === 0 || !live.every((entry) => entry.isEditableBy(person))) {
        log.warn('the diaper entry may not be changed by this caregiver');
        return;
      }
      const had = { diaper: false, toilet: false };
      for (const entry of live) {
        const each = partsHad(entry);
        had.diaper ||= each.diaper;
        had.toilet ||= each.toilet;
      }
      const oldDay = dayOf(live[0].event_timestamp);
      DataManager.Event.updateEvent(() => {
        for (const entry of live) {
          entry.potty_check_type = [...parts];
          entry.category = category;
          entry.comment = comment;
          entry.event_timestamp = entryTime;
        }
        return live;
      });
      // The entry's part leaves the day it was on and joins the day it is on now.
      if (had.diaper) addChange(changes, oldDay, 'diaper', -1);
      if (had.toilet) addChange(changes, oldDay, 'toilet', -1);
      if (newDiaper) addChange(changes, newDay, 'diaper', 1);
      if (newToilet) addChange(changes, newDay, 'toilet', 1);
    } else {
      DataManager.Event.createEvent(
        createPottyEvent({
          actor_uid: person.id,
          baby_key: key,
          event_timestamp: entryTime,
          category,
          potty_check_type: parts,
          comment,
        }),
      );
      if (newDiaper) addChange(changes, newDay, 'diaper', 1);
      if (newToilet) addChange(changes, newDay, 'toilet', 1);
    }
    Analytics.sendEvent('tracked_diaper_event');
  }

  const totalsByDay = new Map<number, { diaper?: number; toilet?: number }>();
  for (const [day, change] of changes) {
    const now = dayTotals(logsOfDay(key, day));
    const totals: { diaper?: number; toilet?: number } = {};
    // A part that left and came back on the same day leaves that total alone.
    if (change.diaper) totals.diaper = Math.max(0, now.diaper + change.diaper);
    if (change.toilet) totals.toilet = Math.max(0, now.toilet + change.toilet);
    if (totals.diaper !== undefined || totals.toilet !== undefined) totalsByDay.set(day, totals);
  }
  if (pendingDay) {
    // The numbers on a page are the day's totals as the caregiver set them: they win.
    totalsByDay.set(pendingDay.timestamp, { diaper: pendingDay.diaper, toilet: pendingDay.toilet });
  }
  for (const [day, totals] of totalsByDay) writeDayTotals(save, day, totals);
  Analytics.sendEvent('logged_diaper_event');
}
