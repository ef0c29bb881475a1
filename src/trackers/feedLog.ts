import { startOfDay } from 'date-fns';

import { Analytics } from '@/core/Analytics';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Event, EventEditor } from '@/data/records/Event';
import { createMealEvent, createMealLogEvent } from '@/events/EventFactories';
import { EventType, MealType } from '@/events/EventTypes';
import { log } from '@/platform/log';

/** One day of the Log side: the number of feedings one day count record holds. */
export interface FeedDayPage {
  timestamp: number;
  count: number;
  /** The count record the page shows; none on the page added for today. */
  recordId: string | null;
}

/** The four kinds of the Track side. */
export interface FeedKinds {
  breast: boolean;
  bottle: boolean;
  liquid: boolean;
  solid: boolean;
}

export const NO_KINDS: FeedKinds = { breast: false, bottle: false, liquid: false, solid: false };

/** The kinds given, always in this order. */
export function mealTypesOf(kinds: FeedKinds): string[] {
  const types: string[] = [];
  if (kinds.breast) types.push(MealType.MEAL_TYPE_BREAST);
  if (kinds.bottle) types.push(MealType.MEAL_TYPE_BOTTLE);
  if (kinds.liquid) types.push(MealType.MEAL_TYPE_LIQUID);
  if (kinds.solid) types.push(MealType.MEAL_TYPE_SOLID);
  return types;
}

export function kindsOf(types: readonly string[] | null | undefined): FeedKinds {
  const list = types ?? [];
  return {
    breast: list.includes(MealType.MEAL_TYPE_BREAST),
    bottle: list.includes(MealType.MEAL_TYPE_BOTTLE),
    liquid: list.includes(MealType.MEAL_TYPE_LIQUID),
    solid: list.includes(MealType.MEAL_TYPE_SOLID),
  };
}

/** The child's completed day counts, oldest first. */
export function mealLogs(babyKey: string | null): Event[] {
  if (!babyKey) return [];
  return [...DataManager.Event.eventsForType({ type: EventType.TYPE_MEAL_LOG, key: babyKey, sorted: true })];
}

/**
 * One page per count record (two records of one day, from two devices, give two pages), and a zero
 * page for today at the end when the last record is not today's (not while a feed is edited).
 */
export function feedDayPages(
  records: readonly Event[],
  todayMidnight: number,
  editing: boolean,
): FeedDayPage[] {
  const pages: FeedDayPage[] = records.map((record) => ({
    timestamp: record.event_timestamp,
    count: record.amount ?? 0,
    recordId: record.id,
  }));
  const last = records[records.length - 1];
  if (!editing && (!last || last.event_timestamp !== todayMidnight)) {
    pages.push({ timestamp: todayMidnight, count: 0, recordId: null });
  }
  return pages;
}

/** The day's count records, the one made last first: it is the one a save writes. */
function countsOfDay(babyKey: string | null, day: number): Event[] {
  if (!babyKey) return [];
  return [
    ...DataManager.Event.eventsForDate({ date: new Date(day), type: EventType.TYPE_MEAL_LOG, key: babyKey }),
  ].sort((a, b) => b.created_timestamp - a.created_timestamp);
}

export interface FeedSave {
  baby: Baby;
  person: EventEditor & { id: string };
  /** The feed being edited first; none for a new feed. */
  editing: readonly Event[];
  track: boolean;
  kinds: FeedKinds;
  comment: string;
  feedDate: number;
  /** A day page's count waiting to be written. */
  pendingDay: FeedDayPage | null;
  /** The local midnight of the day the save belongs to. */
  todayMidnight: number;
}

function writeCount(save: FeedSave, record: Event | undefined, day: number, amount: number): void {
  if (record) {
    DataManager.Event.updateEvent(() => {
      record.amount = amount;
      return [record];
    });
    return;
  }
  DataManager.Event.createEvent(
    createMealLogEvent({ actor_uid: save.person.id, baby_key: save.baby.key, date: day, amount }),
  );
  Analytics.sendEvent('logged_feed_event');
}

function saveTrack(save: FeedSave): void {
  const { baby, person, editing, kinds, comment, feedDate, todayMidnight } = save;
  const meal_types = mealTypesOf(kinds);
  const edit = editing.length > 0;
  if (edit) {
    const live = editing.filter((entry) => entry.isValid());
    if (live.length === 0 || !live.every((entry) => entry.isEditableBy(person))) {
      log.warn('the feed may not be changed by this caregiver');
      return;
    }
    DataManager.Event.updateEvent(() => {
      const first = live[0];
      first.meal_types = meal_types;
      first.comment = comment;
      first.event_timestamp = feedDate;
      return live;
    });
  } else {
    DataManager.Event.createEvent(
      createMealEvent({
        actor_uid: person.id,
        baby_key: baby.key,
        event_timestamp: feedDate,
        meal_types,
        comment,
      }),
    );
    Analytics.sendEvent('tracked_feed_event');
  }
  // An edit leaves the count as it is; a new feed is one more today.
  const today = countsOfDay(baby.key, todayMidnight)[0];
  writeCount(save, today, todayMidnight, (today?.amount ?? 0) + (edit ? 0 : 1));
}

function saveDay(save: FeedSave, page: FeedDayPage): void {
  // The page writes the record it shows; only the page added for today has none and makes one,
  // unless another device made today's in the meantime.
  let record: Event | undefined;
  if (page.recordId) {
    record = DataManager.Event.eventById(page.recordId);
    if (!record || !record.isValid() || !record.completed)
      record = countsOfDay(save.baby.key, page.timestamp)[0];
    if (!record) {
      log.warn('the day count of the page is gone');
      return;
    }
  } else {
    record = countsOfDay(save.baby.key, page.timestamp)[0];
  }
  writeCount(save, record, page.timestamp, page.count);
}

/** The feed tracker's save: the Track side's feed with today's count, or the Log side's day page. */
export function saveFeed(save: FeedSave): void {
  if (save.track || save.editing.length > 0) saveTrack(save);
  else if (save.pendingDay) saveDay(save, save.pendingDay);
}

export const dayOf = (time: number): number => startOfDay(new Date(time)).getTime();
