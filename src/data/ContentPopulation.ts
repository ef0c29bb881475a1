import type { Database, Model, ModelClass } from '@/data/store';
import { log } from '@/platform/log';

import {
  checkContentEntry,
  type ContentEntry,
  entryName,
  InvalidEntryError,
  isEntry,
  logSkippedEntry,
} from './contentEntryCheck';
import type { StaleMediaHost } from './MediaCache';
import { Activity } from './records/Activity';
import { Album, Song } from './records/Album';
import { Book, Page } from './records/Book';
import { Brisklet } from './records/Brisklet';
import {
  areaOfDimension,
  Grix,
  GrixDimension,
  type GrixSubAreaIdList,
  objectiveOfDimension,
  GrixSubArea,
} from './records/Grix';
import { LearningGame } from './records/LearningGame';
import { Milestone, MilestoneSubject } from './records/Milestone';
import { MiniMinute } from './records/MiniMinute';
import { Product, ShoppingList } from './records/Product';
import { ProgramType } from './records/ProgramType';
import { PlanActivity, ResourcePlan, StorytimePlan } from './records/ResourcePlan';
import { Routine, Tab } from './records/Routine';
import { Thought } from './records/Thought';
import { BathtimeConcert, ParentTip, TodaysPlan } from './records/TodaysPlan';
import { Video } from './records/Video';
import { Card, Word, WordSet } from './records/WordSet';

type IdValues = { value: string }[];

/** A record class's own stale-media check, when it declares one. */
type StaleCheck = (entry: ContentEntry, stored: Model | undefined, host: StaleMediaHost) => void;

function staleCheckOf(type: ModelClass<Model>): StaleCheck | undefined {
  const statics = type as unknown as { checkForStaleImages?: StaleCheck; checkForStaleMedia?: StaleCheck };
  return statics.checkForStaleImages ?? statics.checkForStaleMedia;
}

/** A list member the conversion reads; an entry without it cannot be converted. */
function listOf(entry: ContentEntry, member: string): unknown[] {
  const value = entry[member];
  if (!Array.isArray(value)) throw new InvalidEntryError(`${member} is not a list`);
  return value;
}

function idsOf(entry: ContentEntry, member: string): string[] {
  const ids = listOf(entry, member);
  for (const id of ids) {
    if (typeof id !== 'string') throw new InvalidEntryError(`${member} holds an id that is not text`);
  }
  return ids as string[];
}

function idValues(ids: readonly string[]): IdValues {
  return ids.map((value) => ({ value }));
}

function entriesOf(entry: ContentEntry, member: string): ContentEntry[] {
  return listOf(entry, member).filter(isEntry);
}

/** The id lists of a taxonomy sub-area entry that name the content listed under it. */
const SUB_AREA_LISTS = [
  'pp_activities',
  'bc_activities',
  'da_activities',
  'learning_games',
  'minutes',
] as const;
type SubAreaList = (typeof SUB_AREA_LISTS)[number];

/** How a sub-area entry's lists are stored: the two plan lists under names of their own. */
const STORED_AS: Record<SubAreaList | 'media' | 'word_groups', GrixSubAreaIdList | 'media'> = {
  pp_activities: 'resource_plan_activities',
  bc_activities: 'storytime_plan_activities',
  da_activities: 'da_activities',
  learning_games: 'learning_games',
  minutes: 'minutes',
  media: 'media',
  word_groups: 'word_groups',
};

/** A dimension's objective and area, or why it has none. */
type DimensionPlace = { objective: string; area: string | null } | 'unknown' | 'unlisted';

/** The sub-area lists that content entries are looked up in. */
const INDEXED_LISTS: readonly GrixSubAreaIdList[] = [
  'resource_plan_activities',
  'storytime_plan_activities',
  'da_activities',
  'minutes',
  'learning_games',
  'word_groups',
];

/**
 * One application of a content document, inside the write transaction its caller holds: the lists
 * in their fixed order, each entry converted, checked and written by key; on an update also the
 * release of replaced media, the song links of changed albums and the re-pointing of content at
 * the taxonomy. An entry that cannot be stored is left out with a log line; any other failure
 * throws, and the caller's transaction undoes the whole document.
 */
export class ContentPopulation {
  /** Per list of the taxonomy sub-areas in this document: sub-area id to the ids it lists. */
  private readonly listedBySubArea = new Map<SubAreaList, [subArea: string, ids: string[]][]>(
    SUB_AREA_LISTS.map((list) => [list, []]),
  );
  /** Every word set that a sub-area of this document names. */
  private readonly wordGroups = new Set<string>();
  /** Per list, the ids that the stored versions of this document's sub-areas named before it. */
  private readonly listedBefore = new Map<SubAreaList | 'word_groups', Set<string>>();
  /** Song id to the ids of this document's albums that list it, in document order. */
  private readonly albumsOfSong = new Map<string, string[]>();
  /** Per dimension id, where it sits in the stored taxonomy; see `placeOfDimension`. */
  private readonly dimensionPlaces = new Map<string, DimensionPlace>();
  /** Per id list of the stored sub-areas: content id to the sub-areas naming it; see `subAreasListing`. */
  private subAreaIndex: Map<GrixSubAreaIdList, Map<string, string[]>> | undefined;

  constructor(
    private readonly database: Database,
    private readonly media: StaleMediaHost,
    private readonly isUpdate: boolean,
  ) {}

  apply(data: Record<string, unknown>): void {
    this.eachEntry(data, 'td_plans', (entry) =>
      this.store(TodaysPlan, { ...entry, shopping_list_link: entry.shopping_list_link ?? [] }),
    );
    this.eachEntry(data, 'parent_tips', (entry) => this.store(ParentTip, entry, true));
    this.eachEntry(data, 'td_thought', (entry) => this.store(Thought, entry, true));
    this.eachEntry(data, 'bt_concerts', (entry) => this.store(BathtimeConcert, entry));
    this.eachEntry(data, 'tl_program_type', (entry) => this.store(ProgramType, entry));
    this.eachEntry(data, 'grixs', (entry, name) => this.storeGrix(entry, name));
    this.eachEntry(data, 'products', (entry) => this.store(Product, entry, true));
    this.eachEntry(data, 'shopping_lists', (entry) => this.store(ShoppingList, entry));
    this.eachEntry(data, 'mini_minutes', (entry) => this.store(MiniMinute, entry));
    this.eachEntry(data, 'babblit', (entry) => this.storeWordSet(entry));
    if (this.isUpdate) this.repointWordSets();
    this.eachEntry(data, 'leafling', (entry) => this.storeBook(entry));
    this.eachEntry(data, 'albums', (entry) => this.storeAlbum(entry));
    this.eachEntry(data, 'songs', (entry) => this.storeSong(entry));
    this.eachEntry(data, 'glimreel', (entry) =>
      this.store(Video, { ...entry, grix_sub_areas: idValues(idsOf(entry, 'grix_sub_areas')) }, true),
    );
    this.eachEntry(data, 'playplans', (entry) =>
      this.storePlan(ResourcePlan, entry, 'resource_plan_activities'),
    );
    if (this.isUpdate) this.repoint('pp_activities', PlanActivity);
    this.eachEntry(data, 'bc_cards', (entry) =>
      this.storePlan(StorytimePlan, entry, 'storytime_plan_activities'),
    );
    if (this.isUpdate) this.repoint('bc_activities', PlanActivity);
    this.eachEntry(data, 'da_activities', (entry) =>
      this.store(Activity, this.withTaxonomy(entry, 'da_activities', false)),
    );
    if (this.isUpdate) this.repoint('da_activities', Activity);
    this.eachEntry(data, 'learning_games', (entry) =>
      this.store(LearningGame, {
        ...this.withTaxonomy(entry, 'learning_games', true),
        age_range_low: entry.month_low,
        age_range_high: entry.month_high,
      }),
    );
    if (this.isUpdate) this.repoint('learning_games', LearningGame);
    this.eachEntry(data, 'minutes', (entry) =>
      this.store(Brisklet, this.withTaxonomy(entry, 'minutes', true)),
    );
    if (this.isUpdate) this.repoint('minutes', Brisklet);
    this.eachEntry(data, 'milestones', (entry, name) => this.storeMilestoneSubject(entry, name));
    this.eachEntry(data, 'tabs', (entry) => this.storeTab(entry));
  }

  /**
   * Runs `store` for every entry of one list. An entry that is no object, or that `store` finds
   * invalid before it writes anything, is logged and left out; other errors end the population.
   */
  private eachEntry(
    data: Record<string, unknown>,
    key: string,
    store: (entry: ContentEntry, name: string) => void,
  ): void {
    const entries = data[key];
    if (entries === undefined || entries === null) return;
    if (!Array.isArray(entries)) {
      log.warn(`content list skipped: ${key} is not a list`);
      return;
    }
    for (const entry of entries) {
      const name = entryName(key, entry);
      if (!isEntry(entry)) {
        logSkippedEntry(name, new Error('the entry is not an object'));
        continue;
      }
      try {
        store(entry, name);
      } catch (error) {
        if (!(error instanceof InvalidEntryError)) throw error;
        logSkippedEntry(name, error);
      }
    }
  }

  /** The entry checked against the record's schema, with its invalid nested entries left out. */
  private checked(type: ModelClass<Model>, entry: ContentEntry): ContentEntry {
    return checkContentEntry(this.database, type, entry, entryName(type.schema.name, entry));
  }

  /** The stored record with a content id; ids are text, so anything else names none. */
  private stored<T extends Model>(type: ModelClass<T>, id: unknown): T | undefined {
    return typeof id === 'string' ? this.database.objectForPrimaryKey(type, id) : undefined;
  }

  /** On an update, releases the files of the stored record whose addresses the entry changes. */
  private releaseStale(type: ModelClass<Model>, entry: ContentEntry, stored?: Model): void {
    if (!this.isUpdate) return;
    const check = staleCheckOf(type);
    const record = stored ?? this.stored(type, entry.ql_id);
    if (check && record) check(entry, record, this.media);
  }

  /** Checks, releases replaced media when asked, and writes the entry by key. */
  private store(type: ModelClass<Model>, entry: ContentEntry, stale = false): ContentEntry {
    const checked = this.checked(type, entry);
    if (stale) this.releaseStale(type, checked);
    this.database.create(type, checked, 'modified');
    return checked;
  }

  // ------------------------------------------------------------------ taxonomy

  private storeGrix(entry: ContentEntry, name: string): void {
    const areas = this.keepConvertible(listOf(entry, 'grix_areas'), 'GrixArea', name, (area) => ({
      ...area,
      grix_sub_areas: this.keepConvertible(listOf(area, 'grix_sub_areas'), 'GrixSubArea', name, (subArea) =>
        this.convertSubArea(subArea),
      ),
    }));
    const checked = this.checked(Grix, { ...entry, grix_areas: areas });
    if (this.isUpdate) this.noteListedBefore(checked);
    this.database.create(Grix, checked, 'modified');
    // What was read of the taxonomy before this root is read again.
    this.subAreaIndex = undefined;
    this.dimensionPlaces.clear();
    // The tables come from what was stored: a sub-area left out lists nothing.
    for (const area of checked.grix_areas as ContentEntry[]) {
      for (const subArea of (area.grix_sub_areas as ContentEntry[] | undefined) ?? [])
        this.noteSubArea(subArea);
    }
  }

  /**
   * What the stored versions of this root's sub-areas listed before the update: content that a
   * sub-area no longer lists must leave it too, not only content that moved in.
   */
  private noteListedBefore(root: ContentEntry): void {
    for (const area of root.grix_areas as ContentEntry[]) {
      for (const entry of (area.grix_sub_areas as ContentEntry[] | undefined) ?? []) {
        const stored = this.stored(GrixSubArea, entry.ql_id);
        if (!stored) continue;
        for (const list of [...SUB_AREA_LISTS, 'word_groups'] as const) {
          const before = this.listedBefore.get(list) ?? new Set<string>();
          for (const { value } of stored[STORED_AS[list] as GrixSubAreaIdList]) before.add(value);
          this.listedBefore.set(list, before);
        }
      }
    }
  }

  /** Converts each nested entry; one that cannot be converted is logged and left out. */
  private keepConvertible(
    entries: unknown[],
    kind: string,
    parent: string,
    convert: (entry: ContentEntry) => ContentEntry,
  ): ContentEntry[] {
    const kept: ContentEntry[] = [];
    for (const entry of entries) {
      try {
        if (!isEntry(entry)) throw new InvalidEntryError('the entry is not an object');
        kept.push(convert(entry));
      } catch (error) {
        if (!(error instanceof InvalidEntryError)) throw error;
        logSkippedEntry(`${entryName(kind, entry)} in ${parent}`, error);
      }
    }
    return kept;
  }

  private convertSubArea(subArea: ContentEntry): ContentEntry {
    const converted: ContentEntry = { ...subArea };
    for (const [list, storedAs] of Object.entries(STORED_AS)) {
      converted[storedAs] = idValues(idsOf(subArea, list));
    }
    return converted;
  }

  private noteSubArea(subArea: ContentEntry): void {
    const id = String(subArea.ql_id);
    const listed = (list: SubAreaList | 'word_groups') =>
      (subArea[STORED_AS[list]] as IdValues).map((element) => element.value);
    for (const list of SUB_AREA_LISTS) this.listedBySubArea.get(list)!.push([id, listed(list)]);
    for (const wordSet of listed('word_groups')) this.wordGroups.add(wordSet);
  }

  /** The id of the first stored sub-area whose `list` names the content id, or null. */
  private subAreaOf(list: GrixSubAreaIdList, id: unknown): string | null {
    if (typeof id !== 'string') return null;
    return this.subAreasListing(list, id)[0] ?? null;
  }

  /**
   * The ids of the stored sub-areas whose `list` names the content id, in store order. Read from
   * an index of the stored taxonomy, made once after the taxonomy list was written (the later
   * lists never change it), in place of one query per entry.
   */
  private subAreasListing(list: GrixSubAreaIdList, id: string): string[] {
    this.subAreaIndex ??= this.indexSubAreas();
    return this.subAreaIndex.get(list)?.get(id) ?? [];
  }

  private indexSubAreas(): Map<GrixSubAreaIdList, Map<string, string[]>> {
    const index = new Map<GrixSubAreaIdList, Map<string, string[]>>();
    for (const subArea of this.database.objects(GrixSubArea).toArray()) {
      for (const list of INDEXED_LISTS) {
        let byId = index.get(list);
        if (!byId) index.set(list, (byId = new Map()));
        for (const { value } of subArea[list]) {
          const listing = byId.get(value);
          if (!listing) byId.set(value, [subArea.ql_id]);
          else if (!listing.includes(subArea.ql_id)) listing.push(subArea.ql_id);
        }
      }
    }
    return index;
  }

  /**
   * A playtime activity, learning game or Brisklet card with its sub-area, its related dimensions
   * as ids, and the objective and area of its dimension (which `required` entries must name).
   */
  private withTaxonomy(entry: ContentEntry, list: GrixSubAreaIdList, required: boolean): ContentEntry {
    const converted: ContentEntry = {
      ...entry,
      grix_sub_area: this.subAreaOf(list, entry.ql_id),
      related_grixs: idValues(idsOf(entry, 'related_grixs')),
    };
    const dimensionId = entry.grix_dimension;
    if (dimensionId === null || dimensionId === undefined || dimensionId === '') {
      if (required) throw new InvalidEntryError('grix_dimension is missing');
      return converted;
    }
    const place = this.placeOfDimension(dimensionId);
    if (place === 'unknown') {
      throw new InvalidEntryError(`grix_dimension ${String(dimensionId)} is not in the taxonomy`);
    }
    if (place === 'unlisted') {
      throw new InvalidEntryError(`no objective lists grix_dimension ${String(dimensionId)}`);
    }
    const { objective, area } = place;
    if (!area && required)
      throw new InvalidEntryError(`no area lists the objective of ${String(dimensionId)}`);
    converted.grix_objective = objective;
    converted.grix_dimension_area = area;
    return converted;
  }

  /** The objective and area of a dimension, kept per dimension: many entries name the same one. */
  private placeOfDimension(id: unknown): DimensionPlace {
    const key = String(id);
    let place = this.dimensionPlaces.get(key);
    if (!place) {
      const dimension = this.stored(GrixDimension, id);
      const objective = dimension && objectiveOfDimension(dimension);
      place = !dimension
        ? 'unknown'
        : !objective
          ? 'unlisted'
          : { objective: objective.ql_id, area: areaOfDimension(dimension)?.ql_id ?? null };
      this.dimensionPlaces.set(key, place);
    }
    return place;
  }

  /**
   * Points the stored content that this document's sub-areas list at the sub-area that lists it,
   * also content the document does not carry. The first sub-area to list an id keeps it, as the
   * lookup by sub-area finds it.
   */
  private repoint(list: SubAreaList, type: ModelClass<Model & { grix_sub_area: string | null }>): void {
    const seen = new Set<string>();
    const point = (id: string, subArea: string | null) => {
      seen.add(id);
      const record = this.database.objectForPrimaryKey(type, id);
      if (record && record.grix_sub_area !== subArea) record.grix_sub_area = subArea;
    };
    for (const [subArea, ids] of this.listedBySubArea.get(list)!) {
      for (const id of ids) if (!seen.has(id)) point(id, subArea);
    }
    // Dropped by its sub-area: it goes to whichever stored sub-area still lists it, or to none.
    for (const id of this.listedBefore.get(list) ?? []) {
      if (!seen.has(id)) point(id, this.subAreaOf(STORED_AS[list] as GrixSubAreaIdList, id));
    }
  }

  /** A word set's sub-areas follow the sub-areas' word groups, never the word set's own entry. */
  private wordSetSubAreas(id: string): IdValues {
    return idValues(this.subAreasListing('word_groups', id));
  }

  private repointWordSets(): void {
    const named = [...this.wordGroups, ...(this.listedBefore.get('word_groups') ?? [])];
    for (const id of new Set(named)) {
      const wordSet = this.database.objectForPrimaryKey(WordSet, id);
      if (!wordSet) {
        if (this.wordGroups.has(id)) log.warn(`content taxonomy names a word set that is not stored: ${id}`);
        continue;
      }
      wordSet.grix_sub_areas = this.wordSetSubAreas(id) as unknown as WordSet['grix_sub_areas'];
    }
  }

  // ------------------------------------------------------------------ media with nested entries

  private storeWordSet(entry: ContentEntry): void {
    const id = entry.ql_id;
    const checked = this.checked(WordSet, {
      ...entry,
      grix_sub_areas: typeof id === 'string' ? this.wordSetSubAreas(id) : [],
    });
    const stored = this.isUpdate ? this.stored(WordSet, id) : undefined;
    if (stored) {
      this.releaseStale(WordSet, checked, stored);
      for (const word of (checked.words as ContentEntry[] | undefined) ?? []) {
        const storedWord = this.stored(Word, word.ql_id);
        if (!storedWord) continue;
        this.releaseStale(Word, word, storedWord);
        for (const card of (word.cards as ContentEntry[] | undefined) ?? []) this.releaseStale(Card, card);
      }
    }
    this.database.create(WordSet, checked, 'modified');
  }

  private storeBook(entry: ContentEntry): void {
    const checked = this.checked(Book, {
      ...entry,
      grix_sub_areas: idValues(idsOf(entry, 'grix_sub_areas')),
    });
    const stored = this.isUpdate ? this.stored(Book, entry.ql_id) : undefined;
    if (stored) {
      this.releaseStale(Book, checked, stored);
      for (const page of (checked.pages as ContentEntry[] | undefined) ?? []) this.releaseStale(Page, page);
    }
    this.database.create(Book, checked, 'modified');
  }

  /**
   * An album, and on an update the links of its songs: the songs the stored album listed lose the
   * link, the stored songs the entry lists gain it.
   */
  private storeAlbum(entry: ContentEntry): void {
    const songs = idsOf(entry, 'songs');
    const checked = this.checked(Album, {
      ...entry,
      grix_sub_areas: idValues(idsOf(entry, 'grix_sub_areas')),
    });
    const albumId = String(checked.ql_id);
    for (const songId of songs) {
      const albums = this.albumsOfSong.get(songId) ?? [];
      if (!albums.includes(albumId)) albums.push(albumId);
      this.albumsOfSong.set(songId, albums);
    }
    if (this.isUpdate) {
      const stored = this.stored(Album, albumId);
      if (stored) {
        this.releaseStale(Album, checked, stored);
        for (const songId of stored.songs)
          this.relinkSong(songId, (links) => links.filter((id) => id !== albumId));
      }
      for (const songId of songs) {
        this.relinkSong(songId, (links) => (links.includes(albumId) ? links : [...links, albumId]));
      }
    }
    this.database.create(Album, checked, 'modified');
  }

  private relinkSong(songId: string, change: (links: string[]) => string[]): void {
    const song = this.database.objectForPrimaryKey(Song, songId);
    if (!song) return;
    const links = song.albums.map((link) => link.value);
    const changed = change(links);
    if (changed.length === links.length && changed.every((id, i) => id === links[i])) return;
    song.albums = idValues(changed) as unknown as Song['albums'];
  }

  /**
   * A song's album links come from the albums, never from the song's entry. A stored song keeps
   * its links as the albums of an update left them; a new song takes the albums that list it.
   */
  private storeSong(entry: ContentEntry): void {
    const { albums: _fromEntry, ...rest } = entry;
    const values: ContentEntry = rest;
    const listedBy = typeof entry.ql_id === 'string' ? this.albumsOfSong.get(entry.ql_id) : undefined;
    if (listedBy && !(this.isUpdate && this.stored(Song, entry.ql_id))) values.albums = idValues(listedBy);
    this.store(Song, values, true);
  }

  private storePlan(
    type: ModelClass<Model>,
    entry: ContentEntry,
    list: 'resource_plan_activities' | 'storytime_plan_activities',
  ): void {
    const activities = this.keepConvertible(
      listOf(entry, 'activities'),
      'PlanActivity',
      entryName(type.schema.name, entry),
      (activity) => ({
        ...activity,
        grix_sub_area: this.subAreaOf(list, activity.ql_id),
        related_grixs: idValues(idsOf(activity, 'related_grixs')),
      }),
    );
    const checked = this.checked(type, { ...entry, activities });
    if (this.isUpdate) {
      this.releaseStale(type, checked);
      for (const activity of checked.activities as ContentEntry[]) this.releaseStale(PlanActivity, activity);
    }
    this.database.create(type, checked, 'modified');
  }

  // ------------------------------------------------------------------ milestones and tabs

  /** Each milestone is written first, naming its subject, then the subject itself. */
  private storeMilestoneSubject(entry: ContentEntry, name: string): void {
    const milestones = listOf(entry, 'milestones');
    const subject = this.checked(MilestoneSubject, entry);
    const withSubject = this.keepConvertible(milestones, 'Milestone', name, (milestone) => ({
      ...milestone,
      milestone_subject_ql_id: subject.ql_id,
    }));
    for (const milestone of withSubject) {
      try {
        this.store(Milestone, milestone, true);
      } catch (error) {
        if (!(error instanceof InvalidEntryError)) throw error;
        logSkippedEntry(`${entryName('Milestone', milestone)} in ${name}`, error);
      }
    }
    this.releaseStale(MilestoneSubject, subject);
    this.database.create(MilestoneSubject, subject, 'modified');
  }

  private storeTab(entry: ContentEntry): void {
    const checked = this.checked(Tab, entry);
    if (this.isUpdate) {
      for (const routineType of entriesOf(checked, 'routine_types')) {
        for (const routine of entriesOf(routineType, 'routines')) this.releaseStale(Routine, routine);
      }
    }
    this.database.create(Tab, checked, 'modified');
  }
}
