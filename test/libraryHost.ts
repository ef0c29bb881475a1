/* eslint-disable @typescript-eslint/no-require-imports -- the run's manager is taken from the launch's own module copy */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { DataManagerClass } from '@/data/DataManager';
import type { BaseDownloadTask } from '@/data/DownloadTaskManager';
import type { DownloadCallbacks } from '@/data/records/contentDownloads';
import type { Database } from '@/data/store';

import { type AppModules, loadApp, waitUntil } from './dataManagerHarness';
import { fileBytes, LIBRARY_FILES } from './fixtures/libraryContent';
import { startStandIn, type StandIn } from './standin/server';

/**
 * Per test file: the stand-in serving the Library fixture's files under "/library/" from a temporary
 * web root, and per test a fresh launch of the app with its own documents folder and open database.
 */
export function setUpLibraryHost(): {
  standIn: () => StandIn;
  documents: () => string;
  app: () => AppModules;
  dataManager: () => DataManagerClass;
  database: () => Database;
  /** The files asked of the host so far, by name, in the order asked. */
  requestedFiles: () => string[];
  /** Whether the documents folder holds the file. */
  onDevice: (name: string) => boolean;
} {
  let standIn: StandIn | undefined;
  let webRoot: string | undefined;
  let documents: string | undefined;
  let app: AppModules | undefined;

  beforeAll(async () => {
    webRoot = mkdtempSync(path.join(os.tmpdir(), 'hatchwell-library-'));
    mkdirSync(path.join(webRoot, 'library'));
    for (const name of LIBRARY_FILES) writeFileSync(path.join(webRoot, 'library', name), fileBytes(name));
    standIn = await startStandIn({ webRoot });
  });

  afterAll(async () => {
    await standIn?.close();
    if (webRoot) rmSync(webRoot, { recursive: true, force: true });
  });

  beforeEach(async () => {
    standIn!.reset();
    documents = mkdtempSync(path.join(os.tmpdir(), 'hatchwell-docs-'));
    app = loadApp(standIn!.url, documents);
    await app.DataManager.openRealm(true);
  });

  afterEach(async () => {
    await app?.DataManager.close();
    if (documents) rmSync(documents, { recursive: true, force: true });
  });

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`no ${what} yet`);
    return value;
  };
  return {
    standIn: () => need(standIn, 'stand-in'),
    documents: () => need(documents, 'documents folder'),
    app: () => need(app, 'app'),
    dataManager: () => need(app, 'app').DataManager,
    database: () => need(need(app, 'app').DataManager.cozydataRealm, 'database'),
    requestedFiles: () =>
      need(standIn, 'stand-in')
        .requests.filter((request) => request.path.startsWith('/library/'))
        .map((request) => path.posix.basename(request.path)),
    onDevice: (name) => existsSync(path.join(need(documents, 'documents folder'), name)),
  };
}

/** What a run's caller heard. */
export interface RunLog {
  progress: number[];
  completed: number;
  cancelled: number;
  failed: (readonly BaseDownloadTask[])[];
}

/** Callbacks that record what the run reports. */
export function runLog(): { log: RunLog; callbacks: Required<DownloadCallbacks> } {
  const log: RunLog = { progress: [], completed: 0, cancelled: 0, failed: [] };
  return {
    log,
    callbacks: {
      onProgress: (fraction) => log.progress.push(fraction),
      onComplete: () => (log.completed += 1),
      onCancelled: () => (log.cancelled += 1),
      onFailed: (tasks) => log.failed.push(tasks),
    },
  };
}

/** Waits until the run has ended one way or another. */
export async function runEnded(log: RunLog): Promise<void> {
  await waitUntil(() => log.completed + log.cancelled + log.failed.length > 0, 'the end of the run');
}

/** Starts a run with recording callbacks and answers what it reported once it has ended. */
export async function runToEnd(start: (callbacks: Required<DownloadCallbacks>) => void): Promise<RunLog> {
  const { log, callbacks } = runLog();
  start(callbacks);
  await runEnded(log);
  return log;
}

/** The download manager of the current launch (the one the records of that launch use). */
export function launchedTaskManager(): (typeof import('@/data/DownloadTaskManager'))['downloadTaskManager'] {
  return (require('@/data/DownloadTaskManager') as typeof import('@/data/DownloadTaskManager'))
    .downloadTaskManager;
}
