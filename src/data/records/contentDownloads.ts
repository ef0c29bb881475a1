import {
  type BaseDownloadTask,
  DownloadTask,
  type DownloadRunOptions,
  type DownloadTaskManager,
  downloadTaskManager,
  RemoveDownloadTask,
} from '../DownloadTaskManager';
import type { MediaObject } from './MediaObject';

// The download and removal runs of decks, words and books: each task stores or clears the local
// name in a medium's `File` companion, so the accessors find what a run fetched.

/**
 * What the caller of a download run hears: the fraction of tasks ended, then `onComplete` when every
 * file arrived, `onFailed` when some did not, or `onCancelled`.
 */
export type DownloadCallbacks = Omit<DownloadRunOptions, 'tasks'>;

/** What the caller of a removal run hears. */
export type RemovalCallbacks = Omit<DownloadCallbacks, 'onCancelled'>;

/** Starts one run of the tasks that `collect` appends; answers the manager, whose `cancel` stops it. */
export function startTaskRun(
  callbacks: DownloadCallbacks,
  collect: (tasks: BaseDownloadTask[]) => void,
): DownloadTaskManager {
  const tasks: BaseDownloadTask[] = [];
  collect(tasks);
  downloadTaskManager.start({ ...callbacks, tasks });
  return downloadTaskManager;
}

type FileFields = Record<string, unknown>;

/**
 * The download of a record's medium `field`, storing the local name in the field's `File`
 * companion; `then` runs in the same write.
 */
export function fieldDownload(
  record: MediaObject,
  field: string,
  id: string,
  then?: () => void,
): DownloadTask {
  const values = record as unknown as FileFields;
  return new DownloadTask({
    id,
    uri: String(values[field] ?? ''),
    onComplete: (filename) => {
      values[`${field}File`] = filename;
      then?.();
    },
  });
}

/**
 * Appends the deletion of the stored file of a record's medium `field`, which clears the `File`
 * companion; `then` runs in the same write. Nothing when no file is stored.
 */
export function addFieldRemoval(
  tasks: BaseDownloadTask[],
  record: MediaObject,
  field: string,
  then?: () => void,
): void {
  const values = record as unknown as FileFields;
  const filename = values[`${field}File`];
  if (typeof filename !== 'string' || !filename) return;
  tasks.push(
    new RemoveDownloadTask({
      filename,
      onComplete: () => {
        values[`${field}File`] = null;
        then?.();
      },
    }),
  );
}
