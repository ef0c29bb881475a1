import { downloader } from '@/platform/downloader';
import { fileSystem } from '@/platform/fileSystem';
import { log } from '@/platform/log';
import type { DownloadTask } from '@/platform/types';

import { absolutePathInside, documentsPathInside, refuse } from './paths';

// Shared by every download: set when any download begins, cleared by the next progress report
// delivered to a progress callback. A report just above 0.98 right after a begin is shown as
// 0.01 so a bar does not jump to full before it starts.
let firstProgress = true;

export interface BackgroundDownloadOptions {
  /** Task identifier. */
  id: string;
  url: string;
  /** Documents-relative file name. */
  filename: string;
  begin?: (expectedBytes: number) => void;
  progress?: (fraction: number) => void;
  done?: () => void;
  error?: (error: unknown) => void;
}

export interface TemporaryDownloadOptions {
  id: string;
  url: string;
  /** Absolute path inside the temporary or the documents directory. */
  destination: string;
  done?: () => void;
  error?: (error: unknown) => void;
}

function reportError(error: ((error: unknown) => void) | undefined, reason: unknown): void {
  if (error) error(reason);
  else log.info('Download canceled due to error: ' + String(reason));
}

/** Nothing was started: the caller still gets a task it may stop, and hears the refusal later. */
function refusedTask(id: string, reason: Error, error?: (error: unknown) => void): DownloadTask {
  void Promise.resolve().then(() => reportError(error, reason));
  return { id, stop() {} };
}

/**
 * Downloads into a documents-relative file. The downloader writes to a temporary name and moves
 * it into place only on success, so nothing here touches the destination.
 */
export function downloadFileInBackground({
  id,
  url,
  filename,
  begin,
  progress,
  done,
  error,
}: BackgroundDownloadOptions): DownloadTask {
  const destination = documentsPathInside(filename);
  if (destination === null) return refusedTask(id, refuse('downloading to', filename), error);
  return downloader.begin({
    id,
    url,
    destination,
    begin: (expectedBytes) => {
      firstProgress = true;
      begin?.(expectedBytes);
    },
    progress: progress
      ? (fraction) => {
          const value = firstProgress && fraction > 0.98 ? 0.01 : fraction;
          firstProgress = false;
          progress(value);
        }
      : undefined,
    done: () => done?.(),
    error: (reason) => reportError(error, reason),
  });
}

/** Downloads to an absolute path (the guide screen uses the temporary directory). */
export function downloadTemporaryFile({
  id,
  url,
  destination,
  done,
  error,
}: TemporaryDownloadOptions): DownloadTask {
  const path = absolutePathInside(destination, [
    fileSystem.temporaryDirectory(),
    fileSystem.documentsDirectory(),
  ]);
  if (path === null) return refusedTask(id, refuse('downloading to', destination), error);
  return downloader.begin({
    id,
    url,
    destination: path,
    begin: (expectedBytes) => log.info(`download ${id} begins, ${expectedBytes} bytes`),
    progress: (fraction) => log.info(`download ${id} at ${Math.round(fraction * 100)}%`),
    done: () => done?.(),
    error: (reason) => reportError(error, reason),
  });
}

/**
 * The local name of a downloaded content file: the last path segment without its query, decoded
 * as a whole URI (escapes of reserved characters such as "%2F" stay encoded), blanks made "_".
 * Fails on a malformed escape. The name may still be "", "." or "..": every write and delete
 * checks it stays inside its folder.
 */
export function extractFileNameFromQuillonUrl(url: string): string {
  const segment = url.substring(url.lastIndexOf('/') + 1).split('?')[0];
  return decodeURI(segment).replace(/ /g, '_');
}
