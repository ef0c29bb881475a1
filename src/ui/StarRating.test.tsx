import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { StarRating } from './StarRating';

/** Which stars, left to right, show as filled (selected) to a person and a screen reader. */
function filledStars(): boolean[] {
  const filled = new Set(screen.queryAllByRole('button', { selected: true }));
  return screen.getAllByRole('button').map((star) => filled.has(star));
}

test.each([
  { rating: 3, filled: [true, true, true, false, false] },
  { rating: undefined, filled: [false, false, false, false, false] },
  { rating: 0, filled: [false, false, false, false, false] },
  { rating: 5, filled: [true, true, true, true, true] },
])('a rating of $rating fills $filled', async ({ rating, filled }) => {
  await render(<StarRating rating={rating} />);
  expect(filledStars()).toEqual(filled);
});

test('a tap reports the star position and keeps nothing itself', async () => {
  const onPress = jest.fn();
  await render(<StarRating rating={2} onPress={onPress} />);
  await fireEvent.press(screen.getByLabelText('1'));
  await fireEvent.press(screen.getByLabelText('5'));
  expect(onPress.mock.calls).toEqual([[1], [5]]);
  // The owner passes the rating back; until then the row is unchanged.
  expect(filledStars()).toEqual([true, true, false, false, false]);
});

test('ratingCount sets the number of stars', async () => {
  await render(<StarRating ratingCount={3} rating={1} />);
  expect(filledStars()).toEqual([true, false, false]);
});
