import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { loadApp, setUpDataManagerEnvironment, waitUntil } from '../../test/dataManagerHarness';

const env = setUpDataManagerEnvironment();

test('a report an earlier run left in the cache is deleted when the app starts again', async () => {
  const app = loadApp(env.standIn().url, env.documents());
  const folder = path.join(app.fileSystem.temporaryDirectory(), 'reports');
  mkdirSync(folder, { recursive: true });
  const leftovers = ['Milestones Report.pdf', 'Immunization Record.pdf'].map((name) =>
    path.join(folder, name),
  );
  leftovers.forEach((file) => writeFileSync(file, '%PDF-1.4\n'));
  const other = path.join(app.fileSystem.temporaryDirectory(), 'not-a-report.txt');
  writeFileSync(other, 'kept');

  const started = new Promise<void>((resolve) => {
    void app.DataManager.initialize(() => resolve());
  });
  await started;
  await waitUntil(() => leftovers.every((file) => !existsSync(file)), 'the leftover reports to go');

  expect(existsSync(other)).toBe(true);
  await app.DataManager.close();
});

test('a start without any report folder goes on as usual', async () => {
  const app = loadApp(env.standIn().url, env.documents());
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the copy loaded with this launch
  const { removeLeftoverReports } = require('./reportFiles') as typeof import('./reportFiles');
  await expect(removeLeftoverReports()).resolves.toBeUndefined();
  expect(existsSync(path.join(app.fileSystem.temporaryDirectory(), 'reports'))).toBe(false);
});
