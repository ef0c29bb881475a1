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
