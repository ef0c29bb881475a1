import type { Audio, AudioPlayer, SoundPlayer, SystemVolume } from './audio.types';
import { playerRegistry } from './audioPlayers';
import { createSound, soundAddress } from './audioSound';

/** Node body: players that only keep their state, since tests have no sound output. */
function silentPlayer(uri: string): AudioPlayer & { uri: string } {
  let playing = false;
  return {
    uri,
    get playing() {
      return playing;
    },
    play: () => void (playing = true),
    pause: () => void (playing = false),
    stop: () => void (playing = false),
    release: () => void (playing = false),
  };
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

/** The sounds loaded so far: where each came from, whether it plays and how to end its pass. */
const loadedSounds: { address: string | number; playing: boolean; volume: number; end: () => void }[] = [];

/** Node body of the sound-file player: sounds that play nothing; tests end their passes. */
export const soundPlayer: SoundPlayer = {
  isAvailable: () => true,
  async loadSound(source) {
    const address = soundAddress(source);
    return createSound((ended) => {
      const state = { address, playing: false, volume: 1, end: ended };
      loadedSounds.push(state);
      return {
        play: () => void (state.playing = true),
        pause: () => void (state.playing = false),
        rewind() {},
        setVolume(volume) {
          state.volume = volume;
        },
        duration: () => 30,
        release() {
          state.playing = false;
          loadedSounds.splice(loadedSounds.indexOf(state), 1);
        },
      };
    });
  },
};

/** Every sound now playing plays to the end of its file once. */
export function finishSounds(): void {
  loadedSounds.filter((sound) => sound.playing).forEach((sound) => sound.end());
}

/** The loaded sounds that are playing, by address. */
export function playingSounds(): (string | number)[] {
  return loadedSounds.filter((sound) => sound.playing).map((sound) => sound.address);
}
