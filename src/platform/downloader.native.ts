import * as LegacyFileSystem from 'expo-file-system/legacy';

import {
  DEFAULT_DOWNLOAD_TIMEOUT_MS,
  EmptyDownloadError,
  partialPathFor,
  runDownloadTask,
  timeoutError,
} from './downloadErrors';
import { fileSystem } from './fileSystem.native';
import { normalizePath, parentOf, withFileScheme } from './safePath';
import type { Downloader, DownloadTask, PlainDownloadResult } from './types';

interface Transfer {
  url: string;
  destination: string;
  headers?: Record<string, string>;
  timeoutMs: number;
  onBegin?: (expectedBytes: number) => void;
  onProgress?: (written: number, total: number) => void;
}

/** A header of the reply, whatever the case the system gives its name in. */
function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/**
 * Whether fewer bytes arrived than the reply announced. A compressed reply is unpacked on the way,
 * so its announced length is not the file's and says nothing.
 */
function cutShort(headers: Record<string, string> | undefined, size: number): boolean {
  const encoding = headerOf(headers, 'content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return false;
  const announced = headerOf(headers, 'content-length');
  const expected = announced === undefined ? NaN : Number(announced);
  return Number.isFinite(expected) && expected >= 0 && size < expected;
}

interface Running {
  promise: Promise<PlainDownloadResult>;
  cancel(): void;
}

/**
 * Downloads into a temporary file beside the destination through the system downloader and
 * renames it into place only after a complete 2xx reply, so nothing partial ever looks cached.
 * The time-out counts from the last progress report.
 */
function transfer(job: Transfer): Running {
  const destination = normalizePath(job.destination);
  const partial = partialPathFor(destination);
  let begun = false;
  let cancelled = false;
  let timedOut = false;
  let timeout: ReturnType<typeof setTimeout> | undefined;
  function arm(): void {
    clearTimeout(timeout);
    timeout = setTimeout(() => {
      timedOut = true;
      resumable.cancelAsync().catch(() => {});
    }, job.timeoutMs);
  }

  const resumable = LegacyFileSystem.createDownloadResumable(
    job.url,
    withFileScheme(partial),
    { headers: job.headers, cache: false },
    ({ totalBytesWritten, totalBytesExpectedToWrite }) => {
      arm();
      if (!begun) {
        begun = true;
        job.onBegin?.(totalBytesExpectedToWrite);
      }
      job.onProgress?.(totalBytesWritten, totalBytesExpectedToWrite);
    },
  );

  const removePartial = () => fileSystem.deleteItem(partial).catch(() => {});

  const promise = (async (): Promise<PlainDownloadResult> => {
    try {
      arm();
      await fileSystem.makeDirectory(parentOf(destination));
      let result: LegacyFileSystem.FileSystemDownloadResult | undefined;
      try {
        result = await resumable.downloadAsync();
      } catch (error) {
        if (timedOut) throw timeoutError();
        throw error;
      }
      if (timedOut) throw timeoutError();
      if (cancelled || !result) throw new Error('The download was stopped.');
      if (result.status < 200 || result.status >= 300) return { statusCode: result.status, bytesWritten: 0 };
      const { size } = await fileSystem.stat(partial);
      if (size === 0) throw new EmptyDownloadError(result.status);
      if (cutShort(result.headers, size))
        throw new Error('The connection closed before the download was complete.');
      if (!begun) job.onBegin?.(size);
      job.onProgress?.(size, size);
      await fileSystem.move(partial, destination);
      const contentType = headerOf(result.headers, 'content-type') ?? result.mimeType ?? undefined;
      return { statusCode: result.status, bytesWritten: size, ...(contentType ? { contentType } : {}) };
    } finally {
      clearTimeout(timeout);
      await removePartial();
    }
  })();

  return {
    promise,
    cancel() {
      cancelled = true;
      resumable.cancelAsync().catch(() => {});
    },
  };
}

/** Phone body over the system downloader of expo-file-system. */
export const downloader: Downloader = {
  isAvailable: () => true,

  begin(task): DownloadTask {
    return runDownloadTask(task, (hooks) =>
      transfer({
        url: task.url,
        destination: task.destination,
        headers: task.headers,
        timeoutMs: task.timeoutMs ?? DEFAULT_DOWNLOAD_TIMEOUT_MS,
        ...hooks,
      }),
    );
  },

  downloadFile(options) {
    return transfer({
      url: options.url,
      destination: options.destination,
      headers: options.headers,
      timeoutMs: options.timeoutMs ?? DEFAULT_DOWNLOAD_TIMEOUT_MS,
    }).promise;
  },
};
