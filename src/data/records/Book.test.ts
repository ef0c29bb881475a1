import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { book, BOOK_FILES, fileBytes } from '../../../test/fixtures/libraryContent';
import { waitUntil } from '../../../test/dataManagerHarness';
import { launchedTaskManager, runEnded, runLog, runToEnd, setUpLibraryHost } from '../../../test/libraryHost';
import type { DownloadTask } from '../DownloadTaskManager';
import type { Book, Page, Zone } from './Book';

const host = setUpLibraryHost();

beforeEach(() => {
  host.dataManager().writeObjectUpdates(() => host.database().create('Book', book(host.standIn().url)));
});

const theBook = () => host.database().objectForPrimaryKey<Book>('Book', 'med205')!;
const page = (id: string) => host.database().objectForPrimaryKey<Page>('Page', id)!;
const zone = (id: string) => host.database().objectForPrimaryKey<Zone>('Zone', id)!;

/** The local-file fields of the pages and their clip zones, in download order. */
const storedFiles = () =>
  theBook().pages.flatMap((p) => [
    p.imageFile,
    ...p.zones.filter((z) => z.clip_url).map((z) => z.clip_urlFile),
  ]);

const libraryRequests = () => host.requestedFiles();
const onDevice = (name: string) => host.onDevice(name);

const downloadBook = () =>
  runToEnd((callbacks) => expect(theBook().downloadBook(callbacks)).toBe(launchedTaskManager()));
const removeBook = () =>
  runToEnd(({ onComplete, onFailed }) => theBook().removeBook({ onComplete, onFailed }));

describe('pages and zones', () => {
  test('pages are read by number, whatever their stored order', () => {
    expect(
      theBook()
        .getOrderedPages()
        .map((p) => p.number),
    ).toEqual([1, 2, 3]);
  });

  test.each([
    { pageId: 'pag2051', number: 2, found: 'zon20512' },
    { pageId: 'pag2052', number: 3, found: 'zon20523' },
    { pageId: 'pag2053', number: 2, found: null },
  ])('zone $number of $pageId is $found', ({ pageId, number, found }) => {
    expect(page(pageId).getZone(number)?.ql_id ?? null).toBe(found);
  });

  test.each([
    { clip_name: 'ripples.mp4', video: true },
    { clip_name: 'splash.m4v', video: true },
    { clip_name: 'mp4', video: true },
    { clip_name: 'RIPPLES.MP4', video: false },
    { clip_name: 'splash.M4V', video: false },
    { clip_name: 'quack.mp3', video: false },
    { clip_name: 'ripples.mp4 ', video: false },
    { clip_name: '', video: false },
    { clip_name: null, video: false },
  ])('a clip named $clip_name is a video: $video', ({ clip_name, video }) => {
    host.dataManager().writeObjectUpdates(() => {
      zone('zon20521').clip_name = clip_name;
    });
    expect(zone('zon20521').isVideo()).toBe(video);
  });

  test.each([
    { pageId: 'pag2052', video: 'zon20522', autoPlay: null },
    { pageId: 'pag2051', video: undefined, autoPlay: 'zon20512' },
    { pageId: 'pag2053', video: undefined, autoPlay: null },
  ])('$pageId: first video zone $video, auto-play zone $autoPlay', ({ pageId, video, autoPlay }) => {
    const p = page(pageId);
    expect(p.getVideo()?.ql_id).toBe(video);
    expect(p.hasVideo()).toBe(video !== undefined);
    expect(p.autoPlayZone()?.ql_id ?? null).toBe(autoPlay);
  });

  test("the page video's clip is the first video zone's clip, local once the cache fetched it", async () => {
    expect(page('pag2052').getVideoClip()).toBe(`${host.standIn().url}/library/ripples.mp4`);
    await waitUntil(() => zone('zon20522').clip_urlFile === 'ripples.mp4', 'the cached clip');
    expect(page('pag2052').getVideoClip()).toBe(`file://${host.documents()}/ripples.mp4`);
    expect(page('pag2053').getVideoClip()).toBeUndefined();
  });
});

describe('download', () => {
  test('fetches every page picture and clip, also those already stored, into their records', async () => {
    writeFileSync(path.join(host.documents(), 'pond-page1.png'), 'an older copy');
    host.dataManager().writeObjectUpdates(() => {
      page('pag2051').imageFile = 'pond-page1.png';
    });
    const log = await downloadBook();

    expect(log).toMatchObject({ completed: 1, cancelled: 0, failed: [] });
    expect(libraryRequests().sort()).toEqual([...BOOK_FILES].sort());
    expect(storedFiles()).toEqual(BOOK_FILES);
    for (const name of new Set(BOOK_FILES)) {
      expect(readFileSync(path.join(host.documents(), name))).toEqual(fileBytes(name));
    }
    expect(theBook().downloaded).toBe(false);
  });

  test('a failed clip ends the run failed and leaves its zone as it was', async () => {
    host.standIn().fault({ path: '/library/splash.m4v', kind: 'status', status: 500 });
    const log = await downloadBook();

    expect(log.completed).toBe(0);
    expect(log.failed.map((tasks) => tasks.map((task) => (task as DownloadTask).id))).toEqual([['zon20523']]);
    expect(log.progress.at(-1)).toBe(1);
    expect(storedFiles()).toEqual(BOOK_FILES.map((name) => (name === 'splash.m4v' ? null : name)));
  });
});

describe('removal', () => {
  test('deletes and clears only what is stored', async () => {
    await downloadBook();
    // A zone clip stored under a name but no longer delivered is not the book's to remove.
    host.dataManager().writeObjectUpdates(() => {
      page('pag2053').imageFile = null;
      zone('zon20521').clip_url = null;
    });
    const log = await removeBook();

    expect(log).toMatchObject({ completed: 1, failed: [] });
    expect(page('pag2051').imageFile).toBeNull();
    expect(zone('zon20522').clip_urlFile).toBeNull();
    expect(zone('zon20521').clip_urlFile).toBe('quack.mp3');
    for (const name of ['pond-page1.png', 'pond-page2.png', 'ripples.mp4', 'splash.m4v']) {
      expect(onDevice(name)).toBe(false);
    }
    expect(onDevice('pond-page3.png')).toBe(true);
  });

  test('the removal started from a cancelled download removes what the download had fetched', async () => {
    const removal = runLog();
    const download = await runToEnd(({ onCancelled }) => {
      theBook().downloadBook({
        onCancelled: () => {
          onCancelled();
          theBook().removeBook({ onComplete: removal.callbacks.onComplete });
        },
      });
      launchedTaskManager().cancel();
    });
    expect(download).toMatchObject({ completed: 0, cancelled: 1, failed: [] });
    await runEnded(removal.log);

    expect(storedFiles().every((name) => name === null)).toBe(true);
    for (const name of BOOK_FILES) expect(onDevice(name)).toBe(false);
  });
});
