/*
 * Opens the page "#store-check", which runs the database checks in the browser and prints its
 * report as JSON, and asserts on that report. The tests depend on their order: the first leaves
 * the token 'first' in the database, the second reads it back after a reload, and the third needs
 * the first tab still open.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, type AppSession } from './browser';

let session: AppSession;

before(async () => {
  session = await openApp('/?token=first#store-check');
});

after(async () => {
  await session?.close();
});

/**
 * Parses whatever report is on the page now, so it must be called again after each navigation.
 */
async function report(): Promise<{
  checks: { name: string; ok: boolean; detail?: string }[];
  before: string[];
  wrote: string | null;
  error?: string;
}> {
  const node = session.page.getByTestId('store-check-report');
  await node.waitFor();
  return JSON.parse(await node.innerText());
}

test('the web database driver passes the same checks as the Node one', async () => {
  const result = await report();
  assert.equal(result.error, undefined);
  assert.ok(result.checks.length > 0);
  assert.deepEqual(
    result.checks.filter((check) => !check.ok),
    [],
  );
  assert.equal(result.wrote, 'first');
});

test('what was written is read back after a reload', async () => {
  await session.page.goto(session.standIn.url + '/?token=second#store-check');
  await session.page.reload();
  const result = await report();
  assert.deepEqual(result.before, ['first']);
});

test('a second tab is told the database is open elsewhere', async () => {
  // A page of the same browser context shares its storage with the first tab; a new context would
  // have its own database and meet no conflict.
  const second = await session.page.context().newPage();
  try {
    await second.goto(session.standIn.url + '/#store-check');
    const node = second.getByTestId('store-check-report');
    await node.waitFor();
    const text = await node.innerText();
    const result = JSON.parse(text);
    // An empty list of checks satisfies this too, so the message matched below is what shows the
    // reason.
    assert.equal(
      result.checks.some((check: { ok: boolean }) => check.ok),
      false,
    );
    assert.match(text, /already open in another tab/);
  } finally {
    await second.close();
  }
});
