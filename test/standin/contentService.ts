import { Readable } from 'node:stream';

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
export const DEFAULT_CONTENT_TIMESTAMP = 1607481333;

function panel(image: string, text1: string, text2: string, qlId: string): Record<string, string> {
  return { image, text1, text2, ql_id: qlId };
}

/** The documents as the service first holds them; pictures come from the stand-in's own media. */
function defaultTours(base: string): Record<string, unknown> {
  const image = `${base}/media/pixel.png`;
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

let content: ContentState = { timestamp: DEFAULT_CONTENT_TIMESTAMP, data: {} };
/** Documents set through the control API, by name; they stand before the defaults. */
let tours: Record<string, unknown> = {};
let stalls = 0;

/** The entries changed after `since`, leaving out kinds with none. */
function changedSince(since: number): Record<string, ContentEntry[]> {
  const changed: Record<string, ContentEntry[]> = {};
  for (const [kind, entries] of Object.entries(content.data)) {
    const newer = entries.filter((entry) => (entry.updated ?? content.timestamp) > since);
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

function isContentState(value: any): value is ContentState {
  return (
    value &&
    Number.isInteger(value.timestamp) &&
    value.data &&
    typeof value.data === 'object' &&
    Object.values(value.data).every(Array.isArray)
  );
}

/**
 * The content API: the incremental update and the quick-tour documents, for the token of the
 * development settings. Controls: `seed` {timestamp, data}, `tour` {name, document}, `stall`
 * {times?} (the next data replies begin and never end), `get`.
 */
export const contentService: StandInService = {
  name: 'content',

  reset() {
    content = { timestamp: DEFAULT_CONTENT_TIMESTAMP, data: {} };
    tours = {};
    stalls = 0;
  },

  handle(request) {
    if (request.path !== DATA_PATH && !request.path.startsWith(DATA_PATH + '/')) return undefined;
    if (request.method !== 'GET') return { status: 405, body: { error: 'method not allowed' } };
    if (request.headers.authorization !== CONTENT_AUTHORIZATION) {
      return { status: 401, body: { error: 'unauthorized' } };
    }

    if (request.path === DATA_PATH) {
      const since = request.query.get('timestamp') ?? '';
      if (request.query.get('version') !== 'v7' || !/^\d+$/.test(since)) {
        return { status: 400, body: { error: 'version v7 and a timestamp in Unix seconds are required' } };
      }
      if (stalls > 0) {
        stalls -= 1;
        return stalledReply();
      }
      return { status: 200, body: { timestamp: content.timestamp, data: changedSince(Number(since)) } };
    }

    const name = decodeURIComponent(request.path.slice(DATA_PATH.length + 1));
    const base = `http://${request.headers.host ?? '127.0.0.1'}`;
    const documents = { ...defaultTours(base), ...tours };
    const tour = Object.hasOwn(documents, name) ? documents[name] : undefined;
    if (tour === undefined) return { status: 404, body: { error: 'no such document' } };
    return { status: 200, body: tour };
  },

  control(command, body) {
    switch (command) {
      case 'seed':
        if (!isContentState(body))
          throw new Error('seed needs {timestamp: integer, data: {kind: [entries]}}');
        content = { timestamp: body.timestamp, data: body.data };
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
      case 'get':
        return content;
      default:
        throw new Error(`unknown content command ${command}`);
    }
  },
};
