import type { RemoteEvent, Track, TrackOutput } from './audioTrackPlayer.types';
import { createTrackQueue, type TrackQueue } from './audioTrackQueue';
import { fileAddress } from './fileAddress';
import { log } from './log';

let queue: TrackQueue;

/** One HTML audio element that plays the current entry. */
function htmlOutput(ended: () => void): TrackOutput {
  const element = new window.Audio();
  element.preload = 'auto';
  element.addEventListener('ended', ended);
  // A downloaded album's track plays from an object address made from its stored file.
  let loading: Promise<void> = Promise.resolve();
  let loads = 0;
  return {
    load(track) {
      loads += 1;
      const mine = loads;
      if (!fileAddress.needsResolving(track.url)) {
        loading = Promise.resolve();
        element.src = track.url;
        element.load();
        return;
      }
      loading = fileAddress.resolve(track.url).then(
        (address) => {
          if (mine !== loads) return;
          element.src = address;
          element.load();
        },
        (error: unknown) => log.info('the stored track could not be opened ' + String(error)),
      );
    },
    play: () =>
      void loading
        .then(() => element.play())
        .catch((error: unknown) => log.info('the track could not start ' + String(error))),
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
