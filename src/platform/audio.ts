import type { Audio, AudioPlayer, SoundPlayer, SystemVolume } from './audio.types';
import { playerRegistry } from './audioPlayers';
import { createSound, soundAddress } from './audioSound';
import { fileAddress } from './fileAddress';

/** A stored file plays from an object address made from it; any other address as it is. */
async function playable(uri: string): Promise<string> {
  return fileAddress.needsResolving(uri) ? fileAddress.resolve(uri) : uri;
}

// The browser has no system volume: the page's own media play at the volume the app sets.
let level = 1;

function htmlPlayer(uri: string): AudioPlayer {
  const stored = fileAddress.needsResolving(uri);
  const element = new window.Audio(stored ? undefined : uri);
  element.volume = level;
  let released = false;
  const ready = stored
    ? playable(uri).then(
        (address) => {
          if (!released) element.src = address;
        },
        () => undefined,
      )
    : Promise.resolve();
  return {
    get playing() {
      return !element.paused;
    },
    play: () => void ready.then(() => element.play()).catch(() => undefined),
    pause: () => element.pause(),
    stop: () => {
      element.pause();
      element.currentTime = 0;
    },
    release: () => {
      released = true;
      element.pause();
      element.removeAttribute('src');
      element.load();
    },
    onEnd(listener) {
      const ended = () => listener();
      element.addEventListener('ended', ended);
      return () => element.removeEventListener('ended', ended);
    },
  };
}

const registry = playerRegistry(htmlPlayer);
const listeners = new Set<(value: number) => void>();

/** Web body over HTML audio. */
export const audio: Audio = {
  isAvailable: () => typeof window !== 'undefined' && typeof window.Audio === 'function',
  createPlayer: registry.createPlayer,
  stopAll: registry.stopAll,
};

/** Web body: the volume of the page's audio and video elements. */
export const systemVolume: SystemVolume = {
  isAvailable: () => typeof document !== 'undefined',
  get: async () => level,
  async set(value) {
    level = Math.min(1, Math.max(0, value));
    if (typeof document !== 'undefined') {
      document.querySelectorAll('audio, video').forEach((element) => {
        (element as HTMLMediaElement).volume = level;
      });
    }
  },
  subscribe(listener) {
    // Only the app changes it here, so no notice ever comes from elsewhere.
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Web body of the sound-file player: one HTML audio element per sound. */
export const soundPlayer: SoundPlayer = {
  isAvailable: audio.isAvailable,
  // A page's media always play as playback; there is nothing to set.
  setCategory: async () => undefined,
  async loadSound(source) {
    const element = new window.Audio(await playable(String(soundAddress(source))));
    element.preload = 'auto';
    return createSound((ended) => {
      const onEnded = () => ended();
      const onError = () => ended(false);
      element.addEventListener('ended', onEnded);
      element.addEventListener('error', onError);
      return {
        play: () => void element.play().catch(() => undefined),
        pause: () => element.pause(),
        rewind() {
          element.currentTime = 0;
        },
        setVolume(volume) {
          element.volume = volume;
        },
        duration: () => (Number.isFinite(element.duration) ? element.duration : 0),
        release() {
          element.removeEventListener('ended', onEnded);
          element.removeEventListener('error', onError);
          element.pause();
          element.removeAttribute('src');
          element.load();
        },
      };
    });
  },
};
