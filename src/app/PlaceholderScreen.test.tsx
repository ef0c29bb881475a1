// The gesture library's native module does not exist in Node; its own stand-ins take its place.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BabyContext } from '@/data/BabyContext';
import type { Baby } from '@/data/records/Baby';

import { NavigationRoot, navigationRef } from './NavigationRoot';

// Not a test of the launch: the launch screen goes straight into the main app.
jest.mock('./Loading', () => jest.requireActual('../../test/launchStandIn'));

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(async () => {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

async function step(action: () => unknown): Promise<void> {
  // A press is an act of its own: it is awaited, and only then does the clock move.
  await act(async () => {
    await action();
  });
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

async function renderWithChild(name: string | null): Promise<void> {
  const baby = name === null ? null : ({ name } as Baby);
  await render(
    <BabyContext.Provider value={{ baby }}>
      <NavigationRoot />
    </BabyContext.Provider>,
  );
  await step(() => {});
}

test('a stand-in shows its route name and the current child', async () => {
  await renderWithChild('Ada');
  await step(() => navigationRef.navigate('VideoPlayerView'));
  const guide = screen.getByTestId('screen-VideoPlayerView');
  expect(guide).toHaveTextContent(/VideoPlayerView/);
  expect(guide).toHaveTextContent(/Ada/);
});

test('without a child it says so', async () => {
  await renderWithChild(null);
  expect(screen.getByTestId('screen-Home')).toHaveTextContent(/No child yet/);
});

test('a stand-in names the parameters it was opened with', async () => {
  await renderWithChild('Ada');
  await step(() =>
    navigationRef.navigate('VideoPlayerView', { url: 'https://example.com/g.pdf', filename: 'g.pdf' }),
  );
  expect(screen.getByTestId('screen-VideoPlayerView')).toHaveTextContent(/url, filename/);
});

test('its back arrow returns to the screen it was opened from', async () => {
  await renderWithChild('Ada');
  await step(() => navigationRef.navigate('Library'));
  await step(() => navigationRef.navigate('VideoPlayerView'));
  expect(navigationRef.getCurrentRoute()?.name).toBe('VideoPlayerView');

  await step(() => fireEvent.press(screen.getAllByTestId('header-navigation').at(-1)!));
  expect(navigationRef.getCurrentRoute()?.name).toBe('LibraryHome');
});

test("the Today stack's Settings screen goes back to the stack's first screen", async () => {
  await renderWithChild('Ada');
  await step(() => navigationRef.navigate('MemoryBook'));
  await step(() => navigationRef.navigate('Settings'));
  expect(screen.getByTestId('screen-Settings')).toHaveTextContent(/Settings/);

  await step(() => fireEvent.press(screen.getByTestId('settings-back')));
  expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  expect(screen.queryByTestId('screen-MemoryBook')).toBeNull();
});
