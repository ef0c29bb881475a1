import {
  activities,
  activity,
  ACTIVITY_DAYS,
  DELIVERY_ORDER,
  playtimeRoot,
} from '../../test/fixtures/playtimeActivities';
import type { ActivityManager } from './ActivityManager';
import { DataManagerClass } from './DataManager';
import { Activity } from './records/Activity';

let dataManager: DataManagerClass;
let manager: ActivityManager;

beforeEach(async () => {
  dataManager = new DataManagerClass();
  manager = dataManager.Activity;
  await dataManager.openRealm(true);
});

afterEach(async () => {
  await dataManager.close();
});

const database = () => dataManager.cozydataRealm!;
const store = (type: 'Activity' | 'Grix', entries: readonly Record<string, unknown>[]) =>
  dataManager.writeObjectUpdates(() => {
    for (const entry of entries) database().create(type, entry, 'modified');
  });
const storeContent = () => {
  store('Grix', [playtimeRoot]);
  store('Activity', activities);
};
const days = (records: Iterable<Activity>) => [...records].map((record) => record.seq_num);

describe('weekend days and pager positions', () => {
  test.each([
    [6, true],
    [7, true],
    [13, true],
    [14, true],
    [0, true],
    [-1, true],
    [1, false],
    [2, false],
    [3, false],
    [4, false],
    [5, false],
    [8, false],
    [-2, false],
  ])('day %i is a weekend day: %s', (day, weekend) => {
    expect(manager.isWeekend(day)).toBe(weekend);
  });

  test.each([
    [1, 0],
    [5, 4],
    [6, 4],
    [7, 5],
    [8, 5],
    [12, 9],
    [13, 9],
    [14, 10],
    [15, 10],
    [22, 15],
  ])('day %i opens the activity pages at %i', (day, index) => {
    expect(manager.indexForSequence(day)).toBe(index);
  });

  test('every activity stands in the ascending list at the position of its day', () => {
    storeContent();
    const list = manager.getActivities();
    expect(days(list)).toEqual(ACTIVITY_DAYS);
    list.forEach((record, position) => expect(manager.indexForSequence(record.seq_num)).toBe(position));
  });

  test.each([
    [5, 5],
    [6, 5],
    [7, 8],
    [8, 8],
    [13, 14],
    [14, 15],
    [0, 1],
  ])('a child on day %i browses the activities up to day %i', (day, last) => {
    storeContent();
    expect(days(manager.getActivitiesByBabyAgeInDays(day))).toEqual(ACTIVITY_DAYS.filter((d) => d <= last));
  });
});

describe('lookups', () => {
  beforeEach(storeContent);

  test('an activity is found by id and by its day; a missing one answers nothing', () => {
    expect(manager.getActivityById('daa9')?.title).toBe('Scarf peekaboo');
    expect(manager.getTodaysActivity(9)?.ql_id).toBe('daa9');
    expect(manager.getActivityById('daa6')).toBeUndefined();
    expect(manager.getActivityById(undefined)).toBeUndefined();
    expect(manager.getTodaysActivity(6)).toBeUndefined();
  });

  test('activities from a day on come in store order', () => {
    expect(days(manager.getActivitiesStartingAtSequence(17))).toEqual(
      DELIVERY_ORDER.filter((day) => day >= 17),
    );
    expect(days(manager.getActivitiesStartingAtSequence(24))).toEqual([]);
  });

  test.each([
    [0, [1, 2, 3, 4, 5, 8, 9, 10, 11, 12, 15, 16, 17, 18, 19]],
    [1, [22]],
    [1000, [23]],
    [2, []],
  ])('month %i lists days %j', (month, expected) => {
    expect(days(manager.getActivitiesByMonth(month))).toEqual(expected);
  });

  test('the month pager leaves out months from 1000 on', () => {
    expect(manager.getActivityMonths()).toEqual([
      { start: 0, end: 1 },
      { start: 1, end: 2 },
    ]);
  });

  test('lists answer the live records: a content update shows through', () => {
    const month = manager.getActivitiesByMonth(1);
    store('Activity', [activity(22, { title: 'Roll and reach' })]);
    expect(month.map((record) => record.title)).toEqual(['Roll and reach']);
  });
});

describe('the taxonomy', () => {
  beforeEach(storeContent);

  test.each([
    ['daa3', 'gsa31'],
    ['daa8', 'gsa31'],
    ['daa10', 'gsa30'],
    ['daa2', undefined],
    ['daa404', undefined],
  ])('%s is listed under %s', (id, subAreaId) => {
    expect(manager.getGrixSubAreaForActivity(id)?.ql_id).toBe(subAreaId);
  });

  test.each([
    ['gsa30', [1, 10]],
    ['gsa31', [3, 8]],
    ['gsa404', []],
  ])('sub-area %s finds days %j, ascending', (id, expected) => {
    expect(days(manager.getActivitiesForGrixSubArea(id))).toEqual(expected);
  });

  test.each([
    ['oob31', [1, 3, 8]],
    ['oob404', []],
  ])('objective %s finds days %j, ascending', (id, expected) => {
    expect(days(manager.getActivitiesForGrixObjective(id))).toEqual(expected);
  });
});

describe('counts and months kept for the run', () => {
  test('a count of 0 is counted again; once activities arrive it is kept', () => {
    expect(manager.getActivityCount()).toBe(0);
    store('Activity', activities);
    expect(manager.getActivityCount()).toBe(ACTIVITY_DAYS.length);
    store('Activity', [activity(24)]);
    expect(manager.getActivityCount()).toBe(ACTIVITY_DAYS.length);
  });

  test('the month list is kept, an empty one too', () => {
    expect(manager.getActivityMonths()).toEqual([]);
    store('Activity', activities);
    expect(manager.getActivityMonths()).toEqual([]);
  });

  test('the month list is not refreshed by a later update of the run', () => {
    storeContent();
    const months = manager.getActivityMonths();
    store('Activity', [activity(29, { month: 2 })]);
    expect(manager.getActivityMonths()).toBe(months);
    expect(months).toHaveLength(2);
  });

  test('asked before the database opens, the queries refuse and keep nothing', async () => {
    const early = new DataManagerClass();
    expect(() => early.Activity.getActivityMonths()).toThrow('The database is not open.');
    expect(() => early.Activity.getActivityCount()).toThrow('The database is not open.');
    await early.openRealm(true);
    early.writeObjectUpdates(() => {
      for (const entry of activities) early.cozydataRealm!.create(Activity, entry, 'modified');
    });
    expect(early.Activity.getActivityMonths()).toHaveLength(2);
    expect(early.Activity.getActivityCount()).toBe(ACTIVITY_DAYS.length);
    await early.close();
  });
});
