import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectScreen, openApp, screenshot, signIn, steady, tap, until, type AppSession } from './browser';

let session: AppSession;

before(async () => {
  session = await openApp('/');
  // The track player plays through audio elements it keeps to itself: note each one started.
  await session.page.addInitScript(() => {
    const started: HTMLMediaElement[] = [];
    // The list hangs on `window` because a later `page.evaluate` can reach that, but not a
    // variable local to this script.
    (window as unknown as { startedAudio: HTMLMediaElement[] }).startedAudio = started;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element played twice is listed once. The element itself is kept, not its address, so a
      // check sees the `src` it has at that moment.
      if (!started.includes(this)) started.push(this);
      // Passing on the receiver and the promise lets the app's own handling of playback work as
      // before.
      return play.call(this);
    };
  });
  // An init script runs only in documents loaded after it was added, so the page already open
  // needs this reload to get the recorder.
  await session.page.reload();
  await signIn(session);
});

after(async () => {
  // `session` is still unset if `openApp` rejected; the optional call then keeps this hook from
  // adding an error of its own.
  await session?.close();
});

/** Taps the picture box of a Library tile: a type, a grid item or a deck's word. */
async function tapTile(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).getByTestId('image-tile-box').first().click();
}

/** Closes the first-run welcome when one shows over the screen that opened beneath it. */
async function passWelcome(page: Page, route: string): Promise<void> {
  const welcome = page.getByTestId('welcome-modal');
  // Both can match at once, as the welcome lies over an open screen, and Playwright refuses to
  // wait on a locator with two matches, hence `first()`.
  await welcome
    .or(page.getByTestId(`screen-${route}`))
    .first()
    .waitFor();
  // `isVisible` answers at once without waiting, so it means something only after the wait above.
  if (await welcome.isVisible()) {
    await steady(page.getByTestId('welcome-ok'));
    await screenshot(page, `library-welcome-${route}`);
    await tap(page, 'welcome-ok');
    await welcome.waitFor({ state: 'detached' });
  }
}

/**
 * Downloads what the tapped tile offers, from the stand-in's content host, where the browser keeps
 * files; where it keeps none, the deck or book opens at once and its media come from their addresses.
 * Answers whether a download ran.
 */
async function downloadOrOpen(page: Page, route: string): Promise<boolean> {
  const prompt = page.getByText('Download Media?');
  // One of three things follows the tap: the prompt, a welcome or the screen itself. Waiting for
  // whichever comes first avoids a timeout on the runs that offer no download.
  await prompt
    .or(page.getByTestId('welcome-modal'))
    .or(page.getByTestId(`screen-${route}`))
    .first()
    .waitFor();
  if (!(await prompt.isVisible())) return false;
  await page.getByText('Yes', { exact: true }).click();
  // The text has to be seen before its removal is awaited: a wait for `detached` passes at once
  // while nothing has been drawn yet.
  await page.getByText('Downloading...').waitFor();
  await screenshot(page, 'library-downloading');
  await page.getByText('Downloading...').waitFor({ state: 'detached' });
  return true;
}

/** What the content host was asked for, by path. */
const mediaAsked = (pattern: RegExp) =>
  session.standIn.requests.filter((request) => pattern.test(request.path)).map((request) => request.path);

test('the Library tab shows the seed content for the current child', async () => {
  const { page } = session;
  await tap(page, 'tab-Library');
  await expectScreen(page, 'LibraryHome');
  await page.getByText('Quack, Said the Duck').waitFor();
  // These checks do not wait; the wait for a book title above gives the content time to arrive.
  for (const type of ['Words', 'Books', 'Videos', 'Music'])
    assert.ok(await page.getByTestId('library-types').getByText(type, { exact: true }).isVisible());
  await screenshot(page, 'library-books');
  await tapTile(page, 'library-type-rou5');
  await page.getByTestId('library-tile-med1').waitFor();
  await screenshot(page, 'library-music');
});

test('a deck downloads from the content host, opens behind its welcome, and a word shows its cards', async () => {
  const { page } = session;
  await tapTile(page, 'library-type-rou6');
  await page.getByTestId('library-tile-wgr1').waitFor();
  await screenshot(page, 'library-words');
  await tapTile(page, 'library-tile-wgr1');
  const downloaded = await downloadOrOpen(page, 'WordSetListView');
  await passWelcome(page, 'WordSetListView');
  await expectScreen(page, 'WordSetListView');
  await page.getByTestId('word-grid').getByText('Me and My Family').waitFor();
  // Only a run that downloaded is held to this count. It counts requests, not words: `wrd1-say`
  // and `wrd1-sentence` make two, so four words with both clips reach eight.
  if (downloaded)
    assert.ok(mediaAsked(/\/media\/v1\/wrd\d+-(say|sentence)/).length >= 8, "the deck's files came");
  await until('the tiles come from the content host', async () => mediaAsked(/wrd1-tile\.png/).length > 0);
  await screenshot(page, 'library-deck');

  await tapTile(page, 'word-tile-wrd1');
  await expectScreen(page, 'WordCarouselView');
  const card = page.getByTestId('word-card-crd1').first();
  await card.waitFor();
  await steady(card);
  await page.getByText('Mama', { exact: true }).first().waitFor();
  await card.getByTestId('card-tap').click();
  await page.getByTestId('word-bar').waitFor();
  await steady(page.getByTestId('word-title'));
  // The number is left open: "Mama (7 m)" passes, "Mama" alone does not. A null text becomes an
  // empty string, which fails the match with a readable message.
  assert.match((await page.getByTestId('word-title').textContent()) ?? '', /Mama \(\d+ m\)/);
  await screenshot(page, 'library-word-card');
  await card.getByTestId('card-close').click();
  await expectScreen(page, 'WordSetListView');
  // Scoped to the open screen, because `header-navigation` is an id that several screens use.
  await page.getByTestId('screen-WordSetListView').getByTestId('header-navigation').click();
  await expectScreen(page, 'LibraryHome');
});

test('a book downloads and opens; a tap on a page zone plays its clip', async () => {
  const { page } = session;
  await tapTile(page, 'library-type-rou4');
  await tapTile(page, 'library-tile-med21');
  await downloadOrOpen(page, 'BookCarouselView');
  await passWelcome(page, 'BookCarouselView');
  await expectScreen(page, 'BookCarouselView');
  const picture = page.getByTestId('book-page-1').getByTestId('page-picture').first();
  // A picture without a layout box gives null, counted here as height 0. Waiting for more than 100
  // also ensures that the box read below exists and that a point 10 pixels inside its corner lies
  // on the picture.
  await until('the page picture is sized', async () => ((await picture.boundingBox())?.height ?? 0) > 100);
  await steady(picture);
  await screenshot(page, 'library-book-page');
  // Read after the picture holds still, as the click uses page coordinates: a box at x 0, y 100
  // with height 400 is clicked at 10, 490.
  const box = (await picture.boundingBox())!;
  // Zone 2, the bottom left corner of the picture, plays the page's sound.
  await page.mouse.click(box.x + 10, box.y + box.height - 10);
  await until('a clip plays', async () =>
    page.evaluate(() => {
      const started = (window as unknown as { startedAudio: HTMLMediaElement[] }).startedAudio;
      // `src` gives the full address, so only the file name is looked for.
      return started.some((element) => element.src.includes('med21-p1-sound.mp3'));
    }),
  );
  await screenshot(page, 'library-book-zone');
  await page.getByTestId('book-bar').or(page.getByTestId('book-page-1')).first().waitFor();
  assert.deepEqual(
    session.pageErrors.filter((error) => !/Failed to load resource/.test(error)),
    [],
  );
});
