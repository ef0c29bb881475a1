import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectScreen, openApp, screenshot, tap, type AppSession } from './browser';
import { seedDemoFamily } from '../test/standin/pondwick/demoFamily';

let session: AppSession;

before(async () => {
  session = await openApp();
});

after(async () => {
  await session?.close();
});

let demo: ReturnType<typeof seedDemoFamily>;

test('a first run: the launch screen fades in, starts the data and opens the welcome', async () => {
  const { page } = session;
  demo = seedDemoFamily(session.standIn.services.get('pondwick')!);
  await expectScreen(page, 'Loading');
  // Past the fade from white, while start-up runs.
  await page.waitForTimeout(1200);
  await screenshot(page, 'launch-loading');
  await expectScreen(page, 'WelcomeView');
  await screenshot(page, 'launch-welcome');
  assert.deepEqual(session.pageErrors, []);
});

test('the login of a one-family account, then the tabs', async () => {
  const { page } = session;
  await tap(page, 'open-LoginView');
  await expectScreen(page, 'LoginView');
  await page.getByTestId('login-email').fill(demo.email);
  await page.getByTestId('login-password').fill(demo.password);
  await screenshot(page, 'launch-login');
  await tap(page, 'login-submit');

  // An existing member goes straight in; the onboarding tour belongs to a new account's set-up
  // (e2e/accounts.e2e.ts walks it).
  await page.getByTestId('tab-bar').waitFor();
  await expectScreen(page, 'Home');
  // `count` does not wait, so the absence only means something once the tab bar and Home are
  // shown.
  assert.equal(await page.getByTestId('screen-QuickTourView').count(), 0);
  await screenshot(page, 'launch-first-run-home');
  assert.deepEqual(session.pageErrors, []);
});

test('a later run with the sign-in kept goes straight into the tabs', async () => {
  const { page } = session;
  // A reload drops the page's memory but keeps the browser context's storage, which is what a
  // later run finds.
  await page.reload();
  await expectScreen(page, 'Loading');
  await page.getByTestId('tab-bar').waitFor();
  await expectScreen(page, 'Home');
  assert.equal(await page.getByTestId('screen-WelcomeView').count(), 0);
  await screenshot(page, 'launch-later-run-home');
  assert.deepEqual(session.pageErrors, []);
});
