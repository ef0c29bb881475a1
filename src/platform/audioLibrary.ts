/** The device's own music library: a picker, preloading with a repeat mode and its controls. */
export interface AudioLibrary {
  /** False wherever there is no device library the app can reach; everything that needs it is hidden. */
  isAvailable(): boolean;
  /** The person picks music; true when some was picked, false on cancel. */
  pick(): Promise<boolean>;
  /** Prepares the picked music, repeating all of it or playing it once. */
  preload(repeatAll: boolean): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  next(): Promise<void>;
  previous(): Promise<void>;
  currentArtist(): Promise<string | undefined>;
  currentSong(): Promise<string | undefined>;
  /** From 0 to 1. */
  progress(): Promise<number>;
}

function unavailable(): Promise<never> {
  return Promise.reject(new Error('there is no device music library here'));
}

/**
 * No body reaches a device library yet (there is none on web and Android, and the phone build has
 * no module for the iOS one), so the contract says so and every operation fails.
 */
export const audioLibrary: AudioLibrary = {
  isAvailable: () => false,
  pick: unavailable,
  preload: unavailable,
  play: unavailable,
  pause: unavailable,
  stop: unavailable,
  next: unavailable,
  previous: unavailable,
  currentArtist: unavailable,
  currentSong: unavailable,
  progress: unavailable,
};
