import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { resetNetworkState } from '@/core/Utils';

import { type GalleryDialogName, UiGallery } from './UiGallery';

// The gallery's lists and pagers render their cells in batches on timers; each test runs them
// inside act before it ends, so none lands after it.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(async () => {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});
afterAll(() => {
  resetNetworkState();
});

// What a person sees first in each dialog. The download prompt's form depends on the network.
const firstSight: Record<GalleryDialogName, RegExp> = {
  ModalCard: /A plain card/,
  MessageModal: /Your changes were saved\./,
  ActionConfirmModal: /remove this child\?/,
  AreYouSureModal: /^Are you sure\?$/,
  TwoButtonAlert: /download this album\?/,
  PhotoPermissionAlert: /camera or photos library/,
  PermissionsErrorModal: /access to your microphone/,
  ChartInfoModal: /naps and nights/,
  DownloadPromptModal: /download this album\?|Network access required/,
  BusyOverlay: /^$/,
};

const names = Object.keys(firstSight) as GalleryDialogName[];

test.each(names)('open-%s opens that dialog', async (name) => {
  await render(<UiGallery />);
  if (name !== 'BusyOverlay') expect(screen.queryByText(firstSight[name])).not.toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId(`open-${name}`));
  if (name === 'BusyOverlay') {
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
  } else {
    expect(screen.getByText(firstSight[name])).toBeOnTheScreen();
  }
});

test('initialDialog opens a dialog at once, and answering it closes it', async () => {
  await render(<UiGallery initialDialog="ActionConfirmModal" />);
  expect(screen.getByText(firstSight.ActionConfirmModal)).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Remove'));
  expect(screen.queryByText(firstSight.ActionConfirmModal)).not.toBeOnTheScreen();
  expect(screen.getByTestId('gallery-last-answer')).toHaveTextContent('ActionConfirmModal: true');
});
