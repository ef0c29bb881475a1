import { spyOnLog } from '../../test/logSpy';
import { Event } from '@/data/records/Event';

import type { EventFieldSet } from './EventFields';
import { setEventSessionReader } from './eventSession';

const NOW = new Date(2024, 5, 3, 12, 0, 0, 0).getTime();
const DATE = new Date(2024, 5, 1, 15, 45);
const DATE_MS = DATE.getTime();
const actor = { actor_uid: 'person1', baby_key: 'baby1' };

/** What `newEvent` sets, with the factory's own fields over it. */
function expected(type: string, own: EventFieldSet, members: string[] = ['baby1']): EventFieldSet {
  return {
    id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
    actor_uid: 'person1',
    location_key: 'loc1',
    group_key: 'grp1',
    completed: true,
    completed_timestamp: NOW,
    created_timestamp: NOW,
    updated_timestamp: NOW,
    capture_timestamp: NOW,
    type,
    ...(members.length > 0 ? { members: members.map((value) => ({ value })) } : {}),
    ...own,
  };
}

let warnings: ReturnType<typeof spyOnLog>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  setEventSessionReader(() => ({ location_key: 'loc1', group_key: 'grp1', account_key: 'acc1' }) as never);
  warnings = spyOnLog(['warn']);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  warnings.mockRestore();
});

const grouped = 'group-1';

test.each<[string, () => EventFieldSet, EventFieldSet]>([
  [
    'createHealthRatingEvent',
    () => Event.createHealthRatingEvent({ ...actor, member_key: 'baby9', amount: 4 }),
    expected('HEALTH_FEELING_RATING', { amount: 4, event_timestamp: NOW }),
  ],
  [
    'createHealthRatingEvent for the member key',
    () => Event.createHealthRatingEvent({ actor_uid: 'person1', member_key: 'baby9', amount: 2 }),
    expected('HEALTH_FEELING_RATING', { amount: 2, event_timestamp: NOW }, ['baby9']),
  ],
  [
    'createHealthRatingEvent of the caregiver',
    () => Event.createHealthRatingEvent({ actor_uid: 'person1', amount: 5 }),
    expected('HEALTH_FEELING_RATING', { amount: 5, event_timestamp: NOW }, []),
  ],
  [
    'createSleepRatingEvent',
    () => Event.createSleepRatingEvent({ ...actor, amount: 3 }),
    expected('HEALTH_SLEEP_RATING', { amount: 3, event_timestamp: NOW }),
  ],
  [
    'createPottyLogEvent',
    () => Event.createPottyLogEvent({ ...actor, date: DATE, category: 'TOILET', amount: 6 }),
    expected('POTTY_LOG', { event_timestamp: DATE_MS, amount: 6, category: 'TOILET' }),
  ],
  [
    'createPottyEvent',
    () =>
      Event.createPottyEvent({
        ...actor,
        grouped_event_id: grouped,
        event_timestamp: DATE_MS,
        category: 'DIAPER',
        potty_check_type: ['WET', 'SOILED'],
        potty_check_description: ['ABNORMAL'],
        comment: 'rash',
      }),
    expected('POTTY', {
      grouped_event_id: grouped,
      event_timestamp: DATE_MS,
      category: 'DIAPER',
      potty_check_type: ['WET', 'SOILED'],
      potty_check_description: ['ABNORMAL'],
      comment: 'rash',
    }),
  ],
  [
    'createMealEvent',
    () =>
      Event.createMealEvent({
        ...actor,
        event_timestamp: DATE_MS,
        meal_types: ['BOTTLE'],
        comment: 'all of it',
        mediaFile: 'meal.jpg',
        media_type: 'IMAGE',
      }),
    expected('MEAL', {
      event_timestamp: DATE_MS,
      meal_types: ['BOTTLE'],
      comment: 'all of it',
      mediaFile: 'meal.jpg',
      media_type: 'IMAGE',
    }),
  ],
  [
    'createMealLogEvent',
    () => Event.createMealLogEvent({ ...actor, date: DATE, amount: 7 }),
    expected('MEAL_LOG', { event_timestamp: DATE_MS, amount: 7 }),
  ],
  [
    'createSleepLogEvent of 1 h 30 min on a date',
    () =>
      Event.createSleepLogEvent({
        ...actor,
        date: DATE,
        category: 'NAP',
        hours: 1,
        minutes: 30,
        comment: 'ok',
      }),
    expected('SLEEP_LOG', {
      event_timestamp: new Date(2024, 5, 1).getTime(),
      category: 'NAP',
      duration_seconds: 5400,
      comment: 'ok',
    }),
  ],
  [
    'createSleepLogEvent with its own time and no duration',
    () => Event.createSleepLogEvent({ ...actor, event_timestamp: DATE_MS + 5, date: DATE }),
    expected('SLEEP_LOG', { event_timestamp: DATE_MS + 5, duration_seconds: 0 }),
  ],
  [
    'createSleepEvent',
    () =>
      Event.createSleepEvent({
        ...actor,
        grouped_event_id: grouped,
        date: DATE,
        category: 'OVERNIGHT',
        comment: 'slept',
        hours: 10,
      }),
    expected('SLEEP', {
      event_timestamp: DATE_MS,
      grouped_event_id: grouped,
      category: 'OVERNIGHT',
      comment: 'slept',
      duration_seconds: 36000,
    }),
  ],
  [
    'createMeasurementLogEvent of a height',
    () =>
      Event.createMeasurementLogEvent({
        ...actor,
        grouped_event_id: grouped,
        date: DATE,
        category: 'HEIGHT',
        unit: 'CENTEMETER',
        amount: 77.47,
        comment: 'tall',
      }),
    expected('MEASUREMENT', {
      event_timestamp: DATE_MS,
      grouped_event_id: grouped,
      category: 'HEIGHT',
      unit: 'CENTEMETER',
      amount: 77.47,
      comment: 'tall',
    }),
  ],
  [
    'createMeasurementLogEvent of a photo without a unit',
    () =>
      Event.createMeasurementLogEvent({
        ...actor,
        date: DATE,
        category: 'PHOTO',
        media_type: 'IMAGE',
        mediaFile: 'growth.jpg',
        media_mime_type: 'image/jpeg',
      }),
    expected('MEASUREMENT', {
      event_timestamp: DATE_MS,
      category: 'PHOTO',
      unit: 'OZ',
      media_type: 'IMAGE',
      mediaFile: 'growth.jpg',
      media_mime_type: 'image/jpeg',
    }),
  ],
  [
    'createVideoWatchEvent of 90 seconds',
    () => Event.createVideoWatchEvent({ ...actor, category: 'VIEW_VIDEO_TOGETHER', duration_seconds: 90 }),
    expected('VIDEO_WATCH_TIME', {
      event_timestamp: NOW - 90_000,
      capture_timestamp: NOW - 90_000,
      category: 'VIEW_VIDEO_TOGETHER',
      duration_seconds: 90,
    }),
  ],
  [
    'createMediaEvent',
    () => Event.createMediaEvent({ ...actor, category: 'ALBUM', ql_id: 'med1' }),
    expected('MEDIA_EXPERIENCE', { event_timestamp: NOW, category: 'ALBUM', ql_id: 'med1' }),
  ],
  [
    'createSymptomLogEvent, which drops a group id',
    () =>
      Event.createSymptomLogEvent({
        ...actor,
        date: DATE,
        symptoms: ['FEVER', 'COUGH'],
        comment: 'hot',
        ...{ grouped_event_id: grouped },
      }),
    expected('SYMPTOM_LOG', { event_timestamp: DATE_MS, symptoms: ['FEVER', 'COUGH'], comment: 'hot' }),
  ],
  [
    'createDoctorsVisitEvent with the default category',
    () => Event.createDoctorsVisitEvent({ ...actor, date: DATE }),
    expected('DOCTORS_VISIT', { event_timestamp: DATE_MS, category: 'SICK' }),
  ],
  [
    'createDoctorsVisitEvent',
    () => Event.createDoctorsVisitEvent({ ...actor, date: DATE, category: 'WELLNESS', comment: 'fine' }),
    expected('DOCTORS_VISIT', { event_timestamp: DATE_MS, category: 'WELLNESS', comment: 'fine' }),
  ],
  [
    'createVaccineEvent',
    () => Event.createVaccineEvent({ ...actor, date: DATE, category: 'DTAP', dose: 2, comment: 'left arm' }),
    expected('VACCINE', { event_timestamp: DATE_MS, category: 'DTAP', dose: 2, comment: 'left arm' }),
  ],
  [
    'createMemoryBookEvent with the default category',
    () =>
      Event.createMemoryBookEvent({
        ...actor,
        grouped_event_id: grouped,
        date: DATE,
        month: 3,
        comment: 'smile',
        media_type: 'IMAGE',
        media_mime_type: 'image/heic',
        mediaFile: 'face.heic',
      }),
    expected('MEMORY_BOOK', {
      event_timestamp: DATE_MS,
      grouped_event_id: grouped,
      month: 3,
      category: 'FACES',
      comment: 'smile',
      media_type: 'IMAGE',
      media_mime_type: 'image/heic',
      mediaFile: 'face.heic',
    }),
  ],
  [
    'createActivityEvent completed at a given time',
    () =>
      Event.createActivityEvent({
        ...actor,
        type: 'MILESTONE',
        month: 4,
        ql_id: 'mil1',
        completed_timestamp: DATE_MS,
        completed: true,
        media_type: 'VIDEO',
        media_mime_type: 'video/mp4',
        mediaFile: 'clip.mp4',
        thumbnailFile: 'cliptn.jpg',
      }),
    expected('MILESTONE', {
      event_timestamp: DATE_MS,
      completed_timestamp: DATE_MS,
      completed: true,
      month: 4,
      ql_id: 'mil1',
      media_type: 'VIDEO',
      media_mime_type: 'video/mp4',
      mediaFile: 'clip.mp4',
      thumbnailFile: 'cliptn.jpg',
    }),
  ],
  [
    'createActivityEvent completed now (time 0)',
    () =>
      Event.createActivityEvent({
        ...actor,
        type: 'ACTIVITY',
        category: 'x',
        completed_timestamp: 0,
        completed: true,
      }),
    expected('ACTIVITY', { event_timestamp: NOW, completed_timestamp: NOW, completed: true, category: 'x' }),
  ],
  [
    'createParentTipEvent',
    () => Event.createParentTipEvent({ ...actor, ql_id: 'pti1', date: DATE }),
    expected('PARENT_TIP', { ql_id: 'pti1', event_timestamp: DATE_MS }),
  ],
  [
    'createShoppingReminderEvent',
    () => Event.createShoppingReminderEvent({ ...actor, ql_id: 'tdp1', date: DATE }),
    expected('SHOPPING_REMINDER', { ql_id: 'tdp1', event_timestamp: DATE_MS }),
  ],
  [
    'createMilestoneReviewEvent',
    () => Event.createMilestoneReviewEvent({ ...actor, date: DATE }),
    expected('MILESTONE_REVIEW', { event_timestamp: DATE_MS }),
  ],
  [
    'createBathtimeEvent, with no concert',
    () => Event.createBathtimeEvent({ ...actor, date: DATE, ...{ ql_id: 'bcc1' } }),
    expected('BATHTIME_CONCERT', { event_timestamp: DATE_MS }),
  ],
  [
    'createBathtimeConcertEvent',
    () => Event.createBathtimeConcertEvent({ ...actor, ql_id: 'bcc1', date: DATE }),
    expected('BATHTIME_CONCERT', { ql_id: 'bcc1', event_timestamp: DATE_MS }),
  ],
  [
    'createBedtimeConcertEvent',
    () => Event.createBedtimeConcertEvent({ ...actor, ql_id: 'bcc2', date: DATE }),
    expected('BEDTIME_CONCERT', { ql_id: 'bcc2', event_timestamp: DATE_MS }),
  ],
  [
    'createBedtimeStoryEvent',
    () => Event.createBedtimeStoryEvent({ ...actor, date: DATE }),
    expected('BEDTIME_STORY', { event_timestamp: DATE_MS }),
  ],
])('%s', (_, make, fields) => {
  expect(make()).toStrictEqual(fields);
});

test('createActivityEvent not completed keeps the time as event time and has no completion time', () => {
  const fields = Event.createActivityEvent({
    ...actor,
    type: 'ACTIVITY',
    completed_timestamp: DATE_MS,
    completed: false,
  });
  const { completed_timestamp, ...rest } = expected('ACTIVITY', {
    event_timestamp: DATE_MS,
    completed: false,
  });
  expect(completed_timestamp).toBe(NOW);
  expect(fields).toStrictEqual(rest);
});

test('every factory makes a new id', () => {
  const ids = new Set(
    Array.from({ length: 5 }, () => Event.createMilestoneReviewEvent({ ...actor, date: DATE }).id),
  );
  expect(ids.size).toBe(5);
});

test('an event without a child logs the warning and names no member', () => {
  const fields = Event.newEvent('HEALTH_FEELING_RATING', 'person1');
  expect('members' in fields).toBe(false);
  expect(warnings).toHaveBeenCalledWith('no baby_key for event type HEALTH_FEELING_RATING');
});

test('the lists given are copied, not shared', () => {
  const symptoms = ['FEVER'];
  const fields = Event.createSymptomLogEvent({ ...actor, date: DATE, symptoms });
  symptoms.push('COUGH');
  expect(fields.symptoms).toEqual(['FEVER']);
});

test('without a session record the family keys are absent', () => {
  setEventSessionReader(() => undefined);
  const fields = Event.createMilestoneReviewEvent({ ...actor, date: DATE });
  expect('location_key' in fields || 'group_key' in fields).toBe(false);
});

test('a factory that needs a date fails without one', () => {
  expect(() => Event.createVaccineEvent({ ...actor, category: 'RV' } as never)).toThrow(
    'createVaccineEvent needs a date',
  );
});

describe('newestEvent', () => {
  const a = { name: 'A', created_timestamp: 5 };
  const b = { name: 'B', created_timestamp: 7 };
  const b2 = { name: 'B2', created_timestamp: 7 };
  test.each([
    ['absent, A at 5, B at 7', [undefined, a, b], b],
    ['B and B2 both at 7, then A', [b, b2, a], b],
    ['only absent values', [null, undefined], undefined],
    ['nothing', [], undefined],
  ])('of %s', (_, events, newest) => {
    expect(Event.newestEvent(...events)).toBe(newest);
  });
});
