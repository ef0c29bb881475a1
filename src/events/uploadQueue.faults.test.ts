import { spyOnLog } from '../../test/logSpy';
import {
  drainIo,
  eventPosts,
  EVENT_PATH,
  lastSyncState,
  passesEnded,
  type QueueApp,
  runUntil,
  serviceEvents,
  settle,
  setUpUploadQueueTests,
} from '../../test/fixtures/uploadQueueApp';
import { control } from '../../test/standin/client';
import { REQUEST_TIMEOUT_MS } from '@/service/http';
import { MEDIA_STALL_MS, PARK_AFTER_REFUSALS, retryDelayMs } from './uploadQueue';

const kit = setUpUploadQueueTests();
const DAY_MS = 86_400_000;
let app: QueueApp;

beforeEach(() => {
  app = kit.app();
});

/**
 * A new process on the same database file, its session restored (so that no post is refused for
 * want of a cookie), brought to the foreground.
 */
async function crashAndRestart(): Promise<QueueApp> {
  await app.DataManager.close();
  await drainIo(5);
  app = await kit.start(true);
  app.appState.setAppState('active');
  return app;
}

function postsOf(uuid: string): number {
  return eventPosts(kit.standIn(), uuid).length;
}

function rowOf(eventId: string) {
  return app.rows().find((row) => row.event_id === eventId);
}

describe('outcomes are stored as they arrive', () => {
  test('one hung form post: the other posts of its pass are stored at once, and a crash before it times out sends none of them again', async () => {
    kit.standIn().fault({ path: EVENT_PATH, kind: 'hang', times: 1 });
    const events = Array.from({ length: 10 }, (_, i) => app.createPotty(`potty ${i}`));
    const t0 = Date.now();

    await jest.advanceTimersByTimeAsync(100);
    await settle(() => app.rows().length === 1, 'the answered posts to be stored');
    expect(Date.now() - t0).toBeLessThan(REQUEST_TIMEOUT_MS);
    const answered = events.filter((event) => event.key);
    const [hung] = events.filter((event) => !event.key);
    expect(answered).toHaveLength(9);
    expect(app.rows()[0].event_id).toBe(hung.id);
    // One summary at the start of the pass and one after each stored key.
    const during = app.syncs
      .filter((state) => state.queueState === 'running')
      .map((state) => state.queueSize);
    expect(during).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);

    await crashAndRestart();
    await runUntil(() => app.rows().length === 0, 'the hung event to go after the restart');
    for (const event of answered) expect(postsOf(event.id)).toBe(1);
    expect(postsOf(hung.id)).toBe(2);
    const stored = await serviceEvents(kit.standIn());
    expect(stored.map((entry) => entry.uuid).sort()).toEqual(events.map((event) => event.id).sort());
  });
});

describe('a stalled media transfer', () => {
  test('is given up after the stall limit like any failed attempt, while the form posts of later passes go on', async () => {
    kit.standIn().fault({ path: '/remote/v1/upload/*', kind: 'hang', times: 1 });
    const log = spyOnLog(['info']);
    const photo = app.createPhoto();
    const beside = app.createPotty('beside the photo');

    await jest.advanceTimersByTimeAsync(100);
    await settle(() => postsOf(photo.id) === 1 && beside.key !== null, 'the first pass');
    const sentAt = Date.now();
    const later: ReturnType<QueueApp['createPotty']>[] = [];
    for (let i = 0; i < 3; i += 1) {
      await jest.advanceTimersByTimeAsync(10_000);
      later.push(app.createPotty(`later ${i}`));
      await jest.advanceTimersByTimeAsync(100);
      await settle(() => later[i].key !== null, `later post ${i}`);
    }
    expect(photo.key).toBeNull();

    await jest.advanceTimersByTimeAsync(sentAt + MEDIA_STALL_MS - 1000 - Date.now());
    await drainIo(5);
    expect(rowOf(photo.id)!.failures).toBe(0);
    await jest.advanceTimersByTimeAsync(2000);
    await settle(() => rowOf(photo.id)?.failures === 1, 'the stalled upload to be given up');
    // An uploader's failure waits like any other but is not a refusal the service counted.
    expect(rowOf(photo.id)!.retry_count).toBe(0);
    expect(log.mock.calls.some(([line]) => String(line).includes(`upload of event ${photo.id} failed`))).toBe(
      true,
    );
    log.mockRestore();

    await runUntil(() => app.rows().length === 0, 'the photo to go again');
    expect(postsOf(photo.id)).toBe(2);
    const stored = await serviceEvents(kit.standIn());
    expect(stored.filter((entry) => entry.uuid === photo.id)).toHaveLength(1);
    expect(photo.key).toBe(stored.find((entry) => entry.uuid === photo.id)!.key);
  });
});

describe('waits after a failure', () => {
  test('a wall clock set back a day: the failed row goes again after its normal wait', async () => {
    kit.standIn().fault({ path: EVENT_PATH, kind: 'status', status: 500, times: 1 });
    const event = app.createPotty('retried');
    await jest.advanceTimersByTimeAsync(100);
    await passesEnded(app, 1);
    expect(rowOf(event.id)!.failures).toBe(1);
    const failedAt = performance.now();

    jest.setSystemTime(Date.now() - DAY_MS);
    await runUntil(() => app.rows().length === 0, 'the retry', 100, 100);
    const waited = performance.now() - failedAt;
    expect(waited).toBeGreaterThanOrEqual(retryDelayMs(1) - 100);
    expect(waited).toBeLessThanOrEqual(retryDelayMs(1) + 1100);
    expect(postsOf(event.id)).toBe(2);
    expect(event.key).toBeTruthy();
  });

  test('survive a restart: a waiting row waits out its wait, never longer, though the clock was set back a day', async () => {
    kit.standIn().fault({ path: EVENT_PATH, kind: 'status', status: 500, times: 1 });
    const event = app.createPotty('retried after the restart');
    await jest.advanceTimersByTimeAsync(100);
    await passesEnded(app, 1);
    expect(rowOf(event.id)!.retry_wait_ms).toBe(retryDelayMs(1));

    jest.setSystemTime(Date.now() - DAY_MS);
    await crashAndRestart();
    const restartedAt = performance.now();
    await jest.advanceTimersByTimeAsync(100);
    await passesEnded(app, 1);
    expect(postsOf(event.id)).toBe(1);

    await runUntil(() => app.rows().length === 0, 'the retry', 100, 100);
    expect(performance.now() - restartedAt).toBeLessThanOrEqual(retryDelayMs(1) + 1100);
    expect(postsOf(event.id)).toBe(2);
  });

  test('survive a restart: a parked row stays parked until its event changes', async () => {
    const event = app.createPotty('refused');
    await control(kit.standIn(), 'pondwick/refuseEvent', { uuid: event.id, status: 400, error: 'no' });
    await runUntil(() => rowOf(event.id)?.parked === true, 'the row to be parked', 100, 300);
    await settle(() => lastSyncState(app) !== 'running', 'the pass to end');
    expect(postsOf(event.id)).toBe(PARK_AFTER_REFUSALS);

    await crashAndRestart();
    for (let i = 0; i < 30; i += 1) await jest.advanceTimersByTimeAsync(1000);
    await drainIo(5);
    expect(postsOf(event.id)).toBe(PARK_AFTER_REFUSALS);
    expect(app.manager.getSyncState().queueSize).toBe(1);

    await control(kit.standIn(), 'pondwick/refuseEvent', { uuid: event.id, clear: true });
    app.edit(app.manager.eventById(event.id)!, 'fixed');
    await runUntil(() => app.rows().length === 0, 'the changed event to go');
    expect((await serviceEvents(kit.standIn()))[0].event.comment).toBe('fixed');
  });
});

describe('the queue state', () => {
  test('shows "running" from the moment a pass starts; no second pass starts meanwhile', async () => {
    const event = app.createPotty('one pass');
    const pass = app.manager.dequeue();
    expect(app.manager.queueState).toBe('running');
    await app.manager.dequeue();
    app.EventBus.emit('network', { connected: true });
    expect(app.manager.queueState).toBe('running');
    await settle(() => event.key !== null, 'the upload');
    await pass;
    expect(app.manager.queueState).toBe('ready');
    expect(postsOf(event.id)).toBe(1);
    expect(app.passStarts()).toHaveLength(1);
  });

  test('a stop during a pass shows "stopped" at once and holds after the pass; the network back during it lets it run on', async () => {
    kit.standIn().fault({ path: EVENT_PATH, kind: 'delay', delayMs: 3000, times: 1 });
    const event = app.createPotty('slow');
    await jest.advanceTimersByTimeAsync(100);
    await settle(() => postsOf(event.id) === 1, 'the post');

    app.EventBus.emit('network', { connected: false });
    expect(app.manager.queueState).toBe('stopped');
    app.EventBus.emit('network', { connected: true });
    expect(app.manager.queueState).toBe('running');
    app.EventBus.emit('network', { connected: false });
    await jest.advanceTimersByTimeAsync(3000);
    await settle(() => event.key !== null, 'the slow reply');
    await drainIo(5);
    expect(app.manager.queueState).toBe('stopped');
    expect(lastSyncState(app)).toBe('stopped');
  });
});
