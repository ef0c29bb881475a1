/**
 * The event sync against the stand-in on loopback: how long the upload queue takes to drain 1,000
 * queued events (each outcome stored in a write of its own as it arrives), against a plain loop of
 * the same form posts with fetch ten at a time; how many downloaded events per second the
 * newer-events download stores, 2,000 of them in pages of 100; and the queue's row selection on
 * 100,000 rows against raw node:sqlite with the store's settings and the best hand-made index.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Event } from '@/data/records/Event';
import type { EventUploadFields, SyncState } from '@/events/uploadQueue';

import { control } from '../test/standin/client';
import { startStandIn } from '../test/standin/server';
import { rawCopyWithIndexes } from './rawSqlite';
import { stubReactNative } from './reactNativeStub';

const UPLOADS = 1000;
const DOWNLOADS = 2000;
const ROUNDS = 3;
const QUEUE_ROWS = 100_000;
const LOCATIONS = 20;
const SELECTIONS = 2000;
const EMAIL = 'bench.parent@example.com';
const PASSWORD = 'correct horse 9!';

/** Lets the announcements of the new events go out and settles the heap, so neither is timed. */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 50));
  (globalThis as { gc?: () => void }).gc?.();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type Row = { measure: string; layer: string; raw: string; ratio: string; target: string };
const fmt = (n: number, digits = 3) => n.toFixed(digits);

export default async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'sync-bench-'));
  stubReactNative(dir);
  const standIn = await startStandIn({ port: 0 });
  // Loaded only now, after the react-native stub is in place.
  const config = await import('@/core/config');
  config.configureAllServices(standIn.url);
  const files = (await import('@/platform/fileSystem')) as typeof import('@/platform/fileSystem') & {
    setDocumentsDirectory(folder: string): void;
  };
  files.setDocumentsDirectory(dir);
  const { DataManager } = await import('@/data/DataManager');
  const { EventBus } = await import('@/core/EventBus');
  const { Event: EventRecord } = await import('@/data/records/Event');
  const { EventQueue } = await import('@/data/records/EventQueue');
  const { eventUploadFields, queueDelays, EVENT_UPLOAD_PATH } = await import('@/events/uploadQueue');
  const { cookieHeaderFromSetCookie } = await import('@/service/http');
  const { hasNetwork } = await import('@/core/Utils');

  const rows: Row[] = [];
  try {
    queueDelays.afterChange = 0;
    queueDelays.betweenPasses = 0;
    queueDelays.afterNetworkReturn = 0;

    const seeded = await control(standIn, 'pondwick/seedUser', {
      email: EMAIL,
      password: PASSWORD,
      firstName: 'Bea',
      families: [{ name: 'bench-home', friendly: 'The Benches' }],
      children: [{ firstName: 'Ann', birthDate: '2023-04-05' }],
    });
    const childKey: string = seeded.children[0].key;
    const namespace: string = seeded.families[0].namespace;

    await DataManager.openRealm();
    await hasNetwork();
    const client = DataManager.Pondwick;
    if (!(await client.login(EMAIL, PASSWORD))) throw new Error('the login failed');
    await client.selectFamily(namespace);
    // The downloads a family entry starts are not part of what is measured.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const manager = DataManager.Event;
    const database = DataManager.getCozydataRealm()!;
    const actor = DataManager.getParent()?.id ?? 'person1';
    const queued = () => database.objects(EventQueue).length;

    /** `count` potty events stored (and queued) while the queue is stopped, so that no pass starts. */
    const createEvents = (count: number, round: number): Event[] => {
      manager.queueState = 'stopped';
      const base = Date.now() - 86_400_000;
      const events: Event[] = [];
      manager.updateEvent(() => {
        for (let i = 0; i < count; i += 1) {
          events.push(
            manager.createEvent(
              EventRecord.createPottyEvent({
                actor_uid: actor,
                baby_key: childKey,
                event_timestamp: base + i * 60_000,
                category: 'DIAPER',
                potty_check_type: ['WET'],
                comment: `round ${round} event ${i}`,
              }),
            ),
          );
        }
        return events;
      });
      return events;
    };

    const drainQueue = async (round: number): Promise<number> => {
      createEvents(UPLOADS, round);
      if (queued() < UPLOADS) throw new Error('the events were not queued');
      await settle();
      const drained = new Promise<void>((resolve) => {
        const listener = (state: SyncState): void => {
          if (state.queueSize === 0 && state.queueState === 'ready') {
            EventBus.off('event-sync', listener);
            resolve();
          }
        };
        EventBus.on<SyncState>('event-sync', listener);
      });
      const t0 = performance.now();
      manager.resumeQueue();
      await drained;
      return performance.now() - t0;
    };

    /**
     * The limit: the same form posts with fetch, ten at a time, each body built from its stored
     * event as any upload of it must be (the wire form is a good part of the work).
     */
    const plainLoop = async (round: number): Promise<number> => {
      const events = createEvents(UPLOADS, round + 100);
      // Only the queue sends these; the plain loop posts the same bodies itself.
      DataManager.writeObjectUpdates(() => database.delete(database.objects(EventQueue).toArray()));
      manager.queueState = 'ready';
      const url = standIn.url + EVENT_UPLOAD_PATH;
      const cookie = cookieHeaderFromSetCookie(client.cookies) ?? '';
      await settle();
      const t0 = performance.now();
      for (let i = 0; i < events.length; i += 10) {
        await Promise.all(
          events.slice(i, i + 10).map(async (event) => {
            const fields: EventUploadFields = eventUploadFields(event);
            const form = new FormData();
            for (const [name, value] of Object.entries(fields)) form.append(name, value);
            const reply = await fetch(url, {
              method: 'POST',
              headers: { Accept: 'application/json', Cookie: cookie },
              body: form,
            });
            const body = (await reply.json()) as { keys?: string[] };
            if (!body.keys?.[0]) throw new Error(`the plain post was refused (${reply.status})`);
          }),
        );
      }
      return performance.now() - t0;
    };

    /** The share of the wire forms alone, shown beside the drain. */
    const wireForms = (round: number): number => {
      const events = createEvents(UPLOADS, round + 200);
      DataManager.writeObjectUpdates(() => database.delete(database.objects(EventQueue).toArray()));
      manager.queueState = 'ready';
      const t0 = performance.now();
      for (const event of events) eventUploadFields(event);
      return performance.now() - t0;
    };

    const queueTimes: number[] = [];
    const plainTimes: number[] = [];
    const wireTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      plainTimes.push(await plainLoop(round));
      queueTimes.push(await drainQueue(round));
      wireTimes.push(wireForms(round));
    }
    const state = await control(standIn, 'pondwick/state', {});
    const stored = (state.families as { eventCount: number }[]).reduce((sum, f) => sum + f.eventCount, 0);
    if (stored !== 2 * ROUNDS * UPLOADS) throw new Error(`the stand-in holds ${stored} events`);
    const queueMs = median(queueTimes);
    const plainMs = median(plainTimes);
    rows.push({
      measure: `drain ${UPLOADS} queued events (ms, median of ${ROUNDS})`,
      layer: fmt(queueMs, 0),
      raw: fmt(plainMs, 0),
      // Each round's own ratio: the two sides of a round ran back to back, under the same load.
      ratio: fmt(median(queueTimes.map((ms, i) => ms / plainTimes[i])), 2),
      target: '<= 1.5',
    });
    rows.push({
      measure: `of which building ${UPLOADS} wire forms, on both sides (ms)`,
      layer: fmt(median(wireTimes), 0),
      raw: '',
      ratio: '',
      target: '',
    });

    // The download: events of another caregiver, one second apart, fetched newer page by newer page.
    const firstSecond = Math.floor(Date.now() / 1000) - DOWNLOADS - 3600;
    for (let i = 0; i < DOWNLOADS; i += 1) {
      await control(standIn, 'pondwick/addEvent', {
        family: namespace,
        event: {
          client_updated_datetime: firstSecond + i,
          event_time: firstSecond + i,
          members: [childKey],
          comment: `from the other caregiver ${i}`,
        },
      });
    }
    // No older pages: the walk through the history has its own pacing.
    client.active = false;
    const before = database.objects(EventRecord).length;
    let pages = 0;
    const t0 = performance.now();
    let watermark = firstSecond;
    while (database.objects(EventRecord).length - before < DOWNLOADS) {
      await client.syncEvents(watermark, 'newer');
      pages += 1;
      const latest = client.getEventSync().latest_event_updated_time;
      if (latest <= watermark && pages > 1) throw new Error('the download did not move on');
      watermark = latest;
      if (pages > 2 * (DOWNLOADS / 100)) throw new Error('the download took too many pages');
    }
    const downloadMs = performance.now() - t0;
    rows.push({
      measure: `download ${DOWNLOADS} events, ${pages} pages of 100 (events stored per second)`,
      layer: fmt((DOWNLOADS * 1000) / downloadMs, 0),
      raw: '',
      ratio: '',
      target: '',
    });

    await DataManager.close();
    rows.push(await selectionRow(dir));
    console.table(rows);
  } finally {
    await standIn.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * One pass's row selection (ten rows without media, one with) in a family of 5,000 rows among
 * 100,000: the queue's own query through the record layer against the same two queries on a raw
 * copy with the index a person would add for them.
 */
async function selectionRow(dir: string): Promise<Row> {
  const { Database } = await import('@/data/store');
  const { EventQueue } = await import('@/data/records/EventQueue');
  const { selectPass } = await import('@/events/uploadQueueSelection');
  const { RowWaits } = await import('@/events/uploadQueueRetry');
  const layerPath = join(dir, 'queue.sqlite');
  const database = await Database.open({ path: layerPath, schema: [EventQueue], schemaVersion: 1 });
  database.write(() => {
    for (let i = 0; i < QUEUE_ROWS; i += 1) {
      database.create(EventQueue, {
        id: `row-${i}`,
        location_key: `loc-${i % LOCATIONS}`,
        event_id: `event-${i}`,
        // Rows of one family queued out of order, some in the same millisecond.
        timestamp: 1_700_000_000_000 + ((i * 7919) % QUEUE_ROWS) * 10,
        has_attachment: i % 10 === 3,
      });
    }
  });
  database.close();
  const raw = rawCopyWithIndexes(layerPath, join(dir, 'queue-raw.sqlite'), [
    'CREATE INDEX raw_queue_pass ON "EventQueue" ("location_key", "has_attachment", "timestamp")',
  ]);
  // Rows of one millisecond in the order they were made: the row id, which the index holds.
  const select = raw.prepare(
    'SELECT * FROM "EventQueue" WHERE "location_key" = ? AND "has_attachment" = ? ORDER BY "timestamp", "__rid" LIMIT ?',
  );
  const layer = await Database.open({ path: layerPath, schema: [EventQueue], schemaVersion: 1 });
  const location = 'loc-7';
  // Nothing waits and nothing is under way; the events themselves are not part of the selection.
  const waits = new RowWaits();
  const context = {
    isUploading: () => false,
    mediaPlaceFree: true,
    waits,
    now: 0,
    skippable: 0,
    eventById: (id: string) => ({ id, mediaFile: null }) as unknown as Event,
  };
  const layerIds = () => selectPass(layer, location, context).chosen.map(({ row }) => row.id);

  const rawIds = () =>
    [...select.all(location, 0, 10), ...select.all(location, 1, 1)].map((row) => (row as { id: string }).id);
  if (JSON.stringify(layerIds()) !== JSON.stringify(rawIds())) throw new Error('the two selections differ');
  const time = (run: () => unknown): number => {
    for (let i = 0; i < 200; i += 1) run();
    const t0 = performance.now();
    for (let i = 0; i < SELECTIONS; i += 1) run();
    return ((performance.now() - t0) * 1000) / SELECTIONS;
  };
  const layerTimes: number[] = [];
  const rawTimes: number[] = [];
  for (let round = 0; round < 5; round += 1) {
    layerTimes.push(time(layerIds));
    rawTimes.push(time(rawIds));
  }
  layer.close();
  raw.close();
  const layerUs = median(layerTimes);
  const rawUs = median(rawTimes);
  return {
    measure: `select a pass's rows, 1 of ${LOCATIONS} families in ${QUEUE_ROWS} rows (µs, median of 5)`,
    layer: fmt(layerUs, 1),
    raw: fmt(rawUs, 1),
    ratio: fmt(median(layerTimes.map((us, i) => us / rawTimes[i])), 2),
    target: '<= 1.5',
  };
}
