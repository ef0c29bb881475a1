/*
 * Plays an album in the real browser and judges playback by the audio element itself, not only by
 * the labels on screen. The setup hook patches the page so that started elements are recorded on
 * the window; `playing` reads the newest of them, and `waitUntil` polls that reading. The one test
 * then walks a single session from album to first song, pause, resume, skip and expanded player,
 * so each step relies on the state the step before left.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { SCREEN_MS } from '../test/waits';
import { openApp, screenshot, tap, type AppSession } from './browser';

let session: AppSession;

before(async () => {
  session = await openApp('/#music-albums');
  // The app's track player plays through audio elements it keeps to itself: note each one started.
  await session.page.addInitScript(() => {
    const started: HTMLMediaElement[] = [];
    (window as unknown as { startedAudio: HTMLMediaElement[] }).startedAudio = started;
    const play = HTMLMediaElement.prototype.play;
    // Keeps each element once, in the order of its first start; replaying an element already
    // listed does not move it to the end. The original method is called with the same `this`, so
    // its promise still reaches the app.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!started.includes(this)) started.push(this);
      return play.call(this);
    };
  });
  // An init script runs only in documents loaded after it was added, so the page opened by
  // `openApp` is unpatched until this reload.
  await session.page.reload();
  await session.page.getByTestId('album-review').waitFor();
});

after(async () => {
  await session?.close();
});

/** The element the track player plays through: its source, position and whether it is paused. */
async function playing() {
  return session.page.evaluate(() => {
    const started = (window as unknown as { startedAudio: HTMLMediaElement[] }).startedAudio;
    const element = started[started.length - 1];
    return element ? { src: element.src, time: element.currentTime, paused: element.paused } : null;
  });
}

async function waitUntil(what: string, check: () => Promise<boolean>, timeoutMs = SCREEN_MS): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The deadline is tested before each check, so a budget of zero fails without calling `check`;
  // an error thrown by `check` ends the wait at once.
  while (Date.now() < end) {
    if (await check()) return;
    await session.page.waitForTimeout(100);
  }
  assert.fail(`timed out waiting until ${what}`);
}

test('an album from the built-in content opens, plays through HTML audio, pauses, skips and expands', async () => {
  const { page } = session;
  await tap(page, 'open-album-med1');
  await page.getByTestId('croonlet-list').waitFor();
  await page.getByText('Splish Splash').waitFor();
  assert.ok(await page.getByText('Music Nursery').isVisible());
  assert.ok(await page.getByText('DOWNLOAD ALBUM').isVisible());
  await screenshot(page, 'audio-album-screen');

  await tap(page, 'song-row-0');
  const bar = page.getByTestId('mini-player-bar');
  await bar.waitFor();
  await waitUntil('the first song plays', async () => {
    const now = await playing();
    // Not being paused is not enough: the position must also pass 0.2 seconds, which shows that
    // the media time really moves.
    return Boolean(now && now.src.includes('/media/v1/son1.mp3') && !now.paused && now.time > 0.2);
  });
  const before = (await playing())!.time;
  await waitUntil('the position advances', async () => (await playing())!.time > before);
  await page.getByTestId('mini-player-title').getByText('Splish Splash').waitFor();
  assert.equal(await page.getByTestId('song-row-0').getAttribute('aria-selected'), 'true');
  await screenshot(page, 'audio-mini-player-collapsed');

  await tap(page, 'mini-player-play-pause');
  await waitUntil('the song is paused', async () => Boolean((await playing())?.paused));
  await page.getByLabel('stop').waitFor();

  await tap(page, 'mini-player-play-pause');
  // The control tapped next is labelled stop while paused and next while playing; waiting for the
  // label keeps the tap from landing while it would still stop.
  await page.getByLabel('next').waitFor();
  await tap(page, 'mini-player-stop-next');
  await page.getByTestId('mini-player-title').getByText('Bubble Pop').waitFor();
  await waitUntil('the second song plays', async () => {
    const now = await playing();
    return Boolean(now && now.src.includes('/media/v1/son2.mp3') && !now.paused);
  });
  await waitUntil(
    'the second row is marked',
    async () => (await page.getByTestId('song-row-1').getAttribute('aria-selected')) === 'true',
  );

  await tap(page, 'mini-player-title');
  const expanded = page.getByTestId('mini-player-expanded');
  await page.getByTestId('mini-player-close').waitFor();
  await expanded.getByText('Splash and Sing').waitFor();
  await expanded
    .getByText(/by Nell Harper|by /)
    .first()
    .waitFor();
  assert.ok(await expanded.getByText('Splash and Sing').isVisible());
  assert.ok(
    await expanded
      .getByText(/by Nell Harper|by /)
      .first()
      .isVisible(),
  );
  // Only the picture waits for the expansion to finish sliding up (600 ms).
  await page.waitForTimeout(600);
  await screenshot(page, 'audio-mini-player-expanded');

  await tap(page, 'mini-player-close');
  await bar.waitFor();
  assert.ok(await bar.isVisible());
  assert.deepEqual(session.pageErrors, []);
});
