import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { SCREEN_MS } from '../test/waits';
import { followLink, openApp, screenshot, signIn, tap, type AppSession } from './browser';

let session: AppSession;

before(async () => {
  session = await openApp('/');
  await signIn(session);
});

after(async () => {
  await session?.close();
});

interface ServiceEvent {
  event: { classification?: string; amount?: number; members?: string[]; actor_uid?: string };
}

/** The events the family service holds, as its control API lists them. */
function serviceEvents(): ServiceEvent[] {
  const pondwick = session.standIn.services.get('pondwick')!;
  return pondwick.control!('events', {}) as ServiceEvent[];
}

/**
 * Reads first and checks the deadline afterwards, so there is at least one read even with a
 * timeout of 0. Only undefined means "not yet": null, 0 or false would end the wait as a result.
 * An error thrown by read ends it at once.
 */
async function until<T>(what: string, read: () => T | undefined, timeoutMs = SCREEN_MS): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

test("a signed-in caregiver's pulse answers reach the family service through the upload queue", async () => {
  const { page } = session;
  // Taken before the pulse is answered: slicing from this count keeps a rating the service already
  // held from passing as the new one.
  const before = serviceEvents().length;
  // Followed in the page, so the sign-in kept in memory stays.
  await followLink(page, '/daily-pulse');
  await page.getByText('How are you\nfeeling today?').waitFor();
  await page.getByTestId('pulse-page-0').getByTestId('star-4').click();
  await screenshot(page, 'pulse-signed-in-feeling');
  await tap(page, 'pulse-continue-main');

  const feeling = await until('the feeling rating on the service', () =>
    serviceEvents()
      .slice(before)
      .find((entry) => entry.event.classification === 'HEALTH_FEELING_RATING'),
  );
  assert.equal(feeling.event.amount, 4);
  // A caregiver's own rating is about them, not a child: it carries no member.
  assert.deepEqual(feeling.event.members ?? [], []);
  assert.deepEqual(
    session.pageErrors.filter((error) => !/favicon/.test(error)),
    [],
  );
});
