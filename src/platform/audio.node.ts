import type { Audio, AudioPlayer, SystemVolume } from './audio.types';
import { playerRegistry } from './audioPlayers';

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
