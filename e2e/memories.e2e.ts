/*
 * Visits the memory screens one after another from a review page filled with sample events. Each
 * test opens its screen with a `review-` button and finishes with `back`, which leaves the review
 * page ready for the next, so a test that stops halfway can upset those after it. Much of the work
 * is waiting for content and taking a screenshot; the export and the doctor visits also check
 * exact results. Page errors are judged once, at the end of the last test, for the shared session.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectScreen, openApp, screenshot, tap, until, type AppSession } from './browser';

let session: AppSession;

// The memory screens on the review page "#memories": a 9-month-old, Ada, and her caregiver Robin
// (the team leader), with three months of photos, sleep, health and activity events.
before(async () => {
  session = await openApp('/#memories');
  await session.page.getByTestId('memories-review').waitFor();
});

after(async () => {
  await session?.close();
});

/**
 * Returns to the review page and waits until it shows, since the next step looks for a button
 * there.
 */
async function back(): Promise<void> {
  await session.page.getByTestId('header-navigation').first().click();
  await session.page.getByTestId('memories-review').waitFor();
}

test('the child detail shows the birth date, the memory strip and the Sproutery switch', async () => {
  const { page } = session;
  await tap(page, 'review-child');
  await expectScreen(page, 'ChildView');
  await page.getByText('View progress').waitFor();
  await page.getByText('Immunization Record').waitFor();
  await page.getByTestId('child-sproutery').waitFor();
  // A fixed pause, here and before other screenshots, gives the drawing time to settle; no check
  // depends on its length.
  await page.waitForTimeout(500);
  await screenshot(page, 'memories-child-detail');
  await back();
});

test('the memory book opens on All and switches tabs', async () => {
  const { page } = session;
  await tap(page, 'review-memory-book');
  await expectScreen(page, 'MemoryBook');
  await page.getByText('This Month').waitFor();
  await page.getByTestId('memory-tile-0').waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'memories-memory-book-all');
  await page.getByTestId('memory-tab-Faces').getByTestId('image-tile-box').click();
  // Nine months are 273 to 276 days, right at the 39-week mark (39 × 7 = 273), so either label is
  // accepted; `first()` covers both being shown.
  await page.getByText('Week 39').or(page.getByText('Week 38')).first().waitFor();
  await screenshot(page, 'memories-memory-book-faces');
  await page.getByTestId('memory-tab-Moments').getByTestId('image-tile-box').click();
  await page.waitForTimeout(300);
  await screenshot(page, 'memories-memory-book-moments');
  await back();
});

test('the memory book exports its pictures as downloads and says so', async () => {
  const { page } = session;
  await tap(page, 'review-memory-book');
  await expectScreen(page, 'MemoryBook');
  const downloads: string[] = [];
  // Listening starts before the export is pressed, as a download that begins earlier would not be
  // recorded. The suggested name is noted; the file's content is not read.
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  await tap(page, 'memory-book-export');
  await page.getByText('Are you sure you would like to export all photos?').waitFor();
  await page.getByText('Yes', { exact: true }).click();
  const result = page.getByTestId('memory-book-export-result');
  // The success message is awaited before the names are counted, so the export has reported its
  // end by then.
  await result.getByText('Your album was saved successfully!').waitFor();
  assert.ok(downloads.length > 1, `downloads: ${downloads.length}`);
  // The review's pictures were drawn in the page: numbered within the album, each a picture file.
  assert.ok(
    downloads.every((name) => /^Hatchwell - \w{3} \d{1,2}, \d{4} - \d+\.png$/.test(name)),
    downloads.join(', '),
  );
  // The number at the end of a name keeps pictures of one day apart, as in "Jun 1, 2025 - 1" and
  // "Jun 1, 2025 - 2". A repeated name would make the set smaller than the list.
  assert.equal(new Set(downloads).size, downloads.length);
  await screenshot(page, 'memories-memory-book-exported');
  // The result card is closed first so that the header button beneath it can be pressed.
  await page.getByTestId('modal-close').first().click();
  await back();
});

test('the symptoms log opens on this week; the doctor visits list every visit', async () => {
  const { page } = session;
  await tap(page, 'review-symptoms');
  await expectScreen(page, 'SymptomLog');
  await page.getByText('This week').first().waitFor();
  await page.waitForTimeout(800);
  await screenshot(page, 'memories-symptoms-log');
  await back();

  await tap(page, 'review-doctor-visits');
  await expectScreen(page, 'DoctorVisitsLog');
  await page.getByText('Wellness Visit').first().waitFor();
  const visitKinds = page.getByTestId('visit-kind');
  // A timeout is swallowed on purpose: the assertion below then fails with the real number, such
  // as 4 against 5, which says more than a timeout would.
  await until('the five visits listed', async () => (await visitKinds.count()) === 5).catch(() => undefined);
  await page.waitForTimeout(800);
  // Counted again after the pause, so a sixth visit that arrives late fails the test too.
  const kinds = await visitKinds.count();
  assert.equal(kinds, 5);
  await screenshot(page, 'memories-doctor-visits');
  await back();
});

test("the child's progress: milestones, activities, sleep and health", async () => {
  const { page } = session;
  await tap(page, 'review-progress-child');
  await expectScreen(page, 'ProgressView');
  await page.getByTestId('activities-table').first().waitFor();
  await page.waitForTimeout(800);
  await screenshot(page, 'memories-progress-child');
  // The sleep and health sections are brought into view before their pictures are taken.
  await page.getByTestId('progress-sleep').scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  await screenshot(page, 'memories-progress-child-sleep');
  await page.getByTestId('progress-health').scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  await screenshot(page, 'memories-progress-child-health');
  await back();
});

test("the caregiver's progress: feeling and own sleep", async () => {
  const { page } = session;
  await tap(page, 'review-progress-parent');
  await expectScreen(page, 'ProgressView');
  // Without `exact`, this matches "my" in either case anywhere within a text, so several elements
  // may fit and the first is taken.
  await page.getByText('My').first().waitFor();
  // The child's progress opens under the same route, so the feeling chart is what marks this as
  // the caregiver's.
  await page.getByTestId('feeling-chart').first().waitFor();
  await page.waitForTimeout(800);
  await screenshot(page, 'memories-progress-caregiver');
  await back();
  assert.deepEqual(session.pageErrors, []);
});
