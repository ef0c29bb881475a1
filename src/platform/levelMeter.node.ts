import type { LevelFrameHandler, LevelMeter } from './levelMeter.types';

export { LEVEL_FRAME_INTERVAL_MS, MicrophonePermissionError, SILENCE_LEVEL } from './levelMeter.types';
export type { LevelFrame, LevelFrameHandler, LevelMeter } from './levelMeter.types';

let available = true;
let running = false;
let handler: LevelFrameHandler | null = null;
let nextStartError: Error | null = null;
let starts = 0;

/** Node body: no microphone; the tests hand it the frames it would hear. */
export const levelMeter: LevelMeter = {
  isAvailable: () => available,
  async start(onFrame) {
    if (!available) throw new Error('there is no microphone here');
    const failure = nextStartError;
    nextStartError = null;
    if (failure) throw failure;
    handler = onFrame;
    if (!running) starts += 1;
    running = true;
  },
  async stop() {
    running = false;
    handler = null;
  },
};

/** Test aid: the microphone hears one frame at this level (dB); nothing while the meter is stopped. */
export function emitLevel(level: number): void {
  if (running) handler?.({ level });
}

/** Test aid: whether the microphone is open. */
export function levelMeterRunning(): boolean {
  return running;
}

/** Test aid: how many times the microphone was opened (a start while running does not count). */
export function levelMeterStarts(): number {
  return starts;
}

/** Test aid: the next start rejects with this error (`MicrophonePermissionError`, say). */
export function failNextLevelMeterStart(error: Error): void {
  nextStartError = error;
}

/** Test aid: makes the microphone present or absent. */
export function setLevelMeterAvailable(value: boolean): void {
  available = value;
}

/** Test aid: a stopped meter, present, with nothing counted. */
export function resetLevelMeter(): void {
  available = true;
  running = false;
  handler = null;
  nextStartError = null;
  starts = 0;
}
