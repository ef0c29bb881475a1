/* eslint-disable @typescript-eslint/no-require-imports -- the copies loaded with this launch */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { loadApp, setUpDataManagerEnvironment, waitUntil } from '../../test/dataManagerHarness';

const env = setUpDataManagerEnvironment();

const SLEEP_PATH = '/media/v1/sleep.zip';

/** A fresh copy of the app whose data manager has been handed the launch's chores. */
function launch(): ReturnType<typeof loadApp> {
  const app = loadApp(env.standIn().url, env.documents());
  app.config.configure({
    sleepPackUrl: `${env.standIn().url}${SLEEP_PATH}`,
    soundscapesPackUrl: `${env.standIn().url}/media/v1/soundscapes-android.zip`,
  });
  const { addLaunchChores } = require('./launchChores') as typeof import('./launchChores');
  addLaunchChores(app.DataManager);
  return app;
}

function start(app: ReturnType<typeof loadApp>): Promise<void> {
  return new Promise<void>((resolve) => {
    void app.DataManager.initialize(() => resolve());
  });
}

test('a report an earlier run left in the cache is deleted when the app starts again', async () => {
  const app = launch();
  const folder = path.join(app.fileSystem.temporaryDirectory(), 'reports');
  mkdirSync(folder, { recursive: true });
  const leftovers = ['Milestones Report.pdf', 'Immunization Record.pdf'].map((name) =>
    path.join(folder, name),
  );
  leftovers.forEach((file) => writeFileSync(file, '%PDF-1.4\n'));
  const other = path.join(app.fileSystem.temporaryDirectory(), 'not-a-report.txt');
  writeFileSync(other, 'kept');

  await start(app);
  await waitUntil(() => leftovers.every((file) => !existsSync(file)), 'the leftover reports to go');

  expect(existsSync(other)).toBe(true);
  await app.DataManager.close();
});

test('a start on a device without the sleep sounds fetches them once, however often the launch ran', async () => {
  const app = launch();
  const { addLaunchChores } = require('./launchChores') as typeof import('./launchChores');
  addLaunchChores(app.DataManager);
  const { SleepPackDownloader } =
    require('@/sleep/SleepPackDownloader') as typeof import('@/sleep/SleepPackDownloader');

  await start(app);
  const sleepRequests = () => env.standIn().requests.filter((request) => request.path === SLEEP_PATH);
  await waitUntil(() => sleepRequests().length > 0, 'the sleep pack to be asked for');
  // Joins the chain the start began rather than starting one of its own.
  await expect(SleepPackDownloader.download()).resolves.toBe(true);

  expect(sleepRequests()).toHaveLength(1);
  expect(await SleepPackDownloader.sleepExists()).toBe(true);
  await app.DataManager.close();
});
