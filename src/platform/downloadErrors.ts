import { log } from './log';
import type { DownloadCallbacks, DownloadTask } from './types';

/** The message of every download that timed out, on every platform. */
export const TIMEOUT_MESSAGE = 'The request timed out.';

/** Without a caller's time-out, a download fails after this long without receiving a byte. */
export const DEFAULT_DOWNLOAD_TIMEOUT_MS = 60_000;

export function timeoutError(): Error {
  const error = new Error(TIMEOUT_MESSAGE);
  error.name = 'TimeoutError';
  return error;
}

/** A background download whose reply was not a success; nothing was written. */
export class DownloadStatusError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number) {
    super(`The download failed with status ${statusCode}.`);
    this.name = 'DownloadStatusError';
    this.statusCode = statusCode;
  }
}

/** The message of a successful reply that carried no bytes. */
export const EMPTY_DOWNLOAD_MESSAGE = 'The server sent an empty file.';

/**
 * A success status with no body is no file: a storage or proxy fault, never a finished download,
 * so nothing is renamed into place.
 */
export class EmptyDownloadError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number) {
    super(EMPTY_DOWNLOAD_MESSAGE);
    this.name = 'EmptyDownloadError';
    this.statusCode = statusCode;
  }
}

/** The message of a reply that was a web page (a portal's sign-in page, a proxy's error page). */
export const WEB_PAGE_DOWNLOAD_MESSAGE = 'The server sent a web page instead of the file.';

/** A web page is never the file asked for: nothing is moved into place. */
export class WebPageDownloadError extends Error {
  constructor() {
    super(WEB_PAGE_DOWNLOAD_MESSAGE);
    this.name = 'WebPageDownloadError';
  }
}

/** A download never replaces a folder (an album's, the sleep sounds') with a file. */
export const FOLDER_IN_THE_WAY_MESSAGE = 'A folder is where the downloaded file would go.';

/** How much of the start of a body is looked at to tell a web page. */
export const SNIFF_BYTES = 512;

/** Whether the reply's `Content-Type` names a web page. */
export function isWebPageType(contentType: string | null | undefined): boolean {
  return !!contentType && /^\s*(text\/html|application\/xhtml\+xml)\s*(;|$)/i.test(contentType);
}

/** The openings by which browsers tell an HTML document whatever type it claims, each before " " or ">". */
const HTML_OPENINGS = [
  '<!doctype html',
  '<html',
  '<head',
  '<script',
  '<iframe',
  '<h1',
  '<div',
  '<font',
  '<table',
  '<a',
  '<style',
  '<title',
  '<b',
  '<body',
  '<br',
  '<p',
];

/** Whether the first bytes of a body are those of an HTML document (a byte-order mark and blanks skipped). */
export function startsLikeWebPage(head: Uint8Array): boolean {
  let at = head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf ? 3 : 0;
  while (at < head.length && [0x09, 0x0a, 0x0c, 0x0d, 0x20].includes(head[at])) at += 1;
  return HTML_OPENINGS.some((opening) => {
    if (at + opening.length >= head.length) return false;
    for (let i = 0; i < opening.length; i += 1) {
      const byte = head[at + i];
      const lower = byte >= 0x41 && byte <= 0x5a ? byte + 0x20 : byte;
      if (lower !== opening.charCodeAt(i)) return false;
    }
    const next = head[at + opening.length];
    return next === 0x20 || next === 0x3e;
  });
}

/** A temporary name beside the destination; it starts with "." so folder listings can skip it. */
export function partialPathFor(destination: string): string {
  const slash = destination.lastIndexOf('/');
  const folder = destination.slice(0, slash + 1);
  const name = destination.slice(slash + 1);
  const tag = Math.random().toString(36).slice(2, 10);
  return `${folder}.${name}.${tag}.download`;
}

/** Reports progress only when it moved by at least a percent, and always the end. */
export function progressReporter(report?: (fraction: number) => void): (done: number, total: number) => void {
  let last = -1;
  return (done, total) => {
    if (!report || total <= 0) return;
    const fraction = Math.min(1, done / total);
    if (fraction - last >= 0.01 || (fraction === 1 && last < 1)) {
      last = fraction;
      report(fraction);
    }
  };
}

export interface TransferHooks {
  onBegin(expectedBytes: number): void;
  onProgress(written: number, total: number): void;
}

export interface RunningTransfer {
  promise: Promise<{ statusCode: number }>;
  cancel(): void;
}

function report(callback: (() => void) | undefined): void {
  try {
    callback?.();
  } catch (error) {
    log.warn('download callback failed:', (error as Error)?.message ?? error);
  }
}

/**
 * The bookkeeping every background download task shares, whatever moves the bytes: callbacks
 * stop once the task is stopped, a reply other than 200 is an error carrying its status, and a
 * callback that throws never breaks the transfer.
 */
export function runDownloadTask(
  task: { id: string } & DownloadCallbacks,
  start: (hooks: TransferHooks) => RunningTransfer,
): DownloadTask {
  let stopped = false;
  const progress = progressReporter(task.progress);
  const running = start({
    onBegin: (expected) => {
      if (!stopped) task.begin?.(expected);
    },
    onProgress: (written, total) => {
      if (!stopped) progress(written, total);
    },
  });
  running.promise.then(
    (result) => {
      if (stopped) return;
      if (result.statusCode !== 200) {
        report(() => task.error?.(new DownloadStatusError(result.statusCode)));
      } else {
        report(task.done);
      }
    },
    (error: unknown) => {
      if (!stopped) report(() => task.error?.(error));
    },
  );
  return {
    id: task.id,
    stop() {
      // A stopped task reports nothing more; its partial file is removed as the transfer unwinds.
      stopped = true;
      running.cancel();
    },
  };
}
