import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { headlessChromium } from '../src/platform/chromium.node';
import { DEMO_CAREGIVER_EMAIL, DEMO_PASSWORD, seedDemoFamily } from '../test/standin/pondwick/demoFamily';
import { startStandIn, type StandIn } from '../test/standin/server';
import { SCREEN_MS } from '../test/waits';
import { expectScreen, screenshot, showsWith, steady, tap, until } from './browser';

// Two caregivers of the demo family, each in a browser of their own (separate contexts: their own
// cookies, their own stored files), against one family service.

const webRoot = path.resolve(__dirname, '..', process.env.E2E_DIST || 'dist');

interface Parent {
  name: string;
  email: string;
  context: BrowserContext;
  page: Page;
  errors: string[];
}

let standIn: StandIn;
let browser: Browser;
let maya: Parent;
let sam: Parent;

async function openParent(name: string, email: string): Promise<Parent> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  context.setDefaultTimeout(SCREEN_MS);
  context.setDefaultNavigationTimeout(SCREEN_MS);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(standIn.url + '/');
  return { name, email, context, page, errors };
}

before(async () => {
  assert.ok(existsSync(path.join(webRoot, 'index.html')), `no web export in ${webRoot}`);
  standIn = await startStandIn({ port: 0, webRoot });
  seedDemoFamily(standIn.services.get('pondwick')!);
  browser = await chromium.launch(headlessChromium(['--disable-quic', '--disable-sync']));
  maya = await openParent('Maya', 'demo@hatchwell.test');
  sam = await openParent('Sam', DEMO_CAREGIVER_EMAIL);
});

after(async () => {
  await browser?.close();
  await standIn?.close();
});

/** The welcome, the login form and the tour, as a newcomer goes through them. */
async function signInAs(parent: Parent): Promise<void> {
  const { page } = parent;
  await expectScreen(page, 'WelcomeView');
  await tap(page, 'open-LoginView');
  await expectScreen(page, 'LoginView');
  await page.getByTestId('login-email').fill(parent.email);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await tap(page, 'login-submit');
  await intoTabs(page);
}

/** Waits for the tabs, passing the tour and the leader's automatic Daily Pulse where they come. */
async function intoTabs(page: Page): Promise<void> {
  const tour = page.getByTestId('screen-QuickTourView');
  const tabs = page.getByTestId('tab-bar');
  await tour.or(tabs).first().waitFor();
  if (await tour.isVisible()) await tap(page, 'tour-control');
  await tabs.waitFor();
  const pulse = page.getByTestId('screen-DailyPulseView');
  if (await showsWith(page.getByTestId('screen-Home'), pulse)) {
    await pulse.getByTestId('header-navigation').first().click();
    await pulse.waitFor({ state: 'hidden' });
    const hint = page.getByTestId('edit-daily-pulse-prompt');
    await hint.waitFor({ timeout: 3000 }).catch(() => undefined);
    if (await hint.isVisible()) {
      await hint.getByTestId('confirm-cancel').click();
      await hint.waitFor({ state: 'hidden' });
    }
  }
}

async function reload(parent: Parent): Promise<void> {
  await parent.page.reload();
  await intoTabs(parent.page);
}

interface ServiceEvent {
  uuid: string;
  event: { classification?: string; category?: string; actor_uid?: string; comment?: string };
}

function serviceEvents(): ServiceEvent[] {
  return standIn.services.get('pondwick')!.control!('events', {}) as ServiceEvent[];
}

function uidOf(email: string): string {
  const state = standIn.services.get('pondwick')!.control!('state', {}) as {
    users: { uid: string; email: string }[];
  };
  return state.users.find((user) => user.email === email)!.uid;
}

async function openDiary(page: Page): Promise<void> {
  await tap(page, 'tab-Diary');
  await page.getByTestId('screen-DiaryHome').waitFor();
  await page.getByTestId('diary-day-0').waitFor();
}

/** The one of these elements that stands inside the window (a pager's other pages lie beside it). */
async function inViewport(page: Page, all: Locator): Promise<Locator> {
  const width = page.viewportSize()!.width;
  let found: Locator | undefined;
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

/** The leader answers the own part of the Daily Pulse from the Diary's pending row. */
async function answerPulse(parent: Parent): Promise<void> {
  const { page } = parent;
  await openDiary(page);
  await page.getByTestId('diary-day-0').getByText(`Daily Pulse - ${parent.name}`).click();
  const pulse = page.getByTestId('screen-DailyPulseView');
  await page.getByText('How are you\nfeeling today?').waitFor();
  for (const index of [0, 1]) {
    const shown = page.getByTestId(`pulse-page-${index}`);
    await steady(shown);
    await shown.getByTestId('star-4').click();
    await inViewport(page, page.getByTestId('pulse-continue')).then((button) => button.click());
  }
  await pulse.waitFor({ state: 'detached' });
  await page.getByTestId('diary-day-0').getByText(`Daily Pulse Taken - ${parent.name}`).waitFor();
}

/** Times a nap from the plus button's sleep panel and saves the duration the editor offers. */
async function logNap(parent: Parent): Promise<void> {
  const { page } = parent;
  await tap(page, 'tab-Today');
  await tap(page, 'tab-plus');
  await tap(page, 'control-sleep');
  await page.getByTestId('sleep-tracker-panel').waitFor();
  await tap(page, 'sleep-track-time');
  const saver = page.getByTestId('sleep-screen-saver');
  await page.getByTestId('sleep-player').waitFor();
  await saver.waitFor();
  await saver.getByText('Done').click();
  await page.getByText('Save or edit duration').waitFor();
  // The knob goes a quarter turn clockwise from the top: three hours on the twelve-hour dial.
  const dial = (await page.getByTestId('sleep-duration-dial').boundingBox())!;
  const [cx, cy, r] = [dial.x + dial.width / 2, dial.y + dial.height / 2, dial.width * 0.42];
  await page.mouse.move(cx, cy - r);
  await page.mouse.down();
  for (let degrees = 5; degrees <= 90; degrees += 5) {
    const angle = (degrees * Math.PI) / 180;
    await page.mouse.move(cx + r * Math.sin(angle), cy - r * Math.cos(angle));
  }
  await page.mouse.up();
  await until(
    'a duration on the dial',
    async () => !/^0hr 0min$/.test(await page.getByTestId('sleep-duration-text').innerText()),
  );
  await tap(page, 'sleep-duration-save');
  await page.getByTestId('sleep-duration-editor').waitFor({ state: 'detached' });
}

async function reachesService(what: string, match: (entry: ServiceEvent) => boolean): Promise<ServiceEvent> {
  let found: ServiceEvent | undefined;
  await until(what, async () => {
    found = serviceEvents().find(match);
    return found !== undefined;
  });
  return found!;
}

test('two caregivers, both reloaded: each entry reaches the service as its own, and each sees the other’s', async () => {
  await signInAs(maya);
  await signInAs(sam);
  await reload(maya);
  await reload(sam);

  // After the reload each is still who signed in: the leader's Diary offers Maya's Daily Pulse,
  // and Sam's, whose pulse is not asked for by the Diary, offers nobody's.
  await openDiary(maya.page);
  await maya.page.getByTestId('diary-day-0').getByText('Daily Pulse - Maya').waitFor();
  await openDiary(sam.page);
  await sam.page.getByTestId('diary-day-0').getByTestId('diary-entry').first().waitFor();
  assert.equal(await sam.page.getByText('Daily Pulse - Maya').count(), 0);

  const before = new Set(serviceEvents().map((entry) => entry.uuid));
  const isNew = (entry: ServiceEvent) => !before.has(entry.uuid);
  // Only the leader is asked for the Daily Pulse.
  await answerPulse(maya);
  await logNap(maya);
  await logNap(sam);

  const mayaUid = uidOf('demo@hatchwell.test');
  const samUid = uidOf(DEMO_CAREGIVER_EMAIL);
  await reachesService(
    "Maya's pulse answer on the service",
    (entry) =>
      isNew(entry) &&
      entry.event.classification === 'HEALTH_FEELING_RATING' &&
      entry.event.actor_uid === mayaUid,
  );
  for (const [uid, who] of [
    [mayaUid, 'Maya'],
    [samUid, 'Sam'],
  ] as const) {
    await reachesService(
      `${who}'s nap on the service`,
      (entry) =>
        isNew(entry) && /^SLEEP/.test(entry.event.classification ?? '') && entry.event.actor_uid === uid,
    );
  }
  // Nothing new went out under the wrong caregiver.
  const strangers = serviceEvents().filter(
    (entry) => isNew(entry) && entry.event.actor_uid !== mayaUid && entry.event.actor_uid !== samUid,
  );
  assert.deepEqual(strangers, []);

  // Each one's next download (the next reload enters the family again) brings the other's nap,
  // badged with the other's initial.
  for (const [parent, other] of [
    [maya, 'S'],
    [sam, 'M'],
  ] as const) {
    await reload(parent);
    await openDiary(parent.page);
    const today = parent.page.getByTestId('diary-day-0');
    await until(`${parent.name}'s Diary to show a nap by ${other}`, async () => {
      const naps = today
        .getByTestId('diary-entry')
        .filter({ has: parent.page.getByText('Nap', { exact: true }) });
      const badges = await naps.getByTestId('diary-badge-letter').allInnerTexts();
      return badges.includes(other);
    });
    await screenshot(parent.page, `two-parents-diary-${parent.name.toLowerCase()}`);
  }

  // The caregivers' pages ran without errors; a missing favicon is no fault of the app.
  for (const parent of [maya, sam]) {
    assert.deepEqual(
      parent.errors.filter((error) => !/favicon/.test(error)),
      [],
      `${parent.name}'s page errors`,
    );
  }
});
