import * as LegacyFileSystem from 'expo-file-system/legacy';

import {
  DEFAULT_DOWNLOAD_TIMEOUT_MS,
  EmptyDownloadError,
  FOLDER_IN_THE_WAY_MESSAGE,
  isWebPageType,
  partialPathFor,
  runDownloadTask,
  SNIFF_BYTES,
  startsLikeWebPage,
  timeoutError,
  WebPageDownloadError,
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

/** The first bytes of a file, to tell a web page by. */
async function headOf(path: string): Promise<Uint8Array> {
  const base64 = await LegacyFileSystem.readAsStringAsync(withFileScheme(path), {
    encoding: LegacyFileSystem.EncodingType.Base64,
    position: 0,
    length: SNIFF_BYTES,
  });
  const text = atob(base64);
  return Uint8Array.from(text, (character) => character.charCodeAt(0));
}

interface Running {
  promise: Promise<PlainDownloadResult>;
  cancel(): void;
}

/**
 * Downloads into a temporary file beside the destination through the system downloader and
 * renames it into place only after a complete 200 reply, not empty and no web page, so nothing
 * partial or wrong ever looks cached and the earlier file stays as it was. The time-out counts
 * from the last progress report.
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
      if (result.status !== 200) return { statusCode: result.status, bytesWritten: 0 };
      const contentType = headerOf(result.headers, 'content-type') ?? result.mimeType ?? undefined;
      if (isWebPageType(contentType)) throw new WebPageDownloadError();
      const { size } = await fileSystem.stat(partial);
      if (size === 0) throw new EmptyDownloadError(result.status);
      if (cutShort(result.headers, size))
        throw new Error('The connection closed before the download was complete.');
      if (startsLikeWebPage(await headOf(partial))) throw new WebPageDownloadError();
      // The move replaces what is there; a folder must never be what it replaces.
      if ((await fileSystem.stat(destination)).isDirectory) throw new Error(FOLDER_IN_THE_WAY_MESSAGE);
      if (!begun) job.onBegin?.(size);
      job.onProgress?.(size, size);
      await fileSystem.move(partial, destination);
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
