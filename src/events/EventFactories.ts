/*
 * Builds the field sets of new events, one function per kind, and stores nothing itself. Each
 * factory starts from `newEvent`, which fills in the id, the current family's keys and the time
 * stamps, then settles `event_timestamp` and copies over the members its caller set. The finished
 * set goes to `EventManager.createEvents`, which refuses one that lacks a required member. A set
 * built without a session therefore looks complete here and fails only when it is stored.
 * `newestEvent` at the end works the other way round, picking among events already made.
 */
import { startOfDay } from 'date-fns';

import { log } from '@/platform/log';
import { uuid } from '@/platform/uuid';

import type { DateArgument } from './dayWindow';
import type { EventFieldSet } from './EventFields';
import { currentEventSession } from './eventSession';
import { EventCategory, EventType } from './EventTypes';

/** What every factory reads: the recording caregiver's `id` and, for a child's event, the child's `key`. */
export interface EventActor {
  /**
   * Stored as the event's author. The manager's queries for a caregiver's own events match on it.
   */
  actor_uid: string;
  baby_key?: string | null;
}

/**
 * Reduces a date to Unix milliseconds. The factory's name serves only the error message, so that
 * the failing caller can be told from it.
 */
function timeOf(date: DateArgument | null | undefined, factory: string): number {
  const time = date instanceof Date ? date.getTime() : date;
  // NaN is itself of type number, so it needs its own test: an invalid `Date` answers NaN from
  // `getTime()` and is stopped here. Null, undefined and strings fail the type test, while 0
  // passes as a real time.
  if (typeof time !== 'number' || Number.isNaN(time)) throw new TypeError(`${factory} needs a date.`);
  return time;
}

/** Copies the given members that the caller set; one left out stays absent in the result. */
function copy<A extends object, K extends keyof A & keyof EventFieldSet>(
  target: EventFieldSet,
  args: A,
  keys: readonly K[],
): void {
  // Only the listed keys are looked at, so `actor_uid`, `baby_key` or `date` in the arguments
  // never reach the event through here.
  for (const key of keys) {
    const value = args[key];
    // Null is not skipped: a caller that passes null writes null over whatever the field set
    // already held, while undefined leaves that value alone.
    if (value === undefined) continue;
    // Lists are copied so that a caller changing its array later does not change the event.
    (target as Record<string, unknown>)[key as string] = Array.isArray(value) ? [...value] : value;
  }
}

/**
 * 1 hour and 30 minutes give 3600 + 1800 = 5400. An absent part counts as 0, so a sleep without
 * either part gets a duration of 0 and not an absent one.
 */
function durationSeconds(hours = 0, minutes = 0): number {
  return 3600 * hours + 60 * minutes;
}

/**
 * The field set every factory starts from: a new id, the actor, the current family's keys, completed
 * now, and the child as the one member (none for the caregiver's own events).
 */
export function newEvent(type: string, actor_uid: string, baby_key?: string | null): EventFieldSet {
  // Read anew for each event, so an event made after a change of family carries the new family's
  // keys.
  const session = currentEventSession();
  // One clock reading serves all four stamps, so they are exactly equal. Factories that take no
  // date rely on this when they reuse `created_timestamp` as the event time.
  const now = Date.now();
  const fields: EventFieldSet = {
    id: uuid.v4(),
    actor_uid,
    completed: true,
    completed_timestamp: now,
    created_timestamp: now,
    updated_timestamp: now,
    capture_timestamp: now,
    type,
  };
  // A missing key is left absent instead of being stored as null. Building the event still
  // succeeds, and the manager's check of required fields then names the missing key.
  if (session.location_key != null) fields.location_key = session.location_key;
  if (session.group_key != null) fields.group_key = session.group_key;
  // An empty string counts as no child, like null. `members` then stays absent, and the manager
  // recognises a caregiver's own events by their empty member list.
  if (baby_key) fields.members = [{ value: baby_key }];
  else log.warn('no baby_key for event type ' + type);
  return fields;
}

/**
 * The child may be named by either key; `baby_key` wins when both are filled.
 */
export interface RatingArgs extends EventActor {
  member_key?: string | null;
  amount?: number | null;
}

function ratingEvent(type: string, args: RatingArgs): EventFieldSet {
  // `||` rather than `??`, so an empty `baby_key` also falls through to `member_key`.
  const fields = newEvent(type, args.actor_uid, args.baby_key || args.member_key);
  copy(fields, args, ['amount']);
  // A rating takes no date from the caller: it counts as happening at the moment it is recorded.
  fields.event_timestamp = fields.created_timestamp;
  return fields;
}

export function createHealthRatingEvent(args: RatingArgs): EventFieldSet {
  return ratingEvent(EventType.TYPE_HEALTH_FEELING_RATING, args);
}

export function createSleepRatingEvent(args: RatingArgs): EventFieldSet {
  return ratingEvent(EventType.TYPE_HEALTH_SLEEP_RATING, args);
}

export interface PottyLogArgs extends EventActor {
  date: DateArgument;
  category?: string | null;
  amount?: number | null;
}

export function createPottyLogEvent(args: PottyLogArgs): EventFieldSet {
  const fields = newEvent(EventType.TYPE_POTTY_LOG, args.actor_uid, args.baby_key);
  // Throws when the date is unusable, so the caller gets no half-filled set.
  fields.event_timestamp = timeOf(args.date, 'createPottyLogEvent');
  copy(fields, args, ['amount', 'category']);
  return fields;
}

/**
 * Takes the time as ready milliseconds, where the log variant takes a date. The value is copied as
 * it stands and does not pass through `timeOf`.
 */
export interface PottyArgs extends EventActor {
  grouped_event_id?: string | null;
  event_timestamp: number;
  category?: string | null;
  potty_check_type?: string[];
  potty_check_description?: string[];
  comment?: string | null;
}

export function createPottyEvent(args: PottyArgs): EventFieldSet {
  const fields = newEvent(EventType.TYPE_POTTY, args.actor_uid, args.baby_key);
  copy(fields, args, [
    'grouped_event_id',
    'event_timestamp',
    'category',
    'potty_check_type',
    'potty_check_description',
    'comment',
  ]);
  return fields;
}

/**
 * As with `PottyArgs`, the time comes as milliseconds and is copied unchecked. A `mediaFile` given
 * here makes the manager mark the upload row as having an attachment.
 */
export interface MealArgs extends EventActor {
  event_timestamp: number;
  meal_types?: string[];
  comment?: string | null;
  mediaFile?: string | null;
  media_type?: string | null;
}

export function createMealEvent(args: MealArgs): EventFieldSet {
  const fields = newEvent(EventType.TYPE_MEAL, args.actor_uid, args.baby_key);
  copy(fields, args, ['event_timestamp', 'meal_types', 'comment', 'mediaFile', 'media_type']);
  return fields;
}

export interface MealLogArgs extends EventActor {
  date: DateArgument;
  amount?: number | null;
}

export function createMealLogEvent(args: MealLogArgs): EventFieldSet {
  const fields = newEvent(EventType.TYPE_MEAL_LOG, args.actor_uid, args.baby_key);
  fields.event_timestamp = timeOf(args.date, 'createMealLogEvent');
  copy(fields, args, ['amount']);
  return fields;
}

/**
 * One of `event_timestamp` and `date` has to be given. With both, `event_timestamp` wins and
 * `date` is not even checked.
 */
export interface SleepLogArgs extends EventActor {
  event_timestamp?: number | null;
  date?: DateArgument;
  category?: string | null;
  hours?: number;
  minutes?: number;
  comment?: string | null;
}

export function createSleepLogEvent(args: SleepLogArgs): EventFieldSet {
  const fields = newEvent(EventType.TYPE_SLEEP_LOG, args.actor_uid, args.baby_key);
  // A given timestamp is kept to the millisecond, and so is 0, because `??` gives way only to null
  // and undefined. A date is cut back to local midnight: 14 May 15:20 becomes 14 May 00:00, so the
  // entry stands for the day and not for an hour in it.
  fields.event_timestamp =
    args.event_timestamp ?? startOfDay(timeOf(args.date, 'createSleepLogEvent')).getTime();
  copy(fields, args, ['category']);
  // Hours and minutes are not stored separately; only their sum in seconds is.
  fields.duration_seconds = durationSeconds(args.hours, args.minutes);
  copy(fields, args, ['comment']);
  return fields;
}

export interface SleepArgs extends SleepLogArgs {
  grouped_event_id?: string | null;
}

export function createSleepEvent(args: SleepArgs): EventFieldSet {
  const fields = newEvent(EventType.TYPE_SLEEP, args.actor_uid, args.baby_key);
  // Unlike the sleep log, a date keeps its time of day here, since the event marks a particular
  // sleep.
  fields.event_timestamp = args.event_timestamp ?? timeOf(args.date, 'createSleepEvent');
  copy(fields, args, ['grouped_event_id', 'category', 'comment']);
  fields.duration_seconds = durationSeconds(args.hours, args.minutes);
  return fields;
}

export interface MeasurementLogArgs extends EventActor {
  grouped_event_id?: string | null;
  date: DateArgument;
  category?: string | null;
  unit?: string | null;
  amount?: number | null;
  comment?: string | null;
  media_type?: string | null;
  mediaFile?: string | null;
  media_mime_type?: string | null;
}

export function createMeasurementLogEvent(args: MeasurementLogArgs): EventFieldSet {
  const fields = newEvent(EventType.TYPE_MEASUREMENT, args.actor_uid, args.baby_key);
  fields.event_timestamp = timeOf(args.date, 'createMeasurementLogEvent');
  // The spread builds a new object, so the caller's arguments stay unchanged. A unit of null or
  // undefined becomes the default unit, which `copy` alone could not do because it passes null
  // through. An empty string is kept.
  copy(fields, { ...args, unit: args.unit ?? EventCategory.MEASUREMENT_UNIT_OZ }, [
    'grouped_event_id',
    'category',
    'unit',
    'amount',
    'comment',
    'media_type',
    'mediaFile',
    'media_mime_type',
  ]);
  return fields;
}

/**
 * `duration_seconds` is needed for more than storage: the event's start is worked out from it.
 */
export interface VideoWatchArgs extends EventActor {
  category?: string | null;
  duration_seconds: number;
}

export function createVideoWatchEvent(args: VideoWatchArgs): EventFieldSet {
  const fields = newEvent(EventType.TYPE_VIDEO_WATCH_TIME, args.actor_uid, args.baby_key);
  // The event stands for the watching, which began that long before it was recorded.
  const start = fields.created_timestamp! - 1000 * args.duration_seconds;
  // For an event created at 1,000,000 ms after 90 seconds of watching, the start is 1,000,000 -
  // 90,000 = 910,000. The creation, update and completion stamps keep the moment of recording.
  fields.event_timestamp = start;
  fields.capture_timestamp = start;
  copy(fields, args, ['category', 'duration_seconds']);
  return fields;
}

export interface MediaArgs extends EventActor {
  category?: string | null;
  ql_id?: string | null;
}

export function createMediaEvent(args: MediaArgs): EventFieldSet {
  const fields = newEvent(EventType.TYPE_MEDIA_EXPERIENCE, args.actor_uid, args.baby_key);
  fields.event_timestamp = fields.created_timestamp;
  copy(fields, args, ['category', 'ql_id']);
  return fields;
}

export interface SymptomLogArgs extends EventActor {
  date: DateArgument;
  symptoms?: string[];
  comment?: string | null;
}

export function createSymptomLogEvent(args: SymptomLogArgs): EventFieldSet {
  const fields = newEvent(EventType.TYPE_SYMPTOM_LOG, args.actor_uid, args.baby_key);
  fields.event_timestamp = timeOf(args.date, 'createSymptomLogEvent');
  copy(fields, args, ['symptoms', 'comment']);
  return fields;
}

export interface DoctorsVisitArgs extends EventActor {
  date: DateArgument;
  category?: string | null;
  comment?: string | null;
}

export function createDoctorsVisitEvent(args: DoctorsVisitArgs): EventFieldSet {
  const fields = newEvent(EventType.TYPE_DOCTORS_VISIT, args.actor_uid, args.baby_key);
  fields.event_timestamp = timeOf(args.date, 'createDoctorsVisitEvent');
  // The category is filled in before the copy, so null and undefined both end as the default and a
  // given category passes unchanged.
  copy(fields, { ...args, category: args.category ?? EventCategory.DOCTOR_VISIT_SICK }, [
    'category',
    'comment',
  ]);
  return fields;
}

export interface VaccineArgs extends EventActor {
  date: DateArgument;
  /** The vaccine value. */
  category: string;
  dose?: number | null;
  comment?: string | null;
}

export function createVaccineEvent(args: VaccineArgs): EventFieldSet {
  const fields = newEvent(EventType.TYPE_VACCINE, args.actor_uid, args.baby_key);
  fields.event_timestamp = timeOf(args.date, 'createVaccineEvent');
  copy(fields, args, ['category', 'dose', 'comment']);
  return fields;
}

export interface MemoryBookArgs extends EventActor {
  grouped_event_id?: string | null;
  date: DateArgument;
  month?: number | null;
  category?: string | null;
  comment?: string | null;
  media_type?: string | null;
  media_mime_type?: string | null;
  mediaFile?: string | null;
}

export function createMemoryBookEvent(args: MemoryBookArgs): EventFieldSet {
  const fields = newEvent(EventType.TYPE_MEMORY_BOOK, args.actor_uid, args.baby_key);
  fields.event_timestamp = timeOf(args.date, 'createMemoryBookEvent');
  // Same defaulting as for a doctor's visit. The media members matter beyond display:
  // `memoryBookEvents` finds only events whose `mediaFile` is filled.
  copy(fields, { ...args, category: args.category ?? EventCategory.MEMORY_BOOK_FACES }, [
    'grouped_event_id',
    'month',
    'category',
    'comment',
    'media_type',
    'media_mime_type',
    'mediaFile',
  ]);
  return fields;
}

/**
 * The one argument type here whose caller chooses the event type and says whether the thing is
 * finished.
 */
export interface ActivityArgs extends EventActor {
  type: string;
  month?: number | null;
  category?: string | null;
  ql_id?: string | null;
  completed_timestamp?: number | null;
  completed: boolean;
  comment?: string | null;
  media_type?: string | null;
  media_mime_type?: string | null;
  mediaFile?: string | null;
  thumbnailFile?: string | null;
}

/** Milestones, playtime activities, Brisklet cards, learning games and plan activities. */
export function createActivityEvent(args: ActivityArgs): EventFieldSet {
  const fields = newEvent(args.type, args.actor_uid, args.baby_key);
  // A truthiness test, so 0 counts as not given, just like null and undefined, and the creation
  // time is used.
  const time = args.completed_timestamp ? args.completed_timestamp : fields.created_timestamp!;
  fields.event_timestamp = time;
  // `newEvent` has already marked the event as completed now, so both cases must correct that.
  // With `completed` false and a time of 5000, `event_timestamp` becomes 5000 and
  // `completed_timestamp` is removed.
  if (args.completed === true) fields.completed_timestamp = time;
  else delete fields.completed_timestamp;
  // `completed` here overwrites the true set by `newEvent`. `completed_timestamp` is left out of
  // the list on purpose of the step above: copying it would put back a value just removed, or a
  // null.
  copy(fields, args, [
    'completed',
    'month',
    'category',
    'ql_id',
    'comment',
    'media_type',
    'media_mime_type',
    'mediaFile',
    'thumbnailFile',
  ]);
  return fields;
}

export interface ContentDayArgs extends EventActor {
  ql_id?: string | null;
  date: DateArgument;
}

export interface DayArgs extends EventActor {
  date: DateArgument;
}

/**
 * Shared by the kinds tied to a content item. `factory` is the public function's name, so a date
 * error points at what the caller really called.
 */
function contentDayEvent(type: string, factory: string, args: ContentDayArgs): EventFieldSet {
  const fields = newEvent(type, args.actor_uid, args.baby_key);
  copy(fields, args, ['ql_id']);
  fields.event_timestamp = timeOf(args.date, factory);
  return fields;
}

/**
 * The same without a content item: a `ql_id` passed by an untyped caller is dropped, not stored.
 */
function dayEvent(type: string, factory: string, args: DayArgs): EventFieldSet {
  const fields = newEvent(type, args.actor_uid, args.baby_key);
  fields.event_timestamp = timeOf(args.date, factory);
  return fields;
}

export function createParentTipEvent(args: ContentDayArgs): EventFieldSet {
  return contentDayEvent(EventType.TYPE_PARENT_TIP, 'createParentTipEvent', args);
}

export function createShoppingReminderEvent(args: ContentDayArgs): EventFieldSet {
  return contentDayEvent(EventType.TYPE_SHOPPING_REMINDER, 'createShoppingReminderEvent', args);
}

export function createMilestoneReviewEvent(args: DayArgs): EventFieldSet {
  return dayEvent(EventType.TYPE_MILESTONE_REVIEW, 'createMilestoneReviewEvent', args);
}

/** Bath time without a concert. */
export function createBathtimeEvent(args: DayArgs): EventFieldSet {
  return dayEvent(EventType.TYPE_BATHTIME_CONCERT, 'createBathtimeEvent', args);
}

/**
 * Gives the same event type as `createBathtimeEvent`. Only a `ql_id`, when given, tells the two
 * apart in the stored record.
 */
export function createBathtimeConcertEvent(args: ContentDayArgs): EventFieldSet {
  return contentDayEvent(EventType.TYPE_BATHTIME_CONCERT, 'createBathtimeConcertEvent', args);
}

export function createBedtimeConcertEvent(args: ContentDayArgs): EventFieldSet {
  return contentDayEvent(EventType.TYPE_BEDTIME_CONCERT, 'createBedtimeConcertEvent', args);
}

export function createBedtimeStoryEvent(args: DayArgs): EventFieldSet {
  return dayEvent(EventType.TYPE_BEDTIME_STORY, 'createBedtimeStoryEvent', args);
}

/** The event made last (greatest `created_timestamp`; the earliest argument among equals), or undefined. */
export function newestEvent<T extends { created_timestamp: number }>(
  ...events: (T | null | undefined)[]
): T | undefined {
  // Stays undefined when there are no arguments or each one is null or undefined.
  let newest: T | undefined;
  for (const event of events) {
    if (event == null) continue;
    // The strict comparison is what keeps the earliest argument among equals: for creation times
    // 5, 9, 9 the second is chosen and the third does not replace it.
    if (newest === undefined || event.created_timestamp > newest.created_timestamp) newest = event;
  }
  return newest;
}
