import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { presentOptionSheet } from '@/platform/pickerOptionSheet';

import { OptionSheetHost } from './OptionSheetHost';

const buttons = [
  { name: '_play', title: 'Play Video' },
  { name: '_photo', title: 'Take Photo' },
  { name: '_video', title: 'Take Video' },
  { name: '_gallery', title: 'From Photos Library' },
];

function ask(): Promise<string | null> {
  return new Promise((answer) => {
    expect(
      presentOptionSheet({
        title: 'Choose Option',
        buttons,
        tintColor: '#5583db',
        cancelTitle: 'Cancel',
        answer,
      }),
    ).toBe(true);
  });
}

test('without a mounted host nothing is shown', () => {
  expect(
    presentOptionSheet({ title: 'x', buttons, tintColor: 'red', cancelTitle: 'Cancel', answer: jest.fn() }),
  ).toBe(false);
});

test('shows every choice, more than the system alert holds, and answers the one pressed', async () => {
  await render(<OptionSheetHost />);
  let answer!: Promise<string | null>;
  await act(async () => {
    answer = ask();
  });
  expect(screen.getByText('Choose Option')).toBeOnTheScreen();
  for (const { title } of buttons) expect(screen.getByText(title)).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Take Video'));
  await expect(answer).resolves.toBe('_video');
  expect(screen.queryByText('Take Video')).not.toBeOnTheScreen();
});

test.each([['Cancel'], ['the backdrop']])('%s dismisses with null', async (what) => {
  await render(<OptionSheetHost />);
  let answer!: Promise<string | null>;
  await act(async () => {
    answer = ask();
  });
  await fireEvent.press(
    what === 'Cancel' ? screen.getByText('Cancel') : screen.getByTestId('modal-backdrop'),
  );
  await expect(answer).resolves.toBeNull();
});

test('an unmounted host answers an open sheet as dismissed and leaves', async () => {
  const { unmount } = await render(<OptionSheetHost />);
  let answer!: Promise<string | null>;
  await act(async () => {
    answer = ask();
  });
  await unmount();
  await expect(answer).resolves.toBeNull();
  expect(
    presentOptionSheet({ title: 'x', buttons, tintColor: 'red', cancelTitle: 'Cancel', answer: jest.fn() }),
  ).toBe(false);
});
