/*
 * Follows a sleep from the bus event that opens the sleep panel, through the delayed player, to
 * the log in the database. The bar, panel and player are the real ones; the clock is fake, and the
 * sound pack is either written to disk by `packOnDevice` or absent. The setup seeds a fresh family
 * and clears the sleep directory, so a test without the pack does not depend on what ran before
 * it. Where the code looks at real files, the test has to let real time pass beside the fake time.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import React from 'react';

import { configure } from '@/core/config';
import { EventBus } from '@/core/EventBus';
import { BabyContext } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import { Event } from '@/data/records/Event';
import { Routes } from '@/navigation/Routes';
import { audioLibrary } from '@/platform/audioLibrary';
import { fileSystem } from '@/platform/fileSystem';
import { SLEEP_MARKER_FILE, SLEEP_PACK_COMPLETE_FILE } from '@/sleep/SleepPackDownloader';
import { type SleepFamily, seedSleepFamily } from '@/sleep/sleepReviewFamily';

import { realSleep, WAIT_MS } from '../../test/waits';

import { ControlCenterTabBar, SLEEP_PLAYER_DELAY_MS } from './ControlCenterTabBar';

let family: SleepFamily;

beforeAll(async () => {
  // The configuration is set before the database is opened, once for all tests here.
  configure({ enablePondwick: false });
  await DataManager.openRealm(true);
});

beforeEach(() => {
  // These three stay real so that awaited work can go on while `setTimeout` and the date stand
  // still until a test moves them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Three in the afternoon: a sleep started now counts as a nap unless the bedtime flag says
  // otherwise, which two tests below compare.
  jest.setSystemTime(new Date(2024, 4, 14, 15, 0));
  jest.spyOn(audioLibrary, 'isAvailable').mockReturnValue(false);
  family = seedSleepFamily({
    preferredSleepSound: 'lullabies',
    preferredSleepPlayContinuous: false,
    preferredSleepRestartOnCry: false,
    showSleepDimHint: false,
  });
  // `force` keeps this from failing when the directory does not exist yet.
  rmSync(path.join(fileSystem.documentsDirectory(), 'sleep'), { recursive: true, force: true });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The sleep-sound pack as a finished download leaves it. */
function packOnDevice() {
  // Writes both the marker and the completion file. The second may be empty; its presence is
  // enough for the player to open on the sounds.
  const documents = fileSystem.documentsDirectory();
  mkdirSync(path.join(documents, 'sleep'), { recursive: true });
  writeFileSync(path.join(documents, SLEEP_MARKER_FILE), 'sound');
  writeFileSync(path.join(documents, SLEEP_PACK_COMPLETE_FILE), '');
}

function tabBarProps(): BottomTabBarProps {
  const routes = [Routes.TabsToday, Routes.TabsDiary, Routes.TabsPlus].map((name) => ({
    key: `${name}-key`,
    name,
    params: undefined,
  }));
  // The descriptors are looked up by route key, as the bar does in drawing a tab.
  const descriptors = Object.fromEntries(
    routes.map((route) => [
      route.key,
      { options: { tabBarButtonTestID: route.name === Routes.TabsPlus ? 'tab-plus' : `tab-${route.name}` } },
    ]),
  );
  return {
    state: { key: 'tabs', index: 0, routes, routeNames: routes.map((route) => route.name) },
    descriptors,
    navigation: { emit: jest.fn(() => ({ defaultPrevented: false })), dispatch: jest.fn() },
    insets: { top: 20, bottom: 0, left: 0, right: 0 },
  } as unknown as BottomTabBarProps;
}

async function renderTabBar() {
  await render(
    <BabyContext.Provider value={{ baby: family.ada, person: family.person }}>
      <ControlCenterTabBar {...tabBarProps()} />
    </BabyContext.Provider>,
  );
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Reads the database anew at each call, so it can be used right after a save.
 */
const sleepLogs = () =>
  DataManager.getCozydataRealm()!.objects(Event).where('type', '==', Event.TYPE_SLEEP_LOG).toArray();

test('"show-plus-routine" for sleep opens the panel with its three ways to start', async () => {
  await renderTabBar();
  expect(screen.queryByTestId('sleep-tracker-panel')).toBeNull();
  await act(async () => EventBus.emit('show-plus-routine', { plusRoutine: 'sleep' }));
  for (const label of ['Track Time Only', 'Track Time & Play Sounds', 'Play Sounds Only']) {
    expect(screen.getByText(label)).toBeTruthy();
  }
});

test('the player opens half a second after the choice, and the bedtime flag makes a 15:00 sleep overnight', async () => {
  await renderTabBar();
  await act(async () => EventBus.emit('show-plus-routine', { plusRoutine: 'sleep', bedtime: true }));
  await fireEvent.press(screen.getByText('Track Time Only'));
  // At 490 ms the player must still be absent; the 10 ms below bring the wait to exactly 500.
  await advance(SLEEP_PLAYER_DELAY_MS - 10);
  expect(screen.queryByTestId('sleep-player')).toBeNull();
  await advance(10);
  expect(screen.getByTestId('sleep-player')).toBeTruthy();

  // Moves the clock by 45 minutes without firing the timers in between. The 500 ms that follow let
  // the running player notice the new time.
  jest.setSystemTime(Date.now() + 45 * 60_000);
  await advance(500);
  await fireEvent.press(screen.getByTestId('sleep-stop'));
  await fireEvent.press(screen.getByTestId('sleep-duration-save'));
  // 45 * 60 gives 2700 whole seconds; the extra half second does not show in the log.
  expect(sleepLogs().map((log) => [log.category, log.duration_seconds])).toEqual([
    [Event.SLEEP_TYPE_OVERNIGHT, 45 * 60],
  ]);
  // The player is gone, and after the move back the panel with it: the six buttons show.
  expect(screen.queryByTestId('sleep-player')).toBeNull();
  // Closing the player moves the bar to the control panel, and the tracker's panel is unmounted
  // only after that move.
  await advance(700);
  expect(screen.queryByTestId('sleep-tracker-panel')).toBeNull();
  expect(screen.getByTestId('control-centre')).toBeTruthy();
});

test('without the bedtime flag the same sleep is a nap', async () => {
  await renderTabBar();
  await act(async () => EventBus.emit('show-plus-routine', { plusRoutine: 'sleep' }));
  await fireEvent.press(screen.getByText('Track Time Only'));
  await advance(SLEEP_PLAYER_DELAY_MS);
  jest.setSystemTime(Date.now() + 45 * 60_000);
  await advance(500);
  await fireEvent.press(screen.getByTestId('sleep-stop'));
  await fireEvent.press(screen.getByTestId('sleep-duration-save'));
  // Same start time and length as above, so the category depends on the missing flag alone.
  expect(sleepLogs().map((log) => log.category)).toEqual([Event.SLEEP_TYPE_NAP]);
});

test('with sounds and the pack on the device, the player opens on the sound selection', async () => {
  packOnDevice();
  await renderTabBar();
  await act(async () => EventBus.emit('show-plus-routine', { plusRoutine: 'sleep' }));
  await fireEvent.press(screen.getByText('Track Time & Play Sounds'));
  // Whether the pack is there is a real look at the files: wait for it, then for the player's delay.
  for (let waited = 0; !screen.queryByTestId('sleep-player'); waited += 5) {
    if (waited > WAIT_MS) throw new Error('the sleep player did not open');
    await advance(SLEEP_PLAYER_DELAY_MS / 10);
    await act(() => realSleep(5));
  }
  expect(screen.getByTestId('sleep-player')).toBeTruthy();
  expect(screen.getByText('Select Sound')).toBeTruthy();
});

test('with sounds and no pack, the download is offered first; closing it without the pack only hides it', async () => {
  await renderTabBar();
  await act(async () => EventBus.emit('show-plus-routine', { plusRoutine: 'sleep' }));
  await fireEvent.press(screen.getByText('Play Sounds Only'));
  // Reachability is not known here, which the download prompt counts as offline.
  await screen.findByText('Network access required, please turn on your wifi or cellular service');
  await fireEvent.press(screen.getByText('Ok'));
  // Twice the player's delay, so a player that was only late would have shown up by now.
  await advance(SLEEP_PLAYER_DELAY_MS * 2);
  expect(screen.queryByTestId('sleep-player')).toBeNull();
  expect(screen.getByTestId('sleep-tracker-panel')).toBeTruthy();
});
