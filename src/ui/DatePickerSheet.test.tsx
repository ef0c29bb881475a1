import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { answerDateDialog, openedDialogs, setDatePickerStyle } from '@/platform/pickerDate.node';
import { spyOnLog } from '../../test/logSpy';

import { DatePickerSheet, type DatePickerSheetProps } from './DatePickerSheet';

const SHOWN = new Date(2025, 2, 14, 9, 30);
const TURNED = new Date(2025, 5, 2, 9, 30);

async function show(props: Partial<DatePickerSheetProps> = {}) {
  const ref = React.createRef<DatePickerSheet>();
  const onSelect = jest.fn();
  await render(<DatePickerSheet ref={ref} initialDate={SHOWN} onSelect={onSelect} {...props} />);
  return { sheet: ref.current!, onSelect };
}

// The sheet slides with timed animations: fake time keeps them inside each test.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  setDatePickerStyle('sheet');
  jest.useRealTimers();
});

describe('the sheet (iOS, the browser)', () => {
  test('is hidden at first and shown by showDatePicker, between willShow and didShow', async () => {
    const logged = spyOnLog();
    const order: string[] = [];
    const { sheet } = await show({
      willShow: (kind) => order.push(`will ${kind} ${screen.queryByTestId('date-picker-sheet') !== null}`),
      didShow: (kind) => order.push(`did ${kind}`),
    });
    expect(screen.queryByTestId('date-picker-sheet')).not.toBeOnTheScreen();
    await act(() => sheet.showDatePicker());
    expect(screen.getByTestId('date-picker-sheet')).toBeOnTheScreen();
    expect(order).toEqual(['will date false', 'did date']);
    expect(logged).toHaveBeenCalledWith('showDatePicker !!!');
  });

  test('shows the initial date and never a date after today', async () => {
    const { sheet } = await show();
    await act(() => sheet.showDatePicker());
    const spinner = screen.getByTestId('date-spinner');
    expect(spinner.props.value).toEqual(SHOWN);
    const latest: Date = spinner.props.maximumDate;
    expect(latest.toDateString()).toBe(new Date().toDateString());
  });

  test('SELECT answers the date the spinner was turned to', async () => {
    const { sheet, onSelect } = await show();
    await act(() => sheet.showDatePicker());
    await fireEvent(screen.getByTestId('date-spinner'), 'change', TURNED);
    expect(onSelect).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('SELECT'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith({ date: TURNED });
  });

  test('CANCEL answers null and hides the sheet once it has slid out', async () => {
    const { sheet, onSelect } = await show();
    await act(() => sheet.showDatePicker());
    await fireEvent.press(screen.getByText('CANCEL'));
    expect(onSelect).toHaveBeenCalledWith({ date: null });
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('date-picker-sheet')).not.toBeOnTheScreen();
  });

  test('setDefaultDate sets the date shown next', async () => {
    const { sheet, onSelect } = await show();
    await act(() => sheet.setDefaultDate(TURNED));
    await act(() => sheet.showDatePicker());
    await fireEvent.press(screen.getByText('SELECT'));
    expect(onSelect).toHaveBeenCalledWith({ date: TURNED });
  });
});

describe('the system dialog (Android)', () => {
  beforeEach(() => setDatePickerStyle('dialog'));

  test('a pick is answered 400 ms later; willShow and didShow are not called', async () => {
    const willShow = jest.fn();
    const { sheet, onSelect } = await show({ willShow, didShow: willShow });
    await act(() => sheet.showDatePicker());
    expect(openedDialogs).toHaveLength(1);
    expect(openedDialogs[0].value).toEqual(SHOWN);
    expect(openedDialogs[0].maximumDate.toDateString()).toBe(new Date().toDateString());
    await act(() => answerDateDialog(TURNED));
    await act(() => jest.advanceTimersByTime(399));
    expect(onSelect).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(onSelect).toHaveBeenCalledWith({ date: TURNED });
    expect(willShow).not.toHaveBeenCalled();
    expect(screen.queryByTestId('date-picker-sheet')).not.toBeOnTheScreen();
  });

  test('a dismissal reports nothing, and the next tap opens the dialog again on the same date', async () => {
    const { sheet, onSelect } = await show();
    await act(() => sheet.showDatePicker());
    await act(() => answerDateDialog(null));
    await act(() => jest.advanceTimersByTime(1000));
    expect(onSelect).not.toHaveBeenCalled();
    await act(() => sheet.showDatePicker());
    expect(openedDialogs).toHaveLength(2);
    expect(openedDialogs[1].value).toEqual(SHOWN);
  });
});
