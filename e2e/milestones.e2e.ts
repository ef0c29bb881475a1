import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectScreen, openApp, screenshot, type AppSession } from './browser';

let session: AppSession;

// The milestone screens on the review page "#milestones": the built-in milestones and a child
// of 7 months in a database of the page's own.
before(async () => {
  session = await openApp('/#milestones');
});

after(async () => {
  await session?.close();
});

/** A small photo to pick, drawn by the browser. */
async function photo(): Promise<Buffer> {
  const base64 = await session.page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 600;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#f99c1c';
    context.fillRect(0, 0, 600, 600);
    context.fillStyle = '#4e61af';
    context.beginPath();
    context.arc(300, 300, 180, 0, 2 * Math.PI);
    context.fill();
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/** Waits for the text's buttons and answers a press of the one whose page is on screen. */
async function onScreenButton(text: string): Promise<() => Promise<void>> {
  const buttons = session.page.getByText(text);
  await buttons.first().waitFor();
  const width = session.page.viewportSize()?.width ?? 390;
  const lefts = await buttons.evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().left));
  const index = lefts.findIndex((left) => left >= 0 && left < width);
  assert.ok(index >= 0, `no "${text}" on screen`);
  return () => buttons.nth(index).click();
}

test('the strip opens on the current band and leads to the pages', async () => {
  const { page } = session;
  const strip = page.getByTestId('milestones-strip');
  await strip.waitFor();
  await strip.getByTestId('milestone-grid-7').waitFor();
  // The strip shows the child's own band, the month it is in.
  await page.waitForFunction(() => {
    const grid = document.querySelector('[data-testid="milestone-grid-7"]');
    const left = grid?.getBoundingClientRect().left ?? -1;
    return left >= 0 && left < 100;
  });
  await screenshot(page, 'milestones-strip');
  await strip.getByText('View all >').click();
  await expectScreen(page, 'MilestonePagesView');
});

test('a band of milestones is browsed, and a milestone reported with a date and a photo', async () => {
  const { page } = session;
  // The child is 7 months old: the pages open on the band of month 7.
  const list = page.getByTestId('milestone-month-list-7');
  await list.waitFor();
  await page.getByText('7-8 mo').first().waitFor();
  await screenshot(page, 'milestones-month-page');

  const rows = list.locator('[data-testid^="milestone-row-"]');
  assert.ok((await rows.count()) > 0, 'the band lists its milestones');
  const title = (await rows.first().innerText()).split('\n').at(-1)!.trim();
  await rows.first().getByRole('button').first().click();
  await expectScreen(page, 'MilestoneSlideView');
  // The pager draws the pages beside the one in view too: the button pressed is the one on screen.
  const pressOnScreen = await onScreenButton('We did it!');
  await page.getByText(title).filter({ visible: true }).first().waitFor();
  await screenshot(page, 'milestones-slides');

  await pressOnScreen();
  const editor = page.getByTestId('milestone-completion');
  await editor.waitFor();
  await editor.getByTestId('milestone-chip-1').click();

  const chooser = page.waitForEvent('filechooser');
  await editor.getByTestId('milestone-picture').click();
  await page.getByTestId('picker-options').getByText('From Photos Library').click();
  await (await chooser).setFiles({ name: 'first-steps.png', mimeType: 'image/png', buffer: await photo() });
  await editor.getByTestId('milestone-picture-image').waitFor();
  // The card has faded in fully.
  await page.waitForTimeout(500);
  await screenshot(page, 'milestones-editor-picture');

  await editor.getByTestId('milestone-save-main').click();
  await editor.waitFor({ state: 'hidden' });
  await page.getByText('View or edit report').first().waitFor();
  await screenshot(page, 'milestones-slides-reported');
  // After a save the moment is offered for sharing; closing the offer shares nothing.
  await page.getByText('Share this great moment!').waitFor();
  await page.getByTestId('modal-close').last().click();
  await page.getByText('Share this great moment!').waitFor({ state: 'hidden' });

  await page.getByTestId('screen-MilestoneSlideView').getByTestId('header-navigation').last().click();
  await expectScreen(page, 'MilestonePagesView');
  await list.getByText(/1 of \d+ reported for this month/).waitFor();
  await list.getByText(title).first().waitFor();
  await screenshot(page, 'milestones-month-page-reported');
  // The browser keeps a picked file at its page address and has no documents folder, so the stored
  // report's file address cannot be drawn there; anything else would be a fault of these screens.
  const unexpected = session.pageErrors.filter((error) => !error.includes('file:///documents/'));
  assert.deepEqual(unexpected, []);
});
