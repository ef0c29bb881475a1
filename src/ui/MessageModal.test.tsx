import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MessageModal } from './MessageModal';

test('a list of texts shows one paragraph each, and the two segments answer ok and cancel', async () => {
  const onDismiss = jest.fn();
  await render(
    <MessageModal
      isVisible
      message={['Saved.', 'Your partner can see it.', 'Edit it any time.']}
      buttonText="OK"
      onDismiss={onDismiss}
    />,
  );
  expect(screen.getByText('Saved.')).toBeOnTheScreen();
  expect(screen.getByText('Your partner can see it.')).toBeOnTheScreen();
  expect(screen.getByText('Edit it any time.')).toBeOnTheScreen();

  await fireEvent.press(screen.getByText('OK'));
  await fireEvent.press(screen.getByTestId('message-button-alt'));
  expect(onDismiss.mock.calls).toEqual([['ok'], ['cancel']]);
  // The owner hides it; the dialog does not close by itself.
  expect(screen.getByText('Saved.')).toBeOnTheScreen();
});

test('without the close segment only the main segment can be tapped, and it answers ok', async () => {
  const onDismiss = jest.fn();
  await render(
    <MessageModal isVisible message="Done" buttonText="Dismiss" showX={false} onDismiss={onDismiss} />,
  );
  expect(screen.getAllByRole('button')).toHaveLength(1);
  await fireEvent.press(screen.getByRole('button'));
  expect(onDismiss.mock.calls).toEqual([['ok']]);
});

test('a backdrop tap does not answer', async () => {
  const onDismiss = jest.fn();
  await render(<MessageModal isVisible message="Done" buttonText="OK" onDismiss={onDismiss} />);
  await fireEvent.press(screen.getByTestId('modal-backdrop'));
  expect(onDismiss).not.toHaveBeenCalled();
});

test('a hidden message shows nothing', async () => {
  await render(<MessageModal isVisible={false} message="Done" buttonText="OK" />);
  expect(screen.queryByText('Done')).not.toBeOnTheScreen();
});
