// The gesture library's native module does not exist in Node; its own stand-ins take its place.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { NavigationState, PartialState } from '@react-navigation/native';
import React from 'react';
import { Animated } from 'react-native';

import { EventBus } from '@/core/EventBus';

import { Routes } from '@/navigation/Routes';
import { analyticsRecorder } from '@/platform/analytics';

import { NavigationRoot, navigationRef } from './NavigationRoot';
import {
  AccountStackRoutes,
  ModalStackRoutes,
  RootRoutes,
  screenForRoute,
  TabsRoute,
  TabStacks,
} from './navigatorRoutes';
import { Screens } from './Screens';

// Not a test of the launch: the launch screen goes straight into the main app.
jest.mock('./Loading', () => jest.requireActual('../../test/launchStandIn'));

/** The names of the focused routes from the root switch down to the screen shown. */
function focusedPath(): string[] {
  // Each level adds its focused route's name, so the app's start reads App, Main, Today, Home:
  // root switch, modal stack, tabs, tab stack. A screen holds no nested state, which ends the
  // walk.
  const path: string[] = [];
  let state: NavigationState | PartialState<NavigationState> | undefined = navigationRef.getRootState();
  while (state) {
    // A partial state may carry no index; its first route is then taken as the focused one.
    const route: NavigationState['routes'][number] = state.routes[state.index ?? 0] as never;
    path.push(route.name);
    state = route.state;
  }
  return path;
}

// Transitions and layout passes run on timers; each step lets them finish inside `act`.
beforeEach(() => {
  // The fake clock must be in place before a test renders, or timers started by the first render
  // would run in real time.
  jest.useFakeTimers();
});
afterEach(async () => {
  await act(async () => {
    // Only timers already queued are run, so one that keeps rescheduling itself cannot hang the
    // clean-up. This has to come before the real clock returns, which would leave the queued fake
    // timers unrun.
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

async function step(action: () => unknown): Promise<void> {
  // A press is an act of its own: it is awaited, and only then does the clock move.
  await act(async () => {
    await action();
  });
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

/**
 * Navigation goes through the container's handle rather than a screen's own prop, so a name is
 * resolved from whatever is focused at that moment. Many tests below depend on where they stand
 * when they call this.
 */
const navigate = (name: string, params?: object) => step(() => navigationRef.navigate(name, params));
/**
 * A missing test ID throws here, so a press can never pass silently on a tab that is not drawn.
 */
const press = (testID: string) => step(() => fireEvent.press(screen.getByTestId(testID)));

async function renderApp(): Promise<void> {
  await render(<NavigationRoot />);
  // The launch screen stand-in opens the main app at once.
  await step(() => {});
  // Every test that starts here relies on Home being up; a failed launch shows at this line and
  // not as a puzzling path later on.
  expect(screen.getByTestId('screen-Home')).toBeTruthy();
}

test('the app opens on the Today tab with the tab bar', async () => {
  await renderApp();
  expect(focusedPath()).toEqual(['App', 'Main', 'Today', 'Home']);
  for (const id of ['tab-Today', 'tab-Diary', 'tab-plus', 'tab-Library', 'tab-Me']) {
    expect(screen.getByTestId(id)).toBeTruthy();
  }
});

describe('a tab press', () => {
  let presses: unknown[];
  // The listener reads the variable at each call, so a test may assign a new array halfway through
  // and the same listener fills that one.
  const listener = (payload: unknown) => presses.push(payload);
  beforeEach(() => {
    presses = [];
    EventBus.on('tab-bar-pressed', listener);
  });
  // The bus is shared by the whole test file, so a listener left on it would go on recording
  // during later tests.
  afterEach(() => EventBus.off('tab-bar-pressed', listener));

  test('on the tab in use returns its stack to the first screen and is announced once', async () => {
    await renderApp();
    await navigate('MemoryBook');
    await navigate('Settings');
    expect(focusedPath()).toEqual(['App', 'Main', 'Today', 'Settings']);

    await press('tab-Today');

    // The pop takes a second pass here: the press sets a flag in the tab's stack, and a layout
    // effect then pops and selects the tab. The single entry shows that this second pass does not
    // announce the press again.
    expect(presses).toEqual([{ route: 'Today' }]);
    expect(focusedPath()).toEqual(['App', 'Main', 'Today', 'Home']);
    // The screens have to be unmounted, not just covered, so the tree is searched as well as the
    // path.
    expect(screen.queryByTestId('screen-MemoryBook')).toBeNull();
    expect(screen.queryByTestId('screen-Settings')).toBeNull();
  });

  test('returns to the first screen without a transition, where going back has one', async () => {
    await renderApp();
    // The spies still call through to the real functions, so animations run as usual and are only
    // counted.
    const transitions = [jest.spyOn(Animated, 'spring'), jest.spyOn(Animated, 'timing')];
    const count = () => transitions.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
    try {
      await navigate('MemoryBook');
      // Taken after MemoryBook has opened, so the opening's own transition is not counted as the
      // one for going back.
      const before = count();
      await step(() => navigationRef.goBack());
      // This is the control: it proves the spies notice a stack transition. Without it, the
      // unchanged count after the tab press could simply mean that the spies see nothing.
      expect(count()).toBeGreaterThan(before);

      await navigate('MemoryBook');
      await navigate('Settings');
      const beforePress = count();
      await press('tab-Today');
      // The count must stay equal, so an animation started through spring or timing by anything
      // else during the press, such as the tab bar, would fail this too.
      expect(count()).toBe(beforePress);
      expect(focusedPath()).toEqual(['App', 'Main', 'Today', 'Home']);
    } finally {
      transitions.forEach((spy) => spy.mockRestore());
    }
  });

  test('on another tab selects it at its first screen, wherever it was left', async () => {
    await renderApp();
    await press('tab-Library');
    await navigate('WordListView');
    await press('tab-Me');
    expect(focusedPath()).toEqual(['App', 'Main', 'Me', 'MeHome']);

    // Leaving Library did not reset its stack: WordListView is still on top, at index 1. The press
    // finds the index above 0 and pops the stack before selecting the tab.
    await press('tab-Library');

    expect(presses).toEqual([{ route: 'Library' }, { route: 'Me' }, { route: 'Library' }]);
    expect(focusedPath()).toEqual(['App', 'Main', 'Library', 'LibraryHome']);
    expect(screen.queryByTestId('screen-WordListView')).toBeNull();
  });

  test('going back after tab changes returns to the tabs in the order they were visited', async () => {
    await renderApp();
    for (const tab of ['tab-Diary', 'tab-Library', 'tab-Diary']) await press(tab);
    const visited: string[] = [];
    while (navigationRef.canGoBack()) {
      await step(() => navigationRef.goBack());
      // The third name in the path is the tab, after the root branch and the modal stack's route.
      visited.push(focusedPath()[2]);
    }
    // The visits were Today, Diary, Library, Diary. Going back gives Library, Diary, Today, with
    // Diary met a second time; a history that kept each tab once would lose that step.
    expect(visited).toEqual(['Library', 'Diary', 'Today']);
  });

  test('on the middle tab does nothing at all', async () => {
    await renderApp();
    await press('tab-Diary');
    await navigate('MemoryBook');
    // The press on Diary has been recorded by now; a fresh array leaves only what the middle tab
    // would add.
    presses = [];

    await press('tab-plus');

    expect(presses).toEqual([]);
    expect(focusedPath()).toEqual(['App', 'Main', 'Diary', 'MemoryBook']);
  });
});

describe('route resolution', () => {
  test('a route of several stacks opens in the stack of the tab in use, under the tab bar', async () => {
    await renderApp();
    await press('tab-Library');
    await navigate('AboutDetailView');
    expect(focusedPath()).toEqual(['App', 'Main', 'Library', 'AboutDetailView']);
    expect(screen.getByTestId('tab-bar')).toBeTruthy();

    await press('tab-Me');
    await navigate('AboutDetailView');
    expect(focusedPath()).toEqual(['App', 'Main', 'Me', 'AboutDetailView']);
  });

  test('the add-child screen opens in the account stack or over the tabs by its route', async () => {
    await renderApp();
    await navigate('AddChildView', { isInMeTab: true });
    // The path has two names because the screen sits in the modal stack beside Main, not inside a
    // tab.
    expect(focusedPath()).toEqual(['App', 'AddChildView']);
    expect(screen.getByTestId('screen-AddChildView')).toBeTruthy();

    await navigate('AccountAddChildView');
    expect(focusedPath()).toEqual(['Account', 'AccountAddChildView']);
    // The account stack opens with its first screen beneath.
    const account = navigationRef.getRootState()?.routes.find((r) => r.name === 'Account');
    expect(account?.state?.routes.map((r) => r.name)).toEqual(['WelcomeView', 'AccountAddChildView']);
  });

  test.each([
    ['an account screen', 'LoginView', ['QuickTourView']],
    ['the Today tab', 'Home', ['App', 'Main', 'Today', 'QuickTourView']],
    ['the Me tab', 'Me', ['App', 'Main', 'Me', 'QuickTourView']],
    ['the modal stack', 'PushPermissionView', ['App', 'QuickTourView']],
  ])('the quick tour opened from %s', async (_from, start, expected) => {
    await renderApp();
    await navigate(start);
    await navigate('QuickTourView', { showSkip: true });
    // The same route name exists at several levels, and the nearest navigator holding it wins.
    // From the account stack, which lacks it, the tour becomes a branch of the root switch, hence
    // a path of one name.
    expect(focusedPath()).toEqual(expected);
  });

  test('a branch left and entered again starts afresh', async () => {
    await renderApp();
    await navigate('MemoryBook');
    await navigate('WelcomeView');
    expect(focusedPath()).toEqual(['Account', 'WelcomeView']);
    // The switch drops the branch it leaves, so App comes back at Home and not at MemoryBook.
    expect(screen.queryByTestId('screen-MemoryBook')).toBeNull();

    await navigate('App');
    expect(focusedPath()).toEqual(['App', 'Main', 'Today', 'Home']);
  });

  test('a route from another branch opens with the first screens of its navigators beneath', async () => {
    await renderApp();
    await navigate('WelcomeView');
    await navigate('MeNoticesView');
    expect(focusedPath()).toEqual(['App', 'Main', 'Me', 'MeNoticesView']);

    // Going back can reach MeHome only if the Me stack was built with its first screen under the
    // notices, although the route was asked for from the account branch.
    await step(() => navigationRef.goBack());
    expect(focusedPath()).toEqual(['App', 'Main', 'Me', 'MeHome']);
  });
});

describe('the back arrow', () => {
  // The search stays inside one screen, because covered screens remain mounted and their arrows
  // would otherwise be found too.
  const backArrow = (route: string) =>
    within(screen.getByTestId(`screen-${route}`)).queryByTestId('header-navigation');

  test.each([
    ['tab-Today', 'Home'],
    ['tab-Diary', 'DiaryHome'],
    ['tab-Library', 'LibraryHome'],
    ['tab-Me', 'MeHome'],
  ])(
    'is not shown on the first screen of a tab (%s), and is on a screen opened from it',
    async (tab, first) => {
      await renderApp();
      // Visiting Library first leaves a tab history, so going back is possible on the first screen
      // in every row. The arrow must be absent all the same.
      await press('tab-Library');
      await press(tab);
      expect(backArrow(first)).toBeNull();

      await navigate('AboutDetailView');
      const arrow = backArrow('AboutDetailView');
      expect(arrow).toBeTruthy();
      await step(() => fireEvent.press(arrow!));
      expect(navigationRef.getCurrentRoute()?.name).toBe(first);
    },
  );

  test('is shown over the tabs and not on a branch of its own', async () => {
    await renderApp();
    await navigate('ParentDeactivateView');
    expect(backArrow('ParentDeactivateView')).toBeTruthy();
    await navigate('WelcomeView');
    expect(backArrow('WelcomeView')).toBeNull();
  });
});

describe('routes asked for from each tab', () => {
  // What a tab's screens may open: the screens of its own stack, the screens over the tabs, and
  // the store page and guide that the content widgets and welcomes link to on every content tab.
  const contentLinks = ['Shop', 'GuideView'];
  // The Daily Pulse closes at once when there is nobody to ask about, as here (no caregiver).
  const overTheTabs = ModalStackRoutes.filter(
    (route) => route !== TabsRoute && route !== Routes.DailyPulseView,
  );
  // The first route of each tab is left out because the tab already shows it. The set removes
  // repeats, since a content link may also be one of the tab's own routes.
  const cases = TabStacks.flatMap((tab) =>
    [...new Set([...tab.routes.slice(1), ...contentLinks, ...overTheTabs])].map(
      (route) => [tab.key, route] as const,
    ),
  );

  test.each(cases)('from the %s tab, %s opens a screen', async (tab, route) => {
    await renderApp();
    await press(`tab-${tab}`);
    await navigate(route);
    expect(navigationRef.getCurrentRoute()?.name).toBe(route);
    expect(screen.getByTestId(`screen-${route}`)).toBeTruthy();
    // Inside the tab in use, or over the tabs.
    const path = focusedPath();
    // Inside the tabs only the first three names are compared, which proves that the tab did not
    // change: App, Main, Library, AboutDetailView is cut to App, Main, Library. Over the tabs the
    // whole path must be App and the route.
    expect(path[1] === TabsRoute ? path.slice(0, 3) : path).toEqual(
      path[1] === TabsRoute ? ['App', TabsRoute, tab] : ['App', route],
    );
  });

  test('a screen only another tab holds opens in that tab', async () => {
    await renderApp();
    await press('tab-Diary');
    await navigate('WordListView');
    expect(focusedPath()).toEqual(['App', 'Main', 'Library', 'WordListView']);
    await step(() => navigationRef.goBack());
    expect(focusedPath()).toEqual(['App', 'Main', 'Library', 'LibraryHome']);
  });

  test('the main app asked for from a screen over the tabs shows the app at its start', async () => {
    await renderApp();
    await press('tab-Me');
    await navigate('PushPermissionView');
    await navigate('App');
    // Me was the selected tab, so ending on Today shows that asking for App rebuilds the branch
    // instead of uncovering the tabs as they were.
    expect(focusedPath()).toEqual(['App', 'Main', 'Today', 'Home']);
    expect(screen.queryByTestId('screen-PushPermissionView')).toBeNull();
  });

  test('no route is named like the navigator it sits in', async () => {
    const warn = jest.spyOn(console, 'warn');
    try {
      await renderApp();
      // A tab's stack has no state until the tab is first shown, so each one is opened to bring
      // its route names into the check.
      for (const tab of ['tab-Diary', 'tab-Library', 'tab-Me', 'tab-Today']) await press(tab);
      const nested = warn.mock.calls.filter(([text]) => /same name nested/.test(String(text)));
      expect(nested).toEqual([]);
    } finally {
      warn.mockRestore();
    }
  });
});

describe('the route table and the registry', () => {
  // Where each route lands when asked for from the account stack, when not on itself.
  const landsOn: Record<string, string> = {
    Today: 'Home',
    Diary: 'DiaryHome',
    Library: 'LibraryHome',
    Me: 'MeHome',
    App: 'Home',
    Loading: 'Home',
    Account: 'WelcomeView',
    // With no caregiver there is nothing to ask: the questionnaire closes at once.
    DailyPulseView: 'Home',
  };
  const unrouted = ['TABS', ' '];
  // Several keys may share one route name, so repeats are removed to test each name once.
  const reachable = [...new Set(Object.values(Routes))].filter((r) => !unrouted.includes(r));

  test.each(reachable)('%s opens a screen', async (route) => {
    await renderApp();
    // Starting in the account branch makes the app's routes cross the root switch, the longest way
    // to reach them.
    await navigate('Account');
    await navigate(route);
    // Diary is a navigator and lands on DiaryHome, while LoginView is not in the table and must
    // land on itself.
    const expected = landsOn[route] ?? route;
    expect(navigationRef.getCurrentRoute()?.name).toBe(expected);
    expect(screen.getByTestId(`screen-${expected}`)).toBeTruthy();
  });

  test('every registry screen but the four spare ones is routed somewhere', () => {
    const routed = new Set(
      [
        ...RootRoutes,
        ...AccountStackRoutes,
        ...ModalStackRoutes,
        ...TabStacks.flatMap((tab) => tab.routes),
      ].flatMap((route) =>
        route === 'App' || route === 'Account' || route === TabsRoute ? [] : [screenForRoute(route)],
      ),
    );
    // Screens are matched by component and not by name, so one that is routed under a different
    // name still counts as routed.
    const spare = Object.entries(Screens)
      .filter(([, component]) => !routed.has(component))
      .map(([name]) => name);
    expect(spare.sort()).toEqual(['Bookmarks', 'Likes', 'Private', 'Profile']);
    // The two totals are pinned, so adding or removing a registry screen or a route key means
    // changing them here.
    expect(Object.keys(Screens)).toHaveLength(61);
    expect(Object.keys(Routes)).toHaveLength(63);
  });

  test('the route names are also reachable without an import', () => {
    expect(globalThis.Routes.ParentDeactivateView).toBe('ParentDeactivateView');
    expect(globalThis.Routes.TabsPlus).toBe(' ');
  });
});

describe('the install campaign', () => {
  const installs = () =>
    analyticsRecorder
      .records()
      .filter((r) => r.kind === 'event' && r.service === 'eventLog' && r.name === 'installed_from_ad');

  test('is reported once per run, however often the root renders', async () => {
    // The recorder is shared by all tests in the file, so earlier records are cleared first. The
    // sent flag in the navigation root cannot be cleared this way: this test needs to be the first
    // to pass a campaign name.
    analyticsRecorder.clear();
    const { rerender, unmount } = await render(<NavigationRoot campaignName="spring-promo" />);
    await step(() => {});
    await rerender(<NavigationRoot campaignName="spring-promo" />);
    await rerender(<NavigationRoot campaignName="spring-promo" />);
    await unmount();
    // A new instance reports again when it mounts, so only a flag kept outside the component can
    // hold the count at one.
    await render(<NavigationRoot campaignName="spring-promo" />);
    await step(() => {});

    expect(installs()).toEqual([
      {
        service: 'eventLog',
        kind: 'event',
        name: 'installed_from_ad',
        params: { campaign_name: 'spring-promo' },
      },
    ]);
  });
});
