// The gesture library's native module does not exist in Node; its own stand-ins take its place.
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import React from 'react';

import { orientationCalls } from '@/platform/orientation.node';

import { renderInRealTime } from '../../test/realTimeRendering';
import { AppRoot } from './AppRoot';

// Not a test of the launch: the launch screen goes straight into the main app.
jest.mock('./Loading', () => jest.requireActual('../../test/launchStandIn'));

// Safe-area insets come from the device; the library's own stand-in reports fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Watched, not replaced: the root must still get its fonts.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, loadAsync: jest.fn(actual.loadAsync) };
});

// The root's context provider reads the current child and caregiver at creation.
describe('AppRoot (needs DataManager.getCurrentBaby, getParent)', () => {
  // The whole app on real timers: its screens' transitions go on after each step.
  renderInRealTime();

  test('locks portrait and opens the main app under the providers', async () => {
    orientationCalls.length = 0;
    await render(<AppRoot />);
    await act(async () => {});

    expect(orientationCalls).toEqual(['lockPortrait']);
    expect(await screen.findByTestId('screen-Home')).toBeTruthy();
    expect(screen.getByTestId('screen-Home')).toHaveTextContent(/No child yet/);
  });

  test('loads only the font weights the text styles use before the first text shows', async () => {
    // Asked for once, when the root's module loaded, whatever number of roots is drawn.
    const loadAsync = jest.mocked(Font.loadAsync);
    await render(<AppRoot />);
    await act(async () => {});
    expect(loadAsync).toHaveBeenCalledTimes(1);
    expect(Object.keys(loadAsync.mock.calls[0][0] as Record<string, unknown>).sort()).toEqual([
      'GothamRounded-Bold',
      'GothamRounded-BoldItalic',
      'GothamRounded-Book',
      'GothamRounded-Medium',
      'GothamRounded-MediumItalic',
    ]);
  });
});
