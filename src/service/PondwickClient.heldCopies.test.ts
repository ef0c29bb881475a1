/* eslint-disable @typescript-eslint/no-require-imports -- the storage body outlives module reloads */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Event } from '@/data/records/Event';

import { setUpDataManagerEnvironment } from '../../test/dataManagerHarness';
import { downloadNewer, eventWithKey } from '../../test/fixtures/downloads';
import { control } from '../../test/standin/client';
import {
  eventPosts,
  EVENT_PATH,
  launchQueueApp,
  type QueueApp,
  QUEUE_TEST_NOW,
  runUntil,
  type SeededFamily,
  seedFamily,
  serviceEvents,
  settle,
} from '../../test/fixtures/uploadQueueApp';

const env = setUpDataManagerEnvironment();
const launched: QueueApp[] = [];
const folders: string[] = [];
let family: SeededFamily;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(QUEUE_TEST_NOW);
  (require('@/platform/secureStorage') as { clearSecureStorage(): void }).clearSecureStorage();
  family = await seedFamily(env.standIn());
});

afterEach(async () => {
  jest.useRealTimers();
  for (const device of launched.splice(0)) {
    const database = device.DataManager.cozydataRealm;
    if (database && !database.isClosed) await device.DataManager.close();
  }
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** One device of the family: the app launched on a documents folder of its own, logged in and in the family. */
async function device(documents?: string): Promise<QueueApp> {
  let folder = documents;
  if (!folder) {
    folder = mkdtempSync(path.join(os.tmpdir(), 'hatchwell-device-'));
    folders.push(folder);
  }
  const app = await launchQueueApp(env.standIn(), folder, family);
  launched.push(app);
  await settle(() => app.manager.queueState !== 'stopped', 'the network answer');
  return app;
}

/** An entry made on the phone, uploaded, and downloaded by the tablet. */
async function sharedEntry() {
  const phone = await device(env.documents());
  const tablet = await device();
  const entry = phone.createPotty('wet');
  await runUntil(() => phone.rows().length === 0, 'the entry to upload');
  await downloadNewer(tablet);
  const onTablet = eventWithKey(tablet, entry.key!)!;
  expect(onTablet.comment).toBe('wet');
  return { phone, tablet, entry, onTablet };
}

/** A second and a half on, the phone removes the entry and the service takes the removal. */
async function removeOnPhone(phone: QueueApp, entry: Event): Promise<void> {
  await jest.advanceTimersByTimeAsync(1500);
  phone.manager.updateEvent(() => {
    entry.completed = false;
    return [entry];
  });
  await runUntil(() => phone.rows().length === 0, 'the removal to upload');
}

test('a removal made on one device while the other’s edit waits to upload reaches the other after two newer pages; both end as the service', async () => {
  const { phone, tablet, entry, onTablet } = await sharedEntry();

  // The tablet's upload of its edit hangs on the way.
  env.standIn().fault({ path: EVENT_PATH, kind: 'hang', times: 1 });
  const postsBefore = eventPosts(env.standIn(), onTablet.id).length;
  await jest.advanceTimersByTimeAsync(1500);
  tablet.edit(onTablet, 'tablet edit');
  await runUntil(() => eventPosts(env.standIn(), onTablet.id).length > postsBefore, 'the tablet’s post', 50);

  // Meanwhile the phone removes the entry, later than the tablet's edit, and the service takes it.
  await removeOnPhone(phone, entry);
  const removedAt = Math.floor(entry.updated_timestamp / 1000);

  // Two newer pages while the tablet's edit still waits: the removal is held back both times.
  await downloadNewer(tablet);
  await jest.advanceTimersByTimeAsync(1500);
  phone.createPotty('dry');
  await runUntil(() => phone.rows().length === 0, 'the next entry to upload');
  await downloadNewer(tablet);
  expect(tablet.rows()).toHaveLength(1);
  expect(onTablet).toMatchObject({ comment: 'tablet edit', completed: true });
  expect(tablet.client.findEventSync()!.held_back_time).toBe(removedAt);

  // The hung post times out and the edit goes again; the service keeps the newer removal.
  await runUntil(() => tablet.rows().length === 0, 'the tablet’s edit to go', 1000);
  await downloadNewer(tablet);

  const [service] = (await serviceEvents(env.standIn())).filter((copy) => copy.uuid === entry.id);
  expect(service.seq_id).toBe(entry.updated_timestamp);
  expect(service.event).toMatchObject({ comment: 'wet', completed: false });
  for (const copy of [entry, onTablet]) {
    expect(copy).toMatchObject({ comment: 'wet', completed: false });
    expect(Math.floor(copy.updated_timestamp / 1000)).toBe(removedAt);
  }
  expect(tablet.client.findEventSync()!.held_back_time).toBe(0);
});

test('a change the service keeps refusing holds nothing back: once it is parked, the other device’s removal is taken', async () => {
  const { phone, tablet, entry, onTablet } = await sharedEntry();

  await control(env.standIn(), 'pondwick/refuseEvent', { uuid: onTablet.id, status: 400 });
  await jest.advanceTimersByTimeAsync(1500);
  tablet.edit(onTablet, 'tablet edit');
  await runUntil(() => tablet.rows()[0]?.parked === true, 'the refused edit to be parked', 1000);

  await removeOnPhone(phone, entry);
  await downloadNewer(tablet);

  expect(onTablet).toMatchObject({ comment: 'wet', completed: false });
  expect(tablet.client.findEventSync()!.held_back_time).toBe(0);
});
