/**
 * Expands the authored seed modules (src/data/seed/source/) into the seed document: media tokens
 * become addresses on the content host, and the cross references of content items become the
 * taxonomy's and the routines' id lists. Runs in Node only (the build script and the tests); the app
 * loads the document it wrote.
 */
import { MEDIA_TOKEN, type SeedSource, type SourceEntry, type SourceValue } from '../source/kit';
import {
  CONTENT_LIST_KEYS,
  type ContentListKey,
  mediaPath,
  SEED_MEDIA_HOST,
  SEED_TIMESTAMP,
  type SeedDocument,
  type SeedEntry,
  type SeedValue,
} from '../seedForm';

/** A file name the content host can serve and the media cache can keep as it is. */
const MEDIA_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*\.[a-z0-9]+$/;

/** The sub-area id lists that the build fills, in the order a sub-area entry holds them. */
const SUB_AREA_LISTS = [
  'play_plans',
  'pp_activities',
  'da_activities',
  'media',
  'word_groups',
  'minutes',
  'learning_games',
  'books',
  'videos',
  'bc_activities',
] as const;
type SubAreaList = (typeof SUB_AREA_LISTS)[number];

/**
 * Where an item that declares `$subAreas` is listed in each sub-area it names, and whether the item
 * keeps the list itself as `grix_sub_areas`. Nested plan activities are listed under their own key.
 */
const LISTED_UNDER: Partial<Record<ContentListKey, { lists: SubAreaList[]; ownList?: boolean }>> = {
  da_activities: { lists: ['da_activities'] },
  learning_games: { lists: ['learning_games'] },
  minutes: { lists: ['minutes'] },
  babblit: { lists: ['word_groups'], ownList: true },
  leafling: { lists: ['media', 'books'], ownList: true },
  albums: { lists: ['media'], ownList: true },
  glimreel: { lists: ['media', 'videos'], ownList: true },
  playplans: { lists: ['play_plans'] },
};
const NESTED_ACTIVITIES_UNDER: Partial<Record<ContentListKey, SubAreaList>> = {
  playplans: 'pp_activities',
  bc_cards: 'bc_activities',
};
/** Which dimension list names a book or a video that declares `$dimensions`. */
const DIMENSION_LIST: Partial<Record<ContentListKey, 'books' | 'videos'>> = {
  leafling: 'books',
  glimreel: 'videos',
};

const CROSS_REFERENCES = new Set(['$subAreas', '$dimensions', '$routines']);

/** One media file the document names, and where. */
export interface MediaReference {
  /** Path on the content host: "/media/v<version>/<name>". */
  path: string;
  name: string;
  version: number;
  /** "<list key> <ql_id>.<member>" of each use. */
  usedBy: string[];
}

export interface BuiltSeed {
  document: SeedDocument;
  /** The content API's named documents (quick tours). */
  documents: Record<string, SeedEntry>;
  media: MediaReference[];
}

export class SeedBuildError extends Error {}

interface Expansion {
  media: Map<string, MediaReference>;
  /** Versions by file name, so one name never stands for two different files. */
  versions: Map<string, number>;
}

function mediaAddress(token: string, where: string, expansion: Expansion): string {
  const match = MEDIA_TOKEN.exec(token);
  if (!match) throw new SeedBuildError(`${where}: "${token}" is not a media reference`);
  const version = Number(match[1]);
  const name = match[2];
  if (!MEDIA_NAME.test(name) || version < 1) {
    throw new SeedBuildError(`${where}: "${name}" (version ${version}) is not a usable media file name`);
  }
  const known = expansion.versions.get(name);
  if (known !== undefined && known !== version) {
    throw new SeedBuildError(`${where}: "${name}" is named in versions ${known} and ${version}`);
  }
  expansion.versions.set(name, version);
  const path = mediaPath(name, version);
  const reference = expansion.media.get(path) ?? { path, name, version, usedBy: [] };
  reference.usedBy.push(where);
  expansion.media.set(path, reference);
  return `${SEED_MEDIA_HOST}${path}?${SEED_TIMESTAMP}`;
}

/** An entry's content copy: media expanded, cross references taken out into `refs`. */
interface Item {
  entry: SeedEntry;
  refs: Record<string, string[]>;
  where: string;
}

function copyValue(value: SourceValue, where: string, expansion: Expansion, nested: Item[]): SeedValue {
  if (typeof value === 'string')
    return value.startsWith('media:') ? mediaAddress(value, where, expansion) : value;
  if (Array.isArray(value)) return value.map((element) => copyValue(element, where, expansion, nested));
  if (value !== null && typeof value === 'object') return copyEntry(value, where, expansion, nested).entry;
  return value;
}

function idList(value: SourceValue, where: string): string[] {
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string' && id !== '')) {
    throw new SeedBuildError(`${where}: a cross reference is a list of ids`);
  }
  return value as string[];
}

function copyEntry(source: SourceEntry, context: string, expansion: Expansion, nested: Item[]): Item {
  const id = typeof source.ql_id === 'string' ? source.ql_id : '?';
  const where = `${context} ${id}`;
  const entry: SeedEntry = {};
  const refs: Record<string, string[]> = {};
  const item: Item = { entry, refs, where };
  for (const [member, value] of Object.entries(source)) {
    if (member.startsWith('$')) {
      if (!CROSS_REFERENCES.has(member))
        throw new SeedBuildError(`${where}: unknown cross reference ${member}`);
      refs[member] = idList(value, `${where}.${member}`);
    } else if (value === undefined) {
      throw new SeedBuildError(`${where}.${member}: undefined is not a content value (use null)`);
    } else {
      entry[member] = copyValue(value, `${where}.${member}`, expansion, nested);
    }
  }
  nested.push(item);
  return item;
}

interface Taxonomy {
  subAreas: Map<string, SeedEntry>;
  dimensions: Map<string, SeedEntry>;
}

function entries(value: SeedValue | undefined): SeedEntry[] {
  return Array.isArray(value)
    ? (value.filter((v) => v !== null && typeof v === 'object') as SeedEntry[])
    : [];
}

/** Finds the sub-areas and dimensions and gives every sub-area its empty id lists. */
function prepareTaxonomy(roots: SeedEntry[]): Taxonomy {
  const taxonomy: Taxonomy = { subAreas: new Map(), dimensions: new Map() };
  for (const root of roots) {
    for (const area of entries(root.grix_areas)) {
      const subAreas = entries(area.grix_sub_areas);
      subAreas.forEach((subArea, index) => {
        for (const list of SUB_AREA_LISTS) {
          if (list in subArea) {
            throw new SeedBuildError(
              `taxonomy ${String(subArea.ql_id)}.${list}: filled by the build from the content's $subAreas`,
            );
          }
        }
        const filled: SeedEntry = { ...subArea };
        for (const list of SUB_AREA_LISTS) filled[list] = [];
        subAreas[index] = filled;
        taxonomy.subAreas.set(String(filled.ql_id), filled);
      });
      area.grix_sub_areas = subAreas;
      for (const objective of entries(area.grix_objectives)) {
        const dimensions = entries(objective.grix_dimensions);
        dimensions.forEach((dimension, index) => {
          if ('books' in dimension || 'videos' in dimension) {
            throw new SeedBuildError(
              `taxonomy ${String(dimension.ql_id)}: books and videos are filled from their $dimensions`,
            );
          }
          const filled: SeedEntry = { ...dimension, books: [], videos: [] };
          dimensions[index] = filled;
          taxonomy.dimensions.set(String(filled.ql_id), filled);
        });
        objective.grix_dimensions = dimensions;
      }
    }
  }
  return taxonomy;
}

function listUnder(
  taxonomy: Taxonomy,
  subAreaIds: string[],
  lists: SubAreaList[],
  itemId: string,
  where: string,
): void {
  for (const subAreaId of subAreaIds) {
    const subArea = taxonomy.subAreas.get(subAreaId);
    if (!subArea)
      throw new SeedBuildError(`${where}: names the sub-area ${subAreaId}, which the taxonomy lacks`);
    for (const list of lists) {
      const ids = subArea[list] as string[];
      if (!ids.includes(itemId)) ids.push(itemId);
    }
  }
}

function routinesById(tabs: SeedEntry[]): Map<string, SeedEntry> {
  const routines = new Map<string, SeedEntry>();
  for (const tab of tabs) {
    for (const type of entries(tab.routine_types)) {
      for (const routine of entries(type.routines)) routines.set(String(routine.ql_id), routine);
    }
  }
  return routines;
}

/** Expands the modules, in their order, into the seed document. */
export function buildSeed(sources: readonly SeedSource[]): BuiltSeed {
  const expansion: Expansion = { media: new Map(), versions: new Map() };
  const known = new Set<string>(CONTENT_LIST_KEYS);
  const lists = new Map<ContentListKey, Item[]>();
  const nestedItems = new Map<ContentListKey, Item[]>();
  const documents: Record<string, SeedEntry> = {};

  for (const source of sources) {
    for (const [key, sourceEntries] of Object.entries(source.lists)) {
      if (!known.has(key)) throw new SeedBuildError(`${source.name}: unknown list key ${key}`);
      const listKey = key as ContentListKey;
      const items = lists.get(listKey) ?? [];
      const nested = nestedItems.get(listKey) ?? [];
      for (const sourceEntry of sourceEntries ?? []) {
        const found: Item[] = [];
        const item = copyEntry(sourceEntry, `${source.name} ${listKey}`, expansion, found);
        items.push(item);
        nested.push(...found.filter((candidate) => candidate !== item));
      }
      lists.set(listKey, items);
      nestedItems.set(listKey, nested);
    }
    for (const [name, sourceDocument] of Object.entries(source.documents ?? {})) {
      if (name in documents)
        throw new SeedBuildError(`${source.name}: the document ${name} is defined twice`);
      documents[name] = copyEntry(sourceDocument, `${source.name} document ${name}`, expansion, []).entry;
    }
  }

  const taxonomy = prepareTaxonomy((lists.get('grixs') ?? []).map((item) => item.entry));
  const routines = routinesById((lists.get('tabs') ?? []).map((item) => item.entry));

  for (const [key, items] of lists) {
    const listed = LISTED_UNDER[key];
    const dimensionList = DIMENSION_LIST[key];
    for (const item of items) {
      const id = String(item.entry.ql_id);
      const subAreas = item.refs.$subAreas;
      if (subAreas) {
        if (!listed) throw new SeedBuildError(`${item.where}: a ${key} entry is not listed under sub-areas`);
        listUnder(taxonomy, subAreas, listed.lists, id, item.where);
        if (listed.ownList) item.entry.grix_sub_areas = [...subAreas];
      } else if (listed?.ownList && !('grix_sub_areas' in item.entry)) {
        item.entry.grix_sub_areas = [];
      }
      for (const dimensionId of item.refs.$dimensions ?? []) {
        const dimension = taxonomy.dimensions.get(dimensionId);
        if (!dimensionList || !dimension) {
          throw new SeedBuildError(
            `${item.where}: $dimensions names ${dimensionId}, which is no dimension here`,
          );
        }
        (dimension[dimensionList] as string[]).push(id);
      }
      for (const routineId of item.refs.$routines ?? []) {
        const routine = routines.get(routineId);
        if (key !== 'shopping_lists' || !routine) {
          throw new SeedBuildError(`${item.where}: $routines names ${routineId}, which is no routine here`);
        }
        const offered = Array.isArray(routine.shopping_lists) ? (routine.shopping_lists as string[]) : [];
        if (!offered.includes(id)) offered.push(id);
        routine.shopping_lists = offered;
      }
    }
    const nestedList = NESTED_ACTIVITIES_UNDER[key];
    for (const item of nestedItems.get(key) ?? []) {
      const subAreas = item.refs.$subAreas;
      if (!subAreas) continue;
      if (!nestedList) throw new SeedBuildError(`${item.where}: only plan activities name sub-areas here`);
      listUnder(taxonomy, subAreas, [nestedList], String(item.entry.ql_id), item.where);
      if (item.entry.grix_sub_area === undefined || item.entry.grix_sub_area === null) {
        item.entry.grix_sub_area = subAreas[0];
      }
    }
    for (const item of nestedItems.get(key) ?? []) {
      if (Object.keys(item.refs).some((ref) => ref !== '$subAreas')) {
        throw new SeedBuildError(`${item.where}: a nested entry takes only $subAreas`);
      }
    }
  }

  const data: SeedDocument['data'] = {};
  for (const key of CONTENT_LIST_KEYS) {
    const items = lists.get(key);
    if (items) data[key] = items.map((item) => item.entry);
  }
  const media = [...expansion.media.values()].sort((a, b) => a.path.localeCompare(b.path));
  return { document: { timestamp: SEED_TIMESTAMP, data }, documents, media };
}

/**
 * The document as committed: one content entry per line, so a change of content shows as a change
 * of the lines of its entries.
 */
export function serializeSeed(document: SeedDocument): string {
  const lists = Object.entries(document.data).map(
    ([key, list]) =>
      `${JSON.stringify(key)}:[\n${(list ?? []).map((entry) => JSON.stringify(entry)).join(',\n')}\n]`,
  );
  return `{"timestamp":${document.timestamp},"data":{\n${lists.join(',\n')}\n}}\n`;
}

/** Any other JSON the build writes (documents, media list): indented, for people to read. */
export function serializeJson(value: unknown): string {
  return `${JSON.stringify(value, null, 2)}\n`;
}
