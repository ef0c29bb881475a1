import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, screenshot, type AppSession } from './browser';

let session: AppSession;

// The sleep screens on the review page "#sleep": Robin and Ada, with Soft Rain chosen and restart
// on cry on, in a database of the page's own.
before(async () => {
  session = await openApp('/#sleep');
});

after(async () => {
  await session?.close();
});

test('the sound selection shows the tiles, the two switches and Start', async () => {
  const { page } = session;
  await page.getByTestId('sleep-review').waitFor();
  await page.getByTestId('review-select-sound').click();
  const card = page.getByTestId('sound-select');
  await card.getByText('Select Sound').waitFor();
  // Ada's own choice comes first; a browser has no device music library.
  const captions = await card
    .locator('[data-testid^="sound-tile-"]')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label')));
  assert.deepEqual(captions.slice(0, 2), ['Soft Rain', 'Lullabies']);
  assert.ok(!captions.includes('My Music'));
  await card.getByText('Restart if wee one cries').waitFor();
  await card.getByText('After initial play, restarts program if baby cries for 3 secs.').waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'sleep-selection');
  await page.getByTestId('modal-close').click();
  await card.waitFor({ state: 'detached' });
});

test('a timed sleep with sounds: the player, then the screen saver with its clock', async () => {
  const { page } = session;
  await page.getByTestId('review-track-and-play').click();
  const card = page.getByTestId('sound-select');
  await card.getByText('Select Sound').waitFor();
  // Play continuously instead of watching for crying: no microphone is asked for.
  await card.getByTestId('switch-play-continuously').click();
  await card.getByTestId('sound-select-start').click();
  await card.waitFor({ state: 'detached' });
  await page.getByTestId('sleep-player').waitFor();
  await page.getByText('Stop Timing').waitFor();
  await page.waitForFunction(() => {
    const clock = document.querySelector('[data-testid="sleep-clock"]');
    return (clock?.textContent ?? '').replace(/\s/g, '') >= '00:00:02';
  });
  await screenshot(page, 'sleep-player');

  await page.getByTestId('sleep-header').click();
  const saver = page.getByTestId('sleep-screen-saver');
  await saver.waitFor();
  await saver.getByText('Total Duration').waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'sleep-screen-saver');
  const clock = await page.getByTestId('sleep-saver-clock').innerText();
  assert.match(clock, /^\d\d:\d\d:\d\d$/);

  // Done stops the timing: the duration editor asks what to save.
  await saver.getByText('Done').click();
  await page.getByText('Save or edit duration').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'sleep-duration-editor');
  await page.getByTestId('sleep-duration-discard').click();
  await page.getByTestId('sleep-review').waitFor();
});

test('time only: the screen saver comes by itself with only the clock', async () => {
  const { page } = session;
  await page.getByTestId('review-track-time').click();
  await page.getByTestId('sleep-player').waitFor();
  assert.equal(await page.getByTestId('sleep-sounds').count(), 0);
  const saver = page.getByTestId('sleep-screen-saver');
  await saver.waitFor();
  assert.equal(await page.getByTestId('sleep-saver-sounds').count(), 0);
  await page.waitForTimeout(600);
  await screenshot(page, 'sleep-screen-saver-time-only');
  // The review page has no sleep-sound pack and no signed-in family: those loads fail, nothing else.
  assert.deepEqual(
    session.pageErrors.filter(
      (error) => !/^(Failed to load resource|Not allowed to load local resource)/.test(error),
    ),
    [],
  );
});
