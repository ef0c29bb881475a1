import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, TextInput } from 'react-native';

import { fontScaling } from './fontScaling';

beforeAll(() => {
  fontScaling.disable();
  // Twice, as a reloaded entry would: the default must not be wrapped again.
  fontScaling.disable();
});

test.each([
  ['a text', () => <Text testID="subject">Hello</Text>],
  ['a text input', () => <TextInput testID="subject" />],
])('%s ignores the system font size unless told otherwise', async (_kind, make) => {
  await render(make());
  expect(screen.getByTestId('subject').props.allowFontScaling).toBe(false);
});

test('a text that asks for scaling still gets it', async () => {
  await render(
    <Text testID="subject" allowFontScaling>
      Big
    </Text>,
  );
  expect(screen.getByTestId('subject').props.allowFontScaling).toBe(true);
});

test('text inputs keep the statics other libraries call', () => {
  expect(typeof TextInput.State.currentlyFocusedInput).toBe('function');
});

test('refs still reach the underlying component', async () => {
  const ref = React.createRef<React.ComponentRef<typeof TextInput>>();
  await render(<TextInput ref={ref} />);
  expect(ref.current).not.toBeNull();
});
