/* eslint-disable @typescript-eslint/no-require-imports -- the records are taken from each launch's own module copy */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_DOWNLOAD_TIMEOUT_MS } from '@/platform/downloadErrors';

import { type AppModules, loadApp, realSleep, waitUntil } from '../../test/dataManagerHarness';
import { spyOnLog } from '../../test/logSpy';
import { control } from '../../test/standin/client';
import { type ContentHostFaultKind, createContentHost } from '../../test/standin/contentHost';
import { REACHABLE_PATH } from '../../test/standin/reachableService';
import { startStandIn, type StandIn } from '../../test/standin/server';
import type { DataManagerClass } from './DataManager';
import type * as MediaObjectModule from './records/MediaObject';

type Records = typeof import('./records/Routine') &
  typeof import('./records/Milestone') &
  typeof import('./records/Baby') &
  typeof import('./records/CMSMedia') &
  typeof MediaObjectModule;

const PASSWORD = 'correct horse 9!';
const PICTURE = Buffer.from('picture, version one '.repeat(20));
const PICTURE_V2 = Buffer.from('picture, version two '.repeat(20));
/** An attachment name: a UUID with "_" for "-". */
const ATTACHMENT_NAME = /^[0-9a-f]{8}_[0-9a-f]{4}_4[0-9a-f]{3}_[89ab][0-9a-f]{3}_[0-9a-f]{12}/;

let standIn: StandIn;
let documents: string;
let app: AppModules;
let dm: DataManagerClass;
let records: Records;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn.close();
});

/** Starts the app as a new process would, on the test's documents folder. */
async function launch(inMemory: boolean): Promise<void> {
  app = loadApp(standIn.url, documents);
  records = {
    ...(require('./records/Routine') as typeof import('./records/Routine')),
    ...(require('./records/Milestone') as typeof import('./records/Milestone')),
    ...(require('./records/Baby') as typeof import('./records/Baby')),
    ...(require('./records/CMSMedia') as typeof import('./records/CMSMedia')),
    ...(require('./records/MediaObject') as typeof MediaObjectModule),
  };
  dm = app.DataManager;
  await dm.openRealm(inMemory);
  // Opening the database asks once whether the network is there; that answer is the launch's.
  await waitUntil(() => app.hasNetworkImmediate() !== undefined, 'the network answer');
}

beforeEach(async () => {
  standIn.reset();
  documents = mkdtempSync(path.join(os.tmpdir(), 'hatchwell-media-cache-'));
  await launch(true);
});

afterEach(async () => {
  jest.useRealTimers();
  await dm.close();
  app.resetNetworkState();
  rmSync(documents, { recursive: true, force: true });
});

const mediaPath = (name: string, version = 1) => `/media/v${version}/${name}`;
const mediaUrl = (name: string, version = 1) => standIn.url + mediaPath(name, version);
const fetchesOf = (urlPath: string) => standIn.requests.filter((request) => request.path === urlPath).length;
const localFile = (name: string) => path.join(documents, name);
const localPath = (name: string) => `file://${documents}/${name}`;
const realm = () => dm.cozydataRealm!;

function publish(urlPath: string, bytes: Buffer): Promise<unknown> {
  return control(standIn, 'media/publish', { path: urlPath, base64: bytes.toString('base64') });
}

function fault(
  urlPath: string,
  kind: ContentHostFaultKind,
  extra: Record<string, unknown> = {},
): Promise<unknown> {
  return control(standIn, 'media/fault', { path: urlPath, kind, ...extra });
}

/** Every download has ended and its callbacks have run. */
function idle(): Promise<void> {
  return waitUntil(() => dm.callacksForMediaDownload.size === 0, 'the downloads to end');
}

function uses(fileName: string): string[] {
  return realm()
    .objects(records.CMSMedia)
    .where('file_name', '==', fileName)
    .toArray()
    .map((use) => use.ql_id)
    .sort();
}

function routine(qlId: string, values: Record<string, unknown> = {}) {
  dm.writeObjectUpdates(() => {
    realm().create(
      records.Routine,
      { ql_id: qlId, name: qlId, order: 1, about_title: '', about_text: '', ...values },
      'modified',
    );
  });
  return realm().objectForPrimaryKey(records.Routine, qlId)!;
}

function baby(id: string, values: Record<string, unknown> = {}) {
  dm.writeObjectUpdates(() => {
    realm().create(records.Baby, { id, creation_date: new Date(), ...values }, 'modified');
  });
  return realm().objectForPrimaryKey(records.Baby, id)!;
}

/** A routine whose `image` file has arrived. */
async function fetchedRoutine(qlId: string, url: string) {
  const record = routine(qlId, { image: url });
  record.getImage();
  await idle();
  expect(record.imageFile).toBeTruthy();
  return record;
}

describe('content files', () => {
  test('two records asking for one address cause one fetch; both are served, with a use each', async () => {
    await publish(mediaPath('shared.png'), PICTURE);
    const first = routine('rou1', { image: mediaUrl('shared.png') });
    const second = routine('rou2', { image: mediaUrl('shared.png') });
    const served: string[] = [];

    expect(first.mediaForField('image', (p) => served.push(`rou1 ${p}`))).toBe(mediaUrl('shared.png'));
    expect(second.mediaForField('image', (p) => served.push(`rou2 ${p}`))).toBe(mediaUrl('shared.png'));
    await idle();

    expect(fetchesOf(mediaPath('shared.png'))).toBe(1);
    expect([first.imageFile, second.imageFile]).toEqual(['shared.png', 'shared.png']);
    expect(uses('shared.png')).toEqual(['rou1', 'rou2']);
    expect(served).toEqual([`rou1 ${localPath('shared.png')}`, `rou2 ${localPath('shared.png')}`]);
    expect(readFileSync(localFile('shared.png'))).toEqual(PICTURE);
    // From now on the local copy answers, without another fetch.
    expect(first.getImage()).toBe(localPath('shared.png'));
    expect(fetchesOf(mediaPath('shared.png'))).toBe(1);
  });

  test('asking twice before the file arrives starts one fetch; both callbacks get the name in one write', async () => {
    await publish(mediaPath('slow.png'), PICTURE);
    await fault(mediaPath('slow.png'), 'slow', { chunkBytes: 64, intervalMs: 5 });
    const seen: [string, boolean][] = [];
    const note = (who: string) => (fileName: string) =>
      seen.push([`${who} ${fileName}`, realm().isInTransaction]);

    dm.downloadAndWriteFile(mediaUrl('slow.png'), note('first'));
    dm.downloadAndWriteFile(mediaUrl('slow.png'), note('second'));
    expect(dm.callacksForMediaDownload.get(mediaUrl('slow.png'))).toHaveLength(2);
    await idle();

    expect(fetchesOf(mediaPath('slow.png'))).toBe(1);
    expect(seen).toEqual([
      ['first slow.png', true],
      ['second slow.png', true],
    ]);
    expect(readFileSync(localFile('slow.png'))).toEqual(PICTURE);
  });

  test('offline the record answers its address and nothing is fetched; online later it is', async () => {
    await publish(mediaPath('later.png'), PICTURE);
    standIn.fault({ path: REACHABLE_PATH, kind: 'status', status: 503 });
    await app.reachability.fetchState();
    expect(app.hasNetworkImmediate()).toBe(false);
    const record = routine('rou1', { image: mediaUrl('later.png') });

    expect(record.getImage()).toBe(mediaUrl('later.png'));
    await idle();
    expect(fetchesOf(mediaPath('later.png'))).toBe(0);
    expect(record.imageFile).toBeNull();

    await control(standIn, 'fault/clear');
    await app.reachability.fetchState();
    expect(app.hasNetworkImmediate()).toBe(true);
    expect(record.getImage()).toBe(mediaUrl('later.png'));
    await idle();
    expect(fetchesOf(mediaPath('later.png'))).toBe(1);
    expect(record.imageFile).toBe('later.png');
  });

  test('a file already in the documents folder is taken as fetched: the record gets its name and a use', async () => {
    writeFileSync(localFile('kept.png'), PICTURE);
    const record = routine('rou1', { image: mediaUrl('kept.png') });

    record.getImage();
    await idle();

    expect(fetchesOf(mediaPath('kept.png'))).toBe(0);
    expect(record.imageFile).toBe('kept.png');
    expect(uses('kept.png')).toEqual(['rou1']);
  });

  test.each([
    ['a name of two dots', '/media/v1/%2E%2E'],
    ['no name at all', '/media/v1/'],
    ['a backslash, which would make a folder', '/media/v1/a%5Cb.png'],
    ['a malformed escape', '/media/v1/a%E0%A4%A.png'],
  ])('an address whose last segment is %s is never fetched or written', async (_case, urlPath) => {
    const callback = jest.fn();
    dm.downloadAndWriteFile(standIn.url + urlPath, callback);
    await idle();
    await realSleep(20);

    expect(standIn.requests.filter((request) => request.path.startsWith('/media/'))).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    expect(readdirSync(documents)).toEqual([]);
  });

  test('an address changed while its download was pending leaves the record for the new address', async () => {
    await publish(mediaPath('old.png'), PICTURE);
    await fault(mediaPath('old.png'), 'slow', { chunkBytes: 64, intervalMs: 5 });
    const record = routine('rou1', { image: mediaUrl('old.png') });

    record.getImage();
    dm.writeObjectUpdates(() => {
      record.image = mediaUrl('new.png');
    });
    await idle();

    expect(record.imageFile).toBeNull();
    expect(uses('old.png')).toEqual([]);
  });
});

describe("the app's own files and folders", () => {
  const SET_ASIDE = 'cozydata.realm.unreadable-2026-01-02T03-04-05-678Z';
  /** The live database's files change with every write; everything else must stay byte for byte. */
  const LIVE = new Set(['cozydata.realm', 'cozydata.realm-wal', 'cozydata.realm-shm']);

  /** Every file under the documents folder but the live database's, with its content. */
  function snapshot(folder = documents, prefix = ''): Record<string, string> {
    const found: Record<string, string> = {};
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const name = prefix + entry.name;
      if (entry.isDirectory()) Object.assign(found, snapshot(path.join(folder, entry.name), `${name}/`));
      else if (!LIVE.has(name)) found[name] = readFileSync(path.join(folder, entry.name), 'utf8');
    }
    return found;
  }

  beforeEach(async () => {
    await dm.close();
    await launch(false);
    baby('b1', { name: 'Ada' });
    writeFileSync(localFile(SET_ASIDE), 'an unreadable database kept for support');
    mkdirSync(localFile('sleep'));
    writeFileSync(localFile('sleep/Nature_BabblingBrook.m4a'), 'a soundscape');
    mkdirSync(localFile('med402'));
    writeFileSync(localFile('med402/son21.mp3'), 'a song of the album');
  });

  test.each([
    ['the database', 'cozydata.realm'],
    ['its write-ahead log', 'cozydata.realm-wal'],
    ['its log index', 'cozydata.realm-shm'],
    ['its rollback journal', 'cozydata.realm-journal'],
    ['the database in capitals, one file where case is not told apart', 'COZYDATA.REALM'],
    ['a set-aside copy of the database', SET_ASIDE],
    ['the sleep-sound folder', 'sleep'],
    ['an album folder', 'med402'],
  ])('%s, named by a content address, is never fetched, counted or released', async (_what, name) => {
    // The host would serve bytes for it.
    await publish(mediaPath(name), PICTURE);
    const before = snapshot();
    const record = routine('rou1', { image: mediaUrl(name) });

    expect(record.getImage()).toBe(mediaUrl(name));
    await idle();
    await realSleep(20);
    expect(fetchesOf(mediaPath(name))).toBe(0);
    expect(record.imageFile).toBeNull();
    expect(uses(name)).toEqual([]);

    // As an earlier version may have stored it, with a use: releasing it leaves the file.
    dm.writeObjectUpdates(() => {
      record.imageFile = name;
      realm().create(records.CMSMedia, { id: `rou1${name}`, ql_id: 'rou1', file_name: name });
    });
    dm.writeObjectUpdates(() => {
      records.Routine.checkForStaleImages({ image: mediaUrl('new.png') }, record, dm);
      record.image = mediaUrl('new.png');
    });
    await realSleep(50);
    expect(record.imageFile).toBeNull();
    expect(uses(name)).toEqual([]);
    expect(snapshot()).toEqual(before);
    expect(existsSync(localFile('cozydata.realm'))).toBe(true);

    // The next launch reads the family's data from the same file.
    await dm.close();
    await launch(false);
    expect(realm().objectForPrimaryKey(records.Baby, 'b1')?.name).toBe('Ada');
    expect(snapshot()).toEqual(before);
  });
});

describe('failed downloads', () => {
  test.each<[string, ContentHostFaultKind]>([
    ['a 404', 'missing'],
    ['a 200 with an empty body', 'empty'],
    ['a web page in place of the picture', 'html'],
    ['a connection dropped half-way', 'short'],
  ])('%s is a failed download: no file, no callback, and the next access asks again', async (_case, kind) => {
    await publish(mediaPath('photo.png'), PICTURE);
    await fault(mediaPath('photo.png'), kind, { times: 1, chunkBytes: 64, intervalMs: 5 });
    const record = routine('rou1', { image: mediaUrl('photo.png') });
    const callback = jest.fn();

    expect(record.mediaForField('image', callback)).toBe(mediaUrl('photo.png'));
    await idle();

    expect(callback).not.toHaveBeenCalled();
    expect(record.imageFile).toBeNull();
    expect(uses('photo.png')).toEqual([]);
    expect(readdirSync(documents)).toEqual([]);

    // The fault was for one request only: the next access fetches the picture.
    record.mediaForField('image', callback);
    await idle();
    expect(fetchesOf(mediaPath('photo.png'))).toBe(2);
    expect(callback).toHaveBeenCalledWith(localPath('photo.png'));
    expect(readFileSync(localFile('photo.png'))).toEqual(PICTURE);
  });

  test('a success other than 200 leaves no file behind', async () => {
    standIn.fault({
      path: mediaPath('partial.png'),
      kind: 'status',
      status: 203,
      body: 'not the whole picture',
    });
    const record = routine('rou1', { image: mediaUrl('partial.png') });

    record.getImage();
    await idle();

    expect(fetchesOf(mediaPath('partial.png'))).toBe(1);
    expect(record.imageFile).toBeNull();
    expect(readdirSync(documents)).toEqual([]);
  });

  test('a host that never answers is given up on: no file and no callback', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await fault(mediaPath('stuck.png'), 'hang');
    const record = routine('rou1', { image: mediaUrl('stuck.png') });
    const callback = jest.fn();

    record.mediaForField('image', callback);
    await waitUntil(() => fetchesOf(mediaPath('stuck.png')) === 1, 'the request to reach the host');
    await realSleep(20);
    expect(dm.callacksForMediaDownload.size).toBe(1);
    jest.advanceTimersByTime(DEFAULT_DOWNLOAD_TIMEOUT_MS + 1);
    await idle();

    expect(callback).not.toHaveBeenCalled();
    expect(record.imageFile).toBeNull();
    expect(readdirSync(documents)).toEqual([]);
  });
});

describe('the batch of callbacks', () => {
  test('a callback that throws undoes the whole batch; the file stays and the next access takes it', async () => {
    const logged = spyOnLog();
    await publish(mediaPath('batch.png'), PICTURE);
    await fault(mediaPath('batch.png'), 'slow', { chunkBytes: 64, intervalMs: 5 });
    const record = routine('rou1', { image: mediaUrl('batch.png') });
    const callback = jest.fn();

    record.mediaForField('image', callback);
    dm.downloadAndWriteFile(mediaUrl('batch.png'), () => {
      throw new Error('the screen has gone');
    });
    await idle();

    expect(record.imageFile).toBeNull();
    expect(uses('batch.png')).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    expect(existsSync(localFile('batch.png'))).toBe(true);
    expect(logged.mock.calls.some(([line]) => line.includes('an error occurred writing callbacks'))).toBe(
      true,
    );

    record.getImage();
    await idle();
    expect(fetchesOf(mediaPath('batch.png'))).toBe(1);
    expect(record.imageFile).toBe('batch.png');
    logged.mockRestore();
  });
});

describe('use counts and stale media', () => {
  test('an address change releases one use; the shared file goes with the last, after the write commits', async () => {
    await publish(mediaPath('shared.png'), PICTURE);
    const first = await fetchedRoutine('rou1', mediaUrl('shared.png'));
    const second = await fetchedRoutine('rou2', mediaUrl('shared.png'));
    expect(uses('shared.png')).toEqual(['rou1', 'rou2']);

    dm.writeObjectUpdates(() => {
      records.Routine.checkForStaleImages({ image: mediaUrl('shared.png', 2) }, first, dm);
      first.image = mediaUrl('shared.png', 2);
    });
    await realSleep(20);
    expect(first.imageFile).toBeNull();
    expect(uses('shared.png')).toEqual(['rou2']);
    expect(existsSync(localFile('shared.png'))).toBe(true);

    let presentInsideTheWrite = false;
    dm.writeObjectUpdates(() => {
      records.Routine.checkForStaleImages({ image: mediaUrl('shared.png', 2) }, second, dm);
      second.image = mediaUrl('shared.png', 2);
      presentInsideTheWrite = existsSync(localFile('shared.png'));
    });
    expect(presentInsideTheWrite).toBe(true);
    expect(uses('shared.png')).toEqual([]);
    await waitUntil(() => !existsSync(localFile('shared.png')), 'the released file to go');
  });

  test('a write that rolls back keeps the file, the use and the file name', async () => {
    await publish(mediaPath('kept.png'), PICTURE);
    const record = await fetchedRoutine('rou1', mediaUrl('kept.png'));

    expect(() =>
      dm.writeObjectUpdates(() => {
        records.Routine.checkForStaleImages({ image: mediaUrl('kept.png', 2) }, record, dm);
        throw new Error('the update failed');
      }),
    ).toThrow('the update failed');
    await realSleep(50);

    expect(record.imageFile).toBe('kept.png');
    expect(uses('kept.png')).toEqual(['rou1']);
    expect(existsSync(localFile('kept.png'))).toBe(true);
  });

  test('a new version under the same name is fetched anew, never mistaken for the released old file', async () => {
    await publish(mediaPath('pic.png'), PICTURE);
    await publish(mediaPath('pic.png', 2), PICTURE_V2);
    const record = await fetchedRoutine('rou1', mediaUrl('pic.png'));

    dm.writeObjectUpdates(() => {
      records.Routine.checkForStaleImages({ image: mediaUrl('pic.png', 2) }, record, dm);
      record.image = mediaUrl('pic.png', 2);
    });
    // The screen asks again at once, while the old file is still being deleted.
    expect(record.getImage()).toBe(mediaUrl('pic.png', 2));
    await idle();

    expect(fetchesOf(mediaPath('pic.png', 2))).toBe(1);
    expect(record.imageFile).toBe('pic.png');
    expect(readFileSync(localFile('pic.png'))).toEqual(PICTURE_V2);
  });

  test.each([
    ['the same address', (url: string) => ({ image: url })],
    ['an entry without the field', () => ({ name: 'renamed' })],
    ['no entry', () => null],
  ])('%s changes nothing', async (_case, entryFor) => {
    await publish(mediaPath('same.png'), PICTURE);
    const record = await fetchedRoutine('rou1', mediaUrl('same.png'));

    dm.writeObjectUpdates(() =>
      records.Routine.checkForStaleImages(entryFor(mediaUrl('same.png')), record, dm),
    );
    await realSleep(20);

    expect(record.imageFile).toBe('same.png');
    expect(uses('same.png')).toEqual(['rou1']);
    expect(existsSync(localFile('same.png'))).toBe(true);
  });

  test('a changed address on a record without a local file removes no use and deletes no file', async () => {
    await publish(mediaPath('other.png'), PICTURE);
    await fetchedRoutine('rou1', mediaUrl('other.png'));
    const bare = routine('rou2', { image: mediaUrl('other.png') });

    dm.writeObjectUpdates(() => records.Routine.checkForStaleImages({ image: mediaUrl('x.png') }, bare, dm));
    await realSleep(20);

    expect(uses('other.png')).toEqual(['rou1']);
    expect(existsSync(localFile('other.png'))).toBe(true);
  });

  test('deleting a record keeps its content file and its uses', async () => {
    await publish(mediaPath('stays.png'), PICTURE);
    const record = await fetchedRoutine('rou1', mediaUrl('stays.png'));

    dm.writeObjectUpdates(() => dm.delete(record));
    await realSleep(20);

    expect(existsSync(localFile('stays.png'))).toBe(true);
    expect(uses('stays.png')).toEqual(['rou1']);
  });

  const routineFields = ['icon', 'panel_icon', 'image', 'media', 'first_run_image', 'icon_no_background'];
  test.each([
    ['Routine', routineFields, ['image', 'icon', 'panel_icon', 'first_run_image', 'icon_no_background']],
    ['Milestone', ['media', 'image'], ['image', 'media']],
    ['MilestoneSubject', ['image', 'icon_no_background'], ['image', 'icon_no_background']],
  ] as const)('%s checks exactly its own media fields', (type, mediaFields, checked) => {
    const values: Record<string, unknown> = {};
    for (const field of mediaFields) {
      values[field] = `https://cdn.example/${field}.png`;
      values[`${field}File`] = `${field}.png`;
    }
    const fixtures: Record<string, Record<string, unknown>> = {
      Routine: { ql_id: 'rou1', name: 'r', order: 1, about_title: '', about_text: '' },
      Milestone: {
        ql_id: 'mil1',
        milestone_subject_ql_id: 'ms1',
        num: 1,
        description: '',
        order: 1,
        title_short: '',
        title_long: '',
        actions_details: '',
        skill_id: 1,
        age_indicator: '',
        display_which: '',
        month: 1,
        age_range_low: 0,
        age_range_high: 1,
      },
      MilestoneSubject: { ql_id: 'ms1', name: '', name2: '', description: '', order: 1, color: 'ffffff' },
    };
    // One class stands for the three: each has a `ql_id` key and the same stale-check shape.
    const recordClass = records[type] as typeof records.Routine;
    const changed = Object.fromEntries(
      mediaFields.map((field) => [field, `https://cdn.example/v2/${field}.png`]),
    );

    dm.writeObjectUpdates(() => {
      const stored = realm().create(recordClass, { ...fixtures[type], ...values });
      recordClass.checkForStaleImages(changed, stored, dm);
    });

    const stored = realm().objectForPrimaryKey(recordClass, fixtures[type].ql_id as string)!;
    const cleared = mediaFields.filter(
      (field) => (stored as unknown as Record<string, unknown>)[`${field}File`] === null,
    );
    expect(cleared.sort()).toEqual([...checked].sort());
  });
});

describe('family-service attachments', () => {
  /** A logged-in caregiver whose family holds one photo; answers its attachment key. */
  async function loggedInWithPhoto(bytes: Buffer): Promise<string> {
    await control(standIn, 'pondwick/seedUser', {
      email: 'sam@example.com',
      password: PASSWORD,
      families: ['fam'],
    });
    const added = await control(standIn, 'pondwick/addEvent', {
      namespace: 'fam',
      event: {},
      attachment: { mimeType: 'image/jpeg', filename: 'photo.jpg', base64: bytes.toString('base64') },
    });
    expect(await dm.Pondwick.login('sam@example.com', PASSWORD)).toBeTruthy();
    return added.event.new_attachments[0].key as string;
  }

  test('an attachment and its thumbnail are fetched with the session and stored under new names', async () => {
    const key = await loggedInWithPhoto(PICTURE);
    const child = baby('b1', { photo: key });
    const other = baby('b2', { photo: key });
    const served: string[] = [];

    expect(child.pondwickMediaForField('photo', (p) => served.push(p), false, 'jpg')).toBe(
      `${standIn.url}/remote/v1/attachment?key=${key}`,
    );
    expect(other.pondwickMediaForField('photo', undefined, true, 'png')).toBe(
      `${standIn.url}/remote/v1/attachment?key=${key}&thumbnail=true&404_status_on_fail=true`,
    );
    await idle();

    expect(child.photoFile).toMatch(new RegExp(ATTACHMENT_NAME.source + '\\.jpg$'));
    expect(other.photoFile).toMatch(new RegExp(ATTACHMENT_NAME.source + 'tn\\.png$'));
    expect(readFileSync(localFile(child.photoFile!))).toEqual(PICTURE);
    expect(served).toEqual([localPath(child.photoFile!)]);
    expect(realm().objects(records.CMSMedia).length).toBe(0);
    const fetched = standIn.requests.filter((request) => request.path === '/remote/v1/attachment');
    // The two run at once and may arrive in either order.
    expect(fetched).toHaveLength(2);
    expect(fetched.map((request) => request.query)).toEqual(
      expect.arrayContaining([{ key }, { key, thumbnail: 'true', '404_status_on_fail': 'true' }]),
    );
    expect(fetched.every((request) => request.headers.cookie === '[redacted]')).toBe(true);
  });

  test.each([
    ['of 255 characters is used', 255, true],
    ['of 256 characters is not used: the photo is fetched again', 256, false],
  ])('a stored photo name %s', async (_case, length, used) => {
    const key = await loggedInWithPhoto(PICTURE);
    const name = 'p'.repeat(length - 4) + '.jpg';
    const child = baby('b1', { photo: key, photoFile: name });

    const answer = child.getPhoto();
    await idle();

    if (used) {
      expect(answer).toBe(localPath(name));
    } else {
      expect(answer).toBe(`${standIn.url}/remote/v1/attachment?key=${key}`);
      expect(child.photoFile).toMatch(ATTACHMENT_NAME);
      expect(readFileSync(localFile(child.photoFile!))).toEqual(PICTURE);
    }
  });

  test('a cached attachment whose file has gone is answered once more, then fetched again', async () => {
    const key = await loggedInWithPhoto(PICTURE);
    const child = baby('b1', { photo: key, photoFile: 'gone.jpg' });

    expect(child.getPhoto()).toBe(localPath('gone.jpg'));
    await waitUntil(() => child.photoFile === null, 'the missing file to be forgotten');
    expect(child.getPhoto()).toBe(`${standIn.url}/remote/v1/attachment?key=${key}`);
    await idle();
    expect(child.photoFile).toMatch(ATTACHMENT_NAME);
  });

  test('a changed attachment key deletes the old file once the write commits', async () => {
    writeFileSync(localFile('old_photo.jpg'), PICTURE);
    const child = baby('b1', { photo: 'att_old', photoFile: 'old_photo.jpg' });

    dm.writeObjectUpdates(() => {
      records.MediaObject.checkStaleMedia({ photo: 'att_new' }, child, dm, 'photo');
      child.photo = 'att_new';
      expect(existsSync(localFile('old_photo.jpg'))).toBe(true);
    });

    expect(child.photoFile).toBeNull();
    await waitUntil(() => !existsSync(localFile('old_photo.jpg')), 'the old photo to go');
  });
});

describe('the session cookie', () => {
  test('goes to the family service for an attachment and never to a content host of another origin', async () => {
    const otherHost = await startStandIn({ services: [createContentHost()] });
    try {
      dm.Pondwick.cookies = 'hw_session=s3cr3t; Path=/; HttpOnly';
      dm.downloadAndWriteFile(`${otherHost.url}/media/v1/pixel.png`, () => {});
      dm.downloadAndWritePondwickAttachment('att_any', () => {});
      await idle();

      expect(otherHost.requests.map((request) => [request.path, request.headers.cookie])).toEqual([
        ['/media/v1/pixel.png', undefined],
      ]);
      const attachment = standIn.requests.find((request) => request.path === '/remote/v1/attachment');
      expect(attachment?.headers.cookie).toBe('[redacted]');
      expect(existsSync(localFile('pixel.png'))).toBe(true);
    } finally {
      await otherHost.close();
    }
  });
});

describe('files', () => {
  test('removeFile deletes inside the documents folder only, and a file already gone is no failure', async () => {
    const logged = spyOnLog();
    const outside = mkdtempSync(path.join(os.tmpdir(), 'hatchwell-outside-'));
    try {
      writeFileSync(path.join(outside, 'keep.txt'), 'x');
      writeFileSync(localFile('go.png'), PICTURE);

      dm.removeFile(`file://${outside}/keep.txt`);
      dm.removeFile(`file://${documents}/../${path.basename(outside)}/keep.txt`);
      dm.removeFile(localPath('go.png'));
      dm.removeFile(localPath('never-there.png'));
      await waitUntil(() => !existsSync(localFile('go.png')), 'the file to go');
      await realSleep(20);

      expect(existsSync(path.join(outside, 'keep.txt'))).toBe(true);
      expect(logged.mock.calls.filter(([line]) => line.includes('removing a media file failed'))).toEqual([]);
    } finally {
      logged.mockRestore();
      rmSync(outside, { recursive: true, force: true });
    }
  });

  test('fileAsBase64 answers the content, and a missing file fails the call', async () => {
    writeFileSync(localFile('share.png'), PICTURE);
    await expect(dm.fileAsBase64(localPath('share.png'))).resolves.toBe(PICTURE.toString('base64'));
    await expect(dm.fileAsBase64(localPath('missing.png'))).rejects.toBeDefined();
  });
});
