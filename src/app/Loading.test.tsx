/* eslint-disable @typescript-eslint/no-require-imports -- the launch's own copies of React and the app */
// The gesture library's native module does not exist in Node; its own stand-ins take its place.
import 'react-native-gesture-handler/jestSetup';

import type { NavigationState, PartialState } from '@react-navigation/native';

import { control, injectFault } from '../../test/standin/client';
import { REACHABLE_PATH } from '../../test/standin/reachableService';
import { STRINGS_PATH } from '../../test/standin/stringsService';
import { allowConsole } from '../../test/consoleGuard';
import { PASSWORD, setUpPondwickTests, type PondwickApp } from '../../test/pondwickTestKit';
import { renderInRealTime } from '../../test/realTimeRendering';
import { WAIT_MS } from '../../test/waits';

/**
 * Unmounts what the current test has drawn. It stays undefined until renderLaunch runs, hence the
 * optional call in the tear-down.
 */
let cleanUp: (() => unknown) | undefined;

// Declared before the launches' own tear-down: the screens go before the database they read closes.
afterEach(async () => {
  await cleanUp?.();
  cleanUp = undefined;
  // Undoes the spies a test has set, such as those on `openURL` and `isPersistent`, so that the
  // next launch meets the real methods.
  jest.restoreAllMocks();
  restoreNodeGlobals();
});

// Each test is a whole launch against the stand-in, a first run with the built-in content.
const kit = setUpPondwickTests();

// The account screens hand the next step to the screen they open as a callback in its route
// (`onContinue`, `onComplete`), which the navigation library reports in development builds.
allowConsole('warn', /^Non-serializable values were found in the navigation state/);

// A launch runs in real time, as on a phone: its sign-in, downloads and transitions go on between
// the test's steps (a press's promise lasts as long as its handler's); the waits below poll the
// screen until each step has landed.
renderInRealTime();
const LEADER = 'leader@example.com';
const NEW_EMAIL = 'new.parent@example.com';

/**
 * A nested state can be partial, with no `index` yet, so code that walks the tree has to cope with
 * both forms.
 */
type AnyState = NavigationState | PartialState<NavigationState>;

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
/**
 * Taken once, while this file loads and before any launch is rendered; each restore writes these
 * same values back.
 */
const nodeGlobals = Object.fromEntries(NODE_GLOBALS.map((name) => [name, globalThis[name]]));
function restoreNodeGlobals(): void {
  for (const name of NODE_GLOBALS) {
    // Defining the property replaces whatever is there, a getter included, where a plain
    // assignment would go through the existing property. `configurable` lets the next restore
    // define it again.
    Object.defineProperty(globalThis, name, { value: nodeGlobals[name], writable: true, configurable: true });
  }
}

interface Launched {
  /**
   * This launch's own copy of the testing library. Queries and events must go through it, because
   * the `screen` of another copy knows nothing of this render.
   */
  rtl: typeof import('@testing-library/react-native');
  /** Each navigator's focused route, from the root down. */
  path(): string[];
  /** The routes the account stack holds, bottom first. */
  accountStack(): { name: string; params?: any }[];
  /**
   * What the app asked the platform to open, in order; nothing is really opened.
   */
  openedURLs: string[];
}

/** Renders the whole app as a launch would, with this launch's own module copies. */
async function renderLaunch(initialURL: string | null = null): Promise<Launched> {
  // Required at call time instead of imported at the top, so that React, the testing library and
  // the app all come from the same set of modules. With two copies of React in one tree, hooks and
  // contexts would not work.
  const React = require('react') as typeof import('react');
  // The pure entry: this copy is cleaned up by the test file, not by hooks of its own.
  const rtl = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
  // A fresh copy starts from the library's own short wait.
  rtl.configure({ asyncUtilTimeout: WAIT_MS });
  // Set before the render, so that a launch that throws while it is being drawn is still
  // unmounted.
  cleanUp = rtl.cleanup;
  const { NavigationRoot, navigationRef } = require('./NavigationRoot') as typeof import('./NavigationRoot');
  const { BabyProvider } = require('@/data/BabyContext') as typeof import('@/data/BabyContext');
  const { SafeAreaProvider } = require('react-native-safe-area-context');
  // Has to stay after the requires above, which may replace these globals, and before the render,
  // which sets the launch and its requests going.
  restoreNodeGlobals();
  // The link must be in place before the render, because the launch looks for it as it starts.
  // Null stands for an app opened without a link.
  (require('@/platform/linking') as { setInitialURL(url: string | null): void }).setInitialURL(initialURL);
  const openedURLs: string[] = [];
  const { linking } = require('@/platform/linking') as typeof import('@/platform/linking');
  // Resolves like a successful open, so the code that called it carries on as usual while the test
  // keeps the URL.
  jest.spyOn(linking, 'openURL').mockImplementation(async (url: string) => {
    openedURLs.push(url);
  });
  // With initial metrics the provider draws its children at once; without them it would hold them
  // back until the device reports its measurements.
  await rtl.render(
    React.createElement(
      BabyProvider,
      null,
      React.createElement(
        SafeAreaProvider,
        {
          initialMetrics: {
            frame: { x: 0, y: 0, width: 390, height: 844 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          },
        },
        React.createElement(NavigationRoot),
      ),
    ),
  );
  // Reads the state anew on each call, so `path` and `accountStack` always describe the present
  // moment. While there is no state yet, both give an empty list.
  const root = (): AnyState | undefined => navigationRef.getRootState();
  return {
    rtl,
    openedURLs,
    // Goes down from the root through the focused route of each navigator and stops at a route
    // that has no state of its own. With the home screen open this gives App, Main, Today, Home. A
    // navigator that has not mounted yet ends the path early.
    path() {
      const names: string[] = [];
      let state = root();
      while (state) {
        // A partial state without an index counts its last route as the focused one: with three
        // routes, that is the one at position 2.
        const route = state.routes[state.index ?? state.routes.length - 1] as {
          name: string;
          state?: AnyState;
        };
        names.push(route.name);
        state = route.state;
      }
      return names;
    },
    accountStack() {
      // Finds the account stack whether or not it is focused. If the route is absent or its
      // navigator has not mounted, the list is empty instead of an error.
      const account = root()?.routes.find((r) => r.name === 'Account') as { state?: AnyState } | undefined;
      return (account?.state?.routes ?? []).map((r) => ({ name: r.name, params: r.params }));
    },
  };
}

/**
 * Compares the whole path, so reaching 'Account' alone does not count as reaching a screen inside
 * it. It polls, which lets a launch pass through other screens on its way.
 */
async function landsOn(launched: Launched, path: string[]): Promise<void> {
  await launched.rtl.waitFor(() => expect(launched.path()).toEqual(path));
}

/** A family with a child on the service, entered on this device: what a later launch finds. */
async function signedInFamily(app: PondwickApp): Promise<void> {
  // The order matters: the user must exist on the service before the login, and the login must
  // come before a family is chosen. Each result is checked, so a set-up that goes wrong fails here
  // and not later as a puzzling launch.
  await kit.pondwick('seedUser', {
    email: LEADER,
    password: PASSWORD,
    firstName: 'Lee',
    families: [{ name: 'lee-home', friendly: 'Lee Home' }],
    children: [{ firstName: 'Ada', birthDate: '2025-06-01' }],
  });
  expect(await app.client.login(LEADER, PASSWORD)).toBeTruthy();
  expect((await app.client.setMemberFamily({ account_name: 'lee-home' })).success).toBe(true);
  expect(app.DataManager.getCurrentBaby()).toBeDefined();
}

/** A new account created and entered on this device, with no child yet. */
async function createdAccount(app: PondwickApp): Promise<void> {
  // Follows the sign-up in its own order: the details are sent, the code is read from the service
  // in place of an e-mail, the code is verified, and the account is created. The session is then
  // completed with set-up still pending, which is the state a launch has to pick up.
  await app.client.preCreateAccount({
    email: NEW_EMAIL,
    password: PASSWORD,
    firstName: 'Nia',
    lastName: 'Park',
  });
  const { signup } = await kit.pondwick('tokens', { email: NEW_EMAIL });
  await app.client.verifyToken(signup);
  await app.client.createAccount();
  await app.client.completePondwickSession(app.client.ACCOUNT_SETUP_PENDING);
}

function goOffline(app: PondwickApp): Promise<unknown> {
  app.resetNetworkState();
  // Only the reachability path fails; the login path would still answer. If no login request
  // arrives in the offline test, that is therefore the app's decision and not a lost request.
  return injectFault(kit.standIn(), { path: REACHABLE_PATH, kind: 'status', status: 503 });
}

describe('a first run lands where the account left off', () => {
  test('a sign-up waiting for its code: the code entry over the filled-in form and the welcome', async () => {
    const app = kit.app();
    await app.client.preCreateAccount({
      email: NEW_EMAIL,
      password: PASSWORD,
      firstName: 'Nia',
      lastName: 'Park',
    });
    const launched = await renderLaunch();
    await landsOn(launched, ['Account', 'EnterTokenView']);
    const stack = launched.accountStack();
    expect(stack.map((r) => r.name)).toEqual(['WelcomeView', 'CreateAccountView', 'EnterTokenView']);
    // An exact match: the form gets back the e-mail and the names, and the password typed at
    // sign-up must not appear among the route's parameters.
    expect(stack[1].params).toEqual({ email: NEW_EMAIL, firstName: 'Nia', lastName: 'Park' });
    expect(stack[2].params).toMatchObject({ token: '', onContinue: expect.any(Function) });
    expect(stack[2].params.disableResendEmail).toBeUndefined();
  });

  test('an invited caregiver: the login form for the family over the welcome', async () => {
    const app = kit.app();
    // Writes the login state directly, without going through an invitation. Its `username` has to
    // come back as the form's `email`, next to the first name and the account key.
    await app.client.upsertLoginState({
      username: 'gran@example.com',
      appState: { status: 'person:precreated', firstName: 'Gran', accountKey: 'acc_1' },
    });
    const launched = await renderLaunch();
    await landsOn(launched, ['Account', 'CreateAccountView']);
    expect(launched.accountStack()).toEqual([
      { name: 'WelcomeView', params: undefined },
      {
        name: 'CreateAccountView',
        params: { accountType: 'person', email: 'gran@example.com', firstName: 'Gran', accountKey: 'acc_1' },
      },
    ]);
  });

  test('an account created but without a child: the add-child step, with the caregiver in the context', async () => {
    const app = kit.app();
    await createdAccount(app);
    const launched = await renderLaunch();
    await landsOn(launched, ['Account', 'AccountAddChildView']);
    expect(launched.accountStack().map((r) => r.name)).toEqual(['WelcomeView', 'AccountAddChildView']);
  });

  test('set-up pending with no caregiver on this device: the welcome', async () => {
    const app = kit.app();
    // Only the status is stored here. Unlike after createdAccount, there is no caregiver on the
    // device to whom a child could be added, so the status alone must not open the add-child step.
    await app.client.upsertLoginState({ username: NEW_EMAIL, appState: { status: 'account:setup-pending' } });
    const launched = await renderLaunch();
    await landsOn(launched, ['Account', 'WelcomeView']);
  });

  // With no earlier sign-in on the device, both kinds of link lead to the same stack and resending
  // is off for both. A sign-up link is treated differently on a later run, where the account form
  // lies beneath the code entry.
  test.each([
    ['a sign-up link', 'hatchwell://action=signup&token=tok-1', 'tok-1'],
    ['an invitation link', 'hatchwell://action=invite&token=tok-2', 'tok-2'],
  ])('%s: the code entry with the invitation handler', async (_label, url, token) => {
    const launched = await renderLaunch(url);
    await landsOn(launched, ['Account', 'EnterTokenView']);
    const stack = launched.accountStack();
    expect(stack.map((r) => r.name)).toEqual(['WelcomeView', 'EnterTokenView']);
    expect(stack[1].params).toMatchObject({
      token,
      disableResendEmail: true,
      onContinue: expect.any(Function),
    });
  });

  // A token alone is not enough to open the code entry: the second link carries one with another
  // action, the third with no action at all.
  test.each([
    ['no link', null],
    ['a password-reset link', 'hatchwell://action=passwordReset&token=tok-3'],
    ['a link without an account action', 'hatchwell://share&token=tok-4'],
  ])('%s: the welcome', async (_label, url) => {
    const launched = await renderLaunch(url);
    await landsOn(launched, ['Account', 'WelcomeView']);
    expect(launched.accountStack().map((r) => r.name)).toEqual(['WelcomeView']);
  });

  test('an invitation link never replaces the login of a caregiver signed in on this device', async () => {
    const app = kit.app();
    await createdAccount(app);
    await app.client.upsertLoginState({ appState: { status: 'account:active' } });
    // Taken after the set-up's last write, so any difference found later comes from the launch
    // itself.
    const before = await app.client.getLoginState();
    const launched = await renderLaunch('hatchwell://action=invite&token=tok-5');
    await landsOn(launched, ['Account', 'WelcomeView']);
    expect(await app.client.getLoginState()).toEqual(before);
    // Makes sure the snapshot did hold a password; otherwise two equal states without one would
    // pass unnoticed.
    expect(before.password).toBe(PASSWORD);
  });
});

describe('a later run', () => {
  test('a login check that succeeds opens the main app with the current child', async () => {
    const app = kit.app();
    await signedInFamily(app);
    const launched = await renderLaunch();
    await landsOn(launched, ['App', 'Main', 'Today', 'Home']);
    expect(launched.rtl.screen.getByText('Ada')).toBeTruthy();
    expect(kit.standIn().requests.some((r) => r.path === '/family/api/v2/auth/login')).toBe(true);
  });

  test('offline with stored credentials: the main app, without a login check', async () => {
    const app = kit.app();
    await signedInFamily(app);
    await goOffline(app);
    // Counted after the set-up, so that only requests sent by the launch itself are searched for a
    // login.
    const before = kit.standIn().requests.length;
    const launched = await renderLaunch();
    await landsOn(launched, ['App', 'Main', 'Today', 'Home']);
    expect(
      kit
        .standIn()
        .requests.slice(before)
        .some((r) => r.path === '/family/api/v2/auth/login'),
    ).toBe(false);
  });

  test('a login check that gets no answer counts as offline: stored credentials open the main app', async () => {
    const app = kit.app();
    await signedInFamily(app);
    // Reachability is left working, so the launch does attempt the login and learns of the failure
    // only when no answer comes. This is the other way of being offline, next to the failed
    // reachability check above.
    await injectFault(kit.standIn(), { path: '/family/api/v2/auth/login', kind: 'drop' });
    const launched = await renderLaunch();
    await landsOn(launched, ['App', 'Main', 'Today', 'Home']);
  });

  test('where credentials are not kept between runs, the session of the last sign-in opens the main app', async () => {
    const app = kit.app();
    await signedInFamily(app);
    // The credentials are removed after the sign-in, which leaves only its session. Reporting the
    // storage as not persistent is the other half of the case, since missing credentials could
    // otherwise mean a sign-out.
    await app.secureStorage.secureStorage.resetCredentials();
    jest.spyOn(app.secureStorage.secureStorage, 'isPersistent').mockReturnValue(false);
    const launched = await renderLaunch();
    await landsOn(launched, ['App', 'Main', 'Today', 'Home']);
  });

  describe('without a successful check', () => {
    /** Signed out on this device: the password is gone, the family and its child stay. */
    async function signedOut(): Promise<PondwickApp> {
      const app = kit.app();
      await signedInFamily(app);
      // Null has to be passed to remove the password, because an upsert keeps fields it is not
      // given: the invitation test above changes only the status and still finds the password.
      await app.client.upsertLoginState({ password: null });
      return app;
    }

    test('a sign-up link: the code entry for the new account over the form', async () => {
      await signedOut();
      const launched = await renderLaunch('hatchwell://action=signup&token=tok-6');
      await landsOn(launched, ['Account', 'EnterTokenView']);
      const stack = launched.accountStack();
      // The form lies at the bottom in place of the welcome, filled in with the e-mail last used
      // on this device.
      expect(stack.map((r) => r.name)).toEqual(['CreateAccountView', 'EnterTokenView']);
      expect(stack[0].params).toMatchObject({ email: LEADER });
      expect(stack[1].params).toMatchObject({ token: 'tok-6' });
      expect(stack[1].params.disableResendEmail).toBeUndefined();
    });

    test('an invitation link: the code entry with the invitation handler', async () => {
      await signedOut();
      const launched = await renderLaunch('hatchwell://action=invite&token=tok-7');
      await landsOn(launched, ['Account', 'EnterTokenView']);
      expect(launched.accountStack()[1].params).toMatchObject({ token: 'tok-7', disableResendEmail: true });
    });

    test('no link: the welcome', async () => {
      await signedOut();
      const launched = await renderLaunch();
      await landsOn(launched, ['Account', 'WelcomeView']);
    });

    test('a family whose set-up lacks a child: the add-child step over the welcome', async () => {
      const app = kit.app();
      await signedInFamily(app);
      // The password stays in place here, unlike in signedOut. Deleting the only child is what
      // turns the launch away from the main app.
      const baby = app.DataManager.getCurrentBaby()!;
      expect(await app.client.deleteDependant({ key: baby.key! })).toBeTruthy();
      const launched = await renderLaunch();
      await landsOn(launched, ['Account', 'AccountAddChildView']);
      expect(launched.accountStack().map((r) => r.name)).toEqual(['WelcomeView', 'AccountAddChildView']);
    });
  });
});

describe('the version gate from the strings file', () => {
  // Times are milliseconds since the epoch, written as text. One lies a minute back and the other
  // a day ahead (86,400,000 ms), far enough from now that a slow run cannot carry either across.
  const past = String(Date.now() - 60_000);
  const future = String(Date.now() + 86_400_000);
  // Only the two times vary; the messages are fixed, so a test can tell by the text which of the
  // two dialogs is showing.
  function strings(expire: string, warning: string): string {
    return [
      '"version1.1expire" = "' + expire + '";',
      '"version1.1expiremessage" = "This version has expired.";',
      '"version1.1warning" = "' + warning + '";',
      '"version1.1warningmessage" = "Please update soon.";',
    ].join('\n');
  }

  test('an expired version stops at the launch screen with only the store button', async () => {
    // Both times have passed, so the warning would apply as well; the expiry must win, with its
    // own message and no "OK".
    await control(kit.standIn(), 'strings/set', { text: strings(past, past) });
    const launched = await renderLaunch();
    const { screen, waitFor, fireEvent } = launched.rtl;
    await waitFor(() => expect(screen.getByText('This version has expired.')).toBeTruthy());
    expect(screen.queryByTestId('version-ok')).toBeNull();
    await fireEvent.press(screen.getByTestId('version-store'));
    expect(launched.openedURLs).toEqual([expect.stringMatching(/^https:\/\//)]);
    // Opening the store does not let the launch go on: the expired version stays where it was.
    expect(launched.path()).toEqual(['Loading']);
  });

  test('a warning offers "OK", which goes on with the launch', async () => {
    // The expiry is still a day off and the warning time passed a minute ago, so only the warning
    // applies.
    await control(kit.standIn(), 'strings/set', { text: strings(future, past) });
    const launched = await renderLaunch();
    const { screen, waitFor, fireEvent } = launched.rtl;
    await waitFor(() => expect(screen.getByText('Please update soon.')).toBeTruthy());
    expect(launched.path()).toEqual(['Loading']);
    await fireEvent.press(screen.getByTestId('version-ok'));
    await landsOn(launched, ['Account', 'WelcomeView']);
  });

  test.each([
    ['no version entries', ''],
    ['times that are not numbers', strings('soon', 'later')],
  ])('%s: no dialog, the launch goes on', async (_label, text) => {
    await control(kit.standIn(), 'strings/set', { text });
    const launched = await renderLaunch();
    await landsOn(launched, ['Account', 'WelcomeView']);
    // Looked for only after the launch has landed, when a dialog would already have had its chance
    // to appear.
    expect(launched.rtl.screen.queryByTestId('version-store')).toBeNull();
  });

  test('a strings file that cannot be read leaves the gate open', async () => {
    await injectFault(kit.standIn(), { path: STRINGS_PATH, kind: 'status', status: 500 });
    const launched = await renderLaunch();
    await landsOn(launched, ['Account', 'WelcomeView']);
  });
});

describe('the account screens on the way into the app', () => {
  test('a first run signs in with e-mail and password and opens the main app of the one family', async () => {
    const { seedDemoFamily } =
      require('../../test/standin/pondwick/demoFamily') as typeof import('../../test/standin/pondwick/demoFamily');
    // Seeded straight into the service and not through the app, so nothing is stored on this
    // device and the launch still counts as a first run.
    const demo = seedDemoFamily(kit.standIn().services.get('pondwick')!);
    const launched = await renderLaunch();
    const { screen, fireEvent, waitFor } = launched.rtl;
    await landsOn(launched, ['Account', 'WelcomeView']);
    await fireEvent.press(screen.getByTestId('open-LoginView'));
    await landsOn(launched, ['Account', 'LoginView']);
    await fireEvent.changeText(screen.getByTestId('login-email'), demo.email);
    await fireEvent.changeText(screen.getByTestId('login-password'), demo.password);
    await fireEvent.press(screen.getByTestId('login-submit'));
    await landsOn(launched, ['App', 'Main', 'Today', 'Home']);
    // The name can arrive after the screen does, hence the wait. The family has two children and
    // either may be the current one, so the pattern accepts both.
    await waitFor(() => expect(screen.getByText(/^(Ivy|Leo) Fern$/)).toBeTruthy());
    expect(screen.getByText(/^(Ivy|Leo) Fern$/)).toBeTruthy();
  });
});

describe('saved data that cannot be read', () => {
  test('the launch says the app started afresh, and "OK" goes on with the launch', async () => {
    const app = kit.app();
    const { writeFileSync } = require('node:fs') as typeof import('node:fs');
    // The database is closed and its reference dropped before the file is overwritten, so that no
    // open handle is left on the old contents.
    await app.DataManager.close();
    app.DataManager.cozydataRealm = undefined;
    // Writes 4,400 characters of plain text (22 times 200) under the database's own name: the file
    // exists and has a size, but cannot be opened as a database.
    writeFileSync(
      require('node:path').join(kit.documents(), 'cozydata.realm'),
      'not a database at all '.repeat(200),
    );
    const launched = await renderLaunch();
    const { screen, waitFor, fireEvent } = launched.rtl;
    await waitFor(() =>
      expect(screen.getByText(/could not read the data saved on this device/)).toBeTruthy(),
    );
    // The launch waits behind the message; it must not move on until "OK" is pressed.
    expect(launched.path()).toEqual(['Loading']);
    await fireEvent.press(screen.getByText('OK'));
    await landsOn(launched, ['Account', 'WelcomeView']);
  });
});
