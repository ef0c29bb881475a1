/** One sound the app plays. */
export interface AudioPlayer {
  readonly playing: boolean;
  play(): void;
  pause(): void;
  /** Stops and rewinds to the start. */
  stop(): void;
  /** Stops for good and frees the player. */
  release(): void;
  /** Calls `listener` each time the sound plays to its end; answers the function that stops it. */
  onEnd(listener: () => void): () => void;
}

/** The app's sound output. Every player made here is known, so all of them can be silenced at once. */
export interface Audio {
  isAvailable(): boolean;
  createPlayer(uri: string): AudioPlayer;
  /** Stops every player the app has made. */
  stopAll(): void;
}

/**
 * The output volume from 0 to 1: the device's own system volume on phones (the volume keys move
 * it too); in the browser, which has none, the volume of the page's own media.
 */
export interface SystemVolume {
  isAvailable(): boolean;
  get(): Promise<number>;
  set(value: number): Promise<void>;
  /** Every change made elsewhere (the volume keys); answers the function that ends the listening. */
  subscribe(listener: (value: number) => void): () => void;
}

/** Where a sound file lies: inside the documents directory, or among the app's own assets. */
export type SoundSource = { documentsFile: string } | { asset: number | string };

/** One sound file loaded for playing, pausing and looping (soundscapes, the silent loop). */
export interface Sound {
  readonly playing: boolean;
  /**
   * Plays from where it stands; `onEnd` hears true once the last loop has played to its end, false
   * when the platform could not play the file (a decoding failure).
   */
  play(onEnd?: (finished: boolean) => void): void;
  pause(): void;
  /** Stops and rewinds; no end is reported. */
  stop(): void;
  release(): void;
  /** From 0 to 1. */
  setVolume(volume: number): void;
  getVolume(): number;
  /** 0 plays once, n plays n more times after the first, any negative number loops endlessly. */
  setNumberOfLoops(loops: number): void;
  /** Seconds; 0 while not known. */
  getDuration(): number;
}

/** How the platform treats the app's sound: "playback" keeps playing with the ringer muted and behind the lock screen. */
export type AudioCategory = 'playback';

/** The simple sound-file player. */
export interface SoundPlayer {
  isAvailable(): boolean;
  /** Sets how the platform treats the sounds played from now on. */
  setCategory(category: AudioCategory): Promise<void>;
  /** Fails when the source names no file inside the documents directory. */
  loadSound(source: SoundSource): Promise<Sound>;
}
