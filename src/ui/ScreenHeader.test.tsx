import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BottomSpacer } from './BottomSpacer';
import { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';

const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

function renderWithInsets(element: React.ReactElement, insets = INSETS) {
  return render(<SafeAreaInsetsContext.Provider value={insets}>{element}</SafeAreaInsetsContext.Provider>);
}

test('with no icon, title or subtitle only the divider shows', async () => {
  await renderWithInsets(<ScreenHeader navigationType="none" />);
  expect(screen.getByTestId('header-divider')).toBeOnTheScreen();
  expect(screen.queryByTestId('header-navigation')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('header-title-block')).not.toBeOnTheScreen();
});

test.each<{ props: ScreenHeaderProps; subTitle?: number; title?: number }>([
  { props: { title: 'Diary', subTitle: 'Today' }, subTitle: 54, title: 1 },
  { props: { title: 'Diary', subTitle: 'Today', navigationType: 'none' }, subTitle: 27, title: 1 },
  { props: { title: 'Diary' }, title: 44 },
  { props: { title: 'Diary', logo: true }, title: 24 },
  { props: { subTitle: 'Today', navigationType: 'close' }, subTitle: 0 },
  { props: { title: 'Diary', navigationType: 'none' }, title: 45 },
  { props: { title: 'Diary', navigationType: 'none', logo: true }, title: 20 },
  { props: { subTitle: 'Today', navigationType: 'none' }, subTitle: 0 },
  // A caller's own top margin leaves only the 1 between subtitle and title.
  { props: { title: 'Diary', subTitle: 'Today', style: { marginTop: 10 } }, subTitle: 0, title: 1 },
  { props: { title: 'Diary', logo: true, style: { marginTop: 10 } }, title: 0 },
])('spacing of $props', async ({ props, subTitle, title }) => {
  await renderWithInsets(<ScreenHeader {...props} />);
  if (subTitle !== undefined) {
    expect(screen.getByText('Today')).toHaveStyle({ marginTop: subTitle });
  }
  if (title !== undefined) {
    expect(screen.getByText('Diary')).toHaveStyle({ marginTop: title });
  }
});

test.each([
  { props: {}, top: 16 + 47 },
  { props: { safeArea: false }, top: 16 },
  { props: { style: { marginTop: 10 } }, top: 10 },
])('the title block starts $top from the top with $props', async ({ props, top }) => {
  await renderWithInsets(<ScreenHeader title="Diary" {...props} />);
  expect(screen.getByTestId('header-title-block')).toHaveStyle({ marginTop: top });
});

test('the back arrow goes back, unless the screen gives its own action', async () => {
  const navigation = { goBack: jest.fn() };
  const view = await renderWithInsets(<ScreenHeader navigation={navigation} title="Diary" />);
  expect(screen.getByLabelText('back')).toHaveStyle({ top: 63, left: 30 });
  await fireEvent.press(screen.getByLabelText('back'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);

  const close = jest.fn();
  await view.rerender(
    <ScreenHeader navigation={navigation} navigationType="close" navigationAction={close} />,
  );
  await fireEvent.press(screen.getByLabelText('close'));
  expect(close).toHaveBeenCalledTimes(1);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('the button shows only with both a label and an action', async () => {
  const view = await renderWithInsets(<ScreenHeader title="Diary" buttonText="Add" />);
  expect(screen.queryByText('Add')).not.toBeOnTheScreen();

  const action = jest.fn();
  await view.rerender(
    <ScreenHeader title="Diary" buttonText="Add" buttonAction={action} buttonTextColor="#ffffff" />,
  );
  expect(screen.getByText('Add')).toHaveStyle({ color: '#ffffff' });
  await fireEvent.press(screen.getByText('Add'));
  expect(action).toHaveBeenCalledTimes(1);
});

test.each([
  { bottom: 0, height: 100 },
  { bottom: 34, height: 134 },
])('BottomSpacer is $height high over a bottom inset of $bottom', async ({ bottom, height }) => {
  await renderWithInsets(<BottomSpacer />, { ...INSETS, bottom });
  expect(screen.getByTestId('bottom-spacer')).toHaveStyle({ height });
});
