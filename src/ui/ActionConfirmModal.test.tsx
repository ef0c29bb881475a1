import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { localizedStrings } from '@/core/LocalizedStrings';
import { AlertType } from '@/core/Utils';

import { ActionConfirmModal } from './ActionConfirmModal';
import { AreYouSureModal } from './AreYouSureModal';

afterEach(() => {
  localizedStrings.stringData.clear();
});

test.each([
  { alertType: AlertType.SAVE, label: 'Save', gradient: true },
  { alertType: AlertType.YES, label: 'Yes', gradient: true },
  { alertType: AlertType.REMOVE, label: 'Remove', gradient: false },
])('$alertType shows the action "$label"', async ({ alertType, label, gradient }) => {
  await render(<ActionConfirmModal isVisible message="Remove this child?" alertType={alertType} />);
  expect(screen.getByText('Remove this child?')).toBeOnTheScreen();
  expect(screen.getByText(label)).toBeOnTheScreen();
  // Removal is a plain red segment; the other actions are the orange-to-pink gradient.
  if (gradient) {
    expect(screen.getByTestId('confirm-gradient')).toBeOnTheScreen();
  } else {
    expect(screen.queryByTestId('confirm-gradient')).not.toBeOnTheScreen();
    expect(screen.getByTestId('confirm-action')).toHaveStyle({ backgroundColor: '#fa5050' });
  }
});

test('the action label comes from the strings table', async () => {
  localizedStrings.parseStringData('"Remove" = "Entfernen"');
  await render(<ActionConfirmModal isVisible message="?" alertType={AlertType.REMOVE} />);
  expect(screen.getByText('Entfernen')).toBeOnTheScreen();
});

test('an unknown action leaves the action segment without a label', async () => {
  await render(<ActionConfirmModal isVisible message="Go on?" alertType="Maybe" />);
  expect(screen.getByTestId('confirm-action')).toHaveTextContent('');
});

const dialogs = [
  {
    name: 'ActionConfirmModal',
    make: (answer: jest.Mock) => (
      <ActionConfirmModal
        isVisible
        message="Save these changes?"
        alertType={AlertType.SAVE}
        onCloseAndSave={answer}
      />
    ),
    action: 'Save',
  },
  {
    name: 'AreYouSureModal',
    make: (answer: jest.Mock) => (
      <AreYouSureModal isVisible message="Save these changes?" onCloseAndSave={answer} />
    ),
    action: 'Yes',
  },
];

describe.each(dialogs)('$name answers', ({ make, action }) => {
  test.each([
    { tap: 'the action', target: () => screen.getByText(action), answer: true },
    { tap: 'the grey segment', target: () => screen.getByLabelText('cancel'), answer: false },
    { tap: 'the backdrop', target: () => screen.getByTestId('modal-backdrop'), answer: false },
  ])('$answer for $tap', async ({ target, answer }) => {
    const onCloseAndSave = jest.fn();
    await render(make(onCloseAndSave));
    await fireEvent.press(target());
    expect(onCloseAndSave.mock.calls).toEqual([[answer]]);
  });
});

test('AreYouSureModal asks "Are you sure?" above the message', async () => {
  await render(<AreYouSureModal isVisible message="The plan will stop." />);
  expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
  expect(screen.getByText('The plan will stop.')).toBeOnTheScreen();
});
