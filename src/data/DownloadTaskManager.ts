import { EventBus } from '@/core/EventBus';
import { deleteFile } from '@/core/utils/files';
import { documentsPathInside } from '@/core/utils/paths';
import { downloader } from '@/platform/downloader';
import { TIMEOUT_MESSAGE } from '@/platform/downloadErrors';
import { fileSystem } from '@/platform/fileSystem';
import { log } from '@/platform/log';

import { contentFileName, isReleasableMediaName } from './contentNames';
import type { DataManagerContext } from './DataManagerContext';
import type { DatabaseOpenPayload } from './DomainManager';

/** At most this many transfers of one run are under way at once. */
export const BATCH_SIZE = 10;
/** A later batch starts no sooner than this long after the previous one started. */
export const BATCH_INTERVAL_MS = 1000;
/** While earlier tasks are still running, the next batch looks again this often. */
export const BATCH_POLL_MS = 200;
/** A timed-out download starts again after this long plus a random part below the spread. */
export const TIMEOUT_RETRY_DELAY_MS = 200;
export const TIMEOUT_RETRY_DELAY_SPREAD_MS = 200;
/** A download that times out once more than this many restarts counts as failed. */
export const MAX_TIMEOUT_RETRIES = 3;

export interface DownloadRunOptions {
  /** The fraction of tasks ended, from 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** Every task succeeded. */
  onComplete?: () => void;
  /**
   * Every task ended and at least one failed (in place of `onComplete`): the records of the failed
   * tasks keep their previous values. A caller that must hear the end of every run passes this too.
   */
  onFailed?: (failedTasks: readonly BaseDownloadTask[]) => void;
  /** The cancelled run stopped: every task it started has ended, no further task started. */
  onCancelled?: () => void;
  tasks: readonly BaseDownloadTask[];
}

/** The common base of the task kinds: one file of a run. */
export class BaseDownloadTask<Completion extends (...args: never[]) => void = (...args: never[]) => void> {
  readonly onComplete: Completion | undefined;

  constructor(onComplete?: Completion) {
    this.onComplete = onComplete;
  }

  /** Runs the task; it ends by reporting to the manager exactly once. */
  start(manager: DownloadTaskManager): void {
    void manager;
  }
}

function messageOf(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}

/** Whether something is at the path and it is a folder; a failed look counts as one. */
async function isFolder(path: string): Promise<boolean> {
  try {
    return (await fileSystem.stat(path)).isDirectory;
  } catch {
    return true;
  }
}

/** Fetches one URL into the documents directory; its completion stores the file name in a record. */
export class DownloadTask extends BaseDownloadTask<(filename: string) => void> {
  readonly id: string;
  readonly uri: string;
  /**
   * Documents-relative, by the media cache's rule for content files, so the accessors find what a
   * run fetched; empty when the address names no content file (the task then fails).
   */
  readonly filename: string;
  /** Time-outs so far; each one restarts the task until there were too many. */
  timeouts = 0;

  constructor({ id, uri, onComplete }: { id: string; uri: string; onComplete?: (filename: string) => void }) {
    super(onComplete);
    this.id = id;
    this.uri = uri;
    // The address stays out of the log: a signed address carries its credentials.
    this.filename = contentFileName(uri) ?? '';
  }

  override start(manager: DownloadTaskManager): void {
    void this.run(manager);
  }

  private async run(manager: DownloadTaskManager): Promise<void> {
    const destination = this.filename ? documentsPathInside(this.filename) : null;
    if (destination === null) {
      manager.onTaskError(this, new Error(`the address of task ${this.id} names no content file`));
      return;
    }
    if (await isFolder(destination)) {
      manager.onTaskError(this, new Error(`a folder is where the file of task ${this.id} would go`));
      return;
    }
    let statusCode: number;
    let bytesWritten: number;
    try {
      ({ statusCode, bytesWritten } = await downloader.downloadFile({ url: this.uri, destination }));
    } catch (error) {
      if (messageOf(error) === TIMEOUT_MESSAGE && this.timeouts < MAX_TIMEOUT_RETRIES) {
        this.timeouts += 1;
        const delay = TIMEOUT_RETRY_DELAY_MS + Math.floor(Math.random() * TIMEOUT_RETRY_DELAY_SPREAD_MS);
        setTimeout(() => this.start(manager), delay);
        return;
      }
      manager.onTaskError(this, error);
      return;
    }
    log.info('status code => ' + statusCode);
    // The downloader moves nothing into place but a whole 200 reply that is no web page, so on
    // any other answer the earlier file, which the record may still name, is as it was.
    if (statusCode !== 200 || bytesWritten === 0) {
      manager.onTaskError(this, new Error(`status ${statusCode}, ${bytesWritten} bytes`));
      return;
    }
    try {
      manager.writeObjectUpdates(() => this.onComplete?.(this.filename));
    } catch (error) {
      manager.onTaskError(this, error);
      return;
    }
    manager.onTaskComplete(this);
  }
}

/** Deletes one local file; its completion clears the record field that named it. */
export class RemoveDownloadTask extends BaseDownloadTask<() => void> {
  /** Documents-relative. */
  readonly filename: string;

  constructor({ filename, onComplete }: { filename: string; onComplete?: () => void }) {
    super(onComplete);
    this.filename = filename;
  }

  override start(manager: DownloadTaskManager): void {
    void this.run(manager);
  }

  private async run(manager: DownloadTaskManager): Promise<void> {
    if (!(await this.remove())) {
      manager.onTaskError(this, 'delete failed');
      return;
    }
    // The run hears of the removal before the record is changed.
    manager.onTaskComplete(this);
    try {
      manager.writeObjectUpdates(() => this.onComplete?.());
    } catch (error) {
      log.warn(`clearing the record of removed file ${this.filename} failed: ${messageOf(error)}`);
    }
  }

  /**
   * A file that is already gone is as removed as one deleted now: its field must be cleared too.
   * A stored name that is one of the app's own, or a folder's, is never deleted.
   */
  private async remove(): Promise<boolean> {
    const path = isReleasableMediaName(this.filename) ? documentsPathInside(this.filename) : null;
    if (path === null) return false;
    if (await isFolder(path)) return false;
    if (await deleteFile(this.filename)) return true;
    try {
      return !(await fileSystem.exists(`file://${path}`));
    } catch {
      return false;
    }
  }
}

function call(what: string, callback: () => void): void {
  try {
    callback();
  } catch (error) {
    log.warn(`download run ${what} callback failed: ${messageOf(error)}`);
  }
}

/**
 * Runs the downloads and removals of one Library item as one job with one progress figure, one end
 * and a cancel. Tasks start in batches, so at most `BATCH_SIZE` transfers are under way at once.
 */
export class DownloadTaskManager {
  taskCount = 0;
  completedTaskCount = 0;
  cancelled = false;
  onProgress: ((fraction: number) => void) | undefined = undefined;
  onComplete: (() => void) | undefined = undefined;
  onFailed: ((failedTasks: readonly BaseDownloadTask[]) => void) | undefined = undefined;
  onCancelled: (() => void) | undefined = undefined;
  /** Tasks of the current run that ended in failure. */
  failedTasks: BaseDownloadTask[] = [];

  /**
   * Cancels a set by the number `start` answered: a queued set is dropped (it reports
   * `onCancelled`), the running one stops. Without a number it stops the running set.
   */
  readonly cancel: (set?: number) => void;
  readonly onTaskError: (task: BaseDownloadTask, reason: unknown) => void;
  readonly onTaskComplete: (task: BaseDownloadTask) => void;

  private running = false;
  /** Numbers every set started or queued; `currentSet` is the running one's, 0 between sets. */
  private setCount = 0;
  private currentSet = 0;
  /** Sets waiting for the running one to end, oldest first. */
  private readonly queued: { set: number; options: DownloadRunOptions }[] = [];
  /** Counts runs, so a deferred end finds out whether its run is still the current one. */
  private runNumber = 0;
  private nextBatch: ReturnType<typeof setTimeout> | undefined = undefined;
  private dataManager: DataManagerContext | undefined = undefined;

  constructor() {
    this.cancel = (set) => {
      if (set !== undefined && set !== this.currentSet) {
        const index = this.queued.findIndex((entry) => entry.set === set);
        if (index < 0) return;
        const [{ options }] = this.queued.splice(index, 1);
        const onCancelled = options.onCancelled;
        // Heard later, like the end of a run, so the caller has kept the set's number by then.
        if (onCancelled) void Promise.resolve().then(() => call('cancelled', onCancelled));
        return;
      }
      // A late cancel (the run has just ended) must not reach the next run.
      if (this.running) this.cancelled = true;
    };
    this.onTaskError = (task, reason) => {
      log.info(`download task failed: ${messageOf(reason)}`);
      this.failedTasks.push(task);
      this.onTaskComplete(task);
    };
    this.onTaskComplete = () => {
      if (!this.running) return;
      this.completedTaskCount += 1;
      if (this.completedTaskCount === this.taskCount) {
        this.endRun();
      } else {
        const fraction = this.completedTaskCount / this.taskCount;
        const onProgress = this.onProgress;
        if (onProgress) call('progress', () => onProgress(fraction));
      }
    };
    // Each task's completion writes its record through the data manager that opened the database
    // (taken from the bus: the data manager's records use this module, so it cannot import it).
    EventBus.on<DatabaseOpenPayload>('database-open', ({ dataManager }) => {
      this.dataManager = dataManager;
    });
  }

  /**
   * Starts a set of tasks, or queues it behind the sets before it: the sets run one at a time, first
   * in, first out, each with its own counters and callbacks, so a removal still running never mixes
   * with a download started meanwhile. Answers the set's number, for `cancel`.
   */
  start(options: DownloadRunOptions): number {
    const set = ++this.setCount;
    if (this.running) this.queued.push({ set, options });
    else this.begin(set, options);
    return set;
  }

  /** The number of the set most recently started or queued. */
  get lastSet(): number {
    return this.setCount;
  }

  private begin(
    set: number,
    { onProgress, onComplete, onFailed, onCancelled, tasks }: DownloadRunOptions,
  ): void {
    this.running = true;
    this.currentSet = set;
    const run = ++this.runNumber;
    this.onProgress = onProgress;
    this.onComplete = onComplete;
    this.onFailed = onFailed;
    this.onCancelled = onCancelled;
    this.taskCount = tasks.length;
    if (tasks.length === 0) {
      // No task will ever end it: the run ends at once, just after the caller has kept the manager.
      void Promise.resolve().then(() => {
        if (this.running && this.runNumber === run) this.endRun();
      });
      return;
    }
    this.runBatch(0, tasks);
  }

  runBatch(startIndex: number, tasks: readonly BaseDownloadTask[]): void {
    this.nextBatch = undefined;
    const end = Math.min(startIndex + BATCH_SIZE, this.taskCount);
    if (this.completedTaskCount < startIndex) {
      this.nextBatch = setTimeout(() => this.runBatch(startIndex, tasks), BATCH_POLL_MS);
      return;
    }
    if (this.cancelled) {
      this.endRun();
      return;
    }
    if (end < this.taskCount) {
      this.nextBatch = setTimeout(() => this.runBatch(startIndex + BATCH_SIZE, tasks), BATCH_INTERVAL_MS);
    }
    for (let index = startIndex; index < end; index++) tasks[index].start(this);
  }

  reset(): void {
    clearTimeout(this.nextBatch);
    this.nextBatch = undefined;
    this.running = false;
    this.currentSet = 0;
    this.taskCount = 0;
    this.completedTaskCount = 0;
    this.onProgress = undefined;
    this.onComplete = undefined;
    this.onFailed = undefined;
    this.onCancelled = undefined;
    this.cancelled = false;
    this.failedTasks = [];
  }

  /** Runs `update` inside one new write transaction of the data manager. */
  writeObjectUpdates(update: () => void): void {
    if (!this.dataManager) throw new Error('The database is not open.');
    this.dataManager.writeObjectUpdates(update);
  }

  /**
   * The state is reset before the run's callbacks are called, so a run that one of them starts
   * (the removal after a cancelled download) proceeds normally.
   */
  private endRun(): void {
    const { cancelled, onProgress, onComplete, onFailed, onCancelled } = this;
    const failedTasks = this.failedTasks;
    this.reset();
    const next = this.queued.shift();
    if (next) this.begin(next.set, next.options);
    if (cancelled) {
      if (onCancelled) call('cancelled', onCancelled);
      return;
    }
    if (onProgress) call('progress', () => onProgress(1));
    if (failedTasks.length === 0) {
      if (onComplete) call('complete', onComplete);
    } else if (onFailed) {
      call('failed', () => onFailed(failedTasks));
    } else {
      log.warn(`a download run ended with ${failedTasks.length} failed tasks and nobody to tell`);
    }
  }
}

/** The one download task manager of the app. */
export const downloadTaskManager = new DownloadTaskManager();
