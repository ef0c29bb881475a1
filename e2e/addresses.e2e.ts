/*
 * Checks that the browser's address, its history and the screen on display stay in step. One
 * signed-in session serves all tests, but those that navigate begin with a full page load, through
 * `start` or an address of their own, so none depends on where the one before it stopped.
 * `expectAddress` waits for an address to arrive, whereas `address` reads it once and so follows a
 * wait for the screen. The last test looks at the page errors gathered over the whole run.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectScreen, openApp, screenshot, signIn, tap, type AppSession } from './browser';

let session: AppSession;

before(async () => {
  session = await openApp();
  await signIn(session);
  // Notes in each page load whether the launch screen was drawn.
  await session.page.addInitScript(() => {
    // This function runs inside the page ahead of the app's scripts, on every later load, and can
    // use nothing from this file's scope. The flag starts at false each time, so it speaks for the
    // latest load only.
    const page = window as unknown as { launchScreenShown: boolean };
    page.launchScreenShown = false;
    // An observer catches the launch screen even if it is gone again before the test could look
    // for it.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="screen-Loading"]')) page.launchScreenShown = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await session.page.getByTestId('tab-bar').waitFor();
});

after(async () => {
  await session?.close();
});

/** The address shown, without the origin. */
function address(): string {
  // `/library/word-list?x=1` on any origin gives just that text; a hash would be left out.
  const url = new URL(session.page.url());
  return url.pathname + url.search;
}

async function expectAddress(expected: string): Promise<void> {
  // Waits instead of comparing at once, since the address may change a moment after the tap. An
  // address that never comes fails as a timeout.
  await session.page.waitForURL((url) => url.pathname + url.search === expected);
}

/** Whether the screen's own header shows a back arrow. */
async function hasBackArrow(route: string): Promise<boolean> {
  // `count` does not wait, so the screen must already be up; on one that is still loading the
  // answer would be false for the wrong reason.
  const header = session.page.getByTestId(`screen-${route}`).first().getByTestId('header-navigation');
  return (await header.count()) > 0;
}

/** Opens the app afresh at its start, past the launch screen. */
async function start(): Promise<void> {
  await session.page.goto(session.standIn.url + '/');
  await session.page.getByTestId('tab-bar').waitFor();
  await expectScreen(session.page, 'Home');
}

test("the browser tab shows the app's name, whatever the screen", async () => {
  await start();
  assert.equal(await session.page.title(), 'Hatchwell');
  await tap(session.page, 'tab-Diary');
  await expectScreen(session.page, 'DiaryHome');
  assert.equal(await session.page.title(), 'Hatchwell');
});

test('each tab and screen has its address, and the browser goes back and forth through them', async () => {
  const { page } = session;
  await start();
  assert.equal(address(), '/');

  await tap(page, 'tab-Library');
  await expectAddress('/library');
  await page.getByTestId('library-type-rou6').getByTestId('image-tile-box').click();
  await tap(page, 'search-word-list');
  await expectScreen(page, 'WordListView');
  await expectAddress('/library/word-list');
  // Changing tabs adds a history entry too. The history is now `/`, `/library`,
  // `/library/word-list`, `/me`, and the three steps back below walk it in reverse, through the
  // word list rather than straight to the tab's first screen.
  await tap(page, 'tab-Me');
  await expectAddress('/me');
  await screenshot(page, 'address-me');

  await page.goBack();
  await expectAddress('/library/word-list');
  await expectScreen(page, 'WordListView');
  await page.goBack();
  await expectAddress('/library');
  await expectScreen(page, 'LibraryHome');
  await page.goBack();
  await expectAddress('/');
  await expectScreen(page, 'Home');

  // One step forward from `/` lands on `/library`, which shows that going back has not discarded
  // the later entries.
  await page.goForward();
  await expectAddress('/library');
  await expectScreen(page, 'LibraryHome');
});

test("the app's own back arrow and the browser's back agree", async () => {
  const { page } = session;
  await start();
  await tap(page, 'tab-Me');
  await tap(page, 'me-row-notifications');
  await expectAddress('/me/notifications');
  // The arrow inside the app is used here, and the address must follow it back to that of the tab.
  await page.getByTestId('screen-NotificationsView').getByTestId('header-navigation').click();
  await expectAddress('/me');
  await expectScreen(page, 'MeHome');
});

test('a reload keeps the screen, after the launch screen has run, with its stack beneath', async () => {
  const { page } = session;
  await start();
  await tap(page, 'tab-Library');
  await page.getByTestId('library-type-rou6').getByTestId('image-tile-box').click();
  await tap(page, 'search-word-list');
  await expectAddress('/library/word-list');

  await page.reload();
  await page.getByTestId('tab-bar').waitFor();
  await expectScreen(page, 'WordListView');
  assert.equal(address(), '/library/word-list');
  // The reload reset the flag, so true can only come from the launch screen of this load.
  assert.equal(
    await page.evaluate(() => (window as unknown as { launchScreenShown: boolean }).launchScreenShown),
    true,
  );
  await screenshot(page, 'address-reloaded');

  // The stack beneath the screen came back too.
  await page.getByTestId('screen-WordListView').getByTestId('header-navigation').click();
  await expectScreen(page, 'LibraryHome');
  await expectAddress('/library');
});

test('an address typed in opens its screen', async () => {
  const { page } = session;
  // A full load straight to a nested screen; the session's sign-in is still there, so the tabs
  // come up without a login.
  await page.goto(session.standIn.url + '/library/word-list');
  await page.getByTestId('tab-bar').waitFor();
  await expectScreen(page, 'WordListView');
  assert.equal(address(), '/library/word-list');
});

test('an address of a branch the launch did not open shows where the launch went', async () => {
  const { page } = session;
  // The launch screen opens the main app, as for a signed-in user: the sign-in screens stay shut.
  await page.goto(session.standIn.url + '/account/login');
  await page.getByTestId('tab-bar').waitFor();
  await expectScreen(page, 'Home');
  // The address asked for is not kept: it has to change to that of the screen really shown.
  await expectAddress('/');
});

test('an address of no screen opens the app at its start', async () => {
  const { page } = session;
  await page.goto(session.standIn.url + '/no/such/screen');
  await page.getByTestId('tab-bar').waitFor();
  await expectScreen(page, 'Home');
  await expectAddress('/');
});

test('the first screen of a tab has no back arrow; a screen opened from it has one', async () => {
  const { page } = session;
  await start();
  // Today comes last on purpose: the loop must end on Home, where the link tapped after it is
  // found.
  for (const [tab, first] of [
    ['tab-Diary', 'DiaryHome'],
    ['tab-Library', 'LibraryHome'],
    ['tab-Me', 'MeHome'],
    ['tab-Today', 'Home'],
  ] as const) {
    await tap(page, tab);
    await expectScreen(page, first);
    // Safe to read without waiting, as the screen was awaited just before; the message names the
    // tab's screen that failed.
    assert.equal(await hasBackArrow(first), false, `${first} shows a back arrow`);
    await screenshot(page, `first-screen-${first}`);
  }
  await tap(page, 'memories-view-all');
  await expectScreen(page, 'MemoryBook');
  assert.equal(await hasBackArrow('MemoryBook'), true);
  await screenshot(page, 'pushed-MemoryBook');
});

test('no page errors along the way', () => {
  // Has to stay last, as it covers only the errors collected up to this point.
  assert.deepEqual(session.pageErrors, []);
});
