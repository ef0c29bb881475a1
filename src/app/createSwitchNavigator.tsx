import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import React from 'react';

type SwitchState = TabNavigationState<ParamListBase>;
type SwitchRouterType = ReturnType<typeof TabRouter>;
type SwitchAction = Parameters<SwitchRouterType['getStateForAction']>[1];

/** For each route held inside a branch: the branch's name, then the routes that lead to it. */
export type NestedRoutes = Readonly<Record<string, readonly string[]>>;

export interface SwitchRouterOptions extends TabRouterOptions {
  nestedRoutes?: NestedRoutes;
}

/**
 * A request for a route held inside a branch, turned into a request for that branch opened at the
 * route. It reaches the switch only when no navigator on the way out held the route, so inside the
 * branch shown it opens where the table says (another tab's stack), instead of being dropped.
 */
function redirectToBranch(
  state: SwitchState,
  action: SwitchAction,
  nestedRoutes: NestedRoutes | undefined,
): SwitchAction | null {
  if (action.type !== 'NAVIGATE' || !nestedRoutes) return null;
  const payload = action.payload as { name: string; params?: object } | undefined;
  if (!payload || state.routeNames.includes(payload.name)) return null;
  const path = nestedRoutes[payload.name];
  if (!path) return null;
  let params: object | undefined = payload.params;
  // `initial: false` keeps each navigator's first screen beneath, as if the user had walked there;
  // `pop` returns to a screen already open on the way (the tabs under a modal) instead of
  // opening it a second time.
  for (let i = path.length - 1; i >= 1; i--) {
    params = { screen: path[i], params, initial: false, pop: true };
  }
  return { ...action, payload: { name: path[0], params } };
}

/**
 * A request for the branch already shown, without a screen inside it, shows the branch at its
 * start, as entering it from another branch would; otherwise it would be dropped.
 */
function restartShownBranch(state: SwitchState, action: SwitchAction): SwitchState | null {
  if (action.type !== 'NAVIGATE') return null;
  const payload = action.payload as { name: string; params?: { screen?: unknown } } | undefined;
  const shown = state.routes[state.index];
  if (!payload || payload.name !== shown.name || payload.params?.screen !== undefined) return null;
  if (!shown.state) return null;
  const routes = state.routes.slice();
  // A new key mounts the branch afresh, as leaving and entering it again does.
  restarts += 1;
  routes[state.index] = {
    key: `${shown.name}-restart-${restarts}`,
    name: shown.name,
    params: payload.params,
  };
  return { ...state, routes };
}

let restarts = 0;

/** One branch at a time, with no way back to the branch before. */
export function SwitchRouter(options: SwitchRouterOptions): SwitchRouterType {
  const router = TabRouter({ ...options, backBehavior: 'none' });
  return {
    ...router,
    getStateForAction(state, action, config) {
      const restarted = restartShownBranch(state, action);
      if (restarted) return restarted;
      const redirected = redirectToBranch(state, action, options.nestedRoutes);
      return router.getStateForAction(state, redirected ?? action, config);
    },
  };
}

type SwitchNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  SwitchState,
  object,
  Record<string, never>,
  unknown
> &
  SwitchRouterOptions;

/** Shows only the current branch; the others are unmounted, so a branch opens afresh. */
function SwitchNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  nestedRoutes,
}: SwitchNavigatorProps): React.ReactElement {
  const { state, descriptors, render } = useNavigationBuilder<
    SwitchState,
    SwitchRouterOptions,
    TabActionHelpers<ParamListBase>,
    object,
    Record<string, never>
  >(SwitchRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    nestedRoutes,
  });
  return render(descriptors[state.routes[state.index].key].render());
}

/** The root navigator: `Navigator` and `Screen` as the other navigator factories give them. */
export function createSwitchNavigator(): {
  Navigator: React.ComponentType<Omit<SwitchNavigatorProps, 'id'> & { id?: string }>;
  Screen: React.ComponentType<{
    name: string;
    component: React.ComponentType<any>;
  }>;
} {
  return createNavigatorFactory(SwitchNavigator)();
}
