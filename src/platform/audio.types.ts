/** One sound the app plays. */
export interface AudioPlayer {
  readonly playing: boolean;
  play(): void;
  pause(): void;
  /** Stops and rewinds to the start. */
  stop(): void;
  /** Stops for good and frees the player. */
  release(): void;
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
