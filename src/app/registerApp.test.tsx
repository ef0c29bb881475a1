import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppRegistry, Text } from 'react-native';

import { crashReporting } from '@/platform/crashReporting';

import { AppRoot } from './AppRoot';
import { registerApp } from './registerApp';

const registered = jest.spyOn(AppRegistry, 'registerComponent');

beforeAll(() => {
  registerApp();
});

test('crash reporting is started first of all', () => {
  expect(crashReporting.isStarted()).toBe(true);
});

test('the root is registered under the app name and as Expo\'s "main"', () => {
  expect(AppRegistry.getAppKeys()).toEqual(expect.arrayContaining(['main', 'Hatchwell']));
  const hatchwell = registered.mock.calls.find(([key]) => key === 'Hatchwell');
  expect(hatchwell?.[1]()).toBe(AppRoot);
});

test('texts ignore the system font size from then on', async () => {
  await render(<Text testID="probe">Hello</Text>);
  expect(screen.getByTestId('probe').props.allowFontScaling).toBe(false);
});
