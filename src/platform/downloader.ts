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
import { fileSystem, writeBlob } from './fileSystem';
import { normalizePath } from './safePath';
import type { Downloader, DownloadTask, PlainDownloadResult } from './types';

const UNAVAILABLE = 'Downloads to files are not available in this browser.';

interface Transfer {
  url: string;
  destination: string;
  headers?: Record<string, string>;
  timeoutMs: number;
  signal: AbortSignal;
  onBegin?: (expectedBytes: number) => void;
  onProgress?: (written: number, total: number) => void;
}

/**
 * Fetches the reply into the page's memory and stores it under a temporary name beside the
 * destination, moved into place only once the whole body of a 200 reply has come, not empty and
 * no web page; a failed, stopped or wrong download leaves the earlier file as it was. The time-out
 * counts from the last byte received.
 */
async function transfer(job: Transfer): Promise<PlainDownloadResult> {
  const destination = normalizePath(job.destination);
  const partial = partialPathFor(destination);
  const timer = new AbortController();
  const signal = AbortSignal.any([job.signal, timer.signal]);
  let timeout: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timeout);
    timeout = setTimeout(() => timer.abort(timeoutError()), job.timeoutMs);
  };
  let wrotePartial = false;
  try {
    arm();
    const response = await fetch(job.url, { headers: job.headers, signal, credentials: 'same-origin' });
    const status = response.status;
    if (status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      return { statusCode: status, bytesWritten: 0 };
    }
    const contentType = response.headers.get('content-type') ?? undefined;
    if (isWebPageType(contentType)) {
      await response.body?.cancel().catch(() => undefined);
      throw new WebPageDownloadError();
    }
    const lengthHeader = response.headers.get('content-length');
    const total = lengthHeader !== null && Number.isFinite(Number(lengthHeader)) ? Number(lengthHeader) : -1;
    job.onBegin?.(total);
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let written = 0;
    const reader = response.body?.getReader();
    for (;;) {
      if (!reader) break;
      const { done, value } = await reader.read();
      if (done) break;
      arm();
      chunks.push(value);
      written += value.length;
      job.onProgress?.(written, total);
    }
    if (total >= 0 && written !== total)
      throw new Error('The connection closed before the download was complete.');
    if (written === 0) throw new EmptyDownloadError(status);
    const body = new Blob(chunks, contentType ? { type: contentType } : undefined);
    const head = new Uint8Array(await body.slice(0, SNIFF_BYTES).arrayBuffer());
    if (startsLikeWebPage(head)) throw new WebPageDownloadError();
    const present = await fileSystem.stat(destination);
    if (present.isDirectory) throw new Error(FOLDER_IN_THE_WAY_MESSAGE);
    wrotePartial = true;
    await writeBlob(partial, body);
    await fileSystem.move(partial, destination);
    wrotePartial = false;
    return { statusCode: status, bytesWritten: written, ...(contentType ? { contentType } : {}) };
  } catch (error) {
    throw signal.aborted ? signal.reason : error;
  } finally {
    clearTimeout(timeout);
    if (wrotePartial) await fileSystem.deleteItem(partial).catch(() => undefined);
  }
}

/** Web body: fetch into the Origin Private File System, where the browser has one. */
export const downloader: Downloader = {
  isAvailable: () => fileSystem.isAvailable(),
  // A deck's files downloaded together here end with some of them refused; until that is found,
  // decks and books are shown from their addresses in a browser.
  keepsContentSets: false,

  begin(task): DownloadTask {
    if (!fileSystem.isAvailable()) {
      let stopped = false;
      // Reported after the caller has its task, as a real failure would be.
      setTimeout(() => {
        if (!stopped) task.error?.(new Error(UNAVAILABLE));
      }, 0);
      return {
        id: task.id,
        stop() {
          stopped = true;
        },
      };
    }
    return runDownloadTask(task, (hooks) => {
      const controller = new AbortController();
      return {
        promise: transfer({
          url: task.url,
          destination: task.destination,
          headers: task.headers,
          timeoutMs: task.timeoutMs ?? DEFAULT_DOWNLOAD_TIMEOUT_MS,
          signal: controller.signal,
          ...hooks,
        }),
        cancel: () => controller.abort(new Error('The download was stopped.')),
      };
    });
  },

  downloadFile(options) {
    if (!fileSystem.isAvailable()) return Promise.reject(new Error(UNAVAILABLE));
    return transfer({
      url: options.url,
      destination: options.destination,
      headers: options.headers,
      timeoutMs: options.timeoutMs ?? DEFAULT_DOWNLOAD_TIMEOUT_MS,
      signal: new AbortController().signal,
    });
  },
};
