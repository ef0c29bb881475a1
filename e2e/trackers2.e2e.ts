import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { openApp, screenshot, showsWith, signIn, steady, tap, until, type AppSession } from './browser';

/**
 * Filled by the before hook. The helpers read it when they are called, so none of them may run at
 * module load.
 */
let session: AppSession;

before(async () => {
  session = await openApp('/');
  await signIn(session);
  await closeAutomaticPulse();
});

after(async () => {
  // If openApp failed there is no session; the optional call keeps this hook from adding an error
  // of its own.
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
  // The hint may not come at all. A timeout is swallowed here, and the visibility check below,
  // which does not wait, decides whether there is something to close.
  await hint.waitFor().catch(() => undefined);
  if (await hint.isVisible()) {
    await hint.getByTestId('confirm-cancel').click();
    await hint.waitFor({ state: 'hidden' });
  }
}

/**
 * Every field is optional because each classification fills its own: a MEAL is read for
 * meal_types, a VACCINE for its dose number.
 */
interface ServiceEvent {
  event: {
    classification?: string;
    category?: string;
    meal_types?: string[];
    amount?: number;
    duration_seconds?: number;
    unit?: string;
    completed?: boolean;
    vaccine_dose_number?: number;
    symptoms?: string[];
  };
}

/** The events the family service holds, as its control API lists them. */
function serviceEvents(): ServiceEvent[] {
  // The cast checks nothing at run time; a wrong field name shows up only as undefined in the
  // assertions.
  return session.standIn.services.get('pondwick')!.control!('events', {}) as ServiceEvent[];
}

/**
 * Waits for a matching event at index `since` or later and returns all such events, in the list's
 * order. It relies on new events being appended: with `since` 12 and 14 events held, only entries
 * 12 and 13 are tested. Callers that destructure the first result get the earliest match.
 */
async function reachesService(what: string, since: number, test: (entry: ServiceEvent) => boolean) {
  await until(`${what} to reach the family service`, async () => serviceEvents().slice(since).some(test));
  return serviceEvents().slice(since).filter(test);
}

/** The tracker panel fades in after the control centre has grown: until it is fully there. */
async function panelShown(): Promise<void> {
  await until('the panel to show fully', async () =>
    session.page.getByTestId('plus-routine-host').evaluate((element) => {
      // The fade is on the parent. Opacity is not inherited as a computed value, so the host
      // itself would not reveal that its parent is still half transparent.
      const faded = element.parentElement;
      return !!faded && getComputedStyle(faded).opacity === '1';
    }),
  );
}

/** The bottom button in the form named. */
const bottomButton = (form: string) => session.page.locator(`[data-testid="tab-plus"][aria-label="${form}"]`);

/** From the tab row or the six buttons: the tracker's panel, fully shown. */
async function openTracker(name: string, panelId: string): Promise<Locator> {
  const { page } = session;
  // The six buttons are open while the bottom button is the minus.
  if ((await bottomButton('minus').count()) === 0) {
    // Tapped only when the minus is absent: with the six buttons already open, the same tap would
    // close them again.
    await tap(page, 'tab-plus');
    await bottomButton('minus').waitFor();
  }
  await tap(page, `control-${name}`);
  const panel = page.getByTestId(panelId);
  await panel.waitFor();
  // Playwright counts an element of opacity 0 as visible, so the wait above can pass before the
  // fade has ended.
  await panelShown();
  await steady(panel);
  return panel;
}

/** The bar's Save, which returns to the six buttons. */
async function save(panel: Locator): Promise<void> {
  // The button takes this form once the panel holds something to save, so waiting for it also
  // proves that the entry was registered.
  await bottomButton('cancel and save').waitFor();
  await session.page.getByText('Save', { exact: true }).click();
  await bottomButton('minus').waitFor();
  // The old panel has to leave the page first, or the next openTracker could find it by the same
  // test id and work on a closing panel.
  await panel.waitFor({ state: 'detached' });
}

/** Turns a wheel by whole entries with the mouse wheel, as a person with a mouse would. */
async function turnWheel(scope: Locator, wheel: number, pixels: number) {
  // Wheel events go to whatever lies under the pointer, hence the hover first. An entry is 40
  // pixels high by the callers' figures: 80 pixels turn two entries, 800 turn twenty.
  const target = scope.getByTestId(`wheel-${wheel}`);
  await target.hover();
  await session.page.mouse.wheel(0, pixels);
  // A scrollTop is not negative here, so the first reading cannot equal -1 and at least two
  // readings are needed before the wheel counts as still.
  let last = -1;
  await until('the wheel to stop turning', async () => {
    const top = await target.evaluate((node) => node.scrollTop);
    const still = top === last;
    last = top;
    return still;
  });
  // The wheel takes its entry on a timer of its own, 120 ms after its last scroll.
  await session.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 250)));
}

test('feed: a bottle and solids saved from the Track side, the day count on the Log side', async () => {
  const { page } = session;
  await tap(page, 'tab-Today');
  const before = serviceEvents().length;
  let panel = await openTracker('feed', 'feed-tracker-panel');
  await screenshot(page, 'trackers-feed-track');
  await tap(page, 'feed-bottle');
  await tap(page, 'feed-solid');
  await page.getByTestId('feed-comment').fill('carrot mash');
  await save(panel);
  const [meal] = await reachesService('the feed', before, (entry) => entry.event.classification === 'MEAL');
  // The order counts in this comparison: bottle first, then solid, as they were tapped.
  assert.deepEqual(meal.event.meal_types, ['BOTTLE', 'SOLID']);
  const [count] = await reachesService(
    'the day count',
    before,
    (entry) => entry.event.classification === 'MEAL_LOG',
  );
  // At least one, not exactly one, since the total covers the whole day and not just this save.
  assert.ok((count.event.amount ?? 0) >= 1);

  panel = await openTracker('feed', 'feed-tracker-panel');
  await panel.getByText('LOG', { exact: true }).click();
  const log = page.getByTestId('feed-log');
  await log.waitFor();
  await until(
    'the day pages to show',
    async () => (await log.locator('[data-testid^="feed-count-"]').count()) > 0,
  );
  await steady(log);
  // The last page must show the very number the service received: an amount of 3 has to read "3".
  assert.equal(
    await log.locator('[data-testid^="feed-count-"]').last().innerText(),
    String(count.event.amount),
  );
  await screenshot(page, 'trackers-feed-log');
  await log.locator('[data-testid^="feed-plus-"]').last().click();
  await save(panel);
  // The first MEAL_LOG also lies past `before`, so classification alone would match at once.
  // Asking for the old amount plus one, 4 after 3, singles out the second save.
  await reachesService(
    'the raised count',
    before,
    (entry) =>
      entry.event.classification === 'MEAL_LOG' && entry.event.amount === (count.event.amount ?? 0) + 1,
  );
});

test("sleep: the three player buttons, and last night's sleep saved from the Log side", async () => {
  const { page } = session;
  const before = serviceEvents().length;
  const panel = await openTracker('sleep', 'sleep-tracker-panel');
  await page.getByText('Track Time Only').waitFor();
  await screenshot(page, 'trackers-sleep-track');
  await panel.getByText('LOG', { exact: true }).click();
  const log = page.getByTestId('sleep-log');
  await log.waitFor();
  // Several pages match this prefix, and a plain waitFor on them would break Playwright's strict
  // mode, so the count is polled instead.
  await until(
    'the day pages to show',
    async () => (await log.locator('[data-testid^="sleep-wheel-"]').count()) > 0,
  );
  await panelShown();
  await steady(log);
  await screenshot(page, 'trackers-sleep-log');
  // Today's page is the last: its overnight wheel to two hours more.
  await turnWheel(log.locator('[data-testid^="sleep-wheel-"]').last(), 1, 80);
  await save(panel);
  const sent = await reachesService(
    'the overnight sleep',
    before,
    (entry) => entry.event.classification === 'SLEEP_LOG',
  );
  // One save may send several SLEEP_LOG events; one overnight entry with a positive duration is
  // enough. A missing duration counts as 0 and fails.
  assert.ok(
    sent.some((entry) => entry.event.category === 'OVERNIGHT' && (entry.event.duration_seconds ?? 0) > 0),
  );
});

test("growth: a height saved on today's page reaches the family service in centimetres", async () => {
  const { page } = session;
  const before = serviceEvents().length;
  const panel = await openTracker('growth', 'growth-tracker-panel');
  await until(
    'the pages to show',
    async () => (await panel.locator('[data-testid^="growth-height-"]').count()) > 0,
  );
  await steady(panel);
  await screenshot(page, 'trackers-growth');
  // Today's page is the last: its inch wheel twenty entries on.
  await turnWheel(panel.locator('[data-testid^="growth-height-"]').last(), 1, 800);
  await panel.locator('[data-testid^="growth-comment-"]').last().fill('after the bath');
  await save(panel);
  const [height] = await reachesService(
    'the height',
    before,
    (entry) => entry.event.classification === 'MEASUREMENT' && entry.event.category === 'HEIGHT',
  );
  // Compared letter for letter, so this spelling is the value the service receives. The amount is
  // only required to be positive, because the wheel's starting height is not fixed by the test.
  assert.equal(height.event.unit, 'CENTEMETER');
  assert.ok((height.event.amount ?? 0) > 0);
});

test('health: symptoms and a vaccine dose saved, the dose list and the immunization record', async () => {
  const { page } = session;
  const before = serviceEvents().length;
  let panel = await openTracker('health', 'health-tracker-panel');
  await screenshot(page, 'trackers-health-buttons');
  await tap(page, 'health-symptoms');
  const symptoms = page.getByTestId('health-symptoms-view');
  await symptoms.waitFor();
  await panelShown();
  await steady(symptoms);
  await symptoms.getByTestId('symptom-COUGH').last().click();
  await bottomButton('cancel and save').waitFor();
  // The button changes form when a symptom is chosen; the screenshot waits until it has stopped
  // moving.
  await steady(page.getByTestId('tab-plus'));
  await screenshot(page, 'trackers-health-symptoms');
  await save(panel);
  const [symptom] = await reachesService(
    'the symptoms',
    before,
    (entry) => entry.event.classification === 'SYMPTOM_LOG',
  );
  assert.ok(symptom.event.symptoms?.includes('COUGH'));

  panel = await openTracker('health', 'health-tracker-panel');
  await tap(page, 'health-visits');
  const visits = page.getByTestId('health-visits-view');
  await visits.waitFor();
  await steady(visits);
  await screenshot(page, 'trackers-health-visits');
  // Nothing was entered, so the panel is left by its X, and the same two waits as in save follow
  // before the panel is opened again.
  await tap(page, 'bottom-button-cancel');
  await bottomButton('minus').waitFor();
  await panel.waitFor({ state: 'detached' });

  panel = await openTracker('health', 'health-tracker-panel');
  await tap(page, 'health-vaccines');
  const list = page.getByTestId('vaccine-dose-list');
  await list.waitFor();
  await tap(page, 'vaccine-HEPB');
  await page.getByTestId('dose-HEPB-1').waitFor();
  // An undated dose asks for its date: today's, as the picker opens on it.
  await tap(page, 'dose-HEPB-1');
  await page.getByText('SELECT', { exact: true }).click();
  // The undated row contains the word "Dose"; the choice has been taken over once that word is
  // gone from its text.
  await until(
    'the dose to show its date',
    async () => !/Dose/.test(await page.getByTestId('dose-HEPB-1').innerText()),
  );
  // The picker's sheet slides away before the list is looked at.
  await page.getByTestId('date-picker-sheet').waitFor({ state: 'detached' });
  await steady(list);
  await screenshot(page, 'trackers-health-vaccines');
  await tap(page, 'view-immunization-record');
  const record = page.getByTestId('immunization-record');
  await record.waitFor();
  await steady(record);
  await screenshot(page, 'trackers-immunization-record');
  await record.getByTestId('header-navigation').first().click();
  // The record must be gone before save looks for the bar's button. The dose is still unsaved at
  // this point and has to survive the visit to the record.
  await record.waitFor({ state: 'detached' });
  await save(panel);
  const [vaccine] = await reachesService(
    'the dose',
    before,
    (entry) => entry.event.classification === 'VACCINE',
  );
  assert.deepEqual(
    [vaccine.event.category, vaccine.event.vaccine_dose_number, vaccine.event.completed],
    ['HEPB', 1, true],
  );
  // The errors were collected over the whole session, so a failure here may stem from an earlier
  // test.
  assert.deepEqual(
    session.pageErrors.filter((error) => !/favicon/.test(error)),
    [],
  );
});
