import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { DatePicker, DateSpinnerProps } from './pickerDate.types';

function dayText(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

// The input's value is a local calendar day; the time of day of the shown date is kept.
function withDay(base: Date, text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(base);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date;
}

function Spinner({ value, maximumDate, onChange, testID }: DateSpinnerProps) {
  return (
    <View style={styles.holder}>
      {React.createElement('input', {
        type: 'date',
        value: dayText(value),
        max: dayText(maximumDate),
        'data-testid': testID,
        'aria-label': 'Date',
        style: inputStyle,
        onChange: (event: { target: { value: string } }) => {
          const date = withDay(value, event.target.value);
          if (date && date <= maximumDate) onChange(date);
        },
      })}
    </View>
  );
}

const inputStyle = {
  fontSize: 22,
  fontFamily: 'system-ui, sans-serif',
  padding: '10px 14px',
  border: '2px solid #f0eff6',
  borderRadius: 12,
  color: '#323232',
  background: 'white',
};

const styles = StyleSheet.create({
  holder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/** Web body: the browser's own date input inside the app's sheet. */
export const datePicker: DatePicker = {
  style: () => 'sheet',
  Spinner,
  openDialog({ onPick }) {
    onPick(null);
  },
};
