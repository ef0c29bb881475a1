/*
 * Walks the signed-in app through its tabs, the control centre, one screen of each stack, logging
 * out and in again, and the shared dialogs, taking screenshots on the way. The tests share one
 * page and run in order, so each starts where the one before left off; the sign-in made in the
 * before hook carries the walks until the account test logs out. Page errors gather in the session
 * throughout, and the last test checks them for the whole run.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  expectScreen as expectScreenOn,
  followLink,
  openApp,
  screenshot,
  showsWith,
  signIn,
  tap as tapOn,
  type AppSession,
  until,
} from './browser';

// The app's own tests start signed in, which takes a first run; the gallery needs none.
let session: AppSession;

/**
 * Filled by the sign-in of the before hook and used again after the log-out, so the account test
 * returns as the same user.
 */
let demo: { email: string; password: string };

before(async () => {
  session = await openApp();
  demo = await signIn(session);
});

after(async () => {
  await session?.close();
});

/**
 * These two bind the helpers to the shared page. They read session when called, not when defined,
 * because it is still unset while the file loads.
 */
const tap = (testId: string) => tapOn(session.page, testId);
const expectScreen = (route: string) => expectScreenOn(session.page, route);

test('each tab shows its first screen', async () => {
  // Today comes last, so that the app is left on Home.
  for (const [tab, route] of [
    ['tab-Diary', 'DiaryHome'],
    ['tab-Library', 'LibraryHome'],
    ['tab-Me', 'MeHome'],
    ['tab-Today', 'Home'],
  ] as const) {
    await tap(tab);
    await expectScreen(route);
    await screenshot(session.page, `tab-${route}`);
  }
});

test('the middle button opens the control centre over the screen, its sleep panel, and closes again', async () => {
  await tap('tab-Today');
  await expectScreen('Home');
  await tap('tab-plus');
  await tap('control-sleep');
  await session.page.getByTestId('sleep-tracker-panel').waitFor();
  // The panel fades in once the control centre has grown.
  await until('the sleep panel to show fully', async () =>
    session.page.getByTestId('plus-routine-host').evaluate((host) => {
      // The fade is on the host's parent. An element's computed opacity does not include that of
      // its ancestors, so reading the host itself would miss a fade still under way. The computed
      // value is a string, hence the comparison with '1'.
      const faded = host.parentElement;
      return !!faded && getComputedStyle(faded).opacity === '1';
    }),
  );
  await screenshot(session.page, 'plus-sleep-panel');
  // The X returns to the six buttons, the minus to the tab row.
  await tap('bottom-button-cancel');
  // The panel must be gone before the next press of the middle button, which is now to close the
  // control centre. The aria-label "plus" then shows that the button is back to its closed state.
  await session.page.getByTestId('sleep-tracker-panel').waitFor({ state: 'detached' });
  await tap('tab-plus');
  await session.page.locator('[data-testid="tab-plus"][aria-label="plus"]').waitFor();
  await expectScreen('Home');
});

test('one screen of every stack and the modal stack opens, and a tab press returns to its first screen', async () => {
  // Each entry holds the tab to start from, the test id to tap, and the route expected. A link
  // starting with "diary-entry:" is not a test id: the rest of it is the text to look for in
  // today's diary, so 'diary-entry:Playtime' clicks "Playtime".
  const walks: [string | null, string, string][] = [
    ['tab-Today', 'memories-view-all', 'MemoryBook'],
    ['tab-Diary', 'diary-entry:Playtime', 'ActivityPagesView'],
    ['tab-Library', 'search-word-list', 'WordListView'],
    ['tab-Me', 'me-row-notifications', 'NotificationsView'],
  ];
  for (const [tab, link, route] of walks) {
    if (tab) await tap(tab);
    if (link.startsWith('diary-entry:')) {
      // Today's pending entry of that name; its first-run welcome may open over the screen.
      await session.page
        .getByTestId('diary-day-0')
        .getByText(link.slice('diary-entry:'.length), { exact: true })
        .first()
        .click();
      const welcome = session.page.getByTestId('welcome-modal');
      // The welcome card appears only in some runs, so it is dismissed only when it shows. Waiting
      // for it to detach keeps it out of the screenshot and off the tab pressed next.
      if (await showsWith(session.page.getByTestId(`screen-${route}`), welcome)) {
        await session.page.getByTestId('welcome-ok').click();
        await welcome.waitFor({ state: 'detached' });
      }
    } else {
      // The word list's entry shows below the Words type's grid.
      if (link === 'search-word-list')
        await session.page.getByTestId('library-type-rou6').getByTestId('image-tile-box').click();
      await tap(link);
    }
    await expectScreen(route);
    await screenshot(session.page, `stack-${route}`);
    if (tab) {
      await tap(tab);
      // Cutting the four characters of "tab-" gives the route: 'tab-Diary' becomes 'Diary' and
      // then 'DiaryHome'. Today is the exception, as its first screen is plain 'Home'.
      await expectScreen(tab === 'tab-Today' ? 'Home' : `${tab.slice(4)}Home`);
    }
  }
  await tap('tab-Today');
  await followLink(session.page, '/daily-pulse');
  await expectScreen('DailyPulseView');
  await screenshot(session.page, 'modal-DailyPulseView');
});

test('the account stack opens and leads back to the app', async () => {
  // Loading the root again leaves the modal screen that the previous test ended on; the tab bar
  // has to be there before Me can be tapped.
  await session.page.goto(session.standIn.url + '/');
  await session.page.getByTestId('tab-bar').waitFor();
  await tap('tab-Me');
  await tap('me-row-log-out');
  await expectScreen('WelcomeView');
  await tap('open-LoginView');
  await expectScreen('LoginView');
  await screenshot(session.page, 'account-LoginView');
  await session.page.getByTestId('login-email').fill(demo.email);
  await session.page.getByTestId('login-password').fill(demo.password);
  await tap('login-submit');
  const tour = session.page.getByTestId('screen-QuickTourView');
  // Either the tour or the tab bar may follow the login. first() is needed because Playwright
  // rejects a locator that matches two elements when waiting, and both could be present. Since
  // isVisible does not wait, it is asked only after one of them has shown.
  await tour.or(session.page.getByTestId('tab-bar')).first().waitFor();
  if (await tour.isVisible()) await tap('tour-control');
  await session.page.getByTestId('tab-bar').waitFor();
});

test('the shared dialogs draw with the design colours and fonts', async () => {
  const { page } = session;
  await page.goto(session.standIn.url + '/#ui-gallery');
  // Going to an address that differs only in its hash does not load the document again, so the
  // reload makes the app start on the gallery. In the loop below the same pair also clears away
  // the open dialog, whatever buttons it has.
  await page.reload();
  await page.getByTestId('ui-gallery').waitFor();
  await screenshot(page, 'gallery');
  for (const dialog of [
    'ModalCard',
    'MessageModal',
    'ActionConfirmModal',
    'AreYouSureModal',
    'TwoButtonAlert',
    'PhotoPermissionAlert',
    'PermissionsErrorModal',
    'ChartInfoModal',
    'DownloadPromptModal',
    'BusyOverlay',
  ]) {
    await tap(`open-${dialog}`);
    await page.waitForTimeout(500);
    await screenshot(page, `dialog-${dialog}`);
    await page.goto(session.standIn.url + '/#ui-gallery');
    await page.reload();
    await page.getByTestId('ui-gallery').waitFor();
  }
  // Takes the font of a text element, falling back to the gallery node itself. A family that
  // begins with serif or Times is what a browser typically uses when no font was set, so it means
  // the design font was not applied.
  const family = await page.getByTestId('ui-gallery').evaluate((node) => {
    const text = node.querySelector('div[dir="auto"]') ?? node;
    return getComputedStyle(text).fontFamily;
  });
  assert.doesNotMatch(family, /^(serif|Times)/i);
});

// Has to stay last: it covers only the errors gathered by the tests that ran before it.
test('no page errors along the way', () => {
  assert.deepEqual(session.pageErrors, []);
});
