import vm from 'node:vm';

import { STANDIN_CONTENT_TOKEN } from '@/core/config';

import { CONTENT_AUTHORIZATION, CONTENT_TOKEN, contentService, DATA_PATH } from './contentService';
import { defaultServices, startStandIn, type StandIn } from './server';

const nodeFetch = new vm.Script('fetch').runInThisContext() as typeof fetch;
let standIn: StandIn;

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

  test('a reset brings back the starting content', async () => {
    standIn.reset();
    const body = await (await get(`${DATA_PATH}?version=v7&timestamp=0`)).json();
    expect(body).toEqual({ timestamp: 1607481333, data: {} });
  });

  test('seed refuses a document of the wrong form', async () => {
    expect((await control('seed', { timestamp: 'now', data: {} })).status).toBe(400);
    expect((await control('seed', { timestamp: 1, data: { products: {} } })).status).toBe(400);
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
