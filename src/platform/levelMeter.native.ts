import {
  AudioModule,
  type AudioRecorder,
  AudioQuality,
  getRecordingPermissionsAsync,
  IOSOutputFormat,
  type RecordingOptions,
  setAudioModeAsync,
} from 'expo-audio';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import {
  LEVEL_FRAME_INTERVAL_MS,
  type LevelFrameHandler,
  type LevelMeter,
  MicrophonePermissionError,
} from './levelMeter.types';
import { meterSession } from './levelMeterSession';

export { LEVEL_FRAME_INTERVAL_MS, MicrophonePermissionError, SILENCE_LEVEL } from './levelMeter.types';
export type { LevelFrame, LevelFrameHandler, LevelMeter } from './levelMeter.types';

/**
 * The recorder only exists for its meter. It writes a small file all the same, so the file is
 * thrown away on stop, and every few minutes the recording starts afresh so that a whole night of
 * listening never fills the device.
 */
const FRESH_FILE_EVERY_MS = 5 * 60 * 1000;

// As small a file as each platform will write: mono speech quality.
const METER_RECORDING = {
  extension: '.m4a',
  sampleRate: 16000,
  numberOfChannels: 1,
  bitRate: 24000,
  isMeteringEnabled: true,
  directory: 'cache' as const,
  fileName: 'cry-monitor-level',
};
const PLATFORM_RECORDING =
  Platform.OS === 'ios'
    ? {
        outputFormat: IOSOutputFormat.MPEG4AAC,
        audioQuality: AudioQuality.MIN,
        linearPCMBitDepth: 16,
        linearPCMIsBigEndian: false,
        linearPCMIsFloat: false,
      }
    : { outputFormat: 'mpeg4', audioEncoder: 'aac' };

interface Session {
  recorder: AudioRecorder;
  poll: ReturnType<typeof setInterval>;
  refresh: ReturnType<typeof setInterval>;
}

function discard(uri: string | null): void {
  if (!uri) return;
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Left in the cache folder, which the system empties itself.
  }
}

async function record(recorder: AudioRecorder): Promise<void> {
  await recorder.prepareToRecordAsync();
  recorder.record();
}

/** Stops the recording, deletes its file and records afresh into a new one. */
async function freshFile(recorder: AudioRecorder): Promise<void> {
  await recorder.stop();
  discard(recorder.uri);
  if (meter.current()?.recorder === recorder) await record(recorder);
}

async function close(recorder: AudioRecorder): Promise<void> {
  try {
    await recorder.stop();
  } finally {
    discard(recorder.uri);
    recorder.release();
  }
}

async function open(emit: LevelFrameHandler, stillWanted: () => boolean): Promise<Session | null> {
  const permission = await getRecordingPermissionsAsync();
  if (!permission.granted) throw new MicrophonePermissionError();
  await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true, shouldPlayInBackground: true });
  // The module takes the options in its own flat form, the common ones beside the platform's.
  const options = { ...METER_RECORDING, ...PLATFORM_RECORDING } as unknown as Partial<RecordingOptions>;
  // eslint-disable-next-line import/namespace -- the native module object, which the plugin takes for a namespace
  const recorder = new AudioModule.AudioRecorder(options);
  try {
    await record(recorder);
  } catch (error) {
    recorder.release();
    throw error;
  }
  if (!stillWanted()) {
    await close(recorder).catch(() => undefined);
    return null;
  }
  const poll = setInterval(() => {
    const metering = recorder.getStatus().metering;
    if (typeof metering === 'number' && Number.isFinite(metering)) emit({ level: metering });
  }, LEVEL_FRAME_INTERVAL_MS);
  const refresh = setInterval(() => void freshFile(recorder).catch(() => undefined), FRESH_FILE_EVERY_MS);
  return { recorder, poll, refresh };
}

const meter = meterSession<Session>({
  open,
  async close(ending) {
    clearInterval(ending.poll);
    clearInterval(ending.refresh);
    try {
      await close(ending.recorder);
    } finally {
      await setAudioModeAsync({ allowsRecording: false }).catch(() => undefined);
    }
  },
});

/** Phone body: expo-audio's recorder with metering, its level read several times a second. */
export const levelMeter: LevelMeter = {
  isAvailable: () => true,
  start: meter.start,
  stop: meter.stop,
};
