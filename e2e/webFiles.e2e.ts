import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectScreen, openApp, screenshot, showsWith, signIn, tap, until, type AppSession } from './browser';

// Files a caregiver keeps in the browser: they are stored in the browser's own file system, shown
// from there, kept across reloads and uploaded as on a phone.

let session: AppSession;

// The order matters: the pulse can only be closed once the sign-in has led to Today, and left open
// it would cover what the tests tap.
before(async () => {
  session = await openApp('/');
  await signIn(session);
  await closeAutomaticPulse(session.page);
});

after(async () => {
  await session?.close();
});

/** The leader's Daily Pulse opens by itself on Today: it is left for this test, and the hint after it too. */
async function closeAutomaticPulse(page: Page): Promise<void> {
  const pulse = page.getByTestId('screen-DailyPulseView');
  if (!(await showsWith(page.getByTestId('screen-Home'), pulse))) return;
  await pulse.getByTestId('header-navigation').first().click();
  await pulse.waitFor({ state: 'hidden' });
  const hint = page.getByTestId('edit-daily-pulse-prompt');
  // The hint may not appear, so the wait is kept to three seconds and its timeout ignored. This
  // helper runs again after a reload, where a long wait would be paid twice.
  await hint.waitFor({ timeout: 3000 }).catch(() => undefined);
  if (await hint.isVisible()) {
    await hint.getByTestId('confirm-cancel').click();
    await hint.waitFor({ state: 'hidden' });
  }
}

/** A small photo to pick, drawn by the browser. */
async function photo(page: Page): Promise<Buffer> {
  // Only serializable values come back from the page, so the image crosses over as base64 text and
  // is turned into bytes on this side.
  const base64 = await page.evaluate(() => {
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
    // A data URL is a header, a comma and the payload; base64 holds no comma, so the second part
    // is the whole picture.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/** The one of these elements that stands inside the window (a pager's other pages lie beside it). */
async function inViewport(page: Page, all: Locator): Promise<Locator> {
  const width = page.viewportSize()!.width;
  let found: Locator | undefined;
  // Polled because a pager may still be sliding, with no element at a fitting place yet.
  await until('the element in view', async () => {
    for (let i = 0; i < (await all.count()); i++) {
      const box = await all.nth(i).boundingBox();
      // Only the left edge is tested. In a window 390 wide, a page at x 20 counts, while
      // neighbours at -370 and 410 do not. An element that is not rendered has no box and is
      // passed over.
      if (box && box.x >= 0 && box.x < width) {
        // This keeps an index, not the element: the locator is resolved again on use, so a list
        // that changes in between would shift the choice.
        found = all.nth(i);
        return true;
      }
    }
    return false;
  });
  return found!;
}

/** Whether the picture inside `holder` was drawn from a stored file (an object address that loaded). */
async function drawnFromStoredFile(holder: Locator): Promise<boolean> {
  return holder.evaluate((element) => {
    const images = [...element.querySelectorAll('img')];
    // `complete` is also true for an image that failed to load; a natural width above 0 proves
    // that it was decoded. One such image inside the holder is enough.
    return images.some((image) => image.src.startsWith('blob:') && image.complete && image.naturalWidth > 0);
  });
}

interface ServiceState {
  attachments: { key: string; mimeType: string; size: number }[];
}

function serviceState(): ServiceState {
  return session.standIn.services.get('pondwick')!.control!('state', {}) as ServiceState;
}

async function openMemoryBook(page: Page): Promise<void> {
  await tap(page, 'tab-Today');
  const viewAll = page.getByTestId('memories-view-all');
  await viewAll.scrollIntoViewIfNeeded();
  await viewAll.click();
  await expectScreen(page, 'MemoryBook');
}

test('a milestone photo picked in the browser is stored, shown in the memory book and the viewer, kept after a reload, and uploaded', async () => {
  const { page } = session;
  // Attachments past this count are taken as the test's own, which relies on the service appending
  // new ones at the end.
  const attachmentsBefore = serviceState().attachments.length;
  await tap(page, 'tab-Today');
  const viewAll = page.getByTestId('milestones-view-all');
  await viewAll.scrollIntoViewIfNeeded();
  await viewAll.click();
  await expectScreen(page, 'MilestonePagesView');
  const rows = page.locator('[data-testid^="milestone-row-"]');
  await rows.first().waitFor();
  await (await inViewport(page, rows)).getByRole('button').first().click();
  await expectScreen(page, 'MilestoneSlideView');
  await (await inViewport(page, page.getByText('We did it!'))).click();
  const editor = page.getByTestId('milestone-completion');
  await editor.waitFor();
  await editor.getByTestId('milestone-chip-1').click();
  // The listener is set up before the click that opens the chooser and awaited only afterwards;
  // set up later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByTestId('milestone-picture').click();
  await page.getByTestId('picker-options').getByText('From Photos Library').click();
  await (
    await chooser
  ).setFiles({ name: 'first-steps.png', mimeType: 'image/png', buffer: await photo(page) });
  await editor.getByTestId('milestone-picture-image').waitFor();
  // The image element being there does not prove where it came from, so its address and decoded
  // size are checked as well.
  await until('the picked picture drawn from its stored file', () =>
    drawnFromStoredFile(editor.getByTestId('milestone-picture')),
  );
  await editor.getByTestId('milestone-save-main').click();
  await editor.waitFor({ state: 'hidden' });
  await page.getByText('Share this great moment!').waitFor();
  await page.getByTestId('modal-close').last().click();
  await page.getByText('Share this great moment!').waitFor({ state: 'hidden' });

  // The upload runs apart from the editor, which has already closed, so the service is polled for
  // a new image that is not empty.
  await until('the photo to reach the family service', async () => {
    const added = serviceState().attachments.slice(attachmentsBefore);
    return added.some((attachment) => attachment.mimeType.startsWith('image/') && attachment.size > 0);
  });

  // The same walk runs twice. Blob addresses die with the document that made them, so after the
  // reload the picture must come from what was kept in the browser, not from the page's memory.
  for (const when of ['before', 'after'] as const) {
    if (when === 'after') {
      await page.reload();
      // The tabs are awaited with no new sign-in: the session itself has to outlive the reload
      // too.
      await page.getByTestId('tab-bar').waitFor();
      await closeAutomaticPulse(page);
    }
    await openMemoryBook(page);
    const tile = page.getByTestId('memory-book-grid').locator('[data-testid^="memory-tile-"]').first();
    await tile.waitFor();
    await until(`the memory book tile drawn from the stored file (${when} the reload)`, () =>
      drawnFromStoredFile(tile),
    );
    await screenshot(page, `web-files-memory-book-${when}-reload`);
    await tile.getByTestId('image-tile-box').click();
    await expectScreen(page, 'AlbumMediaView');
    await until(`the viewer's picture drawn from the stored file (${when} the reload)`, () =>
      drawnFromStoredFile(page.getByTestId('screen-AlbumMediaView')),
    );
    await screenshot(page, `web-files-viewer-${when}-reload`);
    // Leaving the viewer is part of the check, and it puts the page back on the memory book for
    // the next round.
    await page.getByTestId('media-back').click();
    await expectScreen(page, 'MemoryBook');
  }

  // Browser messages about resources that failed to load are left out as well; any other error
  // fails the test.
  const unexpected = session.pageErrors.filter(
    (error) => !/favicon/.test(error) && !/^Failed to load resource/.test(error),
  );
  assert.deepEqual(unexpected, []);
});

/** Notes the address of every sound or video the page starts, kept on the window. */
async function notePlayback(page: Page): Promise<void> {
  await page.evaluate(() => {
    const holder = window as unknown as { played?: string[] };
    // A second call leaves the first wrapper alone; wrapping again would note each start twice and
    // empty the list.
    if (holder.played) return;
    holder.played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // currentSrc is still empty until the element has selected its source, so src stands in for
      // it. The original play is then called on the same element and its promise handed back,
      // which leaves the app's playback unchanged.
      holder.played!.push(this.currentSrc || this.src);
      return play.call(this);
    };
  });
}

/**
 * Gives an empty list where notePlayback has not run, or where a reload has replaced the window
 * and its record.
 */
async function played(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { played?: string[] }).played ?? []);
}

test('the sleep-sound pack downloads from the stand-in into the browser and its sounds play from the stored files', async () => {
  const { page, standIn } = session;
  await notePlayback(page);
  await tap(page, 'tab-Today');
  await tap(page, 'tab-plus');
  await tap(page, 'control-sleep');
  await page.getByTestId('sleep-tracker-panel').waitFor();
  await tap(page, 'sleep-track-and-play');
  // The launch starts the pack's download by itself: the question comes only while it is missing.
  const card = page.getByTestId('sound-select');
  const prompt = page.getByText('Download Media?');
  // Either the question or the sound list may come first, depending on how far the download is;
  // first() keeps the combined locator valid if both are present.
  await prompt.or(card.getByText('Select Sound')).first().waitFor();
  if (await prompt.isVisible()) await page.getByText('Yes', { exact: true }).click();
  await card.getByText('Select Sound').waitFor();
  // The request log shows that the archive really went over the network and was answered in full,
  // not just that a list of sounds appeared.
  assert.ok(
    standIn.requests.some(
      (request) => request.path === '/media/v1/sleep.zip' && request.served?.status === 200,
    ),
    'the pack came from the stand-in',
  );
  await screenshot(page, 'web-files-sound-select');
  // A sound of the pack, played on without watching for crying: no microphone is asked for.
  await card.getByText('Babbling Brook').click();
  const restart = card.getByTestId('switch-restart-on-cry');
  // The switch toggles, so it is clicked only when on; a click without this check could turn on
  // the very thing to be avoided.
  if (await restart.evaluate((element) => element.querySelector('input')?.checked === true))
    await restart.click();
  await card.getByTestId('sound-select-start').click();
  await page.getByTestId('sleep-player').waitFor();
  await until('a stored sound to play', async () =>
    (await played(page)).some((address) => address.startsWith('blob:')),
  );
  await screenshot(page, 'web-files-sleep-player');
  await page.getByText('Stop Timing').click();
  await page.getByText('Save or edit duration').waitFor();
  // Discarding the duration ends the flow without saving a sleep entry from this test.
  await page.getByTestId('sleep-duration-discard').click();
  const unexpected = session.pageErrors.filter(
    (error) => !/favicon/.test(error) && !/^Failed to load resource/.test(error),
  );
  assert.deepEqual(unexpected, []);
});

test('an album downloads into the browser and plays from the stored files with the stand-in stopped', async () => {
  const album = await openApp('/#music-albums');
  try {
    const { page } = album;
    await page.getByTestId('album-review').waitFor();
    // Installed only after the page has loaded, because the record lives on this window and a
    // later navigation would lose it.
    await notePlayback(page);
    await tap(page, 'open-album-med1');
    await page.getByTestId('croonlet-list').waitFor();
    await page.getByText('DOWNLOAD ALBUM').click();
    await page.getByText('Download Media?').waitFor();
    await page.getByText('Yes', { exact: true }).click();
    // The button's change from DOWNLOAD to REMOVE is the sign that the album is stored; stopping
    // the service earlier could cut the download short.
    await page.getByText('REMOVE ALBUM').waitFor();
    assert.ok(
      album.standIn.requests.some((request) => /\.zip$/.test(request.path) && request.served?.status === 200),
    );
    // Nothing more comes from the service: the songs are in the browser's own files.
    await album.standIn.close();
    await tap(page, 'song-row-0');
    await page.getByTestId('mini-player-bar').waitFor();
    await until('a stored song to play', async () =>
      (await played(page)).some((address) => address.startsWith('blob:')),
    );
    await screenshot(page, 'web-files-album-offline');
    const unexpected = album.pageErrors.filter(
      (error) => !/favicon/.test(error) && !/^Failed to load resource/.test(error),
    );
    assert.deepEqual(unexpected, []);
  } finally {
    await album.browser.close();
    await album.standIn.close().catch(() => undefined);
  }
});
