import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import { SEED_TIMESTAMP, withMediaBase } from '../../src/data/seed/seedForm';

import type { StandInReply, StandInService } from './types';

/**
 * The content API's token in development. The app's config module cannot be loaded outside the
 * app's runtime, so the value is repeated here; a test keeps the two equal.
 */
export const CONTENT_TOKEN = 'hatchwell_standin_0001';
export const CONTENT_AUTHORIZATION = `Token token=${CONTENT_TOKEN}`;

export const DATA_PATH = '/api/v1/data';

/** A content entry; `updated` (Unix seconds) says when it last changed, else the content's own time. */
type ContentEntry = Record<string, unknown> & { updated?: number };

export interface ContentState {
  /** Unix seconds of the content as a whole. */
  timestamp: number;
  /** One list of entries per content kind. */
  data: Record<string, ContentEntry[]>;
}

/** The content's time when the stand-in starts: the built-in seed's. */
export const DEFAULT_CONTENT_TIMESTAMP = SEED_TIMESTAMP;

/** Changes published at one time: whole entries, new or replacing the entries with their ids. */
interface Revision {
  timestamp: number;
  data: Record<string, ContentEntry[]>;
}

function panel(image: string, text1: string, text2: string, qlId: string): Record<string, string> {
  return { image, text1, text2, ql_id: qlId };
}

/**
 * Stand-ins for the quick tours until the seed's own documents name them; pictures come from the
 * stand-in's own media.
 */
function defaultTours(origin: string): Record<string, unknown> {
  const image = `${origin}/media/pixel.png`;
  return {
    onboarding: {
      data: {
        panels: [
          panel(image, 'Welcome to Hatchwell', 'A daily plan for your child', 'qtp1'),
          panel(image, 'Track the day', 'Sleep, feeds and diapers in one diary', 'qtp2'),
        ],
      },
    },
    sproutery: {
      data: {
        panels: [
          panel(image, 'Sproutery', 'Activities picked for every day', 'qtp3'),
          panel(image, 'Grow together', 'Share the plan with your team', 'qtp4'),
        ],
      },
    },
  };
}

/** The app's built-in seed document, as committed (media under the placeholder host). */
const SEED_FILE = path.join(__dirname, '../../src/data/seed/seed.json');
/** The quick-tour documents written with the seed, by name. */
const DOCUMENTS_FILE = path.join(__dirname, '../../src/data/seed/contentDocuments.json');

/**
 * Content set through the control API to start from in place of the seed; absent means the app's
 * built-in seed.
 */
let base: ContentState | undefined;
/** Published after the base, oldest first. */
let revisions: Revision[] = [];
/** Documents set through the control API, by name; they stand before the defaults. */
let tours: Record<string, unknown> = {};
let stalls = 0;

/** The committed seed, read once per process; a tree without one starts from empty content. */
let seedText: string | undefined;
let documentsText: string | undefined;

function readOnce(file: string): string {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/** The quick tours written with the seed, their media on the stand-in's origin. */
function seedDocuments(origin: string): Record<string, unknown> {
  documentsText ??= readOnce(DOCUMENTS_FILE);
  return documentsText ? withMediaBase(JSON.parse(documentsText) as Record<string, unknown>, origin) : {};
}

/**
 * The content to start from, with the seed's media addresses on the stand-in's own origin. The
 * seed is read only when a request reaches back before the seed's time (the app itself never
 * does) or a test asks for the whole content.
 */
function baseContent(origin?: string): ContentState {
  if (base) return base;
  seedText ??= readOnce(SEED_FILE);
  if (!seedText) return { timestamp: SEED_TIMESTAMP, data: {} };
  const seed = JSON.parse(seedText) as ContentState;
  return origin ? withMediaBase(seed, origin) : seed;
}

/** The content's latest time: that of the last revision, else the base's. */
function latestTimestamp(): number {
  return revisions.at(-1)?.timestamp ?? base?.timestamp ?? SEED_TIMESTAMP;
}

/**
 * Every entry as it stands now, per kind, with the time it last changed. A revision's entry takes
 * the place of the entry with its id, or comes after the kind's others when the id is new.
 */
function currentEntries(
  from: ContentState,
): Map<string, Map<unknown, { entry: ContentEntry; changed: number }>> {
  const kinds = new Map<string, Map<unknown, { entry: ContentEntry; changed: number }>>();
  const put = (kind: string, entry: ContentEntry, changed: number, index: number) => {
    let entries = kinds.get(kind);
    if (!entries) kinds.set(kind, (entries = new Map()));
    // Base entries without an id are kept apart by position.
    entries.set(entry.ql_id ?? `#${index}`, { entry, changed });
  };
  for (const [kind, entries] of Object.entries(from.data)) {
    entries.forEach((entry, index) => put(kind, entry, entry.updated ?? from.timestamp, index));
  }
  for (const revision of revisions) {
    for (const [kind, entries] of Object.entries(revision.data)) {
      entries.forEach((entry, index) => put(kind, entry, revision.timestamp, index));
    }
  }
  return kinds;
}

/** The entries changed after `since`, leaving out kinds with none. */
function changedSince(since: number, origin: string): Record<string, ContentEntry[]> {
  // Every entry of the built-in seed carries the seed's time, so a later `since` needs none of it.
  const from = base ?? (since < SEED_TIMESTAMP ? baseContent(origin) : { timestamp: 0, data: {} });
  const changed: Record<string, ContentEntry[]> = {};
  for (const [kind, entries] of currentEntries(from)) {
    const newer = [...entries.values()].filter(({ changed: time }) => time > since).map(({ entry }) => entry);
    if (newer.length > 0) changed[kind] = newer;
  }
  return changed;
}

/** A reply whose headers and first bytes go out and whose end never comes. */
function stalledReply(): StandInReply {
  const body = new Readable({ read() {} });
  body.push('{"timestamp": ');
  return { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body };
}

function isContentData(value: any): value is Record<string, ContentEntry[]> {
  return (
    value &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.values(value).every(
      (entries) => Array.isArray(entries) && entries.every((entry) => entry && typeof entry === 'object'),
    )
  );
}

function isContentState(value: any): value is ContentState {
  return value && Number.isInteger(value.timestamp) && isContentData(value.data);
}

/** A revision from the control API: whole entries with ids, at a time after the content's. */
function revisionOf(body: any): Revision {
  const timestamp = body?.timestamp === undefined ? latestTimestamp() + 1 : body.timestamp;
  if (!Number.isInteger(timestamp) || timestamp <= latestTimestamp()) {
    throw new Error(`a revision needs a timestamp in Unix seconds after ${latestTimestamp()}`);
  }
  const data = body?.data;
  if (
    !isContentData(data) ||
    !Object.values(data).every((entries) => entries.every((entry) => typeof entry.ql_id === 'string'))
  ) {
    throw new Error('publish needs {timestamp?, data: {kind: [entries with a ql_id]}}');
  }
  return { timestamp, data };
}

/**
 * The content API: the incremental update and the quick-tour documents, for the token of the
 * development settings. The content starts as the app's built-in seed; tests publish revisions of
 * it, and each update answers the entries changed since the time the app names. The quick tours
 * are the documents written with the seed (until it names them, stand-ins of the service's own).
 *
 * Controls: `publish` {timestamp?, data: {kind: [entries]}} (a revision: each entry new or taking
 * the place of the entry with its `ql_id`; the time defaults to one second after the latest),
 * `seed` {timestamp, data} (other content to start from, entries optionally dated by `updated`;
 * drops the revisions), `tour` {name, document} (a document in place of the seed's), `stall`
 * {times?} (the next data replies begin and never end), `get` {origin?} (the content as it stands,
 * the seed's media on `origin` when given). The stand-in's own faults (status, bad body, hang,
 * drop, delay) hit both paths.
 */
export const contentService: StandInService = {
  name: 'content',

  reset() {
    base = undefined;
    revisions = [];
    tours = {};
    stalls = 0;
  },

  handle(request) {
    if (request.path !== DATA_PATH && !request.path.startsWith(DATA_PATH + '/')) return undefined;
    if (request.method !== 'GET') return { status: 405, body: { error: 'method not allowed' } };
    if (request.headers.authorization !== CONTENT_AUTHORIZATION) {
      return { status: 401, body: { error: 'unauthorized' } };
    }

    const origin = `http://${request.headers.host ?? '127.0.0.1'}`;
    if (request.path === DATA_PATH) {
      const since = request.query.get('timestamp') ?? '';
      if (request.query.get('version') !== 'v7' || !/^\d+$/.test(since)) {
        return { status: 400, body: { error: 'version v7 and a timestamp in Unix seconds are required' } };
      }
      if (stalls > 0) {
        stalls -= 1;
        return stalledReply();
      }
      const data = changedSince(Number(since), origin);
      return { status: 200, body: { timestamp: latestTimestamp(), data } };
    }

    const name = decodeURIComponent(request.path.slice(DATA_PATH.length + 1));
    const documents = { ...defaultTours(origin), ...seedDocuments(origin), ...tours };
    const tour = Object.hasOwn(documents, name) ? documents[name] : undefined;
    if (tour === undefined) return { status: 404, body: { error: 'no such document' } };
    return { status: 200, body: tour };
  },

  control(command, body) {
    switch (command) {
      case 'publish': {
        const revision = revisionOf(body);
        revisions.push(revision);
        return { ok: true, timestamp: revision.timestamp };
      }
      case 'seed':
        if (!isContentState(body))
          throw new Error('seed needs {timestamp: integer, data: {kind: [entries]}}');
        base = { timestamp: body.timestamp, data: body.data };
        revisions = [];
        return { ok: true };
      case 'tour':
        if (typeof body?.name !== 'string' || !body.name || typeof body.document !== 'object') {
          throw new Error('tour needs {name, document}');
        }
        tours[body.name] = body.document;
        return { ok: true };
      case 'stall':
        stalls = body?.times === undefined ? 1 : Number(body.times);
        if (!Number.isInteger(stalls) || stalls < 0) throw new Error('stall takes {times: integer}');
        return { ok: true };
      case 'get': {
        const data: Record<string, ContentEntry[]> = {};
        const origin = typeof body?.origin === 'string' ? body.origin : undefined;
        for (const [kind, entries] of currentEntries(baseContent(origin))) {
          data[kind] = [...entries.values()].map(({ entry }) => entry);
        }
        return { timestamp: latestTimestamp(), data };
      }
      default:
        throw new Error(`unknown content command ${command}`);
    }
  },
};
