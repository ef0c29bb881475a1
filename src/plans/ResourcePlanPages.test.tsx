/*
 * Tests the plan screens by rendering them against seeded records, with some direct calls to the
 * helpers that work out pages, captions and alignments. A screen test signs in a member of a
 * seeded family, opens a screen with route parameters, presses controls, and then checks the
 * screen, the mocked navigation or the stored events. Screens and tests use the same records, so
 * an edit made by a test reaches the screen it opens. The clock matters too, since row taps are
 * throttled and the activity pages open after a delay.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DataManager } from '@/data/DataManager';
import { Event } from '@/data/records/Event';
import { ResourcePlan, StorytimePlan } from '@/data/records/ResourcePlan';
import type { Routine } from '@/data/records/Routine';
import { createActivityEvent } from '@/events/EventFactories';

import {
  CAREGIVER,
  LEADER,
  renderScreen,
  seedServiceFamily,
  settle,
  setUpPlanScreens,
  type SignedIn,
} from '../../test/fixtures/activityScreens';
import { AlignmentWithTallowmereModal, readAlignment } from './AlignmentWithTallowmereModal';
import { activitiesByAge, planStartPage } from './PlanActivityPage';
import {
  ResourcePlanActivityPagesView,
  type ResourcePlanActivityPagesViewParams,
} from './ResourcePlanActivityPagesView';
import { AFTER_WELCOME_MS, pageCaption, planPages, ResourcePlanPagesView } from './ResourcePlanPagesView';

/**
 * Date counts months from 0, so 5 is June and the tests run at 09:00 local time on 10 June 2025.
 * The completion date checked further down depends on it.
 */
const NOW = new Date(2025, 5, 10, 9, 0);
setUpPlanScreens(NOW);

/**
 * These helpers are functions, so a record is looked up while a test runs and not while the file
 * loads.
 */
const db = () => DataManager.getCozydataRealm()!;
const routine = (id: string): Routine => DataManager.Routine.getRoutineById(id)!;
const storytime = () => routine('rou13');
const bedtime = () => routine('rou63');
const sproutery = () => routine('rou15');
/**
 * Sorted by card_number, so index 0 means the lowest card of that type wherever a test asks for
 * it.
 */
const stories = (type: string) =>
  db().objects(StorytimePlan).where('card_type', '==', type).sorted('card_number').toArray();
const resourcePlan = (id = 'ppl1') => db().objectForPrimaryKey(ResourcePlan, id)!;
const planEvents = () => db().objects(Event).sorted('created_timestamp').toArray();

/** A birth date `months` whole months before the test's day. */
function bornMonthsAgo(months: number): string {
  // Going back one more day makes the last month complete. For 0 this is 9 June 2025; for 6 the
  // month number is -1, which Date turns into December 2024.
  const birth = new Date(NOW.getFullYear(), NOW.getMonth() - months, NOW.getDate() - 1);
  return birth.toISOString().slice(0, 10);
}

describe('the plan pages', () => {
  test('storytime opens at the range holding the age, or the last range for an older child', () => {
    const ranges = DataManager.ResourcePlan.getStorytimePlanMonthRanges();
    // A range includes its low age and leaves out its high one, so age 7 is not held by a range
    // that ends at 7.
    const holding = ranges.findIndex((range) => range.age_range_low <= 7 && 7 < range.age_range_high!);
    expect(planPages('storytime', 7).start).toBe(holding);
    // Four months past the upper bound of the last range, the last page is expected and not the
    // first.
    const last = ranges.at(-1)!;
    expect(planPages('storytime', last.age_range_high! + 4).start).toBe(ranges.length - 1);
    expect(planPages('storytime', 7).pages[holding].label).toBe(
      `${ranges[holding].age_range_low}-${ranges[holding].age_range_high} mo`,
    );
  });

  test('Sproutery opens a newborn at month 0 and an older child than the months at the last', () => {
    const count = DataManager.ResourcePlan.getResourcePlanCount();
    expect(planPages('sproutery', 0).start).toBe(0);
    // If there were 12 months, an age of 22 would have to open page 11.
    expect(planPages('sproutery', count + 10).start).toBe(count - 1);
    expect(planPages('sproutery', 0).pages[3].label).toBe('3-4 mo');
  });

  test.each([
    ['storytime', 1, '1 book for this age'],
    ['storytime', 4, '4 books for this age'],
    ['bedtime', 1, '1 book for bedtime stories'],
    ['bedtime', 2, '2 books for bedtime stories'],
  ] as const)('a %s page of %s plans reads "%s"', (kind, count, caption) => {
    // Storytime plans serve for the bedtime cases as well, because these captions depend on how
    // many plans there are and not on their type. The month plays no part for either kind.
    expect(pageCaption(kind, stories('STORYTIME').slice(0, count), 0)).toBe(caption);
  });

  test('a Sproutery page counts the plans that begin that month', () => {
    const plans = db().objects(ResourcePlan).toArray();
    // A plan counts for the month of its first stored activity. The seed needs two plans that
    // start in the same month as the first one, or the last caption could not be reached.
    const startingAt = (month: number) => plans.filter((plan) => plan.activities[0]?.month === month);
    const month = plans[0].activities[0].month!;
    expect(pageCaption('sproutery', [], month)).toBe('No new concepts introduced this month');
    expect(pageCaption('sproutery', startingAt(month).slice(0, 1), month)).toBe(
      '1 new concept introduced this month',
    );
    expect(pageCaption('sproutery', startingAt(month).slice(0, 2), month)).toBe(
      '2 new concepts introduced this month',
    );
  });

  async function openSproutery(family: SignedIn) {
    return renderScreen(ResourcePlanPagesView, 'ResourcePlanPagesView', { routine: sproutery() }, family);
  }

  test('the Sproutery welcome: "Got it!" opens the plan and shows it again next time; "Don\'t show again" does not', async () => {
    const family = await seedServiceFamily(bornMonthsAgo(0)).signIn(LEADER);
    const { navigation } = await openSproutery(family);
    const row = () => screen.getAllByTestId(/^plan-row-/)[0];
    await act(async () => fireEvent.press(within(row()).getByRole('button')));
    expect(screen.getByText('The key to\ngreat learning')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('welcome-info-ok-main')));
    // Nothing opens while the welcome is closing; navigation waits for AFTER_WELCOME_MS.
    expect(navigation.navigate).not.toHaveBeenCalled();
    await settle(AFTER_WELCOME_MS);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'ResourcePlanActivityPagesView',
      expect.objectContaining({ routine: sproutery(), month: 0 }),
    );
    // "Got it!" leaves the flag set, which is why the next tap shows the welcome again.
    expect(family.person.show_resource_plan_activity_welcome).toBe(true);

    // 2500 ms takes the clock past the 2000 ms row throttle; without it the next press would be
    // swallowed.
    jest.setSystemTime(Date.now() + 2500);
    await act(async () => fireEvent.press(within(row()).getByRole('button')));
    expect(screen.getByText('The key to\ngreat learning')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('welcome-info-action')));
    expect(family.person.show_resource_plan_activity_welcome).toBe(false);
    await settle(AFTER_WELCOME_MS);
    expect(navigation.navigate).toHaveBeenCalledTimes(2);

    jest.setSystemTime(Date.now() + 2500);
    // Two presses at the same moment: the first opens the plan straight away, as the flag is now
    // off, and the second is throttled, so the count goes from 2 to 3 and not to 4.
    await act(async () => fireEvent.press(within(row()).getByRole('button')));
    await act(async () => fireEvent.press(within(row()).getByRole('button')));
    expect(screen.queryByText('The key to\ngreat learning')).toBeNull();
    expect(navigation.navigate).toHaveBeenCalledTimes(3);
  });

  test('a completion on the activity pages ticks the row and shows its date in place of the area', async () => {
    const family = await seedServiceFamily(bornMonthsAgo(0)).signIn(LEADER);
    // With the welcome off, the press navigates at once, and the first recorded call holds the
    // parameters needed below.
    DataManager.writeObjectUpdates(() => {
      family.person.show_resource_plan_activity_welcome = false;
    });
    const { navigation } = await openSproutery(family);
    const first = screen.getAllByTestId(/^plan-row-/)[0];
    expect(within(first).queryByTestId('icon-list-row-check')).toBeNull();
    await act(async () => fireEvent.press(within(first).getByRole('button')));
    const params = navigation.navigate.mock.calls[0][1] as ResourcePlanActivityPagesViewParams;
    // The list reads completions by baby and month and matches them to rows by ql_id, so the event
    // created here has to agree with the row in all three.
    const activity = params.resourcePlan!.getActivityForMonth(0)!;
    // What the activity pages store and then report.
    DataManager.Event.createEvent(
      createActivityEvent({
        actor_uid: family.person.id,
        baby_key: family.baby.key,
        type: 'RESOURCE_ACTIVITY',
        ql_id: activity.ql_id,
        completed: true,
        completed_timestamp: Date.now(),
        month: 0,
      }),
    );
    // The list keeps the completions it read when it was created; this callback makes it read them
    // again and redraw.
    await act(async () => params.onPlanActivityStatusUpdated!());
    const ticked = screen.getAllByTestId(/^plan-row-/)[0];
    expect(within(ticked).getByTestId('icon-list-row-check')).toBeTruthy();
    expect(within(ticked).getByText('Jun 10, 2025', { exact: false })).toBeTruthy();
  });
});

async function openPlanPages(family: SignedIn, params: ResourcePlanActivityPagesViewParams) {
  return renderScreen(ResourcePlanActivityPagesView, 'ResourcePlanActivityPagesView', params, family);
}

describe('the plan activity pages', () => {
  test('start page: a given index, else the activity of the month, else the first', () => {
    const plan = resourcePlan();
    const byAge = activitiesByAge(plan);
    const second = byAge[1];
    expect(planStartPage(plan, 2, undefined)).toBe(2);
    // An index of 0 gives way to a month, so this opens page 1 and not page 0.
    expect(planStartPage(plan, 0, second.age_range_low)).toBe(1);
    // No activity matches month 999, so the first page is used.
    expect(planStartPage(plan, undefined, 999)).toBe(0);
    expect(planStartPage(plan, undefined, undefined)).toBe(0);
  });

  test('pages follow the activities by age, so an index worked out by age opens its activity', async () => {
    const family = await seedServiceFamily(bornMonthsAgo(0)).signIn(LEADER);
    const plan = resourcePlan('ppl2');
    // Copied into a plain array before the splice changes the stored list. The first stored
    // activity is taken to be the youngest, which the label check below relies on.
    const [youngest, ...rest] = [...plan.activities];
    // Stored out of age order, as content may deliver it.
    DataManager.writeObjectUpdates(() => {
      plan.activities.splice(0, plan.activities.length, ...rest, youngest);
    });
    const target = activitiesByAge(plan)[1];
    // The target is second by age, but the move has shifted the stored positions, so an index
    // counted in stored order could open another page.
    const index = plan.getIndexForActivityId(target.ql_id);
    await openPlanPages(family, { routine: sproutery(), resourcePlan: plan, index });
    expect(screen.getByTestId(`plan-activity-${target.ql_id}`)).toBeTruthy();
    const labels = screen
      .getAllByTestId(/^pages-label-\d+$/)
      .map((label) => within(label).getByText(/mo$/).props.children);
    expect(labels[0]).toBe(`${youngest.age_range_low}-${youngest.age_range_high} mo`);
    DataManager.writeObjectUpdates(() => {
      plan.activities.splice(0, plan.activities.length, youngest, ...rest);
    });
  });

  test.each([
    [
      'storytime',
      'STORYTIME',
      ['About the author', 'Why this book is important'],
      ['Why this concept is important'],
    ],
    [
      'bedtime',
      'BEDTIME',
      ['About the author'],
      ['Why this book is important', 'Why this concept is important'],
    ],
  ] as const)('a %s plan shows its own background sections', async (_kind, type, shown, hidden) => {
    const family = await seedServiceFamily(bornMonthsAgo(0)).signIn(LEADER);
    const plan = stories(type)[0];
    await openPlanPages(family, {
      routine: type === 'STORYTIME' ? storytime() : bedtime(),
      resourcePlan: plan,
    });
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // A hidden section must be absent from the whole screen, so this also covers the other pages
    // rendered beside the open one.
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getAllByText(type === 'STORYTIME' ? 'Storytime Activity' : 'Bedtime Story').length).toBe(1);
  });

  test('a Sproutery plan shows only "Why this concept is important", and a month-0 activity files its low age', async () => {
    const family = await seedServiceFamily(bornMonthsAgo(0)).signIn(LEADER);
    const plan = resourcePlan();
    const activity = activitiesByAge(plan)[0];
    // Month 0 with a low age of 2 tells the two fields apart: the stored event must carry 2.
    DataManager.writeObjectUpdates(() => {
      activity.month = 0;
      activity.age_range_low = 2;
    });
    const updated = jest.fn();
    // Worked out after the edit, because a new low age can move the activity to another page.
    const index = activitiesByAge(plan).indexOf(activity);
    await openPlanPages(family, {
      routine: sproutery(),
      resourcePlan: plan,
      index,
      onPlanActivityStatusUpdated: updated,
    });
    expect(screen.getAllByText('Why this concept is important').length).toBeGreaterThan(0);
    expect(screen.queryByText('About the author')).toBeNull();
    const page = screen.getByTestId(`plan-activity-${activity.ql_id}`);
    await act(async () => fireEvent.press(within(page).getByTestId('plan-activity-complete-main')));
    expect(planEvents().map((e) => [e.type, e.ql_id, e.month, e.completed])).toEqual([
      ['RESOURCE_ACTIVITY', activity.ql_id, 2, true],
    ]);
    expect(updated).toHaveBeenCalledTimes(1);
    DataManager.writeObjectUpdates(() => {
      activity.age_range_low = 0;
    });
  });

  test('from the Diary: no age strip, and "Undo" asks first; another caregiver cannot change it', async () => {
    const service = seedServiceFamily(bornMonthsAgo(0));
    const leader = await service.signIn(LEADER);
    const plan = stories('STORYTIME')[0];
    const activity = activitiesByAge(plan)[0];
    // The leader files this completion, dated one day back (86,400,000 ms), so the caregiver who
    // opens it first is not its actor.
    const diary = DataManager.Event.createEvent(
      createActivityEvent({
        actor_uid: leader.person.id,
        baby_key: leader.baby.key,
        type: 'STORYTIME_ACTIVITY',
        ql_id: activity.ql_id,
        completed: true,
        completed_timestamp: Date.now() - 86_400_000,
        month: 0,
      }),
    );
    const params = { routine: storytime(), resourcePlan: plan, event: diary };
    const sam = await service.signIn(CAREGIVER);
    await openPlanPages(sam, params);
    expect(screen.getByTestId('plan-activity-complete-main')).toBeDisabled();
    // The first screen has to go before the second one opens, or lookups by test id could meet
    // both.
    await act(async () => screen.unmount());

    await openPlanPages(await service.signIn(LEADER), params);
    expect(screen.queryByTestId('pages-label-strip')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('plan-activity-complete-main')));
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('confirm-action')));
    // The press on "Undo" only asks; the confirmation is what switches the flag off, on the same
    // event that was passed in.
    expect(diary.completed).toBe(false);
  });
});

describe('the alignment dialog', () => {
  test('shows the objective of the dimension, its text and the related ids; the link slides in the about page', async () => {
    const family = await seedServiceFamily(bornMonthsAgo(0)).signIn(LEADER);
    // The id "nope" matches no dimension and is dropped, so related holds just the number for
    // grix1.
    const alignment = readAlignment({
      dimensionId: 'grix2',
      relatedDimensions: [{ value: 'grix1' }, { value: 'nope' }],
    });
    expect(alignment).toEqual({
      objectiveNumber: 1,
      objectiveText: 'Manages feelings and behaviour with growing independence',
      dimensionText: expect.stringContaining('Settles with comfort'),
      related: '1',
    });
    const { navigation } = await renderScreen(
      AlignmentWithTallowmereModal,
      'AlignmentWithTallowmereModal',
      {
        title: 'Bedtime Story Alignment',
        subTitle: 'Goodnight',
        dimensionId: 'grix2',
        relatedDimensions: [],
      },
      family,
    );
    expect(screen.getByText('Bedtime Story Alignment')).toBeTruthy();
    expect(screen.getByText('Objective 1')).toBeTruthy();
    // With no related dimensions the element is still drawn, holding an empty string.
    expect(screen.getByTestId('alignment-related').props.children).toBe('');
    await act(async () => fireEvent.press(screen.getByTestId('alignment-about')));
    expect(screen.getByTestId('alignment-about-panel')).toBeTruthy();
    expect(screen.getByText('The Tallowmere')).toBeTruthy();
    // The about page was a panel inside the dialog, so the single goBack comes from this press and
    // not from the link.
    await act(async () => fireEvent.press(screen.getByTestId('alignment-close')));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
