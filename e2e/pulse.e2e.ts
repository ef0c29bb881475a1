import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, screenshot, tap, until, type AppSession } from './browser';

let session: AppSession;

before(async () => {
  session = await openApp('/#daily-pulse');
  await session.page.getByTestId('pulse-review').waitFor();
});

after(async () => {
  await session?.close();
});

/** What the review page lists as stored, one line per event. */
async function storedLines(): Promise<string[]> {
  const { page } = session;
  await page.getByTestId('pulse-review').waitFor();
  return (await page.getByTestId('pulse-review-event').allTextContents()).map((line) => line.trim());
}

/** The page of the questionnaire now in view. */
function pageAt(index: number) {
  return session.page.getByTestId(`pulse-page-${index}`);
}

/** Turns a wheel by whole entries with the mouse wheel, as a person with a mouse would. */
async function turnWheel(
  scope: ReturnType<AppSession['page']['getByTestId']>,
  wheel: number,
  pixels: number,
) {
  const target = scope.getByTestId(`wheel-${wheel}`);
  await target.hover();
  await session.page.mouse.wheel(0, pixels);
  let last = -1;
  await until('the wheel to stop turning', async () => {
    const top = await target.evaluate((node) => node.scrollTop);
    const still = top === last;
    last = top;
    return still;
  });
  // The wheel takes its entry on a timer of its own, 120 ms after its last scroll: a longer one
  // started in the page after that runs after it, however busy the page.
  await session.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 250)));
}

async function next(): Promise<void> {
  await tap(session.page, 'pulse-continue-main');
  // The pager slides to the next page.
  await session.page.waitForTimeout(700);
}

test('the questionnaire is answered page by page and each page is stored', async () => {
  const { page } = session;
  await tap(page, 'open-DailyPulseView');
  await page.getByText('How are you\nfeeling today?').waitFor();
  await pageAt(0).getByTestId('star-4').click();
  await screenshot(page, 'pulse-feeling');
  await next();

  await pageAt(1).getByTestId('star-3').click();
  // Seven hours (the hour wheel's entries are 40 high).
  await turnWheel(pageAt(1), 1, 7 * 40);
  await screenshot(page, 'pulse-sleep');
  await next();

  await pageAt(2).getByTestId('pulse-sick').click();
  await pageAt(2).getByTestId('symptom-COUGH').click();
  await pageAt(2).getByTestId('symptom-FEVER').click();
  await screenshot(page, 'pulse-symptoms');
  await next();

  // Ada's sleep is left unanswered: her pages are skipped from here.
  await tap(page, 'pulse-skip');
  await page.waitForTimeout(700);
  await pageAt(4).getByTestId('pulse-healthy').click();
  await next();
  await pageAt(5).getByTestId('star-5').click();
  await tap(page, 'pulse-continue-main');
  await page.getByText('Thanks for taking\nthe Daily Pulse.').waitFor();
  await page.waitForTimeout(350);
  await screenshot(page, 'pulse-thanks');

  assert.deepEqual(await storedLines(), [
    'HEALTH_FEELING_RATING 4    caregiver',
    'HEALTH_SLEEP_RATING 3    caregiver',
    'SLEEP_LOG  OVERNIGHT 25200  caregiver',
    'SYMPTOM_LOG    COUGH+FEVER k-Ada',
    'SYMPTOM_LOG     k-Bo',
    'HEALTH_SLEEP_RATING 5    k-Bo',
  ]);
  assert.deepEqual(session.pageErrors, []);
});

test('the settings store the chosen time without leading zeros', async () => {
  const { page } = session;
  await tap(page, 'open-DailyPulseSettings');
  await page.getByText('Display each day').waitFor();
  // From 8:00 am to 9:05 pm: one hour, five minutes (entries 37 high) and "pm".
  const settings = page.getByTestId('screen-DailyPulseSettings');
  await turnWheel(settings, 1, 40);
  await turnWheel(settings, 2, 5 * 37);
  await turnWheel(settings, 3, 40);
  await screenshot(page, 'pulse-settings');
  await tap(page, 'pulse-settings-save-main');
  await page.getByTestId('pulse-review-settings').waitFor();
  assert.equal(
    (await page.getByTestId('pulse-review-settings').textContent())?.trim(),
    'show_daily_pulse true · show_daily_pulse_time 21:5',
  );

  await tap(page, 'open-DailyPulseSettings');
  await page.getByTestId('pulse-display-switch').click();
  await page
    .getByText('When auto-display is off, the Daily Pulse can be accessed at any time from the Diary tab.')
    .waitFor();
  // The switch's thumb slides across first.
  await page.waitForTimeout(400);
  await screenshot(page, 'pulse-settings-off');
  await tap(page, 'pulse-settings-save-main');
  assert.equal(
    (await page.getByTestId('pulse-review-settings').textContent())?.trim(),
    'show_daily_pulse false · show_daily_pulse_time 21:5',
  );
  // Each save sent the caregiver to the family service, which refuses the review page's made-up
  // family: that refusal is all the browser reports.
  const uploads = session.standIn.requests.filter(
    (request) => request.path === '/family/api/v2/person/update',
  );
  assert.equal(uploads.length, 2);
  assert.deepEqual(
    session.pageErrors.filter((error) => !error.includes('status of 401')),
    [],
  );
});
