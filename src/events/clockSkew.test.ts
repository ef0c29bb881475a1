import type { Event } from '@/data/records/Event';

import { downloadNewer, eventWithKey } from '../../test/fixtures/downloads';
import { runUntil, serviceEvents, setUpUploadQueueTests } from '../../test/fixtures/uploadQueueApp';
import { control } from '../../test/standin/client';

const kit = setUpUploadQueueTests();
const DAY_MS = 86_400_000;

afterEach(() => {
  jest.useRealTimers();
});

async function serviceCopy(uuid: string) {
  return (await serviceEvents(kit.standIn())).find((copy) => copy.uuid === uuid);
}

/** An event another caregiver's phone uploaded with its own update second. */
function addFromAnotherPhone(updatedSecond: number, comment: string) {
  return control(kit.standIn(), 'pondwick/addEvent', {
    namespace: kit.family().namespace,
    seq_id: updatedSecond * 1000,
    event: {
      members: [kit.family().childKey],
      client_updated_datetime: updatedSecond,
      event_time: updatedSecond - 600,
      comment,
    },
  });
}

test('an edit made after the clock was set back a day still replaces the copy the service holds', async () => {
  const app = kit.app();
  const entry = app.createPotty('wet');
  await runUntil(() => app.rows().length === 0, 'the entry to upload');
  const before = entry.updated_timestamp;

  jest.setSystemTime(Date.now() - DAY_MS);
  app.edit(entry, 'wet and soiled');
  await runUntil(() => app.rows().length === 0, 'the edit to upload');

  expect(entry.updated_timestamp).toBeGreaterThan(before);
  const copy = await serviceCopy(entry.id);
  expect(copy).toMatchObject({ seq_id: entry.updated_timestamp, event: { comment: 'wet and soiled' } });
});

test('a copy from a phone whose clock runs a day ahead does not hide what others upload later', async () => {
  const app = kit.app();
  const now = Math.floor(Date.now() / 1000);
  const ahead = await addFromAnotherPhone(now + DAY_MS / 1000, 'from tomorrow');

  await downloadNewer(app);
  expect(eventWithKey(app, ahead.key)?.comment).toBe('from tomorrow');
  expect(app.client.findEventSync()!.latest_event_updated_time).toBe(now);

  await jest.advanceTimersByTimeAsync(10_000);
  const later = await addFromAnotherPhone(now + 10, 'ten seconds on');
  await downloadNewer(app);

  expect(eventWithKey(app, later.key)?.comment).toBe('ten seconds on');
  expect(app.client.findEventSync()!.latest_event_updated_time).toBe(now + 10);
  // The copy from ahead is still there, once.
  expect(app.database.objects<Event>('Event').where('key', '==', ahead.key).toArray()).toHaveLength(1);
});

test('a full page of copies all ahead of this device’s clock moves the watermark on, so the rest still comes', async () => {
  const app = kit.app();
  const tomorrow = Math.floor(Date.now() / 1000) + DAY_MS / 1000;
  const ahead = [];
  for (let i = 0; i <= 100; i += 1) ahead.push(await addFromAnotherPhone(tomorrow + i, `ahead ${i}`));

  await downloadNewer(app);
  await downloadNewer(app);

  expect(ahead.filter((added) => !eventWithKey(app, added.key))).toEqual([]);
});
