import type { RemoteEvent, Track, TrackOutput } from './audioTrackPlayer.types';
import { createTrackQueue, type TrackQueue } from './audioTrackQueue';
import { log } from './log';

let queue: TrackQueue;

/** One HTML audio element that plays the current entry. */
function htmlOutput(ended: () => void): TrackOutput {
  const element = new window.Audio();
  element.preload = 'auto';
  element.addEventListener('ended', ended);
  return {
    load(track) {
      element.src = track.url;
      element.load();
    },
    play: () =>
      void element.play().catch((error: unknown) => log.info('the track could not start ' + String(error))),
    pause: () => element.pause(),
    stop() {
      element.pause();
      if (element.src) element.currentTime = 0;
    },
    seek(seconds) {
      element.currentTime = seconds;
    },
    position: () => element.currentTime || 0,
    duration: () => (Number.isFinite(element.duration) ? element.duration : 0),
    release() {
      element.removeEventListener('ended', ended);
      element.pause();
      element.removeAttribute('src');
      element.load();
    },
  };
}

type SessionAction = 'play' | 'pause' | 'stop' | 'nexttrack' | 'previoustrack' | 'seekto';

/** The browser's media keys and system controls, where it has a Media Session. */
function mediaSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

function showTrack(track: Track | null): void {
  const session = mediaSession();
  if (!session || typeof MediaMetadata === 'undefined') return;
  session.metadata = track
    ? new MediaMetadata({
        title: track.title,
        artist: track.artist,
        artwork: track.imageUrl ? [{ src: track.imageUrl }] : [],
      })
    : null;
}

function listenToMediaKeys(): void {
  const session = mediaSession();
  if (!session) return;
  const actions: [SessionAction, (details: MediaSessionActionDetails) => RemoteEvent][] = [
    ['play', () => ({ type: 'play' })],
    ['pause', () => ({ type: 'pause' })],
    ['stop', () => ({ type: 'stop' })],
    ['nexttrack', () => ({ type: 'next' })],
    ['previoustrack', () => ({ type: 'previous' })],
    ['seekto', (details) => ({ type: 'seek', position: details.seekTime ?? 0 })],
  ];
  for (const [action, toEvent] of actions) {
    try {
      session.setActionHandler(action, (details) => queue.remote(toEvent(details)));
    } catch {
      // A browser that lacks one of the actions still gets the others.
    }
  }
}

queue = createTrackQueue((ended) => {
  listenToMediaKeys();
  return htmlOutput(ended);
}, showTrack);

/** Web body: HTML audio, with the Media Session for the system's media buttons. */
export const trackPlayer = {
  ...queue,
  isAvailable: () => typeof window !== 'undefined' && typeof window.Audio === 'function',
};
