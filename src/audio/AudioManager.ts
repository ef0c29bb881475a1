import { Alert } from 'react-native';

import { type CryWatch, hearFrame, STARTING_AVERAGE } from '@/audio/cryMonitor';
import { createPlaybackService } from '@/audio/PlaybackService';
import {
  ENDLESS_LOOPS,
  FADE_AFTER_MS,
  FADE_STEP,
  FADE_STEP_MS,
  LULLABY_RESTART_DELAY_MS,
  LULLABY_RESTART_TRACK,
  loopCount,
  SILENT_AMBIENCE,
} from '@/audio/sleepProgram';
import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { maxCryLevel } from '@/core/utils/constants';
import { AudioPlayerType, type AudioPlayerTypeValue } from '@/core/utils/enums';
import { DataManager } from '@/data/DataManager';
import type { Album, Song } from '@/data/records/Album';
import type { Baby } from '@/data/records/Baby';
import { soundPlayer } from '@/platform/audio';
import type { AudioPlayer, Sound } from '@/platform/audio.types';
import { audioLibrary } from '@/platform/audioLibrary';
import { trackPlayer } from '@/platform/audioTrackPlayer';
import { levelMeter } from '@/platform/levelMeter';
import type { Capability, Track } from '@/platform/audioTrackPlayer.types';
import { log } from '@/platform/log';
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

function message(error: unknown): string {
  return String((error as Error)?.message ?? error);
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => log.info(`${what} failed: ${message(error)}`);
}

/** A child's sleep-sound switches as the programs read them. */
interface SleepPreferences {
  sound: string | null;
  playContinuous: boolean;
  restartOnCry: boolean;
}

/** The sound a preference plays here: an unknown key, or a library this device lacks, plays the lullabies. */
function playableSleepSound(key: string | null | undefined): string {
  if (key === lullabiesKey) return lullabiesKey;
  if (key === musicLibraryKey) return audioLibrary.isAvailable() ? musicLibraryKey : lullabiesKey;
  if (soundscapeForKey(key)?.fileName) return key as string;
  return lullabiesKey;
}

/** Every sound the app plays: albums and lullabies on the track player, soundscapes, clips. */
export class AudioManagerClass {
  baby: Baby | null = null;
  soundKey: string | null = null;
  playerType: AudioPlayerTypeValue | null = null;
  album: Album | null = null;
  /** The loaded soundscape or silent loop; an `AudioPlayer` only where a caller set one itself. */
  soundscape: Sound | AudioPlayer | null = null;
  readonly sounds: readonly SoundscapeEntry[] = SoundscapeCatalogue;
  /** No value until the first play or pause; callers read that as not playing. */
  isPlaying: boolean | undefined = undefined;
  /** The cry monitor reacts to the meter only while this is true. */
  isMonitoring = false;
  /** The cry monitor's running average level, in the level meter's decibels (louder is higher). */
  averageSound = STARTING_AVERAGE;
  /** The level meter runs. */
  soundLevelStarted = false;
  /** Since when (ms) the average has stayed above the cry threshold; null when it is not. */
  cryingStart: number | null = null;
  /** The pending 30-minute timer of a soundscape, at most one. */
  volumeTimeout: ReturnType<typeof setTimeout> | null = null;
  initChangeListener = false;
  initEndedListener = false;
  /** Whether the lullabies now playing were started with the cry monitor; their end decides by it. */
  private lullabiesMonitor = false;
  /** The delayed start after a cry skipped the lullabies back. */
  private lullabyRestartTimeout: ReturnType<typeof setTimeout> | null = null;
  /**
   * Moves on at every stop and program start, so a sound whose loading finishes after it does
   * not start playing behind the caller's back.
   */
  private programGeneration = 0;
  /** Moves on at every fade and program start; a fade step of an older one ends it. */
  private fadeGeneration = 0;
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

  // The sleep programs. The child's switches are read from the stored child at each decision, so a
  // change made while a program runs steers what follows.

  /** The child's preferences as stored now; the record held if it is not (or no longer) stored. */
  private sleepPreferences(): SleepPreferences {
    const held = this.baby;
    const stored = (held?.id ? DataManager.getBabyById(held.id) : undefined) ?? held;
    return {
      sound: stored?.preferredSleepSound ?? null,
      playContinuous: stored?.preferredSleepPlayContinuous === true,
      restartOnCry: stored?.preferredSleepRestartOnCry === true,
    };
  }

  /** The sound the child's preference plays on this device. */
  private preferredSleepSound(): string {
    return playableSleepSound(this.sleepPreferences().sound);
  }

  /** Starts the child's preferred sleep sound; `monitor` also starts the cry monitor. */
  playPreferredSleepSoundForBaby(baby: Baby, monitor: boolean): void {
    this.baby = baby;
    const key = this.sleepPreferences().sound;
    const playable = playableSleepSound(key);
    if (playable !== key) {
      // Written by another device or a newer version, or a library this device does not have.
      log.info(`the sleep sound "${String(key)}" cannot be played here; playing the lullabies`);
    }
    if (playable === lullabiesKey) this.playLullabies(monitor);
    else if (playable === musicLibraryKey) this.playLibraryPlayer();
    else this.playSoundscape(playable, monitor);
  }

  /** Loads the catalogue soundscape and plays it as a fresh program. */
  playSoundscape(key: string, monitor: boolean): void {
    if (!this.playerReleased) {
      trackPlayer.stop().catch(logFailure('stopping'));
      trackPlayer.reset().catch(logFailure('emptying the queue'));
      trackPlayer.removeUpcomingTracks().catch(logFailure('removing the upcoming tracks'));
    }
    this.soundKey = key;
    this.playerType = AudioPlayerType.SOUNDPLAYER;
    const entry = soundscapeForKey(key);
    if (!entry?.fileName) {
      log.warn(`there is no soundscape "${key}" to play`);
      return;
    }
    soundPlayer.setCategory('playback').catch(logFailure('setting the audio category'));
    const path = `sleep/${entry.fileName}`;
    const generation = ++this.programGeneration;
    soundPlayer.loadSound({ documentsFile: path }).then(
      (sound) => {
        if (!this.holdSound(sound, generation)) return;
        this.playSoundScapeFromBeginning(monitor);
      },
      (error: unknown) => log.warn(`failed to load the sound ${path}: ${message(error)}`),
    );
  }

  /**
   * The loaded sound becomes the held one, unless a stop or another program came first; the sound
   * held before is released, since nothing could reach it any more.
   */
  private holdSound(sound: Sound, generation: number): boolean {
    if (generation !== this.programGeneration) {
      sound.release();
      return false;
    }
    const before = this.soundscape;
    this.soundscape = sound;
    if (before && before !== sound) {
      before.stop();
      before.release();
    }
    return true;
  }

  private heldSound(): Sound | null {
    const held = this.soundscape;
    return held && 'setNumberOfLoops' in held ? held : null;
  }

  private cancelVolumeTimeout(): void {
    if (this.volumeTimeout !== null) clearTimeout(this.volumeTimeout);
    this.volumeTimeout = null;
  }

  /** Plays the held soundscape from its beginning as a 30-minute program. */
  playSoundScapeFromBeginning(monitor: boolean): void {
    const sound = this.heldSound();
    if (!sound) return;
    const loops = loopCount(sound.getDuration());
    if (monitor) {
      this.isMonitoring = false;
      this.monitorSound();
    }
    // A fade still under way would silence the fresh program.
    this.fadeGeneration += 1;
    sound.stop();
    sound.setVolume(1);
    sound.setNumberOfLoops(loops);
    sound.play((finished) => this.soundscapeEnded(finished, monitor));
    this.isPlaying = true;
    this.cancelVolumeTimeout();
    if (!this.sleepPreferences().playContinuous) {
      this.volumeTimeout = setTimeout(() => {
        this.volumeTimeout = null;
        this.fadeSoundScape();
        if (this.sleepPreferences().restartOnCry) this.isMonitoring = true;
      }, FADE_AFTER_MS);
    }
  }

  private soundscapeEnded(finished: boolean, monitor: boolean): void {
    if (!finished) {
      log.warn('playback failed due to audio decoding errors');
      return;
    }
    const preferences = this.sleepPreferences();
    if (preferences.restartOnCry) this.isMonitoring = true;
    else if (preferences.playContinuous && this.baby) this.playPreferredSleepSoundForBaby(this.baby, monitor);
    else this.playSilentSound();
  }

  /** Fades the held sound out, then stops it at full volume again, ready to play afresh. */
  fadeSoundScape(): void {
    const sound = this.heldSound();
    if (!sound) return;
    this.fadeStep(sound, ++this.fadeGeneration);
  }

  private fadeStep(sound: Sound, generation: number): void {
    // A stop, another sound or a fresh program ends the fade.
    if (generation !== this.fadeGeneration || this.soundscape !== sound) return;
    const volume = sound.getVolume();
    if (volume > FADE_STEP) {
      sound.setVolume(volume - FADE_STEP);
      setTimeout(() => this.fadeStep(sound, generation), FADE_STEP_MS);
    } else {
      sound.stop();
      sound.setVolume(1);
    }
  }

  /** The twelve lullabies, once through. */
  playLullabies(monitor: boolean): void {
    this.stop();
    this.soundKey = lullabiesKey;
    this.album = null;
    this.playerType = AudioPlayerType.TRACKPLAYER;
    if (!this.initEndedListener) {
      trackPlayer.addEventListener('queue-ended', ({ track }) => this.queueEnded(track));
      this.initEndedListener = true;
    }
    this.lullabiesMonitor = monitor;
    this.readyPlayer();
    trackPlayer.add(this.getTracks(false)).catch(logFailure('adding the lullabies'));
    trackPlayer.play().catch(logFailure('playing the lullabies'));
    this.isPlaying = true;
    if (monitor) {
      this.isMonitoring = false;
      this.monitorSound();
    }
  }

  private queueEnded(track: string | null): void {
    if (track !== LAST_LULLABY) return;
    if (this.lullabiesMonitor) this.isMonitoring = true;
    else if (this.sleepPreferences().playContinuous && this.baby)
      this.playPreferredSleepSoundForBaby(this.baby, false);
    else this.playSilentSound();
  }

  /** An endless silent loop that keeps the app's audio alive; kind, key and playing flag stay. */
  playSilentSound(): void {
    const generation = ++this.programGeneration;
    soundPlayer.loadSound(SILENT_AMBIENCE).then(
      (sound) => {
        if (!this.holdSound(sound, generation)) return;
        sound.setNumberOfLoops(ENDLESS_LOOPS);
        sound.play((finished) => {
          if (!finished) log.warn('playback failed due to audio decoding errors');
        });
      },
      (error: unknown) => log.warn(`failed to load the sound: ${message(error)}`),
    );
  }

  /** Starts the cry monitor: from now on the meter's frames are heard while `isMonitoring`. */
  monitorSound(): void {
    this.soundLevelStarted = true;
    this.averageSound = STARTING_AVERAGE;
    this.cryingStart = null;
    levelMeter
      .start(({ level }) => this.soundFrame(level))
      .catch((error: unknown) => {
        log.warn(`the cry monitor could not start: ${message(error)}`);
        this.soundLevelStarted = false;
      });
  }

  private soundFrame(level: number): void {
    if (!this.isMonitoring) return;
    const watch: CryWatch = { average: this.averageSound, cryingSince: this.cryingStart };
    const heard = hearFrame(watch, level, Date.now(), maxCryLevel());
    this.averageSound = heard.watch.average;
    this.cryingStart = heard.watch.cryingSince;
    if (heard.restart) this.restartAfterCry();
  }

  private restartAfterCry(): void {
    if (this.preferredSleepSound() !== lullabiesKey) {
      this.playSoundScapeFromBeginning(true);
      return;
    }
    this.readyPlayer();
    trackPlayer.skip(LULLABY_RESTART_TRACK).catch(logFailure('skipping back in the lullabies'));
    this.isPlaying = true;
    if (this.lullabyRestartTimeout !== null) clearTimeout(this.lullabyRestartTimeout);
    this.lullabyRestartTimeout = setTimeout(() => {
      this.lullabyRestartTimeout = null;
      trackPlayer.play().catch(logFailure('playing the lullabies again'));
      this.isMonitoring = false;
    }, LULLABY_RESTART_DELAY_MS);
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
    this.programGeneration += 1;
    this.fadeGeneration += 1;
    this.cancelVolumeTimeout();
    if (this.lullabyRestartTimeout !== null) clearTimeout(this.lullabyRestartTimeout);
    this.lullabyRestartTimeout = null;
    if (this.soundscape) {
      this.soundscape.stop();
      this.soundscape.release();
      this.soundscape = null;
    }
    this.soundKey = null;
    this.playerType = null;
    // Nothing plays after a stop, so nothing may claim to.
    this.isPlaying = false;
    if (this.isMonitoring) this.isMonitoring = false;
    if (this.soundLevelStarted) {
      this.soundLevelStarted = false;
      levelMeter.stop().catch(logFailure('stopping the level meter'));
    }
    this.cryingStart = null;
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
