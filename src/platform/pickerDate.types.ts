import type React from 'react';

export interface DateSpinnerProps {
  value: Date;
  /** The latest date that may be chosen. */
  maximumDate: Date;
  onChange: (date: Date) => void;
  testID?: string;
}

/**
 * The device's date picker. Where the system shows its own dialog (Android), `style` is "dialog"
 * and `openDialog` shows it; elsewhere (iOS, the browser) the app draws a sheet around `Spinner`.
 */
export interface DatePicker {
  style(): 'sheet' | 'dialog';
  Spinner: React.ComponentType<DateSpinnerProps>;
  /** Shows the system dialog; `onPick` gets the date chosen, or null for a dismissal. */
  openDialog(options: { value: Date; maximumDate: Date; onPick: (date: Date | null) => void }): void;
}
