import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { maxCryLevel } from '@/core/utils/constants';
import { AudioPlayerType } from '@/core/utils/enums';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import {
  failNextSoundLoad,
  failSounds,
  finishSounds,
  loadedSoundStates,
  playingSounds,
  resetSoundPlayer,
  setNextSoundDuration,
  soundCategories,
  soundPlayer,
} from '@/platform/audio.node';
import {
  clearTrackPlayerCalls,
  finishTrack,
  resetTrackPlayerFake,
  trackPlayer,
  trackPlayerCalls,
} from '@/platform/audioTrackPlayer.node';
import { setDocumentsDirectory } from '@/platform/fileSystem.node';
import {
  emitLevel,
  failNextLevelMeterStart,
  levelMeterRunning,
  levelMeterStarts,
  MicrophonePermissionError,
  resetLevelMeter,
} from '@/platform/levelMeter.node';

import { spyOnLog } from '../../test/logSpy';
import { AudioManager } from './AudioManager';
import { STARTING_AVERAGE } from './cryMonitor';
import { FADE_AFTER_MS, SILENT_AMBIENCE } from './sleepProgram';

const SILENT = (SILENT_AMBIENCE as { asset: number | string }).asset;
let documents: string;
let softRain: string;

interface Switches {
  sound?: string | null;
  playContinuous?: boolean;
  restartOnCry?: boolean;
}

/** The child as stored, with these sleep preferences. */
function child({ sound = 'soft-rain', playContinuous = false, restartOnCry = false }: Switches = {}): Baby {
  return DataManager.updateBaby(
    {
      id: 'b-sleep',
      name: 'Ada',
      preferredSleepSound: sound,
      preferredSleepPlayContinuous: playContinuous,
      preferredSleepRestartOnCry: restartOnCry,
    },
    true,
  );
}

/** Lets the loads and the track player's requests made so far finish; no timer moves. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  await trackPlayer.idle();
}

async function start(switches: Switches, monitor: boolean): Promise<Baby> {
  const baby = child(switches);
  AudioManager.playPreferredSleepSoundForBaby(baby, monitor);
  await settle();
  return baby;
}

/** The held soundscape plays every one of its loops to the end. */
async function endSoundscape(): Promise<void> {
  const loops = loadedSoundStates().at(-1)?.loops ?? 0;
  for (let pass = 0; pass <= loops; pass++) finishSounds();
  await settle();
}

async function endLullabies(from = 0): Promise<void> {
  for (let track = from; track < 12; track++) await finishTrack();
  await settle();
}

/** Time moves to `offset` ms after `origin` (timers fire on the way) and the meter hears `level`. */
function frameAt(origin: number, offset: number, level: number): void {
  jest.advanceTimersByTime(origin + offset - Date.now());
  emitLevel(level);
}

beforeAll(async () => {
  documents = mkdtempSync(path.join(os.tmpdir(), 'hatchwell-sleep-'));
  setDocumentsDirectory(documents);
  softRain = `file://${documents}/sleep/Nature_SoftRain.m4a`;
  await DataManager.openRealm(true);
});

afterAll(async () => {
  await DataManager.close();
  rmSync(documents, { recursive: true, force: true });
});

beforeEach(async () => {
  jest.useFakeTimers();
  AudioManager.stop();
  AudioManager.album = null;
  await resetTrackPlayerFake();
  resetSoundPlayer();
  resetLevelMeter();
});

afterEach(() => {
  AudioManager.stop();
  jest.useRealTimers();
});

describe('a soundscape program', () => {
  test.each([
    { duration: 30, loops: 60 },
    { duration: 7, loops: 257 },
    { duration: 1800, loops: 1 },
    { duration: 2400, loops: 0 },
    { duration: 0, loops: -1 },
    { duration: NaN, loops: -1 },
    { duration: Infinity, loops: -1 },
  ])(
    'a file of $duration s loops $loops times, and the 30-minute timer still ends it',
    async ({ duration, loops }) => {
      setNextSoundDuration(duration);
      await start({ sound: 'soft-rain' }, false);
      expect(loadedSoundStates().map((sound) => [sound.address, sound.loops])).toEqual([[softRain, loops]]);
      expect(playingSounds()).toEqual([softRain]);
      expect(soundCategories()).toEqual(['playback']);
      expect([AudioManager.playerType, AudioManager.soundKey, AudioManager.getIsPlaying()]).toEqual([
        AudioPlayerType.SOUNDPLAYER,
        'soft-rain',
        true,
      ]);
      jest.advanceTimersByTime(FADE_AFTER_MS + 2000);
      expect(playingSounds()).toEqual([]);
    },
  );

  test('fades by 0.1 every 200 ms from 30 minutes on and stops after ten steps, at full volume again', async () => {
    await start({ sound: 'soft-rain' }, false);
    const sound = loadedSoundStates()[0];
    jest.advanceTimersByTime(FADE_AFTER_MS - 1);
    expect([sound.playing, sound.volume]).toEqual([true, 1]);
    const volumes: number[] = [];
    for (let step = 0; step < 10; step++) {
      jest.advanceTimersByTime(step === 0 ? 1 : 200);
      volumes.push(sound.volume);
    }
    expect(volumes.map((volume) => Number(volume.toFixed(6)))).toEqual([
      0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1, 0,
    ]);
    expect(sound.playing).toBe(true);
    jest.advanceTimersByTime(199);
    expect(sound.playing).toBe(true);
    jest.advanceTimersByTime(1);
    expect([sound.playing, sound.volume]).toEqual([false, 1]);
    // Still held, so a later play starts it afresh; a fade is followed by no end action.
    expect(loadedSoundStates()).toEqual([sound]);
    expect(AudioManager.soundscape).not.toBeNull();
  });

  test('with play continuously there is no fade; with restart on cry watching starts as the fade starts', async () => {
    await start({ sound: 'soft-rain', playContinuous: true }, false);
    jest.advanceTimersByTime(FADE_AFTER_MS + 5000);
    expect(loadedSoundStates().map((sound) => [sound.playing, sound.volume])).toEqual([[true, 1]]);

    AudioManager.stop();
    await start({ sound: 'soft-rain', restartOnCry: true }, true);
    jest.advanceTimersByTime(FADE_AFTER_MS - 1);
    expect(AudioManager.isMonitoring).toBe(false);
    jest.advanceTimersByTime(1);
    expect(AudioManager.isMonitoring).toBe(true);
    expect(loadedSoundStates()[0].playing).toBe(true);
  });

  test('a fresh program cancels the pending timer: only one fade, 30 minutes after the last start', async () => {
    await start({ sound: 'soft-rain' }, false);
    jest.advanceTimersByTime(1_000_000);
    AudioManager.playSoundScapeFromBeginning(false);
    jest.advanceTimersByTime(FADE_AFTER_MS - 1);
    expect(loadedSoundStates()[0].volume).toBe(1);
    jest.advanceTimersByTime(1);
    expect(loadedSoundStates()[0].volume).toBeCloseTo(0.9);
  });

  test.each([
    {
      playContinuous: false,
      restartOnCry: false,
      after: 'the silent loop',
      sounds: ['silence'],
      monitoring: false,
    },
    {
      playContinuous: true,
      restartOnCry: false,
      after: 'a fresh program',
      sounds: ['soft rain'],
      monitoring: false,
    },
    { playContinuous: false, restartOnCry: true, after: 'watching', sounds: [], monitoring: true },
    { playContinuous: true, restartOnCry: true, after: 'watching', sounds: [], monitoring: true },
  ])(
    'at its end with continuous $playContinuous and restart on cry $restartOnCry: $after',
    async ({ playContinuous, restartOnCry, sounds, monitoring }) => {
      setNextSoundDuration(1000);
      await start({ sound: 'soft-rain', playContinuous, restartOnCry }, false);
      await endSoundscape();
      expect(playingSounds()).toEqual(sounds.map((name) => (name === 'silence' ? SILENT : softRain)));
      expect(AudioManager.isMonitoring).toBe(monitoring);
      // Whatever follows, the ended soundscape is the only sound held or none is.
      expect(loadedSoundStates().length).toBe(1);
      expect([AudioManager.playerType, AudioManager.soundKey]).toEqual([
        AudioPlayerType.SOUNDPLAYER,
        'soft-rain',
      ]);
      if (sounds[0] === 'silence') expect(loadedSoundStates()[0].loops).toBe(-1);
    },
  );

  test('with play continuously every reported end starts the soundscape again, with no timer pending', async () => {
    setNextSoundDuration(1000);
    await start({ sound: 'soft-rain', playContinuous: true }, false);
    const loads = jest.spyOn(soundPlayer, 'loadSound');
    for (let round = 1; round <= 3; round++) {
      await endSoundscape();
      expect([loads.mock.calls.length, playingSounds(), jest.getTimerCount()]).toEqual([
        round,
        [softRain],
        0,
      ]);
    }
    loads.mockRestore();
  });

  test('the switches are read from the stored child when the end comes', async () => {
    setNextSoundDuration(1000);
    const baby = await start({ sound: 'soft-rain' }, false);
    child({ sound: 'soft-rain', playContinuous: true });
    expect(baby.preferredSleepPlayContinuous).toBe(true);
    await endSoundscape();
    expect(playingSounds()).toEqual([softRain]);
  });

  test('started without the monitor, restart on cry only sets the flag: no meter runs and nothing reacts', async () => {
    setNextSoundDuration(1000);
    await start({ sound: 'soft-rain', restartOnCry: true }, false);
    await endSoundscape();
    expect([AudioManager.isMonitoring, levelMeterRunning()]).toEqual([true, false]);
    const origin = Date.now();
    for (let at = 0; at <= 5000; at += 250) frameAt(origin, at, 0);
    expect(playingSounds()).toEqual([]);
    expect(AudioManager.averageSound).toBe(STARTING_AVERAGE);
  });
});

describe('the lullabies', () => {
  test.each([
    { monitor: true, playContinuous: false, current: 'LLBY1_Op49no4', sounds: [], monitoring: true },
    { monitor: false, playContinuous: true, current: 'LLBY1_K331m1', sounds: [], monitoring: false },
    { monitor: false, playContinuous: false, current: 'LLBY1_Op49no4', sounds: [SILENT], monitoring: false },
  ])(
    'at their end with monitor $monitor and continuous $playContinuous',
    async ({ monitor, playContinuous, current, sounds, monitoring }) => {
      await start({ sound: 'lullabies', playContinuous, restartOnCry: monitor }, monitor);
      expect([AudioManager.playerType, AudioManager.soundKey, AudioManager.album]).toEqual([
        AudioPlayerType.TRACKPLAYER,
        'lullabies',
        null,
      ]);
      expect(await trackPlayer.getCurrentTrack()).toBe('LLBY1_K331m1');
      clearTrackPlayerCalls();
      await endLullabies();
      expect(await trackPlayer.getCurrentTrack()).toBe(current);
      expect(playingSounds()).toEqual(sounds);
      expect(AudioManager.isMonitoring).toBe(monitoring);
      // A fresh program starts the queue again from the first lullaby.
      expect(trackPlayerCalls().slice(-2)).toEqual(
        playContinuous ? ['load LLBY1_K331m1', 'play'] : ['load LLBY1_Op49no4', 'play'],
      );
    },
  );

  test('several starts before the end lead to one end action, chosen by the last start', async () => {
    const baby = child({ sound: 'lullabies' });
    AudioManager.playPreferredSleepSoundForBaby(baby, true);
    AudioManager.playLullabies(true);
    AudioManager.playLullabies(false);
    await settle();
    const loads = jest.spyOn(soundPlayer, 'loadSound');
    await endLullabies();
    expect(loads).toHaveBeenCalledTimes(1);
    loads.mockRestore();
    expect(playingSounds()).toEqual([SILENT]);
    expect(loadedSoundStates().length).toBe(1);
    expect(AudioManager.isMonitoring).toBe(false);
  });

  test('a queue that ends on anything but the last lullaby leads to nothing', async () => {
    await start({ sound: 'lullabies' }, false);
    await trackPlayer.skip('LLBY1_Pathetique');
    AudioManager.playSound('file:///clip.mp3');
    await settle();
    await endLullabies(10);
    await finishTrack();
    await settle();
    expect(playingSounds()).toEqual([]);
  });
});

describe('the cry monitor', () => {
  const loud = 0;

  test('frames are ignored until watching begins; the first then weighs in against the old average', async () => {
    setNextSoundDuration(1000);
    await start({ sound: 'soft-rain', restartOnCry: true }, true);
    expect([levelMeterRunning(), AudioManager.soundLevelStarted, AudioManager.isMonitoring]).toEqual([
      true,
      true,
      false,
    ]);
    emitLevel(loud);
    expect(AudioManager.averageSound).toBe(-40);
    await endSoundscape();
    expect(AudioManager.isMonitoring).toBe(true);
    emitLevel(-60);
    expect(AudioManager.averageSound).toBe(-45);
  });

  test('a soundscape restarts after more than 3000 ms above the threshold, not at 3000', async () => {
    setNextSoundDuration(1000);
    await start({ sound: 'soft-rain', restartOnCry: true }, true);
    await endSoundscape();
    const origin = Date.now();
    for (let at = 0; at <= 3000; at += 250) frameAt(origin, at, loud);
    expect(AudioManager.averageSound).toBeGreaterThan(maxCryLevel());
    expect(playingSounds()).toEqual([]);
    frameAt(origin, 3001, loud);
    // A full program again from the beginning, with the monitor afresh on the same microphone.
    expect(playingSounds()).toEqual([softRain]);
    expect(loadedSoundStates()[0].loops).toBe(1);
    expect([AudioManager.isMonitoring, AudioManager.averageSound, AudioManager.cryingStart]).toEqual([
      false,
      STARTING_AVERAGE,
      null,
    ]);
    expect([levelMeterRunning(), levelMeterStarts()]).toEqual([true, 1]);
    // The first program's timer is gone: the fade comes 30 minutes after the restart.
    jest.advanceTimersByTime(FADE_AFTER_MS - 1);
    expect(loadedSoundStates()[0].volume).toBe(1);
    jest.advanceTimersByTime(1);
    expect(loadedSoundStates()[0].volume).toBeCloseTo(0.9);
    expect(AudioManager.isMonitoring).toBe(true);
  });

  test('an average exactly at the threshold neither starts nor ends a crying stretch', async () => {
    setNextSoundDuration(1000);
    await start({ sound: 'soft-rain', restartOnCry: true }, true);
    await endSoundscape();
    const threshold = maxCryLevel();
    const origin = Date.now();
    // Two frames that bring the average to the threshold exactly: nothing starts.
    frameAt(origin, 0, 4 * threshold - 3 * STARTING_AVERAGE);
    expect(AudioManager.averageSound).toBe(threshold);
    for (let at = 250; at <= 4000; at += 250) frameAt(origin, at, threshold);
    expect([AudioManager.cryingStart, playingSounds()]).toEqual([null, []]);

    // Crying starts above it, then the average sits on it: the stretch neither restarts nor ends.
    frameAt(origin, 4250, loud);
    const cryingSince = AudioManager.cryingStart;
    expect(cryingSince).toBe(origin + 4250);
    frameAt(origin, 4500, 4 * threshold - 3 * AudioManager.averageSound);
    expect(AudioManager.averageSound).toBe(threshold);
    for (let at = 4750; at <= 8000; at += 250) frameAt(origin, at, threshold);
    expect([AudioManager.cryingStart, playingSounds()]).toEqual([cryingSince, []]);
    frameAt(origin, 8250, threshold + 1);
    expect(playingSounds()).toEqual([softRain]);
  });

  test('a quiet frame that brings the average below the threshold ends the stretch', async () => {
    setNextSoundDuration(1000);
    await start({ sound: 'soft-rain', restartOnCry: true }, true);
    await endSoundscape();
    const origin = Date.now();
    for (let at = 0; at <= 2000; at += 250) frameAt(origin, at, -34);
    frameAt(origin, 2250, -60);
    expect([AudioManager.averageSound < maxCryLevel(), AudioManager.cryingStart]).toEqual([true, null]);
    for (let at = 2500; at <= 5000; at += 250) frameAt(origin, at, loud);
    expect(playingSounds()).toEqual([]);
  });

  test('the lullabies resume at the ninth 500 ms after the restart, and the next restart needs a new stretch', async () => {
    await start({ sound: 'lullabies', restartOnCry: true }, true);
    await endLullabies();
    expect(AudioManager.isMonitoring).toBe(true);
    clearTrackPlayerCalls();
    const origin = Date.now();
    for (let at = 0; at <= 3000; at += 250) frameAt(origin, at, loud);
    expect(trackPlayerCalls()).toEqual([]);
    frameAt(origin, 3001, loud);
    await settle();
    expect(await trackPlayer.getCurrentTrack()).toBe('LLBY1_Traumerei');
    expect([trackPlayerCalls(), AudioManager.getIsPlaying(), AudioManager.cryingStart]).toEqual([
      ['load LLBY1_Traumerei'],
      true,
      null,
    ]);
    jest.advanceTimersByTime(499);
    await settle();
    expect([trackPlayerCalls(), AudioManager.isMonitoring]).toEqual([['load LLBY1_Traumerei'], true]);
    jest.advanceTimersByTime(1);
    await settle();
    expect([trackPlayerCalls(), AudioManager.isMonitoring]).toEqual([
      ['load LLBY1_Traumerei', 'play'],
      false,
    ]);

    // While the last four play, crying is not heard; their end watches again.
    const average = AudioManager.averageSound;
    frameAt(origin, 4000, loud);
    expect(AudioManager.averageSound).toBe(average);
    await endLullabies(8);
    expect(AudioManager.isMonitoring).toBe(true);
    clearTrackPlayerCalls();
    const again = Date.now();
    for (let at = 0; at <= 3000; at += 250) frameAt(again, at, loud);
    await settle();
    expect(trackPlayerCalls()).toEqual([]);
    frameAt(again, 3250, loud);
    await settle();
    expect(await trackPlayer.getCurrentTrack()).toBe('LLBY1_Traumerei');
  });

  test('a meter that cannot start is logged and the sound plays on', async () => {
    failNextLevelMeterStart(new MicrophonePermissionError());
    const logged = spyOnLog();
    await start({ sound: 'soft-rain', restartOnCry: true }, true);
    logged.mockRestore();
    expect(logged).toHaveBeenCalledWith(
      'the cry monitor could not start: the microphone permission has not been granted',
    );
    expect([AudioManager.soundLevelStarted, playingSounds()]).toEqual([false, [softRain]]);
  });
});

describe('stop', () => {
  test('cancels the 30-minute timer, stops the meter and drops the sound', async () => {
    await start({ sound: 'soft-rain', restartOnCry: true }, true);
    AudioManager.stop();
    expect([levelMeterRunning(), AudioManager.soundLevelStarted, AudioManager.soundscape]).toEqual([
      false,
      false,
      null,
    ]);
    expect(loadedSoundStates()).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(FADE_AFTER_MS + 2000);
    expect(AudioManager.isMonitoring).toBe(false);
  });

  test('ends a fade under way and the lullaby restart still waiting', async () => {
    await start({ sound: 'soft-rain' }, false);
    jest.advanceTimersByTime(FADE_AFTER_MS + 400);
    AudioManager.stop();
    // The step already waiting finds no sound and the fade ends there.
    jest.advanceTimersByTime(200);
    expect(jest.getTimerCount()).toBe(0);

    await start({ sound: 'lullabies', restartOnCry: true }, true);
    await endLullabies();
    const origin = Date.now();
    for (let at = 0; at <= 3250; at += 250) frameAt(origin, at, 0);
    await settle();
    clearTrackPlayerCalls();
    AudioManager.stop();
    jest.advanceTimersByTime(1000);
    await settle();
    expect(trackPlayerCalls()).not.toContain('play');
  });

  test('a soundscape still loading when stop comes never plays', async () => {
    const baby = child({ sound: 'soft-rain' });
    AudioManager.playPreferredSleepSoundForBaby(baby, false);
    AudioManager.stop();
    await settle();
    expect([playingSounds(), loadedSoundStates(), AudioManager.soundscape]).toEqual([[], [], null]);
    AudioManager.playSilentSound();
    AudioManager.stop();
    await settle();
    expect(loadedSoundStates()).toEqual([]);
  });
});

describe('the silent loop', () => {
  test('plays the bundled silence endlessly and leaves kind, key and the playing flag alone', async () => {
    AudioManager.playSilentSound();
    await settle();
    expect(loadedSoundStates().map((sound) => [sound.address, sound.loops, sound.playing])).toEqual([
      [SILENT, -1, true],
    ]);
    expect([AudioManager.playerType, AudioManager.soundKey, AudioManager.getIsPlaying()]).toEqual([
      null,
      null,
      false,
    ]);
    for (let pass = 0; pass < 20; pass++) finishSounds();
    expect(playingSounds()).toEqual([SILENT]);
    AudioManager.stop();
    expect(playingSounds()).toEqual([]);
  });

  test.each([
    { what: 'load', line: 'failed to load the sound: no such asset' },
    { what: 'play', line: 'playback failed due to audio decoding errors' },
  ])('a silence that fails to $what is logged and nothing follows', async ({ what, line }) => {
    if (what === 'load') failNextSoundLoad(new Error('no such asset'));
    const logged = spyOnLog();
    AudioManager.playSilentSound();
    await settle();
    if (what === 'play') failSounds();
    await settle();
    logged.mockRestore();
    expect(logged).toHaveBeenCalledWith(line);
    expect([playingSounds(), jest.getTimerCount(), AudioManager.playerType]).toEqual([[], 0, null]);
  });
});

describe('what cannot be played', () => {
  test.each([
    {
      sound: 'thunderstorm',
      line: 'the sleep sound "thunderstorm" cannot be played here; playing the lullabies',
    },
    { sound: null, line: 'the sleep sound "null" cannot be played here; playing the lullabies' },
    {
      sound: 'music-library',
      line: 'the sleep sound "music-library" cannot be played here; playing the lullabies',
    },
  ])('the preference $sound plays the lullabies, with the monitor asked for', async ({ sound, line }) => {
    const logged = spyOnLog();
    await start({ sound, restartOnCry: true }, true);
    logged.mockRestore();
    expect(logged).toHaveBeenCalledWith(line);
    expect([AudioManager.soundKey, AudioManager.playerType, await trackPlayer.getCurrentTrack()]).toEqual([
      'lullabies',
      AudioPlayerType.TRACKPLAYER,
      'LLBY1_K331m1',
    ]);
    expect(levelMeterRunning()).toBe(true);
    // A cry is answered as for the lullabies.
    await endLullabies();
    const origin = Date.now();
    for (let at = 0; at <= 3250; at += 250) frameAt(origin, at, 0);
    await settle();
    expect(await trackPlayer.getCurrentTrack()).toBe('LLBY1_Traumerei');
  });

  test('a soundscape file that cannot be loaded is logged with its path; nothing plays or follows', async () => {
    failNextSoundLoad(new Error('no such file'));
    const logged = spyOnLog();
    await start({ sound: 'soft-rain' }, false);
    logged.mockRestore();
    expect(logged).toHaveBeenCalledWith('failed to load the sound sleep/Nature_SoftRain.m4a: no such file');
    expect([playingSounds(), jest.getTimerCount()]).toEqual([[], 0]);
  });

  test('a play that fails is logged and nothing follows, not even with play continuously', async () => {
    await start({ sound: 'soft-rain', playContinuous: true }, false);
    const logged = spyOnLog();
    failSounds();
    await settle();
    logged.mockRestore();
    expect(logged).toHaveBeenCalledWith('playback failed due to audio decoding errors');
    expect([playingSounds(), loadedSoundStates().length]).toEqual([[], 1]);
  });
});
