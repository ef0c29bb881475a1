import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PickerType } from '@/core/Utils';
import { spyOnLog } from '../../test/logSpy';

import { WheelPicker, type WheelPickerProps } from './WheelPicker';

// Entry heights: the second wheel of the three-wheel kinds is 37 high, every other 40.
const HEIGHTS: Record<string, number[]> = {
  time: [40, 37, 40],
  duration: [40, 37],
  height: [40, 37],
  weight: [40, 40, 40],
};

async function show(props: WheelPickerProps) {
  const ref = React.createRef<WheelPicker>();
  await render(<WheelPicker ref={ref} {...props} />);
  const picker = ref.current!;
  return {
    picker,
    /** The entries the wheels stand on, labels included. */
    shown: () =>
      picker.columns.map(
        (column, at) =>
          column.entries[
            [picker.firstIndex, picker.secondIndex, picker.thirdIndex, picker.fourthIndex][at]
          ] ?? column.entries[0],
      ),
    /** Where a wheel is scrolled to, as an entry index. */
    scrolledTo: (wheel: number) =>
      screen.getByTestId(`wheel-${wheel}`).props.contentOffset.y / HEIGHTS[props.pickerType][wheel - 1],
    turn: async (wheel: number, index: number) => {
      const height = HEIGHTS[props.pickerType][wheel - 1];
      await fireEvent(screen.getByTestId(`wheel-${wheel}`), 'momentumScrollEnd', {
        nativeEvent: { contentOffset: { x: 0, y: index * height } },
      });
    },
  };
}

function at(hours: number, minutes: number): Date {
  const date = new Date();
  date.setHours(hours, minutes, 0, 0);
  return date;
}

describe('TIME', () => {
  test.each([
    [0, 30, ['12', '30', 'am']],
    [12, 10, ['12', '10', 'pm']],
    [9, 5, ['9', '05', 'am']],
    [23, 59, ['11', '59', 'pm']],
  ])('%i:%i shows %j', async (hours, minutes, expected) => {
    const { shown, scrolledTo } = await show({
      pickerType: PickerType.TIME,
      initialDate: at(hours, minutes),
    });
    expect(shown()).toEqual(expected);
    expect(scrolledTo(2)).toBe(minutes);
  });

  test.each([
    ['the minute wheel to 45 from 00:30', [0, 30], 2, 45, [0, 45]],
    ['"pm" to "am" from 12:10', [12, 10], 3, 0, [0, 10]],
    ['the hour wheel to "11" with "pm"', [15, 20], 1, 10, [23, 20]],
    ['the hour wheel to "12" with "pm"', [15, 20], 1, 11, [12, 20]],
  ] as const)(
    'turning %s reports today at that time',
    async (_what, [h, m], wheel, index, [hours, minutes]) => {
      const timeChanged = jest.fn();
      const { turn } = await show({ pickerType: PickerType.TIME, initialDate: at(h, m), timeChanged });
      await turn(wheel, index);
      expect(timeChanged).toHaveBeenCalledTimes(1);
      expect(timeChanged.mock.calls[0][0]).toEqual(at(hours, minutes));
    },
  );

  test('a wheel that comes to rest where it stood reports nothing', async () => {
    const timeChanged = jest.fn();
    const { turn } = await show({ pickerType: PickerType.TIME, initialDate: at(7, 15), timeChanged });
    await turn(2, 15);
    expect(timeChanged).not.toHaveBeenCalled();
  });
});

describe('DURATION', () => {
  test.each([
    [{}, ['0', '00', 'hr']],
    [{ hours: 2, minutes: 20 }, ['2', '1/4', 'hr']],
    [{ hours: 0, minutes: 40 }, ['0', '3/4', 'hr']],
    [{ hours: 1, minutes: 53 }, ['2', '00', 'hr']],
    [{ hours: 30, minutes: 0 }, ['23', '3/4', 'hr']],
    [{ hours: -1, minutes: -5 }, ['0', '00', 'hr']],
  ])('%j starts on %j', async (values, expected) => {
    const { shown } = await show({ pickerType: PickerType.DURATION, ...values });
    expect(shown()).toEqual(expected);
  });

  test.each([
    [1, 0, [0, 0]],
    [1, 7, [7, 0]],
    [2, 1, [3, 15]],
    [2, 2, [3, 30]],
    [2, 3, [3, 45]],
  ])('turning wheel %i to %i reports %j', async (wheel, index, expected) => {
    const logged = spyOnLog();
    const durationChanged = jest.fn();
    const { turn } = await show({ pickerType: PickerType.DURATION, hours: 3, minutes: 0, durationChanged });
    await turn(wheel, index);
    expect(durationChanged).toHaveBeenLastCalledWith(...expected);
    expect(logged).toHaveBeenLastCalledWith(`sending back ${expected[0]}:${expected[1]}`);
  });

  test.each([
    [5400, ['1', '1/2', 'hr']],
    [4500, ['1', '1/4', 'hr']],
    [4200, ['1', '1/4', 'hr']],
    [0, ['0', '00', 'hr']],
  ])('setDuration(%i) shows %j and reports nothing', async (seconds, expected) => {
    const durationChanged = jest.fn();
    const { picker, shown } = await show({ pickerType: PickerType.DURATION, hours: 5, durationChanged });
    await act(() => picker.setDuration(seconds));
    expect(shown()).toEqual(expected);
    expect(durationChanged).not.toHaveBeenCalled();
  });

  test('reset, then the quarter wheel to "1/2", reports (0, 30)', async () => {
    const durationChanged = jest.fn();
    const { picker, turn } = await show({
      pickerType: PickerType.DURATION,
      hours: 4,
      minutes: 45,
      durationChanged,
    });
    await act(() => picker.reset());
    expect([picker.firstIndex, picker.secondIndex, picker.thirdIndex, picker.fourthIndex]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(durationChanged).not.toHaveBeenCalled();
    await turn(2, 2);
    expect(durationChanged).toHaveBeenCalledWith(0, 30);
  });
});

describe('HEIGHT', () => {
  test.each([
    [undefined, ['0', '00', 'in']],
    [0, ['0', '00', 'in']],
    [60, ['23', '1/2', 'in']],
    [50.8, ['20', '00', 'in']],
    [100, ['35', '3/4', 'in']],
  ])('%p cm starts on %j', async (height, expected) => {
    const { shown } = await show({ pickerType: PickerType.HEIGHT, height });
    expect(shown()).toEqual(expected);
  });

  test('choosing 24 and "00" from 60 cm reports 60.96 cm', async () => {
    const heightChanged = jest.fn();
    const { turn } = await show({ pickerType: PickerType.HEIGHT, height: 60, heightChanged });
    await turn(1, 24);
    await turn(2, 0);
    expect(heightChanged).toHaveBeenLastCalledWith(60.96);
  });
});

describe('WEIGHT', () => {
  test.each([
    [undefined, ['0', 'lb', '0', 'oz']],
    [3500, ['7', 'lb', '11', 'oz']],
    [20000, ['23', 'lb', '15', 'oz']],
  ])('%p g starts on %j', async (weight, expected) => {
    const { shown } = await show({ pickerType: PickerType.WEIGHT, weight });
    expect(shown()).toEqual(expected);
  });

  test('choosing 8 pounds and 0 ounces from 3,500 g reports 3628.73896 g', async () => {
    const weightChanged = jest.fn();
    const { turn } = await show({ pickerType: PickerType.WEIGHT, weight: 3500, weightChanged });
    await turn(1, 8);
    expect(weightChanged).toHaveBeenLastCalledWith(8 * 16 * 28.349523125 + 11 * 28.349523125);
    await turn(3, 0);
    expect(weightChanged.mock.lastCall[0]).toBeCloseTo(3628.73896, 5);
  });
});

test('scrollEnabled false locks every wheel', async () => {
  await show({ pickerType: PickerType.WEIGHT, scrollEnabled: false });
  for (const wheel of [1, 3]) expect(screen.getByTestId(`wheel-${wheel}`)).toHaveProp('scrollEnabled', false);
});

test('a drag that ends without momentum settles 10 ms later on the nearest entry', async () => {
  jest.useFakeTimers();
  const heightChanged = jest.fn();
  await show({ pickerType: PickerType.HEIGHT, heightChanged });
  await fireEvent(screen.getByTestId('wheel-1'), 'scrollEndDrag', {
    nativeEvent: { contentOffset: { x: 0, y: 5 * 40 + 12 } },
  });
  expect(heightChanged).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTime(10));
  expect(heightChanged).toHaveBeenCalledWith(5 * 2.54);
  jest.useRealTimers();
});

test('a scroll that reaches a wheel after it was removed reports nothing', async () => {
  jest.useFakeTimers();
  const heightChanged = jest.fn();
  await show({ pickerType: PickerType.HEIGHT, height: 60, heightChanged });
  const onScroll = screen.getByTestId('wheel-1').props.onScroll;
  await screen.unmount();
  onScroll({ nativeEvent: { contentOffset: { x: 0, y: 0 } } });
  await act(() => jest.advanceTimersByTime(1000));
  expect(heightChanged).not.toHaveBeenCalled();
  jest.useRealTimers();
});
