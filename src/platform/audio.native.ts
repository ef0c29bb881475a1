import { createAudioPlayer } from 'expo-audio';
import { VolumeManager } from 'react-native-volume-manager';

import type { Audio, AudioPlayer, SystemVolume } from './audio.types';
import { playerRegistry } from './audioPlayers';

function expoPlayer(uri: string): AudioPlayer {
  const player = createAudioPlayer(uri);
  return {
    get playing() {
      return player.playing;
    },
    play: () => player.play(),
    pause: () => player.pause(),
    stop: () => {
      player.pause();
      void player.seekTo(0);
    },
    release: () => player.remove(),
  };
}

const registry = playerRegistry(expoPlayer);

/** Phone body over expo-audio. */
export const audio: Audio = {
  isAvailable: () => true,
  createPlayer: registry.createPlayer,
  stopAll: registry.stopAll,
};

/** Phone body over react-native-volume-manager: the device's system volume. */
export const systemVolume: SystemVolume = {
  isAvailable: () => true,
  get: async () => (await VolumeManager.getVolume()).volume,
  set: (value) => VolumeManager.setVolume(value, { showUI: false, playSound: false }),
  subscribe(listener) {
    const subscription = VolumeManager.addVolumeListener(({ volume }) => listener(volume));
    return () => subscription.remove();
  },
};
