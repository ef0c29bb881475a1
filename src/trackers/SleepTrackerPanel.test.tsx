import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { SLEEP_PATH, setUpSleepPackStandIn } from '../../test/fixtures/sleepPackStandIn';
import { SleepTrackerPanel } from './SleepTrackerPanel';

const host = setUpSleepPackStandIn('hatchwell-sleep-panel-');

test('time only needs no pack: the player is asked for at once', async () => {
  const requested = jest.fn();
  await render(<SleepTrackerPanel onRequestSleepPlayer={requested} />);
  await fireEvent.press(screen.getByText('Track Time Only'));
  expect(requested.mock.calls).toEqual([[{ playMusic: false, trackSleep: true }]]);
  expect(screen.queryByText('Download Media?')).toBeNull();
});

test('without the pack, the player with sounds is asked for once the download has completed', async () => {
  const requested = jest.fn();
  await render(<SleepTrackerPanel onRequestSleepPlayer={requested} />);
  await fireEvent.press(screen.getByText('Track Time & Play Sounds'));
  await screen.findByText('Download Media?');
  // The dialog is up but unanswered, so the request is still being held back.
  expect(requested).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByText('Yes'));
  await waitFor(() => expect(requested).toHaveBeenCalled());
  expect(requested.mock.calls).toEqual([[{ playMusic: true, trackSleep: true }]]);

  // The pack is there now: the next choice goes straight to the player.
  await fireEvent.press(screen.getByText('Play Sounds Only'));
  // The lookup for the pack is asynchronous even when it succeeds, so the second call has to be
  // waited for.
  await waitFor(() => expect(requested).toHaveBeenCalledTimes(2));
  expect(requested.mock.calls[1]).toEqual([{ playMusic: true, trackSleep: false }]);
  expect(screen.queryByText('Download Media?')).toBeNull();
});

test('declining the download asks for nothing', async () => {
  const requested = jest.fn();
  await render(<SleepTrackerPanel onRequestSleepPlayer={requested} />);
  await fireEvent.press(screen.getByText('Play Sounds Only'));
  await screen.findByText('Download Media?');
  await fireEvent.press(screen.getByText('No'));
  // A real pause gives a late callback or download time to show up before their absence is
  // checked.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(requested).not.toHaveBeenCalled();
  expect(host.standIn.requests.filter((request) => request.path === SLEEP_PATH)).toEqual([]);
});
