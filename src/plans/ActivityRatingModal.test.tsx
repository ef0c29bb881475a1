/*
 * Checks the rating dialog through what a user sees and presses: when sharing becomes possible,
 * what the share callback receives, how dismissing differs from sharing, and what outlasts hiding.
 * Each test makes its own mocks, draws the dialog visible and then acts on elements found by test
 * id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ActivityRatingModal } from './ActivityRatingModal';

/**
 * Hands back a draw function instead of rendering, so a test can draw the same dialog again with
 * another visibility and the same mocks.
 */
function showDialog() {
  const onClose = jest.fn();
  const onShareWithTeacher = jest.fn();
  const draw = (isVisible: boolean) => (
    <ActivityRatingModal isVisible={isVisible} onClose={onClose} onShareWithTeacher={onShareWithTeacher} />
  );
  return { onClose, onShareWithTeacher, draw };
}

/**
 * A function, so each use finds the button as it is after the latest update.
 */
const share = () => screen.getByTestId('activity-rating-share-main');

test('"Share with teacher" waits for a first star, then stays on; tapping the same star twice clears it', async () => {
  const { onShareWithTeacher, draw } = showDialog();
  await render(draw(true));
  expect(screen.getByText("How'd it go?")).toBeTruthy();
  expect(screen.getByPlaceholderText('Comment (optional)')).toBeTruthy();
  expect(share()).toBeDisabled();
  await act(async () => fireEvent.press(screen.getByTestId('star-3')));
  expect(screen.getByTestId('star-3')).toBeSelected();
  expect(screen.getByTestId('star-4')).not.toBeSelected();
  // The second tap on star 3 brings the rating to 0, so even star 1 is off while sharing stays
  // possible.
  await act(async () => fireEvent.press(screen.getByTestId('star-3')));
  expect(screen.getByTestId('star-1')).not.toBeSelected();
  expect(share()).toBeEnabled();
  await act(async () => fireEvent.press(share()));
  expect(onShareWithTeacher).toHaveBeenCalledWith(0, '');
});

test.each([
  ['its close button', 'modal-close'],
  ['the backdrop', 'modal-backdrop'],
])('dismissed by %s it closes without sharing', async (_how, testID) => {
  const { onClose, onShareWithTeacher, draw } = showDialog();
  await render(draw(true));
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onShareWithTeacher).not.toHaveBeenCalled();
});

test('hidden and shown again it keeps the stars and the comment of the last opening', async () => {
  const { onShareWithTeacher, draw } = showDialog();
  const view = await render(draw(true));
  await act(async () => fireEvent.press(screen.getByTestId('star-4')));
  await act(async () => fireEvent.changeText(screen.getByTestId('activity-rating-comment'), 'Giggled'));
  // A rerender keeps the component mounted, and with it its state; unmounting would lose the stars
  // and the comment.
  await view.rerender(draw(false));
  await view.rerender(draw(true));
  expect(screen.getByTestId('star-4')).toBeSelected();
  expect(screen.getByTestId('star-5')).not.toBeSelected();
  await act(async () => fireEvent.press(share()));
  expect(onShareWithTeacher).toHaveBeenCalledWith(4, 'Giggled');
});
