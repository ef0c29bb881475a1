import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { headlessChromium } from '../src/platform/chromium.node';
import { seedDemoFamily } from '../test/standin/pondwick/demoFamily';
import { startStandIn, type StandIn } from '../test/standin/server';
import { SCREEN_MS } from '../test/waits';

export const screenshotDir = path.join(__dirname, 'screenshots');
const webRoot = path.resolve(__dirname, '..', process.env.E2E_DIST || 'dist');

export interface AppSession {
  browser: Browser;
  page: Page;
  standIn: StandIn;
  /** Errors the page threw, and console errors. */
  pageErrors: string[];
  close(): Promise<void>;
}

/** Serves the web export with the stand-in services and opens it at a phone-sized viewport. */
export async function openApp(route = '/'): Promise<AppSession> {
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error('No web export in dist/: run `npm run export:web` first');
  }
  mkdirSync(screenshotDir, { recursive: true });
  const standIn = await startStandIn({ port: 0, webRoot });
  // This machine's network is closed: QUIC and sync only add noise to the test's log.
  const browser = await chromium.launch(headlessChromium(['--disable-quic', '--disable-sync']));
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  // Every wait of a test (an element, a page state, an event, a navigation) without a time of its own.
  context.setDefaultTimeout(SCREEN_MS);
  context.setDefaultNavigationTimeout(SCREEN_MS);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') pageErrors.push(message.text());
  });
  await page.goto(standIn.url + route);
  return {
    browser,
    page,
    standIn,
    pageErrors,
    async close() {
      await browser.close();
      await standIn.close();
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

/** Follows an in-app link without reloading the page, so what the session holds in memory stays. */
export async function followLink(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, address);
}

/** Taps the first element with this test id. */
export async function tap(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().click();
}

/** Polls `check` every tenth of a second until it holds; fails naming `what` once the budget is spent. */
export async function until(
  what: string,
  check: () => Promise<boolean>,
  timeoutMs = SCREEN_MS,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until the element stands still (an opening slide or a scroll has ended) where it is shown. */
export async function steady(locator: Locator): Promise<void> {
  let last = 'none';
  await until('the element to come to rest', async () => {
    const box = JSON.stringify(await locator.boundingBox());
    const still = box === last && box !== 'null';
    last = box;
    return still;
  });
}

/** Lets the page finish the turn it is in: two of its own animation frames go by. */
export async function framesPass(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * Whether `element` (a card or screen that may or may not open) is shown along with `anchor`,
 * something that surely shows: looked at once the first of them is drawn and two more frames have
 * gone by, so one that opens with the anchor is never missed and one that never opens costs no wait.
 */
export async function showsWith(anchor: Locator, element: Locator): Promise<boolean> {
  await anchor.or(element).first().waitFor();
  await framesPass(anchor.page());
  return element.first().isVisible();
}

/** Waits until the placeholder or screen of this route is shown. */
export async function expectScreen(page: Page, route: string): Promise<void> {
  await page.getByTestId(`screen-${route}`).first().waitFor({ state: 'visible' });
}

/**
 * Signs in on a first run as a newcomer would: the demo family is put on the stand-in, then the
 * welcome, the login form and the onboarding tour lead into the tabs.
 */
export async function signIn(session: AppSession): Promise<{ email: string; password: string }> {
  const pondwick = session.standIn.services.get('pondwick');
  if (!pondwick) throw new Error('the stand-in has no family service');
  const demo = seedDemoFamily(pondwick);
  const { page } = session;
  await expectScreen(page, 'WelcomeView');
  await tap(page, 'open-LoginView');
  await expectScreen(page, 'LoginView');
  await page.getByTestId('login-email').fill(demo.email);
  await page.getByTestId('login-password').fill(demo.password);
  await tap(page, 'login-submit');
  const tour = page.getByTestId('screen-QuickTourView');
  const tabs = page.getByTestId('tab-bar');
  await tour.or(tabs).first().waitFor();
  if (await tour.isVisible()) await tap(page, 'tour-control');
  await tabs.waitFor();
  return demo;
}
