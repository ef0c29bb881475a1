import { log } from './log';
import {
  UPLOAD_STALLED,
  type UploadEventMap,
  type UploadEventName,
  type UploadSubscription,
} from './uploader.types';

type AnyListener = (payload: never) => void;

const ENDINGS: readonly UploadEventName[] = ['error', 'cancelled', 'completed'];

/**
 * The listeners of every upload of one uploader body. Each upload ends once; its ending is kept so
 * a listener added after it still hears it, on the next turn of the event loop.
 */
export class UploadEvents {
  private readonly listeners = new Map<string, Map<UploadEventName, Set<AnyListener>>>();
  private readonly endings = new Map<string, { event: UploadEventName; payload: unknown }>();

  add<E extends UploadEventName>(
    event: E,
    uploadId: string,
    listener: (payload: UploadEventMap[E]) => void,
  ): UploadSubscription {
    let byEvent = this.listeners.get(uploadId);
    if (!byEvent) {
      byEvent = new Map();
      this.listeners.set(uploadId, byEvent);
    }
    let set = byEvent.get(event);
    if (!set) {
      set = new Set();
      byEvent.set(event, set);
    }
    const entry = listener as AnyListener;
    set.add(entry);
    const ending = this.endings.get(uploadId);
    if (ending && ending.event === event) {
      setTimeout(() => {
        if (set.has(entry)) safely(() => listener(ending.payload as UploadEventMap[E]));
      }, 0);
    }
    return { remove: () => set.delete(entry) };
  }

  emit<E extends UploadEventName>(event: E, payload: UploadEventMap[E] & { id: string }): void {
    if (this.endings.has(payload.id)) return;
    if (ENDINGS.includes(event)) this.endings.set(payload.id, { event, payload });
    const set = this.listeners.get(payload.id)?.get(event);
    if (!set) return;
    for (const listener of [...set]) safely(() => (listener as (value: UploadEventMap[E]) => void)(payload));
  }

  hasEnded(uploadId: string): boolean {
    return this.endings.has(uploadId);
  }
}

function safely(call: () => void): void {
  try {
    call();
  } catch (error) {
    log.info('upload listener failed ' + String((error as Error)?.message ?? error));
  }
}

/** The type of a file part from its name, for callers that gave none. */
export function mimeTypeForName(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  switch (extension) {
    case 'png':
      return 'image/png';
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'gif':
      return 'image/gif';
    case 'heic':
      return 'image/heic';
    case 'mp4':
      return 'video/mp4';
    case 'mov':
      return 'video/quicktime';
    default:
      return 'application/octet-stream';
  }
}

export interface AttemptLoopOptions {
  /** Further tries after the first when a transfer fails. */
  retries: number;
  /** The stall limit (0: none). */
  stallMs: number;
  isCancelled: () => boolean;
  /** Ends the transfer of the attempt under way, so that a stalled one lets go of its connection. */
  abortAttempt: () => void;
}

const STALLED = Symbol('stalled');

/**
 * The attempt loop the bodies share: up to `retries` more tries after the first, ending the upload
 * once with "completed", "cancelled" or "error". An attempt answers the reply, or nothing when the
 * transfer ended without one, and calls `progressed` whenever its transfer moves; an attempt that
 * does not move for the stall limit is aborted and ends the upload with `UPLOAD_STALLED`.
 */
export async function runUploadAttempts(
  events: UploadEvents,
  id: string,
  options: AttemptLoopOptions,
  attempt: (progressed: () => void) => Promise<{ status: number; body: string } | null | undefined>,
): Promise<void> {
  const { retries, stallMs, isCancelled, abortAttempt } = options;
  let lastError: unknown;
  for (let tries = 0; tries <= retries && !isCancelled(); tries += 1) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let markStalled: (value: typeof STALLED) => void = () => undefined;
    const stalled = new Promise<typeof STALLED>((resolve) => {
      markStalled = resolve;
    });
    const progressed = (): void => {
      if (stallMs <= 0) return;
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => markStalled(STALLED), stallMs);
    };
    progressed();
    try {
      const result = await Promise.race([attempt(progressed), stalled]);
      if (result === STALLED) {
        abortAttempt();
        log.info(`upload ${id} made no progress for ${stallMs} ms; given up`);
        events.emit('error', { id, error: UPLOAD_STALLED });
        return;
      }
      if (isCancelled()) break;
      if (!result) {
        lastError = new Error('The upload ended without a reply.');
        continue;
      }
      events.emit('completed', { id, responseCode: result.status, responseBody: result.body });
      return;
    } catch (error) {
      lastError = error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
  if (isCancelled()) events.emit('cancelled', { id });
  else events.emit('error', { id, error: String((lastError as Error)?.message ?? lastError) });
}
