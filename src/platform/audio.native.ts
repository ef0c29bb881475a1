import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import { VolumeManager } from 'react-native-volume-manager';

import type { Audio, AudioPlayer, SoundPlayer, SystemVolume } from './audio.types';
import { playerRegistry } from './audioPlayers';
import { createSound, soundAddress } from './audioSound';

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
    onEnd(listener) {
      const subscription = player.addListener('playbackStatusUpdate', (status) => {
        if (status.didJustFinish) listener();
      });
      return () => subscription.remove();
    },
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

/** Phone body of the sound-file player over expo-audio. */
export const soundPlayer: SoundPlayer = {
  isAvailable: () => true,
  async setCategory() {
    // Playback: sounds on with the ringer muted and behind the lock screen. Only these two are
    // named, so a microphone the cry monitor opened stays allowed.
    await setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true });
  },
  async loadSound(source) {
    const address = soundAddress(source);
    const player = createAudioPlayer(typeof address === 'number' ? address : { uri: address });
    return createSound((ended) => {
      const subscription = player.addListener('playbackStatusUpdate', (status) => {
        if (status.didJustFinish) ended();
        else if (status.error) ended(false);
      });
      return {
        play: () => player.play(),
        pause: () => player.pause(),
        rewind: () => void player.seekTo(0),
        setVolume(volume) {
          player.volume = volume;
        },
        duration: () => (Number.isFinite(player.duration) ? player.duration : 0),
        release() {
          subscription.remove();
          player.remove();
        },
      };
    });
  },
};
