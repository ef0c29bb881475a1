import { promises as fsp } from 'node:fs';
import path from 'node:path';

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
import { httpGet } from './nodeHttp.node';
import { normalizePath } from './safePath';
import type { Downloader, DownloadTask, PlainDownloadResult } from './types';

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
 * Streams the reply into a temporary file beside the destination and renames it into place only
 * after the whole body of a 200 reply arrived, not empty and no web page, so a failed, partial,
 * stopped or wrong download never looks cached and the earlier file stays as it was. The time-out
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
  let handle: fsp.FileHandle | undefined;
  try {
    arm();
    const response = await httpGet(job.url, { headers: job.headers, signal });
    const status = response.statusCode ?? 0;
    if (status !== 200) {
      response.resume();
      return { statusCode: status, bytesWritten: 0 };
    }
    const contentType = response.headers['content-type'];
    if (isWebPageType(contentType)) {
      response.resume();
      throw new WebPageDownloadError();
    }
    const lengthHeader = response.headers['content-length'];
    const total = lengthHeader !== undefined ? Number(lengthHeader) : -1;
    job.onBegin?.(Number.isFinite(total) ? total : -1);
    await fsp.mkdir(path.dirname(destination), { recursive: true });
    handle = await fsp.open(partial, 'w');
    let written = 0;
    let head = Buffer.alloc(0);
    for await (const chunk of response as AsyncIterable<Buffer>) {
      arm();
      await handle.write(chunk);
      written += chunk.length;
      if (head.length < SNIFF_BYTES) head = Buffer.concat([head, chunk]).subarray(0, SNIFF_BYTES);
      job.onProgress?.(written, total);
    }
    await handle.close();
    handle = undefined;
    if (total >= 0 && written !== total)
      throw new Error('The connection closed before the download was complete.');
    if (written === 0) throw new EmptyDownloadError(status);
    if (startsLikeWebPage(head)) throw new WebPageDownloadError();
    const present = await fsp.stat(destination).catch(() => undefined);
    if (present?.isDirectory()) throw new Error(FOLDER_IN_THE_WAY_MESSAGE);
    await fsp.rename(partial, destination);
    return { statusCode: status, bytesWritten: written, ...(contentType ? { contentType } : {}) };
  } catch (error) {
    throw signal.aborted ? signal.reason : error;
  } finally {
    clearTimeout(timeout);
    await handle?.close().catch(() => {});
    await fsp.rm(partial, { force: true }).catch(() => {});
  }
}

/** Node body: real HTTP into real files. */
export const downloader: Downloader = {
  isAvailable: () => true,

  begin(task): DownloadTask {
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
    return transfer({
      url: options.url,
      destination: options.destination,
      headers: options.headers,
      timeoutMs: options.timeoutMs ?? DEFAULT_DOWNLOAD_TIMEOUT_MS,
      signal: new AbortController().signal,
    });
  },
};
