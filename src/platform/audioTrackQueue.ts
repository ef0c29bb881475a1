import type {
  AudioTrackPlayer,
  RemoteEvent,
  Track,
  TrackOutput,
  TrackPlayerEvents,
} from './audioTrackPlayer.types';

type Listeners = { [E in keyof TrackPlayerEvents]: Set<(payload: TrackPlayerEvents[E]) => void> };

/** The track player as every body builds it, plus what the body reports into it. */
export interface TrackQueue extends AudioTrackPlayer {
  /** A remote button or a focus change, as the platform delivers it. */
  remote(event: RemoteEvent): void;
  /** Settles once every request made so far has been carried out. */
  idle(): Promise<void>;
}

/**
 * The queue over one body's output. `makeOutput` gets the function to call when the loaded entry
 * has played to its end; `onTrack` hears every entry that becomes current (lock-screen texts).
 */
export function createTrackQueue(
  makeOutput: (ended: () => void) => TrackOutput,
  onTrack: (track: Track | null) => void = () => {},
): TrackQueue {
  let output: TrackOutput | null = null;
  let tracks: Track[] = [];
  let index = -1;
  let wantsPlay = false;
  let service: (() => void) | null = null;
  let serviceStarted = false;
  let chain: Promise<unknown> = Promise.resolve();
  const listeners: Listeners = { 'track-changed': new Set(), 'queue-ended': new Set(), remote: new Set() };

  function emit<E extends keyof TrackPlayerEvents>(event: E, payload: TrackPlayerEvents[E]): void {
    for (const listener of [...listeners[event]]) listener(payload);
  }

  /** Requests run one after the other, in the order they were made. */
  function run<T>(request: () => T): Promise<T> {
    const next = chain.then(request);
    chain = next.catch(() => undefined);
    return next;
  }

  function requireOutput(): TrackOutput {
    if (!output) throw new Error('the track player is not set up');
    return output;
  }

  function makeCurrent(at: number): void {
    const player = requireOutput();
    index = at;
    player.load(tracks[at]);
    onTrack(tracks[at]);
    if (wantsPlay) player.play();
  }

  function moveTo(at: number): void {
    makeCurrent(at);
    emit('track-changed', { nextTrack: tracks[at].id });
  }

  function ended(from: TrackOutput): void {
    void run(() => {
      if (output !== from || index < 0) return;
      if (index + 1 < tracks.length) {
        moveTo(index + 1);
      } else {
        wantsPlay = false;
        emit('queue-ended', { track: tracks[index]?.id ?? null });
      }
    });
  }

  function clear(): void {
    output?.stop();
    tracks = [];
    index = -1;
    wantsPlay = false;
    onTrack(null);
  }

  return {
    isAvailable: () => true,
    setup: () =>
      run(() => {
        if (!output) {
          const made: TrackOutput = makeOutput(() => ended(made));
          output = made;
        }
        if (service && !serviceStarted) {
          serviceStarted = true;
          service();
        }
      }),
    updateOptions: () => run(() => void requireOutput()),
    registerPlaybackService(entry) {
      service = entry;
    },
    add: (entries) =>
      run(() => {
        requireOutput();
        tracks = [...tracks, ...entries.map((track) => ({ ...track }))];
        if (index < 0 && tracks.length > 0) makeCurrent(0);
      }),
    skip: (id) =>
      run(() => {
        const at = tracks.findIndex((track) => track.id === id);
        if (at < 0) throw new Error(`no track with the id ${id}`);
        moveTo(at);
      }),
    skipToNext: () =>
      run(() => {
        if (index < 0 || index + 1 >= tracks.length) throw new Error('there is no next track');
        moveTo(index + 1);
      }),
    skipToPrevious: () =>
      run(() => {
        if (index <= 0) throw new Error('there is no previous track');
        moveTo(index - 1);
      }),
    seekTo: (seconds) => run(() => requireOutput().seek(seconds)),
    play: () =>
      run(() => {
        const player = requireOutput();
        wantsPlay = true;
        if (index >= 0) player.play();
      }),
    pause: () =>
      run(() => {
        wantsPlay = false;
        requireOutput().pause();
      }),
    stop: () =>
      run(() => {
        wantsPlay = false;
        requireOutput().stop();
      }),
    reset: () =>
      run(() => {
        requireOutput();
        clear();
      }),
    removeUpcomingTracks: () =>
      run(() => {
        tracks = tracks.slice(0, index + 1);
      }),
    destroy: () =>
      run(() => {
        clear();
        output?.release();
        output = null;
      }),
    getCurrentTrack: () => run(() => (index >= 0 ? tracks[index].id : null)),
    getTrack: (id) =>
      run(() => {
        const track = tracks.find((entry) => entry.id === id);
        return track ? { ...track } : null;
      }),
    getPosition: () => run(() => (output && index >= 0 ? output.position() : 0)),
    getDuration: () => run(() => (output && index >= 0 ? output.duration() : 0)),
    addEventListener(event, listener) {
      const set = listeners[event] as Set<typeof listener>;
      set.add(listener);
      return () => set.delete(listener);
    },
    remote: (event) => emit('remote', event),
    idle: () => run(() => undefined),
  };
}
