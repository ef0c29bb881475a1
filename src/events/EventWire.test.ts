import { setUpDataManagerEnvironment } from '../../test/dataManagerHarness';
import { type EventsApp, launchEventsApp } from '../../test/fixtures/eventsApp';
import type { Event } from '@/data/records/Event';
import type { EventFieldSet } from './EventFields';

const env = setUpDataManagerEnvironment();
let ctx: EventsApp;

const NOW = new Date(2024, 5, 3, 12, 0, 0, 321).getTime();
const DATE = new Date(2024, 5, 1, 15, 45, 10, 999);
const actor = { actor_uid: 'person1', baby_key: 'baby1' };

const WIRE_FIELDS = [
  'id',
  'grouped_event_id',
  'key',
  'scope',
  'type',
  'members',
  'member',
  'group',
  'location',
  'client_updated_datetime',
  'capture_timestamp',
  'event_time',
  'actor_uid',
  'teacher_actor_uid',
  'classification',
  'category',
  'comment',
  'completed_timestamp',
  'completed',
  'cms_id',
  'progression_month',
  'rating',
  'rating_comment',
  'assignment',
  'duration_seconds',
  'amount',
  'unit',
  'vaccine_dose_number',
  'symptoms',
  'meal_types',
  'vaccinations',
  'potty_amount_abnormal',
  'potty_check_type',
  'potty_check_description',
];

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(NOW);
  ctx = await launchEventsApp(env.standIn().url, env.documents());
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await ctx.dataManager.close();
});

const group = 'group-1';

/** One field set of every event type the factories make. */
const EVERY_TYPE: [string, (E: typeof Event) => EventFieldSet][] = [
  ['HEALTH_FEELING_RATING', (E) => E.createHealthRatingEvent({ actor_uid: 'person1', amount: 4 })],
  ['HEALTH_SLEEP_RATING', (E) => E.createSleepRatingEvent({ ...actor, amount: 2 })],
  ['POTTY_LOG', (E) => E.createPottyLogEvent({ ...actor, date: DATE, category: 'TOILET', amount: 5 })],
  [
    'POTTY',
    (E) =>
      E.createPottyEvent({
        ...actor,
        grouped_event_id: group,
        event_timestamp: DATE.getTime(),
        category: 'DIAPER',
        potty_check_type: ['WET', 'SOILED'],
        potty_check_description: ['NORMAL'],
        comment: 'fine',
      }),
  ],
  [
    'MEAL',
    (E) => E.createMealEvent({ ...actor, event_timestamp: DATE.getTime(), meal_types: ['BREAST', 'SOLID'] }),
  ],
  ['MEAL_LOG', (E) => E.createMealLogEvent({ ...actor, date: DATE, amount: 6 })],
  [
    'SLEEP_LOG',
    (E) => E.createSleepLogEvent({ ...actor, date: DATE, category: 'NAP', hours: 1, minutes: 30 }),
  ],
  [
    'SLEEP',
    (E) =>
      E.createSleepEvent({ ...actor, grouped_event_id: group, date: DATE, category: 'OVERNIGHT', hours: 9 }),
  ],
  [
    'MEASUREMENT',
    (E) =>
      E.createMeasurementLogEvent({
        ...actor,
        date: DATE,
        category: 'HEIGHT',
        unit: 'CENTEMETER',
        amount: 77.47,
      }),
  ],
  [
    'VIDEO_WATCH_TIME',
    (E) => E.createVideoWatchEvent({ ...actor, category: 'VIEW_VIDEO_TOGETHER', duration_seconds: 90 }),
  ],
  ['MEDIA_EXPERIENCE', (E) => E.createMediaEvent({ ...actor, category: 'BOOK', ql_id: 'med1' })],
  [
    'SYMPTOM_LOG',
    (E) => E.createSymptomLogEvent({ ...actor, date: DATE, symptoms: ['FEVER'], comment: 'hot' }),
  ],
  ['DOCTORS_VISIT', (E) => E.createDoctorsVisitEvent({ ...actor, date: DATE, category: 'SPECIALIST' })],
  ['VACCINE', (E) => E.createVaccineEvent({ ...actor, date: DATE, category: 'MMR', dose: 2 })],
  [
    'MEMORY_BOOK',
    (E) =>
      E.createMemoryBookEvent({ ...actor, date: DATE, month: 2, mediaFile: 'f.jpg', media_type: 'IMAGE' }),
  ],
  [
    'MILESTONE',
    (E) => E.createActivityEvent({ ...actor, type: 'MILESTONE', month: 3, ql_id: 'mil1', completed: true }),
  ],
  [
    'STORYTIME_ACTIVITY',
    (E) => E.createActivityEvent({ ...actor, type: 'STORYTIME_ACTIVITY', ql_id: 'bca1', completed: false }),
  ],
  ['PARENT_TIP', (E) => E.createParentTipEvent({ ...actor, ql_id: 'pti1', date: DATE })],
  ['SHOPPING_REMINDER', (E) => E.createShoppingReminderEvent({ ...actor, ql_id: 'tdp1', date: DATE })],
  ['MILESTONE_REVIEW', (E) => E.createMilestoneReviewEvent({ ...actor, date: DATE })],
  ['BATHTIME_CONCERT', (E) => E.createBathtimeEvent({ ...actor, date: DATE })],
  [
    'BATHTIME_CONCERT with a concert',
    (E) => E.createBathtimeConcertEvent({ ...actor, ql_id: 'bcc1', date: DATE }),
  ],
  ['BEDTIME_CONCERT', (E) => E.createBedtimeConcertEvent({ ...actor, ql_id: 'bcc2', date: DATE })],
  ['BEDTIME_STORY', (E) => E.createBedtimeStoryEvent({ ...actor, date: DATE })],
];

/** What the service sends back for an event it stored: the wire object with its key and creation time. */
function asDownloaded(event: Event): Record<string, unknown> {
  const wire = JSON.parse(JSON.stringify(event.toJson())) as Record<string, unknown>;
  return { ...wire, create_time: Math.floor(event.created_timestamp / 1000) };
}

const seconds = (ms: number) => 1000 * Math.floor(ms / 1000);

test('toJson writes the 34 wire fields in order, times in seconds or milliseconds, absent ones as null', () => {
  const event = ctx.manager.createEvent({
    ...ctx.Event.createPottyEvent({
      ...actor,
      event_timestamp: 1_500_000_000_999,
      potty_check_type: ['WET'],
    }),
    updated_timestamp: 1_600_000_000_500,
    capture_timestamp: 1_500_000_000_999,
    completed_timestamp: 1_500_000_001_234,
  });
  const json = event.toJson();
  expect(Object.keys(json)).toEqual(WIRE_FIELDS);
  expect(json).toEqual({
    id: event.id,
    grouped_event_id: null,
    key: null,
    scope: 'dependant',
    type: 'ProgressionEvent',
    members: ['baby1'],
    member: 'baby1',
    group: 'grp1',
    location: 'loc1',
    client_updated_datetime: 1_600_000_000,
    capture_timestamp: 1_500_000_000_999,
    event_time: 1_500_000_000,
    actor_uid: 'person1',
    teacher_actor_uid: null,
    classification: 'POTTY',
    category: null,
    comment: null,
    completed_timestamp: 1_500_000_001_234,
    completed: true,
    cms_id: null,
    progression_month: null,
    rating: null,
    rating_comment: null,
    assignment: null,
    duration_seconds: null,
    amount: null,
    unit: null,
    vaccine_dose_number: null,
    symptoms: [],
    meal_types: [],
    vaccinations: [],
    potty_amount_abnormal: null,
    potty_check_type: ['WET'],
    potty_check_description: [],
  });
  // Copies: the wire object does not reach back into the record.
  expect(Array.isArray(json.potty_check_type) && json.potty_check_type !== event.potty_check_type).toBe(true);
});

test('toJson of the caregiver’s own event has no members and no member; an event time of 0 goes as null', () => {
  const event = ctx.manager.createEvent({
    ...ctx.Event.createHealthRatingEvent({ actor_uid: 'person1', amount: 3 }),
    event_timestamp: 0,
  });
  expect([event.toJson().members, event.toJson().member, event.toJson().event_time]).toEqual([
    [],
    null,
    null,
  ]);
});

test('a height of 77.47 cm goes out as 77.47', () => {
  const event = ctx.manager.createEvent(
    ctx.Event.createMeasurementLogEvent({
      ...actor,
      date: DATE,
      category: 'HEIGHT',
      unit: 'CENTEMETER',
      amount: 77.47,
    }),
  );
  expect(JSON.stringify(event.toJson())).toContain('"amount":77.47,');
});

test.each(EVERY_TYPE)('a %s event sent and sent back keeps its fields', (_, make) => {
  const event = ctx.manager.createEvent(make(ctx.Event));
  ctx.manager.updateEvent(() => {
    event.key = `srv-${event.id}`;
    return [event];
  });

  const back = ctx.Event.fromJson(asDownloaded(event));

  const stored = event.toJSON() as Record<string, unknown>;
  const mediaFields = [
    'media',
    'mediaFile',
    'media_type',
    'media_mime_type',
    'media_filename',
    'thumbnail',
    'thumbnailFile',
  ];
  const expected: Record<string, unknown> = { ...stored, id: event.key };
  for (const field of mediaFields) delete expected[field];
  // The wire carries these in whole seconds, and a download counts capture from the event time.
  expected.created_timestamp = seconds(event.created_timestamp);
  expected.updated_timestamp = seconds(event.updated_timestamp);
  expected.event_timestamp = seconds(event.event_timestamp);
  expected.capture_timestamp = seconds(event.event_timestamp);
  expect(back).toEqual(expected);
  expect(mediaFields.filter((field) => field in back)).toEqual([]);

  // A downloaded event carries everything the store needs.
  const downloaded = ctx.manager.createEvent(back);
  expect(downloaded.toJson()).toEqual({
    ...event.toJson(),
    id: event.key,
    capture_timestamp: expected.capture_timestamp,
  });
});

describe('fromJson', () => {
  const wire = {
    key: 'srv1',
    id: 'device-id',
    members: ['baby1', 'baby2'],
    create_time: 1_500_000_000,
    client_updated_datetime: 1_500_000_100,
    capture_timestamp: 999,
    event_time: 1_500_000_050,
    actor_uid: 'person1',
    classification: 'MILESTONE',
    location: 'loc1',
    group: 'grp1',
    completed_timestamp: 1_500_000_050_123,
    completed: true,
    cms_id: 'mil1',
    progression_month: 0,
    vaccine_dose_number: 1,
    assignment: false,
  };

  test('maps the service’s names and units, missing lists to empty ones and missing values to null', () => {
    expect(ctx.Event.fromJson(wire)).toEqual({
      id: 'srv1',
      key: 'srv1',
      grouped_event_id: null,
      members: [{ value: 'baby1' }, { value: 'baby2' }],
      created_timestamp: 1_500_000_000_000,
      updated_timestamp: 1_500_000_100_000,
      capture_timestamp: 1_500_000_050_000,
      event_timestamp: 1_500_000_050_000,
      actor_uid: 'person1',
      teacher_actor_uid: null,
      type: 'MILESTONE',
      location_key: 'loc1',
      group_key: 'grp1',
      category: null,
      comment: null,
      completed_timestamp: 1_500_000_050_123,
      completed: true,
      ql_id: 'mil1',
      month: 0,
      rating: null,
      rating_comment: null,
      assignment: false,
      duration_seconds: null,
      amount: null,
      unit: null,
      dose: 1,
      symptoms: [],
      meal_types: [],
      vaccinations: [],
      potty_amount_abnormal: null,
      potty_check_type: [],
      potty_check_description: [],
    });
    expect(ctx.Event.fromJson({ ...wire, members: undefined, symptoms: null }).members).toEqual([]);
  });

  test.each([
    ['image/jpeg', 'IMAGE'],
    ['image/png', 'IMAGE'],
    ['IMAGE/HEIC', 'IMAGE'],
    ['video/mp4', 'VIDEO'],
    ['video/quicktime', 'VIDEO'],
  ])(
    'an attachment of type %s gives media type %s, and only the first attachment counts',
    (mime_type, media_type) => {
      const fields = ctx.Event.fromJson({
        ...wire,
        new_attachments: [
          { key: 'att1', mime_type, filename: 'IMG_1.JPG' },
          { key: 'att2', mime_type: 'video/mp4', filename: 'x.mp4' },
        ],
      });
      expect(fields).toMatchObject({
        media: 'att1',
        thumbnail: 'att1',
        media_mime_type: mime_type,
        media_type,
        media_filename: 'IMG_1.JPG',
      });
      expect('mediaFile' in fields || 'thumbnailFile' in fields).toBe(false);
    },
  );

  test.each([
    ['a text amount', { amount: 'a lot' }, 'amount'],
    ['a number as comment', { comment: 42 }, 'comment'],
    ['objects in members', { members: [{ value: 'baby1' }] }, 'members'],
    ['one member as text instead of a list', { members: 'baby1' }, 'members'],
    ['a text "completed"', { completed: 'true' }, 'completed'],
    ['a list as event time', { event_time: [1_500_000_050] }, 'event_time'],
    ['a true as update time', { client_updated_datetime: true }, 'client_updated_datetime'],
    ['a number in symptoms', { symptoms: ['FEVER', 3] }, 'symptoms'],
    ['an object as month', { progression_month: { month: 2 } }, 'progression_month'],
    ['a number as key', { key: 17 }, 'key'],
    ['a number as type', { classification: 5 }, 'classification'],
    ['an attachment that is text', { new_attachments: ['att1'] }, 'new_attachments'],
    [
      'an attachment key that is a number',
      { new_attachments: [{ key: 9, mime_type: 'image/jpeg' }] },
      'new_attachments',
    ],
  ])('%s fails the conversion, naming the member', (_, change, field) => {
    expect(() => ctx.Event.fromJson({ ...wire, ...change })).toThrow(
      expect.objectContaining({ name: 'EventWireError', field }),
    );
  });

  test.each([
    ['a decimal text amount', { amount: ' 4.5 ' }, { amount: 4.5 }],
    [
      'a decimal text update second',
      { client_updated_datetime: '1500000100' },
      { updated_timestamp: 1_500_000_100_000 },
    ],
    ['a 0 or 1 as completed', { completed: 0, assignment: 1 }, { completed: false, assignment: true }],
    [
      'nulls everywhere optional',
      { comment: null, amount: null, members: null },
      { comment: null, amount: null, members: [] },
    ],
  ])('%s is read as the member’s type', (_, change, expected) => {
    expect(ctx.Event.fromJson({ ...wire, ...change })).toMatchObject(expected);
  });

  test('a missing time gives none, so the store refuses the event', () => {
    const fields = ctx.Event.fromJson({ ...wire, event_time: undefined, new_attachments: [] });
    expect(fields.event_timestamp).toBeUndefined();
    expect('media' in fields).toBe(false);
    expect(() => ctx.manager.createEvent(fields)).toThrow('capture_timestamp');
  });
});
