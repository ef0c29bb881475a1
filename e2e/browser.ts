import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { headlessChromium } from '../src/platform/chromium.node';
import { seedDemoFamily } from '../test/standin/pondwick/demoFamily';
import { startStandIn, type StandIn } from '../test/standin/server';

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

/** Waits until the placeholder or screen of this route is shown. */
export async function expectScreen(page: Page, route: string): Promise<void> {
  await page.getByTestId(`screen-${route}`).first().waitFor({ state: 'visible', timeout: 10000 });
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
  await tour.or(tabs).first().waitFor({ timeout: 30000 });
  if (await tour.isVisible()) await tap(page, 'tour-control');
  await tabs.waitFor({ timeout: 30000 });
  return demo;
}
