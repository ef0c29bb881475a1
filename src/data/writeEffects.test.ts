import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  type AppModules,
  loadApp,
  realSleep,
  setUpDataManagerEnvironment,
  waitUntil,
} from '../../test/dataManagerHarness';
import type { DataManagerClass } from './DataManager';
import { populateData } from './population';
import type { Event } from './records/Event';

const env = setUpDataManagerEnvironment();
let app: AppModules;
let dm: DataManagerClass;

beforeEach(async () => {
  app = loadApp(env.standIn().url, env.documents());
  dm = app.DataManager;
  await dm.openRealm(true);
});

afterEach(async () => {
  await dm.close();
});

const db = () => dm.cozydataRealm!;
const inDocuments = (name: string) => path.join(env.documents(), name);

/** A stored photo event whose media and thumbnail are real files in the documents folder. */
function eventWithFiles(id: string): Event {
  const media = `${id}_media.jpg`;
  const thumbnail = `${id}_tn.jpg`;
  writeFileSync(inDocuments(media), 'photo');
  writeFileSync(inDocuments(thumbnail), 'thumb');
  return db().write(() =>
    db().create<Event>(app.records.Event, {
      id,
      type: 'MEMORY_BOOK',
      actor_uid: 'u1',
      location_key: 'loc1',
      group_key: 'grp1',
      media: `key-${id}`,
      mediaFile: media,
      thumbnail: `tn-${id}`,
      thumbnailFile: thumbnail,
    }),
  );
}

const filesOf = (id: string) =>
  [`${id}_media.jpg`, `${id}_tn.jpg`].map((name) => existsSync(inDocuments(name)));

/** Long enough for a background file deletion that was started to have finished. */
const settle = () => realSleep(50);

describe('files of a deleted event', () => {
  test('a write that deletes the event and then fails keeps the record and both files', async () => {
    eventWithFiles('e1');
    expect(() =>
      dm.writeObjectUpdates(() => {
        dm.delete(dm.fetchObjects<Event>('Event', ['e1'])[0]);
        throw new Error('the screen failed after the delete');
      }),
    ).toThrow('the screen failed');
    await settle();
    expect(dm.fetchObjects<Event>('Event', ['e1'])[0]?.mediaFile).toBe('e1_media.jpg');
    expect(filesOf('e1')).toEqual([true, true]);
  });

  test.each<[string, (event: Event) => void]>([
    ['inside a write', (event) => dm.writeObjectUpdates(() => dm.delete(event))],
    ['on its own', (event) => dm.delete(event)],
  ])('a committed delete %s removes both files, only once the write is kept', async (_case, remove) => {
    const event = eventWithFiles('e2');
    const seenInWrite: boolean[][] = [];
    dm.writeObjectUpdates(() => {
      db().create(app.records.Event, { id: 'other', type: 'POTTY', actor_uid: 'u1', location_key: 'l' });
      seenInWrite.push(filesOf('e2'));
    });
    remove(event);
    await waitUntil(() => filesOf('e2').every((exists) => !exists), 'the files to go');
    expect(seenInWrite).toEqual([[true, true]]);
    expect(dm.fetchObjects('Event', ['e2'])).toEqual([]);
  });

  test('a media file that is its own thumbnail is removed once', async () => {
    writeFileSync(inDocuments('same.mp4'), 'clip');
    const event = db().write(() =>
      db().create<Event>(app.records.Event, {
        id: 'e3',
        type: 'MEMORY_BOOK',
        actor_uid: 'u1',
        location_key: 'l',
        mediaFile: 'same.mp4',
        thumbnailFile: 'same.mp4',
      }),
    );
    const removed = jest.spyOn(app.fileSystem, 'deleteItem');
    dm.delete(event);
    await waitUntil(() => !existsSync(inDocuments('same.mp4')), 'the file to go');
    expect(removed).toHaveBeenCalledTimes(1);
  });
});

describe('stale media of a changed attachment key', () => {
  test('the released file goes only when the change commits; a rolled-back change keeps file and field', async () => {
    const event = eventWithFiles('e4');
    expect(() =>
      db().write(() => {
        app.records.Event.checkForStaleMedia({ media: 'new-key', thumbnail: 'tn-e4' }, event, dm);
        event.media = 'new-key';
        throw new Error('the download page failed later');
      }),
    ).toThrow('the download page failed');
    await settle();
    expect([event.media, event.mediaFile]).toEqual(['key-e4', 'e4_media.jpg']);
    expect(filesOf('e4')).toEqual([true, true]);

    db().write(() => {
      app.records.Event.checkForStaleMedia({ media: 'new-key', thumbnail: 'tn-e4' }, event, dm);
      event.media = 'new-key';
      expect(filesOf('e4')).toEqual([true, true]);
    });
    await waitUntil(() => !filesOf('e4')[0], 'the stale file to go');
    expect([event.mediaFile, event.thumbnailFile]).toEqual([null, 'e4_tn.jpg']);
    expect(filesOf('e4')).toEqual([false, true]);
  });
});

describe('announcements of a population', () => {
  test('the population step is announced once its content is stored, to a listener that may write', async () => {
    const heard: [boolean, number | undefined][] = [];
    app.EventBus.on('initialize-progress', () => {
      const stored = dm.fetchObjects<InstanceType<typeof app.records.CMSState>>('CMSState', [
        'cozydata.realm',
      ])[0];
      heard.push([db().isInTransaction, stored?.update_timestamp]);
      dm.writeObjectUpdates(() => {
        db().create(app.records.Product, { ql_id: 'pro-heard', name: 'Heard', status: 'ok' });
      });
    });
    const callback = jest.fn();
    await populateData(dm, { timestamp: 1700000000, data: {} }, callback, true);
    expect(heard).toEqual([[false, 1700000000]]);
    expect(dm.fetchObjects('Product', ['pro-heard'])).toHaveLength(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
