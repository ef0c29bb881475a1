/**
 * The event sync against the stand-in on loopback: how long the upload queue takes to drain 1,000
 * queued events, against a plain loop of the same form posts with fetch ten at a time, and how many
 * downloaded events per second the newer-events download stores, 2,000 of them in pages of 100.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { registerHooks } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Event } from '@/data/records/Event';
import type { EventUploadFields, SyncState } from '@/events/uploadQueue';

import { control } from '../test/standin/client';
import { startStandIn } from '../test/standin/server';

const UPLOADS = 1000;
const DOWNLOADS = 2000;
const ROUNDS = 3;
const EMAIL = 'bench.parent@example.com';
const PASSWORD = 'correct horse 9!';

/** The app's settings module reads the platform name from react-native, which Node cannot load. */
function stubReactNative(dir: string): void {
  const stub = join(dir, 'react-native-stub.cjs');
  writeFileSync(
    stub,
    "module.exports = { Platform: { OS: 'ios', select: (o) => o.ios ?? o.native ?? o.default } };",
  );
  const url = pathToFileURL(stub).href;
  registerHooks({
    resolve(specifier, context, nextResolve) {
      if (specifier === 'react-native') return { url, format: 'commonjs', shortCircuit: true };
      return nextResolve(specifier, context);
    },
  });
}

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

    const plainLoop = async (round: number): Promise<number> => {
      const events = createEvents(UPLOADS, round + 100);
      const bodies: EventUploadFields[] = events.map((event) => eventUploadFields(event));
      // Only the queue sends these; the plain loop posts the same bodies itself.
      DataManager.writeObjectUpdates(() => database.delete(database.objects(EventQueue).toArray()));
      manager.queueState = 'ready';
      const url = standIn.url + EVENT_UPLOAD_PATH;
      const cookie = cookieHeaderFromSetCookie(client.cookies) ?? '';
      await settle();
      const t0 = performance.now();
      for (let i = 0; i < bodies.length; i += 10) {
        await Promise.all(
          bodies.slice(i, i + 10).map(async (fields) => {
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

    const queueTimes: number[] = [];
    const plainTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      plainTimes.push(await plainLoop(round));
      queueTimes.push(await drainQueue(round));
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
    console.table(rows);
  } finally {
    await standIn.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
