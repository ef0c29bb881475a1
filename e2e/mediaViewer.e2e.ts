/*
 * Checks the full-screen media viewer with a photo and then a film, each on a review page chosen
 * by the address hash. One session serves the tests in order: the options card is closed before
 * the next test taps the photo, and the film test moves the same page to another hash. Loaded
 * pixels, a bar's opacity and playback time are read inside the page, because finding an element
 * does not reveal them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, screenshot, type AppSession } from './browser';

let session: AppSession;

// The event media viewer on the review page "#media-viewer": a faces photo of a 7-month-old,
// drawn from the built-in content, in a database of the page's own.
before(async () => {
  session = await openApp('/#media-viewer');
});

after(async () => {
  await session?.close();
});

test('a photo fills the screen under a top bar that leads to its options', async () => {
  const { page } = session;
  const viewer = page.getByTestId('screen-AlbumMediaView');
  await viewer.waitFor();
  const image = page.getByTestId('media-image').locator('img');
  // Only presence in the document is awaited here; the next wait settles whether there is a
  // picture to see.
  await image.waitFor({ state: 'attached' });
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="media-image"] img');
    // `complete` is also true for an image that failed to load, so the natural width is what shows
    // that pixels arrived.
    return !!img && img.complete && img.naturalWidth > 0;
  });
  await page.getByTestId('media-top-bar').waitFor();
  await screenshot(page, 'media-viewer');

  await page.getByTestId('media-options-button').click();
  const options = page.getByTestId('media-options');
  await options.getByText('Choose Option').waitFor();
  await options.getByText('Share photo').waitFor();
  await options.getByText('Delete photo').waitFor();
  // Asked after the other options have appeared, so a count of zero means the choice is not
  // offered rather than not drawn yet.
  assert.equal(await options.getByText('Replace media').count(), 0);
  // The card has faded in fully.
  await page.waitForTimeout(500);
  await screenshot(page, 'media-viewer-options');
  await page.getByTestId('modal-close').click();
  // The card must be out of the way before the next test taps the photo.
  await options.getByText('Choose Option').waitFor({ state: 'hidden' });
});

test('a tap on the photo hides the top bar, another brings it back', async () => {
  const { page } = session;
  const opacity = () =>
    page.getByTestId('media-top-bar').evaluate((bar) => Number(getComputedStyle(bar).opacity));
  await page.getByTestId('media-touch-layer').click();
  // Playwright still counts an element with opacity 0 as visible, so the computed value is
  // awaited; reaching exactly 0 also means that the fade has ended.
  await page.waitForFunction(
    () => Number(getComputedStyle(document.querySelector('[data-testid="media-top-bar"]')!).opacity) === 0,
  );
  await screenshot(page, 'media-viewer-hidden-bar');
  await page.getByTestId('media-touch-layer').click();
  await page.waitForFunction(
    () => Number(getComputedStyle(document.querySelector('[data-testid="media-top-bar"]')!).opacity) === 1,
  );
  assert.equal(await opacity(), 1);
  assert.deepEqual(session.pageErrors, []);
});

test('a film given by its address starts paused, plays from the centre button and waits at its start after the end', async () => {
  const { page } = session;
  await page.goto(new URL('/#media-viewer-video', page.url()).href);
  // Going to an address that differs only in its hash does not load the document again, so the
  // reload starts the app afresh on the film's page.
  await page.reload();
  await page.getByTestId('screen-AlbumMediaView').waitFor();
  const video = page.locator('[data-testid="media-video"] video');
  await video.waitFor({ state: 'attached' });
  // Read before any press, so this shows that the film does not start by itself.
  assert.equal(await video.evaluate((element: HTMLVideoElement) => element.paused), true);
  assert.equal(await page.getByTestId('media-options-button').count(), 0);
  await page.getByTestId('media-share-address').waitFor();

  await page.getByTestId('media-play').click();
  await page.waitForFunction(() => {
    const element = document.querySelector<HTMLVideoElement>('[data-testid="media-video"] video');
    // A time past half a second shows that the film really advances, not merely that `play` was
    // called.
    return !!element && !element.paused && element.currentTime > 0.5;
  });
  await screenshot(page, 'media-viewer-video');
  // The film runs six seconds; at its end the viewer pauses it at the start, play button back.
  await page.waitForFunction(() => {
    // Paused at 0 also describes the film before its first play. The wait above, which saw it past
    // 0.5, is what makes this state mean that the film ended and was put back.
    const element = document.querySelector<HTMLVideoElement>('[data-testid="media-video"] video');
    return !!element && element.paused && element.currentTime === 0;
  }, undefined);
  await page.getByTestId('media-play').waitFor();
  assert.deepEqual(session.pageErrors, []);
});
