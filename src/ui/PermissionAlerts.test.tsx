import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { localizedStrings } from '@/core/LocalizedStrings';
import { linking } from '@/platform/linking';

import { PermissionsErrorModal, PhotoPermissionAlert } from './PermissionAlerts';
import { TwoButtonAlert } from './TwoButtonAlert';

let opened: string[];

beforeEach(() => {
  opened = [];
  // No settings app exists here: record the request and fail it, as a device that refuses would.
  jest.spyOn(linking, 'openURL').mockImplementation(async (url) => {
    opened.push(url);
    throw new Error('refused');
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  localizedStrings.stringData.clear();
});

const PHOTO_MESSAGE =
  'We do not have access to your camera or photos library. Please go to settings and give us access to your photos.';

test.each([
  {
    name: 'PhotoPermissionAlert',
    make: (onDismiss: jest.Mock) => <PhotoPermissionAlert isVisible onDismiss={onDismiss} />,
    message: PHOTO_MESSAGE,
  },
  {
    name: 'PermissionsErrorModal',
    make: (onDismiss: jest.Mock) => (
      <PermissionsErrorModal isVisible onDismiss={onDismiss} message="No microphone access." />
    ),
    message: 'No microphone access.',
  },
])('$name: Settings opens the app settings and dismisses, OK only dismisses', async (c) => {
  const onDismiss = jest.fn();
  await render(c.make(onDismiss));
  expect(screen.getByText('Whoops')).toBeOnTheScreen();
  expect(screen.getByText(c.message)).toBeOnTheScreen();

  await fireEvent.press(screen.getByText('OK'));
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(opened).toEqual([]);

  // A refused opening is not reported: the alert is dismissed all the same.
  await fireEvent.press(screen.getByText('Settings'));
  expect(opened).toEqual(['app-settings:']);
  expect(onDismiss).toHaveBeenCalledTimes(2);
});

test('TwoButtonAlert looks up its texts and draws the right label black unless coloured', async () => {
  localizedStrings.parseStringData(
    ['"Whoops" = "Hoppla"', '"Try again?" = "Nochmal?"', '"Settings" = "Einstellungen"'].join('\n'),
  );
  const onOk = jest.fn();
  const onCancel = jest.fn();
  const view = await render(
    <TwoButtonAlert
      isVisible
      title="Whoops"
      message="Try again?"
      cancelText="OK"
      okText="Settings"
      onOk={onOk}
      onCancel={onCancel}
    />,
  );
  expect(screen.getByText('Hoppla')).toBeOnTheScreen();
  expect(screen.getByText('Nochmal?')).toBeOnTheScreen();
  expect(screen.getByText('Einstellungen')).toHaveStyle({ color: '#323232' });
  await fireEvent.press(screen.getByText('Einstellungen'));
  await fireEvent.press(screen.getByText('OK'));
  expect(onOk).toHaveBeenCalledTimes(1);
  expect(onCancel).toHaveBeenCalledTimes(1);

  await view.rerender(<TwoButtonAlert isVisible title="Whoops" okText="Settings" okColor="#ff703e" />);
  expect(screen.getByText('Einstellungen')).toHaveStyle({ color: '#ff703e' });
});
