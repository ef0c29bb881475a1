import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';

import { Routes } from '@/navigation/Routes';

import { AccountStackRoutes, HomeRoute, ModalStackRoutes, TabsRoute, TabStacks } from './navigatorRoutes';

type LinkingConfig = NonNullable<LinkingOptions<ParamListBase>['config']>;
type ScreenConfig = string | { path: string; initialRouteName?: string; screens: ScreenConfigs };
type ScreenConfigs = Record<string, ScreenConfig>;
type ResultState = ReturnType<typeof stateFromPath>;

/** A navigation state as far as addresses are concerned: whole, or partial as parsed. */
interface AnyState {
  index?: number;
  routes: AnyRoute[];
}
interface AnyRoute {
  name: string;
  key?: string;
  params?: object;
  state?: AnyState;
}

/**
 * Query key added to the address of a screen opened with something an address cannot carry (a
 * record, a callback, a number or a flag). Such a screen lasts for the session only: opened from
 * its address it would miss what it was given, so the screen beneath it is shown instead.
 */
export const SESSION_ONLY = 'session';

/** "SearchGRIXMultiListView" → "search-grix-multi-list". */
export function addressOf(route: string): string {
  const words = route.replace(/View$/, '').match(/[A-Z]+(?![a-z])|[A-Z]?[a-z]+|\d+/g) ?? [route];
  return words.map((word) => word.toLowerCase()).join('-');
}

function stackScreens(routes: readonly string[], prefix = ''): ScreenConfigs {
  const screens: ScreenConfigs = {};
  routes.forEach((route, index) => {
    // The first route is the stack's own address; the account stack's add-child route is named
    // for the stack, not for the screen.
    const own = route === Routes.AccountAddChildView ? addressOf(Routes.AddChildView) : addressOf(route);
    screens[route] = index === 0 ? prefix : [prefix, own].filter(Boolean).join('/');
  });
  return screens;
}

/**
 * Every screen's address, from the route tables: "/" is the Today tab, "/diary", "/library" and
 * "/me" the other tabs, "/diary/memory-book" a screen of a tab's stack, "/add-child" a screen over
 * the tabs, "/account/login" a screen of the account stack and "/tour" the quick tour shown on its
 * own. The launch screen has an address only so that a link to it parses.
 */
export function screenAddressConfig(): LinkingConfig {
  const tabs: ScreenConfigs = {};
  for (const tab of TabStacks) {
    // The Today tab is the bare "/", and its screens sit under "today/" so that they do not
    // collide with the addresses of the screens over the tabs.
    const today = tab.routes[0] === HomeRoute;
    const screens = stackScreens(tab.routes, today ? addressOf(tab.key) : '');
    screens[tab.routes[0]] = '';
    tabs[tab.key] = {
      path: today ? '' : addressOf(tab.key),
      initialRouteName: tab.routes[0],
      screens,
    };
  }
  const modal = stackScreens(ModalStackRoutes, '');
  delete modal[TabsRoute];
  // No first route at the root: the switch keeps no screens beneath the one it shows.
  const config = {
    screens: {
      [Routes.Loading]: 'loading',
      [Routes.QuickTourView]: 'tour',
      [Routes.App]: {
        path: '',
        initialRouteName: TabsRoute,
        screens: { [TabsRoute]: { path: '', screens: tabs }, ...modal },
      },
      [Routes.Account]: {
        path: 'account',
        initialRouteName: AccountStackRoutes[0],
        screens: stackScreens(AccountStackRoutes, ''),
      },
    },
  };
  return config as LinkingConfig;
}

/** Only text survives an address unchanged; everything else makes the screen session-only. */
function addressParams(params: object | undefined): { params?: Record<string, string>; complete: boolean } {
  if (!params) return { complete: true };
  const kept: Record<string, string> = {};
  let complete = true;
  for (const [name, value] of Object.entries(params)) {
    if (typeof value === 'string') kept[name] = value;
    else if (value !== undefined) complete = false;
  }
  return { params: kept, complete };
}

/** The state with the focused screen's parameters as its address can carry them. */
function stateForAddress(state: AnyState): AnyState {
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  let next: AnyRoute;
  if (route.state) {
    next = { ...route, state: stateForAddress(route.state) };
  } else {
    const { params, complete } = addressParams(route.params as object | undefined);
    next = { ...route, params: complete ? params : { ...params, [SESSION_ONLY]: '1' } };
  }
  const routes = state.routes.slice();
  routes[index] = next;
  return { ...state, routes };
}

/** The state without a focused screen that lasted for the session only. */
function withoutSessionOnly(state: AnyState): AnyState | undefined {
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  let replacement: AnyRoute | undefined = route;
  if (route.state) {
    const inner = withoutSessionOnly(route.state);
    replacement = inner ? { ...route, state: inner } : undefined;
  } else if ((route.params as Record<string, unknown> | undefined)?.[SESSION_ONLY] !== undefined) {
    replacement = undefined;
  }
  if (replacement === route) return state;
  const routes = state.routes.filter((r) => r !== route);
  if (replacement) routes.splice(index, 0, replacement);
  if (routes.length === 0) return undefined;
  return { ...state, routes, index: replacement ? index : routes.length - 1 };
}

/** The names of the focused routes from the root down. */
export function focusedNames(state: AnyState | undefined): string[] {
  const names: string[] = [];
  while (state) {
    const route: AnyRoute | undefined = state.routes[state.index ?? state.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    state = route.state;
  }
  return names;
}

/** The screens each branch opens on when nothing inside it is chosen. */
const branchStarts: Readonly<Record<string, string>> = {
  [Routes.App]: [Routes.App, TabsRoute, Routes.TabsToday, HomeRoute].join('/'),
  [Routes.Account]: [Routes.Account, AccountStackRoutes[0]].join('/'),
};

/** Whether a shown branch is at its first screen at every level, with nothing chosen inside it. */
function atStart(route: AnyRoute): boolean {
  const inner = route.state;
  if (!inner) return true;
  const index = inner.index ?? inner.routes.length - 1;
  if (index !== 0) return false;
  const first = inner.routes[0];
  return first.params === undefined && atStart(first);
}

/**
 * The browser addresses of the app's screens, kept through the launch screen: the address the
 * app was opened at is held while the launch screen decides where to go, and shown once it has
 * gone there, if it opened the branch that address belongs to at its start (a signed-out user
 * reloading a screen of the main app sees the account screens, and a launch that chose a screen
 * of its own keeps it).
 */
export class ScreenAddresses {
  readonly config = screenAddressConfig();
  private launchPath: string | undefined;
  private launchState: AnyState | undefined;
  private launching = true;

  readonly linking: LinkingOptions<ParamListBase>;

  constructor(enabled: boolean) {
    this.linking = {
      enabled,
      // Phones: links are the launch screen's business; the web keeps its own addresses.
      prefixes: [],
      config: this.config,
      getStateFromPath: (path, options) => this.stateFromPath(path, options as LinkingConfig) as ResultState,
      getPathFromState: (state, options) => this.pathFromState(state, options as LinkingConfig),
    };
  }

  /** The screens an address shows; the first address asked for is held for after the launch. */
  stateFromPath(path: string, options?: LinkingConfig): AnyState | undefined {
    const parsed = stateFromPath(path, options ?? this.config) as AnyState | undefined;
    const state = parsed ? withoutSessionOnly(parsed) : undefined;
    if (this.launching && this.launchPath === undefined) {
      this.launchPath = path;
      this.launchState = focusedNames(state)[0] === Routes.Loading ? undefined : state;
      // The app always starts at the launch screen.
      return undefined;
    }
    return state;
  }

  pathFromState(state: AnyState, options?: LinkingConfig): string {
    if (this.launching && focusedNames(state)[0] === Routes.Loading) return this.launchPath ?? '/';
    return pathFromState(stateForAddress(state) as unknown as NavigationState, options ?? this.config);
  }

  /**
   * Called with each new root state. Answers the state to show in place of the one the launch
   * screen opened, once, when that is the held address's; afterwards nothing.
   */
  afterLaunch(root: AnyState): AnyState | undefined {
    if (!this.launching) return undefined;
    const shown = root.routes[root.index ?? 0];
    if (!shown || shown.name === Routes.Loading) return undefined;
    this.launching = false;
    const held = this.launchState;
    this.launchState = undefined;
    if (!held || focusedNames(held)[0] !== shown.name) return undefined;
    if (shown.params !== undefined || !atStart(shown)) return undefined;
    // The address of the branch's own start needs nothing done.
    if (focusedNames(held).join('/') === branchStarts[shown.name]) return undefined;
    return held;
  }
}
