import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AvatarCircle } from './AvatarCircle';
import { EditPencilIcon } from './Icons';

test.each([
  { size: undefined, outer: { width: 240, top: -50, right: -70 }, inner: 200 },
  { size: 200, outer: { width: 200, top: -10, right: -30 }, inner: 160 },
])('a circle of size $size hangs off the corner', async ({ size, outer, inner }) => {
  await render(<AvatarCircle size={size} />);
  expect(screen.getByTestId('avatar-circle')).toHaveStyle({ ...outer, height: outer.width });
  expect(screen.getByTestId('avatar-inner')).toHaveStyle({ width: inner, height: inner });
});

test('the edit picture and the circle report their own taps', async () => {
  const onEdit = jest.fn();
  const onPress = jest.fn();
  await render(<AvatarCircle editIcon={EditPencilIcon} onEdit={onEdit} onPress={onPress} />);
  await fireEvent.press(screen.getByTestId('avatar-edit'));
  expect(onEdit).toHaveBeenCalledTimes(1);
  expect(onPress).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByTestId('avatar-circle'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('the veil shows only over a photo', async () => {
  const view = await render(<AvatarCircle overlay />);
  expect(screen.queryByTestId('avatar-overlay')).not.toBeOnTheScreen();
  await view.rerender(<AvatarCircle overlay image="file:///photo.jpg" />);
  expect(screen.getByTestId('avatar-overlay')).toBeOnTheScreen();
});
