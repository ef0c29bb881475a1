import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectScreen, openApp, screenshot, signIn, tap, type AppSession } from './browser';

// The milestone screens as a signed-in caregiver reaches them: from the Today tab, with the demo
// family's current child, and the report then seen on the Diary tab.
let session: AppSession;

before(async () => {
  session = await openApp('/');
  await signIn(session);
});

after(async () => {
  await session?.close();
});

test('from Today a milestone of the child’s band is reported, and the Diary lists the report', async () => {
  const { page } = session;
  await tap(page, 'tab-Today');
  await expectScreen(page, 'Home');
  const strip = page.getByTestId('milestones-strip');
  await strip.waitFor();
  await strip.scrollIntoViewIfNeeded();
  await screenshot(page, 'tabs-milestones-strip');
  await strip.getByTestId('milestones-view-all').click();
  await expectScreen(page, 'MilestonePagesView');

  // The demo family's current child is seven months old: the pages open on that band.
  const list = page.getByTestId('milestone-month-list-7');
  await list.waitFor();
  await screenshot(page, 'tabs-milestones-month-page');
  const rows = list.locator('[data-testid^="milestone-row-"]');
  assert.ok((await rows.count()) > 0, 'the band lists its milestones');
  // The topmost row on screen: the first milestone of the band's own section (the page also holds
  // an earlier band's milestones further down).
  const tops = await rows.evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().top));
  const first = rows.nth(tops.indexOf(Math.min(...tops.filter((top) => top > 0))));
  const title = (await first.innerText()).split('\n').at(-1)!.trim();
  await first.getByRole('button').first().click();
  await expectScreen(page, 'MilestoneSlideView');

  // The pager draws the pages beside the one in view too: press the button of the page on screen.
  const buttons = page.getByText('We did it!');
  await buttons.first().waitFor();
  const lefts = await buttons.evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().left));
  const onScreen = lefts.findIndex((left) => left >= 0 && left < 390);
  await screenshot(page, 'tabs-milestone-slide');
  await page.getByText(title).filter({ visible: true }).first().waitFor();
  await buttons.nth(onScreen).click();
  const editor = page.getByTestId('milestone-completion');
  await editor.waitFor();
  await editor.getByTestId('milestone-chip-0').click();
  await editor.getByTestId('milestone-save-main').click();
  await editor.waitFor({ state: 'hidden' });
  await page.getByText('View or edit report').first().waitFor();
  await page.getByText('Share this great moment!').waitFor();
  await page.getByTestId('modal-close').last().click();
  await page.getByText('Share this great moment!').waitFor({ state: 'hidden' });

  await page.getByTestId('screen-MilestoneSlideView').getByTestId('header-navigation').last().click();
  await expectScreen(page, 'MilestonePagesView');
  await list.getByText(/1 of \d+ reported for this month/).waitFor();
  await screenshot(page, 'tabs-milestones-reported');

  await tap(page, 'tab-Diary');
  await expectScreen(page, 'DiaryHome');
  await page.getByText('Milestones Report').first().waitFor();
  await page.getByText(title).first().waitFor();
  await screenshot(page, 'tabs-diary-milestone');
  assert.deepEqual(session.pageErrors, []);
});
