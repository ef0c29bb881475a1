/* eslint-disable @typescript-eslint/no-require-imports -- the documents folder of the launch's own module copy */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type AppModules, loadApp, setUpDataManagerEnvironment } from '../../test/dataManagerHarness';
import type { DataManagerClass } from './DataManager';
import type { DomainManager } from './DomainManager';

const env = setUpDataManagerEnvironment();
let app: AppModules;
let first: DataManagerClass;
let second: DataManagerClass;
let otherFolder: string;

/** Every domain manager a data manager holds, found by their base class of this module copy. */
function managersOf(dataManager: DataManagerClass): DomainManager[] {
  const { DomainManager: Base } = require('./DomainManager') as typeof import('./DomainManager');
  return Object.values(dataManager).filter((value): value is DomainManager => value instanceof Base);
}

const event = (id: string) => ({
  id,
  type: 'POTTY',
  actor_uid: 'u1',
  location_key: 'loc1',
  group_key: 'grp1',
});

beforeEach(async () => {
  app = loadApp(env.standIn().url, env.documents());
  const files = require('@/platform/fileSystem') as { setDocumentsDirectory(folder: string): void };
  otherFolder = mkdtempSync(path.join(os.tmpdir(), 'hatchwell-second-'));
  first = new app.DataManagerClass();
  second = new app.DataManagerClass();
  // Two files: each data manager opens the database of the documents folder it finds.
  await first.openRealm();
  files.setDocumentsDirectory(otherFolder);
  await second.openRealm();
  first.writeObjectUpdates(() => first.getCozydataRealm()!.create(app.records.Event, event('in-first')));
  second.writeObjectUpdates(() => second.getCozydataRealm()!.create(app.records.Event, event('in-second')));
});

afterEach(async () => {
  for (const dataManager of [first, second]) {
    if (dataManager.cozydataRealm && !dataManager.cozydataRealm.isClosed) await dataManager.close();
  }
  rmSync(otherFolder, { recursive: true, force: true });
});

test('a second data manager opening its database leaves the first one’s managers on theirs', () => {
  expect(first.getCozydataRealm()).not.toBe(second.getCozydataRealm());
  expect(managersOf(first)).toHaveLength(9);
  for (const dataManager of [first, second]) {
    for (const manager of managersOf(dataManager)) {
      expect(manager.cozydataRealm).toBe(dataManager.getCozydataRealm());
    }
  }
});

test('each data manager’s managers answer from its own database', () => {
  expect(first.Event.eventById('in-first')?.id).toBe('in-first');
  expect(first.Event.eventById('in-second')).toBeUndefined();
  expect(second.Event.eventById('in-second')?.id).toBe('in-second');
  expect(second.Event.eventById('in-first')).toBeUndefined();
});
