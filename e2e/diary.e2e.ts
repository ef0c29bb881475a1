import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { SCREEN_MS } from '../test/waits';
import { openApp, screenshot, showsWith, signIn, steady, tap, type AppSession } from './browser';

let session: AppSession;

before(async () => {
  session = await openApp('/');
  await signIn(session);
  await closeAutomaticPulse();
});

/** The leader's Daily Pulse opens by itself on Today: it is left for the Diary, and the hint after it too. */
async function closeAutomaticPulse(): Promise<void> {
  const { page } = session;
  const pulse = page.getByTestId('screen-DailyPulseView');
  // Today decides as it first shows.
  if (!(await showsWith(page.getByTestId('screen-Home'), pulse))) return;
  await pulse.getByTestId('header-navigation').first().click();
  await pulse.waitFor({ state: 'hidden' });
  // The hint follows a moment later, while its flag is on.
  const hint = page.getByTestId('edit-daily-pulse-prompt');
  await hint.waitFor().catch(() => undefined);
  if (await hint.isVisible()) {
    await hint.getByTestId('confirm-cancel').click();
    await hint.waitFor({ state: 'hidden' });
  }
}

after(async () => {
  await session?.close();
});

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The pager's label of the day `back` days before today, as the browser's clock sees it. */
async function labelOf(back: number): Promise<string> {
  const [month, day] = await session.page.evaluate((days) => {
    const date = new Date();
    date.setDate(date.getDate() - days);
    return [date.getMonth(), date.getDate()];
  }, back);
  return `${MONTHS[month]} ${day}`;
}

/** The day page `back` days before today. */
function dayPage(back: number) {
  return session.page.getByTestId(`diary-day-${back}`);
}

async function openDiary(): Promise<void> {
  const { page } = session;
  await tap(page, 'tab-Diary');
  await page.getByTestId('screen-DiaryHome').waitFor();
  await dayPage(0).waitFor();
}

/**
 * Scrolls the day's list with the wheel, as a person would, until the row is above the tab bar: a
 * click on a row out of view would otherwise have the browser scroll the app's own frame.
 */
async function scrollListTo(row: ReturnType<AppSession['page']['getByText']>): Promise<boolean> {
  const { page } = session;
  const viewport = page.viewportSize()!;
  for (let turn = 0; turn < 20; turn++) {
    const box = await row.boundingBox();
    if (box && box.y > 0 && box.y + box.height < viewport.height - 120) return true;
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    await page.mouse.wheel(0, 250);
    await page.waitForTimeout(150);
  }
  return false;
}

/** Waits until the pager has come to rest on the day page `back` days before today. */
async function inView(back: number): Promise<void> {
  await until(`the page of ${back} days back in view`, async () => {
    const box = await dayPage(back).boundingBox();
    return box && Math.abs(box.x) < 2 ? true : undefined;
  }).catch(() => undefined);
}

/** What the family service waits before it answers an event post, in the upload test. */
const UPLOAD_DELAY_MS = 15_000;

async function until<T>(what: string, read: () => Promise<T | undefined>, timeoutMs = SCREEN_MS): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

test("today's page lists the day's open plan items under the pending pulse; yesterday the family's diaper changes and naps", async () => {
  const { page } = session;
  await openDiary();
  const today = dayPage(0);
  await today.getByText('Daily Pulse - Maya').waitFor();
  assert.ok(await page.getByText('Today', { exact: true }).first().isVisible());
  // The plan's items not done yet stand as pending rows, each with the plus badge.
  assert.ok((await today.getByTestId('diary-badge-plus').count()) >= 3);
  await page.waitForTimeout(1500);
  await screenshot(page, 'diary-today-pending');

  await page
    .getByText(await labelOf(1), { exact: true })
    .first()
    .click();
  const yesterday = dayPage(1);
  await yesterday.getByText('Diaper').first().waitFor();
  await yesterday.getByText('Nap', { exact: true }).first().waitFor();
  await page.waitForTimeout(800);
  await screenshot(page, 'diary-past-day');
  const diapers = await yesterday.getByText('Diaper', { exact: true }).count();
  assert.ok(diapers >= 1, 'yesterday shows its diaper changes');
  assert.deepEqual(
    session.pageErrors.filter((error) => !/favicon/.test(error)),
    [],
  );
});

test('a pulse answered from the Diary shows the upload under way, then stands on today as taken', async () => {
  const { page, standIn } = session;
  // Another tab and back: the pager stands on today again.
  await tap(page, 'tab-Today');
  await openDiary();
  await dayPage(0).getByText('Daily Pulse - Maya').waitFor();
  await inView(0);
  const shown = await dayPage(0).boundingBox();
  assert.ok(shown && Math.abs(shown.x) < 2, `today's page is the one in view (at x ${shown?.x})`);
  // The family service takes its time over each event the queue sends.
  standIn.fault({ method: 'POST', path: '/family/api/v2/event*', kind: 'delay', delayMs: UPLOAD_DELAY_MS });

  await dayPage(0).getByText('Daily Pulse - Maya').click();
  await page.getByText('How are you\nfeeling today?').waitFor();
  await page.getByTestId('pulse-page-0').getByTestId('star-4').click();
  await tap(page, 'pulse-continue-main');
  await steady(page.getByTestId('pulse-page-1').getByTestId('star-3'));
  await page.getByTestId('pulse-page-1').getByTestId('star-3').click();
  await tap(page, 'pulse-continue-main');
  // The thanks card, then the questionnaire closes over the Diary.
  await page.getByTestId('screen-DailyPulseView').waitFor({ state: 'hidden' });

  const waiting = await until('the queue number beside the up arrow', async () => {
    const count = page.getByTestId('sync-queue-size');
    if (!(await count.isVisible().catch(() => false))) return undefined;
    const text = (await count.textContent())?.trim();
    return text && Number(text) > 0 ? text : undefined;
  });
  assert.ok(Number(waiting) >= 1);
  await page.waitForTimeout(600);
  await screenshot(page, 'diary-sync-uploading');

  // The answers are on today's page as they are written, before the upload ends.
  await dayPage(0).getByText('Daily Pulse Taken - Maya').waitFor();
  await until(
    'the queue to empty',
    async () =>
      (await page
        .getByTestId('sync-queue-size')
        .isVisible()
        .catch(() => false))
        ? undefined
        : true,
    // Each of the few posts takes the family service its delay.
    SCREEN_MS + 4 * UPLOAD_DELAY_MS,
  );
  await screenshot(page, 'diary-pulse-taken');
  assert.deepEqual(
    session.pageErrors.filter((error) => !/favicon/.test(error)),
    [],
  );
});

test("a pending bath of yesterday opens the bath-time choice over the Diary; coming back keeps yesterday's page", async () => {
  const { page } = session;
  await page
    .getByText(await labelOf(1), { exact: true })
    .first()
    .click();
  const yesterday = dayPage(1);
  await yesterday.getByText('Bath Time').first().waitFor();
  await page.waitForTimeout(800);
  const bath = yesterday.getByText('Bath Time').first();
  // The day's list scrolls by itself, under the header and the strip that stay put.
  assert.ok(await scrollListTo(bath), 'the pending bath comes into view as the list scrolls');
  await bath.click();
  // A caregiver new to the item reads its welcome first; the choice opens beneath it.
  const welcome = page.getByTestId('welcome-ok');
  const choice = page.getByTestId('screen-BedtimeSelectionView');
  if (await showsWith(choice, welcome)) await welcome.click();
  await choice.waitFor();
  await page.waitForTimeout(1000);
  await screenshot(page, 'diary-bath-choice');
  await page.getByTestId('screen-BedtimeSelectionView').getByTestId('header-navigation').first().click();
  await page.getByTestId('screen-DiaryHome').waitFor({ state: 'visible' });
  await inView(1);
  const shown = await dayPage(1).boundingBox();
  assert.ok(shown && Math.abs(shown.x) < 2, `yesterday's page is still in view (at x ${shown?.x})`);
});
