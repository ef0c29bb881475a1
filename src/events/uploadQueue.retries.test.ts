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
import { PARK_AFTER_REFUSALS, retryDelayMs } from './uploadQueue';

const kit = setUpUploadQueueTests();
let app: QueueApp;

beforeEach(() => {
  app = kit.app();
});

function refuse(uuid: string, status: number, error = 'The event was refused'): Promise<unknown> {
  return control(kit.standIn(), 'pondwick/refuseEvent', { uuid, status, error });
}

/** Moves the fake clock on in 100 ms steps for `ms`, letting every pass that starts end first. */
async function runFor(ms: number): Promise<void> {
  const passEnded = () => settle(() => lastSyncState(app) !== 'running', 'the pass to end');
  for (let moved = 0; moved < ms; moved += 100) {
    await passEnded();
    await jest.advanceTimersByTimeAsync(100);
  }
  await passEnded();
}

function attemptTimes(uuid: string): number[] {
  return eventPosts(kit.standIn(), uuid).map((request) => request.time);
}

describe('a row that keeps failing', () => {
  test('waits longer after every failure and never holds back newer rows', async () => {
    const t0 = Date.now();
    const failing = Array.from({ length: 10 }, (_, i) => app.createPotty(`failing ${i}`));
    for (const event of failing) await refuse(event.id, 503);
    await jest.advanceTimersByTimeAsync(50);
    const newer = app.createPotty('newer');
    // Steps end on the pass times, so each pass starts at its own time.
    await jest.advanceTimersByTimeAsync(50);
    await runFor(15_000);

    // The ten oldest filled the first pass; the next pass went to the newer row.
    expect(newer.key).toBeTruthy();
    expect(attemptTimes(newer.id)).toEqual([t0 + 1100]);
    const times = attemptTimes(failing[0].id);
    expect(times).toEqual([
      t0 + 100,
      t0 + 100 + retryDelayMs(1),
      t0 + 100 + retryDelayMs(1) + retryDelayMs(2),
      t0 + 100 + retryDelayMs(1) + retryDelayMs(2) + retryDelayMs(3),
    ]);
    const gaps = times.slice(1).map((time, i) => time - times[i]);
    expect(gaps[0]).toBeGreaterThan(1000);
    expect(gaps[1]).toBeGreaterThan(gaps[0]);
    expect(gaps[2]).toBeGreaterThan(gaps[1]);
    const row = app.rows().find((entry) => entry.event_id === failing[0].id)!;
    expect(row.retry_count).toBe(4);
  });

  test('comes through once the service takes it again', async () => {
    const event = app.createPotty('sometimes refused');
    await refuse(event.id, 503);
    await runFor(5_000);
    expect(attemptTimes(event.id).length).toBeGreaterThanOrEqual(2);
    await control(kit.standIn(), 'pondwick/refuseEvent', { uuid: event.id, clear: true });
    await runUntil(() => app.rows().length === 0, 'the upload', 100, 3000);
    expect((await serviceEvents(kit.standIn())).map((entry) => entry.uuid)).toEqual([event.id]);
  });

  test.each([
    { refusal: 'status 400', status: 400, parked: true },
    { refusal: 'status 403', status: 403, parked: true },
    { refusal: 'a success status with an error', status: 200, parked: true },
    { refusal: 'status 503', status: 503, parked: false },
  ])('after $refusal: parked with a log line after a few attempts: $parked', async ({ status, parked }) => {
    const log = spyOnLog(['info']);
    const event = app.createPotty('refused');
    await refuse(event.id, status);

    await runFor(20_000);

    const attempts = attemptTimes(event.id).length;
    const parkedLine = log.mock.calls.some(([line]) =>
      String(line).includes(`upload of event ${event.id} refused`),
    );
    log.mockRestore();
    expect(parkedLine).toBe(parked);
    if (parked) expect(attempts).toBe(PARK_AFTER_REFUSALS);
    else expect(attempts).toBeGreaterThan(PARK_AFTER_REFUSALS);
    // The row is kept: the entry stays on the device and counts as waiting.
    expect(app.rows()).toHaveLength(1);
    expect(app.manager.getSyncState().queueSize).toBe(1);
  });

  test('a parked event is sent again when it changes', async () => {
    const event = app.createPotty('refused');
    await refuse(event.id, 400);
    await runFor(20_000);
    expect(attemptTimes(event.id)).toHaveLength(PARK_AFTER_REFUSALS);

    await control(kit.standIn(), 'pondwick/refuseEvent', { uuid: event.id, clear: true });
    app.edit(event, 'fixed');
    await runUntil(() => app.rows().length === 0, 'the changed event to go');
    const [copy] = await serviceEvents(kit.standIn());
    expect(copy.event.comment).toBe('fixed');
    expect(copy.seq_id).toBe(event.updated_timestamp);
  });
});

describe('one upload per event at a time', () => {
  test('a network notice during a pass neither restarts it nor sends its event a second time', async () => {
    kit.standIn().fault({ path: EVENT_PATH, kind: 'delay', delayMs: 20_000, times: 1 });
    const event = app.createPotty('slow');
    await jest.advanceTimersByTimeAsync(100);
    await settle(() => eventPosts(kit.standIn(), event.id).length === 1, 'the first upload');

    app.EventBus.emit('network', { connected: true });
    expect(app.manager.queueState).toBe('running');
    app.edit(event, 'changed during the upload');
    // The network's pass comes 10 s later, while the first upload still waits for its reply.
    await jest.advanceTimersByTimeAsync(10_000);
    await drainIo(10);
    expect(eventPosts(kit.standIn(), event.id)).toHaveLength(1);
    expect(app.passStarts()).toHaveLength(1);

    await jest.advanceTimersByTimeAsync(10_000);
    await runUntil(() => app.rows().length === 0, 'the change to go');
    expect(eventPosts(kit.standIn(), event.id)).toHaveLength(2);
    const [copy] = await serviceEvents(kit.standIn());
    expect(copy.event.comment).toBe('changed during the upload');
    expect(copy.seq_id).toBe(event.updated_timestamp);
  });

  test('a failed media upload leaves the form posts still under way alone', async () => {
    kit.standIn().fault({ path: EVENT_PATH, kind: 'delay', delayMs: 20_000, times: 1 });
    kit.standIn().fault({ path: '/family/api/v2/upload', kind: 'status', status: 500, times: 1 });
    const plain = app.createPotty('slow');
    const photo = app.createPhoto();

    await jest.advanceTimersByTimeAsync(100);
    const photoRow = () => app.rows().find((row) => row.event_id === photo.id);
    await settle(() => photoRow()?.failures === 1, 'the media failure');
    expect(plain.key).toBeNull();
    expect(photoRow()!.retry_count).toBe(0);

    await runUntil(() => app.rows().length === 0, 'the slow post and the media retry');
    expect(photo.key).toBeTruthy();
    expect(eventPosts(kit.standIn(), plain.id)).toHaveLength(1);
    expect((await serviceEvents(kit.standIn())).map((entry) => entry.uuid).sort()).toEqual(
      [plain.id, photo.id].sort(),
    );
  });

  test('an event changed twice before its pass is sent once, in its latest state', async () => {
    const event = app.createPotty('first');
    await jest.advanceTimersByTimeAsync(30);
    app.edit(event, 'second');
    await jest.advanceTimersByTimeAsync(30);
    app.edit(event, 'third');
    expect(app.rows()).toHaveLength(3);

    await jest.advanceTimersByTimeAsync(100);
    await passesEnded(app, 1);
    expect(app.rows()).toHaveLength(0);
    expect(eventPosts(kit.standIn(), event.id)).toHaveLength(1);
    const [copy] = await serviceEvents(kit.standIn());
    expect(copy.event.comment).toBe('third');
  });

  test('a direct upload while the queue sends the same event shares that upload', async () => {
    kit.standIn().fault({ path: EVENT_PATH, kind: 'delay', delayMs: 5_000, times: 1 });
    const event = app.createPotty('shared');
    await jest.advanceTimersByTimeAsync(100);
    await settle(() => eventPosts(kit.standIn(), event.id).length === 1, 'the queued upload');

    const direct = app.manager.uploadEvent(event);
    await jest.advanceTimersByTimeAsync(5_000);
    const key = await direct;
    expect(key).toBe(event.key);
    expect(eventPosts(kit.standIn(), event.id)).toHaveLength(1);
  });
});

describe('rows whose event is gone', () => {
  test('are deleted with a log line and keep no other row of the pass from going', async () => {
    const log = spyOnLog(['info']);
    const gone = app.createPotty('deleted later');
    const kept = app.createPotty('kept');
    await jest.advanceTimersByTimeAsync(0);
    app.manager.deleteEvent(gone);
    expect(app.rows()).toHaveLength(2);

    await jest.advanceTimersByTimeAsync(100);
    await passesEnded(app, 1);

    expect(app.rows()).toHaveLength(0);
    expect(
      log.mock.calls.some(([line]) => String(line).includes(`its event ${gone.id} no longer exists`)),
    ).toBe(true);
    log.mockRestore();
    expect(kept.key).toBeTruthy();
    expect((await serviceEvents(kit.standIn())).map((entry) => entry.uuid)).toEqual([kept.id]);
  });
});
