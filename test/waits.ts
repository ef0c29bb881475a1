import { setTimeout as realSleep } from 'node:timers/promises';

// How long the tests wait, in one place for Jest and the browser tests alike. Each budget is set for a
// busy machine (a second test run beside this one, or half the cores): a wait ends the moment its
// condition holds, so a generous budget costs a sound run nothing and only makes a broken one slower
// to report.

/** What a Jest test waits for one thing it expects (a file to go, a request to arrive, a screen text). */
export const WAIT_MS = 60_000;

/** A whole Jest test, hooks included: room for a few waits in a row. */
export const TEST_MS = 4 * WAIT_MS;

/** What a browser test waits for one screen, element or page state (Playwright's default wait). */
export const SCREEN_MS = 60_000;

/**
 * A pause that gives what must not happen (a second request, a late callback) its chance to show.
 * Nothing has to finish within it: on a busy machine it can only miss a fault, never fail a sound run.
 */
export const QUIET_MS = 50;

/**
 * Waits in real time (fake timers do not reach it) until `condition` holds, polling every few
 * milliseconds; fails with `what` once `timeoutMs` has passed.
 */
export async function waitUntil(condition: () => boolean, what: string, timeoutMs = WAIT_MS): Promise<void> {
  // Counted in steps, not read from the clock: the clock may be a fake one. Each step takes at least
  // its 5 ms, so the budget is a floor in real time.
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await realSleep(5);
  }
}

export { realSleep };
