/** One entry of the track queue. */
export interface Track {
  /** Unique within the queue. */
  id: string;
  /** A local file address or a remote address. */
  url: string;
  title: string;
  artist: string;
  /** The entry's picture (album songs: the composer's portrait). */
  imageUrl?: string;
  /** HTML notes about the entry (album songs). */
  notes?: string;
}

/** The buttons of the lock screen, the notification and a headset, and audio-focus changes. */
export type RemoteEvent =
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'stop' }
  | { type: 'next' }
  | { type: 'previous' }
  | { type: 'seek'; position: number }
  /** Another app took the audio for a while (`paused`) or for good (`permanent`), or gave it back. */
  | { type: 'duck'; paused: boolean; permanent: boolean };

export type Capability = 'play' | 'pause' | 'next' | 'previous' | 'seek' | 'stop';

export interface TrackPlayerOptions {
  capabilities: Capability[];
  compactCapabilities: Capability[];
}

export interface TrackPlayerEvents {
  /** The current entry moved to another, by a skip or because one ended. */
  'track-changed': { nextTrack: string };
  /** The last entry of the queue ended. */
  'queue-ended': { track: string | null };
  remote: RemoteEvent;
}

/**
 * The audio track player: a queue of entries played one after the other. Every request is carried
 * out in the order it was made, whether or not the caller waits for it; a request that cannot be
 * carried out (a skip past the end, any use after `destroy` before the next `setup`) rejects.
 */
export interface AudioTrackPlayer {
  isAvailable(): boolean;
  setup(): Promise<void>;
  updateOptions(options: TrackPlayerOptions): Promise<void>;
  /** The service that receives remote events; it runs once, when the player is first set up. */
  registerPlaybackService(service: () => void): void;
  /** Appends the entries; an empty queue makes the first of them current (no track-changed). */
  add(tracks: Track[]): Promise<void>;
  skip(id: string): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Stops and empties the queue. */
  reset(): Promise<void>;
  removeUpcomingTracks(): Promise<void>;
  /** Releases the player; it must be set up again before its next use. */
  destroy(): Promise<void>;
  getCurrentTrack(): Promise<string | null>;
  getTrack(id: string): Promise<Track | null>;
  /** Seconds into the current entry. */
  getPosition(): Promise<number>;
  /** Seconds of the current entry; 0 while it is not known. */
  getDuration(): Promise<number>;
  addEventListener<E extends keyof TrackPlayerEvents>(
    event: E,
    listener: (payload: TrackPlayerEvents[E]) => void,
  ): () => void;
}

/** What a body plays one entry with: the queue above drives it. */
export interface TrackOutput {
  load(track: Track): void;
  play(): void;
  pause(): void;
  /** Pauses and rewinds. */
  stop(): void;
  seek(seconds: number): void;
  position(): number;
  duration(): number;
  release(): void;
}
