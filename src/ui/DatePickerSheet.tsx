import React from 'react';
import { Animated, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { log } from '@/platform/log';
import { datePicker } from '@/platform/pickerDate';

import { AppText } from './AppText';
import { Colors } from './Colors';
import { TextStyles } from './TextStyles';

export interface DatePickerSheetProps {
  /** The date shown first; now when absent. */
  initialDate?: Date;
  /** The chosen date, or null when the sheet was cancelled. */
  onSelect: (answer: { date: Date | null }) => void;
  /** Called with "date" before and after the sheet is shown (not around the system dialog). */
  willShow?: (kind: string) => void;
  didShow?: (kind: string) => void;
  /** Passed by some owners; not read. */
  week?: unknown;
}

interface DatePickerSheetState {
  datePickerDate: Date;
  showDatePicker: boolean;
  /** The sheet is drawn while it slides in, stays and slides out. */
  drawn: boolean;
}

const SHEET_HEIGHT = 280;
const SLIDE_MS = 250;
/** The system dialog's pick is answered this long after it closes. */
export const DIALOG_ANSWER_MS = 400;

/**
 * A picker for past dates: the system's date dialog where the device has one (it selects at
 * once), elsewhere a sheet that slides up from the bottom with "CANCEL" and "SELECT".
 */
export class DatePickerSheet extends React.Component<DatePickerSheetProps, DatePickerSheetState> {
  override state: DatePickerSheetState = {
    datePickerDate: this.props.initialDate ?? new Date(),
    showDatePicker: false,
    drawn: false,
  };

  private slide = new Animated.Value(SHEET_HEIGHT);
  private answerTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    clearTimeout(this.answerTimer);
    this.slide.stopAnimation();
  }

  /** Shows the sheet or the system dialog. Owners call it from a tap. */
  showDatePicker = (): void => {
    log.debug('showDatePicker !!!');
    Keyboard.dismiss();
    if (datePicker.style() === 'dialog') {
      this.setState({ showDatePicker: true });
      datePicker.openDialog({
        value: this.state.datePickerDate,
        maximumDate: new Date(),
        onPick: this.onDialogPick,
      });
      return;
    }
    this.props.willShow?.('date');
    this.setState({ showDatePicker: true, drawn: true });
    Animated.timing(this.slide, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
    this.props.didShow?.('date');
  };

  /** The date the picker shows next. */
  setDefaultDate(date: Date): void {
    this.setState({ datePickerDate: date });
  }

  // A dismissal changes nothing but lets the next tap open the dialog again.
  private onDialogPick = (date: Date | null): void => {
    if (!this.mounted) return;
    if (!date) {
      this.setState({ showDatePicker: false });
      return;
    }
    log.debug('date picked ' + date.toISOString());
    this.setState({ datePickerDate: date, showDatePicker: false });
    clearTimeout(this.answerTimer);
    this.answerTimer = setTimeout(() => this.props.onSelect({ date }), DIALOG_ANSWER_MS);
  };

  private hideSheet(answer: Date | null): void {
    this.setState({ showDatePicker: false });
    Animated.timing(this.slide, { toValue: SHEET_HEIGHT, duration: SLIDE_MS, useNativeDriver: false }).start(
      ({ finished }) =>
        finished && this.mounted && !this.state.showDatePicker && this.setState({ drawn: false }),
    );
    this.props.onSelect({ date: answer });
  }

  private onSelectPress = (): void => this.hideSheet(this.state.datePickerDate);
  private onCancelPress = (): void => this.hideSheet(null);

  override render(): React.ReactNode {
    if (!this.state.drawn) return null;
    const { Spinner } = datePicker;
    return (
      <Animated.View
        testID="date-picker-sheet"
        pointerEvents={this.state.showDatePicker ? 'auto' : 'none'}
        style={[styles.sheet, { transform: [{ translateY: this.slide }] }]}
      >
        <View style={styles.spinner}>
          <Spinner
            value={this.state.datePickerDate}
            maximumDate={new Date()}
            onChange={(datePickerDate) => this.setState({ datePickerDate })}
          />
        </View>
        <View style={styles.buttons}>
          <Pressable style={styles.button} onPress={this.onCancelPress} accessibilityRole="button">
            <AppText style={styles.buttonText}>{l('CANCEL')}</AppText>
          </Pressable>
          <View style={styles.divider} />
          <Pressable style={styles.button} onPress={this.onSelectPress} accessibilityRole="button">
            <AppText style={styles.buttonText}>{l('SELECT')}</AppText>
          </Pressable>
        </View>
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: SHEET_HEIGHT,
    backgroundColor: Colors.white,
    borderTopWidth: 1,
    borderTopColor: Colors.paleGrey,
  },
  spinner: { flex: 1, justifyContent: 'center' },
  buttons: { flexDirection: 'row', alignItems: 'center', height: 60 },
  button: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  buttonText: { ...TextStyles.gothamRoundedMedium, fontSize: 14, letterSpacing: 1.5, color: Colors.black },
  divider: { width: 1, height: 30, backgroundColor: Colors.paleGrey },
});
