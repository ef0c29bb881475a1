import { reachability } from '@/platform/reachability';
import { nodeProbe, probeNow } from '@/platform/reachability.node';
import { browserNetworkWatch, createReachability } from '@/platform/reachabilityCore';
import type { ReachabilityState } from '@/platform/types';

import { injectFault } from '../../test/standin/client';
import { startStandIn, type StandIn } from '../../test/standin/server';
import { waitUntil } from '../../test/waits';

const PATH = '/family/api/v2/reachable';
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => {
  standIn.reset();
  reachability.configure({ url: standIn.url + PATH, isReachable: (status) => status === 200 });
});

test('cannot tell before an address is configured', async () => {
  let fresh!: typeof reachability;
  jest.isolateModules(() => {
    fresh = jest.requireActual('@/platform/reachability.node').reachability;
  });
  expect(await fresh.fetchState()).toEqual({ isInternetReachable: null });
});

test('a 200 from the test address is reachable', async () => {
  expect(await reachability.fetchState()).toEqual({ isInternetReachable: true });
  expect(standIn.requests.map((r) => r.path)).toEqual([PATH]);
});

test.each([
  ['a 503', { path: PATH, kind: 'status', status: 503 } as const],
  ['a dropped connection', { path: PATH, kind: 'drop' } as const],
  ['a 502 with a malformed body', { path: PATH, kind: 'body', status: 502 } as const],
])('%s is not reachable', async (_label, fault) => {
  await injectFault(standIn, fault);
  expect(await reachability.fetchState()).toEqual({ isInternetReachable: false });
});

test('an address nobody listens on is not reachable', async () => {
  reachability.configure({ url: 'http://127.0.0.1:9/none', isReachable: (status) => status === 200 });
  expect(await reachability.fetchState()).toEqual({ isInternetReachable: false });
});

test('the configured status test decides', async () => {
  reachability.configure({ url: standIn.url + PATH, isReachable: (status) => status === 204 });
  expect(await reachability.fetchState()).toEqual({ isInternetReachable: false });
});

test('subscribers hear each change once, not repeated states', async () => {
  const heard: ReachabilityState[] = [];
  expect(await reachability.fetchState()).toEqual({ isInternetReachable: true });
  const unsubscribe = reachability.subscribe((state) => heard.push(state));
  try {
    await probeNow();
    expect(heard).toEqual([]);
    await injectFault(standIn, { path: PATH, kind: 'status', status: 500 });
    await probeNow();
    await probeNow();
    expect(heard).toEqual([{ isInternetReachable: false }]);
    standIn.reset();
    await probeNow();
    expect(heard).toEqual([{ isInternetReachable: false }, { isInternetReachable: true }]);
  } finally {
    unsubscribe();
  }
});

describe('when it probes', () => {
  // Captured before the fake timers replace it: HTTP needs real time to pass.
  const realSetTimeout = global.setTimeout;
  const realWait = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

  beforeEach(() => {
    // Only the timers are faked; the event loop HTTP runs on stays real.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'],
    });
    standIn.requests.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  test('nothing is probed on a timer while someone listens', async () => {
    const unsubscribe = reachability.subscribe(() => {});
    try {
      jest.advanceTimersByTime(60 * 60_000);
      await realWait(100);
      expect(standIn.requests).toEqual([]);
    } finally {
      unsubscribe();
    }
  });

  test("the browser's online and offline events probe at once while someone listens, and only then", async () => {
    const window = new EventTarget();
    const service = createReachability({ probe: nodeProbe, watch: browserNetworkWatch(window) });
    service.configure({ url: standIn.url + PATH, isReachable: (status) => status === 200 });
    const heard: ReachabilityState[] = [];
    const settle = () => realWait(100);

    window.dispatchEvent(new Event('online'));
    await settle();
    expect(standIn.requests).toHaveLength(0);

    const unsubscribe = service.subscribe((state) => heard.push(state));
    await injectFault(standIn, { path: PATH, kind: 'status', status: 503 });
    standIn.requests.length = 0;
    window.dispatchEvent(new Event('offline'));
    await waitUntil(() => heard.length === 1, 'the probe after "offline"');
    expect(standIn.requests).toHaveLength(1);
    expect(heard).toEqual([{ isInternetReachable: false }]);

    standIn.reset();
    window.dispatchEvent(new Event('online'));
    await waitUntil(() => heard.length === 2, 'the probe after "online"');
    expect(standIn.requests).toHaveLength(1);
    expect(heard).toEqual([{ isInternetReachable: false }, { isInternetReachable: true }]);

    jest.advanceTimersByTime(60 * 60_000);
    unsubscribe();
    window.dispatchEvent(new Event('offline'));
    await settle();
    expect(standIn.requests).toHaveLength(1);
    expect(heard).toHaveLength(2);
  });
});
