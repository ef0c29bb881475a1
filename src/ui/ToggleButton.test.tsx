import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ToggleButton } from './ToggleButton';

test.each([
  { enable: false, props: { backgroundColor: '#e2e1e4' }, border: '#e2e1e4' },
  { enable: false, props: { backgroundColor: '#e2e1e4', borderColor: '#000000' }, border: '#000000' },
  { enable: true, props: { backgroundColorEnabled: '#ff703e' }, border: '#ff703e' },
  {
    enable: true,
    props: { backgroundColorEnabled: '#ff703e', borderColorEnabled: '#ffffff' },
    border: '#ffffff',
  },
])('enable $enable with $props has a $border border', async ({ enable, props, border }) => {
  const onPress = jest.fn();
  await render(
    <ToggleButton enable={enable} onPress={onPress} {...props}>
      <Text>Wet</Text>
    </ToggleButton>,
  );
  const toggle = screen.getByRole('button');
  expect(toggle).toHaveStyle({ borderColor: border, height: 35, borderRadius: 15 });
  await fireEvent.press(screen.getByText('Wet'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
