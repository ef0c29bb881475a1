import type { Event } from '@/data/records/Event';
import type { EventQueue } from '@/data/records/EventQueue';
import { uploader } from '@/platform/uploader';
import type { UploadSubscription } from '@/platform/uploader.types';
import { cookieHeaderFromSetCookie, type PondwickHttp, type PondwickReply } from '@/service/http';

export const EVENT_UPLOAD_PATH = '/family/api/v2/event';
export const EVENT_UPLOAD_ADDRESS_PATH = '/family/api/v2/upload';
/** The failure of a media upload answered with a status other than 200. */
export const MEDIA_UPLOAD_FAILED = 'An unexpected error occured';
/** Transport failures the background uploader retries by itself. */
export const MEDIA_UPLOAD_RETRIES = 2;
/**
 * A media transfer that reports no progress for this long (nothing sent, or no reply after the
 * last byte) has stalled: the uploader gives it up and the row waits for a later pass.
 */
export const MEDIA_STALL_MS = 60_000;
/** The stall limit in use; tests shorten it. */
export const mediaTimings = { stallMs: MEDIA_STALL_MS };

/** What an attempt uses of the family-service client. */
export interface AttemptClient {
  readonly http: PondwickHttp;
  /** The session cookie, for background transfers that do not share the HTTP client's store. */
  readonly cookies: string | null;
}

/** The four fields of both kinds of event upload, in the service's order. */
export interface EventUploadFields {
  [field: string]: string;
  event: string;
  uuid: string;
  seq_id: string;
  location: string;
}

export function eventUploadFields(event: Event): EventUploadFields {
  return {
    event: JSON.stringify(event.toJson()),
    uuid: event.id,
    seq_id: String(event.updated_timestamp),
    location: event.location_key,
  };
}

/** One attempt: the event's state when it started and the rows that state answers. */
export interface Attempt {
  event: Event;
  eventId: string;
  fields: EventUploadFields;
  /** Rows of the event when its state was taken, oldest first; a success removes exactly these. */
  rows: EventQueue[];
  mediaFile: string | null;
  mediaPath: string | undefined;
  mimeType: string | undefined;
  /** The session generation the attempt started in; a refusal of an older one says nothing now. */
  sessionEpoch: number;
}

export function newAttempt(event: Event, rows: EventQueue[], sessionEpoch: number): Attempt {
  const mediaFile = event.mediaFile || null;
  return {
    event,
    eventId: event.id,
    fields: eventUploadFields(event),
    rows,
    mediaFile,
    mediaPath: mediaFile ? event.getMedia() : undefined,
    mimeType: event.media_mime_type || undefined,
    sessionEpoch,
  };
}

/**
 * How a failed upload counts: `transient` may pass by itself (server fault, no reply, a stall),
 * `refused` is the service's definite no for this event, `session` is a refusal of the session (a
 * new login is needed) and says nothing about the event.
 */
export type FailureKind = 'transient' | 'refused' | 'session';

export interface Success {
  ok: true;
  serverKey: string;
  attachmentKey?: string | undefined;
}

export interface Failure {
  ok: false;
  kind: FailureKind;
  /** Whether it raises the row's `retry_count`. */
  counts: boolean;
  /** For the log; never holds an address, a cookie or a body. */
  reason: string;
  /** What a media upload fails with. */
  message: string;
}

export type Outcome = Success | Failure;

function failure(kind: FailureKind, counts: boolean, reason: string, message = reason): Failure {
  return { ok: false, kind, counts, reason, message };
}

export function failureOfStatus(status: number): FailureKind {
  // 303 sends the client to the login; 401 says the same without the redirect.
  if (status === 303 || status === 401) return 'session';
  if (status === 408 || status === 429) return 'transient';
  if (status >= 400 && status <= 499) return 'refused';
  return 'transient';
}

function firstText(value: unknown): string | undefined {
  if (!Array.isArray(value)) return undefined;
  const first: unknown = value[0];
  return typeof first === 'string' && first !== '' ? first : undefined;
}

function errorText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function reasonOf(error: unknown): string {
  return (error as Error)?.message ?? String(error);
}

/** The form post of the upload fields and what its reply means. */
export async function postEventForm(
  http: PondwickHttp,
  path: string,
  fields: EventUploadFields,
): Promise<Outcome> {
  let reply: PondwickReply;
  try {
    reply = await http.post(path, { form: { ...fields } });
  } catch (error) {
    return failure('transient', true, reasonOf(error));
  }
  if (!reply.accepted) return failure(failureOfStatus(reply.status), true, `status ${reply.status}`);
  const body = reply.jsonOrUndefined<{ keys?: unknown; error?: unknown }>();
  if (!body) return failure('transient', true, `unreadable reply, status ${reply.status}`);
  if (errorText(body.error)) return failure('refused', true, `refused with status ${reply.status}`);
  const key = firstText(body.keys);
  if (!key) return failure('transient', true, `reply without keys, status ${reply.status}`);
  return { ok: true, serverKey: key };
}

/** The address of one media upload, handed out by the service. */
async function uploadAddress(http: PondwickHttp): Promise<string | Failure> {
  let reply: PondwickReply;
  try {
    reply = await http.get(EVENT_UPLOAD_ADDRESS_PATH, { query: { targetUrl: EVENT_UPLOAD_PATH } });
  } catch (error) {
    return failure('transient', false, 'upload address request failed: ' + reasonOf(error));
  }
  const refusal = `upload address refused with status ${reply.status}`;
  if (failureOfStatus(reply.status) === 'session') return failure('session', false, refusal);
  if (!reply.accepted) return failure('transient', false, refusal);
  // Never logged: the address holds a one-use token.
  const address = reply.body.trim();
  if (!http.isTrustedServiceAddress(address)) {
    return failure('transient', false, 'the upload address is not an address of the family service');
  }
  return address;
}

/** The service's answer to a finished media upload. */
export function mediaReplyOutcome(status: number, body: string): Outcome {
  if (status !== 200) {
    return failure(
      failureOfStatus(status),
      true,
      `media upload answered status ${status}`,
      MEDIA_UPLOAD_FAILED,
    );
  }
  let reply: { keys?: unknown; attachment_keys?: unknown; error?: unknown } | undefined;
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) reply = parsed;
  } catch {
    reply = undefined;
  }
  const key = firstText(reply?.keys);
  if (key) return { ok: true, serverKey: key, attachmentKey: firstText(reply?.attachment_keys) };
  const error = errorText(reply?.error);
  return failure(
    error ? 'refused' : 'transient',
    false,
    'media upload answered without keys',
    error ?? MEDIA_UPLOAD_FAILED,
  );
}

/**
 * The media upload of an attempt: the address first, then the background multipart upload, which
 * the uploader gives up when it stalls. Never fails; the outcome says what happened.
 */
export async function uploadEventMedia(
  client: AttemptClient,
  attempt: Attempt,
  onProgress: (percentage: number) => void,
): Promise<Outcome> {
  const address = await uploadAddress(client.http);
  if (typeof address !== 'string') return address;
  let uploadId: string;
  try {
    uploadId = await uploader.startUpload({
      url: address,
      path: attempt.mediaPath ?? '',
      method: 'POST',
      field: 'attachment',
      parameters: { ...attempt.fields },
      mimeType: attempt.mimeType,
      // Only to the service's own origin: the cookie must never reach another host.
      sessionCookie: client.http.isServiceOrigin(address) ? cookieHeaderFromSetCookie(client.cookies) : null,
      maxRetries: MEDIA_UPLOAD_RETRIES,
      notification: false,
      stallTimeoutMs: mediaTimings.stallMs,
    });
  } catch (error) {
    return failure('transient', true, 'the upload could not start: ' + reasonOf(error), reasonOf(error));
  }

  return new Promise<Outcome>((resolve) => {
    const subscriptions: UploadSubscription[] = [];
    const end = (outcome: Outcome): void => {
      for (const subscription of subscriptions) subscription.remove();
      resolve(outcome);
    };
    subscriptions.push(
      uploader.addListener('progress', uploadId, ({ progress }) => onProgress(progress)),
      uploader.addListener('completed', uploadId, ({ responseCode, responseBody }) =>
        end(mediaReplyOutcome(responseCode, responseBody)),
      ),
      uploader.addListener('error', uploadId, ({ error }) =>
        end(failure('transient', false, 'upload error: ' + error, error)),
      ),
      uploader.addListener('cancelled', uploadId, () =>
        end(failure('transient', false, 'upload cancelled', 'The upload was cancelled.')),
      ),
    );
  });
}
