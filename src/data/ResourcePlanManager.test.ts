import { spyOnLog } from '../../test/logSpy';
import { plansRoot, resourcePlans, storytimePlans } from '../../test/fixtures/plans';
import { DataManagerClass } from './DataManager';
import { PlanActivity, ResourcePlan, StorytimePlan } from './records/ResourcePlan';
import type { ResourcePlanManager } from './ResourcePlanManager';

let dataManager: DataManagerClass;
let manager: ResourcePlanManager;

beforeEach(async () => {
  dataManager = new DataManagerClass();
  manager = dataManager.ResourcePlan;
  await dataManager.openRealm(true);
});

afterEach(async () => {
  await dataManager.close();
});

const database = () => dataManager.cozydataRealm!;
const store = (
  type: 'StorytimePlan' | 'ResourcePlan' | 'Grix',
  entries: readonly Record<string, unknown>[],
) =>
  dataManager.writeObjectUpdates(() => {
    for (const entry of entries) database().create(type, entry, 'modified');
  });
const storeContent = () => {
  store('Grix', [plansRoot]);
  store('StorytimePlan', storytimePlans);
  store('ResourcePlan', resourcePlans);
};
const qlIds = (records: Iterable<{ ql_id: string }>) => [...records].map((record) => record.ql_id);
const storytimePlan = (id: string) => database().objectForPrimaryKey(StorytimePlan, id)!;
const resourcePlan = (id: string) => database().objectForPrimaryKey(ResourcePlan, id)!;

const STORYTIME_RANGES = [
  [6, 12],
  [12, 18],
  [18, 24],
  [24, 36],
  [36, 48],
  [48, 60],
].map(([age_range_low, age_range_high]) => ({ age_range_low, age_range_high }));

describe('storytime and bedtime pages', () => {
  beforeEach(storeContent);

  test('storytime books cover six ranges; a second activity of a low month keeps the first one’s high', () => {
    expect(manager.getStorytimePlanMonthRanges()).toEqual(STORYTIME_RANGES);
    expect(manager.getStorytimePlanDistinctMonthRanges('STORYTIME')).toEqual(STORYTIME_RANGES);
  });

  test('bedtime books have ranges of their own', () => {
    expect(manager.getBedtimePlanMonthRanges()).toEqual([
      { age_range_low: 0, age_range_high: 6 },
      { age_range_low: 6, age_range_high: 12 },
      { age_range_low: 12, age_range_high: 18 },
    ]);
  });

  test.each([
    [30, 3],
    [6, 0],
    [11, 0],
    [12, 1],
    [59, 5],
    [3, 5],
    [60, 5],
    [70, 5],
  ])('a child of %i months opens the storytime pages at %i', (age, index) => {
    expect(manager.getStorytimeIndexForAge(age)).toBe(index);
  });

  test.each([
    [0, 0],
    [7, 1],
    [17, 2],
    [30, 2],
  ])('a child of %i months opens the bedtime pages at %i', (age, index) => {
    expect(manager.getBedtimeIndexForAge(age)).toBe(index);
  });

  test.each([
    ['storytime', 0, 6],
    ['storytime', 3, 24],
    ['storytime', 6, undefined],
    ['bedtime', 2, 12],
    ['bedtime', -1, undefined],
  ] as const)('%s page %i is month %s', (kind, index, month) => {
    const monthFor =
      kind === 'storytime'
        ? manager.getStorytimeMonthForIndex(index)
        : manager.getBedtimeMonthForIndex(index);
    expect(monthFor).toBe(month);
  });

  test('each storytime page lists its books by title', () => {
    expect(manager.getStorytimePlansByMonthRanges().map(qlIds)).toEqual([
      ['bcc67', 'bcc12'],
      ['bcc14', 'bcc12'],
      ['bcc12'],
      ['bcc14'],
      ['bcc14'],
      ['bcc14'],
    ]);
  });

  test('working out the books per page logs the ranges', () => {
    const logged = spyOnLog();
    manager.getBedtimePlansByMonthRanges();
    expect(logged).toHaveBeenCalledWith(
      'calculated month ranges [{"age_range_low":0,"age_range_high":6},{"age_range_low":6,"age_range_high":12},{"age_range_low":12,"age_range_high":18}]',
    );
    logged.mockRestore();
  });

  test('each bedtime page lists its books by title', () => {
    expect(manager.getBedtimePlansByMonthRanges().map(qlIds)).toEqual([
      ['bcc20', 'bcc21'],
      ['bcc20'],
      ['bcc20'],
    ]);
  });

  test.each([
    [12, 'STORYTIME', ['bcc14', 'bcc12']],
    [0, 'STORYTIME', []],
    [0, 'BEDTIME', ['bcc20', 'bcc21']],
  ])('month %i of %s lists %j', (month, cardType, expected) => {
    expect(qlIds(manager.getStorytimePlansForMonthRange(month, cardType))).toEqual(expected);
  });

  test.each([
    ['bcc67', true],
    ['bcc12', false],
    ['bca671', false],
    [undefined, false],
  ])('%s is the own-book card: %s', (id, expected) => {
    expect(manager.isBringYourOwnBookActivity(id)).toBe(expected);
  });
});

describe('resource plans by month', () => {
  test('the months run up to the highest end of a plan activity; a plan of negative age does not count', () => {
    storeContent();
    expect(manager.getResourcePlanCount()).toBe(3);
  });

  test('each month lists its plans by subject number, numerically, ties in store order', () => {
    storeContent();
    expect(manager.getResourcePlansForAge(1).map(qlIds)).toEqual([
      ['ppl6', 'ppl5'],
      ['ppl7', 'ppl6', 'ppl5'],
      ['ppl7', 'ppl5'],
    ]);
    expect(qlIds(manager.getResourcePlansForMonth(0, 1))).toEqual(['ppl7', 'ppl6', 'ppl5']);
    expect(manager.getResourcePlansForMonth(0, 11)).toEqual([resourcePlan('ppl99')]);
  });

  test('without resource plans there are no months, and the count is asked again', () => {
    expect(manager.getResourcePlanCount()).toBe(0);
    expect(manager.getResourcePlansForAge(4)).toEqual([]);
    store('ResourcePlan', resourcePlans);
    expect(manager.getResourcePlanCount()).toBe(3);
    expect(manager.getResourcePlansForAge(5)).toHaveLength(3);
  });

  test('new concepts of a month are the plans that start with it', () => {
    storeContent();
    expect(manager.newConceptCount(manager.getResourcePlansForMonth(0, 1), 1)).toBe(1);
    expect(manager.newConceptCount(manager.getResourcePlansForMonth(0, 0), 0)).toBe(2);
    expect(manager.newConceptCount([], 0)).toBe(0);
  });
});

describe('kept for the run', () => {
  test('ranges, books per range, the count and plans per age hold their first answer', () => {
    storeContent();
    const answers = [
      manager.getStorytimePlanMonthRanges(),
      manager.getBedtimePlanMonthRanges(),
      manager.getStorytimePlansByMonthRanges(),
      manager.getBedtimePlansByMonthRanges(),
      manager.getResourcePlansForAge(2),
    ];
    store('StorytimePlan', [
      {
        ...storytimePlans[4],
        ql_id: 'bcc30',
        card_type: 'BEDTIME',
        activities: [{ ...storytimePlans[4].activities[0], ql_id: 'bca301', age_range_low: 24 }],
      },
    ]);
    store('ResourcePlan', [
      {
        ...resourcePlans[0],
        ql_id: 'ppl8',
        activities: [{ ...resourcePlans[0].activities[0], ql_id: 'ppa81', month: 5, age_range_high: 6 }],
      },
    ]);

    expect([
      manager.getStorytimePlanMonthRanges(),
      manager.getBedtimePlanMonthRanges(),
      manager.getStorytimePlansByMonthRanges(),
      manager.getBedtimePlansByMonthRanges(),
      manager.getResourcePlansForAge(2),
    ]).toEqual(answers);
    expect(manager.getResourcePlanCount()).toBe(3);
    // Another age is a new argument list, counted now.
    expect(manager.getResourcePlansForAge(3)).toHaveLength(3);
    // The books of a page are live: the new card shows on it.
    expect(qlIds(manager.getBedtimePlansByMonthRanges()[2])).toEqual(['bcc20']);
    expect(manager.getBedtimeIndexForAge(30)).toBe(2);
  });

  test('a page’s book list is live: a changed title reorders it', () => {
    storeContent();
    const firstPage = manager.getStorytimePlansByMonthRanges()[0];
    store('StorytimePlan', [{ ql_id: 'bcc67', title: 'Your own book' }]);
    expect(qlIds(firstPage)).toEqual(['bcc12', 'bcc67']);
  });
});

describe('plan records', () => {
  beforeEach(storeContent);

  test.each([
    ['bca141', 0],
    ['bca142', 1],
    ['bca143', 2],
    ['bca144', 3],
    ['bca121', -1],
  ])('in "A Hat for Mouse" by age, %s stands at %i', (id, index) => {
    expect(storytimePlan('bcc14').getIndexForActivityId(id)).toBe(index);
  });

  test.each([
    [12, 0],
    [30, 1],
    [36, 2],
    [59, 3],
    [5, 0],
    [60, 0],
  ])('month %i of "A Hat for Mouse" is activity %i by age', (month, index) => {
    expect(storytimePlan('bcc14').getActivityIndexForMonth(month)).toBe(index);
  });

  test('a resource plan sorts its activities by age the same way', () => {
    expect(resourcePlan('ppl5').getIndexForActivityId('ppa53')).toBe(2);
    expect(resourcePlan('ppl5').getIndexForActivityId('ppa61')).toBe(-1);
    expect(resourcePlan('ppl5').getActivityIndexForMonth(1)).toBe(1);
    expect(resourcePlan('ppl5').getActivityIndexForMonth(9)).toBe(0);
  });

  test.each([
    ['bcc14', 24, 'bca142'],
    ['bcc14', 30, undefined],
    ['bcc12', 6, 'bca121'],
  ])('storytime card %s shows for month %i the activity starting then: %s', (id, month, expected) => {
    expect(storytimePlan(id).getActivityForMonth(month)?.ql_id).toBe(expected);
  });

  test.each([
    ['ppl5', 1, 'ppa52'],
    ['ppl7', 0, undefined],
    ['ppl99', 11, 'ppa991'],
  ])('resource plan %s shows for month %i its activity of that month: %s', (id, month, expected) => {
    expect(resourcePlan(id).getActivityForMonth(month)?.ql_id).toBe(expected);
  });

  test('media accessors answer the remote address of each field until a copy is cached', () => {
    const story = storytimePlan('bcc12');
    expect(story.getImage()).toBe('https://content.example/plans/bcc12-banner.jpg');
    expect(story.getIcon()).toBe('https://content.example/plans/bcc12-icon.png');
    const play = resourcePlan('ppl6');
    expect(play.getIcon()).toBe('https://content.example/plans/ppl6-icon.png');
    expect(play.getIcon2()).toBeUndefined();
    const activity = database().objectForPrimaryKey(PlanActivity, 'ppa61')!;
    expect(activity.getImage()).toBe('https://content.example/plans/ppa61.jpg');
    expect(activity.getMedia()).toBeUndefined();
  });
});

describe('plans of activities, favourites and the taxonomy', () => {
  beforeEach(storeContent);

  test.each([
    ['resource', 'ppa52', 'ppl5'],
    ['resource', 'bca121', undefined],
    ['storytime', 'bca121', 'bcc12'],
    ['storytime', 'ppa52', undefined],
  ] as const)('the %s plan of %s is %s', (kind, id, expected) => {
    const parent =
      kind === 'resource'
        ? manager.parentForResourcePlanActivity(id)
        : manager.parentForStorytimePlanActivity(id);
    expect(parent?.ql_id).toBe(expected);
  });

  test('cards and activities are found by id; missing ones answer nothing', () => {
    expect(manager.getStorytimePlanById('bcc21')?.title).toBe('Sleepy Sea Lullaby');
    expect(manager.getPlanActivityById('ppa72')?.month).toBe(2);
    expect(manager.getStorytimePlanById('ppl5')).toBeUndefined();
    expect(manager.getPlanActivityById('ppa404')).toBeUndefined();
  });

  test.each([
    [
      'ResourcePlan',
      ['ppa72', 'ppa404', 'ppa61'],
      [
        ['ppl6', 'ppa61', 0, 1],
        ['ppl7', 'ppa72', 2, 3],
      ],
    ],
    [
      'StorytimePlan',
      ['bca143', 'bca121'],
      [
        ['bcc12', 'bca121', 6, 12],
        ['bcc14', 'bca143', 36, 48],
      ],
    ],
    [
      'StorytimePlan',
      ['bca122', 'bca141'],
      [
        ['bcc12', 'bca122', 12, 18],
        ['bcc14', 'bca141', 12, 18],
      ],
    ],
    ['StorytimePlan', ['ppa61'], []],
  ] as const)('favourites of %s %j, youngest first', (type, ids, expected) => {
    const entries = manager.getFavoritesByActivityIds(type, ids);
    expect(entries.map((e) => [e.object.ql_id, e.activity_ql_id, e.age_range_low, e.age_range_high])).toEqual(
      expected,
    );
    for (const entry of entries) expect(entry.title).toBe(entry.object.title);
  });

  test('resource plans of a sub-area, by the plan’s own ages', () => {
    expect(manager.getResourcePlansForGrixSubArea('gsa42')).toEqual([
      { title: 'Sounds all around', object: resourcePlan('ppl6'), age_range_low: 0, age_range_high: 2 },
      { title: 'Bubbles and splashes', object: resourcePlan('ppl7'), age_range_low: 1, age_range_high: 3 },
    ]);
    expect(manager.getResourcePlansForGrixSubArea('gsa404')).toEqual([]);
  });

  test('storytime cards of a sub-area, by card number, spanning all their activities’ ages', () => {
    expect(manager.getStorytimePlansForGrixSubArea('gsa41')).toEqual([
      { title: 'The Very Busy Garden', object: storytimePlan('bcc12'), age_range_low: 6, age_range_high: 24 },
      { title: 'Moon Over the Meadow', object: storytimePlan('bcc20'), age_range_low: 0, age_range_high: 18 },
    ]);
  });

  test.each([
    ['resource', 'ppa62', 'gsa42'],
    ['resource', 'bca202', undefined],
    ['storytime', 'bca202', 'gsa41'],
    ['storytime', 'bca201', undefined],
  ] as const)('the sub-area listing %s activity %s is %s', (kind, id, expected) => {
    const found =
      kind === 'resource'
        ? manager.getGrixSubAreaForResourcePlanActivity(id)
        : manager.getGrixSubAreaForStorytimePlanActivity(id);
    expect(found?.ql_id).toBe(expected);
  });

  test('a plan subject and a sub-area id lead to their area', () => {
    expect(manager.getGrixAreaForResourcePlanSubjectId('pps9')?.ql_id).toBe('oar42');
    expect(manager.getGrixAreaForResourcePlanSubjectId('pps17')).toBeUndefined();
    expect(manager.getGrixAreaForResourcePlan({ grix_sub_area: 'gsa41' })?.ql_id).toBe('oar41');
    expect(manager.getGrixAreaForResourcePlan({ grix_sub_area: null })).toBeUndefined();
    expect(manager.getGrixAreaForResourcePlan({ grix_sub_area: 'gsa404' })).toBeUndefined();
  });
});
