/* eslint-disable @typescript-eslint/no-require-imports -- each launch loads the app's modules afresh after jest.resetModules() */
import { rmSync } from 'node:fs';

import type { InitializeProgress } from '@/data/DataManager';

import { contentService } from './standin/contentService';
import { defaultServices, startStandIn, type StandIn } from './standin/server';
import { makeTempFolder } from './tempFolders';
import { realSleep, waitUntil } from './waits';

type DataManagerModule = typeof import('@/data/DataManager');

/** One fresh copy of the app's modules, as a new process would load them. */
export interface AppModules {
  DataManagerClass: DataManagerModule['DataManagerClass'];
  /** The process-wide instance of this copy. */
  DataManager: DataManagerModule['DataManager'];
  EventBus: (typeof import('@/core/EventBus'))['EventBus'];
  config: typeof import('@/core/config');
  store: typeof import('@/data/store');
  fileSystem: (typeof import('@/platform/fileSystem'))['fileSystem'];
  resetNetworkState: () => void;
  hasNetworkImmediate: () => boolean | undefined;
  reachability: (typeof import('@/platform/reachability'))['reachability'];
  /** The record classes of this copy (a record class of another copy is not its store's). */
  records: typeof import('@/data/records/Baby') &
    typeof import('@/data/records/CMSState') &
    typeof import('@/data/records/Event') &
    typeof import('@/data/records/Person') &
    typeof import('@/data/records/Pondwick') &
    typeof import('@/data/records/Product');
}

/** The network watches of the module copies loaded in this test, ended when it ends. */
const networkWatches: (() => void)[] = [];

/**
 * Loads the app's modules afresh (bus, settings, network cache, data manager), pointed at the
 * stand-in and at a documents folder, so that each test starts like a new launch of the app.
 */
export function loadApp(baseUrl: string, documents: string): AppModules {
  jest.resetModules();
  const config = require('@/core/config') as typeof import('@/core/config');
  config.configureAllServices(baseUrl);
  // Jest resolves the contract to its Node body, which has the test aid.
  const files = require('@/platform/fileSystem') as typeof import('@/platform/fileSystem') & {
    setDocumentsDirectory(folder: string): void;
  };
  files.setDocumentsDirectory(documents);
  const dataManager = require('@/data/DataManager') as DataManagerModule;
  const utils = require('@/core/Utils') as typeof import('@/core/Utils');
  networkWatches.push(utils.resetNetworkState);
  return {
    DataManagerClass: dataManager.DataManagerClass,
    DataManager: dataManager.DataManager,
    EventBus: (require('@/core/EventBus') as typeof import('@/core/EventBus')).EventBus,
    config,
    store: require('@/data/store') as typeof import('@/data/store'),
    fileSystem: files.fileSystem,
    resetNetworkState: utils.resetNetworkState,
    hasNetworkImmediate: utils.hasNetworkImmediate,
    reachability: (require('@/platform/reachability') as typeof import('@/platform/reachability'))
      .reachability,
    records: {
      ...(require('@/data/records/Baby') as typeof import('@/data/records/Baby')),
      ...(require('@/data/records/CMSState') as typeof import('@/data/records/CMSState')),
      ...(require('@/data/records/Event') as typeof import('@/data/records/Event')),
      ...(require('@/data/records/Person') as typeof import('@/data/records/Person')),
      ...(require('@/data/records/Pondwick') as typeof import('@/data/records/Pondwick')),
      ...(require('@/data/records/Product') as typeof import('@/data/records/Product')),
    },
  };
}

/** The values of "initialize-progress" as they are emitted. */
export function recordProgress(app: AppModules): number[] {
  const seen: number[] = [];
  app.EventBus.on<InitializeProgress>('initialize-progress', (payload) => seen.push(payload.percentComplete));
  return seen;
}

/** Counts "database-open" emissions. */
export function countOpens(app: AppModules): { count: number } {
  const opens = { count: 0 };
  app.EventBus.on('database-open', () => {
    opens.count += 1;
  });
  return opens;
}

export { realSleep, waitUntil };

/**
 * Per test file: a stand-in with the content service on an ephemeral port and a fresh
 * documents folder per test.
 */
export function setUpDataManagerEnvironment(): { standIn: () => StandIn; documents: () => string } {
  let standIn: StandIn | undefined;
  let documents: string | undefined;

  beforeAll(async () => {
    const services = defaultServices.includes(contentService)
      ? defaultServices
      : [...defaultServices, contentService];
    standIn = await startStandIn({ services });
  });

  afterAll(async () => {
    await standIn?.close();
  });

  beforeEach(() => {
    standIn?.reset();
    documents = makeTempFolder('hatchwell-data-');
  });

  afterEach(() => {
    // A module copy's reachability watch would go on probing the stand-in during later tests.
    for (const stop of networkWatches.splice(0)) stop();
    if (documents) rmSync(documents, { recursive: true, force: true });
  });

  return {
    standIn: () => {
      if (!standIn) throw new Error('the stand-in is not running');
      return standIn;
    },
    documents: () => {
      if (!documents) throw new Error('no documents folder yet');
      return documents;
    },
  };
}
