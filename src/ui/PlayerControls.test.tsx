import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PlayerControls } from './PlayerControls';

test.each([
  [false, 'player-play', 'player-pause'],
  [true, 'player-pause', 'player-play'],
])('playing %s shows %s and a tap on it toggles', async (playing, shown, hidden) => {
  const onTogglePlay = jest.fn();
  await render(
    <PlayerControls playing={playing} onTogglePlay={onTogglePlay} progress={40} progressCircleSize={120} />,
  );
  expect(screen.queryByTestId(hidden)).not.toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId(shown));
  expect(onTogglePlay).toHaveBeenCalledTimes(1);
});

test('by default: the ring, no side buttons', async () => {
  await render(<PlayerControls />);
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  expect(screen.queryByTestId('player-rewind')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('player-forward')).not.toBeOnTheScreen();
});

test('without the ring it shows only the play picture and the side buttons asked for', async () => {
  const onRewindPress = jest.fn();
  const onForwardPress = jest.fn();
  await render(
    <PlayerControls
      showProgressCircle={false}
      showRewind
      onRewindPress={onRewindPress}
      showForward
      onForwardPress={onForwardPress}
      buttonSpacing={24}
    />,
  );
  expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
  expect(screen.getByTestId('player-play')).toBeOnTheScreen();
  expect(screen.getByTestId('player-rewind')).toHaveStyle({ width: 44, height: 44, marginRight: 24 });
  expect(screen.getByTestId('player-forward')).toHaveStyle({ marginLeft: 24 });
  await fireEvent.press(screen.getByTestId('player-rewind'));
  await fireEvent.press(screen.getByTestId('player-forward'));
  expect(onRewindPress).toHaveBeenCalledTimes(1);
  expect(onForwardPress).toHaveBeenCalledTimes(1);
});

test('the ring shows the progress it is given', async () => {
  await render(<PlayerControls progress={65} progressCircleSize={140} />);
  expect(screen.getByRole('progressbar')).toHaveStyle({ width: 140, height: 140 });
  expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(65);
});
