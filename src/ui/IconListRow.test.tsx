import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { spyOnLog } from '../../test/logSpy';
import { IconListRow } from './IconListRow';

test('the whole row is one target and shows the title over the description, with the done mark', async () => {
  const onPress = jest.fn();
  await render(
    <IconListRow
      icon="https://content.test/media/month-4.png"
      title="4 months"
      description="Rolling over"
      check
      borderWidth={3}
      onPress={onPress}
    />,
  );
  expect(screen.getByText(/4 months\s+Rolling over/)).toBeOnTheScreen();
  expect(screen.getByTestId('icon-list-row-check')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Rolling over'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('without an icon the box stays empty and a warning is logged', async () => {
  const logged = spyOnLog(['warn']);
  await render(<IconListRow title="Shopping list" description="Bath toys" />);
  expect(screen.getByTestId('icon-list-row-icon').children).toHaveLength(0);
  expect(screen.queryByTestId('icon-list-row-check')).toBeNull();
  expect(logged.mock.calls).toEqual([['no icon for Shopping list']]);
  logged.mockRestore();
});
