import { BAND_MONTHS, bandIds, milestones, subjects } from '../../test/fixtures/milestones';
import { DataManagerClass } from './DataManager';
import type { MilestoneManager } from './MilestoneManager';
import { Baby } from './records/Baby';
import { Event } from './records/Event';
import { Milestone, MilestoneSubject } from './records/Milestone';

let dataManager: DataManagerClass;
let manager: MilestoneManager;

const database = () => dataManager.cozydataRealm!;
const write = (fn: () => void) => dataManager.writeObjectUpdates(fn);
const ids = (list: Iterable<{ ql_id: string }>) => Array.from(list, ({ ql_id }) => ql_id);

const NOW = new Date(2024, 5, 15, 10, 0);

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(NOW);
  dataManager = new DataManagerClass();
  manager = dataManager.Milestone;
  await dataManager.openRealm(true);
  write(() => {
    for (const entry of subjects) database().create(MilestoneSubject, entry, 'modified');
    for (const entry of milestones) database().create(Milestone, entry, 'modified');
  });
});

afterEach(async () => {
  await dataManager.close();
  jest.useRealTimers();
});

const monthsAgo = (months: number) => new Date(NOW.getFullYear(), NOW.getMonth() - months, NOW.getDate() - 1);

/** A child `age` months old now, added to the app at `addedAt` months. */
function storeBaby(age: number, addedAt: number, key = 'kid1'): Baby {
  let baby!: Baby;
  write(() => {
    baby = database().create(Baby, {
      id: `local-${key}`,
      key,
      name: 'Noah',
      birth_date: monthsAgo(age),
      creation_date: monthsAgo(age - addedAt),
    });
  });
  return baby;
}

let completions = 0;
function completeMilestone(babyKey: string, ql_id: string, month: number): void {
  write(() => {
    database().create(Event, {
      id: `evt${++completions}`,
      members: [{ value: babyKey }],
      created_timestamp: Date.now(),
      updated_timestamp: Date.now(),
      capture_timestamp: Date.now(),
      event_timestamp: Date.now(),
      completed_timestamp: Date.now(),
      actor_uid: 'person1',
      type: 'MILESTONE',
      location_key: 'loc1',
      group_key: 'grp1',
      completed: true,
      ql_id,
      month,
    });
  });
}

describe('milestone lists', () => {
  test('every band holds its milestones by order, each with its subject; a band start past 59 is in none', () => {
    const bands = manager.getMilestonesByMonth();
    expect(bands).toHaveLength(44);
    bands.forEach((band, index) => {
      expect(ids(band)).toEqual(bandIds(BAND_MONTHS[index]));
      for (const milestone of band) {
        expect(milestone.milestoneSubject?.ql_id).toBe(milestone.milestone_subject_ql_id);
      }
    });
    expect(ids(bands[37].map((milestone) => milestone.milestoneSubject!))).toEqual(['mis3', 'mis1', 'mis2']);
    expect(bands.flat().map(({ ql_id }) => ql_id)).not.toContain('mil9960');
  });

  test('all milestones come by order with their subjects, including one past the last band', () => {
    const all = manager.getAllMilestones();
    expect(all).toHaveLength(milestones.length);
    expect(all.map(({ order }) => order)).toEqual(milestones.map(({ order }) => order).sort((a, b) => a - b));
    expect(all.at(-1)?.ql_id).toBe('mil9960');
    expect(all[0].milestoneSubject?.name).toBe('Social');
    write(() => {
      database().objectForPrimaryKey(Milestone, 'mil3000')!.imageFile = 'mil3000.jpg';
    });
    expect(all[0].getImage()).toMatch(/\/mil3000\.jpg$/);
  });

  test('the lists are kept for the run; a milestone from a lookup carries no subject', () => {
    const all = manager.getAllMilestones();
    const bands = manager.getMilestonesByMonth();
    write(() => {
      database().create(Milestone, { ...milestones[0], ql_id: 'mil7777', order: -1 }, 'modified');
    });

    expect(manager.getAllMilestones()).toBe(all);
    expect(ids(manager.getAllMilestones())).not.toContain('mil7777');
    expect(manager.getMilestonesByMonth()).toBe(bands);
    const looked = manager.getMilestoneById(all[0].ql_id);
    expect(looked?.title_short).toBe(all[0].title_short);
    expect(looked?.milestoneSubject).toBeUndefined();
    expect(manager.getMilestoneById('mil404')).toBeUndefined();
  });

  test('subjects by order; a subject’s milestones by order, the query kept per subject', () => {
    expect(ids(manager.getMilestoneSubjects())).toEqual(['mis1', 'mis2', 'mis3']);
    const language = manager.getMilestonesForSubjectId('mis2');
    expect(language).toBe(manager.getMilestonesForSubjectId('mis2'));
    expect(ids(language)).toEqual(BAND_MONTHS.map((month) => `mil${2000 + month}`));
    expect(ids(manager.getMilestonesForSubjectId('mis1'))).toContain('mil9960');
  });
});

describe('incomplete milestones', () => {
  test.each([
    ['added at 2 months, now 5: bands 2 to 4', 5, 2, [2, 3, 4]],
    ['added at 36 months, now 40: the bands of months 36 and 39', 40, 36, [36, 39]],
    ['added at 37 months, now 40: band 36 began before the child was added', 40, 37, [39]],
    ['added at 36 months, now 39: the band of month 39 begins with it', 39, 36, [36]],
    ['added at 10 months, now 10', 10, 10, []],
    ['added at birth, now 61 months: bands past the last add nothing', 61, 0, BAND_MONTHS],
  ])('%s', (_, age, addedAt, months) => {
    const baby = storeBaby(age, addedAt);
    expect(ids(manager.getIncompleteMilesones(baby))).toEqual(months.flatMap(bandIds));
    expect(ids(manager.getIncompleteMilesones(baby, 0))).toEqual(months.flatMap(bandIds));
  });

  test('a month given counts instead of the age now', () => {
    const baby = storeBaby(20, 2);
    expect(ids(manager.getIncompleteMilesones(baby, 4))).toEqual([2, 3].flatMap(bandIds));
    expect(manager.getIncompleteMilesones(baby, 2)).toEqual([]);
    expect(manager.getIncompleteMilesones(baby, 1)).toEqual([]);
  });

  test('milestones the child completed are left out, read by the month each band starts at', () => {
    const baby = storeBaby(46, 30);
    // Band 37 starts at month 39, band 39 at month 45.
    completeMilestone('kid1', 'mil1039', 39);
    completeMilestone('kid1', 'mil3045', 45);
    completeMilestone('kid1', 'mil2033', 33);
    // Another child's completion, and a completion recorded under a month the band does not start at.
    completeMilestone('kid2', 'mil3039', 39);
    completeMilestone('kid1', 'mil2039', 37);

    const incomplete = ids(manager.getIncompleteMilesones(baby));

    expect(incomplete).not.toContain('mil1039');
    expect(incomplete).not.toContain('mil3045');
    expect(incomplete).not.toContain('mil2033');
    expect(incomplete).toContain('mil3039');
    expect(incomplete).toContain('mil2039');
    const expected = [30, 31, 32, 33, 34, 35, 36, 39, 42, 45].flatMap(bandIds);
    expect(incomplete).toEqual(expected.filter((id) => !['mil1039', 'mil3045', 'mil2033'].includes(id)));
  });

  test('the milestones come with their subjects', () => {
    const [first] = manager.getIncompleteMilesones(storeBaby(3, 1));
    expect(first.milestoneSubject?.name).toBe('Social');
  });
});
