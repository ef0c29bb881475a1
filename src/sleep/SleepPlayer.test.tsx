import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { Analytics } from '@/core/Analytics';
import { configure } from '@/core/config';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import { Event } from '@/data/records/Event';
import { Person } from '@/data/records/Person';
import { audioLibrary } from '@/platform/audioLibrary';

import type { SleepAudio } from './sleepAudio';
import { SleepPlayer, type SleepPlayerProps } from './SleepPlayer';
import { type SleepFamily, type SleepFamilyOptions, seedSleepFamily } from './sleepReviewFamily';

const brightnessAids = jest.requireActual<typeof import('@/platform/brightness.node')>(
  '@/platform/brightness.node',
);
const permissionAids = jest.requireActual<typeof import('@/platform/permissions.node')>(
  '@/platform/permissions.node',
);
const appStateAids =
  jest.requireActual<typeof import('@/platform/appState.node')>('@/platform/appState.node');

/** The audio manager as the player sees it: what was asked of it, and what it reports. */
class FakeSleepAudio implements SleepAudio {
  calls: string[] = [];
  playing: boolean | undefined = undefined;
  soundscape = false;
  isMonitoring = false;
  averageSound = -40;
  title: string | undefined = undefined;
  artist: string | undefined = undefined;
  progress = 0;
  monitorChoices: boolean[] = [];

  playPreferredSleepSoundForBaby(baby: Baby, monitor: boolean): void {
    this.calls.push('program');
    this.monitorChoices.push(monitor);
    this.playing = true;
    this.soundscape = baby.preferredSleepSound !== 'lullabies';
  }
  playSilentSound(): void {
    this.calls.push('silent');
  }
  isSoundscape(): boolean {
    return this.soundscape;
  }
  getIsPlaying(): boolean | undefined {
    return this.playing;
  }
  play(): void {
    this.calls.push('play');
    this.playing = true;
  }
  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }
  stop(): void {
    this.calls.push('stop');
    this.playing = false;
  }
  getTitle = async () => this.title;
  getArtist = async () => this.artist;
  getProgress = async () => this.progress;
  forward = async () => {
    this.calls.push('forward');
  };
  rewind = async () => {
    this.calls.push('rewind');
  };
}

let audio: FakeSleepAudio;
let family: SleepFamily;

beforeAll(async () => {
  // The sound selection sends the child to the family service; these tests leave it out.
  configure({ enablePondwick: false, maxCryLevel: -35 });
  await DataManager.openRealm(true);
});

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(new Date(2024, 4, 14, 9, 30));
  audio = new FakeSleepAudio();
  brightnessAids.resetBrightness();
  permissionAids.resetPermissions();
  jest.spyOn(audioLibrary, 'isAvailable').mockReturnValue(false);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const LULLABIES: SleepFamilyOptions = {
  preferredSleepSound: 'lullabies',
  preferredSleepPlayContinuous: false,
  preferredSleepRestartOnCry: false,
};
const RAIN_WATCHED: SleepFamilyOptions = {
  preferredSleepSound: 'soft-rain',
  preferredSleepPlayContinuous: false,
  preferredSleepRestartOnCry: true,
};

async function openPlayer(
  mode: Pick<SleepPlayerProps, 'playMusic' | 'trackSleep'> & Partial<SleepPlayerProps>,
  options: SleepFamilyOptions = LULLABIES,
) {
  family = seedSleepFamily({ showSleepDimHint: false, ...options });
  const onClose = jest.fn();
  const view = await render(
    <SleepPlayer baby={family.ada} parent={family.person} audio={audio} onClose={onClose} {...mode} />,
  );
  return { onClose, view };
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Closes the sound selection with Start, as the caregiver would. */
async function startSounds() {
  await fireEvent.press(screen.getByTestId('sound-select-start'));
}

const clockText = () =>
  screen
    .getByTestId('sleep-clock')
    .children.map((child) => (typeof child === 'string' ? child : child.props.children))
    .join('');
const saverShown = () => screen.queryByTestId('sleep-screen-saver') !== null;
const sleepLogs = () =>
  DataManager.getCozydataRealm()!.objects(Event).where('type', '==', Event.TYPE_SLEEP_LOG).toArray();

describe('opening', () => {
  test.each([
    {
      mode: 'Track Time Only',
      playMusic: false,
      trackSleep: true,
      selection: false,
      restartRow: false,
      calls: ['silent'],
      clock: true,
    },
    {
      mode: 'Track Time & Play Sounds',
      playMusic: true,
      trackSleep: true,
      selection: true,
      restartRow: true,
      calls: [],
      clock: true,
    },
    {
      mode: 'Play Sounds Only',
      playMusic: true,
      trackSleep: false,
      selection: true,
      restartRow: false,
      calls: [],
      clock: false,
    },
  ])('$mode', async ({ playMusic, trackSleep, selection, restartRow, calls, clock }) => {
    await openPlayer({ playMusic, trackSleep });
    expect(screen.queryByTestId('sound-select') !== null).toBe(selection);
    expect(screen.queryByTestId('switch-restart-on-cry') !== null).toBe(restartRow);
    expect(audio.calls).toEqual(calls);
    expect(screen.queryByTestId('sleep-clock') !== null).toBe(clock);
    expect(screen.queryByTestId('sleep-sounds') !== null).toBe(playMusic);
    expect(screen.queryByTestId('sleep-player-controls') !== null).toBe(playMusic);
    expect(screen.getByText(trackSleep ? 'Stop Timing' : 'Stop')).toBeTruthy();
  });

  test('time only: the clock runs from the opening and the saver comes up after ten seconds', async () => {
    const titles = jest.spyOn(audio, 'getTitle');
    await openPlayer({ playMusic: false, trackSleep: true });
    await advance(3 * 3_600_000 + 7 * 60_000 + 5_000);
    expect(clockText()).toBe('03:07:05');
    // No sounds, so no track information is read.
    expect(titles).not.toHaveBeenCalled();
    expect(saverShown()).toBe(true);
    // Without sounds the saver has only its top bar and the clock.
    expect(screen.queryByTestId('sleep-saver-sounds')).toBeNull();
    expect(screen.queryByTestId('cry-meter')).toBeNull();
  });

  test('closing the selection before any sound closes the player and records nothing', async () => {
    const { onClose } = await openPlayer({ playMusic: true, trackSleep: true });
    await fireEvent.press(screen.getByTestId('modal-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(audio.calls).toEqual([]);
    expect(sleepLogs()).toEqual([]);
  });

  test('Start plays the program; the monitor is asked for only over a timed sleep with restart on cry', async () => {
    await openPlayer({ playMusic: true, trackSleep: true }, RAIN_WATCHED);
    await startSounds();
    expect(audio.monitorChoices).toEqual([true]);
    expect(screen.queryByTestId('sound-select')).toBeNull();
    // A soundscape has no tracks to skip.
    expect(screen.queryByTestId('player-rewind')).toBeNull();
  });

  test("restart on cry switched on in the selection reaches the player's child at once", async () => {
    await openPlayer({ playMusic: true, trackSleep: true }, LULLABIES);
    await fireEvent(screen.getByTestId('switch-restart-on-cry'), 'valueChange', true);
    await startSounds();
    await waitFor(() => expect(audio.monitorChoices).toEqual([true]));
    expect(family.ada.preferredSleepRestartOnCry).toBe(true);
  });

  test('a refused microphone keeps the selection open with its message; nothing plays and the player stays', async () => {
    permissionAids.setMicrophonePermission('blocked');
    const { onClose } = await openPlayer({ playMusic: true, trackSleep: true }, RAIN_WATCHED);
    await startSounds();
    await screen.findByText('Whoops');
    expect(screen.getByTestId('sound-select')).toBeTruthy();
    expect([audio.calls, onClose.mock.calls]).toEqual([[], []]);
  });

  test('play only never asks for the monitor', async () => {
    await openPlayer({ playMusic: true, trackSleep: false }, RAIN_WATCHED);
    await startSounds();
    expect(audio.monitorChoices).toEqual([false]);
  });
});

describe('the ring and the track line', () => {
  test('a soundscape fills the ring by its playing ticks; the cry monitor shows its level instead', async () => {
    await openPlayer({ playMusic: true, trackSleep: true }, RAIN_WATCHED);
    audio.title = 'Nature Sounds';
    audio.artist = 'Soft Rain';
    await startSounds();
    await advance(900 * 500);
    const ring = () => screen.getByTestId('sleep-ring').props.accessibilityValue.now as number;
    expect(ring()).toBe(25);
    expect(screen.getByTestId('sleep-song-title')).toHaveTextContent('Nature Sounds');
    expect(screen.getByTestId('sleep-song-artist')).toHaveTextContent('Soft Rain');

    audio.isMonitoring = true;
    audio.averageSound = -70;
    await advance(500);
    expect(ring()).toBe(2);

    // Once the monitor stops listening, the soundscape ring starts again from nothing.
    audio.isMonitoring = false;
    await advance(1000);
    expect(ring()).toBe(0);
  });

  test('lullabies show the track progress and offer rewind and forward', async () => {
    await openPlayer({ playMusic: true, trackSleep: true });
    audio.progress = 37;
    await startSounds();
    await advance(500);
    expect(screen.getByTestId('sleep-ring').props.accessibilityValue.now).toBe(37);
    await fireEvent.press(screen.getByTestId('player-forward'));
    await fireEvent.press(screen.getByTestId('player-rewind'));
    expect(audio.calls.slice(-2)).toEqual(['forward', 'rewind']);
  });

  test('play and pause follow what the audio manager reports', async () => {
    await openPlayer({ playMusic: true, trackSleep: false });
    await startSounds();
    await fireEvent.press(screen.getByTestId('player-pause'));
    expect(audio.calls.at(-1)).toBe('pause');
    await fireEvent.press(screen.getByTestId('player-play'));
    expect(audio.calls.at(-1)).toBe('play');
  });
});

describe('the screen-saver timer', () => {
  test('arming again replaces the pending timer, so the saver waits ten seconds from the last arming', async () => {
    await openPlayer({ playMusic: true, trackSleep: true });
    await startSounds(); // armed at 0
    await advance(2_000);
    await fireEvent.press(screen.getByTestId('sleep-stop'));
    await fireEvent.press(screen.getByTestId('modal-close')); // editor closed at 2 s: armed again
    await advance(8_500);
    expect(saverShown()).toBe(false);
    await advance(1_600);
    expect(saverShown()).toBe(true);
  });

  test('the saver never comes up over the duration editor', async () => {
    await openPlayer({ playMusic: false, trackSleep: true });
    await advance(1_000);
    await fireEvent.press(screen.getByTestId('sleep-stop'));
    await advance(30_000);
    expect(screen.getByTestId('sleep-duration-editor')).toBeTruthy();
    expect(saverShown()).toBe(false);
  });

  test('the header shows the saver at once; a tap dismisses it and arms it again', async () => {
    await openPlayer({ playMusic: false, trackSleep: true });
    await fireEvent.press(screen.getByTestId('sleep-header'));
    expect(saverShown()).toBe(true);
    await fireEvent(screen.getByTestId('sleep-screen-saver'), 'responderGrant', {
      nativeEvent: { pageX: 10, pageY: 10 },
    });
    await fireEvent(screen.getByTestId('sleep-screen-saver'), 'responderRelease', {});
    expect(saverShown()).toBe(false);
    await advance(9_900);
    expect(saverShown()).toBe(false);
    await advance(200);
    expect(saverShown()).toBe(true);
  });

  test('the sounds button cancels the timer while the selection is open', async () => {
    await openPlayer({ playMusic: true, trackSleep: false });
    await startSounds();
    const calls = [...audio.calls];
    await fireEvent.press(screen.getByTestId('sleep-sounds'));
    await advance(20_000);
    expect(saverShown()).toBe(false);
    // Closed unchanged: the sound goes on, and the saver is armed again.
    await fireEvent.press(screen.getByTestId('modal-close'));
    expect(audio.calls).toEqual(calls);
    await advance(10_000);
    expect(saverShown()).toBe(true);
  });

  test("the saver's sounds icon hides it and opens the selection half a second later", async () => {
    await openPlayer({ playMusic: true, trackSleep: true });
    await startSounds();
    await fireEvent.press(screen.getByTestId('sleep-header'));
    await fireEvent.press(screen.getByTestId('sleep-saver-sounds'));
    expect(saverShown()).toBe(false);
    expect(screen.queryByTestId('sound-select')).toBeNull();
    await advance(500);
    expect(screen.getByTestId('sound-select')).toBeTruthy();
  });
});

describe('the cry meter', () => {
  test.each([
    { level: -75, lit: 0 },
    { level: -60, lit: 2 },
    { level: -40, lit: 5 },
    { level: -20, lit: 7 },
  ])('a level of $level lights $lit boxes from the left', async ({ level, lit }) => {
    await openPlayer({ playMusic: true, trackSleep: true }, RAIN_WATCHED);
    await startSounds();
    audio.isMonitoring = true;
    audio.averageSound = level;
    await advance(500);
    await fireEvent.press(screen.getByTestId('sleep-header'));
    expect(screen.getByText('Cry Monitor')).toBeTruthy();
    const opacities = [1, 2, 3, 4, 5, 6, 7].map((box) => {
      const style = [screen.getByTestId(`cry-box-${box}`).props.style].flat(3);
      return Object.assign({}, ...style).opacity as number;
    });
    expect(opacities.filter((opacity) => opacity > 0.2)).toHaveLength(lit);
    expect(opacities.slice(0, lit).every((opacity) => opacity > 0.2)).toBe(true);
  });

  test('without the monitor listening there is no meter', async () => {
    await openPlayer({ playMusic: true, trackSleep: true }, RAIN_WATCHED);
    await startSounds();
    await advance(500);
    await fireEvent.press(screen.getByTestId('sleep-header'));
    expect(screen.queryByTestId('cry-meter')).toBeNull();
  });
});

describe('stopping', () => {
  test.each([
    { start: [6, 59], category: Event.SLEEP_TYPE_OVERNIGHT },
    { start: [7, 0], category: Event.SLEEP_TYPE_NAP },
    { start: [17, 59], category: Event.SLEEP_TYPE_NAP },
    { start: [18, 0], category: Event.SLEEP_TYPE_OVERNIGHT },
  ])(
    'play only, sounds from $start: a $category sleep log of that day',
    async ({ start: [hour, minute], category }) => {
      const sent = jest.spyOn(Analytics, 'sendEvent');
      jest.setSystemTime(new Date(2024, 4, 14, hour, minute));
      // The bedtime flag plays no part without timing.
      const { onClose } = await openPlayer({ playMusic: true, trackSleep: false, forceEventToBedtime: true });
      await startSounds();
      await advance(40 * 60_000);
      await fireEvent.press(screen.getByTestId('sleep-stop'));
      const logs = sleepLogs();
      expect(logs).toHaveLength(1);
      expect(logs[0]).toMatchObject({
        category,
        actor_uid: 'uid-robin',
        duration_seconds: 0,
        event_timestamp: new Date(2024, 4, 14).getTime(),
      });
      expect(logs[0].members.map((member) => member.value)).toEqual(['k-ada']);
      expect(sent).toHaveBeenCalledWith('tracked_sleep_event');
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  test('play only: the untracked start is the last return from the selection', async () => {
    jest.setSystemTime(new Date(2024, 4, 14, 17, 50));
    await openPlayer({ playMusic: true, trackSleep: false });
    await startSounds();
    await advance(15 * 60_000);
    await fireEvent.press(screen.getByTestId('sleep-sounds'));
    await fireEvent.press(screen.getByTestId('modal-close')); // unchanged, at 18:05
    await fireEvent.press(screen.getByTestId('sleep-stop'));
    expect(sleepLogs().map((log) => log.category)).toEqual([Event.SLEEP_TYPE_OVERNIGHT]);
  });

  test.each([
    { name: 'within the first minute', elapsed: 40_000, minutes: 0, text: '0hr 0min' },
    { name: 'after 1 h 25 min', elapsed: 85 * 60_000 + 20_000, minutes: 85, text: '1hr 25min' },
    { name: 'after more than a day', elapsed: (25 * 60 + 30) * 60_000, minutes: 1530, text: '25hr 30min' },
  ])('a timed stop $name opens the editor on $minutes minutes', async ({ elapsed, text }) => {
    await openPlayer({ playMusic: false, trackSleep: true });
    jest.setSystemTime(Date.now() + elapsed);
    await advance(500);
    await fireEvent.press(screen.getByTestId('sleep-stop'));
    expect(audio.calls.at(-1)).toBe('pause');
    expect(screen.getByTestId('sleep-duration-text')).toHaveTextContent(text);
  });

  test('the editor Save records the sleep and closes the player; a stop within the minute records nothing', async () => {
    const { onClose } = await openPlayer({ playMusic: false, trackSleep: true });
    jest.setSystemTime(Date.now() + 50 * 60_000);
    await advance(500);
    await fireEvent.press(screen.getByTestId('sleep-stop'));
    await fireEvent.press(screen.getByTestId('sleep-duration-save'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(sleepLogs().map((log) => [log.category, log.duration_seconds])).toEqual([
      [Event.SLEEP_TYPE_NAP, 3000],
    ]);
  });

  test('Save after a stop within the first minute records nothing and closes the player', async () => {
    const { onClose } = await openPlayer({ playMusic: false, trackSleep: true });
    jest.setSystemTime(Date.now() + 59_000);
    await advance(500);
    await fireEvent.press(screen.getByTestId('sleep-stop'));
    expect(screen.getByTestId('sleep-duration-text')).toHaveTextContent('0hr 0min');
    await fireEvent.press(screen.getByTestId('sleep-duration-save'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(sleepLogs()).toEqual([]);
  });

  test('a bedtime flag makes a timed sleep from 15:00 overnight', async () => {
    jest.setSystemTime(new Date(2024, 4, 14, 15, 0));
    await openPlayer({ playMusic: false, trackSleep: true, forceEventToBedtime: true });
    jest.setSystemTime(Date.now() + 30 * 60_000);
    await advance(500);
    await fireEvent.press(screen.getByTestId('sleep-stop'));
    await fireEvent.press(screen.getByTestId('sleep-duration-save'));
    expect(sleepLogs().map((log) => log.category)).toEqual([Event.SLEEP_TYPE_OVERNIGHT]);
  });

  test("the editor's close button plays on and timing goes on", async () => {
    const { onClose } = await openPlayer({ playMusic: false, trackSleep: true });
    await advance(5_000);
    await fireEvent.press(screen.getByTestId('sleep-stop'));
    await fireEvent.press(screen.getByTestId('modal-close'));
    expect(audio.calls.at(-1)).toBe('play');
    expect(screen.queryByTestId('sleep-duration-editor')).toBeNull();
    await advance(3_000);
    expect(clockText()).toBe('00:00:08');
    expect(onClose).not.toHaveBeenCalled();
  });

  test("the saver's Done opens the editor", async () => {
    await openPlayer({ playMusic: false, trackSleep: true });
    await advance(10_000);
    await fireEvent.press(screen.getByTestId('sleep-saver-done'));
    expect(saverShown()).toBe(false);
    expect(screen.getByTestId('sleep-duration-editor')).toBeTruthy();
  });
});

describe('the volume slider', () => {
  test.each([
    { os: 'android', shown: true },
    { os: 'ios', shown: false },
  ])('on $os: shown $shown', async ({ os, shown }) => {
    const was = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      await openPlayer({ playMusic: true, trackSleep: false });
      await startSounds();
      expect(screen.queryByTestId('volume-row') !== null).toBe(shown);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: was, configurable: true });
    }
  });
});

describe('the app leaving the foreground', () => {
  test('the clock is not redrawn away and jumps to the true elapsed time on return', async () => {
    await openPlayer({ playMusic: false, trackSleep: true });
    await advance(2_000);
    await act(async () => appStateAids.setAppState('background'));
    jest.setSystemTime(Date.now() + 60_000);
    await advance(5_000);
    expect(clockText()).toBe('00:00:02');
    await act(async () => appStateAids.setAppState('active'));
    await advance(500);
    expect(clockText()).toBe('00:01:07');
  });

  test('the soundscape ring goes on from where it stopped, without the ticks missed away; the sound is left alone', async () => {
    await openPlayer({ playMusic: true, trackSleep: true }, RAIN_WATCHED);
    await startSounds();
    const ring = () => screen.getByTestId('sleep-ring').props.accessibilityValue.now as number;
    await advance(900 * 500);
    expect(ring()).toBe(25);
    const calls = [...audio.calls];
    await act(async () => appStateAids.setAppState('background'));
    await advance(60 * 500);
    expect(ring()).toBe(25);
    await act(async () => appStateAids.setAppState('active'));
    await advance(180 * 500);
    expect(ring()).toBe(30);
    expect(audio.calls).toEqual(calls);
  });
});

describe('the brightness swipe', () => {
  const saver = () => screen.getByTestId('sleep-screen-saver');
  const touch = (name: string, pageY: number) =>
    fireEvent(saver(), name, { nativeEvent: { pageX: 100, pageY } });

  test('follows the whole travel from the brightness at its start, clamped to the range', async () => {
    brightnessAids.setScreenBrightness(0.5);
    await openPlayer({ playMusic: false, trackSleep: true });
    await fireEvent.press(screen.getByTestId('sleep-header'));
    await touch('responderGrant', 300);
    await touch('responderMove', 400);
    await touch('responderMove', 500);
    expect(brightnessAids.screenBrightness()).toBeCloseTo(0.3, 10);
    await touch('responderMove', 1200);
    expect(brightnessAids.screenBrightness()).toBe(0);
    await touch('responderMove', -500);
    expect(brightnessAids.screenBrightness()).toBe(1);
    await touch('responderRelease', -500);
    // A swipe is not a tap: the saver stays.
    expect(saverShown()).toBe(true);

    // The next swipe starts from where the last one left the screen.
    await touch('responderGrant', 300);
    await touch('responderMove', 550);
    expect(brightnessAids.screenBrightness()).toBeCloseTo(0.75, 10);
  });

  test('a brightness that cannot be read at opening: the swipe starts from full brightness', async () => {
    brightnessAids.setBrightnessReadFails(true);
    await openPlayer({ playMusic: false, trackSleep: true });
    await fireEvent.press(screen.getByTestId('sleep-header'));
    await touch('responderGrant', 300);
    await touch('responderMove', 600);
    expect(brightnessAids.brightnessSettings().at(-1)).toBeCloseTo(0.7, 10);
  });

  test('the hint shows once, goes at the first move, and its flag is cleared on this device', async () => {
    await openPlayer({ playMusic: false, trackSleep: true }, { ...LULLABIES, showSleepDimHint: true });
    const stored = DataManager.getCozydataRealm()!.objectForPrimaryKey(Person, 'p-robin')!;
    expect(stored.show_sleep_dim_hint).toBe(false);
    await fireEvent.press(screen.getByTestId('sleep-header'));
    expect(screen.getByText('Swipe to adjust brightness')).toBeTruthy();
    await touch('responderGrant', 300);
    await touch('responderMove', 310);
    expect(screen.queryByText('Swipe to adjust brightness')).toBeNull();
  });

  test('where the screen brightness cannot be set: no hint, no swipe, and the flag stays set', async () => {
    brightnessAids.setBrightnessAvailable(false);
    await openPlayer({ playMusic: false, trackSleep: true }, { ...LULLABIES, showSleepDimHint: true });
    await fireEvent.press(screen.getByTestId('sleep-header'));
    expect(screen.queryByText('Swipe to adjust brightness')).toBeNull();
    await touch('responderGrant', 300);
    await touch('responderMove', 600);
    expect(brightnessAids.brightnessSettings()).toEqual([]);
    expect(DataManager.getCozydataRealm()!.objectForPrimaryKey(Person, 'p-robin')!.show_sleep_dim_hint).toBe(
      true,
    );
  });
});

test.each([
  { mode: 'time only', playMusic: false, trackSleep: true },
  { mode: 'time and sounds', playMusic: true, trackSleep: true },
  { mode: 'sounds only', playMusic: true, trackSleep: false },
])('closing the player ($mode) stops every sound, and a pending saver timer does nothing', async (mode) => {
  const { view } = await openPlayer(mode);
  if (mode.playMusic) await startSounds();
  await view.unmount();
  expect(audio.calls.at(-1)).toBe('stop');
  await advance(20_000);
  expect(jest.getTimerCount()).toBe(0);
});
