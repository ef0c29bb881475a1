import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { headlessChromium } from '../src/platform/chromium.node';
import { DEMO_FAMILY, DEMO_PASSWORD, seedDemoFamily } from '../test/standin/pondwick/demoFamily';
import { startStandIn, type StandIn } from '../test/standin/server';
import { SCREEN_MS } from '../test/waits';
import { expectScreen, screenshot, showsWith, tap, until } from './browser';

// A parent of the demo family and a teacher of its child, each in a browser of their own, against
// one family service: the parent finds activities by area and marks one done; the teacher suggests
// one; the parent completes and rates it; the teacher's device then shows it done.

const webRoot = path.resolve(__dirname, '..', process.env.E2E_DIST || 'dist');
/**
 * Seeded with the demo password, so `signInAs` needs only an address to tell the two people apart.
 */
const TEACHER_EMAIL = 'terry@hatchwell.test';

let standIn: StandIn;
let browser: Browser;
let parent: Page;
let teacher: Page;
/**
 * Filled by the listeners of both pages and asserted once, in the last test, so an error there may
 * stem from an earlier one.
 */
const errors: string[] = [];

/**
 * Every call makes a new context with its own cookies and storage, which lets parent and teacher
 * be signed in at once in one browser process. The error listener goes on before the first
 * navigation, so errors thrown while the app starts are caught too. Needs `browser` and `standIn`
 * to be set.
 */
async function openDevice(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  context.setDefaultTimeout(SCREEN_MS);
  context.setDefaultNavigationTimeout(SCREEN_MS);
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(standIn.url + '/');
  return page;
}

/**
 * Returns the control function itself, so calls read `pondwick()('events', {})`. It works only
 * after the server has started, and callers cast the untyped answer to the fields they read.
 */
function pondwick() {
  return standIn.services.get('pondwick')!.control! as (command: string, body: unknown) => any;
}

before(async () => {
  // Checked first, so a missing build fails at once with its path instead of as a timeout on some
  // screen. The folder is `dist` unless `E2E_DIST` names another, relative to the project root.
  assert.ok(existsSync(path.join(webRoot, 'index.html')), `no web export in ${webRoot}`);
  standIn = await startStandIn({ port: 0, webRoot });
  // The family is seeded before the teacher who joins it, and both before a device opens the app.
  seedDemoFamily(standIn.services.get('pondwick')!);
  pondwick()('seedUser', {
    email: TEACHER_EMAIL,
    password: DEMO_PASSWORD,
    firstName: 'Terry',
    lastName: 'Lane',
    families: [{ name: DEMO_FAMILY, role: 'Employee' }],
  });
  browser = await chromium.launch(headlessChromium(['--disable-quic', '--disable-sync']));
  parent = await openDevice();
  teacher = await openDevice();
});

after(async () => {
  // Pages go before the server they talk to. The optional calls cover a setup that stopped
  // halfway, and closing the browser closes both contexts with it.
  await browser?.close();
  await standIn?.close();
});

/** Waits for the tabs, passing the tour and the leader's automatic Daily Pulse where they come. */
async function intoTabs(page: Page): Promise<void> {
  const tour = page.getByTestId('screen-QuickTourView');
  const tabs = page.getByTestId('tab-bar');
  // Either the tour or the tabs may come first, so the wait takes whichever does. It has to
  // precede `isVisible`, which answers at once without waiting.
  await tour.or(tabs).first().waitFor();
  if (await tour.isVisible()) await tap(page, 'tour-control');
  await tabs.waitFor();
  const pulse = page.getByTestId('screen-DailyPulseView');
  // After a reload the app goes back to the screen it was on, so the tab bar is the anchor.
  if (await showsWith(tabs, pulse)) {
    await pulse.getByTestId('header-navigation').first().click();
    await pulse.waitFor({ state: 'hidden' });
    const hint = page.getByTestId('edit-daily-pulse-prompt');
    // The hint may not come at all, so running out of the three seconds is no failure; the check
    // after it decides whether there is anything to dismiss.
    await hint.waitFor({ timeout: 3000 }).catch(() => undefined);
    if (await hint.isVisible()) {
      await hint.getByTestId('confirm-cancel').click();
      await hint.waitFor({ state: 'hidden' });
    }
  }
}

/**
 * Expects a page that is not signed in yet and ends in the tabs, with the tour and the Daily Pulse
 * out of the way.
 */
async function signInAs(page: Page, email: string): Promise<void> {
  await expectScreen(page, 'WelcomeView');
  await tap(page, 'open-LoginView');
  await expectScreen(page, 'LoginView');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await tap(page, 'login-submit');
  await intoTabs(page);
}

/** Reloads the page, which brings the family's newer events and suggestions as the app starts. */
async function reload(page: Page): Promise<void> {
  // The sign-in outlives the reload, so only the way into the tabs has to be passed again.
  await page.reload();
  await intoTabs(page);
}

/** Library tab, then its find type, then the first sub-area of the first section. */
async function openFirstList(page: Page): Promise<void> {
  // Can start from any screen that shows the tab bar. It stops with the area's rows in view and
  // opens none; the callers click the first row to reach the activity list.
  await tap(page, 'tab-Library');
  await expectScreen(page, 'LibraryHome');
  await page.getByTestId('library-type-rou119').first().click();
  await expectScreen(page, 'FindAnExperienceView');
  await tap(page, 'find-header-oat1');
  await page
    .getByTestId(/^find-row-/)
    .first()
    .waitFor();
}

/**
 * Opens the activity at a zero-based row and returns its id, cut from the row's test id:
 * `experience-row-abc` gives `abc`. Waiting for the page with that same id proves that the right
 * activity opened, and callers use the id to find its records in the service by `cms_id`.
 */
async function openListRow(page: Page, row: number): Promise<string> {
  const list = page.getByTestId('screen-ExperienceMultiListView');
  await list
    .getByTestId(/^experience-row-/)
    .first()
    .waitFor();
  const target = list.getByTestId(/^experience-row-/).nth(row);
  const id = (await target.getAttribute('data-testid'))!.replace('experience-row-', '');
  await target.click();
  await page.getByTestId(`activity-page-${id}`).waitFor();
  return id;
}

/** The activity page's completion label. */
async function completionLabel(page: Page, id: string): Promise<string> {
  return (
    await page.getByTestId(`activity-page-${id}`).getByTestId('activity-complete-main').innerText()
  ).trim();
}

/**
 * `route` is the screen being left, not the one returned to; the arrow is looked up inside it so
 * that no other screen's header can be hit.
 */
async function back(page: Page, route: string): Promise<void> {
  await page.getByTestId(`screen-${route}`).getByTestId('header-navigation').first().click();
}

/**
 * The activity the teacher suggests, which ties together the checks on both devices and in the
 * service.
 */
let suggested = '';

/** The one of these elements that stands inside the window (a pager's other pages lie beside it). */
async function inViewport(page: Page, all: Locator): Promise<Locator> {
  // An element counts when its left edge lies within the window's width. At 390 wide, one at x =
  // 24 is taken, while its twins on the neighbouring pages, at 414 and -366, are passed over.
  // Height is not looked at.
  const width = page.viewportSize()!.width;
  let found: Locator | undefined;
  // Repeated until one matches, since the pager may still be moving or its pages not yet laid out;
  // an element without a box is skipped.
  await until('the element in view', async () => {
    for (let i = 0; i < (await all.count()); i++) {
      const box = await all.nth(i).boundingBox();
      if (box && box.x >= 0 && box.x < width) {
        found = all.nth(i);
        return true;
      }
    }
    return false;
  });
  return found!;
}

test('a parent finds activities by area and marks one done', async () => {
  await signInAs(parent, 'demo@hatchwell.test');
  await openFirstList(parent);
  await screenshot(parent, 'activities-find');
  await parent
    .getByTestId(/^find-row-/)
    .first()
    .click();
  await expectScreen(parent, 'ExperienceMultiListView');
  await parent
    .getByTestId(/^experience-row-/)
    .first()
    .waitFor();
  await screenshot(parent, 'activities-list');

  const id = await openListRow(parent, 0);
  assert.equal(await completionLabel(parent, id), 'We did it!');
  await screenshot(parent, 'activities-page-before');
  await parent.getByTestId(`activity-page-${id}`).getByTestId('activity-complete-main').click();
  // Polled, because the label changes some time after the click rather than with it.
  await until('the page offers Undo', async () => (await completionLabel(parent, id)) === 'Undo');
  await parent
    .getByTestId(`activity-page-${id}`)
    .getByText(/^LAST COMPLETED/)
    .waitFor();
  await screenshot(parent, 'activities-page-after');
  // The page's label alone does not show that the service has the completion, so the stored events
  // are searched for this activity as well.
  await until('the completion reaches the service', async () =>
    (pondwick()('events', {}) as { event: { cms_id?: string; completed?: boolean } }[]).some(
      (entry) => entry.event.cms_id === id && entry.event.completed === true,
    ),
  );
  await back(parent, 'ActivityPagesView');
  await expectScreen(parent, 'ExperienceMultiListView');
});

test('a teacher suggests an activity; the parent completes and rates it; the teacher sees it done', async () => {
  await signInAs(teacher, TEACHER_EMAIL);
  await openFirstList(teacher);
  await teacher
    .getByTestId(/^find-row-/)
    .first()
    .click();
  // Row 1, because the first test has already completed row 0.
  suggested = await openListRow(teacher, 1);
  const page = teacher.getByTestId(`activity-page-${suggested}`);
  await page.getByText('Make it a Suggestion').click();
  await page.getByText('Undo Suggestion').waitFor();
  // Leaving the page makes the suggestion.
  await back(teacher, 'ActivityPagesView');
  // The parent's reload fetches only what the service holds by then; without this wait it could
  // come too early and miss the suggestion.
  await until('the suggestion reaches the service', async () =>
    (pondwick()('assignments', {}) as { cms_id: string }[]).some((entry) => entry.cms_id === suggested),
  );

  await reload(parent);
  await openFirstList(parent);
  await parent
    .getByTestId(/^find-row-/)
    .first()
    .click();
  // Both people must see the same activity in the same row, or the steps that follow would
  // complete a different one.
  assert.equal(await openListRow(parent, 1), suggested);
  const parentPage = parent.getByTestId(`activity-page-${suggested}`);
  await parentPage.getByTestId('activity-complete-main').click();
  await parent.getByText("How'd it go?").waitFor();
  await parent.getByTestId('star-4').click();
  await parent.getByTestId('activity-rating-comment').fill('She laughed the whole time');
  await screenshot(parent, 'activities-rating');
  await parent.getByTestId('activity-rating-share-main').click();
  await until('the page offers Undo', async () => (await completionLabel(parent, suggested)) === 'Undo');
  // The suggestion must point to exactly one completion event. While no such assignment is found
  // the comparison is with undefined, so polling goes on.
  await until('the suggestion holds the completion', async () => {
    const [assignment] = (pondwick()('assignments', {}) as { cms_id: string; event_keys: string[] }[]).filter(
      (entry) => entry.cms_id === suggested,
    );
    return assignment?.event_keys.length === 1;
  });
  // Read once without polling, which works because the wait above has already seen the completion
  // linked in the service.
  const rated = (
    pondwick()('events', {}) as { event: { cms_id?: string; rating?: number; rating_comment?: string } }[]
  )
    .map((entry) => entry.event)
    .find((event) => event.cms_id === suggested);
  assert.equal(rated?.rating, 4);
  assert.equal(rated?.rating_comment, 'She laughed the whole time');

  await reload(teacher);
  await openFirstList(teacher);
  await teacher
    .getByTestId(/^find-row-/)
    .first()
    .click();
  assert.equal(await openListRow(teacher, 1), suggested);
  const teacherPage = teacher.getByTestId(`activity-page-${suggested}`);
  await teacherPage.getByText(/^LAST COMPLETED/).waitFor();
  // The parent who completed it is offered "Undo"; on the teacher's device the same completion
  // leads to this label instead.
  assert.equal(await completionLabel(teacher, suggested), 'We did it again!');
  await screenshot(teacher, 'activities-teacher-sees-done');
});

test('a plan page, and the alignment dialog of one of its activities', async () => {
  await tap(parent, 'tab-Library');
  await expectScreen(parent, 'LibraryHome');
  await parent.getByTestId('library-type-rou49').first().click();
  await parent.getByTestId('library-tile-rou15').getByTestId('image-tile-box').first().click();
  const welcome = parent.getByTestId('welcome-modal');
  // The welcome dialog may or may not come before the plan. When it does, it has to be gone before
  // the plan's rows are used.
  await welcome.or(parent.getByTestId('screen-ResourcePlanPagesView')).first().waitFor();
  if (await welcome.isVisible()) {
    await tap(parent, 'welcome-ok');
    await welcome.waitFor({ state: 'detached' });
  }
  await expectScreen(parent, 'ResourcePlanPagesView');
  await parent
    .getByTestId(/^plan-row-/)
    .first()
    .waitFor();
  await screenshot(parent, 'activities-plan-page');

  await parent
    .getByTestId(/^plan-row-/)
    .first()
    .getByRole('button')
    .first()
    .click();
  await parent.getByText('The key to\ngreat learning').waitFor();
  await tap(parent, 'welcome-info-ok-main');
  await expectScreen(parent, 'ResourcePlanActivityPagesView');
  const links = parent
    .getByTestId('screen-ResourcePlanActivityPagesView')
    .getByText('Alignment with Tallowmere');
  await links.first().waitFor();
  // Several pages of the pager can hold this link, and the first match may lie outside the window,
  // so the visible one is picked.
  await (await inViewport(parent, links)).click();
  await expectScreen(parent, 'AlignmentWithTallowmereModal');
  await parent.getByText(/^Objective \d+/).waitFor();
  await screenshot(parent, 'activities-alignment');
  assert.deepEqual(errors, []);
});
