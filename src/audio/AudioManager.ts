import { Alert } from 'react-native';

import { createPlaybackService } from '@/audio/PlaybackService';
import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { log } from '@/core/log';
import { AudioPlayerType, type AudioPlayerTypeValue } from '@/core/utils/enums';
import { DataManager } from '@/data/DataManager';
import type { Album, Song } from '@/data/records/Album';
import type { Baby } from '@/data/records/Baby';
import type { AudioPlayer } from '@/platform/audio.types';
import { audioLibrary } from '@/platform/audioLibrary';
import { trackPlayer } from '@/platform/audioTrackPlayer';
import type { Capability, Track } from '@/platform/audioTrackPlayer.types';
import { uuid } from '@/platform/uuid';
import { FIRST_LULLABY, LAST_LULLABY, LullabyTracks, lullabyEntry } from '@/sleep/LullabyTracks';
import {
  lullabiesKey,
  musicLibraryKey,
  SoundscapeCatalogue,
  type SoundscapeEntry,
  soundscapeForKey,
} from '@/sleep/SoundscapeCatalogue';

export { lullabiesKey, musicLibraryKey };

/** A skip made while paused is paused again this long after, once the player has moved. */
export const REPAUSE_AFTER_SKIP_MS = 100;
/** Further into a track than this, rewind restarts it instead of going to the previous one. */
export const REWIND_RESTART_SECONDS = 5;

const REMOTE_CAPABILITIES: Capability[] = ['play', 'pause', 'next', 'previous', 'seek'];

/** "select-song" payload. */
export interface SongSelected {
  album: Album;
  song: Song;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => log.info(`${what} failed: ${String((error as Error)?.message ?? error)}`);
}

/** Every sound the app plays: albums and lullabies on the track player, soundscapes, clips. */
export class AudioManagerClass {
  baby: Baby | null = null;
  soundKey: string | null = null;
  playerType: AudioPlayerTypeValue | null = null;
  album: Album | null = null;
  soundscape: AudioPlayer | null = null;
  readonly sounds: readonly SoundscapeEntry[] = SoundscapeCatalogue;
  /** No value until the first play or pause; callers read that as not playing. */
  isPlaying: boolean | undefined = undefined;
  isMonitoring = false;
  volumeTimeout: ReturnType<typeof setTimeout> | null = null;
  initChangeListener = false;
  initEndedListener = false;
  /** The track player was released (a remote stop) and must be set up before its next use. */
  private playerReleased = false;

  constructor(service: () => void) {
    trackPlayer.registerPlaybackService(service);
    this.setUpPlayer();
  }

  private setUpPlayer(): void {
    this.playerReleased = false;
    trackPlayer.setup().catch(logFailure('setting up the track player'));
    trackPlayer
      .updateOptions({ capabilities: REMOTE_CAPABILITIES, compactCapabilities: REMOTE_CAPABILITIES })
      .catch(logFailure('setting the remote controls'));
  }

  /** The platform released the track player; the next use sets it up again first. */
  trackPlayerReleased(): void {
    this.playerReleased = true;
  }

  private readyPlayer(): void {
    if (this.playerReleased) this.setUpPlayer();
  }

  playAlbum(album: Album, song?: Song | null, shuffle = false): void {
    this.stop();
    this.soundKey = album.ql_id;
    this.album = album;
    this.playerType = AudioPlayerType.TRACKPLAYER;
    if (!this.initChangeListener) {
      trackPlayer.addEventListener('track-changed', ({ nextTrack }) =>
        this.sendSongSelectedForSongId(nextTrack),
      );
      this.initChangeListener = true;
    }
    const entries = this.getTracks(shuffle);
    if (entries.length === 0) {
      // Nothing to announce or show: the mini player would have no song.
      log.info(`album ${album.ql_id} has no songs to play`);
      return;
    }
    this.readyPlayer();
    trackPlayer.add(entries).catch(logFailure('adding the album'));
    if (song) trackPlayer.skip(song.ql_id).catch(logFailure('skipping to the song'));
    else this.sendSongSelectedForSongId(entries[0].id);
    trackPlayer.play().catch(logFailure('playing the album'));
    this.isPlaying = true;
    EventBus.emit('start-music-player', {});
  }

  /** Album song entries of `album` in album order, or the twelve lullabies without one. */
  getTracks(shuffle: boolean): Track[] {
    const album = this.album;
    const entries: Track[] = album
      ? DataManager.getSortedSongs(album).map((song) => ({
          id: song.ql_id,
          url: song.getAudioFile(album),
          title: song.title_short,
          artist: song.composer_name,
          imageUrl: song.getComposerPortrait(),
          notes: song.notes,
        }))
      : LullabyTracks.map(lullabyEntry);
    return shuffle ? this.shuffle(entries) : entries;
  }

  /** Fisher–Yates, in place. */
  shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  }

  sendSongSelectedForSongId(id: string): void {
    const album = this.album;
    if (!album?.ql_id) return;
    const song = DataManager.getSortedSongs(album).find((candidate) => candidate.ql_id === id);
    if (song) EventBus.emit<SongSelected>('select-song', { album, song });
  }

  /** Stops everything and plays the one song alone, streamed from its address. */
  playSong(song: Song): void {
    this.stop();
    this.readyPlayer();
    trackPlayer
      .add([{ id: song.ql_id, url: song.audio_file, title: song.title_short, artist: song.composer_name }])
      .catch(logFailure('adding the song'));
    trackPlayer.play().catch(logFailure('playing the song'));
    this.isPlaying = true;
  }

  /** Appends a clip to whatever the queue holds and starts the player once it is added. */
  playSound(url: string): void {
    this.readyPlayer();
    trackPlayer
      .add([{ id: uuid.v4(), url, title: '', artist: '' }])
      .then(() => trackPlayer.play())
      .catch(logFailure('playing the clip'));
    this.isPlaying = true;
  }

  stopSound(): void {
    trackPlayer.reset().catch(logFailure('ending the clip'));
  }

  /** Opens the device music picker; `ready` runs once the picked music is prepared. */
  setupLiraryPlayer(playContinuously: boolean, ready: () => void): void {
    if (!audioLibrary.isAvailable()) {
      log.info('there is no device music library here');
      return;
    }
    audioLibrary.pick().then((picked) => {
      if (!picked) {
        log.info('music picking was cancelled');
        return;
      }
      const prepared = () => {
        this.playerType = AudioPlayerType.LIBRARYPLAYER;
        ready();
      };
      audioLibrary
        .preload(playContinuously)
        .then(prepared, () =>
          audioLibrary
            .preload(playContinuously)
            .then(prepared, (error: unknown) =>
              log.info('We could not load your music library. 2nd try. Error = ' + String(error)),
            ),
        );
    }, logFailure('the music picker'));
  }

  playLibraryPlayer(): void {
    this.playerType = AudioPlayerType.LIBRARYPLAYER;
    audioLibrary.play().then(() => {
      this.isPlaying = true;
    }, logFailure('playing the music library'));
  }

  pause(): void {
    switch (this.playerType) {
      case AudioPlayerType.SOUNDPLAYER:
        this.soundscape?.pause();
        break;
      case AudioPlayerType.TRACKPLAYER:
        trackPlayer.pause().catch(logFailure('pausing'));
        break;
      case AudioPlayerType.LIBRARYPLAYER:
        audioLibrary.pause().catch(logFailure('pausing the music library'));
        break;
      default:
        break;
    }
    this.isPlaying = false;
  }

  play(): void {
    switch (this.playerType) {
      case AudioPlayerType.SOUNDPLAYER:
        this.soundscape?.play();
        break;
      case AudioPlayerType.TRACKPLAYER:
        this.readyPlayer();
        trackPlayer.play().catch(logFailure('playing'));
        break;
      case AudioPlayerType.LIBRARYPLAYER:
        audioLibrary.play().catch(() => Alert.alert(l('Error playing your music library')));
        break;
      default:
        break;
    }
    this.isPlaying = true;
  }

  stop(): void {
    if (this.album) EventBus.emit('stop-music-player', {});
    if (!this.playerReleased) {
      trackPlayer.stop().catch(logFailure('stopping'));
      trackPlayer.reset().catch(logFailure('emptying the queue'));
    }
    if (this.soundscape) {
      if (this.volumeTimeout !== null) clearTimeout(this.volumeTimeout);
      this.volumeTimeout = null;
      this.soundscape.stop();
      this.soundscape.release();
      this.soundscape = null;
    }
    this.soundKey = null;
    this.playerType = null;
    // Nothing plays after a stop, so nothing may claim to.
    this.isPlaying = false;
    if (this.isMonitoring) this.isMonitoring = false;
    if (audioLibrary.isAvailable()) audioLibrary.stop().catch(logFailure('stopping the music library'));
  }

  async forward(): Promise<void> {
    if (this.playerType === AudioPlayerType.TRACKPLAYER) {
      await this.moveTrack(async () => {
        const current = await trackPlayer.getCurrentTrack();
        if (current === LAST_LULLABY) await trackPlayer.skip(FIRST_LULLABY);
        else await trackPlayer.skipToNext();
      });
    } else if (this.playerType === AudioPlayerType.LIBRARYPLAYER) {
      await audioLibrary.next().catch(logFailure('next song'));
    }
  }

  async rewind(): Promise<void> {
    if (this.playerType === AudioPlayerType.TRACKPLAYER) {
      await this.moveTrack(async () => {
        const current = await trackPlayer.getCurrentTrack();
        if (current === FIRST_LULLABY) {
          await trackPlayer.skip(LAST_LULLABY);
        } else if ((await trackPlayer.getPosition()) > REWIND_RESTART_SECONDS) {
          await trackPlayer.seekTo(0);
        } else {
          await trackPlayer.skipToPrevious();
        }
      });
    } else if (this.playerType === AudioPlayerType.LIBRARYPLAYER) {
      await audioLibrary.previous().catch(logFailure('previous song'));
    }
  }

  /** A skip or seek; made while paused, the player is paused again once it has moved. */
  private async moveTrack(move: () => Promise<void>): Promise<void> {
    this.readyPlayer();
    try {
      await move();
    } catch (error) {
      logFailure('moving to another track')(error);
      return;
    }
    if (this.isPlaying === false) {
      setTimeout(() => {
        trackPlayer.pause().catch(logFailure('pausing after the skip'));
      }, REPAUSE_AFTER_SKIP_MS);
    }
  }

  isSoundscape(): boolean {
    return this.playerType === AudioPlayerType.SOUNDPLAYER;
  }

  /** Whether the track player holds what plays now and it is meant to be playing. */
  isTrackPlaying(): boolean {
    return this.playerType === AudioPlayerType.TRACKPLAYER && this.isPlaying === true;
  }

  getIsPlaying(): boolean | undefined {
    return this.isPlaying;
  }

  getAlbum(): Album | null {
    return this.album;
  }

  private async currentTrack(): Promise<Track | null> {
    const id = await trackPlayer.getCurrentTrack();
    return id === null ? null : trackPlayer.getTrack(id);
  }

  async getArtist(): Promise<string | undefined> {
    switch (this.playerType) {
      case AudioPlayerType.SOUNDPLAYER:
        return soundscapeForKey(this.soundKey)?.caption;
      case AudioPlayerType.TRACKPLAYER:
        return (await this.currentTrack())?.artist;
      case AudioPlayerType.LIBRARYPLAYER:
        return audioLibrary.currentArtist();
      default:
        return undefined;
    }
  }

  async getTitle(): Promise<string | undefined> {
    switch (this.playerType) {
      case AudioPlayerType.SOUNDPLAYER:
        return soundscapeForKey(this.soundKey)?.type;
      case AudioPlayerType.TRACKPLAYER:
        return (await this.currentTrack())?.title;
      case AudioPlayerType.LIBRARYPLAYER:
        return audioLibrary.currentSong();
      default:
        return undefined;
    }
  }

  async getSong(): Promise<Track | string | null | undefined> {
    switch (this.playerType) {
      case AudioPlayerType.SOUNDPLAYER:
        return soundscapeForKey(this.soundKey)?.type;
      case AudioPlayerType.TRACKPLAYER:
        return this.currentTrack();
      case AudioPlayerType.LIBRARYPLAYER:
        return audioLibrary.currentSong();
      default:
        return undefined;
    }
  }

  async getProgress(): Promise<number | undefined> {
    switch (this.playerType) {
      case AudioPlayerType.SOUNDPLAYER:
        return 0;
      case AudioPlayerType.TRACKPLAYER: {
        const position = await trackPlayer.getPosition();
        const duration = await trackPlayer.getDuration();
        return position && duration ? (position / duration) * 100 : 0;
      }
      case AudioPlayerType.LIBRARYPLAYER:
        return 100 * (await audioLibrary.progress());
      default:
        return undefined;
    }
  }
}

/** The one audio manager of the process; its playback service is registered with the player. */
export const AudioManager: AudioManagerClass = new AudioManagerClass(
  createPlaybackService(() => AudioManager),
);
