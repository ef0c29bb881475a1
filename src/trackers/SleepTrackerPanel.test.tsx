import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import React from 'react';

import { configure, configureAllServices, reachabilityUrl } from '@/core/config';
import { hasNetwork, resetNetworkState } from '@/core/utils/network';
import { setDocumentsDirectory } from '@/platform/fileSystem.node';
import { reachability } from '@/platform/reachability';
import { SleepPackDownloader } from '@/sleep/SleepPackDownloader';

import { startStandIn, type StandIn } from '../../test/standin/server';
import { SleepTrackerPanel } from './SleepTrackerPanel';

const SLEEP_PATH = '/media/v1/sleep.zip';
const SOUNDSCAPES_PATH = '/media/v1/soundscapes-android.zip';

let standIn: StandIn;
let root: string;

beforeAll(async () => {
  standIn = await startStandIn();
  configureAllServices(standIn.url);
  configure({
    sleepPackUrl: `${standIn.url}${SLEEP_PATH}`,
    soundscapesPackUrl: `${standIn.url}${SOUNDSCAPES_PATH}`,
  });
  reachability.configure({ url: reachabilityUrl(), isReachable: (status) => status === 200 });
});

afterAll(async () => {
  resetNetworkState();
  await standIn.close();
});

beforeEach(async () => {
  standIn.reset();
  root = mkdtempSync(path.join(os.tmpdir(), 'hatchwell-sleep-panel-'));
  mkdirSync(path.join(root, 'documents'));
  setDocumentsDirectory(path.join(root, 'documents'));
  resetNetworkState();
  await hasNetwork();
});

afterEach(async () => {
  if (SleepPackDownloader.isRunning()) await SleepPackDownloader.download();
  rmSync(root, { recursive: true, force: true });
});

test('time only needs no pack: the player is asked for at once', async () => {
  const requested = jest.fn();
  await render(<SleepTrackerPanel onRequestSleepPlayer={requested} />);
  await fireEvent.press(screen.getByText('Track Time Only'));
  expect(requested.mock.calls).toEqual([[{ playMusic: false, trackSleep: true }]]);
});

test('without the pack, the player with sounds is asked for once the download has completed', async () => {
  const requested = jest.fn();
  await render(<SleepTrackerPanel onRequestSleepPlayer={requested} />);
  await fireEvent.press(screen.getByText('Track Time & Play Sounds'));
  await screen.findByText('Download Media?');
  expect(requested).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByText('Yes'));
  await waitFor(() => expect(requested).toHaveBeenCalled(), { timeout: 15_000 });
  expect(requested.mock.calls).toEqual([[{ playMusic: true, trackSleep: true }]]);

  // The pack is there now: the next choice goes straight to the player.
  await fireEvent.press(screen.getByText('Play Sounds Only'));
  await waitFor(() => expect(requested).toHaveBeenCalledTimes(2));
  expect(requested.mock.calls[1]).toEqual([{ playMusic: true, trackSleep: false }]);
});

test('declining the download asks for nothing', async () => {
  const requested = jest.fn();
  await render(<SleepTrackerPanel onRequestSleepPlayer={requested} />);
  await fireEvent.press(screen.getByText('Play Sounds Only'));
  await screen.findByText('Download Media?');
  await fireEvent.press(screen.getByText('No'));
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(requested).not.toHaveBeenCalled();
  expect(standIn.requests.filter((request) => request.path === SLEEP_PATH)).toEqual([]);
});
