/*
 * Checks the Today screen for three families: the demo family, whose plan tiles are also opened
 * and completed, and two families seeded with a single child, a newborn and a three-year-old. Each
 * test opens a session of its own and adds it to a shared list, which is closed when all tests are
 * done. The way in is the same each time: sign in, leave the Daily Pulse if it shows, then wait
 * for the plan and the memories before reading the screen.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  expectScreen,
  openApp,
  screenshot,
  screenshotDir,
  showsWith,
  signIn,
  tap,
  type AppSession,
} from './browser';
import { DEMO_PASSWORD } from '../test/standin/pondwick/demoFamily';

/**
 * A session is added right after it opens, so one whose test fails later is still closed.
 */
const sessions: AppSession[] = [];

after(async () => {
  for (const session of sessions) await session.close();
});

/**
 * Built from the local date parts, since toISOString would convert to UTC and could give the day
 * before or after. Months count from 0, so 5 March has month 2 and becomes "03", and the day is
 * padded to "05".
 */
function localDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A family of one child on the stand-in, led by the caregiver who signs in. */
function seedOneChildFamily(session: AppSession, email: string, name: string, birth: Date): void {
  // The user must be seeded before signInAs runs, as the login form is filled with this email and
  // the same DEMO_PASSWORD.
  const pondwick = session.standIn.services.get('pondwick');
  if (!pondwick?.control) throw new Error('the stand-in has no family service');
  pondwick.control('seedUser', {
    email,
    password: DEMO_PASSWORD,
    firstName: 'Robin',
    lastName: 'Reed',
    families: [{ name: `${name.toLowerCase()}-family`, friendly: 'The Reeds' }],
    children: [{ firstName: name, lastName: 'Reed', birthDate: localDate(birth) }],
  });
}

/**
 * Expects a signed-out app on its welcome screen. After the login the quick tour may come before
 * the tabs, so it waits for whichever shows first, leaves the tour if that is visible, and returns
 * only once the tab bar is there.
 */
async function signInAs(session: AppSession, email: string): Promise<void> {
  const { page } = session;
  await expectScreen(page, 'WelcomeView');
  await tap(page, 'open-LoginView');
  await expectScreen(page, 'LoginView');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await tap(page, 'login-submit');
  const tour = page.getByTestId('screen-QuickTourView');
  const tabs = page.getByTestId('tab-bar');
  await tour.or(tabs).first().waitFor();
  if (await tour.isVisible()) await tap(page, 'tour-control');
  await tabs.waitFor();
}

/**
 * The leader past the pulse time is asked for the Daily Pulse as Today first shows (the browser's
 * database file has no creation date, so a first run does not count as the install day): it is
 * left with its close button, back to Today.
 */
async function leavePulse(page: Page): Promise<void> {
  const pulse = page.getByTestId('screen-DailyPulseView');
  // Nothing to leave when Home shows without the pulse over it.
  if (!(await showsWith(page.getByTestId('screen-Home'), pulse))) return;
  await pulse.getByTestId('header-navigation').first().click();
  await pulse.waitFor({ state: 'detached' });
  // Left early while the hint is on, Today asks once whether to change the pulse settings.
  const prompt = page.getByTestId('edit-daily-pulse-prompt');
  await prompt.waitFor({ state: 'visible' });
  await prompt.getByTestId('confirm-cancel').click();
  // A prompt that is slow to hide does not fail the test: the timeout is swallowed and the fixed
  // pause below follows either way.
  await prompt.waitFor({ state: 'hidden' }).catch(() => {});
  await page.waitForTimeout(800);
}

/**
 * The pulse has to be left before the plan is waited for, because it lies over Today and would
 * take the taps meant for the tiles.
 */
async function todayShown(page: Page): Promise<void> {
  await expectScreen(page, 'Home');
  await leavePulse(page);
  await page.getByTestId('todays-plan').waitFor();
  await page.getByTestId('recent-memories').waitFor();
  // Past the pictures' loading and the milestone pager's placement.
  await page.waitForTimeout(1500);
}

/** Closes a first-run welcome card when one shows on the way to this route. */
async function closeWelcome(page: Page, route: string): Promise<void> {
  const card = page.getByTestId('welcome-ok');
  if (!(await showsWith(page.getByTestId(`screen-${route}`), card))) return;
  await card.first().click();
  await page.waitForTimeout(800);
}

/**
 * Returns a locator, not an element: it is looked up afresh at each use, so the same constant
 * still works after leaving Today and coming back. The title matches as a part of the tile's text,
 * regardless of case, hence the first() in the callers.
 */
function planTile(page: Page, title: string) {
  return page
    .getByTestId('todays-plan')
    .locator('[data-testid^="todays-plan-tile-"]')
    .filter({ hasText: title });
}

/**
 * More than one header can be in the page when screens are stacked; the last in document order is
 * taken as that of the top screen.
 */
async function back(page: Page): Promise<void> {
  await page.getByTestId('header-navigation').last().click();
  await page.waitForTimeout(800);
}

test('the demo family: Today, a plan tile done, bath time and the Sproutery opt-in', async () => {
  const session = await openApp();
  sessions.push(session);
  const { page } = session;
  await signIn(session);
  await todayShown(page);
  const body = await page.getByTestId('screen-Home').innerText();
  assert.match(body, /Ivy|Leo/, "the current child's name is the title");
  // The dot accepts either a straight or a typographic apostrophe.
  assert.match(body, /Today.s Plan/);
  assert.match(body, /Recent Memories/);
  assert.match(body, /DAILY NUGGET/);
  await screenshot(page, 'today-demo-family');
  // Scrolls to the end of the screen so that the nugget card is in view for the screenshot.
  await page.getByTestId('bottom-spacer').last().scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  await screenshot(page, 'today-demo-nugget');
  // SHARE draws the card into a PNG; without a share sheet the browser downloads it.
  const download = page.waitForEvent('download');
  await tap(page, 'daily-nugget-share');
  const file = await download;
  assert.equal(file.suggestedFilename(), 'daily-nugget.png');
  const saved = await file.path();
  // A PNG file starts with one non-text byte followed by the letters "PNG", so bytes 1 to 3 are
  // compared. This checks the content, not just the file name.
  assert.ok(saved && readFileSync(saved).subarray(1, 4).toString() === 'PNG', 'the download is a PNG');
  await file.saveAs(path.join(screenshotDir, 'today-nugget-capture.png'));
  await page.getByTestId('todays-plan').scrollIntoViewIfNeeded();

  // Bath time from its tile, after the tile's welcome card; a bath without music marks it done,
  // with the caregiver's initial over it.
  const bathTile = planTile(page, 'Bath Time').first();
  await bathTile.scrollIntoViewIfNeeded();
  // Without this check the mask found after the bath would prove nothing, as the tile might have
  // been done from the start.
  assert.equal(await bathTile.getByTestId('image-tile-mask').count(), 0, 'not done before');
  await bathTile.getByTestId('image-tile-box').click();
  await closeWelcome(page, 'BedtimeSelectionView');
  await expectScreen(page, 'BedtimeSelectionView');
  await page.getByTestId('screen-BedtimeSelectionView').getByText('Bath without music').first().waitFor();
  // Gives the screen time to settle before its text is read and the picture taken.
  await page.waitForTimeout(800);
  const bath = await page.getByTestId('screen-BedtimeSelectionView').innerText();
  assert.match(bath, /Bathtime music/);
  assert.match(bath, /Bath without music/);
  await screenshot(page, 'today-bath-time');
  await tap(page, 'bath-without-music');
  await page.getByTestId('bath-without-music-add').waitFor();
  await screenshot(page, 'today-bath-without-music');
  await tap(page, 'bath-without-music-add');
  await page.waitForTimeout(800);
  await back(page);
  await expectScreen(page, 'Home');
  // Waits for the mask rather than counting it, since the tile may be redrawn a moment after the
  // return to Today. The anchored pattern then allows the single letter M and nothing else.
  await bathTile.getByTestId('image-tile-mask').waitFor();
  assert.match(await bathTile.getByTestId('image-tile-mask').innerText(), /^M$/);
  await bathTile.scrollIntoViewIfNeeded();
  await screenshot(page, 'today-tile-done');

  // The Sproutery opt-in, through its quick tour.
  const optInTile = planTile(page, 'Try Sproutery').first();
  await optInTile.scrollIntoViewIfNeeded();
  await optInTile.getByTestId('image-tile-box').click();
  // A welcome card may come before the tour, and the tour before the opt-in, so they are passed in
  // that order.
  await closeWelcome(page, 'QuickTourView');
  await expectScreen(page, 'QuickTourView');
  await page.getByTestId('tour-control').click();
  await expectScreen(page, 'SprouteryOptInView');
  await page.getByTestId('screen-SprouteryOptInView').getByText('Not yet').first().waitFor();
  await page.waitForTimeout(800);
  const optIn = await page.getByTestId('screen-SprouteryOptInView').innerText();
  assert.match(optIn, /Enroll now!/);
  assert.match(optIn, /Not yet/);
  await screenshot(page, 'today-sproutery-opt-in');
  await tap(page, 'optin-not-yet');
  await expectScreen(page, 'Home');
  // Resources that fail to load are left out; other page errors still fail the test.
  assert.deepEqual(
    session.pageErrors.filter((line) => !/Failed to load resource/.test(line)),
    [],
  );
});

// Registers one test per child. The age in months also picks the way the birth date is worked out
// and the name of the screenshot.
for (const [label, name, monthsOld] of [
  ['a newborn', 'Nell', 0],
  ['a three-year-old', 'Theo', 36],
] as const) {
  test(`Today for ${label}`, async () => {
    const session = await openApp();
    sessions.push(session);
    const now = new Date();
    // Date carries days and months below their range over into the month or year before. On 2
    // March 2024 the newborn's day is -3, which gives 26 February 2024; for 36 months the month
    // index is -34 and the day -1, which gives 27 February 2021. The three extra days put the
    // older child just past the third birthday.
    const birth =
      monthsOld === 0
        ? new Date(now.getFullYear(), now.getMonth(), now.getDate() - 5)
        : new Date(now.getFullYear(), now.getMonth() - monthsOld, now.getDate() - 3);
    // Made from the child's name, so each seeded family has its own login.
    const email = `${name.toLowerCase()}@hatchwell.test`;
    seedOneChildFamily(session, email, name, birth);
    await signInAs(session, email);
    await todayShown(session.page);
    const body = await session.page.getByTestId('screen-Home').innerText();
    assert.match(body, new RegExp(name));
    assert.match(body, /Today.s Plan/);
    await screenshot(session.page, `today-${monthsOld === 0 ? 'newborn' : 'three-year-old'}`);
  });
}
