/*
 * Runs the launch screen on a fake clock, with routing and data start-up replaced, to pin down the
 * moment at which it routes. launch() mounts the screen and returns the mount time, while the
 * replaced `initialize` keeps its callback for the test to call when the data is to count as
 * ready. after() moves the clock and routed() counts the routing calls, which must go from zero to
 * one. The clock is faked before the mount, because the screen's timers have to be created on it.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { DataManager, type InitializeCallback } from '@/data/DataManager';

import * as launchRouting from './launchRouting';
import { LaunchSettings } from './launchSettings';
import { LoadingScreen } from './Loading';

// When the launch routes, against its two timings: the mask's fade and a first run's pause.
jest.mock('./launchRouting', () => ({
  ...jest.requireActual('./launchRouting'),
  routeLaunch: jest.fn(async () => {}),
  versionGate: jest.fn(() => null),
}));

const FADE = LaunchSettings.fadeInMs;
const PAUSE = LaunchSettings.firstRunPauseMs;
const FRAME_MS = 16;

let started: number | undefined;
let finishStartUp: InitializeCallback | undefined;

beforeEach(() => {
  jest.useFakeTimers();
  started = undefined;
  finishStartUp = undefined;
  jest.mocked(launchRouting.routeLaunch).mockClear();
  jest.spyOn(DataManager, 'requestQuickTourData').mockReturnValue(new Promise(() => {}));
  jest.spyOn(DataManager, 'initialize').mockImplementation(async (callback) => {
    started = Date.now();
    finishStartUp = callback;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function launch(firstRun: boolean): Promise<number> {
  jest.spyOn(DataManager, 'doOnboarding').mockResolvedValue(firstRun);
  const navigation = { navigate: jest.fn() } as never;
  const mounted = Date.now();
  await render(
    <LoadingScreen navigation={navigation} route={{ key: 'Loading', name: 'Loading' } as never} />,
  );
  await act(async () => {});
  return mounted;
}

async function after(ms: number): Promise<void> {
  await act(async () => {
    // The asynchronous advance also lets promise callbacks run between timers; a synchronous one
    // would leave them pending.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const routed = () => jest.mocked(launchRouting.routeLaunch).mock.calls.length;

describe('the launch routes once its own time has passed and the data is ready, whichever is later', () => {
  test.each([
    ['a first run whose data is ready at once', true, 0, FADE + PAUSE],
    [
      'a first run whose data takes longer than the fade and the pause',
      true,
      FADE + PAUSE + 700,
      FADE + PAUSE + 700,
    ],
    ['a later run whose data is ready at once', false, 0, FADE],
    ['a later run whose data takes longer than the fade', false, FADE + 300, FADE + 300],
  ])('%s', async (_label, firstRun, dataMs, routedAt) => {
    const mounted = await launch(firstRun);
    // The data starts at once, behind the fade, and the tour's request (never answered) holds nothing.
    expect(started).toBe(mounted);
    await after(dataMs);
    expect(routed()).toBe(0);
    await act(async () => finishStartUp!());
    // Where the launch's own time is the later one, it is checked from both sides: nothing may
    // route 1 ms early, and the next 17 ms, that 1 ms plus a 16 ms frame, must bring the call.
    if (routedAt > dataMs) {
      await after(routedAt - dataMs - 1);
      expect(routed()).toBe(0);
      // The fade ends on an animation frame.
      await after(FRAME_MS + 1);
    } else {
      await after(0);
    }
    expect(routed()).toBe(1);
  });
});
