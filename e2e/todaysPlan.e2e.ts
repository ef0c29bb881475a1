import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, screenshot, type AppSession } from './browser';

let session: AppSession;

/** The picture of the first tile titled `title` in the strip: the tile's touch target. */
function tileBox(strip: string, title: string) {
  return session.page
    .getByTestId(strip)
    .locator('[data-testid^="todays-plan-tile-"]', { hasText: title })
    .first()
    .getByTestId('image-tile-box');
}

// The Today's Plan strip on the review page "#todays-plan": the built-in content, a five-week-old
// in Sproutery and a three-year-old who is not, in a database of the page's own.
before(async () => {
  session = await openApp('/#todays-plan');
});

after(async () => {
  await session?.close();
});

test("both children's plans show, the done playtime with its caregiver's initial", async () => {
  const { page } = session;
  const ada = page.getByTestId('plan-ada');
  await ada.waitFor();
  await ada.getByText('Sproutery Morning').first().waitFor();
  const playtime = ada.getByTestId('todays-plan-tile-0');
  await playtime.getByText('Playtime').waitFor();
  assert.equal(await playtime.getByTestId('image-tile-mask').innerText(), 'S');
  const theo = page.getByTestId('plan-theo');
  await theo.getByText('Try Sproutery').waitFor();
  assert.equal(await theo.getByText('Sproutery Morning').count(), 0);
  await screenshot(page, 'todays-plan');
  assert.deepEqual(session.pageErrors, []);
});

test('a tap shows the welcome beneath which its screen opens; the tip once read is done', async () => {
  const { page } = session;
  const ada = page.getByTestId('plan-ada');
  await tileBox('plan-ada', 'Learning Game').click();
  await page.getByTestId('welcome-modal').waitFor();
  await page.getByText('Opened ActivityPagesView').waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'todays-plan-welcome');
  await page.getByTestId('welcome-dont-show').click();
  await page.getByTestId('welcome-modal').waitFor({ state: 'detached' });

  // Two seconds apart: one tap that opens or saves per two seconds.
  await page.waitForTimeout(2100);
  const tip = ada.locator('[data-testid^="todays-plan-tile-"]', { hasText: 'Parent Tip' }).first();
  await tileBox('plan-ada', 'Parent Tip').click();
  await page.getByTestId('welcome-ok').click();
  await page.getByTestId('welcome-modal').waitFor({ state: 'detached' });
  // The tip itself, 500 ms after its welcome has closed: the install day's tip.
  await page.getByTestId('welcome-modal').getByText('Welcome to Hatchwell').waitFor();
  await screenshot(page, 'todays-plan-tip');
  await page.getByTestId('welcome-ok').click();
  await page.getByTestId('welcome-modal').waitFor({ state: 'detached' });
  await tip.getByTestId('image-tile-mask').waitFor();
  assert.equal(await tip.getByTestId('image-tile-mask').innerText(), 'R');
  await screenshot(page, 'todays-plan-tip-done');
});

test('storytime asks which book', async () => {
  const { page } = session;
  await page.waitForTimeout(2100);
  await tileBox('plan-theo', 'Storytime').click();
  await page.getByText("It's Storytime!").waitFor();
  // Once the card has faded in.
  await page.waitForTimeout(600);
  await screenshot(page, 'todays-plan-storytime-choice');
  await page.getByText('Another book').click();
  await page.getByText("It's Storytime!").waitFor({ state: 'detached' });
});
