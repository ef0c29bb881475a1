/** One reading of the microphone. */
export interface LevelFrame {
  /** Decibels below the loudest the microphone can deliver: louder is higher, silence far below 0. */
  level: number;
}

export type LevelFrameHandler = (frame: LevelFrame) => void;

/**
 * The microphone level meter: frames with the sound level, several a second, while it runs.
 * Nothing it hears is kept.
 */
export interface LevelMeter {
  /** False where no microphone can be reached; what depends on it is then not offered. */
  isAvailable(): boolean;
  /**
   * Opens the microphone and hands every frame to `onFrame` until `stop`. Started again while it
   * runs, it keeps the microphone open and only replaces the handler. Rejects, with nothing left
   * running, when the microphone cannot be opened; without the microphone permission it rejects
   * with `MicrophonePermissionError` (asking for it is the caller's).
   */
  start(onFrame: LevelFrameHandler): Promise<void>;
  /** Closes the microphone; no frame follows. Also ends a start still under way. */
  stop(): Promise<void>;
}

/** The microphone permission has not been granted. */
export class MicrophonePermissionError extends Error {
  constructor() {
    super('the microphone permission has not been granted');
    this.name = 'MicrophonePermissionError';
  }
}

/** How often the meter reports, in milliseconds. */
export const LEVEL_FRAME_INTERVAL_MS = 250;

/** The level reported for silence, where the true value would be minus infinity. */
export const SILENCE_LEVEL = -160;
