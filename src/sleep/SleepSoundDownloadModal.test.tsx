import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import React from 'react';

import { hasNetwork, resetNetworkState } from '@/core/utils/network';

import { SLEEP_PATH, SOUNDSCAPES_PATH, setUpSleepPackStandIn } from '../../test/fixtures/sleepPackStandIn';
import { contentHost } from '../../test/standin/contentHost';
import { REACHABLE_PATH } from '../../test/standin/reachableService';
import { SLEEP_PACK_COMPLETE_FILE, SleepPackDownloader } from './SleepPackDownloader';
import { SleepSoundDownloadModal } from './SleepSoundDownloadModal';

/**
 * Written out here instead of imported from the dialog, so a change of wording there fails these
 * tests.
 */
const FAILED = 'An unexpected error occurred, please try again';

const host = setUpSleepPackStandIn('hatchwell-sleep-modal-');

/**
 * Keeps just the two archive paths, so other traffic, such as the reachability probe, does not
 * upset the counts.
 */
const packRequests = () =>
  host.standIn.requests.filter((request) => request.path === SLEEP_PATH || request.path === SOUNDSCAPES_PATH);
/**
 * Turns a text such as "42%" into 42. `getByText` throws unless exactly one percentage is on
 * screen, which inside `waitFor` just means another try.
 */
const percentShown = () => Number(/^(\d+)%$/.exec(screen.getByText(/^\d+%$/).props.children)?.[1]);

/**
 * The fault has to be set before the state is reset and probed again. Awaiting the probe settles
 * the answer before the dialog is rendered. Passing true adds no fault but does not lift one
 * either.
 */
async function online(connected: boolean): Promise<void> {
  if (!connected) host.standIn.fault({ path: REACHABLE_PATH, kind: 'status', status: 503 });
  resetNetworkState();
  await hasNetwork();
}

/** Both archives slowly, so the ring is seen part-way. */
function trickleBoth(): void {
  // 4096 bytes every 10 ms is at most about 400 KB a second per archive.
  for (const pack of [SLEEP_PATH, SOUNDSCAPES_PATH]) {
    contentHost.fault({ path: pack, kind: 'slow', chunkBytes: 4 * 1024, intervalMs: 10 });
  }
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the sleep sound download dialog', () => {
  test('asks first, then shows the ring climbing to 100% and reports true a second after the pack is complete', async () => {
    trickleBoth();
    const onClose = jest.fn();
    await render(<SleepSoundDownloadModal isVisible onClose={onClose} />);
    expect(screen.getByText('Download Media?')).toBeOnTheScreen();
    expect(
      screen.getByText('Downloading this will store the sleep audio files on your device.'),
    ).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Yes'));
    expect(screen.getByText('Downloading...')).toBeOnTheScreen();
    expect(screen.getByText('0%')).toBeOnTheScreen();
    // Read while the trickle runs, this shows that progress reaches the ring through the
    // subscription.
    await waitFor(() => expect(percentShown()).toBeGreaterThan(50));
    await waitFor(() => expect(screen.getByText('100%')).toBeOnTheScreen());
    await waitFor(() => expect(SleepPackDownloader.isRunning()).toBe(false));
    // The chain has ended, but the dialog holds its report for `SUCCESS_CLOSE_MS` (1000 ms), so
    // this check has to run within that second.
    expect(onClose).not.toHaveBeenCalled();

    await waitFor(() => expect(onClose.mock.calls).toEqual([[true]]));
    await expect(SleepSoundDownloadModal.sleepExists()).resolves.toBe(true);
    // The exact listing also proves that no archive or temporary file stays beside the pack.
    expect(readdirSync(host.documents)).toEqual(['sleep']);
  });

  test('joins the chain that start-up began instead of starting another', async () => {
    trickleBoth();
    SleepPackDownloader.downloadSleepIfNecessary();
    // The running chain must be past 5% before the dialog opens, or the ring's starting point
    // would prove nothing.
    await waitFor(() => expect(SleepPackDownloader.progress.fill).toBeGreaterThan(5));
    const onClose = jest.fn();
    await render(<SleepSoundDownloadModal isVisible onClose={onClose} />);

    await fireEvent.press(screen.getByText('Yes'));
    // The ring starts where the running chain is, not at the beginning.
    await waitFor(() => expect(percentShown()).toBeGreaterThan(5));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));

    // One request per archive, in order; a second chain would have added more.
    expect(packRequests().map((request) => request.path)).toEqual([SLEEP_PATH, SOUNDSCAPES_PATH]);
  });

  test.each([
    ['the first archive', SLEEP_PATH],
    ['the second archive', SOUNDSCAPES_PATH],
  ])(
    'a failed download of %s says so and Close reports false, leaving no pack; the next opening tries again',
    async (_what, pack) => {
      contentHost.fault({ path: pack, kind: 'missing' });
      const onClose = jest.fn();
      const view = await render(<SleepSoundDownloadModal isVisible onClose={onClose} />);

      await fireEvent.press(screen.getByText('Yes'));
      await waitFor(() => expect(screen.getByText(FAILED)).toBeOnTheScreen());
      // A failure is not reported by itself; `onClose` waits for the button.
      expect(onClose).not.toHaveBeenCalled();
      await fireEvent.press(screen.getByText('Close'));

      expect(onClose.mock.calls).toEqual([[false]]);
      expect(existsSync(path.join(host.documents, SLEEP_PACK_COMPLETE_FILE))).toBe(false);
      // The `sleep` folder may remain after a failure, so it is filtered out; anything else left
      // behind fails the test.
      expect(readdirSync(host.documents).filter((name) => name !== 'sleep')).toEqual([]);
      await expect(SleepSoundDownloadModal.sleepExists()).resolves.toBe(false);

      // Nothing retried behind the caregiver's back; the next opening asks and downloads afresh.
      expect(packRequests().filter((request) => request.path === pack)).toHaveLength(1);
      // Lifts the missing-archive fault, which has to happen before the second "Yes". It comes
      // after the request count above, which needs the records of the first try.
      host.standIn.reset();
      // Hiding and showing keeps the same component instance, and its `componentDidUpdate` resets
      // the ring on the change from hidden to visible.
      await view.rerender(<SleepSoundDownloadModal isVisible={false} onClose={onClose} />);
      await view.rerender(<SleepSoundDownloadModal isVisible onClose={onClose} />);
      await fireEvent.press(screen.getByText('Yes'));
      expect(screen.getByText('0%')).toBeOnTheScreen();
      // The mock is the same one throughout, so the first false stays in the list ahead of the new
      // true.
      await waitFor(() => expect(onClose.mock.calls).toEqual([[false], [true]]));
      await expect(SleepSoundDownloadModal.sleepExists()).resolves.toBe(true);
    },
  );

  test('closing the progress reports false at once; the download goes on and still reports true while the dialog is in place', async () => {
    trickleBoth();
    const onClose = jest.fn();
    await render(<SleepSoundDownloadModal isVisible onClose={onClose} />);
    await fireEvent.press(screen.getByText('Yes'));
    // Waits for real progress so that the close lands in the middle of a download.
    await waitFor(() => expect(percentShown()).toBeGreaterThan(0));

    await fireEvent.press(screen.getByTestId('modal-close'));
    expect(onClose.mock.calls).toEqual([[false]]);
    expect(SleepPackDownloader.isRunning()).toBe(true);

    // `isVisible` is still true and the component still mounted, so the chain it follows reports a
    // second time.
    await waitFor(() => expect(onClose.mock.calls).toEqual([[false], [true]]));
    await expect(SleepSoundDownloadModal.sleepExists()).resolves.toBe(true);
  });

  test('"No" reports false and downloads nothing', async () => {
    const onClose = jest.fn();
    await render(<SleepSoundDownloadModal isVisible onClose={onClose} />);

    await fireEvent.press(screen.getByText('No'));

    expect(onClose.mock.calls).toEqual([[false]]);
    expect(packRequests()).toEqual([]);
  });

  test('offline it asks for a network, and Ok reports false without a download', async () => {
    // Must come before the render, since the dialog's first text depends on the network answer.
    await online(false);
    const onClose = jest.fn();
    await render(<SleepSoundDownloadModal isVisible onClose={onClose} />);

    expect(
      screen.getByText('Network access required, please turn on your wifi or cellular service'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Ok'));

    expect(onClose.mock.calls).toEqual([[false]]);
    expect(packRequests()).toEqual([]);
  });
});
