import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { handlerOwner } from '../../test/handlerOwner';

import { COLLAPSED_HEIGHT, ExpandableHtmlText } from './ExpandableHtmlText';

const NOTES = '<p style="color:red">Clap along to the <b>beat</b>.</p><p>Then sing it slower.</p>';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function measured(height: number) {
  await render(<ExpandableHtmlText html={NOTES} width={315} />);
  const text = screen.getByText(/Clap along/).parent!;
  await fireEvent(handlerOwner(text, 'onLayout'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 315, height } },
  });
}

const box = () => screen.getByTestId('expandable-html-box');

test('a text 100 points high shows whole, without mask or "...", and ignores taps', async () => {
  await measured(100);
  expect(box()).toHaveStyle({ height: 100 });
  expect(screen.getByTestId('expandable-html-mask')).toHaveStyle({ opacity: 0 });
  expect(screen.queryByText('...')).toBeNull();
  await fireEvent.press(box());
  await act(async () => jest.advanceTimersByTime(400));
  expect(box()).toHaveStyle({ height: 100 });
});

test('a text 400 points high shows 133 under the mask, opens to 400 in 300 ms and closes again', async () => {
  await measured(400);
  expect(box()).toHaveStyle({ height: COLLAPSED_HEIGHT });
  expect(screen.getByTestId('expandable-html-mask')).toHaveStyle({ opacity: 1 });
  await fireEvent.press(screen.getByText('...'));
  await act(async () => jest.advanceTimersByTime(150));
  expect(box()).not.toHaveStyle({ height: 400 });
  await act(async () => jest.advanceTimersByTime(200));
  expect(box()).toHaveStyle({ height: 400 });
  expect(screen.getByTestId('expandable-html-mask')).toHaveStyle({ opacity: 0 });

  await fireEvent.press(box());
  await act(async () => jest.advanceTimersByTime(350));
  expect(box()).toHaveStyle({ height: COLLAPSED_HEIGHT });
});

test('a height of nothing counts as closed height; inline styles of the content are not taken', async () => {
  await measured(0);
  expect(screen.getByText('...')).toBeOnTheScreen();
  expect(screen.getByText(/Clap along/)).not.toHaveStyle({ color: 'red' });
});
