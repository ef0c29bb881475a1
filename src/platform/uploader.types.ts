/** One background multipart upload of a file. */
export interface UploadOptions {
  url: string;
  /** The file, as a path or a "file://" address. */
  path: string;
  method: 'POST' | 'PUT';
  /** Name of the form part that carries the file. */
  field: string;
  /** Text fields sent beside the file, UTF-8. */
  parameters?: Record<string, string>;
  headers?: Record<string, string>;
  /** Type of the file part; taken from the file name when absent. */
  mimeType?: string;
  /**
   * The service's session cookie, for bodies whose transfer does not share the app's HTTP cookie
   * store (Android's background uploads); other bodies ignore it. Callers give it only for an
   * address of the service's own origin.
   */
  sessionCookie?: string | null;
  /** Transport failures retried before the upload reports an error; 2 when absent. */
  maxRetries?: number;
  /** Whether the system shows a notification while it runs; never, unless asked. */
  notification?: boolean;
  /**
   * An attempt that makes no progress for this long (nothing more sent, or no reply after the last
   * byte) is given up and the upload ends with an error, without further retries;
   * `DEFAULT_STALL_MS` when absent, never when 0.
   */
  stallTimeoutMs?: number;
}

/** The stall limit of an upload that names none. */
export const DEFAULT_STALL_MS = 60_000;
/** The error of an upload given up because it stalled. */
export const UPLOAD_STALLED = 'The upload stalled.';

export interface UploadCompletion {
  id: string;
  responseCode: number;
  responseBody: string;
}

export interface UploadError {
  id: string;
  error: string;
}

export interface UploadEventMap {
  /** A percentage, 0 to 100. */
  progress: { id: string; progress: number };
  error: UploadError;
  cancelled: { id: string };
  completed: UploadCompletion;
}

export type UploadEventName = keyof UploadEventMap;

export interface UploadSubscription {
  remove(): void;
}

/**
 * The background multipart file uploader. Every upload that started ends in exactly one
 * completion, error or cancellation event. Events come after `startUpload` has answered, so
 * listeners added at once miss nothing; an ending event whose listener is added later still
 * reaches that listener.
 */
export interface Uploader {
  isAvailable(): boolean;
  /** Answers the upload's id, or fails when the upload cannot start (no such file, bad address). */
  startUpload(options: UploadOptions): Promise<string>;
  addListener<E extends UploadEventName>(
    event: E,
    uploadId: string,
    listener: (payload: UploadEventMap[E]) => void,
  ): UploadSubscription;
  /** Answers false when no such upload is running. */
  cancelUpload(uploadId: string): Promise<boolean>;
}
