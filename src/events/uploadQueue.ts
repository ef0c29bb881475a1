import { EventBus } from '@/core/EventBus';
import { fileExists, formatTime, getShortDate, hasNetwork } from '@/core/Utils';
import type { DataManagerContext } from '@/data/DataManagerContext';
import type { Event } from '@/data/records/Event';
import { EventQueue } from '@/data/records/EventQueue';
import { EventSync, NO_EARLIEST_EVENT } from '@/data/records/EventSync';
import type { Database } from '@/data/store';
import { uploader } from '@/platform/uploader';
import type { UploadSubscription } from '@/platform/uploader.types';
import { cookieHeaderFromSetCookie, type PondwickHttp, type PondwickReply } from '@/service/http';
import { log } from '@/core/log';

/** The upload queue's states; each value is its name. */
export const QueueState = {
  /** A pass is under way; no second pass starts. */
  running: 'running',
  /** Idle; the next scheduled pass may start. */
  ready: 'ready',
  /** No pass starts and none is scheduled: offline, or the service asked for a new login. */
  stopped: 'stopped',
} as const;
export type QueueStateName = (typeof QueueState)[keyof typeof QueueState];

/** The queue's status summary, carried by "event-sync". */
export interface SyncState {
  /** Queue rows of the current family's location. */
  queueSize: number;
  /** The newest downloaded update, "Mar 5 3:07 pm"; empty before the first download. */
  latestEvent: string;
  /** The oldest point the download has reached; empty without history. */
  oldestEvent: string;
  queueState: QueueStateName;
  /** One line for the Diary header in development mode. */
  devDisplay: string;
}

export interface SyncProgress {
  /** 0 to 1. */
  progress: number;
}

/** Bus event of the status summary. */
export const EVENT_SYNC = 'event-sync';
/** Bus event of a media upload's progress. */
export const EVENT_SYNC_PROGRESS = 'event-sync-progress';
/**
 * Bus event of the family-service client after every successful login and family entry: the
 * service has a fresh session, so a queue stopped by a refused session may go on.
 */
export const PONDWICK_SESSION = 'pondwick-session';

export interface PondwickSessionStarted {
  reason: 'login' | 'family';
}

/** The wait before a pass after a change or a return to the foreground. */
export const DEQUEUE_DELAY_MS = 100;
/** The wait after a pass that found rows. */
export const NEXT_PASS_DELAY_MS = 1000;
/** The wait after the network is reported back, so that it can settle first. */
export const NETWORK_RETURN_DELAY_MS = 10_000;
/** The pass delays in use; a benchmark sets them to 0 to time the uploads alone. */
export const queueDelays = {
  afterChange: DEQUEUE_DELAY_MS,
  betweenPasses: NEXT_PASS_DELAY_MS,
  afterNetworkReturn: NETWORK_RETURN_DELAY_MS,
};
/** The pending pass is due at once: it waits for no timer. */
const DUE_NOW = 'now';
/** Rows without media sent by one pass. */
export const PLAIN_ROWS_PER_PASS = 10;
/**
 * The wait of a row after its first failure, longer than the time between passes so that the next
 * pass goes to other rows; it doubles with every further failure up to `RETRY_MAX_MS`.
 */
export const RETRY_BASE_MS = 2000;
export const RETRY_MAX_MS = 5 * 60_000;
/** Definite refusals of the service after which a row is no longer sent in this run of the app. */
export const PARK_AFTER_REFUSALS = 3;

export const EVENT_UPLOAD_PATH = '/family/api/v2/event';
export const EVENT_UPLOAD_ADDRESS_PATH = '/family/api/v2/upload';
/** The failure of a media upload answered with a status other than 200. */
export const MEDIA_UPLOAD_FAILED = 'An unexpected error occured';
/** Transport failures the background uploader retries by itself. */
export const MEDIA_UPLOAD_RETRIES = 2;

/** What the queue uses of the family-service client. */
export interface QueueClient {
  readonly http: PondwickHttp;
  /** The session cookie, for background transfers that do not share the HTTP client's store. */
  readonly cookies: string | null;
  parentIsLoggedIn(): Promise<boolean>;
  checkLogin(): Promise<{ success?: boolean }>;
  getPondwick(): { location_key?: string | null; account_key?: string | null };
  /** The newer-events download; answers after its login check. */
  syncLatestEvents?: (() => Promise<unknown>) | undefined;
}

/** What the queue uses of the event manager that runs it. */
export interface UploadQueueHost {
  readonly dataManager: DataManagerContext;
  readonly cozydataRealm: Database | undefined;
  eventById(id: string | null | undefined): Event | undefined;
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

/** The wait before the next attempt of a row that has failed `attempts` times. */
export function retryDelayMs(attempts: number): number {
  if (attempts <= 0) return 0;
  return Math.min(RETRY_BASE_MS * 2 ** Math.min(attempts - 1, 30), RETRY_MAX_MS);
}

/** "Mar 5 3:07 pm" of a time in Unix seconds. */
export function syncTimeText(seconds: number): string {
  const date = new Date(seconds * 1000);
  return `${getShortDate(date)} ${formatTime(date)}`;
}

export function buildSyncState(
  queueSize: number,
  watermarks: EventSync | undefined,
  queueState: QueueStateName,
): SyncState {
  const latest = watermarks?.latest_event_updated_time ?? 0;
  const earliest = watermarks?.earliest_event_created_time ?? NO_EARLIEST_EVENT;
  const latestEvent = latest !== 0 ? syncTimeText(latest) : '';
  const oldestEvent = earliest < NO_EARLIEST_EVENT ? syncTimeText(earliest) : '';
  return {
    queueSize,
    latestEvent,
    oldestEvent,
    queueState,
    devDisplay: `Q ${queueSize} ${oldestEvent} < E > ${latestEvent} ${queueState}`,
  };
}

/**
 * How a failed upload counts: `transient` may pass by itself (server fault, no reply), `refused`
 * is the service's definite no for this event, `session` is a refusal of the session (a new login
 * is needed) and says nothing about the event.
 */
type FailureKind = 'transient' | 'refused' | 'session';

function failureOfStatus(status: number): FailureKind {
  // 303 sends the client to the login; 401 says the same without the redirect.
  if (status === 303 || status === 401) return 'session';
  if (status === 408 || status === 429) return 'transient';
  if (status >= 400 && status <= 499) return 'refused';
  return 'transient';
}

/** The service refused the session, not the request. */
class SessionRefusedError extends Error {
  override name = 'SessionRefusedError';
}

function firstText(value: unknown): string | undefined {
  if (!Array.isArray(value)) return undefined;
  const first: unknown = value[0];
  return typeof first === 'string' && first !== '' ? first : undefined;
}

function errorText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function reasonOf(error: unknown): string {
  return (error as Error)?.message ?? String(error);
}

/** One attempt: the event's state when it started and the rows that state answers. */
interface Attempt {
  event: Event;
  eventId: string;
  fields: EventUploadFields;
  /** Rows of the event when its state was taken, oldest first; a success removes exactly these. */
  rowIds: string[];
  mediaFile: string | null;
  mediaPath: string | undefined;
  mimeType: string | undefined;
  /** The session generation the attempt started in; a refusal of an older one says nothing now. */
  sessionEpoch: number;
  /** The pass's shared store of successes, when the attempt's success waits for it. */
  batch?: SuccessBatch | undefined;
}

interface Success {
  attempt: Attempt;
  serverKey: string;
  attachmentKey: string | undefined;
}

/**
 * The successes of a pass's form posts, stored in one write once all of them have settled: a write
 * of its own per upload costs more than the upload's share of the round trip. Until then the rows
 * stay, so a crash in between sends those events again, and the service knows them by their uuid.
 */
interface SuccessBatch {
  successes: Success[];
  /** Posts of the batch not settled yet. */
  open: number;
  /** Every post of the batch has been started. */
  sealed: boolean;
  /** Settles once the successes are stored; a post's caller hears of it only then. */
  stored: Promise<void>;
  markStored: () => void;
}

/** What the queue remembers, for this run of the app, of a row that failed. */
interface RowRetry {
  attempts: number;
  refusals: number;
  /** Not sent again before this time (Unix milliseconds). */
  notBefore: number;
  parked: boolean;
}

interface Chosen {
  row: EventQueue;
  event: Event;
}

interface PassPlan {
  chosen: Chosen[];
  /** Rows whose event is being uploaded already: another pass must look again. */
  busy: boolean;
  /** The earliest time a waiting row may be sent again. */
  retryAt: number;
}

/**
 * The event upload queue: passes over the `EventQueue` rows of the current family, uploads as
 * form posts or background multipart uploads, the outcome of each, and the queue's state.
 */
export class UploadQueue {
  state: QueueStateName = QueueState.stopped;

  /** The real guard against overlapping passes; `state` may say "ready" or "stopped" meanwhile. */
  private passRunning = false;
  private timer: ReturnType<typeof setTimeout> | typeof DUE_NOW | undefined;
  private timerDue = Number.POSITIVE_INFINITY;
  /** The due time of a schedule whose login check is still under way. */
  private schedulingDue = Number.POSITIVE_INFINITY;
  /** Per event id, its upload under way; an event is never sent twice at the same time. */
  private readonly inFlight = new Map<string, Promise<string | undefined>>();
  private readonly retries = new Map<string, RowRetry>();
  /** After a refused session the login is checked once, until something succeeds again. */
  private loginCheckSpent = false;
  /** Counts the sessions begun since launch (a good login check, a login, a family entry). */
  private sessionEpoch = 0;
  private loginCheck: Promise<void> | undefined;
  /**
   * The current family's row count after the pass's last upload. Until a row is queued or the
   * pass ends only the pass's own outcomes change it, so the summary after each upload needs no
   * count of its own (a count reads every row of the family).
   */
  private passCount: { location: string; size: number } | undefined;
  /** While a pass starts its uploads: the rows of its events, read in one query. */
  private passRows: Map<string, string[]> | undefined;
  /** While a pass starts its uploads: where its form posts' successes gather. */
  private passBatch: SuccessBatch | undefined;

  constructor(private readonly host: UploadQueueHost) {}

  // ------------------------------------------------------------------------------------- state

  private stopped(): boolean {
    return this.state === QueueState.stopped;
  }

  private database(): Database | undefined {
    const database = this.host.cozydataRealm;
    return database && !database.isClosed ? database : undefined;
  }

  private client(): QueueClient | undefined {
    return (this.host.dataManager as DataManagerContext & { Pondwick?: QueueClient }).Pondwick;
  }

  private session(): { location_key?: string | null; account_key?: string | null } {
    try {
      return this.client()?.getPondwick() ?? {};
    } catch {
      return {};
    }
  }

  syncState(): SyncState {
    const database = this.database();
    if (!database) return buildSyncState(0, undefined, this.state);
    const location = this.session().location_key;
    return this.summary(database, location ? this.countRows(database, location) : 0);
  }

  private countRows(database: Database, location: string): number {
    return database.objects(EventQueue).where('location_key', '==', location).length;
  }

  private summary(database: Database, queueSize: number): SyncState {
    const account = this.session().account_key;
    const watermarks = account ? database.objectForPrimaryKey(EventSync, account) : undefined;
    return buildSyncState(queueSize, watermarks, this.state);
  }

  private emitSync(state?: SyncState): void {
    if (!this.database()) return;
    try {
      EventBus.emit<SyncState>(EVENT_SYNC, state ?? this.syncState());
    } catch (error) {
      log.info('an event-sync listener failed ' + reasonOf(error));
    }
  }

  private emitProgress(percentage: number): void {
    try {
      EventBus.emit<SyncProgress>(EVENT_SYNC_PROGRESS, { progress: percentage / 100 });
    } catch (error) {
      log.info('an event-sync-progress listener failed ' + reasonOf(error));
    }
  }

  /** The network answer after the database opened. */
  async checkNetwork(): Promise<void> {
    let reachable = false;
    try {
      reachable = await hasNetwork();
    } catch (error) {
      log.info('network check failed ' + reasonOf(error));
    }
    if (!this.database()) return;
    if (!reachable) this.state = QueueState.stopped;
    else this.state = this.passRunning ? QueueState.running : QueueState.ready;
    this.emitSync();
  }

  onNetwork(connected: boolean): void {
    if (!this.database()) return;
    if (!connected) {
      this.state = QueueState.stopped;
      this.emitSync();
      return;
    }
    // Whatever failed while the connection came and went deserves a prompt new attempt.
    this.loginCheckSpent = false;
    this.forgetWaits();
    this.state = this.passRunning ? QueueState.running : QueueState.ready;
    this.emitSync();
    this.scheduleDequeue(queueDelays.afterNetworkReturn);
  }

  /** Back in the foreground: a queue stopped while the network is there goes on. */
  async onForeground(): Promise<void> {
    if (this.state !== QueueState.stopped || !this.database()) return;
    let online = false;
    try {
      online = await hasNetwork();
    } catch (error) {
      log.info('network check failed ' + reasonOf(error));
    }
    if (online) this.leaveStopped();
  }

  /** A fresh session of the family service: a login or a family entry. */
  resume(): void {
    // The queue's own login check logs in too; its outcome decides, and earns no second check.
    if (this.loginCheck) return;
    this.sessionEpoch += 1;
    this.loginCheckSpent = false;
    this.leaveStopped();
  }

  private leaveStopped(): void {
    if (!this.database()) return;
    this.forgetWaits();
    if (this.state === QueueState.stopped) {
      this.state = this.passRunning ? QueueState.running : QueueState.ready;
      this.emitSync();
    }
    this.scheduleDequeue(queueDelays.afterChange);
  }

  private forgetWaits(): void {
    for (const retry of this.retries.values()) retry.notBefore = 0;
  }

  /** The service refused the session: stop, and check the login once. */
  private sessionRefused(epoch: number): void {
    // A late answer to a request sent with the session before the current one: the new session
    // has not been refused, and stopping now would leave the queue stopped for good.
    if (epoch !== this.sessionEpoch) return;
    if (this.state !== QueueState.stopped) {
      this.state = QueueState.stopped;
      // A pass under way tells it when it ends.
      if (!this.passRunning) this.emitSync();
    }
    if (this.loginCheckSpent || this.loginCheck) return;
    const client = this.client();
    if (!client) return;
    this.loginCheckSpent = true;
    this.loginCheck = (async () => {
      try {
        const result = await client.checkLogin();
        if (result.success === true) {
          this.sessionEpoch += 1;
          this.leaveStopped();
        } else log.info('login check after a refused upload did not succeed; the queue stays stopped');
      } catch (error) {
        log.info('login check after a refused upload failed ' + reasonOf(error));
      } finally {
        this.loginCheck = undefined;
      }
    })();
  }

  // -------------------------------------------------------------------------------- scheduling

  scheduleDequeue(delayMs: number): void {
    // Every queued row asks for a pass: the pass's count no longer holds.
    this.passCount = undefined;
    if (this.state === QueueState.stopped) return;
    const due = Date.now() + delayMs;
    // A pass due as soon or sooner, or being scheduled already, checks the login itself.
    if (this.timerDue <= due || this.schedulingDue <= due) return;
    const client = this.client();
    if (!client) return;
    this.schedulingDue = due;
    client
      .parentIsLoggedIn()
      .then((loggedIn) => {
        if (loggedIn && this.state !== QueueState.stopped && this.database()) {
          this.arm(Math.max(due - Date.now(), 0));
        }
      })
      .catch((error: unknown) => log.info('login state read failed ' + reasonOf(error)))
      .finally(() => {
        if (this.schedulingDue === due) this.schedulingDue = Number.POSITIVE_INFINITY;
      });
  }

  /** One pending timer at most: a sooner pass replaces a later one, a later one is left out. */
  private arm(delayMs: number): void {
    const due = Date.now() + delayMs;
    if (this.timer !== undefined) {
      if (this.timerDue <= due) return;
      if (this.timer !== DUE_NOW) clearTimeout(this.timer);
    }
    this.timerDue = due;
    const fire = (): void => {
      this.timer = undefined;
      this.timerDue = Number.POSITIVE_INFINITY;
      this.dequeue().catch((error: unknown) => log.info('upload pass failed ' + reasonOf(error)));
    };
    if (delayMs > 0) {
      this.timer = setTimeout(fire, delayMs);
      return;
    }
    // A timer of 0 still waits a millisecond or more; a pass due now goes right after this turn.
    // Nothing is sooner than now, so this one is never replaced.
    this.timer = DUE_NOW;
    queueMicrotask(fire);
  }

  // ------------------------------------------------------------------------------------ a pass

  async dequeue(): Promise<void> {
    if (this.passRunning || this.state === QueueState.stopped) return;
    const client = this.client();
    if (!client || !this.database()) return;
    this.passRunning = true;
    try {
      let loggedIn = false;
      try {
        loggedIn = await client.parentIsLoggedIn();
      } catch (error) {
        log.info('login state read failed ' + reasonOf(error));
      }
      const database = this.database();
      if (!loggedIn || !database || this.stopped()) return;
      this.state = QueueState.running;
      this.passCount = undefined;
      this.emitSync();

      let plan: PassPlan;
      try {
        plan = this.plan(database, this.session().location_key);
      } catch (error) {
        // A pass that cannot read its rows tries again later rather than leave the queue "running".
        log.info('upload pass could not read its rows ' + reasonOf(error));
        plan = { chosen: [], busy: true, retryAt: Number.POSITIVE_INFINITY };
      }
      if (plan.chosen.length > 0) {
        // Nothing waits between this read and the attempts, so the rows are those of each start.
        this.passRows = this.rowsOfEvents(
          database,
          plan.chosen.map(({ event }) => event.id),
        );
        const batch = this.newBatch();
        this.passBatch = batch;
        let uploads: Promise<string | undefined>[];
        try {
          uploads = plan.chosen.map(({ event }) => this.uploadEvent(event));
        } finally {
          this.passRows = undefined;
          this.passBatch = undefined;
          batch.sealed = true;
          this.storeBatchWhenSettled(batch);
        }
        try {
          await Promise.all(uploads);
        } catch {
          // The failed upload has recorded its outcome; the others go on and record theirs.
        }
      }
      this.passRunning = false;
      // A refused session or a lost network may have stopped the queue meanwhile.
      if (!this.stopped()) {
        this.state = QueueState.ready;
        if (plan.chosen.length > 0 || plan.busy) this.scheduleDequeue(queueDelays.betweenPasses);
        else if (Number.isFinite(plan.retryAt)) {
          this.scheduleDequeue(Math.max(plan.retryAt - Date.now(), queueDelays.betweenPasses));
        }
      }
      this.emitSync();
    } finally {
      this.passRunning = false;
      this.passCount = undefined;
    }
  }

  /**
   * The rows of a pass: up to ten without media, oldest first, and one with media; one row per
   * event, none of an event being uploaded, none waiting after a failure. Rows whose event is gone
   * are deleted here.
   */
  private plan(database: Database, location: string | null | undefined): PassPlan {
    const plan: PassPlan = { chosen: [], busy: false, retryAt: Number.POSITIVE_INFINITY };
    if (!location) return plan;
    const now = Date.now();
    const taken = new Set<string>();
    const orphans = new Map<string, EventQueue>();
    /** Rows without media whose event has a local file now: they take the media place. */
    const promoted: Chosen[] = [];

    const scan = (hasAttachment: boolean, wanted: number): Chosen[] => {
      // Rows skipped for a reason are at most those remembered or under way; a wider window
      // is read only when they crowd out the rest.
      let limit = wanted + this.retries.size + 2 * this.inFlight.size + 8;
      for (;;) {
        const rows = database
          .objects(EventQueue)
          .where('location_key', '==', location)
          .where('has_attachment', '==', hasAttachment)
          .sorted([
            ['timestamp', false],
            ['id', false],
          ])
          .limit(limit)
          .toArray();
        const chosen: Chosen[] = [];
        for (const row of rows) {
          if (chosen.length >= wanted) break;
          const eventId = row.event_id;
          if (taken.has(eventId)) continue;
          if (this.inFlight.has(eventId)) {
            plan.busy = true;
            continue;
          }
          const retry = this.retries.get(row.id);
          if (retry?.parked) continue;
          if (retry && retry.notBefore > now) {
            plan.retryAt = Math.min(plan.retryAt, retry.notBefore);
            continue;
          }
          const event = this.host.eventById(eventId);
          if (!event) {
            orphans.set(row.id, row);
            continue;
          }
          if (!hasAttachment && event.mediaFile) {
            if (!promoted.some((entry) => entry.event.id === eventId)) promoted.push({ row, event });
            continue;
          }
          chosen.push({ row, event });
          taken.add(eventId);
        }
        if (chosen.length >= wanted || rows.length < limit) return chosen;
        for (const entry of chosen) taken.delete(entry.event.id);
        limit *= 4;
      }
    };

    const plain = scan(false, PLAIN_ROWS_PER_PASS);
    const media = scan(true, 1);
    const candidates = [...media, ...promoted.filter((entry) => !taken.has(entry.event.id))];
    candidates.sort((a, b) => a.row.timestamp - b.row.timestamp);
    plan.chosen = [...plain, ...candidates.slice(0, 1)];

    if (orphans.size > 0) this.dropOrphans([...orphans.values()]);
    return plan;
  }

  /** The row ids of each event, oldest first; undefined when they cannot be read (each attempt reads its own). */
  private rowsOfEvents(database: Database, eventIds: readonly string[]): Map<string, string[]> | undefined {
    const byEvent = new Map<string, string[]>();
    let rows: EventQueue[];
    try {
      rows = database
        .objects(EventQueue)
        .where('event_id', 'IN', eventIds)
        .sorted([
          ['timestamp', false],
          ['id', false],
        ])
        .toArray();
    } catch {
      return undefined;
    }
    for (const row of rows) {
      const ids = byEvent.get(row.event_id);
      if (ids) ids.push(row.id);
      else byEvent.set(row.event_id, [row.id]);
    }
    return byEvent;
  }

  private dropOrphans(rows: EventQueue[]): void {
    this.passCount = undefined;
    try {
      this.host.dataManager.writeObjectUpdates(() => {
        for (const row of rows) {
          log.info(`queue row ${row.id} dropped: its event ${row.event_id} no longer exists`);
          this.retries.delete(row.id);
          this.host.dataManager.delete(row);
        }
      });
    } catch (error) {
      log.info('dropping queue rows failed ' + reasonOf(error));
    }
  }

  // ---------------------------------------------------------------------------------- uploads

  /**
   * Uploads the event's current state. Completes with the server key, or with undefined when a
   * form post failed; a media upload that failed fails. While the event is being uploaded already,
   * answers that upload.
   */
  uploadEvent(event: Event): Promise<string | undefined> {
    const running = this.inFlight.get(event.id);
    if (running) return running;
    let attempt: Attempt;
    try {
      attempt = this.attempt(event);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    // Only the pass's own form posts wait for one another; a media upload may take minutes.
    const batch = !attempt.mediaFile ? this.passBatch : undefined;
    let upload: Promise<string | undefined>;
    if (batch) {
      attempt.batch = batch;
      batch.open += 1;
      const sent = this.send(attempt);
      const settled = (): void => {
        batch.open -= 1;
        this.storeBatchWhenSettled(batch);
      };
      sent.then(settled, settled);
      // The key is the caller's only once the event holds it.
      upload = sent.then(
        (key) => batch.stored.then(() => key),
        (error: unknown) =>
          batch.stored.then(() => {
            throw error instanceof Error ? error : new Error(String(error));
          }),
      );
    } else upload = this.send(attempt);
    const eventId = attempt.eventId;
    this.inFlight.set(eventId, upload);
    const done = (): void => {
      if (this.inFlight.get(eventId) === upload) this.inFlight.delete(eventId);
    };
    upload.then(done, done);
    return upload;
  }

  /** The event's state and rows as they are now, read before anything waits. */
  private attempt(event: Event): Attempt {
    const database = this.database();
    if (!database) throw new Error('The database is not open.');
    const rowIds =
      this.passRows?.get(event.id) ??
      database
        .objects(EventQueue)
        .where('event_id', '==', event.id)
        .sorted([
          ['timestamp', false],
          ['id', false],
        ])
        .map((row) => row.id);
    const mediaFile = event.mediaFile || null;
    return {
      event,
      eventId: event.id,
      fields: eventUploadFields(event),
      rowIds,
      mediaFile,
      mediaPath: mediaFile ? event.getMedia() : undefined,
      mimeType: event.media_mime_type || undefined,
      sessionEpoch: this.sessionEpoch,
    };
  }

  private async send(attempt: Attempt): Promise<string | undefined> {
    if (!attempt.mediaFile) return this.postForm(EVENT_UPLOAD_PATH, attempt);
    if (!(await fileExists(attempt.mediaFile))) {
      // The photo or video is gone from the device; the entry itself still belongs on the service.
      log.info(`media file of event ${attempt.eventId} is missing; it is sent without it`);
      return this.postForm(EVENT_UPLOAD_PATH, attempt);
    }
    return this.uploadMedia(attempt);
  }

  /** The form post of the upload fields; undefined on any failure. */
  async postForm(path: string, attempt: Attempt): Promise<string | undefined> {
    const client = this.client();
    if (!client) return undefined;
    let reply: PondwickReply;
    try {
      reply = await client.http.post(path, { form: { ...attempt.fields } });
    } catch (error) {
      this.failed(attempt, 'transient', true, reasonOf(error));
      return undefined;
    }
    if (reply.accepted) {
      const body = reply.jsonOrUndefined<{ keys?: unknown; error?: unknown }>();
      if (!body) {
        this.failed(attempt, 'transient', true, `unreadable reply, status ${reply.status}`);
        return undefined;
      }
      if (errorText(body.error)) {
        this.failed(attempt, 'refused', true, `refused with status ${reply.status}`);
        return undefined;
      }
      const key = firstText(body.keys);
      if (!key) {
        this.failed(attempt, 'transient', true, `reply without keys, status ${reply.status}`);
        return undefined;
      }
      this.succeeded(attempt, key);
      return key;
    }
    const kind = failureOfStatus(reply.status);
    if (kind === 'session') this.sessionRefused(attempt.sessionEpoch);
    this.failed(attempt, kind, true, `status ${reply.status}`);
    return undefined;
  }

  private async uploadMedia(attempt: Attempt): Promise<string> {
    const client = this.client();
    if (!client) throw new Error('No family-service client.');
    let address: string;
    try {
      address = await this.uploadAddress(client, attempt.sessionEpoch);
    } catch (error) {
      const kind = error instanceof SessionRefusedError ? 'session' : 'transient';
      this.failed(attempt, kind, false, reasonOf(error));
      throw error;
    }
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
        sessionCookie: client.http.isServiceOrigin(address)
          ? cookieHeaderFromSetCookie(client.cookies)
          : null,
        maxRetries: MEDIA_UPLOAD_RETRIES,
        notification: false,
      });
    } catch (error) {
      this.failed(attempt, 'transient', true, 'the upload could not start: ' + reasonOf(error));
      throw error instanceof Error ? error : new Error(String(error));
    }

    return new Promise<string>((resolve, reject) => {
      const subscriptions: UploadSubscription[] = [];
      const end = (): void => {
        for (const subscription of subscriptions) subscription.remove();
      };
      subscriptions.push(
        uploader.addListener('progress', uploadId, ({ progress }) => this.emitProgress(progress)),
        uploader.addListener('completed', uploadId, ({ responseCode, responseBody }) => {
          end();
          try {
            resolve(this.mediaCompleted(attempt, responseCode, responseBody));
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        }),
        uploader.addListener('error', uploadId, ({ error }) => {
          end();
          this.failed(attempt, 'transient', false, 'upload error');
          reject(new Error(error));
        }),
        uploader.addListener('cancelled', uploadId, () => {
          end();
          this.failed(attempt, 'transient', false, 'upload cancelled');
          reject(new Error('The upload was cancelled.'));
        }),
      );
    });
  }

  /** The address of one media upload, handed out by the service; fails when there is none to use. */
  private async uploadAddress(client: QueueClient, sessionEpoch: number): Promise<string> {
    let reply: PondwickReply;
    try {
      reply = await client.http.get(EVENT_UPLOAD_ADDRESS_PATH, { query: { targetUrl: EVENT_UPLOAD_PATH } });
    } catch (error) {
      throw new Error('upload address request failed: ' + reasonOf(error));
    }
    if (failureOfStatus(reply.status) === 'session') {
      this.sessionRefused(sessionEpoch);
      throw new SessionRefusedError(`upload address refused with status ${reply.status}`);
    }
    if (!reply.accepted) throw new Error(`upload address refused with status ${reply.status}`);
    // Never logged: the address holds a one-use token.
    const address = reply.body.trim();
    if (!client.http.isTrustedServiceAddress(address)) {
      throw new Error('the upload address is not an address of the family service');
    }
    return address;
  }

  /** The service's answer to a media upload: the event's key, or a failure. */
  private mediaCompleted(attempt: Attempt, status: number, body: string): string {
    if (status === 200) {
      let reply: { keys?: unknown; attachment_keys?: unknown; error?: unknown } | undefined;
      try {
        const parsed: unknown = JSON.parse(body);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) reply = parsed;
      } catch {
        reply = undefined;
      }
      const key = firstText(reply?.keys);
      if (key) {
        this.succeeded(attempt, key, firstText(reply?.attachment_keys));
        return key;
      }
      const error = errorText(reply?.error);
      this.failed(attempt, error ? 'refused' : 'transient', false, 'media upload answered without keys');
      throw new Error(error ?? MEDIA_UPLOAD_FAILED);
    }
    const kind = failureOfStatus(status);
    if (kind === 'session') this.sessionRefused(attempt.sessionEpoch);
    this.failed(attempt, kind, true, `media upload answered status ${status}`);
    throw new Error(MEDIA_UPLOAD_FAILED);
  }

  // --------------------------------------------------------------------------------- outcomes

  /** Rows of the attempt that are still stored, oldest first. */
  private storedRows(database: Database, rowIds: readonly string[]): EventQueue[] {
    const rows: EventQueue[] = [];
    for (const id of rowIds) {
      const row = database.objectForPrimaryKey(EventQueue, id);
      if (row) rows.push(row);
    }
    return rows;
  }

  private succeeded(attempt: Attempt, serverKey: string, attachmentKey?: string): void {
    if (!this.database()) {
      // The rows stay; the next run sends the event again and the service knows it by its uuid.
      log.info(`upload of event ${attempt.eventId} ended after the database closed`);
      return;
    }
    for (const id of attempt.rowIds) this.retries.delete(id);
    this.loginCheckSpent = false;
    const success: Success = { attempt, serverKey, attachmentKey };
    if (attempt.batch) attempt.batch.successes.push(success);
    else this.storeSuccesses([success]);
  }

  private newBatch(): SuccessBatch {
    let markStored = (): void => undefined;
    const stored = new Promise<void>((resolve) => {
      markStored = resolve;
    });
    return { successes: [], open: 0, sealed: false, stored, markStored };
  }

  private storeBatchWhenSettled(batch: SuccessBatch): void {
    if (!batch.sealed || batch.open > 0) return;
    const successes = batch.successes.splice(0);
    try {
      if (successes.length > 0) this.storeSuccesses(successes);
    } catch (error) {
      log.info('storing the uploads of a pass failed ' + reasonOf(error));
    } finally {
      batch.markStored();
    }
  }

  /** Stores the keys and deletes the answered rows, in one write, then tells of each success. */
  private storeSuccesses(successes: readonly Success[]): void {
    const database = this.database();
    if (!database) {
      for (const { attempt } of successes) {
        log.info(`upload of event ${attempt.eventId} ended after the database closed`);
      }
      return;
    }
    const location = this.session().location_key;
    const entries = successes
      .map((success) => {
        const rows = this.storedRows(database, success.attempt.rowIds);
        // Read now: a deleted row can no longer be read.
        const here = rows.filter((row) => row.location_key === location).length;
        return { success, rows, here };
      })
      .filter((entry) => entry.rows.length > 0);
    if (entries.length === 0) return;
    const known = location && this.passRunning && this.passCount?.location === location;
    let size = known ? this.passCount!.size : undefined;
    if (location && this.passRunning && size === undefined) size = this.countRows(database, location);

    const write = (batch: typeof entries): void => {
      this.host.dataManager.writeObjectUpdates(() => {
        for (const { success, rows } of batch) {
          const event = success.attempt.event;
          if (event.isValid()) {
            event.key = success.serverKey;
            if (success.attachmentKey) event.media = success.attachmentKey;
          }
          // Every row older than this upload is answered by it; a change made since has a row of its own.
          for (const row of rows) this.host.dataManager.delete(row);
        }
      });
    };
    let written = entries;
    try {
      write(entries);
    } catch (error) {
      if (entries.length === 1) {
        log.info(
          `storing the upload of event ${entries[0].success.attempt.eventId} failed ` + reasonOf(error),
        );
        return;
      }
      // One bad outcome must not cost the others theirs.
      written = entries.filter((entry) => {
        try {
          write([entry]);
          return true;
        } catch (each) {
          log.info(`storing the upload of event ${entry.success.attempt.eventId} failed ` + reasonOf(each));
          return false;
        }
      });
    }

    for (const { here } of written) {
      if (location && size !== undefined) {
        size = Math.max(size - here, 0);
        this.passCount = { location, size };
        this.emitSync(this.summary(database, size));
      } else this.emitSync();
    }
  }

  /**
   * Records a failed attempt: `counts` raises the oldest row's `retry_count`; every failure but a
   * refused session makes the attempt's rows wait longer before the next try.
   */
  private failed(attempt: Attempt, kind: FailureKind, counts: boolean, reason: string): void {
    const database = this.database();
    if (!database) return;
    const rows = this.storedRows(database, attempt.rowIds);
    if (rows.length === 0) return;
    if (kind !== 'session') this.wait(attempt.eventId, rows, kind === 'refused', reason);
    if (!counts) return;
    try {
      this.host.dataManager.writeObjectUpdates(() => {
        rows[0].retry_count += 1;
      });
    } catch (error) {
      log.info(`recording the failed upload of event ${attempt.eventId} failed ` + reasonOf(error));
    }
  }

  private wait(eventId: string, rows: readonly EventQueue[], refused: boolean, reason: string): void {
    const now = Date.now();
    let parkedNow = false;
    let attempts = 0;
    for (const row of rows) {
      const retry = this.retries.get(row.id) ?? {
        attempts: row.retry_count,
        refusals: 0,
        notBefore: 0,
        parked: false,
      };
      retry.attempts += 1;
      retry.notBefore = now + retryDelayMs(retry.attempts);
      if (refused) {
        retry.refusals += 1;
        if (!retry.parked && retry.refusals >= PARK_AFTER_REFUSALS) {
          retry.parked = true;
          parkedNow = true;
        }
      }
      attempts = Math.max(attempts, retry.attempts);
      this.retries.set(row.id, retry);
    }
    if (parkedNow) {
      log.info(
        `upload of event ${eventId} refused ${PARK_AFTER_REFUSALS} times (${reason}); ` +
          'it is not sent again until the event changes or the app starts again',
      );
    } else {
      log.info(`upload of event ${eventId} failed (${reason}); attempt ${attempts}`);
    }
  }

  /** An outcome reported from outside the queue's own uploads: the event's oldest row answers it. */
  eventProcessed(
    event: Event,
    serverKey?: string | null,
    attachmentKey?: string | null,
    failed = false,
  ): void {
    const database = this.database();
    if (!database) return;
    const first = database
      .objects(EventQueue)
      .where('event_id', '==', event.id)
      .sorted([
        ['timestamp', false],
        ['id', false],
      ])
      .first();
    if (!first) return;
    const attempt: Attempt = {
      event,
      eventId: event.id,
      fields: { event: '', uuid: event.id, seq_id: '', location: '' },
      rowIds: [first.id],
      mediaFile: null,
      mediaPath: undefined,
      mimeType: undefined,
      sessionEpoch: this.sessionEpoch,
    };
    if (failed || !serverKey) this.failed(attempt, 'transient', true, 'reported failed');
    else this.succeeded(attempt, serverKey, attachmentKey ?? undefined);
  }

  /** The form post of `fields` for the event to a path of the service. */
  doUpload(path: string, fields: EventUploadFields, event: Event): Promise<string | undefined> {
    let attempt: Attempt;
    try {
      attempt = { ...this.attempt(event), fields };
    } catch {
      return Promise.resolve(undefined);
    }
    return this.postForm(path, attempt);
  }
}
