import React from 'react';
import { View } from 'react-native';

import type { DatePicker, DateSpinnerProps } from './pickerDate.types';

let style: 'sheet' | 'dialog' = 'sheet';
let pending: ((date: Date | null) => void) | null = null;
/** The dialogs opened, with what each showed. */
export const openedDialogs: { value: Date; maximumDate: Date }[] = [];

/** Which form the device uses: the sheet (iOS) or the system dialog (Android). */
export function setDatePickerStyle(next: 'sheet' | 'dialog'): void {
  style = next;
  pending = null;
  openedDialogs.length = 0;
}

/** The person picks `date` (or dismisses with null) in the open system dialog. */
export function answerDateDialog(date: Date | null): void {
  const answer = pending;
  pending = null;
  answer?.(date);
}

// Tests turn the spinner by calling its onChange (fireEvent(spinner, 'change', date)).
function Spinner({ testID = 'date-spinner', ...props }: DateSpinnerProps) {
  return <View testID={testID} {...props} />;
}

/** Node body: a scripted device, since tests have no one to turn a spinner. */
export const datePicker: DatePicker = {
  style: () => style,
  Spinner,
  openDialog({ value, maximumDate, onPick }) {
    openedDialogs.push({ value, maximumDate });
    pending = onPick;
  },
};
