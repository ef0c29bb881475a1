import { isSameDay } from 'date-fns';

import { Config } from '@/core/config';
import { EventBus } from '@/core/EventBus';
import { localizedStrings } from '@/core/LocalizedStrings';
import { CONTENT_REQUEST_TIMEOUT_MS, CONTENT_WATCHDOG_MS } from '@/core/startupTimeouts';
import { colorForPerson, type ColoredRecord, hasNetwork } from '@/core/Utils';
import { deleteFile } from '@/core/utils/files';
import { Database, type MigrationSource, type Model, type ModelClass, type Results } from '@/data/store';
import { EventCategory, EventType } from '@/events/EventTypes';
import { EventManager } from '@/events/EventManager';
import { fileSystem } from '@/platform/fileSystem';
import { log } from '@/platform/log';
import type { FileSystem } from '@/platform/types';
import { PondwickClient } from '@/service/PondwickClient';

import { ActivityManager } from './ActivityManager';
import * as ageBands from './ageBands';
import type { MonthInfo } from './ageBands';
import { BriskletManager } from './BriskletManager';
import { ContentLookups, type SubAreaMedia } from './ContentLookups';
import type { DataManagerContext } from './DataManagerContext';
import type { DatabaseOpenPayload } from './DomainManager';
import * as caregivers from './family/caregivers';
import * as children from './family/children';
import { findCurrentBaby } from './family/children';
import * as device from './family/device';
import { LearningGamesManager } from './LearningGamesManager';
import { bindMediaCache, MediaCache, type MediaCallback } from './MediaCache';
import { MilestoneManager } from './MilestoneManager';
import {
  type ContentDocument,
  emptyContent,
  getUpdateTimestamp,
  populateData,
  ProgressSteps,
} from './population';
import { contentApiHeaders, type QuickTourDocument, QuickTourRequests } from './quickTour';
import {
  Album,
  nextSongIndex,
  prevSongIndex,
  Song,
  type SongIndex,
  songIndex,
  sortedSongs,
} from './records/Album';
import { Baby, type BabyValues } from './records/Baby';
import type { Book } from './records/Book';
import type { Device } from './records/Device';
import { Event } from './records/Event';
import type { Grix, GrixDimension, GrixObjective, GrixSubArea } from './records/Grix';
import type { IdValue } from './records/IdValue';
import { Milestone, MilestoneSubject } from './records/Milestone';
import { MiniMinute } from './records/MiniMinute';
import { type ParentValues, Person } from './records/Person';
import { CURRENT_SESSION_ID } from './records/Pondwick';
import { Product, type ShoppingList } from './records/Product';
import { PlanActivity, ResourcePlan, StorytimePlan } from './records/ResourcePlan';
import { Routine, type Tab } from './records/Routine';
import { Thought } from './records/Thought';
import { ParentTip } from './records/TodaysPlan';
import {
  DATABASE_RESET_MESSAGE,
  isUnreadableDatabaseError,
  setAsideDatabaseFile,
  type StartupProblem,
  unavailableError,
} from './realmFile';
import { Video } from './records/Video';
import { Card, Word, WordSet } from './records/WordSet';
import { ResourcePlanManager } from './ResourcePlanManager';
import { RoutineManager } from './RoutineManager';
import { REALM_FILE_NAME, schema, SCHEMA_VERSION } from './schema';
import { loadSeedContent } from './seed/seedContent';
import { TodaysPlanManager } from './TodaysPlanManager';

export { ProgressSteps } from './population';

export { CONTENT_REQUEST_TIMEOUT_MS, CONTENT_WATCHDOG_MS } from '@/core/startupTimeouts';
/** The progress value that tells the quick tour that loading ended without a content update. */
export const PROGRESS_UPDATE_FAILED = 150;

/** Payload of "initialize-progress"; the failure value 150 comes alone. */
export interface InitializeProgress {
  percentComplete: number;
  complete?: number;
  total?: number;
}

/**
 * Called once when start-up has ended. Without an argument all went as usual; otherwise the saved
 * data could not simply be opened, and the argument says what the launch screen should tell.
 */
export type InitializeCallback = (problem?: StartupProblem) => void;

export type { StartupProblem } from './realmFile';

/** Start-up work of a feature; what it answers (a promise or nothing) is never waited for. */
export type StartupChore = () => unknown;

/** Caregiver flags that the version-3 schema brought in. */
const TEACHER_ASSIGNMENT_FLAGS = [
  'show_teacher_assignment_activity_welcome',
  'show_teacher_assignment_learning_games_welcome',
  'show_teacher_assignment_brisklets_it2_welcome',
  'show_teacher_assignment_brisklets_preschool_welcome',
] as const;

/**
 * Local file fields that databases before version 3 may hold under names the media cache no longer
 * finds; cleared so that each file is looked up again.
 */
const FILE_FIELDS_CLEARED_BELOW_3: readonly (readonly [ModelClass<Model>, readonly string[]])[] = [
  [Album, ['cover_artFile', 'cover_bannerFile']],
  [Card, ['contentFile', 'audioFile']],
  [MilestoneSubject, ['imageFile', 'icon_no_backgroundFile']],
  [Milestone, ['imageFile', 'mediaFile']],
  [ParentTip, ['imageFile']],
  [PlanActivity, ['imageFile', 'mediaFile']],
  [Product, ['imageFile']],
  [ResourcePlan, ['icon2File', 'iconFile']],
  [Routine, ['imageFile', 'iconFile', 'panel_iconFile', 'first_run_imageFile', 'icon_no_backgroundFile']],
  [Song, ['audio_fileFile', 'composer_portraitFile']],
  [StorytimePlan, ['bannerFile', 'iconFile']],
  [Thought, ['thought_imageFile']],
  [Video, ['cover_artFile', 'cover_bannerFile']],
  [WordSet, ['cover_artFile']],
  [Word, ['browser_imageFile']],
];

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

type ContentOutcome = { ok: true; payload: ContentDocument } | { ok: false };

/**
 * The single owner of the local database: opening and migration, the start-up sequence, the write
 * transactions and the domain managers. The app uses the one instance `DataManager`; tests make
 * their own with `new DataManagerClass()`.
 */
export class DataManagerClass implements DataManagerContext {
  triggerMigration = false;
  cozydataRealm: Database | undefined = undefined;
  initializeProgress = 0;
  initializeProgressTotal = 0;
  initialized = false;
  readonly Event = new EventManager(this);
  readonly Milestone = new MilestoneManager(this, this.Event);
  readonly Routine = new RoutineManager(this);
  readonly ResourcePlan = new ResourcePlanManager(this);
  readonly Activity = new ActivityManager(this);
  readonly TodaysPlan = new TodaysPlanManager(this, this.Event);
  readonly Pondwick = new PondwickClient(this);
  readonly Brisklets = new BriskletManager(this, this.Routine);
  readonly LearningGames = new LearningGamesManager(this);
  /** The content queries that have no domain manager of their own. */
  readonly content = new ContentLookups(() => this.requireRealm());
  /** Per URL, the callbacks waiting for its pending download. */
  readonly callacksForMediaDownload = new Map<string, MediaCallback[]>();
  private readonly media = new MediaCache(
    { getCozydataRealm: () => this.cozydataRealm, sessionCookie: () => this.Pondwick.cookies },
    this.callacksForMediaDownload,
  );
  /** Creation time of the database file. */
  firstRunDate: Date | undefined = undefined;

  private readonly quickTours = new QuickTourRequests();
  private opening: Promise<void> | undefined;
  private realmPath: string | undefined;
  private realmInMemory = false;
  /** Set when the open had to set an unreadable file aside; start-up reports it. */
  private databaseReset: StartupProblem | undefined;
  /** The features' start-up chores, by name, in the order they were handed over. */
  private readonly startupChores = new Map<string, StartupChore>();

  /**
   * Opens the database once; a call while it is opening waits for that open. An unreadable file is
   * set aside and a fresh one opened; when no database can be opened at all this fails with a
   * `DatabaseUnavailableError`, and a later call tries again.
   */
  openRealm(inMemory = false): Promise<void> {
    if (this.cozydataRealm) return Promise.resolve();
    this.opening ??= this.open(inMemory).finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  private async open(inMemory: boolean): Promise<void> {
    const filePath = `${fileSystem.documentsDirectory()}/${REALM_FILE_NAME}`;
    // An in-memory database gets a name of its own so it never meets the file.
    const path = inMemory ? `${REALM_FILE_NAME}${Date.now()}` : filePath;
    const database = await this.openDatabaseFile(path, inMemory);
    this.cozydataRealm = database;
    this.realmPath = path;
    this.realmInMemory = inMemory;
    // Records reach the media cache of the data manager whose database they live in.
    bindMediaCache(this.media);
    EventBus.emit<DatabaseOpenPayload>('database-open', { database, dataManager: this });
    // An in-memory database has no first run to speak of.
    this.firstRunDate = undefined;
    if (inMemory) return;
    // The file's creation time where there is a file the app can look at; elsewhere (a browser)
    // the moment the database itself keeps of its first open.
    let created: number | undefined;
    if (fileSystem.isAvailable()) {
      try {
        const info = await fileSystem.stat(filePath);
        if (info.exists) created = info.creationTime || info.modificationTime;
      } catch (error) {
        log.info('database file status unavailable ' + String(error));
      }
    }
    this.firstRunDate = new Date(created || database.createdAt);
  }

  /**
   * A file the engine cannot read (cut short, garbage over its header, damaged pages) would stop
   * every launch for good. It is moved aside, never deleted, so it can still be looked at, and the
   * app starts with a fresh file; the family's events come back from the service with the next
   * download. Any other failure (a read-only folder, a file of a newer app version) leaves the
   * file where it is.
   */
  private async openDatabaseFile(path: string, inMemory: boolean): Promise<Database> {
    const open = () =>
      Database.open({
        path,
        inMemory,
        schema,
        schemaVersion: SCHEMA_VERSION,
        onMigration: (oldDb, newDb) => this.migrate(oldDb, newDb),
      });
    try {
      return await open();
    } catch (error) {
      if (inMemory || !isUnreadableDatabaseError(error)) {
        log.error('the database cannot be opened ' + String(error));
        throw unavailableError(error);
      }
      let setAsideAs: string;
      try {
        setAsideAs = await setAsideDatabaseFile(fileSystem, path, new Date());
      } catch (moveError) {
        log.error('an unreadable database file could not be set aside ' + String(moveError));
        throw unavailableError(moveError);
      }
      log.warn(`the database file was unreadable (${String(error)}); set aside as ${setAsideAs}`);
      this.databaseReset = { kind: 'database-reset', message: DATABASE_RESET_MESSAGE, setAsideAs };
      try {
        return await open();
      } catch (freshError) {
        log.error('a fresh database cannot be opened ' + String(freshError));
        throw unavailableError(freshError);
      }
    }
  }

  private migrate(oldDb: MigrationSource, newDb: Database): void {
    // A new file has nothing to carry forward.
    if (oldDb.recordTypes.length === 0) return;
    if (oldDb.schemaVersion < 3) {
      this.triggerMigration = true;
      this.migrateBelow3(oldDb, newDb);
    }
    if (oldDb.schemaVersion < 4) {
      this.triggerMigration = true;
      this.migrateBelow4(newDb);
    }
  }

  private migrateBelow3(oldDb: MigrationSource, newDb: Database): void {
    for (const person of newDb.objects(Person)) {
      person.active = true;
      for (const flag of TEACHER_ASSIGNMENT_FLAGS) person[flag] = true;
    }

    const session = oldDb.objectForPrimaryKey('Pondwick', CURRENT_SESSION_ID);
    const sessionLocation = text(session?.location_key);
    const sessionGroup = text(session?.group_key);
    // Matched by key: the old and the new tables need not list the events in the same order.
    for (const old of oldDb.objects('Event')) {
      const event = newDb.objectForPrimaryKey(Event, text(old.id));
      if (!event) continue;
      event.location_key = text(old.location_key) || sessionLocation;
      event.group_key = text(old.group_key) || sessionGroup;
    }

    for (const [type, fields] of FILE_FIELDS_CLEARED_BELOW_3) {
      for (const record of newDb.objects(type)) {
        for (const field of fields) (record as unknown as Record<string, unknown>)[field] = null;
      }
    }

    newDb.delete(newDb.objects(MiniMinute));
  }

  private migrateBelow4(newDb: Database): void {
    const now = new Date();
    for (const baby of newDb.objects(Baby)) {
      baby.cuddlehourEnrollmentStatus = Baby.ENROLLMENT_STATUS_ENROLLED;
      baby.cuddlehourEnrollmentDate = now;
    }
    for (const person of newDb.objects(Person)) {
      person.show_sproutery = true;
      person.show_daily_pulse = true;
      person.show_daily_pulse_time = '08:00';
    }
  }

  /**
   * Hands the start-up sequence a chore of a feature that knows nothing of the data layer's own
   * work (the launch gives it the sleep-sound check and the removal of leftover reports). Every
   * start-up begins its chores in the order they were handed over, before the database opens, and
   * neither waits for them nor hears of their failure, which is logged under `name`. A name handed
   * over again replaces its chore, so a launch that hands them over twice still begins each once.
   */
  addStartupChore(name: string, chore: StartupChore): void {
    this.startupChores.set(name, chore);
  }

  private beginStartupChores(): void {
    for (const [name, chore] of this.startupChores) {
      const failed = (error: unknown): void => log.info(`${name} failed ` + String(error));
      try {
        void Promise.resolve(chore()).catch(failed);
      } catch (error) {
        failed(error);
      }
    }
  }

  /**
   * Opens the database and answers whether this is a first run: the current family has no current
   * child. When the database cannot be opened or read it answers false, so the launch screen goes
   * straight on to `initialize`, which reports the failure through its callback.
   */
  async doOnboarding(): Promise<boolean> {
    try {
      await this.openRealm(false);
      return findCurrentBaby(this.cozydataRealm).baby === undefined;
    } catch (error) {
      log.error('the first-run check failed ' + String(error));
      return false;
    }
  }

  /**
   * The start-up sequence; `callback` comes exactly once, after the final population, and never
   * waits on a failure: a database that cannot be opened ends start-up at once with the problem.
   * Never rejects.
   */
  async initialize(callback: InitializeCallback, forceSeed = false, inMemory = false): Promise<void> {
    let calledBack = false;
    const callBackOnce: InitializeCallback = (problem) => {
      if (calledBack) return;
      calledBack = true;
      // Called without an argument when all went as usual.
      if (problem) callback(problem);
      else callback();
    };
    try {
      await this.startUp(callBackOnce, forceSeed, inMemory);
    } catch (error) {
      log.error('start-up failed ' + String(error));
      // Without a database the app cannot go on; with one it goes on with the content it has.
      if (!this.cozydataRealm) {
        callBackOnce({ kind: 'database-unavailable', message: unavailableError(error).message });
      } else {
        callBackOnce(this.databaseReset);
      }
    }
  }

  private async startUp(callback: InitializeCallback, forceSeed: boolean, inMemory: boolean): Promise<void> {
    this.initializeProgressTotal = 100;
    this.beginStartupChores();
    // The strings file comes while the database opens and fills, and while the content update is
    // asked for: it holds the start no longer than the data does, keeps its own time-out, and
    // fills the texts whenever it lands.
    void localizedStrings.getStringData();
    await this.openRealm(inMemory);
    this.updateProgress(ProgressSteps.realmCreated);
    // A fresh file in place of an unreadable one starts like a first run, from the built-in content.
    const reset = this.databaseReset;
    if (forceSeed || this.triggerMigration || reset) await this.populateData(await loadSeedContent());
    const done = () => callback(reset);
    const stringsAsked = () => this.updateProgress(ProgressSteps.requestStringData);
    if (!(await this.isOnline())) {
      stringsAsked();
      await this.populateData(emptyContent(), done, true);
      return;
    }
    await this.requestIncrementalUpdate(done, stringsAsked);
  }

  private async isOnline(): Promise<boolean> {
    try {
      return await hasNetwork();
    } catch (error) {
      // Unknown reachability: go on with the content we have rather than stall the start.
      log.info('network state unavailable ' + String(error));
      return false;
    }
  }

  /**
   * Asks for the content changed since the stored content and applies it; `beforeApply` runs once
   * the request has ended or given up, before anything is applied.
   */
  private requestIncrementalUpdate(callback: () => void, beforeApply: () => void = () => {}): Promise<void> {
    const url = `${Config.sprouteryBaseUrl}/api/v1/data?version=v7&timestamp=${this.getUpdateTimestamp()}`;
    const headers = contentApiHeaders();
    const controller = new AbortController();

    return new Promise<void>((resolve, reject) => {
      let finished = false;
      const finish = async (outcome: ContentOutcome): Promise<void> => {
        if (finished) return;
        finished = true;
        clearTimeout(timeout);
        clearTimeout(watchdog);
        try {
          beforeApply();
          if (outcome.ok) {
            this.updateProgress(ProgressSteps.requestIncrementalUpdate);
            await this.populateData(outcome.payload, callback, true);
          } else {
            try {
              await this.populateData(emptyContent(), callback, true);
            } finally {
              EventBus.emit<InitializeProgress>('initialize-progress', {
                percentComplete: PROGRESS_UPDATE_FAILED,
              });
            }
          }
          resolve();
        } catch (error) {
          // A callback that throws must not leave start-up waiting for good.
          reject(error);
        }
      };
      const giveUp = (): void => {
        if (finished) return;
        controller.abort();
        void finish({ ok: false });
      };

      const timeout = setTimeout(giveUp, CONTENT_REQUEST_TIMEOUT_MS);
      // Ended with the request, so a finished start leaves no timer behind to hold the process.
      const watchdog = setTimeout(giveUp, CONTENT_WATCHDOG_MS);

      fetch(url, { headers, signal: controller.signal })
        .then(async (response): Promise<ContentOutcome> => {
          // The reply has begun; from here on only the watchdog bounds it.
          clearTimeout(timeout);
          if (response.status !== 200) return { ok: false };
          const body = await response.text();
          try {
            return { ok: true, payload: JSON.parse(body) };
          } catch {
            return { ok: false };
          }
        })
        .then(finish, (error: unknown) => {
          if (!finished) log.info('content update request failed ' + String(error));
          return finish({ ok: false });
        });
    });
  }

  /** Applies a content document; see the population step. */
  populateData(
    payload: ContentDocument | null | undefined,
    callback?: () => void,
    isUpdate = false,
  ): Promise<void> {
    return populateData(this, payload, callback, isUpdate);
  }

  /** Unix seconds of the stored content. */
  getUpdateTimestamp(): number {
    return getUpdateTimestamp(this);
  }

  /**
   * A quick-tour document of the content API ("onboarding", "sproutery"); one that arrived is
   * answered again for the rest of the run, a failed one is asked for again next time.
   */
  requestQuickTourData(name: string): Promise<QuickTourDocument> {
    return this.quickTours.request(name);
  }

  updateProgress(points: number): void {
    this.initializeProgress += points;
    const complete = this.initializeProgress;
    const total = this.initializeProgressTotal;
    const percentComplete = total > 0 ? Math.floor((100 * complete) / total) : 0;
    EventBus.emit<InitializeProgress>('initialize-progress', { percentComplete, complete, total });
  }

  /** Runs `update` inside one new write transaction; fails when one is already open. */
  writeObjectUpdates(update: () => void): void {
    this.requireRealm().write(update);
  }

  /**
   * Runs `effect` after the open write commits, and not at all when it rolls back; outside a write,
   * at once. File deletions, announcements and service calls that a write decides go through here.
   */
  afterCommit(effect: () => void): void {
    this.requireRealm().afterCommit(effect);
  }

  /** Runs the record's `onDelete` hook, then deletes it, joining the open write when there is one. */
  delete(record: Model): void {
    const database = this.requireRealm();
    const run = (): void => {
      const hook = (record as { onDelete?: (dataManager: DataManagerContext) => void }).onDelete;
      if (typeof hook === 'function') hook.call(record, this);
      database.delete(record);
    };
    if (database.isInTransaction) run();
    else database.write(run);
  }

  /** Deletes the record in a new write transaction, without its hook. */
  deleteObject(record: Model): void {
    const database = this.requireRealm();
    database.write(() => database.delete(record));
  }

  /** The records with these primary keys, in key order; keys without a record are skipped. */
  fetchObjects<T extends Model = Model>(recordName: string, keys: readonly (string | number)[]): T[] {
    const database = this.requireRealm();
    const found: T[] = [];
    for (const key of keys) {
      const record = database.objectForPrimaryKey<T>(recordName, key);
      if (record) found.push(record);
    }
    return found;
  }

  getCozydataRealm(): Database | undefined {
    return this.cozydataRealm;
  }

  installedToday(): boolean {
    return this.firstRunDate !== undefined && isSameDay(this.firstRunDate, new Date());
  }

  /**
   * Closes the database and deletes the store's side files. A journal or write-ahead log that still
   * holds data after the close is kept: the next open needs it to finish or undo a transaction.
   */
  async close(files: FileSystem = fileSystem): Promise<void> {
    const database = this.cozydataRealm;
    if (!database) return;
    database.close();
    const path = this.realmPath;
    if (this.realmInMemory || !path) return;
    try {
      for (const suffix of Database.auxiliaryFileSuffixes) {
        const sideFile = path + suffix;
        const info = await files.stat(sideFile);
        if (!info.exists) continue;
        if (info.size > 0 && suffix !== '-shm') {
          log.info('keeping a database side file that still holds data: ' + suffix);
          continue;
        }
        await files.deleteItem(sideFile);
      }
    } catch (error) {
      log.info('cant delete the realm files ' + String(error));
    }
  }

  // Media cache: the bodies live in ./MediaCache.

  /** Requests a content file; every waiting callback gets the local name in one write. */
  downloadAndWriteFile(url: string, callback: MediaCallback): void {
    this.media.downloadAndWriteFile(url, callback);
  }

  /** Requests a family-service attachment under a new local name. */
  downloadAndWritePondwickAttachment(
    key: string,
    callback: MediaCallback,
    thumbnail = false,
    extension?: string,
  ): void {
    this.media.downloadAndWritePondwickAttachment(key, callback, thumbnail, extension);
  }

  /** Clears the record's local-file field in a write of its own when the file has gone. */
  checkMediaFile(record: Model, field: string, path: string): void {
    this.media.checkMediaFile(record, field, path);
  }

  /** Needs the caller's write. */
  incrementCMSFileUse(qlId: string, fileName: string): void {
    this.media.incrementCMSFileUse(qlId, fileName);
  }

  /** Needs the caller's write; answers the uses left. */
  decrementCMSFileUse(qlId: string, fileName: string): number {
    return this.media.decrementCMSFileUse(qlId, fileName);
  }

  /** Starts deleting a file in the documents directory; inside a write, call it after commit. */
  removeFile(path: string | null | undefined): void {
    this.media.removeFile(path);
  }

  fileAsBase64(path: string): Promise<string> {
    return this.media.fileAsBase64(path);
  }

  // Albums: the song order lives in ./records/Album.

  /** The album's songs in album order. */
  getSortedSongs(album: Album): Song[] {
    return sortedSongs(this.requireRealm(), album);
  }

  indexForSong(album: Album, song: Song): SongIndex {
    return songIndex(this.requireRealm(), album, song);
  }

  nextSongIndex(album: Album, song: Song): SongIndex {
    return nextSongIndex(this.requireRealm(), album, song);
  }

  prevSongIndex(album: Album, song: Song): SongIndex {
    return prevSongIndex(this.requireRealm(), album, song);
  }

  /** Clears the album's downloaded flag in a write of its own, then deletes its unpacked folder. */
  deleteAlbum(album: Album): void {
    const folder = album.folderName();
    this.writeObjectUpdates(() => {
      album.zipfile_downloaded = false;
      if (folder === null) return;
      this.afterCommit(() => {
        void deleteFile(folder).then((deleted) => {
          if (!deleted) log.info(`deleting the folder of album ${album.ql_id} failed`);
        });
      });
    });
  }

  // Family: the caregivers and children of the current family (the one the current session
  // record names). The bodies live in ./family; what each does with write transactions is noted.

  /** Active caregivers of the current family, oldest first. */
  getTeam(): Person[] {
    return caregivers.getTeam(this.cozydataRealm);
  }

  /** Every caregiver of every family. */
  getAllParents(): Person[] {
    return caregivers.getAllParents(this.cozydataRealm);
  }

  getParentById(id: string): Person | undefined {
    return caregivers.getParentById(this.cozydataRealm, id);
  }

  getParentByKey(key: string | null | undefined): Person | undefined {
    return caregivers.getParentByKey(this.cozydataRealm, key);
  }

  /** Stores the colour on first use in a write of its own: not inside a write. */
  getParentIconColor(person: Person): string {
    return caregivers.getParentIconColor(this.cozydataRealm, person);
  }

  /** Opens its own write: not inside a write. */
  createParent(data: ParentValues): Person {
    return caregivers.createParent(this.cozydataRealm, data);
  }

  /** Joins the open write, else opens its own. */
  setCurrentParent(person: Person): void {
    caregivers.setCurrentParent(this.cozydataRealm, person);
  }

  /** Repairs a missing current caregiver in a write of its own: not inside a write. */
  getParent(): Person | undefined {
    return caregivers.getParent(this.cozydataRealm);
  }

  /** Joins the open write, else opens its own; emits "baby-update" (and "current-baby-update") unless `silent`. */
  updateBaby(data: BabyValues, silent = false): Baby {
    return children.updateBaby(this.cozydataRealm, data, silent);
  }

  /** Needs the caller's write. */
  createBaby(data: BabyValues): Baby {
    return children.createBaby(this.cozydataRealm, data);
  }

  /** Joins the open write, else opens its own. */
  updateCurrentBaby(baby: Baby | BabyValues, silent = false): Baby {
    return children.updateCurrentBaby(this.cozydataRealm, baby, silent);
  }

  /** Opens its own write: not inside a write. */
  deleteBaby(baby: Baby): void {
    children.deleteBaby(this.cozydataRealm, baby);
  }

  getBabyByName(name: string): Baby | undefined {
    return children.getBabyByName(this.cozydataRealm, name);
  }

  getBabyById(id: string | null | undefined): Baby | undefined {
    return children.getBabyById(this.cozydataRealm, id);
  }

  getBabyByKey(key: string | null | undefined): Baby | undefined {
    return children.getBabyByKey(this.cozydataRealm, key);
  }

  /** Active children of the current family by name, the current child first. */
  getAllBabies(): Baby[] {
    return children.getAllBabies(this.cozydataRealm);
  }

  /** Promotes an active child in a write of its own when none is current: not inside a write. */
  getCurrentBaby(): Baby | undefined {
    return children.getCurrentBaby(this.cozydataRealm);
  }

  hasCurrentBabyUsedTheToilet(): boolean {
    const baby = this.getCurrentBaby();
    if (!baby) return false;
    const key = baby.key;
    const category = EventCategory.POTTY_TYPE_TOILET;
    return [EventType.TYPE_POTTY, EventType.TYPE_POTTY_LOG].some(
      (type) => this.Event.eventsForTypeAndCategory({ type, category, key }).length > 0,
    );
  }

  /**
   * Hands out the palette colours in display order, the caregiver first and then the children, so
   * that each keeps the colour it gets here for the rest of the run.
   */
  setFamilyColors(): void {
    const parent = this.getParent();
    if (parent) colorForPerson(parent);
    // A child added on this device has no service key yet; the colour lookup takes it as it is.
    for (const baby of this.getAllBabies()) colorForPerson(baby as ColoredRecord);
  }

  /** Creates the record in a write of its own on first use: not inside a write then. */
  getDevice(): Device {
    return device.getDevice(this.cozydataRealm);
  }

  // Age bands and content lookups: the bodies live in ./ageBands and ./ContentLookups.

  getIndexForMonth(month: number): number {
    return ageBands.getIndexForMonth(month);
  }

  displayMonthIndexAsQuarter(index: number): boolean {
    return ageBands.displayMonthIndexAsQuarter(index);
  }

  getMilestoneItemCountForAgeInMonths(month: number): number {
    return ageBands.getMilestoneItemCountForAgeInMonths(month);
  }

  getMonthInfoForIndex(index: number): MonthInfo {
    return ageBands.getMonthInfoForIndex(index);
  }

  /** Kept for the run with the texts of the first call. */
  getAllMonthInfo(): MonthInfo[] {
    return ageBands.getAllMonthInfo();
  }

  getMonthDisplayForBabyAtIndex(baby: Baby, index: number): string {
    return ageBands.getMonthDisplayForBabyAtIndex(baby, index);
  }

  getGrixs(): Results<Grix> {
    return this.content.getGrixs();
  }

  /** Kept for the run. */
  getGrixObjectives(): GrixObjective[] {
    return this.content.getGrixObjectives();
  }

  getGrixDimensionById(id: string | null | undefined): GrixDimension | undefined {
    return this.content.getGrixDimensionById(id);
  }

  getGrixDimensions(ids: Iterable<Pick<IdValue, 'value'>>): GrixDimension[] {
    return this.content.getGrixDimensions(ids);
  }

  getGrixSubAreasForWordSet(wordSetId: string): GrixSubArea[] {
    return this.content.getGrixSubAreasForWordSet(wordSetId);
  }

  getMediaForGrixSubArea(subAreaId: string): SubAreaMedia[] {
    return this.content.getMediaForGrixSubArea(subAreaId);
  }

  getVideosForGrixSubArea(subAreaId: string): Results<Video> {
    return this.content.getVideosForGrixSubArea(subAreaId);
  }

  getBooksForGrixSubArea(subAreaId: string): Results<Book> {
    return this.content.getBooksForGrixSubArea(subAreaId);
  }

  getAlbumsForGrixSubArea(subAreaId: string): Results<Album> {
    return this.content.getAlbumsForGrixSubArea(subAreaId);
  }

  getWordSetsForGrixSubArea(subAreaId: string): Results<WordSet> {
    return this.content.getWordSetsForGrixSubArea(subAreaId);
  }

  getWordSets(): Results<WordSet> {
    return this.content.getWordSets();
  }

  getWordSetById(id: string | null | undefined): WordSet | undefined {
    return this.content.getWordSetById(id);
  }

  getWordById(id: string | null | undefined): Word | undefined {
    return this.content.getWordById(id);
  }

  getBookById(id: string | null | undefined): Book | undefined {
    return this.content.getBookById(id);
  }

  getBooks(): Results<Book> {
    return this.content.getBooks();
  }

  getAlbums(): Results<Album> {
    return this.content.getAlbums();
  }

  getVideos(): Results<Video> {
    return this.content.getVideos();
  }

  getAlbumById(id: string | null | undefined): Album | undefined {
    return this.content.getAlbumById(id);
  }

  getSongById(id: string | null | undefined): Song | undefined {
    return this.content.getSongById(id);
  }

  getVideoById(id: string | null | undefined): Video | undefined {
    return this.content.getVideoById(id);
  }

  getProducts(ids: Iterable<string>): Product[] {
    return this.content.getProducts(ids);
  }

  getShoppingLists(ids: Iterable<string>): ShoppingList[] {
    return this.content.getShoppingLists(ids);
  }

  getMiniMinute(type: string, week: number): MiniMinute | undefined {
    return this.content.getMiniMinute(type, week);
  }

  getTabs(): Results<Tab> {
    return this.content.getTabs();
  }

  getExperiencesTab(): Tab | undefined {
    return this.content.getExperiencesTab();
  }

  private requireRealm(): Database {
    if (!this.cozydataRealm) throw new Error('The database is not open.');
    return this.cozydataRealm;
  }
}

/** The data manager of the app. */
export const DataManager = new DataManagerClass();
export default DataManager;
