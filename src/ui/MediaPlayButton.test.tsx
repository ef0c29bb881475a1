import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { resetWindowSize, setWindowSize } from '@/platform/windowSize.node';

import { MediaPlayButton } from './MediaPlayButton';

afterEach(() => resetWindowSize());

test.each([
  [320, 568, 60, 39.6],
  [390, 844, 78, 51.48],
])(
  'a %i by %i screen: a %i-point round button and a %d-point white block',
  async (width, height, size, block) => {
    setWindowSize(width, height);
    await render(<MediaPlayButton title="PLAY SONG" paused />);
    expect(screen.getByTestId('media-play-block').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: expect.closeTo(block, 5) })]),
    );
    expect(screen.getByTestId('media-play-press')).toHaveStyle({ width: size, height: size });
  },
);

test('shows its label; only the round button is a touch target; paused shows play', async () => {
  const onPress = jest.fn();
  await render(<MediaPlayButton title="READ E-BOOK" paused onPress={onPress} />);
  expect(screen.getByText('READ E-BOOK')).toBeOnTheScreen();
  expect(screen.getAllByRole('button')).toHaveLength(1);
  await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('not paused shows pause', async () => {
  await render(<MediaPlayButton title="PLAY SONG" paused={false} />);
  expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
});
