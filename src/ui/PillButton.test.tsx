import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { CloseCrossIcon } from './Icons';
import { PillButton } from './PillButton';

test.each([
  { width: undefined, height: undefined, size: { width: 315, height: 70, borderRadius: 35 } },
  { width: 0, height: 0, size: { width: 315, height: 70, borderRadius: 35 } },
  { width: 280, height: 50, size: { width: 280, height: 50, borderRadius: 25 } },
])('width $width and height $height give $size', async ({ width, height, size }) => {
  // A caller's style never overrides the size.
  await render(<PillButton testID="pill" width={width} height={height} style={{ width: 10, height: 10 }} />);
  expect(screen.getByTestId('pill')).toHaveStyle(size);
});

test('a disabled pill ignores taps on both segments', async () => {
  const onPress = jest.fn();
  const onAltPress = jest.fn();
  await render(
    <PillButton disable altIcon={CloseCrossIcon} onPress={onPress} onAltPress={onAltPress}>
      <Text>Save</Text>
    </PillButton>,
  );
  await fireEvent.press(screen.getByText('Save'));
  for (const segment of screen.getAllByRole('button')) await fireEvent.press(segment);
  expect(onPress).not.toHaveBeenCalled();
  expect(onAltPress).not.toHaveBeenCalled();
});

test('an icon segment turns the pill white behind a grey segment, and each segment has its tap', async () => {
  const onPress = jest.fn();
  const onAltPress = jest.fn();
  await render(
    <PillButton testID="pill" gradient altIcon={CloseCrossIcon} onPress={onPress} onAltPress={onAltPress}>
      <Text>Done</Text>
    </PillButton>,
  );
  expect(screen.getByTestId('pill')).toHaveStyle({ backgroundColor: 'white' });
  expect(screen.getByTestId('pill-alt')).toHaveStyle({
    width: 80,
    marginRight: 5,
    backgroundColor: '#717178',
  });
  await fireEvent.press(screen.getByText('Done'));
  await fireEvent.press(screen.getByTestId('pill-alt'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(onAltPress).toHaveBeenCalledTimes(1);
});

test.each([
  { props: {}, background: '#f0eff6' },
  { props: { backgroundColor: '#fa5050' }, background: '#fa5050' },
  { props: { enable: true, backgroundColorEnabled: '#ff703e' }, background: '#ff703e' },
])('the pill behind the segments is $background with $props', async ({ props, background }) => {
  await render(<PillButton testID="pill" {...props} />);
  expect(screen.getByTestId('pill')).toHaveStyle({ backgroundColor: background });
});
