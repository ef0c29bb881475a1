import { type AudioPlayer, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { Track, TrackOutput } from './audioTrackPlayer.types';
import { createTrackQueue } from './audioTrackQueue';
import { log } from './log';

let player: AudioPlayer | null = null;

function metadata(track: Track) {
  return { title: track.title, artist: track.artist, artworkUrl: track.imageUrl };
}

/** One expo-audio player whose source is replaced for every entry; it owns the lock screen. */
function expoOutput(ended: () => void): TrackOutput {
  // Background playback and the lock-screen controls need the audio session to be the app's own.
  setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  }).catch((error: unknown) => log.info('audio mode could not be set ' + String(error)));
  const made = createAudioPlayer(null);
  player = made;
  const subscription = made.addListener('playbackStatusUpdate', (status) => {
    if (status.didJustFinish) ended();
  });
  return {
    load(track) {
      made.replace({ uri: track.url });
      made.setActiveForLockScreen(true, metadata(track));
    },
    play: () => made.play(),
    pause: () => made.pause(),
    stop() {
      made.pause();
      void made.seekTo(0);
    },
    seek: (seconds) => void made.seekTo(seconds),
    position: () => made.currentTime || 0,
    duration: () => (Number.isFinite(made.duration) ? made.duration : 0),
    release() {
      subscription.remove();
      made.setActiveForLockScreen(false);
      made.remove();
      if (player === made) player = null;
    },
  };
}

/**
 * Phone body over expo-audio. Its lock-screen and notification controls play and pause the player
 * themselves; the remote events that reach the service are those the queue is told of.
 */
export const trackPlayer = createTrackQueue(expoOutput);
