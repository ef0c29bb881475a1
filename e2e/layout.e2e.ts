/*
 * Runs the same tour of Today and the Diary once per window size, on a single signed-in page. The
 * setup hook signs in and closes the pulse screen and its hint, so that the tours start from the
 * tabs. Each generated test resizes the live page instead of opening a new one, so the order of
 * `SIZES` decides which layout each size is reached from. Errors are judged once, at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, screenshot, showsWith, signIn, tap, type AppSession } from './browser';

// The main screens at a phone's, a small phone's and a laptop's window, and after the window
// changes between them: everything is within reach and nothing overlaps.

let session: AppSession;

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 1366, height: 800 },
  // Back to a phone after the wide window: nothing keeps the wide layout's leftovers.
  { width: 390, height: 844 },
];

before(async () => {
  session = await openApp('/');
  await signIn(session);
  await closeAutomaticPulse(session.page);
});

after(async () => {
  await session?.close();
});

async function closeAutomaticPulse(page: Page): Promise<void> {
  const pulse = page.getByTestId('screen-DailyPulseView');
  if (!(await showsWith(page.getByTestId('screen-Home'), pulse))) return;
  await pulse.getByTestId('header-navigation').first().click();
  await pulse.waitFor({ state: 'hidden' });
  const hint = page.getByTestId('edit-daily-pulse-prompt');
  // The hint may not come at all: after three seconds the timeout is swallowed and the visibility
  // check below decides.
  await hint.waitFor({ timeout: 3000 }).catch(() => undefined);
  if (await hint.isVisible()) {
    await hint.getByTestId('confirm-cancel').click();
    await hint.waitFor({ state: 'hidden' });
  }
}

/**
 * The first and last sizes are equal, so the suffix keeps their test names and screenshot files
 * apart: index 0 gives `390x844`, index 3 `390x844-after-resize`.
 */
const label = (size: { width: number; height: number }, index: number) =>
  `${size.width}x${size.height}${index === SIZES.length - 1 ? '-after-resize' : ''}`;

for (const [index, size] of SIZES.entries()) {
  test(`Today, the milestone strip and the Diary at ${label(size, index)}`, async () => {
    const { page } = session;
    await page.setViewportSize(size);
    await tap(page, 'tab-Today');
    const scroll = page.getByTestId('today-scroll').first();
    await scroll.waitFor();
    // The scroll view stays inside the window and scrolls what does not fit.
    const box = (await scroll.boundingBox())!;
    // One pixel of slack is allowed: in a window 640 high, a list ending at 641 passes and one
    // ending at 642 fails.
    assert.ok(
      box.y + box.height <= size.height + 1,
      `Today's list ends at ${box.y + box.height}, inside ${size.height}`,
    );

    const strip = page.getByTestId('milestones-strip').first();
    await strip.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await screenshot(page, `layout-milestones-${label(size, index)}`);

    const nugget = page.getByTestId('daily-nugget').first();
    await nugget.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    const card = (await nugget.boundingBox())!;
    // Only the card's top edge has to lie in the window, so a card taller than the space left
    // below it still passes.
    assert.ok(card.y >= 0 && card.y < size.height, `the nugget is reached (at ${card.y})`);
    await screenshot(page, `layout-today-nugget-${label(size, index)}`);

    await tap(page, 'tab-Diary');
    await page.getByTestId('diary-day-0').first().waitFor();
    await page.waitForTimeout(800);
    await screenshot(page, `layout-diary-${label(size, index)}`);
  });
}

test('the browser saw no errors of the app', () => {
  // The second pattern is anchored to the start, so an error that merely quotes that phrase later
  // in its text still counts.
  const unexpected = session.pageErrors.filter(
    (error) => !/favicon/.test(error) && !/^Failed to load resource/.test(error),
  );
  assert.deepEqual(unexpected, []);
});
