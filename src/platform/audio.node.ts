import type { Audio, AudioCategory, AudioPlayer, SoundPlayer, SystemVolume } from './audio.types';
import { playerRegistry } from './audioPlayers';
import { createSound, soundAddress } from './audioSound';

/** Node body: players that only keep their state, since tests have no sound output. */
function silentPlayer(uri: string): AudioPlayer & { uri: string } {
  let playing = false;
  const endListeners = new Set<() => void>();
  const player = {
    uri,
    get playing() {
      return playing;
    },
    play: () => void (playing = true),
    pause: () => void (playing = false),
    stop: () => void (playing = false),
    release: () => {
      playing = false;
      endListeners.clear();
      madePlayers.delete(player);
    },
    onEnd(listener: () => void) {
      endListeners.add(listener);
      return () => endListeners.delete(listener);
    },
    finish() {
      playing = false;
      endListeners.forEach((listener) => listener());
    },
  };
  madePlayers.add(player);
  return player;
}

const madePlayers = new Set<{ uri: string; playing: boolean; finish(): void }>();

/** Test aid: the players of this address that are playing play to their end. */
export function finishPlayersOf(uri: string): number {
  const playing = [...madePlayers].filter((player) => player.uri === uri && player.playing);
  playing.forEach((player) => player.finish());
  return playing.length;
}

const registry = playerRegistry(silentPlayer);

export const audio: Audio = {
  isAvailable: () => true,
  createPlayer: registry.createPlayer,
  stopAll: registry.stopAll,
};

let level = 0.5;
const listeners = new Set<(value: number) => void>();

/** The person presses the volume keys: the device's volume becomes `value` and listeners hear it. */
export function pressVolumeKeys(value: number): void {
  level = value;
  listeners.forEach((listener) => listener(value));
}

/** The device's volume as the app last left it. */
export function deviceVolume(): number {
  return level;
}

/** Node body: a settable device volume. */
export const systemVolume: SystemVolume = {
  isAvailable: () => true,
  get: async () => level,
  async set(value) {
    level = value;
  },
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** One sound loaded and not yet released, as the tests see it. */
export interface LoadedSound {
  address: string | number;
  playing: boolean;
  volume: number;
  /** The loop count last asked for; undefined until one is. */
  loops: number | undefined;
  end: (finished?: boolean) => void;
}

/** The sounds loaded so far: where each came from, whether it plays and how to end its pass. */
const loadedSounds: LoadedSound[] = [];
let nextDuration = 30;
let nextLoadError: Error | null = null;
const categories: AudioCategory[] = [];

/** Node body of the sound-file player: sounds that play nothing; tests end their passes. */
export const soundPlayer: SoundPlayer = {
  isAvailable: () => true,
  async setCategory(category) {
    categories.push(category);
  },
  async loadSound(source) {
    const address = soundAddress(source);
    const failure = nextLoadError;
    nextLoadError = null;
    if (failure) throw failure;
    const duration = nextDuration;
    let state: LoadedSound | undefined;
    const sound = createSound((ended) => {
      // A file that has played to its end is no longer playing, unless the next loop starts it again.
      const end = (finished?: boolean) => {
        held.playing = false;
        ended(finished);
      };
      state = { address, playing: false, volume: 1, loops: undefined, end };
      const held = state;
      loadedSounds.push(held);
      return {
        play: () => void (held.playing = true),
        pause: () => void (held.playing = false),
        rewind() {},
        setVolume(volume) {
          held.volume = volume;
        },
        duration: () => duration,
        release() {
          held.playing = false;
          const at = loadedSounds.indexOf(held);
          if (at >= 0) loadedSounds.splice(at, 1);
        },
      };
    });
    const setNumberOfLoops = sound.setNumberOfLoops.bind(sound);
    sound.setNumberOfLoops = (loops) => {
      if (state) state.loops = loops;
      setNumberOfLoops(loops);
    };
    return sound;
  },
};

/** Sounds loaded from now on report this duration in seconds (30 unless told). */
export function setNextSoundDuration(seconds: number): void {
  nextDuration = seconds;
}

/** The next load fails with this error. */
export function failNextSoundLoad(error: Error): void {
  nextLoadError = error;
}

/** The categories asked for so far, oldest first. */
export function soundCategories(): readonly AudioCategory[] {
  return categories;
}

/** The sounds loaded and not released, oldest first. */
export function loadedSoundStates(): readonly LoadedSound[] {
  return loadedSounds;
}

/** Every sound now playing fails as a file that cannot be decoded does. */
export function failSounds(): void {
  loadedSounds.filter((sound) => sound.playing).forEach((sound) => sound.end(false));
}

/** Forgets every loaded sound and restores the defaults. */
export function resetSoundPlayer(): void {
  loadedSounds.length = 0;
  categories.length = 0;
  nextDuration = 30;
  nextLoadError = null;
}

/** Every sound now playing plays to the end of its file once. */
export function finishSounds(): void {
  loadedSounds.filter((sound) => sound.playing).forEach((sound) => sound.end());
}

/** The loaded sounds that are playing, by address. */
export function playingSounds(): (string | number)[] {
  return loadedSounds.filter((sound) => sound.playing).map((sound) => sound.address);
}
