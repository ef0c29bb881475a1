import {
  EVENT_PATH,
  runUntil,
  settle,
  setUpUploadQueueTests,
  type QueueApp,
} from '../../test/fixtures/uploadQueueApp';
import type { FadeDriver } from './ArrowPulse';
import { SyncStatusModel, type SyncStatusSnapshot } from './SyncStatusModel';

// The sync block's rules followed against the real queue of a launched app and the stand-in.
const kit = setUpUploadQueueTests();

let app: QueueApp;
let model: SyncStatusModel;
let fades: number[];
let shown: SyncStatusSnapshot[];

/** Fades end on the fake clock after their second, as the animation driver reports them. */
const fadeOnClock: FadeDriver = (target, done) => {
  fades.push(target);
  setTimeout(done, 1000);
};

beforeEach(() => {
  app = kit.app();
  fades = [];
  shown = [];
  model = new SyncStatusModel(app.EventBus, { upload: fadeOnClock, download: () => {} }, (snapshot) =>
    shown.push(snapshot),
  );
  model.attach();
});

afterEach(() => {
  model.detach();
});

test('a slow upload pulses the up arrow with the waiting number; once done the arrow winds down and rests', async () => {
  kit.standIn().fault({ path: EVENT_PATH, kind: 'delay', delayMs: 1500, times: 1 });
  app.createPotty('slow');
  await runUntil(() => app.manager.queueState === 'running', 'the pass to start', 20);
  expect(model.state.queueSize).toBe(1);
  expect(model.uploadPulse.isOn).toBe(true);
  expect(fades).toEqual([1]);

  // The stand-in's delay runs on the same fake clock.
  await runUntil(() => app.rows().length === 0 && app.manager.queueState !== 'running', 'the upload', 100);
  expect(model.state.queueSize).toBe(0);
  expect(model.uploadPulse.isOn).toBe(false);
  await runUntil(() => !model.uploadPulse.isRunning, 'the pulse to wind down', 250);
  expect(fades[fades.length - 1]).toBe(0);
});

test('an offline queue shows how many events wait, without pulsing', async () => {
  kit.standIn().fault({ path: '/family/api/v2/reachable', kind: 'status', status: 503 });
  kit.standIn().fault({ path: EVENT_PATH, kind: 'drop' });
  // The launch's own copy of the network probe, which its queue listens to.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  await (require('@/platform/reachability') as { probeNow(): Promise<unknown> }).probeNow();
  await settle(() => app.manager.queueState === 'stopped', 'the queue to stop');
  app.createPotty('a');
  app.createPotty('b');
  app.createPotty('c');
  await runUntil(() => model.state.queueSize === 3, 'the queue summary', 20);
  expect(fades).toEqual([]);
  expect(shown.every((snapshot) => snapshot.uploadProgress === 0)).toBe(true);
});

test('a block mounted while entries wait for a session shows their number at once', async () => {
  model.detach();
  // A refused session stops the queue; nothing new is announced while the entries wait.
  kit.standIn().fault({ path: EVENT_PATH, kind: 'status', status: 401 });
  app.createPotty('a');
  app.createPotty('b');
  await runUntil(() => app.manager.queueState === 'stopped', 'the queue to stop', 20);
  const later = new SyncStatusModel(app.EventBus, { upload: fadeOnClock, download: () => {} }, () => {});
  later.attach(app.manager.getSyncState());
  expect(later.state.queueSize).toBe(2);
  later.detach();
});
