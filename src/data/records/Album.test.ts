import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { album, songs } from '../../../test/fixtures/libraryContent';
import { realSleep, waitUntil } from '../../../test/dataManagerHarness';
import { pathForFile } from '@/core/utils/files';
import { fileSystem } from '@/platform/fileSystem';
import { DataManagerClass } from '../DataManager';
import { Album, Song } from './Album';

const HOST = 'https://media.hatchwell.example';

let dataManager: DataManagerClass;

beforeEach(async () => {
  dataManager = new DataManagerClass();
  await dataManager.openRealm(true);
  dataManager.writeObjectUpdates(() => {
    const database = dataManager.cozydataRealm!;
    database.create(Album, album(HOST));
    database.create(Album, { ...album(HOST), ql_id: 'med499', songs: [] });
    for (const values of songs(HOST)) database.create(Song, values);
  });
});

afterEach(async () => {
  await dataManager.close();
});

const theAlbum = (id = 'med402') => dataManager.cozydataRealm!.objectForPrimaryKey(Album, id)!;
const song = (id: string) => dataManager.cozydataRealm!.objectForPrimaryKey(Song, id)!;
const addAlbum = (values: Record<string, unknown>) =>
  dataManager.writeObjectUpdates(() =>
    dataManager.cozydataRealm!.create(Album, { ...album(HOST), ...values }, 'modified'),
  );

describe('song order', () => {
  test("the album's songs follow its list; a linked song it does not list comes last", () => {
    expect(dataManager.getSortedSongs(theAlbum()).map((entry) => entry.ql_id)).toEqual([
      'son23',
      'son21',
      'son22',
      'son24',
    ]);
  });

  test.each([
    { songId: 'son23', index: 0, next: 1, prev: 3, where: 'first' },
    { songId: 'son21', index: 1, next: 2, prev: 0, where: 'second' },
    { songId: 'son24', index: 3, next: 0, prev: 2, where: 'last' },
    { songId: 'son31', index: -1, next: 0, prev: 3, where: 'not in the album' },
  ])('the $where song: index $index, next $next, previous $prev', ({ songId, index, next, prev }) => {
    const found = dataManager.indexForSong(theAlbum(), song(songId));
    expect(found.index).toBe(index);
    expect(found.songs).toHaveLength(4);
    expect(dataManager.nextSongIndex(theAlbum(), song(songId)).index).toBe(next);
    expect(dataManager.prevSongIndex(theAlbum(), song(songId)).index).toBe(prev);
  });

  test('an album without songs has no current, next or previous song', () => {
    const empty = theAlbum('med499');
    for (const answer of [
      dataManager.indexForSong(empty, song('son21')),
      dataManager.nextSongIndex(empty, song('son21')),
      dataManager.prevSongIndex(empty, song('son21')),
    ]) {
      expect(answer).toEqual({ index: -1, songs: [] });
    }
  });
});

describe('where a song plays from', () => {
  test.each([
    { albumId: 'med402', downloaded: true, fileName: 'son21.mp3', local: 'med402/son21.mp3' },
    { albumId: 'med402', downloaded: false, fileName: 'son21.mp3', local: null },
    { albumId: 'med402', downloaded: true, fileName: '../son21.mp3', local: null },
    { albumId: 'med402', downloaded: true, fileName: 'disc1/son21.mp3', local: null },
    { albumId: 'med402', downloaded: true, fileName: '', local: null },
    { albumId: '..', downloaded: true, fileName: 'son21.mp3', local: null },
    { albumId: 'albums/med402', downloaded: true, fileName: 'son21.mp3', local: null },
    { albumId: '', downloaded: true, fileName: 'son21.mp3', local: null },
  ])(
    'album "$albumId" downloaded: $downloaded, file "$fileName": local $local',
    ({ albumId, downloaded, fileName, local }) => {
      addAlbum({ ql_id: albumId, zipfile_downloaded: downloaded });
      dataManager.writeObjectUpdates(() => {
        song('son21').audio_file_name = fileName;
      });
      // Played before or not, a song of an album that is not unpacked is streamed.
      const answer = song('son21').getAudioFile(theAlbum(albumId));
      expect(answer).toBe(local === null ? `${HOST}/library/son21.mp3` : pathForFile(local));
      expect(dataManager.callacksForMediaDownload.size).toBe(0);
    },
  );
});

describe('deleting an album', () => {
  let outside: string;
  const documents = () => fileSystem.documentsDirectory();

  beforeEach(() => {
    outside = mkdtempSync(path.join(path.dirname(documents()), 'hatchwell-outside-'));
    writeFileSync(path.join(outside, 'keep.txt'), 'not the album');
    for (const folder of ['med402', 'sleep/rain']) {
      mkdirSync(path.join(documents(), folder), { recursive: true });
      writeFileSync(path.join(documents(), folder, 'keep.txt'), folder);
    }
  });

  afterEach(() => {
    rmSync(outside, { recursive: true, force: true });
    rmSync(path.join(documents(), 'med402'), { recursive: true, force: true });
    rmSync(path.join(documents(), 'sleep'), { recursive: true, force: true });
  });

  test('deletes the folder named by its id and clears the flag', async () => {
    addAlbum({ zipfile_downloaded: true });
    dataManager.deleteAlbum(theAlbum());
    expect(theAlbum().zipfile_downloaded).toBe(false);
    await waitUntil(() => !existsSync(path.join(documents(), 'med402')), 'the album folder to go');
    expect(existsSync(path.join(documents(), 'sleep/rain/keep.txt'))).toBe(true);
  });

  test.each(['', '.', '..', 'OUTSIDE', 'sleep/rain', 'med402/..', 'sleep\\rain', 'sleep', 'Sleep'])(
    'an album with the id "%s" deletes nothing and clears the flag',
    async (id) => {
      const albumId = id.replace('OUTSIDE', `../${path.basename(outside)}`);
      addAlbum({ ql_id: albumId, zipfile_downloaded: true });
      dataManager.deleteAlbum(theAlbum(albumId));
      expect(theAlbum(albumId).zipfile_downloaded).toBe(false);
      await realSleep(50);
      expect(existsSync(path.join(outside, 'keep.txt'))).toBe(true);
      expect(existsSync(path.join(documents(), 'med402/keep.txt'))).toBe(true);
      expect(existsSync(path.join(documents(), 'sleep/rain/keep.txt'))).toBe(true);
    },
  );
});
