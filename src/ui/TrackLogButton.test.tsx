import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Colors } from './Colors';
import { TrackLogButton } from './TrackLogButton';

function labelColours() {
  return {
    track: screen.getByText('TRACK'),
    log: screen.getByText('LOG'),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('LOG selects logging and turns the colours; TRACK again is reported again', async () => {
  const trackSelected = jest.fn();
  await render(<TrackLogButton enabled trackSelected={trackSelected} />);
  expect(labelColours().track).toHaveStyle({ color: Colors.white });
  expect(labelColours().log).toHaveStyle({ color: Colors.black });

  await fireEvent.press(screen.getByText('LOG'));
  await act(async () => jest.advanceTimersByTime(250));
  expect(screen.getByTestId('track-log-highlight')).toHaveStyle({ left: 157.5 });
  expect(labelColours().track).toHaveStyle({ color: Colors.black });
  expect(labelColours().log).toHaveStyle({ color: Colors.white });

  await fireEvent.press(screen.getByText('TRACK'));
  await fireEvent.press(screen.getByText('TRACK'));
  expect(trackSelected.mock.calls).toEqual([[false], [true], [true]]);
});

test('while changes are not allowed a tap on LOG leaves TRACK selected and tells the owner', async () => {
  const trackSelected = jest.fn();
  const triedToUpdateButDisabled = jest.fn();
  await render(
    <TrackLogButton
      enabled={false}
      trackSelected={trackSelected}
      triedToUpdateButDisabled={triedToUpdateButDisabled}
    />,
  );
  await fireEvent.press(screen.getByText('LOG'));
  expect(triedToUpdateButDisabled).toHaveBeenCalledTimes(1);
  expect(trackSelected).not.toHaveBeenCalled();
  expect(labelColours().track).toHaveStyle({ color: Colors.white });
});

test('switchTrackLog flips the selection once the owner allows changes again', async () => {
  const ref = React.createRef<TrackLogButton>();
  const trackSelected = jest.fn();
  const { rerender } = await render(
    <TrackLogButton ref={ref} enabled={false} trackSelected={trackSelected} />,
  );
  await rerender(<TrackLogButton ref={ref} enabled trackSelected={trackSelected} />);
  await act(async () => ref.current!.switchTrackLog());
  await act(async () => ref.current!.switchTrackLog());
  expect(trackSelected.mock.calls).toEqual([[false], [true]]);
});
