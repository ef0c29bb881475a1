import {
  LEVEL_FRAME_INTERVAL_MS,
  type LevelFrameHandler,
  type LevelMeter,
  MicrophonePermissionError,
} from './levelMeter.types';
import { levelOfSamples } from './levelMeterLevels';
import { meterSession } from './levelMeterSession';

export { LEVEL_FRAME_INTERVAL_MS, MicrophonePermissionError, SILENCE_LEVEL } from './levelMeter.types';
export type { LevelFrame, LevelFrameHandler, LevelMeter } from './levelMeter.types';

interface Session {
  stream: MediaStream;
  context: AudioContext;
  timer: ReturnType<typeof setInterval>;
}

function contextClass(): typeof AudioContext | undefined {
  if (typeof window === 'undefined') return undefined;
  const found = window as unknown as {
    AudioContext?: typeof AudioContext;
    webkitAudioContext?: typeof AudioContext;
  };
  return found.AudioContext ?? found.webkitAudioContext;
}

function closeStream(stream: MediaStream): void {
  stream.getTracks().forEach((track) => track.stop());
}

/** The browser's answer for the microphone, where it tells one without asking. */
async function permissionState(): Promise<PermissionState | null> {
  try {
    const answer = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
    return answer?.state ?? null;
  } catch {
    // Not every browser knows the name "microphone".
    return null;
  }
}

async function openMicrophone(): Promise<MediaStream> {
  // Asking is the caller's: the meter never brings up the browser's question itself.
  const state = await permissionState();
  if (state === 'denied' || state === 'prompt') throw new MicrophonePermissionError();
  try {
    // The raw level is wanted: the browser's own voice processing would flatten a cry.
    return await navigator.mediaDevices.getUserMedia({
      audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
    });
  } catch (error) {
    const name = (error as { name?: string })?.name;
    if (name === 'NotAllowedError' || name === 'SecurityError') throw new MicrophonePermissionError();
    throw new Error(`the microphone could not be opened (${name ?? String(error)})`);
  }
}

async function open(emit: LevelFrameHandler, stillWanted: () => boolean): Promise<Session | null> {
  const Context = contextClass();
  if (!Context || !levelMeter.isAvailable()) throw new Error('there is no microphone here');
  const stream = await openMicrophone();
  if (!stillWanted()) {
    closeStream(stream);
    return null;
  }
  const context = new Context();
  // A context made outside a tap starts suspended; the analyser reads nothing until it runs.
  await context.resume().catch(() => undefined);
  const analyser = context.createAnalyser();
  analyser.fftSize = 2048;
  // Into the analyser only, never to the speakers.
  context.createMediaStreamSource(stream).connect(analyser);
  const samples = new Float32Array(analyser.fftSize);
  const timer = setInterval(() => {
    analyser.getFloatTimeDomainData(samples);
    emit({ level: levelOfSamples(samples) });
  }, LEVEL_FRAME_INTERVAL_MS);
  if (!stillWanted()) {
    clearInterval(timer);
    closeStream(stream);
    void context.close().catch(() => undefined);
    return null;
  }
  return { stream, context, timer };
}

const meter = meterSession<Session>({
  open,
  async close(ending) {
    clearInterval(ending.timer);
    closeStream(ending.stream);
    await ending.context.close().catch(() => undefined);
  },
});

/** Web body: `getUserMedia` into an analyser node, its root mean square as dBFS on a timer. */
export const levelMeter: LevelMeter = {
  isAvailable: () =>
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function' &&
    contextClass() !== undefined,
  start: meter.start,
  stop: meter.stop,
};
