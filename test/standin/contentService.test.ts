import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { STANDIN_CONTENT_TOKEN } from '@/core/config';

import { SEED_MEDIA_HOST, SEED_TIMESTAMP, withMediaBase } from '@/data/seed/seedForm';

import { CONTENT_AUTHORIZATION, CONTENT_TOKEN, contentService, DATA_PATH } from './contentService';
import { defaultServices, startStandIn, type StandIn } from './server';

const nodeFetch = new vm.Script('fetch').runInThisContext() as typeof fetch;
let standIn: StandIn;
const SEED_FILE = path.join(__dirname, '../../src/data/seed/seed.json');
const DOCUMENTS_FILE = path.join(__dirname, '../../src/data/seed/contentDocuments.json');

beforeAll(async () => {
  standIn = await startStandIn({ services: [contentService] });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

function get(pathAndQuery: string, authorization: string | null = CONTENT_AUTHORIZATION) {
  return nodeFetch(standIn.url + pathAndQuery, {
    headers: authorization === null ? {} : { Authorization: authorization },
  });
}

async function control(command: string, body: unknown): Promise<Response> {
  return nodeFetch(`${standIn.url}/__control/content/${command}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
}

test("speaks with the app's development token", () => {
  expect(CONTENT_TOKEN).toBe(STANDIN_CONTENT_TOKEN);
  expect(CONTENT_TOKEN).toHaveLength(22);
});

test('the stand-in runs the content service by default', () => {
  expect(defaultServices).toContain(contentService);
});

describe('authorization', () => {
  test.each([
    ['no header', null],
    ['a wrong token', 'Token token=hatchwell_standin_0002'],
    ['the bare token', CONTENT_TOKEN],
  ])('%s is refused', async (_, authorization) => {
    const data = await get(`${DATA_PATH}?version=v7&timestamp=0`, authorization);
    const tour = await get(`${DATA_PATH}/onboarding`, authorization);
    expect([data.status, tour.status]).toEqual([401, 401]);
  });
});

describe('the incremental update', () => {
  beforeEach(async () => {
    const seeded = await control('seed', {
      timestamp: 2000,
      data: {
        products: [
          { ql_id: 'pro1', name: 'Old', updated: 1000 },
          { ql_id: 'pro2', name: 'New', updated: 1900 },
          { ql_id: 'pro3', name: 'Undated' },
        ],
        tabs: [{ ql_id: 'tab1', name: 'Today', updated: 1200 }],
      },
    });
    expect(seeded.status).toBe(200);
  });

  test.each([
    [0, { products: ['pro1', 'pro2', 'pro3'], tabs: ['tab1'] }],
    [1000, { products: ['pro2', 'pro3'], tabs: ['tab1'] }],
    [1500, { products: ['pro2', 'pro3'] }],
    [2000, {}],
  ])('since %s answers what changed after it', async (since, expected) => {
    const reply = await get(`${DATA_PATH}?version=v7&timestamp=${since}`);
    expect(reply.status).toBe(200);
    const body = await reply.json();
    expect(body.timestamp).toBe(2000);
    const ids = Object.fromEntries(
      Object.entries(body.data as Record<string, { ql_id: string }[]>).map(([kind, entries]) => [
        kind,
        entries.map((entry) => entry.ql_id),
      ]),
    );
    expect(ids).toEqual(expected);
  });

  test.each([
    ['no version', '?timestamp=0'],
    ['another version', '?version=v6&timestamp=0'],
    ['no timestamp', '?version=v7'],
    ['a timestamp that is not whole seconds', '?version=v7&timestamp=12.5'],
  ])('%s is a bad request', async (_, query) => {
    expect((await get(DATA_PATH + query)).status).toBe(400);
  });

  test('seed refuses a document of the wrong form', async () => {
    expect((await control('seed', { timestamp: 'now', data: {} })).status).toBe(400);
    expect((await control('seed', { timestamp: 1, data: { products: {} } })).status).toBe(400);
  });
});

type Ids = Record<string, string[]>;

async function changesSince(since: number): Promise<{ timestamp: number; data: Ids; entries: any }> {
  const reply = await get(`${DATA_PATH}?version=v7&timestamp=${since}`);
  expect(reply.status).toBe(200);
  const body = await reply.json();
  const data = Object.fromEntries(
    Object.entries(body.data as Record<string, { ql_id: string }[]>).map(([kind, entries]) => [
      kind,
      entries.map((entry) => entry.ql_id),
    ]),
  );
  return { timestamp: body.timestamp, data, entries: body.data };
}

describe('revisions of the built-in content', () => {
  const image = (version: number) => `https://content.example/media/v${version}/rattle.png`;

  async function publish(body: unknown): Promise<Response> {
    return control('publish', body);
  }

  test('without revisions the app, asking since the seed, gets no changes', async () => {
    expect(await changesSince(SEED_TIMESTAMP)).toEqual({ timestamp: SEED_TIMESTAMP, data: {}, entries: {} });
  });

  test('asking from before the seed answers the seed, its media on the stand-in', async () => {
    const { timestamp, data, entries } = await changesSince(0);
    expect(timestamp).toBe(SEED_TIMESTAMP);
    const seed = existsSync(SEED_FILE) ? JSON.parse(readFileSync(SEED_FILE, 'utf8')) : { data: {} };
    const seedIds = Object.fromEntries(
      Object.entries(seed.data as Record<string, { ql_id: string }[]>)
        .filter(([, list]) => list.length > 0)
        .map(([kind, list]) => [kind, list.map((entry) => entry.ql_id)]),
    );
    expect(data).toEqual(seedIds);
    expect(JSON.stringify(entries)).not.toContain(SEED_MEDIA_HOST);
  });

  test.each<[string, number, Ids]>([
    [
      'since the seed',
      SEED_TIMESTAMP,
      { products: ['pro1'], albums: ['med2', 'med3'], songs: ['son9'], da_activities: ['daa500'] },
    ],
    [
      'since the first revision',
      SEED_TIMESTAMP + 100,
      { albums: ['med2', 'med3'], songs: ['son9'], da_activities: ['daa500'] },
    ],
    ['since the second revision', SEED_TIMESTAMP + 200, { da_activities: ['daa500'] }],
    ['since the last revision', SEED_TIMESTAMP + 300, {}],
  ])('%s the reply holds what changed after it', async (_, since, expected) => {
    await publish({
      timestamp: SEED_TIMESTAMP + 100,
      data: { products: [{ ql_id: 'pro1', name: 'Rattle', image: image(2) }] },
    });
    // A song moves from one album to another: both albums and the song change together.
    await publish({
      timestamp: SEED_TIMESTAMP + 200,
      data: {
        albums: [
          { ql_id: 'med2', title: 'Morning songs', songs: [] },
          { ql_id: 'med3', title: 'Evening songs', songs: ['son9'] },
        ],
        songs: [{ ql_id: 'son9', title_short: 'Hush' }],
      },
    });
    await publish({ data: { da_activities: [{ ql_id: 'daa500', title: 'Water play' }] } });

    const changes = await changesSince(since);
    expect(changes.timestamp).toBe(SEED_TIMESTAMP + 201);
    expect(changes.data).toEqual(expected);
  });

  test('an entry changed twice is answered once, as it stands now, in its place', async () => {
    await control('seed', {
      timestamp: 1000,
      data: {
        products: [
          { ql_id: 'pro1', image: image(1) },
          { ql_id: 'pro2', image: image(1) },
        ],
      },
    });
    await publish({ timestamp: 1100, data: { products: [{ ql_id: 'pro1', image: image(2) }] } });
    await publish({ timestamp: 1200, data: { products: [{ ql_id: 'pro1', image: image(3) }] } });
    const changes = await changesSince(0);
    expect(changes.entries.products).toEqual([
      { ql_id: 'pro1', image: image(3) },
      { ql_id: 'pro2', image: image(1) },
    ]);
    expect((await changesSince(1000)).entries).toEqual({ products: [{ ql_id: 'pro1', image: image(3) }] });
    const whole = await (await control('get', {})).json();
    expect(whole).toEqual({ timestamp: 1200, data: changes.entries });
  });

  test.each([
    ['a time before the latest', { timestamp: SEED_TIMESTAMP, data: { products: [{ ql_id: 'pro1' }] } }],
    ['an entry without an id', { data: { products: [{ name: 'Rattle' }] } }],
    ['a kind that is no list', { data: { products: { ql_id: 'pro1' } } }],
    ['no data', { timestamp: SEED_TIMESTAMP + 1 }],
  ])('publish refuses %s', async (_, body) => {
    expect((await publish(body)).status).toBe(400);
    expect(await changesSince(SEED_TIMESTAMP)).toMatchObject({ timestamp: SEED_TIMESTAMP, data: {} });
  });

  test('a reset drops the revisions', async () => {
    await publish({ data: { products: [{ ql_id: 'pro1' }] } });
    standIn.reset();
    expect(await changesSince(SEED_TIMESTAMP)).toMatchObject({ timestamp: SEED_TIMESTAMP, data: {} });
  });
});

describe('the quick-tour documents', () => {
  test.each(['onboarding', 'sproutery'])('"%s" has panels', async (name) => {
    const reply = await get(`${DATA_PATH}/${name}`);
    expect(reply.status).toBe(200);
    const panels = (await reply.json()).data.panels;
    expect(panels.length).toBeGreaterThanOrEqual(2);
    for (const panel of panels) {
      expect(Object.keys(panel).sort()).toEqual(['image', 'ql_id', 'text1', 'text2']);
      expect(panel.image).toMatch(new RegExp(`^${standIn.url}/media/`));
    }
  });

  test.each([
    ['a failed status', { kind: 'status', status: 503 }, 503],
    ['a body that is not JSON', { kind: 'body', body: '<html>maintenance</html>' }, 200],
  ])('%s hits one request, then the document is served again', async (_, fault, status) => {
    standIn.fault({ path: `${DATA_PATH}/onboarding`, times: 1, ...fault } as Parameters<StandIn['fault']>[0]);
    const faulty = await get(`${DATA_PATH}/onboarding`);
    expect(faulty.status).toBe(status);
    await expect(faulty.json()).rejects.toThrow();
    expect((await (await get(`${DATA_PATH}/onboarding`)).json()).data.panels.length).toBeGreaterThan(0);
  });

  test.each(['onboarding', 'sproutery'])(
    '"%s" is the seed\'s document when the seed has one',
    async (name) => {
      const written = existsSync(DOCUMENTS_FILE) ? JSON.parse(readFileSync(DOCUMENTS_FILE, 'utf8')) : {};
      const served = await (await get(`${DATA_PATH}/${name}`)).json();
      if (written[name]) expect(served).toEqual(withMediaBase(written[name], standIn.url));
      else expect(JSON.stringify(served)).not.toContain(SEED_MEDIA_HOST);
    },
  );

  test('an unknown name is not found; a set document is served', async () => {
    expect((await get(`${DATA_PATH}/nothing`)).status).toBe(404);
    await control('tour', { name: 'nothing', document: { data: { panels: [] } } });
    expect(await (await get(`${DATA_PATH}/nothing`)).json()).toEqual({ data: { panels: [] } });
  });
});

test('a stalled reply begins and never ends', async () => {
  await control('stall', {});
  const reply = await get(`${DATA_PATH}?version=v7&timestamp=0`);
  expect(reply.status).toBe(200);
  const reader = reply.body!.getReader();
  const first = await reader.read();
  expect(new TextDecoder().decode(first.value)).toBe('{"timestamp": ');
  const next = Promise.race([
    reader.read(),
    new Promise((resolve) => setTimeout(() => resolve('pending'), 200)),
  ]);
  expect(await next).toBe('pending');
  await reader.cancel();

  // Only the next reply stalls.
  expect((await (await get(`${DATA_PATH}?version=v7&timestamp=0`)).json()).timestamp).toBe(1607481333);
});
