/**
 * The daily-plan content of the built-in seed as the app reads it: applied through the population on
 * a real database, every day of a child's plan from birth to after the fifth birthday resolves to
 * stored content through the app's own managers, and the Library's pages have content.
 */
import { type AppModules, loadApp, setUpDataManagerEnvironment } from '../../../test/dataManagerHarness';
import type { DataManagerClass } from '../DataManager';
import type { Baby } from '../records/Baby';

import { loadSeedContent } from './seedContent';

const env = setUpDataManagerEnvironment();
let app: AppModules;
let dm: DataManagerClass;

// Each test has its own documents folder, so each applies the seed to a database of its own.
beforeEach(async () => {
  app = loadApp(env.standIn().url, env.documents());
  dm = app.DataManager;
  await dm.openRealm();
  await dm.populateData(await loadSeedContent(env.standIn().url));
});

afterEach(async () => {
  app?.resetNetworkState();
  if (dm?.cozydataRealm && !dm.cozydataRealm.isClosed) await dm.close();
});

function child(birth: Date): Baby {
  return Object.assign(Object.create(app.records.Baby.prototype) as Baby, { birth_date: birth });
}

/** What is wrong with the plan of a day: each item the Today tab shows must resolve. */
function problemsOfPlan(baby: Baby, day: Date): string[] {
  const plan = dm.TodaysPlan.getTodaysPlanForBaby(baby, day);
  if (!plan.ql_id) return ['no plan'];
  const problems: string[] = [];
  const check = (what: string, ok: unknown) => {
    if (!ok) problems.push(`${what} of plan ${plan.seq_num}`);
  };
  check('playtime', dm.Activity.getActivityById(plan.playtime_activity!));
  check(
    'story',
    dm.ResourcePlan.parentForStorytimePlanActivity(plan.storytime_activity!)?.card_type === 'STORYTIME',
  );
  check(
    'own book',
    dm.ResourcePlan.isBringYourOwnBookActivity(
      dm.ResourcePlan.parentForStorytimePlanActivity(plan.storytime_any_book!)?.ql_id ?? '',
    ),
  );
  check('morning Sproutery', dm.ResourcePlan.parentForResourcePlanActivity(plan.sproutery_activity_1!));
  check('game', dm.LearningGames.getLearningGameById(plan.learning_game!));
  check('Brisklet', dm.Brisklets.getBriskletById(plan.brisklet!));
  check('bath time', dm.TodaysPlan.getBathtimeConcertById(plan.bathtime_concert));
  check('nugget', dm.TodaysPlan.getThoughtById(plan.todays_thought));
  if (plan.parent_tip) check('tip', dm.TodaysPlan.getParentTipById(plan.parent_tip));
  return problems;
}

const addDays = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

test.each([
  ['a Wednesday in January of a leap year', new Date(2020, 0, 15)],
  ['the last day of January', new Date(2020, 0, 31)],
  ['a leap day', new Date(2020, 1, 29)],
  ['a Sunday in December', new Date(2021, 11, 26)],
])('a child born on %s has a plan of stored content on every day to past the fifth birthday', (_, birth) => {
  const baby = child(birth);
  const problems = Array.from({ length: 1840 }, (__, age) =>
    problemsOfPlan(baby, addDays(birth, age)),
  ).flat();
  expect(problems).toEqual([]);
});

test('the welcome tips of the first three days are stored', () => {
  expect(['pti30', 'pti31', 'pti32'].map((id) => dm.TodaysPlan.getParentTipById(id)?.tip_header)).toEqual([
    'Welcome to Hatchwell',
    'Little Moments Count',
    'Following Your Child\u2019s Lead',
  ]);
});

test("the Library's month and age pages all have content", () => {
  expect(dm.Activity.getActivityMonths()).toHaveLength(60);
  expect(dm.ResourcePlan.getResourcePlanCount()).toBe(60);
  expect(dm.ResourcePlan.getResourcePlansForAge(0).every((plans) => plans.length > 0)).toBe(true);
  expect(dm.ResourcePlan.getStorytimePlansByMonthRanges().map((books) => books.length > 0)).toEqual(
    Array(9).fill(true),
  );
  expect(dm.ResourcePlan.getBedtimePlansByMonthRanges().map((books) => books.length > 0)).toEqual(
    Array(9).fill(true),
  );
  expect(dm.LearningGames.getLearningGames().map((game) => game.seq_num)[0]).toBe(101);
  expect(dm.LearningGames.getLearningGameMonths().length).toBeGreaterThan(0);
  for (const routine of ['rou21', 'rou76']) {
    const numbers = dm.Brisklets.getCardsForBriskletsRoutine({ ql_id: routine }).map((card) => card.bk_num);
    expect(numbers).toEqual(numbers.map((__, i) => i + 1));
  }
});

test('every playtime activity, game and card is found by its taxonomy sub-area and objective', () => {
  const activities = dm.Activity.getActivities();
  expect(activities.filter((activity) => !activity.grix_sub_area || !activity.grix_objective)).toEqual([]);
  const games = dm.LearningGames.getLearningGames();
  expect(games.filter((game) => !game.grix_sub_area || !game.grix_objective)).toEqual([]);
  expect(dm.ResourcePlan.getStorytimePlansForGrixSubArea('gsa6').length).toBeGreaterThan(0);
});
