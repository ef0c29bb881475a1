import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AboutSection } from './AboutSection';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('with onPress it is a link row: the arrow points forward and it never opens', async () => {
  const onPress = jest.fn();
  await render(
    <AboutSection title="Curriculum alignment" onPress={onPress}>
      <Text>Hidden</Text>
    </AboutSection>,
  );
  expect(screen.getByTestId('about-section-arrow')).toHaveStyle({ transform: [{ rotate: '0deg' }] });
  await fireEvent.press(screen.getByText('Curriculum alignment'));
  await act(async () => jest.advanceTimersByTime(400));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Hidden')).toBeNull();
});

test('a tap opens it in 300 ms with the arrow turning from down to up; the next closes it', async () => {
  await render(
    <AboutSection title="Why it matters">
      <Text>Babies learn by doing.</Text>
    </AboutSection>,
  );
  expect(screen.getByTestId('about-section-arrow')).toHaveStyle({ transform: [{ rotate: '90deg' }] });
  await fireEvent.press(screen.getByText('Why it matters'));
  expect(screen.getByText('Babies learn by doing.')).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(350));
  expect(screen.getByTestId('about-section-arrow')).toHaveStyle({ transform: [{ rotate: '270deg' }] });

  await fireEvent.press(screen.getByText('Why it matters'));
  await act(async () => jest.advanceTimersByTime(100));
  expect(screen.getByText('Babies learn by doing.')).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(250));
  expect(screen.queryByText('Babies learn by doing.')).toBeNull();
});

test('an HTML text opens as formatted text; a script in it is neither shown nor run', async () => {
  const ran = jest.fn();
  (globalThis as { hatchwellRan?: () => void }).hatchwellRan = ran;
  await render(
    <AboutSection
      title="About"
      text={
        '<p>Sing <b>every</b> day.</p><script>hatchwellRan()</script><img src=x onerror="hatchwellRan()">'
      }
    />,
  );
  await fireEvent.press(screen.getByText('About'));
  await act(async () => jest.advanceTimersByTime(350));
  expect(screen.getByTestId('about-section-body')).toHaveTextContent('Sing every day.');
  expect(screen.queryByText(/hatchwellRan/)).toBeNull();
  expect(ran).not.toHaveBeenCalled();
});
