import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, screenshot, showsWith, signIn, steady, tap, until, type AppSession } from './browser';

let session: AppSession;

before(async () => {
  session = await openApp('/');
  await signIn(session);
  await closeAutomaticPulse();
});

after(async () => {
  await session?.close();
});

/** The leader's Daily Pulse opens by itself on Today: it is left for this test, and the hint after it too. */
async function closeAutomaticPulse(): Promise<void> {
  const { page } = session;
  const pulse = page.getByTestId('screen-DailyPulseView');
  if (!(await showsWith(page.getByTestId('screen-Home'), pulse))) return;
  await pulse.getByTestId('header-navigation').first().click();
  await pulse.waitFor({ state: 'hidden' });
  const hint = page.getByTestId('edit-daily-pulse-prompt');
  await hint.waitFor().catch(() => undefined);
  if (await hint.isVisible()) {
    await hint.getByTestId('confirm-cancel').click();
    await hint.waitFor({ state: 'hidden' });
  }
}

interface ServiceEvent {
  event: { classification?: string; category?: string; potty_check_type?: string[]; amount?: number };
}

/** The events the family service holds, as its control API lists them. */
function serviceEvents(): ServiceEvent[] {
  return session.standIn.services.get('pondwick')!.control!('events', {}) as ServiceEvent[];
}

/** The tracker panel fades in after the control centre has grown: until it is fully there. */
async function panelShown(): Promise<void> {
  await until('the panel to show fully', async () =>
    session.page.getByTestId('plus-routine-host').evaluate((element) => {
      const faded = element.parentElement;
      return !!faded && getComputedStyle(faded).opacity === '1';
    }),
  );
}

/** The bottom button in the form named. */
const bottomButton = (form: string) => session.page.locator(`[data-testid="tab-plus"][aria-label="${form}"]`);

test('plus opens the six tracker buttons over the screen', async () => {
  const { page } = session;
  await tap(page, 'tab-Today');
  await tap(page, 'tab-plus');
  await bottomButton('minus').waitFor();
  const centre = page.getByTestId('control-centre');
  for (const label of ['DIAPER', 'FEED', 'SLEEP', 'GROWTH', 'FACES', 'HEALTH']) {
    await centre.getByText(label, { exact: true }).waitFor();
  }
  await until('the six buttons to show fully', async () =>
    centre.evaluate((element) => getComputedStyle(element).opacity === '1'),
  );
  await screenshot(page, 'trackers-control-centre');
});

test('a wet diaper saved from the tracker reaches the Diary and the family service through the queue', async () => {
  const { page } = session;
  const before = serviceEvents().length;
  await tap(page, 'control-diaper');
  const panel = page.getByTestId('diaper-tracker-panel');
  await panel.waitFor();
  // In the X form only the grey circle shows: the coloured part has no width.
  await bottomButton('cancel').waitFor({ state: 'attached' });
  await page.getByTestId('bottom-button-cancel').waitFor();
  await panelShown();
  await steady(panel);
  await screenshot(page, 'trackers-diaper-track');

  await tap(page, 'diaper-wet');
  await bottomButton('cancel and save').waitFor();
  await page.getByText('Save', { exact: true }).click();
  // Save returns to the six buttons, not to the tab row.
  await bottomButton('minus').waitFor();
  await panel.waitFor({ state: 'detached' });

  await until('the change to reach the family service', async () =>
    serviceEvents()
      .slice(before)
      .some((entry) => entry.event.classification === 'POTTY'),
  );
  const sent = serviceEvents().slice(before);
  const potty = sent.find((entry) => entry.event.classification === 'POTTY')!;
  assert.equal(potty.event.category, 'DIAPER');
  assert.deepEqual(potty.event.potty_check_type, ['WET']);
  await until('the day total to reach the family service', async () =>
    serviceEvents()
      .slice(before)
      .some((entry) => entry.event.classification === 'POTTY_LOG'),
  );

  // The Log side shows today's total with it.
  await tap(page, 'control-diaper');
  await panel.waitFor();
  await panel.getByText('LOG', { exact: true }).click();
  const log = page.getByTestId('diaper-log');
  await log.waitFor();
  await until(
    'the last day page to show',
    async () => (await log.locator('[data-testid^="count-diaper-"]').count()) > 0,
  );
  await panelShown();
  await steady(log);
  const todayCount = log.locator('[data-testid^="count-diaper-"]').last();
  assert.ok(Number(await todayCount.innerText()) >= 1);
  await screenshot(page, 'trackers-diaper-log');

  // The X returns to the six buttons, the minus to the tab row.
  await tap(page, 'bottom-button-cancel');
  await bottomButton('minus').waitFor();
  await panel.waitFor({ state: 'detached' });
  await tap(page, 'tab-plus');
  await bottomButton('plus').waitFor();

  await tap(page, 'tab-Diary');
  await page.getByTestId('screen-DiaryHome').waitFor();
  const today = page.getByTestId('diary-day-0');
  await today.getByText('Diaper', { exact: true }).first().waitFor();
  await today.getByText('Wet', { exact: true }).first().waitFor();
  await screenshot(page, 'trackers-diary');
  assert.deepEqual(
    session.pageErrors.filter((error) => !/favicon/.test(error)),
    [],
  );
});
