import type { RemoteEvent, Track, TrackOutput } from './audioTrackPlayer.types';
import { createTrackQueue } from './audioTrackQueue';

/** What the fake output was asked, in order ("load son1", "play", "seek 0", ...). */
const calls: string[] = [];
let current: { track: Track | null; position: number; duration: number; ended: () => void } | null = null;
const durations = new Map<string, number>();

function fakeOutput(ended: () => void): TrackOutput {
  const state = { track: null as Track | null, position: 0, duration: 0, ended, playing: false };
  current = state;
  return {
    load(track) {
      calls.push(`load ${track.id}`);
      state.track = track;
      state.position = 0;
      state.duration = durations.get(track.id) ?? 120;
    },
    play: () => void calls.push('play'),
    pause: () => void calls.push('pause'),
    stop() {
      calls.push('stop');
      state.position = 0;
    },
    seek(seconds) {
      calls.push(`seek ${seconds}`);
      state.position = seconds;
    },
    position: () => state.position,
    duration: () => state.duration,
    release() {
      calls.push('release');
      if (current === state) current = null;
    },
  };
}

const queue = createTrackQueue(fakeOutput);

/** Node body: the queue over an output that plays nothing and notes what it was asked. */
export const trackPlayer = queue;

/** The output's calls so far. */
export function trackPlayerCalls(): string[] {
  return [...calls];
}

export function clearTrackPlayerCalls(): void {
  calls.length = 0;
}

/** The loaded entry plays to its end; settles once the queue has moved on. */
export async function finishTrack(): Promise<void> {
  current?.ended();
  await queue.idle();
}

/** The player is this far into the loaded entry. */
export function setTrackPosition(seconds: number): void {
  if (current) current.position = seconds;
}

/** How long an entry with this id lasts when it is loaded (120 s otherwise). */
export function setTrackDuration(id: string, seconds: number): void {
  durations.set(id, seconds);
}

/** A remote button or focus change arrives; settles once the requests it made are carried out. */
export async function emitRemote(event: RemoteEvent): Promise<void> {
  queue.remote(event);
  await queue.idle();
}

/** Back to a player with an empty queue and no calls noted. */
export async function resetTrackPlayerFake(): Promise<void> {
  await queue.reset().catch(() => undefined);
  calls.length = 0;
  durations.clear();
}
