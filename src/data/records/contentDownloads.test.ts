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

import { type AppModules, loadApp, waitUntil } from '../../../test/dataManagerHarness';
import { type RunLog, runLog } from '../../../test/libraryHost';
import { control, injectFault } from '../../../test/standin/client';
import { SIGN_IN_PAGE } from '../../../test/standin/contentHost';
import { startStandIn, type StandIn } from '../../../test/standin/server';
import type { DataManagerClass } from '../DataManager';
import type { Book, Page } from './Book';
import type { Card, Word, WordSet } from './WordSet';

const SET_ASIDE = 'cozydata.realm.unreadable-2026-01-02T03-04-05-678Z';
/** The live database's files change with every write; everything else must stay byte for byte. */
const LIVE = new Set(['cozydata.realm', 'cozydata.realm-wal', 'cozydata.realm-shm']);
const EARLIER = 'the earlier copy, still named by its record';
const served = (name: string) => Buffer.from(`served for ${name} `.repeat(20));

let standIn: StandIn;
let documents: string;
let app: AppModules;
let dm: DataManagerClass;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn.close();
});

/** Starts the app as a new process would, on the database file of the test's documents folder. */
async function launch(): Promise<void> {
  app = loadApp(standIn.url, documents);
  dm = app.DataManager;
  await dm.openRealm(false);
}

beforeEach(async () => {
  standIn.reset();
  documents = mkdtempSync(path.join(os.tmpdir(), 'hatchwell-content-downloads-'));
  await launch();
  dm.writeObjectUpdates(() => {
    dm.cozydataRealm!.create(app.records.Baby, { id: 'b1', name: 'Ada', creation_date: new Date() });
  });
  writeFileSync(path.join(documents, SET_ASIDE), 'an unreadable database kept for support');
  mkdirSync(path.join(documents, 'sleep'));
  writeFileSync(path.join(documents, 'sleep/Nature_BabblingBrook.m4a'), 'a soundscape');
  mkdirSync(path.join(documents, 'med402'));
  writeFileSync(path.join(documents, 'med402/son21.mp3'), 'a song of the album');
});

afterEach(async () => {
  await dm.close();
  rmSync(documents, { recursive: true, force: true });
});

const mediaPath = (name: string) => `/media/v1/${name}`;
const mediaUrl = (name: string) => standIn.url + mediaPath(name);
const publish = (name: string, bytes: Buffer, contentType?: string) =>
  control(standIn, 'media/publish', { path: mediaPath(name), base64: bytes.toString('base64'), contentType });
const fetchesOf = (name: string) => standIn.requests.filter((r) => r.path === mediaPath(name)).length;
const realm = () => dm.cozydataRealm!;
const file = (name: string) => path.join(documents, name);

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

/** A deck of one word: its tile, and one picture card when `picture` is given. */
function storeDeck(tile: string, picture?: string, word: Record<string, unknown> = {}): void {
  dm.writeObjectUpdates(() => {
    realm().create('WordSet', {
      ql_id: 'wgr1',
      name: 'At home',
      display_order: 1,
      cover_art: mediaUrl('home-cover.png'),
      pp_subjects: [],
      grix_sub_areas: [],
      words: [
        {
          ql_id: 'wrd1',
          word_text: 'cat',
          sequence_number: 1,
          month: 12,
          browser_image: mediaUrl(tile),
          cards: picture
            ? [{ ql_id: 'crd1', title: 'cat', number: 1, style: 'IMAGE', content: mediaUrl(picture) }]
            : [],
          ...word,
        },
      ],
    });
  });
}

/** A book of one page with its picture. */
function storeBook(picture: string, page: Record<string, unknown> = {}): void {
  dm.writeObjectUpdates(() => {
    realm().create('Book', {
      ql_id: 'med205',
      title: 'Duck at the Pond',
      displayOrder: 1,
      cover_art: mediaUrl('duck.png'),
      pp_subjects: [],
      grix_sub_areas: [],
      pages: [{ ql_id: 'pag1', number: 1, image: mediaUrl(picture), zones: [], ...page }],
    });
  });
}

const theDeck = () => realm().objectForPrimaryKey<WordSet>('WordSet', 'wgr1')!;
const theWord = () => realm().objectForPrimaryKey<Word>('Word', 'wrd1')!;
const theCard = () => realm().objectForPrimaryKey<Card>('Card', 'crd1')!;
const theBook = () => realm().objectForPrimaryKey<Book>('Book', 'med205')!;
const thePage = () => realm().objectForPrimaryKey<Page>('Page', 'pag1')!;

async function run(start: (log: ReturnType<typeof runLog>['callbacks']) => void): Promise<RunLog> {
  const { log, callbacks } = runLog();
  start(callbacks);
  await waitUntil(() => log.completed + log.cancelled + log.failed.length > 0, 'the end of the run');
  return log;
}

/** The family's data after the next launch, read from the same file. */
async function babyAfterRelaunch(): Promise<string | null | undefined> {
  await dm.close();
  await launch();
  return realm().objectForPrimaryKey(app.records.Baby, 'b1')?.name;
}

const APP_NAMES = [
  ['the database', 'cozydata.realm'],
  ['its write-ahead log', 'cozydata.realm-wal'],
  ['its log index', 'cozydata.realm-shm'],
  ['its rollback journal', 'cozydata.realm-journal'],
  ['a set-aside copy of the database', SET_ASIDE],
  ['the sleep-sound folder', 'sleep'],
  ['an album folder', 'med402'],
] as const;

describe("a download never writes over the app's own files", () => {
  test.each(APP_NAMES)("%s named by a card's address in a deck download", async (_what, name) => {
    await publish('cat.png', served('cat.png'));
    await publish(name, served(name));
    storeDeck('cat.png', name);
    const before = snapshot();

    const log = await run((callbacks) => theDeck().downloadWordSet(callbacks));

    expect(log.failed).toHaveLength(1);
    expect(fetchesOf(name)).toBe(0);
    expect(theCard().contentFile).toBeNull();
    expect(snapshot()).toEqual({ ...before, 'cat.png': served('cat.png').toString() });
    expect(await babyAfterRelaunch()).toBe('Ada');
  });

  test.each(APP_NAMES)("%s named by a page's address in a book download", async (_what, name) => {
    await publish(name, served(name));
    storeBook(name);
    const before = snapshot();

    const log = await run((callbacks) => theBook().downloadBook(callbacks));

    expect(log.failed).toHaveLength(1);
    expect(fetchesOf(name)).toBe(0);
    expect(thePage().imageFile).toBeNull();
    expect(snapshot()).toEqual(before);
    expect(await babyAfterRelaunch()).toBe('Ada');
  });

  test.each([
    ['the database', 'cozydata.realm'],
    ['the sleep-sound folder', 'sleep'],
    ['an album folder', 'med402'],
  ])('%s, stored as a page picture by an earlier version, is kept by the removal', async (_what, name) => {
    storeBook('pond.png', { imageFile: name });
    const before = snapshot();

    const log = await run(({ onComplete, onFailed }) => theBook().removeBook({ onComplete, onFailed }));

    expect(log.failed).toHaveLength(1);
    expect(thePage().imageFile).toBe(name);
    expect(snapshot()).toEqual(before);
    expect(existsSync(file('cozydata.realm'))).toBe(true);
    expect(await babyAfterRelaunch()).toBe('Ada');
  });
});

/** Makes the next request for the file go wrong in one of the ways a broken or hostile host does. */
const WRONG_REPLIES: [string, (name: string) => Promise<unknown>][] = [
  ['a web page', (name) => control(standIn, 'media/fault', { path: mediaPath(name), kind: 'html' })],
  ['a web page sent as a picture', (name) => publish(name, Buffer.from(SIGN_IN_PAGE), 'image/png')],
  ['an empty reply', (name) => control(standIn, 'media/fault', { path: mediaPath(name), kind: 'empty' })],
  [
    'a 203',
    (name) =>
      injectFault(standIn, { path: mediaPath(name), kind: 'status', status: 203, body: 'not the picture' }),
  ],
  [
    'a reply cut short',
    async (name) => {
      await publish(name, served(name));
      await control(standIn, 'media/fault', {
        path: mediaPath(name),
        kind: 'short',
        chunkBytes: 32,
        intervalMs: 1,
      });
    },
  ],
];

describe('a failed download leaves the earlier file and its record as they were', () => {
  test.each(WRONG_REPLIES)('%s for a word tile in a deck download', async (_what, goWrong) => {
    writeFileSync(file('cat.png'), EARLIER);
    storeDeck('cat.png', undefined, { browser_imageFile: 'cat.png' });
    await goWrong('cat.png');

    const log = await run((callbacks) => theDeck().downloadWordSet(callbacks));

    expect(log.failed).toHaveLength(1);
    expect(fetchesOf('cat.png')).toBe(1);
    // The word is not taken as downloaded, so the next deck download fetches it again.
    expect(theWord()).toMatchObject({ browser_imageFile: 'cat.png', downloaded: false });
    expect(readFileSync(file('cat.png'), 'utf8')).toBe(EARLIER);
    expect(
      readdirSync(documents)
        .filter((name) => !LIVE.has(name))
        .sort(),
    ).toEqual(['cat.png', 'med402', SET_ASIDE, 'sleep'].sort());
  });

  test.each(WRONG_REPLIES)('%s for a page picture in a book download', async (_what, goWrong) => {
    writeFileSync(file('pond.png'), EARLIER);
    storeBook('pond.png', { imageFile: 'pond.png' });
    await goWrong('pond.png');

    const log = await run((callbacks) => theBook().downloadBook(callbacks));

    expect(log.failed).toHaveLength(1);
    expect(thePage().imageFile).toBe('pond.png');
    expect(readFileSync(file('pond.png'), 'utf8')).toBe(EARLIER);
  });

  test('a whole picture replaces the earlier copy', async () => {
    writeFileSync(file('pond.png'), EARLIER);
    await publish('pond.png', served('pond.png'));
    storeBook('pond.png', { imageFile: 'pond.png' });

    const log = await run((callbacks) => theBook().downloadBook(callbacks));

    expect(log.completed).toBe(1);
    expect(readFileSync(file('pond.png'), 'utf8')).toBe(served('pond.png').toString());
  });
});
