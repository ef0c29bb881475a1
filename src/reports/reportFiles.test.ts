/*
 * Checks that clearing leftover reports resolves quietly when there is no report folder, and that
 * looking for the folder does not create it; the app is loaded first, then reportFiles is
 * required.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { loadApp, setUpDataManagerEnvironment } from '../../test/dataManagerHarness';

const env = setUpDataManagerEnvironment();

test('a start without any report folder goes on as usual', async () => {
  const app = loadApp(env.standIn().url, env.documents());
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the copy loaded with this launch
  const { removeLeftoverReports } = require('./reportFiles') as typeof import('./reportFiles');
  await expect(removeLeftoverReports()).resolves.toBeUndefined();
  expect(existsSync(path.join(app.fileSystem.temporaryDirectory(), 'reports'))).toBe(false);
});
