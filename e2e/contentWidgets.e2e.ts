/*
 * Drives the gallery's widgets with wheel, mouse and click input and reads back what they report
 * as text. The tests share the page opened at the gallery and run in the order written, so each
 * widget is scrolled into view or opened before it is used. Waits on text or on a still element
 * come before measurements, because the widgets move by animation. The last test checks the errors
 * gathered over the whole run.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { openApp, screenshot, screenshotDir, steady, tap, until, type AppSession } from './browser';

let session: AppSession;

before(async () => {
  session = await openApp('/#ui-gallery');
  await session.page.getByTestId('ui-gallery').waitFor();
});

after(async () => {
  await session?.close();
});

/** The text of the element with this test id. */
async function textOf(testId: string): Promise<string> {
  return (await session.page.getByTestId(testId).first().textContent()) ?? '';
}

/**
 * The predicate runs inside the browser and cannot see this function's variables, so id and text
 * are passed as an argument. It compares the whole text content of the first match; a missing
 * element gives undefined, which keeps it waiting.
 */
async function waitForText(testId: string, expected: string): Promise<void> {
  await session.page.waitForFunction(
    ([id, text]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === text,
    [testId, expected] as const,
  );
}

test('the pager swipes sideways a page at a time, and its labels lead to their pages', async () => {
  const { page } = session;
  const pager = page.getByTestId('gallery-pager');
  await pager.scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  await pager.screenshot({ path: path.join(screenshotDir, 'widget-PagesView.png') });
  assert.equal(await textOf('gallery-pager-page'), 'Newborn');

  // A sideways scroll, as a trackpad gives it, that stops part way settles on a whole page.
  const list = pager.getByTestId('pages-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The wheel goes to whatever lies under the pointer, hence the move first. Seven tenths of a
  // page is past the half: a list 390 wide is pushed by 273 and has to come to rest at 390.
  await page.mouse.wheel(box.width * 0.7, 0);
  await waitForText('gallery-pager-page', '1 month');
  const offset = await list.evaluate((node) => node.scrollLeft);
  assert.equal(offset, Math.round(box.width));

  // A tap on a label goes to its page, and the strip puts that label in the middle.
  await pager.getByText('2 months').click();
  await waitForText('gallery-pager-page', '2 months');
  await steady(pager.getByText('2 months'));
  await pager.screenshot({ path: path.join(screenshotDir, 'widget-PagesView-2-months.png') });
  const label = (await pager.getByText('2 months').boundingBox())!;
  const middle = label.x + label.width / 2;
  // The label's centre must lie less than 4 pixels from the centre of the page list, whose box was
  // taken before the swipe.
  assert.ok(Math.abs(middle - (box.x + box.width / 2)) < 4, `label centred at ${middle}`);
});

test('the avatar that comes to rest in the highlight is selected', async () => {
  const { page } = session;
  const selector = page.getByTestId('person-selector');
  await selector.scrollIntoViewIfNeeded();
  const box = (await selector.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(140, 0);
  await waitForText('gallery-person', 'Ben');
  await selector.screenshot({ path: path.join(screenshotDir, 'widget-PersonSelector.png') });
});

test('the duration editor turns past twelve hours and shows the whole duration', async () => {
  const { page } = session;
  await tap(page, 'open-SleepDurationEditor');
  const dial = page.getByTestId('sleep-duration-dial');
  await dial.waitFor();
  await steady(dial);
  assert.equal(await textOf('sleep-duration-text'), '1hr 35min');

  // Round the dial clockwise from the top, past it once more, to a quarter turn.
  const box = (await dial.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const radius = 100;
  // Zero degrees is the top and angles grow clockwise, since y grows downwards on the page:
  // `at(90)` is 100 pixels right of the centre.
  const at = (degrees: number) => {
    const radians = (degrees * Math.PI) / 180;
    return { x: centre.x + radius * Math.sin(radians), y: centre.y - radius * Math.cos(radians) };
  };
  await page.mouse.move(at(60).x, at(60).y);
  await page.mouse.down();
  // One turn stands for twelve hours, so 15 degrees is half an hour. The drag passes the top at
  // 360 (12 hours) and ends at 450, the same point as 90, which must read 15 hours and not 3.
  for (let degrees = 60; degrees <= 450; degrees += 15) {
    const point = at(degrees % 360);
    await page.mouse.move(point.x, point.y, { steps: 2 });
  }
  await page.mouse.up();
  await until(
    'the dial shows the whole turn',
    async () => (await textOf('sleep-duration-text')) === '15hr 0min',
  );
  assert.equal(await textOf('sleep-duration-text'), '15hr 0min');
  await screenshot(page, 'widget-SleepDurationEditor');

  await page.getByLabel('close').click();
  await page.getByTestId('sleep-duration-dial').waitFor({ state: 'detached' });
});

test('the content widgets draw with real content', async () => {
  const { page } = session;
  const about = page.getByText('About bath time');
  await about.scrollIntoViewIfNeeded();
  await about.click();
  await page.getByText(/Name each body part/).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'widget-tiles-and-sections');
  await page.getByRole('button', { name: 'more' }).click();
  await page.waitForTimeout(500);
  const carousel = page.getByTestId('product-carousel');
  await carousel.scrollIntoViewIfNeeded();
  // `naturalWidth` stays 0 until the image has loaded, and for one that fails, so a broken picture
  // runs the wait below into its timeout.
  const pictureWidth = () =>
    carousel
      .locator('img')
      .first()
      .evaluate((node) => (node as HTMLImageElement).naturalWidth);
  await until('the product picture loads', async () => (await pictureWidth()) > 0);
  await page.waitForTimeout(800);
  await screenshot(page, 'widget-content');
  const picture = await pictureWidth();
  assert.ok(picture > 0, 'the product picture loaded');
});

test('no page errors along the way', () => {
  assert.deepEqual(session.pageErrors, []);
});
