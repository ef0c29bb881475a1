import { subDays } from 'date-fns';

import { EventBus } from '@/core/EventBus';
import type { DataManagerContext } from '@/data/DataManagerContext';
import { Event } from '@/data/records/Event';
import { EventQueue } from '@/data/records/EventQueue';
import { EventSync, NO_EARLIEST_EVENT } from '@/data/records/EventSync';
import type { PondwickValues } from '@/data/records/Pondwick';
import type { Database } from '@/data/store';
import { type EventFieldSet, REQUIRED_EVENT_FIELDS } from '@/events/EventFields';
import { EventWireError } from '@/events/EventWire';
import { log } from '@/platform/log';

import type { PondwickHttp } from './http';

export const EVENTS_PATH = '/family/api/v2/events';
export const PREP_EVENTS_PATH = '/family/api/v2/prep_events';
/** Events per downloaded page. */
export const EVENTS_PAGE_SIZE = 100;
/** The wait between two pages of the older history. */
export const BACKFILL_DELAY_MS = 500;
/** The Diary asks for older events when its day, this many calendar days earlier, lies before them. */
export const BACKFILL_LOOKBACK_DAYS = 7;

/** Bus events of the download. */
export const EVENT_SYNC_DOWNLOAD = 'event-sync-download';
export const EVENT_SYNC = 'event-sync';
export const EVENT_OBJECT_UPDATE = 'event-object-update';
export const CHECK_EVENT_BACKFILL_NEEDED = 'check-event-backfill-needed';

export type DownloadDirection = 'newer' | 'older';

/** An event as the service sends it. */
export type WireEvent = Record<string, unknown>;

export interface EventSyncDownload {
  download: boolean;
}

export interface CheckBackfillPayload {
  /** The day of a Diary page. */
  date: Date | number | string;
}

/** What the download needs of the family-service client. */
export interface DownloadClient {
  readonly http: PondwickHttp;
  readonly dataManager: DataManagerContext;
  cozydataRealm: Database | undefined;
  syncingEvents: boolean;
  active: boolean;
  getPondwick(): Partial<PondwickValues>;
  parentIsLoggedIn(): Promise<boolean>;
  getEventSync(accountKey?: string): EventSync;
  upsertEvents(events: readonly WireEvent[], record?: boolean, accountKey?: string): Event | null;
  scheduleBackfill(watermark?: number, cursor?: string | null, delay?: number): void;
  syncEvents(
    watermark: number | undefined,
    direction: DownloadDirection,
    cursor?: string | null,
  ): Promise<void>;
  backfillEvents(): Promise<void>;
  getTeacherAssignments(): Promise<void>;
}

/** Members of a downloaded copy that stay as this device has them. */
const LOCAL_MEMBERS: ReadonlySet<string> = new Set(['id', 'created_timestamp', 'mediaFile', 'thumbnailFile']);

function errorText(error: unknown): string {
  return (error as Error)?.message ?? String(error);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function seconds(ms: number): number {
  return Math.floor(ms / 1000);
}

function requireDatabase(client: DownloadClient): Database {
  const database = client.cozydataRealm;
  if (!database || database.isClosed) throw new Error('The database is not open.');
  return database;
}

/**
 * The upload queue's status summary. The event manager owns it; the download reaches it through
 * the data manager so that neither module has to import the other.
 */
function syncState(client: DownloadClient): unknown {
  const events = (client.dataManager as unknown as { Event?: { getSyncState?: () => unknown } }).Event;
  try {
    return typeof events?.getSyncState === 'function' ? events.getSyncState() : undefined;
  } catch (error) {
    log.info('sync state unavailable ' + errorText(error));
    return undefined;
  }
}

/** The account's watermarks without creating them. */
export function findEventSync(
  client: Pick<DownloadClient, 'cozydataRealm' | 'getPondwick'>,
  accountKey: string | undefined = client.getPondwick().account_key,
): EventSync | undefined {
  const database = client.cozydataRealm;
  if (!accountKey || !database || database.isClosed) return undefined;
  return database.objectForPrimaryKey(EventSync, accountKey);
}

/** The account's watermarks, created with their defaults when there are none (joining an open write). */
export function getEventSync(client: DownloadClient, accountKey?: string): EventSync {
  const database = requireDatabase(client);
  const key = accountKey ?? client.getPondwick().account_key;
  if (!key) throw new Error('No family is entered.');
  const found = database.objectForPrimaryKey(EventSync, key);
  if (found) return found;
  const create = (): EventSync => database.create(EventSync, { account_key: key });
  return database.isInTransaction ? create() : database.write(create);
}

/** One page of newer events and the teacher suggestions; answers before either has arrived. */
export async function syncLatestEvents(client: DownloadClient): Promise<void> {
  if (!(await client.parentIsLoggedIn())) return;
  const latest = client.getEventSync().latest_event_updated_time;
  client.syncEvents(latest > 0 ? latest : undefined, 'newer').catch((error: unknown) => {
    log.info('newer events download failed ' + errorText(error));
  });
  client.getTeacherAssignments().catch((error: unknown) => {
    log.info('suggestions download failed ' + errorText(error));
  });
}

/** Starts the walk through the older history from the earliest downloaded event. */
export async function backfillEvents(client: DownloadClient): Promise<void> {
  if (!(await client.parentIsLoggedIn())) return;
  const sync = client.getEventSync();
  if (sync.backfill_complete) return;
  const earliest = sync.earliest_event_created_time;
  client
    .syncEvents(earliest === NO_EARLIEST_EVENT ? undefined : earliest, 'older')
    .catch((error: unknown) => {
      log.info('older events download failed ' + errorText(error));
    });
}

/**
 * The next older page after `delay`, only while the app is in the foreground (also when the timer
 * fires) and only for the family it was scheduled for.
 */
export function scheduleBackfill(
  client: DownloadClient,
  watermark: number | undefined,
  cursor: string | null | undefined,
  delay: number = BACKFILL_DELAY_MS,
): void {
  if (!client.active) return;
  const accountKey = client.getPondwick().account_key;
  setTimeout(() => {
    const database = client.cozydataRealm;
    if (!client.active || !database || database.isClosed) return;
    if (client.getPondwick().account_key !== accountKey) return;
    client.syncEvents(watermark, 'older', cursor).catch((error: unknown) => {
      log.info('older events download failed ' + errorText(error));
    });
  }, delay);
}

/** Marks the account's older history as fully downloaded. */
function completeBackfill(client: DownloadClient, accountKey: string): void {
  const sync = client.getEventSync(accountKey);
  if (sync.backfill_complete) return;
  client.dataManager.writeObjectUpdates(() => {
    sync.backfill_complete = true;
  });
}

/**
 * One page: requested, stored under the watermarks of `accountKey`, and followed by the next older
 * page when the history goes on. Answers whether the user entered another family meanwhile.
 */
async function downloadPage(
  client: DownloadClient,
  accountKey: string,
  watermark: number | undefined,
  direction: DownloadDirection,
  cursor: string | null | undefined,
  recheck: boolean,
): Promise<{ familyChanged: boolean }> {
  const reply = await client.http.get(EVENTS_PATH, {
    query: {
      num_events: EVENTS_PAGE_SIZE,
      direction,
      client_updated_timestamp: watermark,
      cursor: cursor || undefined,
    },
  });
  if (!reply.accepted) {
    log.info(`events download refused with status ${reply.status}`);
    return { familyChanged: false };
  }
  const body = reply.json<{ events?: unknown; cursor?: unknown }>();
  const events = Array.isArray(body.events) ? body.events.filter(isObject) : [];
  const answer =
    events.length > 0 || recheck
      ? storePage(client, events, true, accountKey, { direction, watermark })
      : null;
  if (direction === 'older' && !answer) completeBackfill(client, accountKey);
  if (client.getPondwick().account_key !== accountKey) return { familyChanged: true };
  const sync = findEventSync(client, accountKey);
  // The newer page before a second look already went on with the older history.
  if (!recheck && sync?.shouldBackfill()) {
    if (direction === 'older') {
      client.scheduleBackfill(watermark, typeof body.cursor === 'string' ? body.cursor : undefined);
    } else {
      client.scheduleBackfill(sync.earliest_event_created_time, undefined);
    }
  }
  return { familyChanged: false };
}

/**
 * Requests and stores one page. One page at a time: a call while a page is in flight is dropped. A
 * page is stored under the watermarks of the family it was asked for, even when the user has
 * entered another family meanwhile; that family's own newer page then follows.
 */
export async function syncEvents(
  client: DownloadClient,
  watermark: number | undefined,
  direction: DownloadDirection,
  cursor?: string | null,
): Promise<void> {
  if (client.syncingEvents) return;
  const accountKey = client.getPondwick().account_key;
  if (!accountKey) {
    log.info('no family entered: no events to download');
    return;
  }
  const held = findEventSync(client, accountKey)?.held_back_time ?? 0;
  const recheck = direction === 'newer' && held > 0 && watermark === held;
  EventBus.emit<EventSyncDownload>(EVENT_SYNC_DOWNLOAD, { download: true });
  client.syncingEvents = true;
  let familyChanged = false;
  try {
    ({ familyChanged } = await downloadPage(client, accountKey, watermark, direction, cursor, recheck));
  } catch (error) {
    log.info('events download failed ' + errorText(error));
  } finally {
    EventBus.emit(EVENT_SYNC, syncState(client));
    EventBus.emit<EventSyncDownload>(EVENT_SYNC_DOWNLOAD, { download: false });
    client.syncingEvents = false;
  }
  if (familyChanged && client.getPondwick().account_key && (await client.parentIsLoggedIn())) {
    // The entered family's own first page was dropped while this one was in flight.
    const latest = findEventSync(client)?.latest_event_updated_time ?? 0;
    await client.syncEvents(latest > 0 ? latest : undefined, 'newer');
    return;
  }
  if (familyChanged || direction !== 'newer' || recheck) return;
  const sync = findEventSync(client, accountKey);
  const heldNow = sync?.held_back_time ?? 0;
  if (heldNow > 0 && !changesWaiting(client, client.getPondwick().location_key)) {
    // The changes that kept newer copies out have been sent (or given up): look at those copies again.
    await client.syncEvents(heldNow, 'newer');
  }
}

/** Whether the upload queue still has changes of the family to send; parked rows it will not send. */
function changesWaiting(client: DownloadClient, locationKey: string | null | undefined): boolean {
  const database = client.cozydataRealm;
  if (!locationKey || !database || database.isClosed) return false;
  return !database
    .objects(EventQueue)
    .where('location_key', '==', locationKey)
    .where('parked', '==', false)
    .isEmpty();
}

function missingRequired(fields: EventFieldSet): string | undefined {
  return REQUIRED_EVENT_FIELDS.find((name) => fields[name] === undefined || fields[name] === null);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    const plain = (list: unknown) =>
      JSON.stringify(
        Array.from((list ?? []) as unknown[], (item) =>
          isObject(item) && 'value' in item ? item.value : item,
        ),
      );
    return plain(a) === plain(b);
  }
  return a === b;
}

/** Takes every member of a newer downloaded copy except those that only this device knows. */
function applyDownloadedCopy(local: Event, fields: EventFieldSet, dataManager: DataManagerContext): void {
  if (fields.media !== undefined && fields.media !== local.media) {
    Event.checkForStaleMedia(fields, local, dataManager);
  }
  const target = local as unknown as Record<string, unknown>;
  for (const [name, value] of Object.entries(fields)) {
    if (LOCAL_MEMBERS.has(name) || value === undefined) continue;
    if (!sameValue(target[name], value)) target[name] = value;
  }
}

/**
 * Stores a page of downloaded events in one write and answers the last one it created or changed.
 * A known event takes a copy only when the copy's update second is later than its own, and never
 * while a change of it waits in the upload queue. With `record`, the page's update times move the
 * watermarks of `accountKey` (the current family's when not given).
 */
export function upsertEvents(
  client: DownloadClient,
  events: readonly WireEvent[],
  record = true,
  accountKey?: string,
): Event | null {
  return storePage(client, events, record, accountKey);
}

/** Where a page was asked from, when the download asked for it. */
interface PageOrigin {
  direction: DownloadDirection;
  watermark: number | undefined;
}

function storePage(
  client: DownloadClient,
  events: readonly WireEvent[],
  record: boolean,
  accountKey: string | undefined,
  origin?: PageOrigin,
): Event | null {
  const database = requireDatabase(client);
  const sync = client.getEventSync(accountKey);
  const startLatest = sync.latest_event_updated_time;
  const page: {
    latest: number;
    earliest: number;
    top: number | undefined;
    bottom: number | undefined;
    heldBack: number | undefined;
    answer: Event | null;
  } = {
    latest: startLatest,
    earliest: sync.earliest_event_created_time,
    top: undefined,
    bottom: undefined,
    // The oldest second of a copy that was newer than a queued local change: the service keeps
    // that copy over the upload, so it must be fetched again once the change has gone.
    heldBack: undefined,
    answer: null,
  };

  const wireKeys = events.map((wire) => wire.key).filter((key): key is string => typeof key === 'string');
  const wireIds = events.map((wire) => wire.id).filter((id): id is string => typeof id === 'string');

  client.dataManager.writeObjectUpdates(() => {
    const byKey = new Map<string, Event>();
    for (const event of database.objects(Event).where('key', 'IN', wireKeys)) {
      if (event.key && !byKey.has(event.key)) byKey.set(event.key, event);
    }
    const byId = new Map<string, Event>();
    for (const event of database.objects(Event).where('id', 'IN', wireIds)) byId.set(event.id, event);

    for (const wire of events) {
      const second = Math.floor(Number(wire.client_updated_datetime));
      if (Number.isFinite(second)) {
        page.latest = Math.max(page.latest, second);
        page.earliest = Math.min(page.earliest, second);
        page.top = Math.max(page.top ?? second, second);
        page.bottom = Math.min(page.bottom ?? second, second);
      }
      let fields: EventFieldSet;
      try {
        fields = Event.fromJson(wire);
      } catch (error) {
        // One wrongly typed event must not keep the rest of the page, and every later page, out.
        if (!(error instanceof EventWireError)) throw error;
        log.info(`a downloaded event was left out: ${error.message}`);
        continue;
      }
      const key = fields.key;
      if (!key) {
        log.info('a downloaded event without its key was left out');
        continue;
      }
      // An event this device uploaded is known by its key; one whose upload reply was lost is
      // still known by the id the service keeps from the upload.
      const ownCopy = typeof wire.id === 'string' ? byId.get(wire.id) : undefined;
      const local =
        byKey.get(key) ?? (ownCopy && (!ownCopy.key || ownCopy.key === key) ? ownCopy : undefined);
      if (!local) {
        // The store would fill a missing member with an empty value: a record no one could use.
        const missing = missingRequired(fields);
        if (missing) {
          log.info(`a downloaded event without its ${missing} was left out`);
          continue;
        }
        const created = database.create<Event>(Event, fields);
        byKey.set(key, created);
        page.answer = created;
        continue;
      }
      // The service's key of an event whose upload reply never came back.
      if (!local.key) local.key = key;
      const newer = seconds(fields.updated_timestamp ?? 0) > seconds(local.updated_timestamp);
      // A parked change is never sent again as it stands: the service's copy is what the family sees.
      const queued = !database
        .objects(EventQueue)
        .where('event_id', '==', local.id)
        .where('parked', '==', false)
        .isEmpty();
      if (queued) {
        if (newer && Number.isFinite(second)) page.heldBack = Math.min(page.heldBack ?? second, second);
        continue;
      }
      if (!newer) continue;
      applyDownloadedCopy(local, fields, client.dataManager);
      page.answer = local;
    }

    if (record) {
      const full = events.length >= EVENTS_PAGE_SIZE;
      // A caregiver whose clock runs ahead stamps copies in the future; a watermark there would hide
      // everything others upload until that time comes. Only a full page that cannot otherwise move
      // on goes past it, so the download is never stuck on one page.
      let latest = Math.min(page.latest, seconds(Date.now()));
      if (full && page.bottom !== undefined && page.bottom >= latest && page.latest > latest) {
        log.info('a full page of events ahead of this device’s clock moves the watermark on');
        latest = page.latest;
      }
      sync.latest_event_updated_time = latest;
      sync.earliest_event_created_time = page.earliest;
      sync.held_back_time = nextHeldBack(sync.held_back_time, page, full, origin);
    }
  });

  if (page.answer) EventBus.emit(EVENT_OBJECT_UPDATE, { event: page.answer });
  return page.answer;
}

/**
 * The second from which held-back copies are looked at again. A page asked from that very second
 * has looked at them: what it still held back stays, and a full page carries the look on from its
 * last second. Any other page only adds what it held back.
 */
function nextHeldBack(
  held: number,
  page: { heldBack: number | undefined; top: number | undefined },
  full: boolean,
  origin: PageOrigin | undefined,
): number {
  const lookedAgain = held > 0 && origin?.direction === 'newer' && origin.watermark === held;
  if (lookedAgain) return page.heldBack ?? (full && page.top !== undefined ? page.top : 0);
  if (page.heldBack === undefined) return held;
  return held > 0 ? Math.min(held, page.heldBack) : page.heldBack;
}

/** The first event with this server key. */
export function getEventByKey(client: DownloadClient, key: string | null | undefined): Event | null {
  const database = client.cozydataRealm;
  if (!key || !database) return null;
  return database.objects(Event).where('key', '==', key).first() ?? null;
}

export function getEvent(client: DownloadClient, id: string | null | undefined): Event | null {
  const database = client.cozydataRealm;
  if (!id || !database) return null;
  return database.objectForPrimaryKey(Event, id) ?? null;
}

/** Starts the older history when a Diary day, a week earlier, lies before the earliest downloaded event. */
export function checkBackfillNeeded(client: DownloadClient, payload: CheckBackfillPayload | undefined): void {
  const session = client.getPondwick();
  if (!session.location_key) return;
  const sync = findEventSync(client, session.account_key);
  if (!sync || sync.earliest_event_created_time === NO_EARLIEST_EVENT) return;
  const day = payload?.date instanceof Date ? payload.date : new Date(payload?.date ?? Number.NaN);
  if (Number.isNaN(day.getTime())) return;
  const threshold = subDays(day, BACKFILL_LOOKBACK_DAYS);
  if (threshold.getTime() < sync.earliest_event_created_time * 1000) {
    client.backfillEvents().catch((error: unknown) => {
      log.info('older events download failed ' + errorText(error));
    });
  }
}

/** Stores the service's prepared events without moving the watermarks. */
export async function prepEvents(client: DownloadClient): Promise<void> {
  const reply = await client.http.get(PREP_EVENTS_PATH);
  if (!reply.accepted) {
    log.info(`prepared events refused with status ${reply.status}`);
    return;
  }
  const body = reply.json<{ events?: unknown }>();
  const events = Array.isArray(body.events) ? body.events.filter(isObject) : [];
  if (events.length > 0) client.upsertEvents(events, false);
}
