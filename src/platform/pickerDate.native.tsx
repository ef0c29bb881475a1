import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import React from 'react';
import { Platform } from 'react-native';

import type { DatePicker, DateSpinnerProps } from './pickerDate.types';

function Spinner({ value, maximumDate, onChange, testID }: DateSpinnerProps) {
  return (
    <DateTimePicker
      testID={testID}
      mode="date"
      display="spinner"
      value={value}
      maximumDate={maximumDate}
      onChange={(_event, date) => date && onChange(date)}
    />
  );
}

/** Phone body over @react-native-community/datetimepicker: a spinner on iOS, the system dialog on Android. */
export const datePicker: DatePicker = {
  style: () => (Platform.OS === 'android' ? 'dialog' : 'sheet'),
  Spinner,
  openDialog({ value, maximumDate, onPick }) {
    DateTimePickerAndroid.open({
      mode: 'date',
      display: 'spinner',
      value,
      maximumDate,
      onChange: (event, date) => onPick(event.type === 'set' && date ? date : null),
    });
  },
};
