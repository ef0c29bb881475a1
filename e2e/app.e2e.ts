/*
 * Checks in one pass that the web export starts: a session opened before the test must draw the
 * root, report cross-origin isolation and collect no page or console errors, and is closed
 * afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, screenshot, type AppSession } from './browser';

let session: AppSession;

before(async () => {
  session = await openApp();
});

after(async () => {
  await session?.close();
});

test('the web export opens with cross-origin isolation and shows the root', async () => {
  const { page } = session;
  await page.getByTestId('app-root').first().waitFor();
  // The synchronous database on web depends on it.
  assert.equal(await page.evaluate(() => globalThis.crossOriginIsolated), true);
  await screenshot(page, 'root');
  assert.deepEqual(session.pageErrors, []);
});
