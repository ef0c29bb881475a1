/* eslint-disable @typescript-eslint/no-require-imports -- the savers of the launched app's own module copy */
import type { Event } from '@/data/records/Event';

import {
  type QueueApp,
  runUntil,
  serviceEvents,
  type ServiceEvent,
  setUpUploadQueueTests,
} from '../../test/fixtures/uploadQueueApp';

// Each tracker's save made on a launched, signed-in app: what the panel showed is what the family
// service holds once the upload queue has drained.
const kit = setUpUploadQueueTests();

let app: QueueApp;
let savers: {
  feed: typeof import('./feedLog');
  sleep: typeof import('./sleepLog');
  growth: typeof import('./growthLog');
  health: typeof import('./healthLog');
  factories: typeof import('@/events/EventFactories');
};

beforeEach(() => {
  app = kit.app();
  savers = {
    feed: require('./feedLog'),
    sleep: require('./sleepLog'),
    growth: require('./growthLog'),
    health: require('./healthLog'),
    factories: require('@/events/EventFactories'),
  };
});

function who() {
  const baby = app.DataManager.getCurrentBaby();
  const person = app.DataManager.getParent();
  if (!baby || !person) throw new Error('the launch has no child or caregiver');
  return { baby, person };
}

const ofType = (type: string): Event[] =>
  [...app.database.objects<Event>('Event').where('type', '==', type).toArray()].sort(
    (a, b) => a.created_timestamp - b.created_timestamp,
  );

/** Once the queue has drained: the service's copy of each local record, by its id. */
async function atService(records: readonly Event[]): Promise<ServiceEvent['event'][]> {
  await runUntil(() => app.rows().length === 0 && app.manager.queueState !== 'running', 'the queue to drain');
  const held = await serviceEvents(kit.standIn());
  return records.map((record) => {
    const copy = held.find((entry) => entry.uuid === record.id);
    if (!copy) throw new Error(`the service lacks ${record.type} ${record.id}`);
    return copy.event;
  });
}

const midnight = (time = Date.now()) => new Date(new Date(time).toDateString()).getTime();

test('feed: a new feed with its day count, then an edit, then a day page', async () => {
  const { baby, person } = who();
  const base = { baby, person, comment: 'pear', pendingDay: null, todayMidnight: midnight() };
  const kinds = { breast: false, bottle: true, liquid: false, solid: true };
  savers.feed.saveFeed({ ...base, editing: [], track: true, kinds, feedDate: Date.now() - 60_000 });
  const [meal] = ofType('MEAL');
  savers.feed.saveFeed({
    ...base,
    editing: [meal],
    track: true,
    kinds: { ...kinds, solid: false },
    comment: 'pear, no solids',
    feedDate: meal.event_timestamp,
  });
  const [count] = ofType('MEAL_LOG');
  savers.feed.saveFeed({
    ...base,
    editing: [],
    track: false,
    kinds,
    feedDate: 0,
    pendingDay: { timestamp: count.event_timestamp, count: 4, recordId: count.id },
  });
  const [mealThere, countThere] = await atService([meal, count]);
  expect(mealThere).toMatchObject({ meal_types: ['BOTTLE'], comment: 'pear, no solids' });
  expect(countThere).toMatchObject({ amount: 4 });
});

test('sleep: a nap and last night on a day, then the nap withdrawn', async () => {
  const { baby, person } = who();
  const now = Date.now();
  const changes = new Map([
    [midnight(now), { napHours: 1, napMinutes: 15, sleepHours: 9, sleepMinutes: 30 }],
  ]);
  savers.sleep.saveSleep({ baby, person, changes, now });
  const records = ofType('SLEEP_LOG');
  const nap = records.find((record) => record.category === 'NAP')!;
  const night = records.find((record) => record.category === 'OVERNIGHT')!;
  savers.sleep.saveSleep({
    baby,
    person,
    changes: new Map([[nap.event_timestamp, { newNapsSecondsArray: [] }]]),
    now,
  });
  const [napThere, nightThere] = await atService([nap, night]);
  expect(napThere).toMatchObject({ duration_seconds: 4500, completed: false });
  expect(nightThere).toMatchObject({ duration_seconds: 34_200, completed: true });
});

test('growth: a height and a weight of one measurement, in centimetres and grams', async () => {
  const { baby, person } = who();
  const page = { timestamp: Date.now(), groupId: null, recordIds: [] };
  savers.growth.saveGrowth({ baby, person, change: { page, height: 52.07, weight: 3402, text: 'clinic' } });
  const records = ofType('MEASUREMENT');
  const there = await atService(records);
  expect(there).toEqual([
    expect.objectContaining({ category: 'HEIGHT', unit: 'CENTEMETER', amount: 52.07, comment: 'clinic' }),
    expect.objectContaining({ category: 'WEIGHT', unit: 'GRAM', amount: 3402, comment: 'clinic' }),
  ]);
  expect(records[0].grouped_event_id).toBe(records[1].grouped_event_id);
});

test('health: visits, a re-dated vaccine dose and symptoms', async () => {
  const { baby, person } = who();
  const now = Date.now();
  const actor = { actor_uid: person.id, baby_key: baby.key };
  const old = app.manager.createEvent(
    savers.factories.createVaccineEvent({ ...actor, category: 'RV', dose: 1, date: now - 86_400_000 }),
  );
  const redated = savers.factories.createVaccineEvent({
    ...actor,
    category: 'RV',
    dose: 1,
    date: now - 3_600_000,
  });
  savers.health.saveHealth({
    baby,
    person,
    now,
    pending: {
      currentTimestamp: now,
      text: 'checked',
      visitCategories: ['WELLNESS'],
      vaccinations: [redated],
      symptoms: ['FEVER'],
      symptomRecordId: null,
    },
  });
  const [visit] = ofType('DOCTORS_VISIT');
  const [symptom] = ofType('SYMPTOM_LOG');
  const [, fresh] = ofType('VACCINE');
  const [visitThere, oldThere, freshThere, symptomThere] = await atService([visit, old, fresh, symptom]);
  expect(visitThere).toMatchObject({ category: 'WELLNESS', comment: 'checked' });
  expect(oldThere).toMatchObject({ category: 'RV', vaccine_dose_number: 1, completed: false });
  expect(freshThere).toMatchObject({ category: 'RV', vaccine_dose_number: 1, completed: true });
  expect(symptomThere).toMatchObject({ symptoms: ['FEVER'], comment: 'checked' });
});
