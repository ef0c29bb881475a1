import { EventBus } from '@/core/EventBus';
import { enablePondwick, type NetworkChange } from '@/core/Utils';
import { DomainManager, type DatabaseOpenPayload } from '@/data/DomainManager';
import { Event } from '@/data/records/Event';
import { EventQueue } from '@/data/records/EventQueue';
import { CURRENT_SESSION_ID, Pondwick } from '@/data/records/Pondwick';
import type { Condition, Database, Results } from '@/data/store';
import { appState } from '@/platform/appState';
import type { AppStateName } from '@/platform/appState.types';
import { log } from '@/platform/log';
import { uuid } from '@/platform/uuid';

import { appToday, type DateArgument, dayWindow } from './dayWindow';
import { type EventFieldSet, REQUIRED_EVENT_FIELDS } from './EventFields';
import { setEventSessionReader } from './eventSession';
import { EventCategory, EventType, LEGACY_TYPES, PLAN_ACTIVITY_TYPES } from './EventTypes';
import {
  type EventUploadFields,
  PONDWICK_SESSION,
  type QueueClient,
  queueDelays,
  type QueueStateName,
  type SyncState,
  UploadQueue,
} from './uploadQueue';

export {
  DEQUEUE_DELAY_MS,
  EVENT_SYNC,
  EVENT_SYNC_PROGRESS,
  type EventUploadFields,
  NETWORK_RETURN_DELAY_MS,
  NEXT_PASS_DELAY_MS,
  PONDWICK_SESSION,
  type PondwickSessionStarted,
  queueDelays,
  QueueState,
  type QueueStateName,
  type SyncProgress,
  type SyncState,
} from './uploadQueue';

/** Bus event of every event written (and of one deleted). */
export const EVENT_OBJECT_UPDATE = 'event-object-update';

export interface EventObjectUpdate {
  event: Event;
}

/** Filters of the day queries; each applies only when given and not empty ("assignment": whenever given). */
export interface EventFilters {
  type?: string | null;
  category?: string | null;
  ql_id?: string | null;
  /** A child's `key`. */
  key?: string | null;
  assignment?: boolean | null;
}

export interface DayQuery extends EventFilters {
  date: DateArgument;
}

export interface DayTypesQuery extends Omit<EventFilters, 'type' | 'assignment'> {
  date: DateArgument;
  types?: readonly string[] | null;
}

export interface TypeSortedQuery {
  type: string;
  key: string | null | undefined;
  category?: string | null;
  sortDesc?: boolean;
  limit?: number | null;
}

export interface TypeQuery {
  type: string;
  key: string | null | undefined;
  onlyCompleted?: boolean;
  sorted?: boolean;
}

export interface TypesQuery {
  types: readonly string[] | null | undefined;
  key: string | null | undefined;
  onlyCompleted?: boolean;
  sorted?: boolean;
}

export interface ActorQuery {
  type: string;
  actor_uid: string | null | undefined;
  onlyCompleted?: boolean;
  sortDesc?: boolean;
}

export interface ActorDayQuery extends ActorQuery {
  date: DateArgument;
}

/** Conditions that every record of a query must meet. */
export type EventFilter = readonly Condition[];

const MATCH_NOTHING: Condition = ['id', 'IN', []];

const ACTIVITY_TYPES: readonly string[] = [
  EventType.TYPE_ACTIVITY,
  EventType.TYPE_BRISKLET,
  EventType.TYPE_LEARNING_GAME,
];

const MEMORY_BOOK_TYPES: readonly string[] = [
  EventType.TYPE_MEMORY_BOOK,
  EventType.TYPE_MILESTONE,
  EventType.TYPE_MEASUREMENT,
];

function checkRequired(fields: EventFieldSet): EventFieldSet {
  for (const name of REQUIRED_EVENT_FIELDS) {
    // The store would fill a missing member with an empty value; an event without its family or
    // times could then never be uploaded or found.
    if (fields[name] === undefined || fields[name] === null) throw new Error(`An event needs its ${name}.`);
  }
  return fields;
}

/**
 * The update time of a change: now, but always in a later second than the event's previous stamp.
 * The service keeps the copy with the higher stamp and other devices compare whole seconds, so a
 * clock set back, a stamp from a device whose clock runs ahead, or two changes in one second would
 * otherwise make the change look no newer than the copy it replaces, and it would be dropped.
 */
export function changeStamp(previous: number | null | undefined, now: number): number {
  if (!previous || !Number.isFinite(previous)) return now;
  return Math.max(now, (Math.floor(previous / 1000) + 1) * 1000);
}

function distinct<T>(items: readonly T[]): T[] {
  return [...new Set(items)];
}

/**
 * The events of the family: stores new events, applies changes, announces every write on the bus,
 * queues the uploads and answers the questions screens ask of the event history.
 */
export class EventManager extends DomainManager {
  /** While `updateEvent`'s function runs: the events it created, which `updateEvent` queues. */
  private createdInUpdate: Event[] | undefined;

  private readonly queue = new UploadQueue(this);
  private listening = false;

  /** The upload queue's state: "stopped" until the database has opened and the network answered. */
  get queueState(): QueueStateName {
    return this.queue.state;
  }

  set queueState(state: QueueStateName) {
    this.queue.state = state;
  }

  /**
   * Keeps the database, then follows the app's foreground state, the network notices and the
   * family service's new sessions, and asks once whether the network is there. Opening schedules
   * no upload pass by itself.
   */
  override onDatabaseOpen(payload: DatabaseOpenPayload): void {
    super.onDatabaseOpen(payload);
    const { database } = payload;
    // The same row that the family-service client answers as the current session.
    setEventSessionReader(() =>
      database.isClosed ? undefined : database.objectForPrimaryKey(Pondwick, CURRENT_SESSION_ID),
    );
    if (!this.listening) {
      this.listening = true;
      appState.subscribe((state) => {
        this.handleAppStateChange(state).catch((error: unknown) => {
          log.info('foreground handling failed ' + String((error as Error)?.message ?? error));
        });
      });
      EventBus.on<NetworkChange>('network', ({ connected }) => this.queue.onNetwork(connected));
      EventBus.on(PONDWICK_SESSION, () => this.resumeQueue());
    }
    void this.queue.checkNetwork();
  }

  /**
   * Back in the foreground: the newer events are asked for (its login check first), a queue
   * stopped while the network is there goes on, and a pass follows.
   */
  async handleAppStateChange(state: AppStateName | string): Promise<void> {
    if (state !== 'active') return;
    const client = (this.dataManager as { Pondwick?: QueueClient }).Pondwick;
    if (client?.syncLatestEvents) {
      try {
        await client.syncLatestEvents();
      } catch (error) {
        log.info('newer events download failed ' + String((error as Error)?.message ?? error));
      }
    }
    await this.queue.onForeground();
    this.scheduleDequeue();
  }

  /** The queue's status summary, as "event-sync" carries it. */
  getSyncState(): SyncState {
    return this.queue.syncState();
  }

  /**
   * Takes the queue out of "stopped" after a fresh session of the family service (a successful
   * login or family entry) and asks for a pass. "pondwick-session" on the bus does the same.
   */
  resumeQueue(): void {
    this.queue.resume();
  }

  private database(): Database {
    if (!this.cozydataRealm) throw new Error('The database is not open.');
    return this.cozydataRealm;
  }

  private announce(event: Event): void {
    EventBus.emit<EventObjectUpdate>(EVENT_OBJECT_UPDATE, { event });
  }

  // ------------------------------------------------------------------------------------- writes

  createEvent(fields: EventFieldSet): Event {
    return this.createEvents([fields])[0];
  }

  /** Queues one upload row per event; inside the caller's write. */
  enqueueEvent(event: Event): void {
    this.enqueueEvents([event]);
  }

  enqueueEvents(events: readonly Event[]): void {
    if (!enablePondwick()) return;
    const database = this.database();
    for (const event of events) {
      database.create(EventQueue, {
        id: uuid.v4(),
        event_id: event.id,
        location_key: event.location_key,
        has_attachment: !!event.mediaFile,
        timestamp: Date.now(),
        retry_count: 0,
      });
    }
    this.scheduleDequeue();
  }

  /** Asks for an upload pass after the delay; nothing while logged out or while the queue is stopped. */
  scheduleDequeue(delayMs: number = queueDelays.afterChange): void {
    this.queue.scheduleDequeue(delayMs);
  }

  /** One upload pass of the current family's rows; nothing while a pass runs or the queue is stopped. */
  dequeue(): Promise<void> {
    return this.queue.dequeue();
  }

  /** Records the outcome of an upload of the event: its key (and media key), or a failure. */
  eventProcessed(
    event: Event,
    serverKey?: string | null,
    attachmentKey?: string | null,
    failed = false,
  ): void {
    this.queue.eventProcessed(event, serverKey, attachmentKey, failed);
  }

  /**
   * Uploads the event's current state and completes with its server key; with undefined when the
   * form post failed. A media upload that failed fails.
   */
  uploadEvent(event: Event): Promise<string | undefined> {
    return this.queue.uploadEvent(event);
  }

  /** The form post of an event's upload fields to a path of the service; never fails. */
  doUpload(path: string, fields: EventUploadFields, event: Event): Promise<string | undefined> {
    return this.queue.doUpload(path, fields, event);
  }

  /**
   * Stores one event per field set and answers the records in list order. Every created event gets
   * one queue row: in the write opened here, in the caller's write, or, inside `updateEvent`'s
   * function, by `updateEvent` itself. Each is announced once the current work is done, and only if
   * its write was committed.
   */
  createEvents(fieldSets: readonly EventFieldSet[]): Event[] {
    const database = this.database();
    const create = (): Event[] =>
      fieldSets.map((fields) => database.create<Event>(Event, checkRequired(fields)));
    let created: Event[] = [];
    if (!database.isInTransaction) {
      this.dataManager.writeObjectUpdates(() => {
        created = create();
        this.enqueueEvents(created);
      });
    } else {
      created = create();
      if (this.createdInUpdate) this.createdInUpdate.push(...created);
      else this.enqueueEvents(created);
    }
    setTimeout(() => {
      // A record whose enclosing write was rolled back is no longer valid: there is nothing to tell.
      for (const event of created) if (event.isValid()) this.announce(event);
    }, 0);
    return created;
  }

  eventById(id: string | null | undefined): Event | undefined {
    return id ? this.database().objectForPrimaryKey(Event, id) : undefined;
  }

  /** Deletes the event and its local files. Its queue rows stay. */
  deleteEvent(event: Event): void {
    const joined = this.database().isInTransaction;
    this.dataManager.delete(event);
    if (!joined) {
      this.announce(event);
      return;
    }
    // Told only once the caller's write has kept the deletion.
    setTimeout(() => {
      if (!event.isValid()) this.announce(event);
    }, 0);
  }

  /**
   * Changes events in one write of its own: `change` changes or creates events and answers those it
   * changed or created. Each answered event is stamped with the time of the write (pushed on past
   * its previous stamp, `changeStamp`) and, with every event created inside, queued once; after the
   * write each answered event is announced at once. A
   * failure inside leaves nothing stored, queued or announced, and reaches the caller.
   */
  updateEvent(change: () => readonly Event[] | null | undefined): Event[] {
    let changed: Event[] = [];
    this.dataManager.writeObjectUpdates(() => {
      const created: Event[] = [];
      this.createdInUpdate = created;
      try {
        const now = Date.now();
        changed = [...(change() ?? [])];
        const createdHere = new Set(created);
        for (const event of changed) {
          event.updated_timestamp = createdHere.has(event) ? now : changeStamp(event.updated_timestamp, now);
        }
        this.enqueueEvents(distinct([...changed, ...created]));
      } finally {
        this.createdInUpdate = undefined;
      }
    });
    for (const event of changed) this.announce(event);
    return changed;
  }

  // ------------------------------------------------------------------------------------ queries

  private events(): Results<Event> {
    return this.database().objects(Event);
  }

  private nothing(): Results<Event> {
    return this.events().where(...MATCH_NOTHING);
  }

  private matching(filter: EventFilter): Results<Event> {
    let results = this.events();
    for (const [field, op, value] of filter) results = results.where(field, op, value);
    return results;
  }

  private withFilters(results: Results<Event>, filters: EventFilters): Results<Event> {
    let r = results;
    if (filters.type) r = r.where('type', '==', filters.type);
    if (filters.ql_id) r = r.where('ql_id', '==', filters.ql_id);
    if (filters.key) r = r.where('members', 'CONTAINS', filters.key);
    if (filters.category) r = r.where('category', '==', filters.category);
    // False is a filter of its own: it does not match events that say nothing about it.
    if (typeof filters.assignment === 'boolean') r = r.where('assignment', '==', filters.assignment);
    return r;
  }

  private inDay(field: 'event_timestamp' | 'completed_timestamp', date: DateArgument): Results<Event> {
    const { start, end } = dayWindow(date);
    return this.events().where(field, '>=', start).where(field, '<', end);
  }

  private newestCompletion(results: Results<Event>): Event | undefined {
    return results.sorted('completed_timestamp', true).first();
  }

  /** The child's completed events for the content item. */
  completedEventsForQlId(
    babyKey: string | null | undefined,
    qlId: string | null | undefined,
  ): Results<Event> {
    if (!babyKey || !qlId) return this.nothing();
    return this.events()
      .where('ql_id', '==', qlId)
      .where('members', 'CONTAINS', babyKey)
      .where('completed', '==', true);
  }

  /** Today's completion of a teacher's suggestion, the latest by event time. */
  assignedEventForToday({ ql_id, key }: { ql_id?: string | null; key?: string | null }): Event | undefined {
    return this.eventsForDate({ date: appToday(), ql_id, key, assignment: true }).first();
  }

  /** Completed events whose completion lies in the day of `date`, latest event time first. */
  eventsByCompletedDate({ date, ...filters }: DayQuery): Results<Event> {
    const day = this.inDay('completed_timestamp', date).where('completed', '==', true);
    return this.withFilters(day, filters).sorted('event_timestamp', true);
  }

  /** Completed events that happened in the day of `date`, latest first. */
  eventsForDate({ date, ...filters }: DayQuery): Results<Event> {
    const day = this.inDay('event_timestamp', date).where('completed', '==', true);
    return this.withFilters(day, filters).sorted('event_timestamp', true);
  }

  eventsForDateAndTypes({ date, types, ...filters }: DayTypesQuery): Results<Event> {
    let day = this.inDay('event_timestamp', date).where('completed', '==', true);
    if (types && types.length > 0) day = day.where('type', 'IN', [...types]);
    return this.withFilters(day, filters).sorted('event_timestamp', true);
  }

  /** Today's latest completed event of the kind. */
  eventForToday(filters: {
    type?: string | null;
    ql_id?: string | null;
    key?: string | null;
  }): Event | undefined {
    return this.eventsForDate({ date: appToday(), ...filters }).first();
  }

  /** The child's completed events of the type by creation time; never undefined. */
  eventsForTypeSorted({ type, key, category, sortDesc = false, limit }: TypeSortedQuery): Results<Event> {
    if (!type || !key) return this.nothing();
    let r = this.events()
      .where('completed', '==', true)
      .where('type', '==', type)
      .where('members', 'CONTAINS', key);
    if (category) r = r.where('category', '==', category);
    r = r.sorted('created_timestamp', sortDesc);
    return limit ? r.limit(limit) : r;
  }

  /** The events one tracker entry made together, completed or not. */
  eventsForGroupId(groupId: string | null | undefined, type?: string | null): Results<Event> {
    if (!groupId) return this.nothing();
    const group = this.events().where('grouped_event_id', '==', groupId);
    return type ? group.where('type', '==', type) : group;
  }

  eventsForType({ type, key, onlyCompleted = true, sorted }: TypeQuery): Results<Event> {
    if (!type || !key) return this.nothing();
    let r = this.events().where('type', '==', type).where('members', 'CONTAINS', key);
    if (onlyCompleted) r = r.where('completed', '==', true);
    return sorted ? r.sorted('event_timestamp') : r;
  }

  eventsForTypes({ types, key, onlyCompleted = true, sorted }: TypesQuery): Results<Event> {
    if (!key) return this.nothing();
    let r = this.events().where('members', 'CONTAINS', key);
    if (types && types.length > 0) r = r.where('type', 'IN', [...types]);
    if (onlyCompleted) r = r.where('completed', '==', true);
    return sorted ? r.sorted('event_timestamp') : r;
  }

  private ownEvents(
    base: Results<Event>,
    { type, actor_uid, onlyCompleted = true, sortDesc }: ActorQuery,
  ): Event[] {
    if (!type || !actor_uid) return [];
    let r = base.where('type', '==', type).where('actor_uid', '==', actor_uid);
    if (onlyCompleted) r = r.where('completed', '==', true);
    if (sortDesc) r = r.sorted('event_timestamp', true);
    // The caregiver's own events name no child; the store has no condition for an empty list.
    return r.filter((event) => event.members.length === 0);
  }

  /** The caregiver's own events of the type in the day of `date`. */
  eventsForTypeForDateAndActor({ date, ...query }: ActorDayQuery): Event[] {
    return this.ownEvents(this.inDay('event_timestamp', date), query);
  }

  /** The caregiver's own events of the type. */
  eventsForTypeForActor(query: ActorQuery): Event[] {
    return this.ownEvents(this.events(), query);
  }

  eventsForTypeSortedByEventTimestamp({
    type,
    key,
  }: {
    type: string;
    key: string | null | undefined;
  }): Results<Event> {
    if (!type || !key) return this.nothing();
    return this.events()
      .where('type', '==', type)
      .where('members', 'CONTAINS', key)
      .where('completed', '==', true)
      .sorted('event_timestamp');
  }

  eventsForTypeAndCategory({
    type,
    category,
    key,
  }: {
    type: string;
    category: string | null | undefined;
    key: string | null | undefined;
  }): Results<Event> {
    if (!type || !category || !key) return this.nothing();
    return this.events()
      .where('type', '==', type)
      .where('category', '==', category)
      .where('members', 'CONTAINS', key)
      .where('completed', '==', true);
  }

  babyEventsForMonth(
    babyKey: string | null | undefined,
    types: string | readonly string[],
    month?: number | null,
  ): Results<Event> {
    return this.matching(EventManager.activityEventFilter(babyKey, types, month));
  }

  /** The three newest memory-book, milestone and measurement events that have a local photo or video. */
  memoryBookEvents(babyKey: string | null | undefined): Event[] {
    return this.matching(EventManager.activityEventFilter(babyKey, MEMORY_BOOK_TYPES))
      .where('mediaFile', '!=', null)
      .where('mediaFile', '!=', '')
      .sorted('created_timestamp', true)
      .limit(3)
      .toArray();
  }

  getMilestoneStatusForMonth(babyKey: string | null | undefined, month: number): Results<Event> {
    return this.matching(EventManager.activityEventFilter(babyKey, EventType.TYPE_MILESTONE, month));
  }

  /** The child's newest milestone completion. */
  getFirstMilestoneStatus(babyKey: string | null | undefined): Event | undefined {
    return this.newestCompletion(
      this.matching(EventManager.activityEventFilter(babyKey, EventType.TYPE_MILESTONE)),
    );
  }

  getMilestoneStatusForMilestone(
    babyKey: string | null | undefined,
    qlId: string | null | undefined,
  ): Event | undefined {
    if (!qlId) return undefined;
    const milestones = this.matching(EventManager.activityEventFilter(babyKey, EventType.TYPE_MILESTONE));
    return this.newestCompletion(milestones.where('ql_id', '==', qlId));
  }

  getActivityStatusForBrisklets(babyKey: string | null | undefined): Results<Event> {
    return this.matching(EventManager.activityEventFilter(babyKey, EventType.TYPE_BRISKLET));
  }

  getActivityStatusForMonth(
    babyKey: string | null | undefined,
    types: string | readonly string[],
    month: number | null | undefined,
  ): Results<Event> {
    return this.matching(EventManager.activityEventFilter(babyKey, types, month));
  }

  getActivityStatusForActivity(
    babyKey: string | null | undefined,
    qlId: string | null | undefined,
  ): Event | undefined {
    if (!qlId) return undefined;
    const done = this.matching(EventManager.activityEventFilter(babyKey, ACTIVITY_TYPES));
    return this.newestCompletion(done.where('ql_id', '==', qlId));
  }

  getPlanActivityStatusForActivity(
    babyKey: string | null | undefined,
    qlId: string | null | undefined,
  ): Event | undefined {
    if (!qlId) return undefined;
    const done = this.matching(EventManager.activityEventFilter(babyKey, PLAN_ACTIVITY_TYPES));
    return this.newestCompletion(done.where('ql_id', '==', qlId));
  }

  /**
   * One event per plan activity of the month: its latest completion, the activities in the order
   * they were first completed.
   */
  getPlanActivityStatusForMonth(
    babyKey: string | null | undefined,
    month: number | null | undefined,
  ): Event[] {
    const done = this.matching(EventManager.activityEventFilter(babyKey, PLAN_ACTIVITY_TYPES, month));
    const latest = new Map<string | null, Event>();
    // Oldest first: a later completion replaces the entry but keeps its place.
    for (const event of done.sorted('completed_timestamp')) latest.set(event.ql_id, event);
    return [...latest.values()];
  }

  /** The completed-activity filter: completed, the child's, one of the types and, when given (0 too), of the month. */
  static activityEventFilter(
    babyKey: string | null | undefined,
    types: string | readonly string[],
    month?: number | null,
  ): EventFilter {
    if (!babyKey) return [MATCH_NOTHING];
    const filter: Condition[] = [
      ['completed', '==', true],
      ['members', 'CONTAINS', babyKey],
      ['type', 'IN', typeof types === 'string' ? [types] : [...types]],
    ];
    if (month !== undefined && month !== null) filter.push(['month', '==', month]);
    return filter;
  }

  /** Rewrites the type values of older app versions in place; inside a write. */
  static fixEvent(event: Event): void {
    const current = LEGACY_TYPES.get(event.type);
    if (current) event.type = current;
    if (event.type === EventType.TYPE_MEMORY_BOOK && event.category === EventCategory.MEMORY_BOOK_GROWTH) {
      event.type = EventType.TYPE_MEASUREMENT;
      event.category = EventCategory.MEASUREMENT_PHOTO;
    }
  }
}
