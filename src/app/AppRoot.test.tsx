// The gesture library's native module does not exist in Node; its own stand-ins take its place.
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { orientationCalls } from '@/platform/orientation.node';

import { AppRoot } from './AppRoot';

// Safe-area insets come from the device; the library's own stand-in reports fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The root's context provider reads the current child and caregiver at creation.
describe('AppRoot (needs DataManager.getCurrentBaby, getParent)', () => {
  test('locks portrait and opens the main app under the providers', async () => {
    orientationCalls.length = 0;
    await render(<AppRoot />);
    await act(async () => {});

    expect(orientationCalls).toEqual(['lockPortrait']);
    expect(await screen.findByTestId('screen-Home')).toBeTruthy();
    expect(screen.getByTestId('screen-Home')).toHaveTextContent(/No child yet/);
  });
});
