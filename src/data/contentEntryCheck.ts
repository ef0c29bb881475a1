import type { Database, ModelClass } from '@/data/store';
import { encodeScalar } from '@/data/store/codec';
import { buildTypeInfos, type PropInfo, type TypeInfo } from '@/data/store/schema';
import { log } from '@/platform/log';

import { schema } from './schema';

/** A content entry that cannot be stored as it stands; the population leaves it out. */
export class InvalidEntryError extends Error {
  override name = 'InvalidEntryError';
}

/** A content entry as it arrives: member names to values. */
export type ContentEntry = Record<string, unknown>;

let typeInfos: Map<string, TypeInfo> | undefined;

/** A declared member as the check reads it. */
interface Member {
  p: PropInfo;
  /** "Record.member", as error texts name it. */
  label: string;
  /** The local-file member of a media field: the field's name followed by "File". */
  localFile: boolean;
  /** The `typeof` a scalar's value has when it needs no closer look. */
  plainType?: 'string' | 'number' | 'boolean';
}

const membersByType = new WeakMap<TypeInfo, Member[]>();

const PLAIN_TYPES: Partial<Record<PropInfo['type'], Member['plainType']>> = {
  string: 'string',
  int: 'number',
  double: 'number',
  bool: 'boolean',
};

function membersOf(info: TypeInfo): Member[] {
  let members = membersByType.get(info);
  if (!members) {
    members = info.props
      .filter((p) => p.kind !== 'backlink')
      .map((p) => ({
        p,
        label: `${info.name}.${p.name}`,
        localFile: p.name.endsWith('File') && info.byName.has(p.name.slice(0, -'File'.length)),
        plainType: p.kind === 'scalar' ? PLAIN_TYPES[p.type] : undefined,
      }));
    membersByType.set(info, members);
  }
  return members;
}

function infoOf(name: string): TypeInfo {
  typeInfos ??= new Map(buildTypeInfos(schema).map((info) => [info.name, info]));
  const info = typeInfos.get(name);
  if (!info) throw new Error(`"${name}" is not a record type of the database.`);
  return info;
}

export function isEntry(value: unknown): value is ContentEntry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How a log line names an entry: its kind and content id. */
export function entryName(kind: string, entry: unknown): string {
  const id = isEntry(entry) ? entry.ql_id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? `${kind} ${id}` : `${kind} without an id`;
}

/** Logs an entry left out of the content and why; the entry's values are not logged. */
export function logSkippedEntry(name: string, error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  log.warn(`content entry skipped: ${name}: ${reason}`);
}

function invalid(label: string, error: unknown): InvalidEntryError {
  return new InvalidEntryError(error instanceof Error ? error.message : `${label}: ${String(error)}`);
}

function scalarOk(p: PropInfo, optional: boolean, value: unknown, label: string): void {
  try {
    encodeScalar(p.type, optional, value, label);
  } catch (error) {
    throw invalid(label, error);
  }
}

/**
 * Checks a content entry against its record's schema the way the store will write it: the members
 * the record declares must have values of their types, lists must be lists. Members the record
 * does not declare are ignored, as the store ignores them, and the local-file members of media
 * fields (`imageFile`) are left out: only the media cache names files.
 *
 * A nested entry that is a record of its own (a page of a book, a dimension of an objective) is
 * left out of its list with a log line when it is invalid, so that one bad page never costs the
 * book. Anything wrong with the entry's own members throws `InvalidEntryError`. Answers the entry
 * as it is to be stored (a copy where something was left out).
 */
export function checkContentEntry(
  database: Database,
  type: ModelClass | string,
  entry: unknown,
  name: string,
): ContentEntry {
  return checkValues(database, infoOf(typeof type === 'string' ? type : type.schema.name), entry, {
    text: name,
  });
}

/**
 * Where an entry sits, to name it in a log line: a name of its own, or its kind and entry inside
 * a parent. The text is made only for a log line: most entries never need one.
 */
interface Place {
  text?: string;
  kind?: string;
  entry?: unknown;
  parent?: Place;
}

function nameOf(place: Place): string {
  return place.text ?? `${entryName(place.kind!, place.entry)} in ${nameOf(place.parent!)}`;
}

function checkValues(database: Database, info: TypeInfo, entry: unknown, name: Place): ContentEntry {
  if (!isEntry(entry)) throw new InvalidEntryError(`${info.name}: the entry is not an object`);
  let out: ContentEntry | undefined;
  for (const { p, label, localFile, plainType } of membersOf(info)) {
    const value = entry[p.name];
    if (p.isPrimaryKey) {
      // Entries refer to each other by id: one without an id could never be found again.
      if (value === '' || value === null || value === undefined) {
        throw new InvalidEntryError(`${label} is missing`);
      }
      scalarOk(p, false, value, label);
      continue;
    }
    if (value === undefined) continue;
    if (localFile) {
      // Names of files on this device are the media cache's alone: content that named one could
      // point a record, and later a deletion, at any file of the app.
      out ??= { ...entry };
      delete out[p.name];
      continue;
    }
    // Most values are plain text, whole numbers and flags: those need no closer look.
    if (
      plainType !== undefined &&
      typeof value === plainType &&
      (plainType !== 'number' || Number.isFinite(value))
    ) {
      continue;
    }
    switch (p.kind) {
      case 'scalar':
        scalarOk(p, p.optional, value, label);
        break;
      case 'link':
        if (value === null) break;
        if (isEntry(value)) {
          const nested = checkNested(database, p, value, name);
          if (nested !== value) (out ??= { ...entry })[p.name] = nested ?? null;
        } else if (!namesStored(database, p, value)) {
          throw new InvalidEntryError(`${label} names no stored ${p.objectType}`);
        }
        break;
      case 'list': {
        if (value === null) break;
        if (!Array.isArray(value)) throw new InvalidEntryError(`${label} is not a list`);
        const checked = checkList(database, p, value, label, name);
        if (checked !== value) (out ??= { ...entry })[p.name] = checked;
        break;
      }
    }
  }
  return out ?? entry;
}

/** Whether `key` is a primary key of the link's or list's record type that names a stored record. */
function namesStored(database: Database, p: PropInfo, key: unknown): boolean {
  const target = infoOf(p.objectType!);
  const pk = target.props.find((prop) => prop.isPrimaryKey)!;
  const fits = pk.type === 'string' ? typeof key === 'string' : typeof key === 'number';
  return fits && database.objectForPrimaryKey(target.name, key as string | number) !== undefined;
}

/** A nested record of its own, or undefined when it is left out. */
function checkNested(
  database: Database,
  p: PropInfo,
  value: ContentEntry,
  parent: Place,
): ContentEntry | undefined {
  const place: Place = { kind: p.objectType, entry: value, parent };
  try {
    return checkValues(database, infoOf(p.objectType!), value, place);
  } catch (error) {
    if (!(error instanceof InvalidEntryError)) throw error;
    logSkippedEntry(nameOf(place), error);
    return undefined;
  }
}

function checkList(database: Database, p: PropInfo, items: unknown[], label: string, name: Place): unknown[] {
  if (!p.objectType) {
    const plainType = PLAIN_TYPES[p.type];
    for (const item of items) {
      const plain = typeof item === plainType && (plainType !== 'number' || Number.isFinite(item));
      if (!plain) scalarOk(p, false, item, `${label} element`);
    }
    return items;
  }
  if (p.storage === 'owned') {
    // Rows without a key of their own (ids as `IdValue`) belong to the entry: a bad one spoils it.
    const target = infoOf(p.objectType);
    for (const item of items) {
      const plainId = target.name === 'IdValue' && isEntry(item) && typeof item.value === 'string';
      if (!plainId) checkValues(database, target, item, name);
    }
    return items;
  }
  let kept: unknown[] | undefined;
  for (let index = 0; index < items.length; index++) {
    const item = items[index];
    const checked = isEntry(item) ? checkNested(database, p, item, name) : item;
    const keep = isEntry(item) ? checked !== undefined : namesStored(database, p, item);
    if (!isEntry(item) && !keep) {
      logSkippedEntry(
        `${label} element ${index} in ${nameOf(name)}`,
        new Error(`names no stored ${p.objectType}`),
      );
    }
    if (!keep || checked !== item) kept ??= items.slice(0, index);
    if (kept && keep) kept.push(checked);
  }
  return kept ?? items;
}
