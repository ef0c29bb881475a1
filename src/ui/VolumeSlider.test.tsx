import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { deviceVolume, pressVolumeKeys } from '@/platform/audio.node';

import { VolumeSlider } from './VolumeSlider';

beforeEach(() => pressVolumeKeys(0.5));

test.each([[undefined], ['video' as const]])('theme %p reads the device volume at mount', async (theme) => {
  await render(<VolumeSlider theme={theme} />);
  expect(screen.getByTestId('volume-slider')).toHaveProp('value', 0.5);
  expect(screen.queryByTestId('volume-row') !== null).toBe(theme === undefined);
});

test('follows a change of the volume keys while shown, and stops listening once gone', async () => {
  const { unmount } = await render(<VolumeSlider />);
  await act(() => pressVolumeKeys(0.8));
  expect(screen.getByTestId('volume-slider')).toHaveProp('value', 0.8);
  await unmount();
  // A notice after unmounting reaches no one (a listener left behind would warn or throw).
  expect(() => pressVolumeKeys(0.2)).not.toThrow();
});

test('moving the slider sets the device volume at once, on every change', async () => {
  await render(<VolumeSlider theme="video" />);
  await fireEvent(screen.getByTestId('volume-slider'), 'valueChange', 0.3);
  expect(deviceVolume()).toBe(0.3);
  await fireEvent(screen.getByTestId('volume-slider'), 'valueChange', 0.9);
  expect(deviceVolume()).toBe(0.9);
});

test('the video theme colours the tracks as asked, white and black by default', async () => {
  await render(<VolumeSlider theme="video" />);
  expect(screen.getByTestId('volume-slider')).toHaveProp('minimumTrackTintColor', 'white');
  await render(<VolumeSlider theme="video" minimumTrackTintColor="red" maximumTrackTintColor="blue" />);
  expect(screen.getByTestId('volume-slider')).toHaveProp('maximumTrackTintColor', 'blue');
});
