/*
 * Tests the find screen, the tabbed lists and the targets of list rows against a seeded service
 * and the app's own content. Most screen tests follow one path: seed a family, sign in, render,
 * emit focus where the lists need it, press, then compare the calls of the navigation mock.
 * Expected values are mostly read from DataManager, so they follow the content and not fixed ids.
 * Some checks depend on what the content holds and are passed over when it has no fitting record.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { EventBus } from '@/core/EventBus';
import { DataManager } from '@/data/DataManager';
import { GrixSubArea } from '@/data/records/Grix';

import {
  CAREGIVER,
  renderScreen,
  seedServiceFamily,
  serviceControl,
  setUpPlanScreens,
  type SignedIn,
  TEACHER,
} from '../../test/fixtures/activityScreens';
import { ACTIVITY_FAVORITE_UPDATE, ExperienceMultiListView } from './ExperienceMultiListView';
import { rowTarget, subAreaTabs } from './experienceLists';
import { FindAnExperienceView, findSections } from './FindAnExperienceView';
import { SearchGRIXMultiListView } from './SearchGRIXMultiListView';

/**
 * Months count from 0 in this constructor, so 5 is June: 10 June 2025, 9:00 local time.
 */
const NOW = new Date(2025, 5, 10, 9, 0);
setUpPlanScreens(NOW);

/**
 * A function, so the database is asked for while a test runs and not while the file loads.
 */
const db = () => DataManager.getCozydataRealm()!;

async function find(family: SignedIn) {
  return renderScreen(FindAnExperienceView, 'FindAnExperienceView', {}, family);
}

describe('the find screen', () => {
  // Each case holds a label, the email to sign in with, whether a suggestion exists and the
  // expected section keys in order. The second case has the same keys as the first: a suggestion
  // adds a section for a teacher only.
  test.each([
    ['a caregiver', CAREGIVER, false, ['oat1', 'oat2', 'favorites']],
    ['a caregiver, with a suggestion for the child', CAREGIVER, true, ['oat1', 'oat2', 'favorites']],
    ['a teacher', TEACHER, false, ['oat1', 'oat2', 'objectives', 'favorites']],
    [
      'a teacher, with a suggestion for the child',
      TEACHER,
      true,
      ['oat1', 'oat2', 'objectives', 'favorites', 'suggestion'],
    ],
  ])('%s sees the sections %#', async (_who, email, suggested, keys) => {
    const service = seedServiceFamily('2025-01-09');
    // The suggestion is added on the service before signing in.
    if (suggested)
      serviceControl('addAssignment', {
        member_key: service.childKey,
        cms_id: 'daa8',
        teacher_email: TEACHER,
      });
    const family = await service.signIn(email);
    // findSections reads the active assignment synchronously, so the assignments have to be
    // fetched before it is called.
    await DataManager.Pondwick.getTeacherAssignments();
    expect(findSections(family.person, family.baby).map((section) => section.key)).toEqual(keys);
  });

  test('only sub-areas with content are listed, and a sub-area with only cards or games is not', () => {
    // Without a person and a child there are no objectives and no suggestion, and favourites has
    // no rows, so the set holds sub-area ids alone.
    const listed = new Set(findSections(null, null).flatMap((section) => section.rows.map((row) => row.key)));
    for (const subArea of db().objects(GrixSubArea).toArray()) {
      // The id stands on both sides so that a failure names the sub-area concerned.
      expect([subArea.ql_id, listed.has(subArea.ql_id)]).toEqual([subArea.ql_id, subArea.hasCMSContent()]);
    }
    // Without this the loop would also pass on a database that has no sub-areas.
    expect(listed.size).toBeGreaterThan(0);
  });

  test('a row opens its list once per 2 s; favourites open their list and leave every section closed', async () => {
    const family = await seedServiceFamily('2025-01-09').signIn(TEACHER);
    const { navigation } = await find(family);
    const [root] = findSections(family.person, family.baby);
    // Rows are rendered only while their section is open, so the header has to be pressed first.
    await act(async () => fireEvent.press(screen.getByTestId(`find-header-${root.key}`)));
    const row = root.rows[0];
    await act(async () => fireEvent.press(screen.getByTestId(`find-row-${row.key}`)));
    // The second press falls within the 2000 ms of the first and must not navigate.
    await act(async () => fireEvent.press(screen.getByTestId(`find-row-${row.key}`)));
    expect(navigation.navigate.mock.calls).toEqual([
      ['ExperienceMultiListView', { favorites: false, title: row.title, grix_sub_area: row.key }],
    ]);
    await act(async () => fireEvent.press(screen.getByTestId('find-header-objectives')));
    // Opening the objectives closes the first section, because the screen keeps a single open
    // index.
    expect(screen.queryByTestId(`find-row-${row.key}`)).toBeNull();
    // The number label is checked only if the content has an objective numbered 7; it is shown as
    // "7.".
    const seventh = DataManager.getGrixObjectives().find((objective) => objective.number === 7);
    if (seventh) expect(within(screen.getByTestId(`find-row-${seventh.ql_id}`)).getByText('7.')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('find-header-favorites')));
    // Header presses are not throttled, so both presses navigate.
    await act(async () => fireEvent.press(screen.getByTestId('find-header-favorites')));
    expect(navigation.navigate).toHaveBeenLastCalledWith('ExperienceMultiListView', {
      favorites: true,
      title: DataManager.Routine.getFindYourFavoritesRoutine()?.name || 'Your favorites',
    });
    // One call from the row and two from the favourites header make three.
    expect(navigation.navigate).toHaveBeenCalledTimes(3);
    // The favourites header also sets the open index to null, which takes the objectives' rows
    // away.
    expect(screen.queryByTestId(`find-row-${seventh?.ql_id}`)).toBeNull();
  });

  test('the suggestion section opens a preschool card with the preschool routine', async () => {
    const service = seedServiceFamily('2022-01-09');
    // The card comes from the preschool routine, so its program type should lead suggestionTarget
    // back to that same routine.
    const card = DataManager.Brisklets.getCardsForBriskletsRoutine(
      DataManager.Routine.getBriskletPreschoolRoutine()!,
    ).toArray()[0];
    serviceControl('addAssignment', {
      member_key: service.childKey,
      cms_id: card.ql_id,
      cms_type: 'Brisklet',
      teacher_email: TEACHER,
    });
    const family = await service.signIn(TEACHER);
    await DataManager.Pondwick.getTeacherAssignments();
    const { navigation } = await find(family);
    // The suggestion section has no rows; its header navigates by itself.
    await act(async () => fireEvent.press(screen.getByTestId('find-header-suggestion')));
    expect(navigation.navigate).toHaveBeenCalledWith('ActivityPagesView', {
      routine: DataManager.Routine.getBriskletPreschoolRoutine(),
      activity_ql_id: card.ql_id,
    });
  });
});

describe('the experience lists', () => {
  // The first sub-area with content, looked up afresh in each test that needs it. The tests rely
  // on there being at least one.
  const subArea = () =>
    db()
      .objects(GrixSubArea)
      .toArray()
      .find((area) => area.hasCMSContent())!;

  test('a sub-area has its six tabs, built on first focus, each with its own empty text', async () => {
    const family = await seedServiceFamily('2025-01-09').signIn(CAREGIVER);
    const area = subArea();
    const { navigation } = await renderScreen(
      ExperienceMultiListView,
      'ExperienceMultiListView',
      { favorites: false, title: area.name, grix_sub_area: area.ql_id },
      family,
    );
    // Rendering alone builds nothing: the tab state is empty until focus is emitted.
    expect(screen.queryByTestId('tab-0')).toBeNull();
    await act(async () => navigation.emit('focus'));
    const titles = ['PLAY', 'GAMES', 'STORY', 'SPRO', 'MINUTES', 'MEDIA'];
    titles.forEach((title, index) =>
      expect(within(screen.getByTestId(`tab-${index}`)).getByText(title)).toBeTruthy(),
    );
    // The same tabs are built a second time outside the screen, to find one without items and the
    // text it should show.
    const tabs = subAreaTabs(area.ql_id, area.name);
    const empty = tabs.findIndex((tab) => tab.list.length === 0);
    // If every tab of this sub-area has items, findIndex gives -1 and the empty text is not
    // checked.
    if (empty >= 0) {
      await act(async () => fireEvent.press(screen.getByTestId(`tab-${empty}`)));
      expect(within(screen.getByTestId('tab-empty')).getByText(tabs[empty].emptyDescription!)).toBeTruthy();
      expect(tabs[empty].emptyDescription).toContain(`available for ${area.name}`);
    }
  });

  test('a playtime row opens its activity at the child’s month, once per 2 s; a card opens with its program', async () => {
    const family = await seedServiceFamily('2025-01-09').signIn(CAREGIVER);
    const area = subArea();
    const { navigation } = await renderScreen(
      ExperienceMultiListView,
      'ExperienceMultiListView',
      { favorites: false, title: area.name, grix_sub_area: area.ql_id },
      family,
    );
    await act(async () => navigation.emit('focus'));
    // The first playtime activity of the sub-area is expected as a row of the tab that is open at
    // the start.
    const first = DataManager.Activity.getActivitiesForGrixSubArea(area.ql_id).toArray()[0];
    await act(async () => fireEvent.press(screen.getByTestId(`experience-row-${first.ql_id}`)));
    await act(async () => fireEvent.press(screen.getByTestId(`experience-row-${first.ql_id}`)));
    // Comparing the whole list of calls proves two things at once: the second tap was dropped, and
    // the month is the child's age in months.
    expect(navigation.navigate.mock.calls).toEqual([
      [
        'ActivityPagesView',
        {
          activity_ql_id: first.ql_id,
          routine: DataManager.Routine.getActivityRoutine(),
          month: family.baby.ageInMonths(),
        },
      ],
    ]);
    const it2 = DataManager.Brisklets.getCardsForBriskletsRoutine(
      DataManager.Routine.getBriskletIT2Routine()!,
    ).toArray()[0];
    // The card is tested through rowTarget directly, without a screen. Its target carries the
    // routine of its program and no month.
    expect(rowTarget('brisklet', it2, family.baby, false)).toEqual({
      route: 'ActivityPagesView',
      params: { activity_ql_id: it2.ql_id, routine: DataManager.Routine.getBriskletIT2Routine() },
    });
  });

  test('the favourites follow the heart: a change on an activity page rebuilds the open list', async () => {
    const family = await seedServiceFamily('2025-01-09').signIn(CAREGIVER);
    const { navigation } = await renderScreen(
      ExperienceMultiListView,
      'ExperienceMultiListView',
      { favorites: true, title: 'Your favorites' },
      family,
    );
    await act(async () => navigation.emit('focus'));
    // No favourite is marked yet, so the first tab shows its empty text.
    expect(
      screen.getByText(
        'No Playtime Activities have been marked as Favorites. Tap the heart button on any activity to mark it a Favorite and it will appear here.',
      ),
    ).toBeTruthy();
    const activity = DataManager.Activity.getActivities().toArray()[3];
    // Favourites are changed inside the write callback, as the screens do with their own record
    // changes. Two ids are toggled, but only the activity taken from the content is looked for
    // afterwards.
    DataManager.writeObjectUpdates(() => {
      family.person.toggleFavorite(activity.ql_id);
      family.person.toggleFavorite('daa-none');
    });
    // Changing the person does not refresh the list by itself; the event makes the screen build
    // its tabs again.
    await act(async () => EventBus.emit(ACTIVITY_FAVORITE_UPDATE, {}));
    expect(screen.getByTestId(`experience-row-${activity.ql_id}`)).toBeTruthy();
  });

  test('an objective has its three tabs', async () => {
    const family = await seedServiceFamily('2025-01-09').signIn(TEACHER);
    const objective = DataManager.getGrixObjectives()[0];
    const { navigation } = await renderScreen(
      SearchGRIXMultiListView,
      'SearchGRIXMultiListView',
      { title: objective.full_description, grix_objective: objective.ql_id },
      family,
    );
    // The objective's lists wait for the first focus as well.
    await act(async () => navigation.emit('focus'));
    ['PLAYTIME ACTIVITIES', 'PLAYTIME GAMES', 'BRISKLETS'].forEach((title, index) =>
      expect(within(screen.getByTestId(`tab-${index}`)).getByText(title)).toBeTruthy(),
    );
  });
});

describe('where list rows lead', () => {
  test('plan entries open the plan at the entry’s age; a favourite also at its own activity, counted by age', () => {
    const ids = ['bca1', 'ppa5'];
    const plans = DataManager.ResourcePlan;
    // Only the first match of each plan type is used; both ids are searched in both types.
    const [story] = plans.getFavoritesByActivityIds('StorytimePlan', ids);
    const [spro] = plans.getFavoritesByActivityIds('ResourcePlan', ids);
    for (const [kind, entry, routine] of [
      ['story', story, DataManager.Routine.getStorytimePlanRoutine()],
      ['sproutery', spro, DataManager.Routine.getResourcePlanRoutine()],
    ] as const) {
      const plan = entry.object;
      // The id is replaced with "x", so the expected index has to come from activity_ql_id and not
      // from the row's own id.
      const item = { ...entry, ql_id: 'x' };
      // No child is passed, which shows that the month comes from the entry's age_range_low and
      // not from a child's age.
      expect(rowTarget(kind, item, null, true)).toEqual({
        route: 'ResourcePlanActivityPagesView',
        params: {
          routine,
          resourcePlan: plan,
          month: entry.age_range_low,
          index: plan.getIndexForActivityId(entry.activity_ql_id!),
        },
      });
      // Outside the favourites the target has no index, so just the plan and the month are given.
      expect(rowTarget(kind, item, null, false)).toEqual({
        route: 'ResourcePlanActivityPagesView',
        params: { routine, resourcePlan: plan, month: entry.age_range_low },
      });
    }
  });

  test('media: an album and a video open their screens; a book or deck not on the device is downloaded first', () => {
    // The first record of each media type; the casts are needed because rowTarget expects a list
    // item.
    const [album] = DataManager.getAlbums();
    const [video] = DataManager.getVideos();
    const [book] = DataManager.getBooks();
    const [deck] = DataManager.getWordSets();
    expect(rowTarget('media', album as never, null, false)).toEqual({
      route: 'CroonletListView',
      params: { routine: DataManager.Routine.getCroonletsRoutine(), album },
    });
    expect(rowTarget('media', video as never, null, false)).toEqual({
      route: 'GlimreelInfoView',
      params: { routine: DataManager.Routine.getGlimreelRoutine(), video },
    });
    // States the condition for the next expectation: a book already downloaded would not ask for a
    // download.
    expect(book.downloaded).toBe(false);
    // A download target has no route; the list screen reacts to it by showing the matching dialog.
    expect(rowTarget('media', book as never, null, false)).toEqual({ download: 'book', record: book });
    expect(rowTarget('media', deck as never, null, false)).toEqual({ download: 'wordSet', record: deck });
  });
});
