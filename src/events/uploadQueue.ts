import { EventBus } from '@/core/EventBus';
import { fileExists, hasNetwork } from '@/core/Utils';
import type { DataManagerContext } from '@/data/DataManagerContext';
import type { Event } from '@/data/records/Event';
import { EventQueue } from '@/data/records/EventQueue';
import { EventSync } from '@/data/records/EventSync';
import type { Database } from '@/data/store';
import { log } from '@/platform/log';

import {
  type Attempt,
  type AttemptClient,
  EVENT_UPLOAD_PATH,
  type EventUploadFields,
  type Failure,
  newAttempt,
  type Outcome,
  postEventForm,
  reasonOf,
  type Success,
  uploadEventMedia,
} from './uploadQueueAttempt';
import {
  PARK_AFTER_REFUSALS,
  queueClock,
  recordRowFailure,
  type RowFailure,
  RowWaits,
} from './uploadQueueRetry';
import { PassScheduler, queueDelays } from './uploadQueueSchedule';
import {
  countRows,
  rowsOfEvent,
  rowsOfEvents,
  selectPass,
  storedRows,
  type PassPlan,
} from './uploadQueueSelection';
import {
  buildSyncState,
  EVENT_SYNC,
  EVENT_SYNC_PROGRESS,
  nextPhase,
  passUnderWay,
  type QueuePhase,
  type QueueSignal,
  QueueState,
  type QueueStateName,
  stateOfPhase,
  type SyncProgress,
  type SyncState,
} from './uploadQueueState';

export * from './uploadQueueState';
export {
  EVENT_UPLOAD_ADDRESS_PATH,
  EVENT_UPLOAD_PATH,
  type EventUploadFields,
  eventUploadFields,
  MEDIA_STALL_MS,
  MEDIA_UPLOAD_FAILED,
  MEDIA_UPLOAD_RETRIES,
  mediaTimings,
} from './uploadQueueAttempt';
export {
  PARK_AFTER_REFUSALS,
  queueClock,
  RETRY_BASE_MS,
  RETRY_MAX_MS,
  retryDelayMs,
} from './uploadQueueRetry';
export {
  DEQUEUE_DELAY_MS,
  NETWORK_RETURN_DELAY_MS,
  NEXT_PASS_DELAY_MS,
  queueDelays,
} from './uploadQueueSchedule';
export { MEDIA_ROWS_PER_PASS, PLAIN_ROWS_PER_PASS, selectPass } from './uploadQueueSelection';

/** What the queue reads of the current session record. */
interface QueueSession {
  location_key?: string | null;
  account_key?: string | null;
}

/** What the queue uses of the family-service client. */
export interface QueueClient extends AttemptClient {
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

/**
 * The event upload queue. Its phase moves only through `signal` (see `nextPhase` for every move);
 * a pass selects rows (`selectPass`), starts an attempt per row, and each attempt's outcome is
 * stored in a write of its own the moment it arrives, so an answered upload is never sent again
 * after a crash. A pass waits for its form posts only: a media upload goes on by itself and the
 * uploader gives it up when it stalls. Waits after failures and parking are kept on the rows.
 */
export class UploadQueue {
  private phase: QueuePhase = 'stopped';
  private readonly scheduler = new PassScheduler({
    mayNotSchedule: () => this.stopped() || !this.database(),
    runPass: () => this.dequeue(),
  });
  private readonly waits = new RowWaits();
  /** Per event id, its upload under way; an event is never sent twice at the same time. */
  private readonly inFlight = new Map<string, Promise<string | undefined>>();
  /** The queue's own media uploads under way: one at a time. */
  private mediaOut = 0;
  /** A media upload ended while a pass ran: the rows it held back want the next pass. */
  private passWanted = false;
  /** After a refused session the login is checked once, until something succeeds again. */
  private loginCheckSpent = false;
  /** Counts the sessions begun since launch (a good login check, a login, a family entry). */
  private sessionEpoch = 0;
  private loginCheck: Promise<void> | undefined;
  /**
   * The current family's row count while a pass runs. Until a row is queued or the pass ends only
   * the queue's own outcomes change it, so the summary after each upload needs no count of its own.
   */
  private passCount: { location: string; size: number } | undefined;

  /** The session a pass runs in, read once when it starts; a new session drops it. */
  private passSession: QueueSession | undefined;

  constructor(private readonly host: UploadQueueHost) {}

  // ------------------------------------------------------------------------------------- state

  get state(): QueueStateName {
    return stateOfPhase(this.phase);
  }

  /** Sets the shown state from outside: "stopped" stops, anything else starts. */
  set state(state: QueueStateName) {
    this.signal(state === QueueState.stopped ? 'stop' : 'start');
  }

  /** Moves the queue; answers whether the shown state changed. */
  private signal(signal: QueueSignal): boolean {
    const before = this.state;
    this.phase = nextPhase(this.phase, signal);
    if (!passUnderWay(this.phase)) {
      this.passCount = undefined;
      this.passSession = undefined;
    }
    return this.state !== before;
  }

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

  private session(): QueueSession {
    if (this.passSession) return this.passSession;
    try {
      const { location_key, account_key } = this.client()?.getPondwick() ?? {};
      return { location_key, account_key };
    } catch {
      return {};
    }
  }

  syncState(): SyncState {
    const database = this.database();
    if (!database) return buildSyncState(0, undefined, this.state);
    const location = this.session().location_key;
    return this.summary(database, location ? countRows(database, location) : 0);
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

  // ------------------------------------------------------------------- what moves the queue

  /** The network answer after the database opened. */
  async checkNetwork(): Promise<void> {
    let reachable = false;
    try {
      reachable = await hasNetwork();
    } catch (error) {
      log.info('network check failed ' + reasonOf(error));
    }
    if (!this.database()) return;
    this.signal(reachable ? 'start' : 'stop');
    this.emitSync();
  }

  onNetwork(connected: boolean): void {
    if (!this.database()) return;
    if (!connected) {
      this.signal('stop');
      this.emitSync();
      return;
    }
    // Whatever failed while the connection came and went deserves a prompt new attempt.
    this.loginCheckSpent = false;
    this.waits.forgetAll();
    this.signal('start');
    this.emitSync();
    this.scheduleDequeue(queueDelays.afterNetworkReturn);
  }

  /** Back in the foreground: a queue stopped while the network is there goes on. */
  async onForeground(): Promise<void> {
    if (!this.stopped() || !this.database()) return;
    let online = false;
    try {
      online = await hasNetwork();
    } catch (error) {
      log.info('network check failed ' + reasonOf(error));
    }
    if (online) {
      // What failed while the device was cut off deserves a prompt new attempt.
      this.waits.forgetAll();
      this.leaveStopped();
    }
  }

  /** A fresh session of the family service: a login or a family entry. */
  resume(): void {
    // The queue's own login check logs in too; its outcome decides, and earns no second check.
    if (this.loginCheck) return;
    this.passSession = undefined;
    this.sessionEpoch += 1;
    this.loginCheckSpent = false;
    this.leaveStopped();
  }

  /** A new session says nothing of the rows that failed for other reasons: their waits stay. */
  private leaveStopped(): void {
    if (!this.database()) return;
    if (this.signal('start')) this.emitSync();
    this.scheduleDequeue(queueDelays.afterChange);
  }

  /** The service refused the session: stop, and check the login once. */
  private sessionRefused(epoch: number): void {
    // A late answer to a request sent with the session before the current one: the new session
    // has not been refused, and stopping now would leave the queue stopped for good.
    if (epoch !== this.sessionEpoch) return;
    // A pass under way tells of it when it ends.
    if (this.signal('stop') && !passUnderWay(this.phase)) this.emitSync();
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

  // ------------------------------------------------------------------------------------ passes

  scheduleDequeue(delayMs: number): void {
    // Every queued row asks for a pass: the pass's count no longer holds.
    this.passCount = undefined;
    this.scheduler.schedule(delayMs);
  }

  async dequeue(): Promise<void> {
    if (this.phase !== 'ready') return;
    const client = this.client();
    if (!client || !this.database()) return;
    // From here no second pass starts, even while the login is read.
    this.signal('passStarted');
    let plan: PassPlan | undefined;
    try {
      let loggedIn = false;
      try {
        loggedIn = await client.parentIsLoggedIn();
      } catch (error) {
        log.info('login state read failed ' + reasonOf(error));
      }
      const database = this.database();
      if (!loggedIn || !database || this.stopped()) return;
      this.passSession = this.session();
      this.emitSync();
      plan = this.plan(database);
      const posts: Promise<unknown>[] = [];
      if (plan.chosen.length > 0) {
        // Nothing waits between this read and the attempts, so the rows are those of each start.
        const rows = rowsOfEvents(
          database,
          plan.chosen.map(({ event }) => event.id),
        );
        for (const { event } of plan.chosen) {
          // A media transfer records its own outcome whenever it ends; the pass waits only until
          // it is out, and for the form posts.
          posts.push(
            new Promise<void>((settled) => {
              this.upload(event, rows.get(event.id), settled).then(
                () => settled(),
                () => settled(),
              );
            }),
          );
        }
      }
      await Promise.all(posts);
    } finally {
      this.endPass(plan);
    }
  }

  private endPass(plan: PassPlan | undefined): void {
    const announced = plan !== undefined;
    this.signal('passEnded');
    const wanted = this.passWanted;
    this.passWanted = false;
    // A refused session or a lost network may have stopped the queue meanwhile.
    if (plan && !this.stopped()) {
      if (plan.chosen.length > 0 || plan.busy || wanted) {
        this.scheduleDequeue(queueDelays.betweenPasses);
      } else if (Number.isFinite(plan.retryAt)) {
        this.scheduleDequeue(Math.max(plan.retryAt - queueClock.now(), queueDelays.betweenPasses));
      }
    }
    if (announced) this.emitSync();
  }

  private plan(database: Database): PassPlan {
    let plan: PassPlan;
    try {
      const now = queueClock.now();
      plan = selectPass(database, this.session().location_key, {
        isUploading: (eventId) => this.inFlight.has(eventId),
        mediaPlaceFree: this.mediaOut === 0,
        waits: this.waits,
        now,
        skippable: this.inFlight.size + this.waits.waiting(now),
        eventById: (id) => this.host.eventById(id),
      });
    } catch (error) {
      // A pass that cannot read its rows tries again later rather than leave the queue "running".
      log.info('upload pass could not read its rows ' + reasonOf(error));
      return { chosen: [], busy: true, retryAt: Number.POSITIVE_INFINITY, orphans: [] };
    }
    if (plan.orphans.length > 0) this.dropOrphans(plan.orphans);
    return plan;
  }

  private dropOrphans(rows: readonly EventQueue[]): void {
    this.passCount = undefined;
    try {
      this.host.dataManager.writeObjectUpdates(() => {
        for (const row of rows) {
          log.info(`queue row ${row.id} dropped: its event ${row.event_id} no longer exists`);
          this.waits.forget(row.id);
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
    return this.upload(event, undefined);
  }

  /** `mediaOut` hears when the attempt has become a media transfer, which may take minutes. */
  private upload(
    event: Event,
    rows: EventQueue[] | undefined,
    mediaOut?: () => void,
  ): Promise<string | undefined> {
    const running = this.inFlight.get(event.id);
    if (running) return running;
    let attempt: Attempt;
    try {
      const database = this.database();
      if (!database) throw new Error('The database is not open.');
      attempt = newAttempt(event, rows ?? rowsOfEvent(database, event.id), this.sessionEpoch);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const upload = this.send(attempt, mediaOut);
    const eventId = attempt.eventId;
    this.inFlight.set(eventId, upload);
    const done = (): void => {
      if (this.inFlight.get(eventId) === upload) this.inFlight.delete(eventId);
    };
    upload.then(done, done);
    return upload;
  }

  private async send(attempt: Attempt, mediaOut?: () => void): Promise<string | undefined> {
    const client = this.client();
    if (!client) return undefined;
    if (attempt.mediaFile && (await fileExists(attempt.mediaFile))) {
      mediaOut?.();
      this.mediaOut += 1;
      let outcome: Outcome;
      try {
        outcome = await uploadEventMedia(client, attempt, (percentage) => this.emitProgress(percentage));
      } finally {
        this.mediaOut -= 1;
      }
      this.record(attempt, outcome);
      // Media rows waited for this one.
      if (passUnderWay(this.phase)) this.passWanted = true;
      else this.scheduleDequeue(queueDelays.betweenPasses);
      if (!outcome.ok) throw new Error(outcome.message);
      return outcome.serverKey;
    }
    if (attempt.mediaFile) {
      // The photo or video is gone from the device; the entry itself still belongs on the service.
      log.info(`media file of event ${attempt.eventId} is missing; it is sent without it`);
    }
    const outcome = await postEventForm(client.http, EVENT_UPLOAD_PATH, attempt.fields);
    this.record(attempt, outcome);
    return outcome.ok ? outcome.serverKey : undefined;
  }

  // --------------------------------------------------------------------------------- outcomes

  private record(attempt: Attempt, outcome: Outcome): void {
    if (outcome.ok) this.succeeded(attempt, outcome);
    else this.failed(attempt, outcome);
  }

  /** Stores the key and deletes the answered rows in one write of its own, then tells of it. */
  private succeeded(attempt: Attempt, success: Pick<Success, 'serverKey' | 'attachmentKey'>): void {
    const database = this.database();
    if (!database) {
      // The rows stay; the next run sends the event again and the service knows it by its uuid.
      log.info(`upload of event ${attempt.eventId} ended after the database closed`);
      return;
    }
    this.loginCheckSpent = false;
    const rows = storedRows(attempt.rows);
    for (const row of rows) this.waits.forget(row.id);
    if (rows.length === 0) return;
    const location = this.session().location_key;
    // Read now: a deleted row can no longer be read.
    const here = rows.filter((row) => row.location_key === location).length;
    let size: number | undefined;
    if (location && passUnderWay(this.phase)) {
      size = this.passCount?.location === location ? this.passCount.size : countRows(database, location);
    }
    try {
      this.host.dataManager.writeObjectUpdates(() => {
        const event = attempt.event;
        if (event.isValid()) {
          event.key = success.serverKey;
          if (success.attachmentKey) event.media = success.attachmentKey;
        }
        // Every row older than this upload is answered by it; a change made since has a row of its own.
        for (const row of rows) this.host.dataManager.delete(row);
      });
    } catch (error) {
      log.info(`storing the upload of event ${attempt.eventId} failed ` + reasonOf(error));
      return;
    }
    if (location && size !== undefined) {
      size = Math.max(size - here, 0);
      this.passCount = { location, size };
      this.emitSync(this.summary(database, size));
    } else this.emitSync();
  }

  /**
   * Records a failed attempt on its rows, in a write of its own: every failure but a refused
   * session makes them wait longer before the next try; a counted one raises the oldest row's
   * `retry_count`.
   */
  private failed(attempt: Attempt, failure: Failure): void {
    if (failure.kind === 'session') this.sessionRefused(attempt.sessionEpoch);
    const database = this.database();
    if (!database) return;
    const rows = storedRows(attempt.rows);
    if (rows.length === 0) return;
    const waiting = failure.kind !== 'session';
    if (!waiting && !failure.counts) return;
    const counted: RowFailure[] = [];
    try {
      this.host.dataManager.writeObjectUpdates(() => {
        if (!waiting) {
          rows[0].retry_count += 1;
          return;
        }
        rows.forEach((row, i) => {
          counted.push(recordRowFailure(row, failure.kind === 'refused', failure.counts && i === 0));
        });
      });
    } catch (error) {
      log.info(`recording the failed upload of event ${attempt.eventId} failed ` + reasonOf(error));
      return;
    }
    if (!waiting) return;
    rows.forEach((row, i) => this.waits.failed(row.id, counted[i].waitMs));
    const parkedNow = counted.some((each) => each.parkedNow);
    const failures = Math.max(...counted.map((each) => each.failures));
    if (parkedNow) {
      log.info(
        `upload of event ${attempt.eventId} refused ${PARK_AFTER_REFUSALS} times (${failure.reason}); ` +
          'it is not sent again until the event changes',
      );
    } else log.info(`upload of event ${attempt.eventId} failed (${failure.reason}); attempt ${failures}`);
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
    const first = database.objects(EventQueue).where('event_id', '==', event.id).sorted('timestamp').first();
    if (!first) return;
    const attempt: Attempt = {
      event,
      eventId: event.id,
      fields: { event: '', uuid: event.id, seq_id: '', location: '' },
      rows: [first],
      mediaFile: null,
      mediaPath: undefined,
      mimeType: undefined,
      sessionEpoch: this.sessionEpoch,
    };
    if (failed || !serverKey) {
      this.failed(attempt, {
        ok: false,
        kind: 'transient',
        counts: true,
        reason: 'reported failed',
        message: '',
      });
    } else this.succeeded(attempt, { serverKey, attachmentKey: attachmentKey ?? undefined });
  }

  /** The form post of `fields` for the event to a path of the service; undefined on any failure. */
  async doUpload(path: string, fields: EventUploadFields, event: Event): Promise<string | undefined> {
    const client = this.client();
    const database = this.database();
    if (!client || !database) return undefined;
    let attempt: Attempt;
    try {
      attempt = { ...newAttempt(event, rowsOfEvent(database, event.id), this.sessionEpoch), fields };
    } catch {
      return undefined;
    }
    const outcome = await postEventForm(client.http, path, fields);
    this.record(attempt, outcome);
    return outcome.ok ? outcome.serverKey : undefined;
  }
}
