// expo-sqlite's web channel, as patched at install (patches/expo-sqlite+*.patch): every
// synchronous call used to allocate a fresh 1 MiB SharedArrayBuffer that the worker kept alive,
// so a first run's thousands of calls ran the page out of memory.
interface SyncTrait {
  lockBuffer: SharedArrayBuffer;
  resultBuffer: SharedArrayBuffer;
}

interface Channel {
  invokeWorkerSync(worker: Worker, type: string, data: object): unknown;
  markSQLiteWebWorkerReady(state: 'ready'): void;
  sendWorkerResult(answer: { id: number; result: unknown; error: null; syncTrait: SyncTrait }): void;
}

// Loaded untyped: the package exports no path to its web sources, and they are not ours to type-check.
const { invokeWorkerSync, markSQLiteWebWorkerReady, sendWorkerResult } = jest.requireActual<Channel>(
  '../../node_modules/expo-sqlite/web/WorkerChannel',
);

interface Posted extends SyncTrait {
  id: number;
}

/** A worker that answers each synchronous call at once, or never when `silent`. */
function fakeWorker(answer: (call: Posted) => unknown, options: { silent?: boolean } = {}) {
  const posted: Posted[] = [];
  const worker = {
    postMessage(message: Posted) {
      posted.push(message);
      if (options.silent) return;
      sendWorkerResult({
        id: message.id,
        result: answer(message),
        error: null,
        syncTrait: { lockBuffer: message.lockBuffer, resultBuffer: message.resultBuffer },
      });
    },
  };
  return { worker: worker as unknown as Worker, posted };
}

beforeAll(() => {
  markSQLiteWebWorkerReady('ready');
  // Its one-time advice to prefer the async API.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

test('synchronous calls reuse one lock and one result buffer per worker', () => {
  const first = fakeWorker((call) => call.id);
  const second = fakeWorker((call) => call.id);
  const results = [0, 1, 2].map(() => invokeWorkerSync(first.worker, 'run', {}));
  invokeWorkerSync(second.worker, 'run', {});

  // Each call still gets its own answer through the shared buffers.
  expect(results).toEqual(first.posted.map((call) => call.id));
  expect(new Set(first.posted.map((call) => call.resultBuffer)).size).toBe(1);
  expect(new Set(first.posted.map((call) => call.lockBuffer)).size).toBe(1);
  expect(second.posted[0].resultBuffer).not.toBe(first.posted[0].resultBuffer);
});

test('a call that timed out leaves its buffers to the late answer; the next call starts fresh', () => {
  const now = jest.spyOn(performance, 'now');
  const silent = fakeWorker(() => null, { silent: true });
  let clock = 0;
  now.mockImplementation(() => (clock += 10_000));
  expect(() => invokeWorkerSync(silent.worker, 'run', {})).toThrow('Sync operation timeout');
  now.mockRestore();

  const late = silent.posted[0];
  const worker = silent.worker as unknown as { postMessage(message: Posted): void };
  worker.postMessage = (message: Posted) => {
    silent.posted.push(message);
    // The timed-out call's answer lands first, in the buffers of that call.
    sendWorkerResult({ id: late.id, result: 'stale', error: null, syncTrait: late });
    const fresh = { lockBuffer: message.lockBuffer, resultBuffer: message.resultBuffer };
    sendWorkerResult({ id: message.id, result: 'fresh', error: null, syncTrait: fresh });
  };
  expect(invokeWorkerSync(silent.worker, 'run', {})).toBe('fresh');
  expect(silent.posted[1].resultBuffer).not.toBe(late.resultBuffer);
});
