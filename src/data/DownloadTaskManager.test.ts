/* eslint-disable @typescript-eslint/no-require-imports -- the manager is taken from the launch's own module copy */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type AppModules, loadApp, realSleep, waitUntil } from '../../test/dataManagerHarness';
import { startStandIn, type StandIn } from '../../test/standin/server';
import type * as TaskModule from './DownloadTaskManager';
import { MAX_TIMEOUT_RETRIES } from './DownloadTaskManager';
import type { DataManagerClass } from './DataManager';
import type { Routine } from './records/Routine';

const TASKS = 25;
const fileName = (n: number) => `page${String(n).padStart(2, '0')}.png`;
const fileBytes = (n: number) => Buffer.from(`picture ${n} `.repeat(40));

let standIn: StandIn;
let mediaDir: string;
let documents: string;
let app: AppModules;
let dataManager: DataManagerClass;
let tasks: typeof TaskModule;
let RoutineClass: typeof Routine;

beforeAll(async () => {
  mediaDir = mkdtempSync(path.join(os.tmpdir(), 'hatchwell-media-'));
  for (let n = 1; n <= TASKS; n++) writeFileSync(path.join(mediaDir, fileName(n)), fileBytes(n));
  standIn = await startStandIn({ webRoot: mediaDir });
});

afterAll(async () => {
  await standIn.close();
  rmSync(mediaDir, { recursive: true, force: true });
});

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  standIn.reset();
  documents = mkdtempSync(path.join(os.tmpdir(), 'hatchwell-docs-'));
  app = loadApp(standIn.url, documents);
  tasks = require('./DownloadTaskManager') as typeof TaskModule;
  RoutineClass = (require('./records/Routine') as typeof import('./records/Routine')).Routine;
  dataManager = app.DataManager;
  await dataManager.openRealm(true);
  dataManager.writeObjectUpdates(() => {
    for (let n = 1; n <= TASKS; n++) {
      dataManager.cozydataRealm!.create(RoutineClass, {
        ql_id: `rou${n}`,
        name: `Routine ${n}`,
        order: n,
        about_title: '',
        about_text: '',
        iconFile: 'old.png',
      });
    }
  });
});

afterEach(async () => {
  jest.useRealTimers();
  await dataManager.close();
  rmSync(documents, { recursive: true, force: true });
});

const routine = (n: number) => dataManager.cozydataRealm!.objectForPrimaryKey(RoutineClass, `rou${n}`)!;
const urlOf = (n: number) => `${standIn.url}/${fileName(n)}`;
const mediaRequests = () => standIn.requests.filter((request) => request.path.startsWith('/page'));

/** Downloads of pictures 1 to `count`, each completing into its routine's `iconFile`. */
function downloadTasks(count: number): TaskModule.DownloadTask[] {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    return new tasks.DownloadTask({
      id: `rou${n}`,
      uri: urlOf(n),
      onComplete: (filename) => {
        routine(n).iconFile = filename;
      },
    });
  });
}

interface RunLog {
  progress: number[];
  completed: number;
  cancelled: number;
  failed: TaskModule.BaseDownloadTask[][];
}

function startRun(list: TaskModule.BaseDownloadTask[]): RunLog {
  const run: RunLog = { progress: [], completed: 0, cancelled: 0, failed: [] };
  tasks.downloadTaskManager.start({
    tasks: list,
    onProgress: (fraction) => run.progress.push(fraction),
    onComplete: () => (run.completed += 1),
    onCancelled: () => (run.cancelled += 1),
    onFailed: (failed) => run.failed.push([...failed]),
  });
  return run;
}

const ended = (run: RunLog) => run.completed + run.cancelled + run.failed.length > 0;

/** Lets replies and file writes in flight land without moving the clock. */
const settle = () => realSleep(60);

/**
 * Lets the batches of a 25-task run go on until every started task but the `late` one has ended and
 * the late one has started; answers how many tasks have started.
 */
async function runUntilOnlyLateTaskRuns(run: RunLog, late: number): Promise<number> {
  for (let started = 10; ; started = Math.min(started + 10, TASKS)) {
    const lateStarted = late <= started;
    await waitUntil(
      () => mediaRequests().length === started && run.progress.length === started - (lateStarted ? 1 : 0),
      `${started} tasks started`,
    );
    if (lateStarted) return started;
    jest.advanceTimersByTime(1000);
  }
}

describe('batches', () => {
  test('a run of 25 starts 10 at once, then 10 once the first 10 ended and 1,000 ms passed, then 5', async () => {
    // The third picture of the first batch answers only after 5 s (the stand-in's clock is ours).
    standIn.fault({ path: '/page03.png', kind: 'delay', delayMs: 5000 });
    const started = Date.now();
    const run = startRun(downloadTasks(TASKS));

    await waitUntil(() => run.progress.length === 9, 'the first batch but one');
    expect(mediaRequests()).toHaveLength(10);
    jest.advanceTimersByTime(1000);
    await settle();
    expect(mediaRequests()).toHaveLength(10);

    // The late picture ends the first batch; the next check, 200 ms later at most, starts the second.
    jest.advanceTimersByTime(4000);
    await waitUntil(() => run.progress.length === 10, 'the first batch');
    expect(mediaRequests()).toHaveLength(10);
    jest.advanceTimersByTime(200);
    await waitUntil(() => run.progress.length === 20, 'the second batch');
    const secondStart = Date.now();
    expect(mediaRequests()).toHaveLength(20);

    jest.advanceTimersByTime(999);
    await settle();
    expect(mediaRequests()).toHaveLength(20);
    jest.advanceTimersByTime(1);
    await waitUntil(() => ended(run), 'the end of the run');

    const times = mediaRequests().map((request) => request.time);
    expect(times.slice(0, 10)).toEqual(Array(10).fill(started));
    expect(times.slice(10, 20)).toEqual(Array(10).fill(started + 5200));
    expect(times.slice(20)).toEqual(Array(5).fill(secondStart + 1000));
    expect(run.progress).toEqual([...Array.from({ length: 24 }, (_, i) => (i + 1) / 25), 1]);
    expect(run).toMatchObject({ completed: 1, cancelled: 0, failed: [] });
    for (let n = 1; n <= TASKS; n++) {
      expect(routine(n).iconFile).toBe(fileName(n));
      expect(readFileSync(path.join(documents, fileName(n)))).toEqual(fileBytes(n));
    }
    expect(tasks.downloadTaskManager).toMatchObject({
      taskCount: 0,
      completedTaskCount: 0,
      cancelled: false,
    });
  });

  test.each([
    { during: 'the first batch', late: 3 },
    { during: 'the last batch', late: 24 },
  ])('a cancel during $during ends the run once the started tasks ended', async ({ late }) => {
    standIn.fault({ path: `/${fileName(late)}`, kind: 'delay', delayMs: 5000 });
    const run = startRun(downloadTasks(TASKS));
    const started = await runUntilOnlyLateTaskRuns(run, late);

    tasks.downloadTaskManager.cancel();
    jest.advanceTimersByTime(5000);
    await waitUntil(() => run.progress.length === started || ended(run), 'the late task');
    jest.advanceTimersByTime(200);
    expect(ended(run)).toBe(true);
    jest.advanceTimersByTime(20_000);
    await settle();

    expect(mediaRequests()).toHaveLength(started);
    expect(run).toMatchObject({ completed: 0, cancelled: 1, failed: [] });
    expect(run.progress).not.toContain(1);
    for (let n = 1; n <= TASKS; n++) expect(routine(n).iconFile).toBe(n <= started ? fileName(n) : 'old.png');
  });

  test('the final callback may start the next run: a cancelled download is removed again', async () => {
    const removal = { completed: 0 };
    const list = downloadTasks(TASKS);
    const progress: number[] = [];
    tasks.downloadTaskManager.start({
      tasks: list,
      onProgress: (fraction) => progress.push(fraction),
      onCancelled: () =>
        tasks.downloadTaskManager.start({
          tasks: list.map(
            (task, i) =>
              new tasks.RemoveDownloadTask({
                filename: task.filename,
                onComplete: () => {
                  routine(i + 1).iconFile = null;
                },
              }),
          ),
          onComplete: () => (removal.completed += 1),
        }),
    });
    tasks.downloadTaskManager.cancel();
    await waitUntil(() => progress.length === 10, 'the first batch');
    jest.advanceTimersByTime(1000);
    // The removal run keeps to the batch timing too; nothing of it waits on a download time-out.
    for (let step = 0; removal.completed === 0 && step < 100; step++) {
      jest.advanceTimersByTime(200);
      await realSleep(10);
    }
    await settle();

    expect(mediaRequests()).toHaveLength(10);
    for (let n = 1; n <= TASKS; n++) {
      expect(routine(n).iconFile).toBeNull();
      expect(existsSync(path.join(documents, fileName(n)))).toBe(false);
    }
  });

  test('a run with no tasks ends at once, after the caller has kept the manager', async () => {
    const run = startRun([]);
    expect(ended(run)).toBe(false);
    await Promise.resolve();
    expect(run).toMatchObject({ progress: [1], completed: 1, cancelled: 0 });

    const cancelledRun = startRun([]);
    tasks.downloadTaskManager.cancel();
    await Promise.resolve();
    expect(cancelledRun).toMatchObject({ progress: [], completed: 0, cancelled: 1 });
  });

  test('a cancel outside a run does not reach the next one', async () => {
    tasks.downloadTaskManager.cancel();
    const run = startRun(downloadTasks(3));
    await waitUntil(() => ended(run), 'the end of the run');
    expect(run).toMatchObject({ completed: 1, cancelled: 0 });
  });
});

describe('failures', () => {
  test('a run reports the tasks that failed and does not end as a success', async () => {
    standIn.fault({ path: '/page02.png', kind: 'status', status: 404 });
    standIn.fault({ path: '/page03.png', kind: 'drop' });
    standIn.fault({ path: '/page04.png', kind: 'body', status: 200, body: '', contentType: 'image/png' });
    standIn.fault({ path: '/page05.png', kind: 'status', status: 204 });
    const list = downloadTasks(5);
    const run = startRun(list);
    await waitUntil(() => ended(run), 'the end of the run');

    expect(run.completed).toBe(0);
    expect(run.failed).toEqual([expect.arrayContaining(list.slice(1))]);
    expect(run.failed[0]).toHaveLength(4);
    expect(run.progress).toEqual([0.2, 0.4, 0.6, 0.8, 1]);
    expect([1, 2, 3, 4, 5].map((n) => routine(n).iconFile)).toEqual([
      fileName(1),
      'old.png',
      'old.png',
      'old.png',
      'old.png',
    ]);
    // Nothing of the failed replies is left to look like a cached file.
    expect([2, 3, 4, 5].filter((n) => existsSync(path.join(documents, fileName(n))))).toEqual([]);
  });

  test('a task whose completion fails counts as failed and leaves its record as it was', async () => {
    const [good] = downloadTasks(1);
    const broken = new tasks.DownloadTask({
      id: 'rou2',
      uri: urlOf(2),
      onComplete: (filename) => {
        routine(2).iconFile = filename;
        throw new Error('the record went away');
      },
    });
    const run = startRun([good, broken]);
    await waitUntil(() => ended(run), 'the end of the run');
    expect(run.failed).toEqual([[broken]]);
    expect(routine(2).iconFile).toBe('old.png');
  });

  test.each([
    { hangs: 2, outcome: 'completes', iconFile: fileName(1) },
    { hangs: 99, outcome: 'fails', iconFile: 'old.png' },
  ])(
    'a download that times out $hangs times is retried 200 to 399 ms later and $outcome',
    async ({ hangs, iconFile }) => {
      standIn.fault({ path: '/page01.png', kind: 'hang', times: hangs });
      const run = startRun(downloadTasks(1));
      for (let attempt = 1; !ended(run); attempt++) {
        await waitUntil(() => mediaRequests().length === attempt, `attempt ${attempt}`);
        if (attempt > hangs) {
          await waitUntil(() => ended(run), 'the answered attempt');
          break;
        }
        // The downloader gives up after 60 s without a byte; the retry waits on a timer of its own.
        jest.advanceTimersByTime(60_000);
        await waitUntil(() => jest.getTimerCount() === 1 || ended(run), 'the retry or the end');
        if (!ended(run)) jest.advanceTimersToNextTimer();
      }

      const times = mediaRequests().map((request) => request.time);
      expect(times).toHaveLength(Math.min(hangs + 1, MAX_TIMEOUT_RETRIES + 1));
      for (let i = 1; i < times.length; i++) {
        const pause = times[i] - times[i - 1] - 60_000;
        expect(pause).toBeGreaterThanOrEqual(200);
        expect(pause).toBeLessThanOrEqual(399);
      }
      expect(run.progress).toEqual([1]);
      expect(run.completed + run.failed.length).toBe(1);
      expect(routine(1).iconFile).toBe(iconFile);
    },
  );
});

describe('removals', () => {
  test.each([
    { file: 'stored.png', present: true, removed: true },
    { file: 'gone.png', present: false, removed: true },
    { file: '../outside.png', present: false, removed: false },
  ])('removing $file (present: $present) counts as removed: $removed', async ({ file, present, removed }) => {
    if (present) writeFileSync(path.join(documents, file), 'x');
    const task = new tasks.RemoveDownloadTask({
      filename: file,
      onComplete: () => {
        routine(1).iconFile = null;
      },
    });
    const run = startRun([task]);
    await waitUntil(() => ended(run), 'the end of the run');
    await settle();

    expect(run.completed).toBe(removed ? 1 : 0);
    expect(run.failed).toEqual(removed ? [] : [[task]]);
    expect(routine(1).iconFile).toBe(removed ? null : 'old.png');
    expect(existsSync(path.join(documents, file))).toBe(false);
  });
});
