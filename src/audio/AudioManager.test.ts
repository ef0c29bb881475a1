/*
 * Drives the one shared AudioManager against the node track player and a database filled with seed
 * albums. Two records carry most checks: `heard` holds the bus events in order, and
 * trackPlayerCalls() holds what reached the player. The manager asks the player for things without
 * waiting, so a test awaits trackPlayer.idle() before it looks at the outcome. Since the manager
 * outlives each test, beforeEach has to bring it, the player and `heard` back to a known start.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EventBus } from '@/core/EventBus';
import { AudioPlayerType } from '@/core/utils/enums';
import { DataManager } from '@/data/DataManager';
import type { Album } from '@/data/records/Album';
import { setDocumentsDirectory } from '@/platform/fileSystem.node';
import {
  clearTrackPlayerCalls,
  emitRemote,
  finishTrack,
  resetTrackPlayerFake,
  setTrackPosition,
  trackPlayer,
  trackPlayerCalls,
} from '@/platform/audioTrackPlayer.node';
import { LullabyTracks } from '@/sleep/LullabyTracks';

import { storeSeedAlbums } from '../../test/fixtures/musicAlbums';
import { spyOnLog } from '../../test/logSpy';
import { AudioManager, REPAUSE_AFTER_SKIP_MS } from './AudioManager';

/**
 * A loopback host, so the songs' addresses point at no outside server; the expected song url below
 * is built on it.
 */
const MEDIA = 'http://127.0.0.1:9';
let documents: string;
let heard: string[];
const busNames = ['stop-music-player', 'select-song', 'start-music-player', 'remote-duck-other'];
/**
 * Name and function are kept as pairs because EventBus.off needs the same function that was
 * registered. The listener looks up `heard` when it runs, so a test may assign a fresh array
 * midway and go on recording.
 */
const listeners = busNames.map((name) => {
  const listener = (payload: { song?: { ql_id: string } }) =>
    heard.push(payload?.song ? `${name} ${payload.song.ql_id}` : name);
  return [name, listener] as const;
});

function album(id: string): Album {
  // Throwing here names the album that is absent, instead of letting an undefined album fail
  // somewhere inside the manager.
  const found = DataManager.getAlbumById(id);
  if (!found) throw new Error(`no album ${id}`);
  return found;
}

/** The lullaby queue as the sleep programs load it: no album, the twelve entries. */
async function startLullabies(): Promise<void> {
  // stop() comes first because it empties the queue and sets playerType to null; the kind must
  // therefore be set after it. The null album is what makes getTracks give the lullabies. Unlike
  // playLullabies, this registers no queue-ended listener and starts no cry monitor.
  AudioManager.stop();
  AudioManager.album = null;
  AudioManager.playerType = AudioPlayerType.TRACKPLAYER;
  void trackPlayer.add(AudioManager.getTracks(false));
  AudioManager.play();
  await trackPlayer.idle();
}

beforeAll(async () => {
  documents = mkdtempSync(path.join(os.tmpdir(), 'hatchwell-audio-'));
  setDocumentsDirectory(documents);
  await DataManager.openRealm(true);
  await storeSeedAlbums(DataManager, MEDIA);
  for (const [name, listener] of listeners) EventBus.on(name, listener);
});

afterAll(async () => {
  for (const [name, listener] of listeners) EventBus.off(name, listener);
  // The database is closed before the temporary folder is deleted; `force` keeps rmSync quiet if
  // the folder is already gone.
  await DataManager.close();
  rmSync(documents, { recursive: true, force: true });
});

beforeEach(async () => {
  // stop() leaves the album in place, so it is cleared separately; otherwise the next stop would
  // announce stop-music-player. That stop may itself announce one for the previous test's album,
  // which is why `heard` is emptied last.
  AudioManager.stop();
  AudioManager.album = null;
  await resetTrackPlayerFake();
  heard = [];
});

afterEach(() => {
  // Brings back the real clock, and with the next line the real Math.random and getSortedSongs,
  // for the tests that follow.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('playAlbum', () => {
  test('without a song: select-song for the first entry, then play, then start-music-player', async () => {
    AudioManager.playAlbum(album('med1'), null, false);
    await trackPlayer.idle();
    // select-song appears once: playAlbum sends it itself when no song is given, and loading the
    // first entry adds no second one.
    expect(heard).toEqual(['select-song son1', 'start-music-player']);
    // The two stops come from the manager's stop(), which asks the player for stop and then reset.
    // Adding to the empty queue loads the first entry.
    expect(trackPlayerCalls()).toEqual(['stop', 'stop', 'load son1', 'play']);
    expect(AudioManager.getIsPlaying()).toBe(true);
    expect(AudioManager.soundKey).toBe('med1');
    const song = await AudioManager.getSong();
    expect(song).toMatchObject({
      id: 'son1',
      url: `${MEDIA}/media/v1/son1.mp3?1607481333`,
      title: 'Splish Splash',
      artist: 'Nell Harper',
      imageUrl: expect.stringContaining('composer-nell-harper.png'),
    });
  });

  test('with a song: it skips there and select-song comes with the track change', async () => {
    const med1 = album('med1');
    AudioManager.playAlbum(med1, DataManager.getSortedSongs(med1)[2], false);
    // Checked before idle() on purpose: start-music-player goes out within the playAlbum call,
    // while the skip is still waiting in the player. Index 2 is the third song, son3.
    expect(heard).toEqual(['start-music-player']);
    await trackPlayer.idle();
    expect(heard).toEqual(['start-music-player', 'select-song son3']);
    expect(await trackPlayer.getCurrentTrack()).toBe('son3');
  });

  test('a second album first stops the first (stop-music-player) and the change handler stays single', async () => {
    AudioManager.playAlbum(album('med1'), null, false);
    AudioManager.playAlbum(album('med2'), null, false);
    await trackPlayer.idle();
    heard = [];
    await finishTrack();
    // med2 starts at son7, so finishing it moves to son8. A second track-changed listener would
    // put the same line in `heard` twice; initChangeListener prevents that, and stays true for the
    // rest of the run.
    expect(heard).toEqual(['select-song son8']);
    expect(AudioManager.getAlbum()?.ql_id).toBe('med2');
  });

  test('stop keeps the album, so every later stop announces stop-music-player; with none it says nothing', async () => {
    AudioManager.stop();
    expect(heard).toEqual([]);
    AudioManager.playAlbum(album('med1'), null, false);
    heard = [];
    AudioManager.stop();
    AudioManager.stop();
    // stop() sets soundKey and playerType to null but not the album, and the announcement depends
    // on the album alone.
    expect(heard).toEqual(['stop-music-player', 'stop-music-player']);
    expect(AudioManager.getAlbum()?.ql_id).toBe('med1');
    expect(await trackPlayer.getCurrentTrack()).toBeNull();
  });

  test('a track change to a song of another album or to a clip selects nothing', async () => {
    AudioManager.playAlbum(album('med1'), null, false);
    heard = [];
    // son8 belongs to med2 and the second id is a lullaby, so neither is found among med1's songs
    // and no event is sent.
    AudioManager.sendSongSelectedForSongId('son8');
    AudioManager.sendSongSelectedForSongId('LLBY1_K331m1');
    expect(heard).toEqual([]);
  });

  test('an album without songs plays nothing and shows no mini player', async () => {
    const med1 = album('med1');
    // playAlbum returns before anything is added or announced when the entry list is empty. The
    // flag isPlaying then stays false from the stop at its start.
    jest.spyOn(DataManager, 'getSortedSongs').mockReturnValue([]);
    AudioManager.playAlbum(med1, null, false);
    await trackPlayer.idle();
    expect(heard).toEqual([]);
    expect(await trackPlayer.getCurrentTrack()).toBeNull();
  });
});

describe('getTracks and shuffle', () => {
  test('with no album it gives the twelve lullabies from the sleep folder, never shuffled in order', () => {
    const entries = AudioManager.getTracks(false);
    expect(entries.map((entry) => entry.id)).toEqual(LullabyTracks.map((track) => track.Filename));
    expect(entries[0]).toEqual({
      id: 'LLBY1_K331m1',
      url: `file://${documents}/sleep/LLBY1_K331m1.mp3`,
      title: LullabyTracks[0].Subtitle,
      artist: 'Wolfgang Amadeus Mozart',
    });
  });

  test.each([
    { list: [], expected: [] },
    { list: ['a'], expected: ['a'] },
    // With every draw 0 each element swaps with the first: a, b, c, d -> b, c, d, a.
    { list: ['a', 'b', 'c', 'd'], expected: ['b', 'c', 'd', 'a'] },
  ])('shuffle of $list gives $expected in place', ({ list, expected }) => {
    // A draw of 0 makes j 0 in every round: a b c d becomes d b c a, then c b d a, then b c d a.
    // Lists of none or one never enter the loop.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    const copy = [...list];
    // toBe checks that the very same array comes back; the copy keeps the table's own rows
    // unchanged.
    expect(AudioManager.shuffle(copy)).toBe(copy);
    expect(copy).toEqual(expected);
  });

  test('a shuffled album announces the first entry in shuffled order', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    AudioManager.playAlbum(album('med1'), null, true);
    await trackPlayer.idle();
    // med1 has six songs; with every draw 0 the first one ends up last and son2 leads. The
    // announcement must follow this shuffled list, not album order.
    expect(heard[0]).toBe('select-song son2');
    expect(await trackPlayer.getCurrentTrack()).toBe('son2');
  });
});

describe('forward and rewind', () => {
  test('forward on the last lullaby wraps to the first; rewind on the first goes to the last at any position', async () => {
    await startLullabies();
    await trackPlayer.skip('LLBY1_Op49no4');
    await AudioManager.forward();
    expect(await trackPlayer.getCurrentTrack()).toBe('LLBY1_K331m1');
    // 120 is far beyond REWIND_RESTART_SECONDS, where another track would restart. rewind looks
    // for the first lullaby before it asks for the position, so it still wraps to the last.
    setTrackPosition(120);
    await AudioManager.rewind();
    expect(await trackPlayer.getCurrentTrack()).toBe('LLBY1_Op49no4');
  });

  // The limit is 5 seconds and must be exceeded: 6 seeks to the start of son2, while 4 goes back
  // to son1. Starting at the second song gives rewind a previous one to go to.
  test.each([
    { position: 6, current: 'son2', call: 'seek 0' },
    { position: 4, current: 'son1', call: 'load son1' },
  ])('rewind at $position s restarts or goes back ($current)', async ({ position, current, call }) => {
    AudioManager.playAlbum(album('med1'), DataManager.getSortedSongs(album('med1'))[1], false);
    await trackPlayer.idle();
    setTrackPosition(position);
    clearTrackPlayerCalls();
    await AudioManager.rewind();
    expect(await trackPlayer.getCurrentTrack()).toBe(current);
    expect(trackPlayerCalls()[0]).toBe(call);
  });

  test('forward on the last song of an album changes nothing and logs', async () => {
    const med1 = album('med1');
    const songs = DataManager.getSortedSongs(med1);
    AudioManager.playAlbum(med1, songs[songs.length - 1], false);
    await trackPlayer.idle();
    const logged = spyOnLog();
    await AudioManager.forward();
    logged.mockRestore();
    expect(await trackPlayer.getCurrentTrack()).toBe(songs[songs.length - 1].ql_id);
    // Only the last lullaby wraps. For an album, skipToNext rejects, and moveTrack catches that,
    // logs it and returns without setting the pause timer.
    expect(logged).toHaveBeenCalledWith('moving to another track failed: there is no next track');
  });

  test('a skip made while paused is paused again 100 ms later; while playing it is not', async () => {
    // Must come before the first forward, or the pause timer would run on the real clock.
    jest.useFakeTimers();
    AudioManager.playAlbum(album('med1'), null, false);
    await AudioManager.forward();
    clearTrackPlayerCalls();
    jest.advanceTimersByTime(REPAUSE_AFTER_SKIP_MS);
    await trackPlayer.idle();
    // isPlaying is true here, so moveTrack sets no timer and the full wait brings no call.
    expect(trackPlayerCalls()).toEqual([]);

    AudioManager.pause();
    await AudioManager.forward();
    clearTrackPlayerCalls();
    // Stops one millisecond short, at 99, to show that the pause is not early; the single step
    // further on brings it.
    jest.advanceTimersByTime(REPAUSE_AFTER_SKIP_MS - 1);
    await trackPlayer.idle();
    expect(trackPlayerCalls()).toEqual([]);
    jest.advanceTimersByTime(1);
    await trackPlayer.idle();
    expect(trackPlayerCalls()).toEqual(['pause']);
    // Two forwards from son1, one while playing and one while paused; the delayed pause does not
    // undo the second.
    expect(await trackPlayer.getCurrentTrack()).toBe('son3');
  });
});

describe('the queries by player kind', () => {
  test('no kind answers no value', async () => {
    // playerType is null after the stop in beforeEach, so each getter takes its default branch
    // without asking a player.
    expect(await AudioManager.getArtist()).toBeUndefined();
    expect(await AudioManager.getTitle()).toBeUndefined();
    expect(await AudioManager.getSong()).toBeUndefined();
    expect(await AudioManager.getProgress()).toBeUndefined();
  });

  test('a soundscape shows its kind as the title and its caption as the artist, at progress 0', async () => {
    // Setting the two fields is enough, because the getters look the texts up in the catalogue by
    // soundKey; no sound is loaded.
    AudioManager.playerType = AudioPlayerType.SOUNDPLAYER;
    AudioManager.soundKey = 'babbling-brook';
    expect(await AudioManager.getTitle()).toBe('Nature Sounds');
    expect(await AudioManager.getSong()).toBe('Nature Sounds');
    expect(await AudioManager.getArtist()).toBe('Babbling Brook');
    expect(await AudioManager.getProgress()).toBe(0);
    expect(AudioManager.isSoundscape()).toBe(true);
  });

  test('the track player gives the current entry and position over duration', async () => {
    AudioManager.playAlbum(album('med1'), null, false);
    // A position of 0 gives 0 directly, as does a duration of 0, so the division never yields NaN.
    expect(await AudioManager.getProgress()).toBe(0);
    setTrackPosition(30);
    // The track lasts 120 seconds here: 30 / 120 * 100 = 25.
    expect(await AudioManager.getProgress()).toBe(25);
    expect(await AudioManager.getTitle()).toBe('Splish Splash');
    expect(await AudioManager.getArtist()).toBe('Nell Harper');
  });
});

describe('clips and single songs', () => {
  test('a clip is appended to what the queue holds and started once added; the kind stays', async () => {
    AudioManager.playAlbum(album('med1'), null, false);
    await trackPlayer.idle();
    clearTrackPlayerCalls();
    AudioManager.playSound('file:///clip.mp3');
    // The start is asked for once the addition has been carried out.
    await trackPlayer.idle();
    await trackPlayer.idle();
    // There is no load among the calls: the queue already had a current entry, so the clip waits
    // at the end and son1 plays on.
    expect(trackPlayerCalls()).toEqual(['play']);
    expect(await trackPlayer.getCurrentTrack()).toBe('son1');
    // Behind the album's six songs.
    for (let song = 0; song < 6; song++) await finishTrack();
    // The clip's id is a fresh uuid, so it is found through the current track and recognised by
    // its url.
    expect(await trackPlayer.getTrack((await trackPlayer.getCurrentTrack())!)).toMatchObject({
      url: 'file:///clip.mp3',
    });
    expect(AudioManager.playerType).toBe(AudioPlayerType.TRACKPLAYER);
    expect(AudioManager.soundKey).toBe('med1');
    AudioManager.stopSound();
    // stopSound resets the player, which empties the whole queue and not just the clip.
    expect(await trackPlayer.getCurrentTrack()).toBeNull();
  });

  test('playSong plays the one song from its address alone', async () => {
    const [first] = DataManager.getSortedSongs(album('med1'));
    AudioManager.playSong(first);
    await trackPlayer.idle();
    // playSong passes audio_file as it is stored, whereas album entries get their url from
    // getAudioFile.
    expect(await trackPlayer.getTrack('son1')).toMatchObject({ url: first.audio_file });
    await finishTrack();
    // The queue holds nothing else, so finishing the song leaves it as the current track.
    expect(await trackPlayer.getCurrentTrack()).toBe('son1');
  });
});

describe('the device music library', () => {
  test('where there is none, preparing it says so and never calls ready; the kind stays unset', () => {
    const ready = jest.fn();
    const logged = spyOnLog();
    // The availability check returns before any promise is made, so the results can be checked
    // without waiting. playerType would change only once picked music is prepared.
    AudioManager.setupLiraryPlayer(true, ready);
    logged.mockRestore();
    expect(ready).not.toHaveBeenCalled();
    expect(AudioManager.playerType).toBeNull();
    expect(logged).toHaveBeenCalledWith('there is no device music library here');
  });
});

describe('remote events', () => {
  // Every row starts with son1 of med1 playing; `playing` is the manager's flag afterwards. A
  // remote next both loads the following song and asks for play.
  test.each([
    { event: { type: 'pause' as const }, playing: false, calls: ['pause'] },
    { event: { type: 'play' as const }, playing: true, calls: ['play'] },
    { event: { type: 'seek' as const, position: 12 }, playing: true, calls: ['seek 12'] },
    { event: { type: 'next' as const }, playing: true, calls: ['load son2', 'play'] },
  ])('$event.type', async ({ event, playing, calls }) => {
    AudioManager.playAlbum(album('med1'), null, false);
    await trackPlayer.idle();
    clearTrackPlayerCalls();
    await emitRemote(event);
    await trackPlayer.idle();
    expect(trackPlayerCalls()).toEqual(calls);
    expect(AudioManager.getIsPlaying()).toBe(playing);
  });

  test('previous on the first lullaby plays the last', async () => {
    // The lullaby queue has playerType set to TRACKPLAYER, without which rewind would not touch
    // the track player.
    await startLullabies();
    await emitRemote({ type: 'previous' });
    await trackPlayer.idle();
    expect(await trackPlayer.getCurrentTrack()).toBe('LLBY1_Op49no4');
  });

  test('a remote play while a soundscape is current resumes the sound, not the track player', async () => {
    // It has no setNumberOfLoops, so heldSound() would not accept it for fades or programs; play,
    // pause and stop reach it all the same.
    const sound = {
      playing: false,
      play: jest.fn(),
      pause: jest.fn(),
      stop: jest.fn(),
      release: jest.fn(),
      onEnd: jest.fn(() => () => {}),
    };
    AudioManager.playerType = AudioPlayerType.SOUNDPLAYER;
    AudioManager.soundscape = sound;
    await emitRemote({ type: 'play' });
    expect(sound.play).toHaveBeenCalledTimes(1);
    expect(trackPlayerCalls()).toEqual([]);
    AudioManager.stop();
    // stop() releases the held sound and lets go of it, so it cannot leak into the next test.
    expect(sound.release).toHaveBeenCalled();
  });

  test('a remote stop stops the manager too, and the player is set up again before the next album', async () => {
    AudioManager.playAlbum(album('med1'), null, false);
    await trackPlayer.idle();
    heard = [];
    await emitRemote({ type: 'stop' });
    expect(heard).toEqual(['stop-music-player']);
    expect(AudioManager.getIsPlaying()).toBe(false);
    expect(AudioManager.playerType).toBeNull();
    expect(trackPlayerCalls()).toContain('release');
    clearTrackPlayerCalls();
    AudioManager.playAlbum(album('med2'), null, false);
    await trackPlayer.idle();
    expect(await trackPlayer.getCurrentTrack()).toBe('son7');
    // No stops come first, unlike on a player that is set up: after the release, stop() leaves the
    // track player alone, and readyPlayer sets it up again before the entries are added.
    expect(trackPlayerCalls()).toEqual(['load son7', 'play']);
  });

  test('focus lost announces remote-duck-other; its return resumes only a track that was playing', async () => {
    AudioManager.playAlbum(album('med1'), null, false);
    await trackPlayer.idle();
    heard = [];
    clearTrackPlayerCalls();
    await emitRemote({ type: 'duck', paused: true, permanent: false });
    expect(heard).toEqual(['remote-duck-other']);
    // Losing focus sends the player nothing, and the manager's flag stays true; that flag lets the
    // returning focus ask for play.
    expect(trackPlayerCalls()).toEqual([]);
    await emitRemote({ type: 'duck', paused: false, permanent: false });
    expect(trackPlayerCalls()).toEqual(['play']);

    AudioManager.pause();
    clearTrackPlayerCalls();
    await emitRemote({ type: 'duck', paused: false, permanent: true });
    await emitRemote({ type: 'duck', paused: false, permanent: false });
    // pause() has set the flag to false, so the returning focus asks for no play. The one pause is
    // all that the two events bring.
    expect(trackPlayerCalls()).toEqual(['pause']);
  });
});
