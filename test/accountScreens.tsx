/* eslint-disable @typescript-eslint/no-require-imports -- each launch loads the app's modules afresh after jest.resetModules() */
import type { ParamListBase } from '@react-navigation/native';

import { WAIT_MS } from './waits';

// A fresh copy of React Native installs its own fetch over a mocked XMLHttpRequest; the app must
// keep reaching the stand-in, so Node's own are put back after each copy is loaded.
const NODE_GLOBALS = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'FormData',
  'AbortController',
  'AbortSignal',
] as const;
const nodeGlobals = Object.fromEntries(NODE_GLOBALS.map((name) => [name, globalThis[name]]));
export function restoreNodeGlobals(): void {
  for (const name of NODE_GLOBALS) {
    Object.defineProperty(globalThis, name, { value: nodeGlobals[name], writable: true, configurable: true });
  }
}

/** One navigation request a screen made. */
export interface Opened {
  route: string;
  params?: any;
}

/** A navigation handle that records what the screen asked for; focus listeners are kept for the test. */
export function recordingNavigation() {
  const opened: Opened[] = [];
  const listeners = new Map<string, Set<() => void>>();
  let backs = 0;
  const navigation = {
    navigate: (route: string, params?: object) => {
      opened.push({ route, params });
    },
    push: (route: string, params?: object) => {
      opened.push({ route, params });
    },
    goBack: () => {
      backs += 1;
    },
    isFocused: () => true,
    canGoBack: () => true,
    getState: () => ({ routes: [{ key: 'first' }], index: 0 }),
    addListener: (event: string, listener: () => void) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    },
  };
  return {
    navigation: navigation as unknown as import('@react-navigation/native').NavigationProp<ParamListBase>,
    opened,
    routes: () => opened.map((entry) => entry.route),
    backs: () => backs,
    /** The screen loses focus, as when another opens over it. */
    blur: () => listeners.get('blur')?.forEach((listener) => listener()),
  };
}

export type RecordingNavigation = ReturnType<typeof recordingNavigation>;

/**
 * Renders one account screen of this launch's own module copies, inside the current-child
 * context, against the stand-in. Its steps run in real time (the busy overlay's least time
 * included), so this is no act() environment: the tests wait for what each step shows.
 */
export async function renderAccountScreen(
  modulePath: string,
  exportName: string,
  params?: object,
  navigation: RecordingNavigation = recordingNavigation(),
) {
  const React = require('react') as typeof import('react');
  const rtl = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
  rtl.configure({ asyncUtilTimeout: WAIT_MS });
  const { BabyProvider, BabyConsumer } = require('@/data/BabyContext') as typeof import('@/data/BabyContext');
  const Screen = (require(modulePath) as Record<string, React.ComponentType<any>>)[exportName];
  restoreNodeGlobals();
  const context: { person?: unknown; baby?: unknown } = {};
  await rtl.render(
    React.createElement(
      BabyProvider,
      null,
      React.createElement(BabyConsumer, {
        children: (value: { person?: unknown; baby?: unknown }) => {
          context.person = value.person;
          context.baby = value.baby;
          return React.createElement(Screen, {
            navigation: navigation.navigation,
            route: { key: `${exportName}-1`, name: exportName, params },
          });
        },
      } as never),
    ),
  );
  return { rtl, screen: rtl.screen, navigation, context, cleanup: rtl.cleanup };
}

/** Switches the act() environment off for the test file, as the launch tests do. */
export function realTimeScreens(): { track(cleanup: () => unknown): void } {
  const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let was: boolean | undefined;
  let pending: (() => unknown) | undefined;
  beforeEach(() => {
    was = environment.IS_REACT_ACT_ENVIRONMENT;
    environment.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(async () => {
    await pending?.();
    pending = undefined;
    restoreNodeGlobals();
    environment.IS_REACT_ACT_ENVIRONMENT = was;
  });
  return {
    track(cleanup) {
      pending = cleanup;
    },
  };
}
