import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { reachability } from '@/platform/reachability';
import { probeNow } from '@/platform/reachability.node';

import { configure } from '../config';
import { EventBus } from '../EventBus';

// The module configures the test address when it loads, so it is loaded only once the address
// points at this file's server.
let network: typeof import('./network');

let server: http.Server;
let status = 200;
const paths: string[] = [];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    paths.push(request.url ?? '');
    response.writeHead(status);
    response.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  configure({ pondwickBaseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  network = require('./network');
});

afterAll(async () => {
  network.resetNetworkState();
  jest.restoreAllMocks();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const heard: boolean[] = [];
const listener = ({ connected }: { connected: boolean }) => heard.push(connected);

beforeEach(() => {
  heard.length = 0;
  paths.length = 0;
  EventBus.on('network', listener);
});
afterEach(() => EventBus.off('network', listener));

test('the cached state is absent before the first hasNetwork', () => {
  expect(network.hasNetworkImmediate()).toBeUndefined();
});

test('hasNetwork probes the reachability address once, then answers from the cache', async () => {
  status = 200;
  await expect(network.hasNetwork()).resolves.toBe(true);
  expect(paths).toEqual(['/family/api/v2/reachable']);
  expect(network.hasNetworkImmediate()).toBe(true);
  await expect(network.hasNetwork()).resolves.toBe(true);
  expect(paths).toHaveLength(1);
  expect(heard).toEqual([]);
});

test('"network" is emitted on a real change only, and the cache follows', async () => {
  status = 200;
  await network.hasNetwork();

  await probeNow();
  expect(heard).toEqual([]);

  status = 503;
  await probeNow();
  expect(heard).toEqual([false]);
  expect(network.hasNetworkImmediate()).toBe(false);
  await expect(network.hasNetwork()).resolves.toBe(false);

  await probeNow();
  expect(heard).toEqual([false]);

  status = 200;
  await probeNow();
  expect(heard).toEqual([false, true]);
  expect(network.hasNetworkImmediate()).toBe(true);
});

test.each([204, 301, 404, 500])('a reply with status %i counts as unreachable', async (code) => {
  status = 200;
  await network.hasNetwork();
  await probeNow();
  status = code;
  await probeNow();
  expect(heard).toEqual([false]);
  status = 200;
  await probeNow();
});

test('a failed state query fails the call and leaves the cache absent, so the next call asks again', async () => {
  network.resetNetworkState();
  const fetchState = jest.spyOn(reachability, 'fetchState');
  fetchState.mockRejectedValueOnce(new Error('no state'));
  await expect(network.hasNetwork()).rejects.toThrow('no state');
  expect(network.hasNetworkImmediate()).toBeUndefined();
  status = 200;
  await expect(network.hasNetwork()).resolves.toBe(true);
  expect(fetchState).toHaveBeenCalledTimes(2);
  fetchState.mockRestore();
});

test('a state the service cannot tell yet counts as unreachable', async () => {
  network.resetNetworkState();
  const fetchState = jest.spyOn(reachability, 'fetchState');
  fetchState.mockResolvedValueOnce({ isInternetReachable: null });
  await expect(network.hasNetwork()).resolves.toBe(false);
  fetchState.mockRestore();
  // The service now learns "unreachable": no change from the cached false, so nothing is heard.
  status = 500;
  await probeNow();
  expect(heard).toEqual([]);
  status = 200;
  await probeNow();
  expect(heard).toEqual([true]);
});

test('two first calls made together subscribe once, so a change is announced once', async () => {
  network.resetNetworkState();
  status = 200;
  const subscribe = jest.spyOn(reachability, 'subscribe');
  await Promise.all([network.hasNetwork(), network.hasNetwork()]);
  expect(subscribe).toHaveBeenCalledTimes(1);
  subscribe.mockRestore();
  status = 500;
  await probeNow();
  expect(heard).toEqual([false]);
});

test('after the first hasNetwork the run makes no probe of its own: the cache answers until a change notice', async () => {
  network.resetNetworkState();
  status = 200;
  // Only the timers are faked; HTTP needs the real event loop.
  const realSetTimeout = global.setTimeout;
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'],
  });
  try {
    await expect(network.hasNetwork()).resolves.toBe(true);
    status = 503;
    jest.advanceTimersByTime(60 * 60_000);
    await new Promise((resolve) => realSetTimeout(resolve, 100));
    await expect(network.hasNetwork()).resolves.toBe(true);
    expect(network.hasNetworkImmediate()).toBe(true);
    expect(paths).toEqual(['/family/api/v2/reachable']);
    expect(heard).toEqual([]);

    await probeNow();
    expect(heard).toEqual([false]);
    expect(network.hasNetworkImmediate()).toBe(false);
  } finally {
    jest.useRealTimers();
    status = 200;
    await probeNow();
  }
});
