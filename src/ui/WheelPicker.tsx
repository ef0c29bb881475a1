import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewInstance,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { PickerType, type PickerTypeValue } from '@/core/Utils';
import { log } from '@/platform/log';

import { AppText } from './AppText';
import { Colors } from './Colors';
import { TextStyles } from './TextStyles';

export const CM_PER_INCH = 2.54;
export const GRAMS_PER_OUNCE = 28.349523125;
export const OUNCES_PER_POUND = 16;

const WHEEL_HEIGHT = 70;
const ENTRY_HEIGHT = 40;
const SHORT_ENTRY_HEIGHT = 37;
/** A drag that ends without momentum settles this long after it ends. */
const DRAG_SETTLE_MS = 10;
/** Where no scroll-end notice comes (the browser), a wheel settles once scrolling has paused this long. */
const SCROLL_PAUSE_MS = 120;

function range(count: number, text: (value: number) => string = String): string[] {
  return Array.from({ length: count }, (_, value) => text(value));
}

const QUARTERS = ['00', '1/4', '1/2', '3/4'];
const HOURS_12 = range(12, (value) => String(value + 1));
const MINUTES = range(60, (value) => String(value).padStart(2, '0'));
const AM_PM = ['am', 'pm'];

export interface WheelPickerProps {
  pickerType: PickerTypeValue;
  /** TIME: the time shown first; now when absent. */
  initialDate?: Date;
  /** DURATION: whole hours shown first, when 0 or more. */
  hours?: number;
  /** DURATION: minutes shown first, when 0 or more, to the nearest quarter hour. */
  minutes?: number;
  /** HEIGHT: centimetres shown first. */
  height?: number;
  /** WEIGHT: grams shown first. */
  weight?: number;
  timeChanged?: (date: Date) => void;
  durationChanged?: (hours: number, minutes: number) => void;
  heightChanged?: (centimetres: number) => void;
  weightChanged?: (grams: number) => void;
  /** False locks every wheel. */
  scrollEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Passed by some owners; not read. */
  styles?: unknown;
}

type Positions = [number, number, number, number];

/** A wheel's entries, or a label column (one entry on pale grey that reports nothing). */
interface Column {
  entries: string[];
  label?: boolean;
}

function columnsOf(kind: PickerTypeValue): Column[] {
  switch (kind) {
    case PickerType.TIME:
      return [{ entries: HOURS_12 }, { entries: MINUTES }, { entries: AM_PM }];
    case PickerType.DURATION:
      return [{ entries: range(24) }, { entries: QUARTERS }, { entries: ['hr'], label: true }];
    case PickerType.HEIGHT:
      return [{ entries: range(36) }, { entries: QUARTERS }, { entries: ['in'], label: true }];
    default:
      return [
        { entries: range(24) },
        { entries: ['lb'], label: true },
        { entries: range(16) },
        { entries: ['oz'], label: true },
      ];
  }
}

function clamp(value: number, top: number): number {
  return Math.min(top, Math.max(0, value));
}

/** Whole units and quarters of `value` to the nearest quarter, held to what the wheels show. */
function wholeAndQuarters(value: number, topWhole: number): [number, number] {
  const quarters = clamp(Math.round(value * 4), topWhole * 4 + 3);
  return [Math.floor(quarters / 4), quarters % 4];
}

/** The wheels' first positions; values beyond the wheels stand at the wheels' last entries. */
export function initialPositions(props: WheelPickerProps): Positions {
  switch (props.pickerType) {
    case PickerType.TIME: {
      const date = props.initialDate ?? new Date();
      const hour = date.getHours();
      const twelve = hour % 12 === 0 ? 12 : hour % 12;
      return [twelve - 1, date.getMinutes(), hour < 12 ? 0 : 1, 0];
    }
    case PickerType.DURATION: {
      const hours = props.hours !== undefined && props.hours >= 0 ? Math.floor(props.hours) : 0;
      const quarters = props.minutes !== undefined && props.minutes >= 0 ? Math.round(props.minutes / 15) : 0;
      // 53 minutes or more round to a whole further hour.
      const [whole, quarter] = wholeAndQuarters(hours + quarters / 4, 23);
      return [whole, quarter, 0, 0];
    }
    case PickerType.HEIGHT: {
      if (!props.height) return [0, 0, 0, 0];
      const [inches, quarter] = wholeAndQuarters(props.height / CM_PER_INCH, 35);
      return [inches, quarter, 0, 0];
    }
    default: {
      if (!props.weight) return [0, 0, 0, 0];
      const ounces = clamp(Math.round(props.weight / GRAMS_PER_OUNCE), 23 * OUNCES_PER_POUND + 15);
      return [Math.floor(ounces / OUNCES_PER_POUND), 0, ounces % OUNCES_PER_POUND, 0];
    }
  }
}

/** Today at the wheels' time of day, seconds and milliseconds 0. */
export function timeOf(hourIndex: number, minute: number, pmIndex: number, today = new Date()): Date {
  const shown = hourIndex + 1;
  const hour = (shown === 12 ? 0 : shown) + (pmIndex === 1 ? 12 : 0);
  const date = new Date(today);
  date.setHours(hour, minute, 0, 0);
  return date;
}

export const heightOf = (inches: number, quarters: number): number => CM_PER_INCH * (inches + quarters / 4);
export const weightOf = (pounds: number, ounces: number): number =>
  GRAMS_PER_OUNCE * (pounds * OUNCES_PER_POUND + ounces);

interface ScrollWheelProps {
  entries: string[];
  entryHeight: number;
  initialIndex: number;
  scrollEnabled: boolean;
  onSettle: (index: number) => void;
  testID?: string;
}

/**
 * One scroll wheel: comes to rest on whole entries and reports an entry only when it rests on
 * another one than it held; turning it on request reports nothing.
 */
class ScrollWheel extends React.Component<ScrollWheelProps> {
  private scroll = React.createRef<ScrollViewInstance>();
  private index = this.props.initialIndex;
  private offset = this.props.initialIndex * this.props.entryHeight;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  // Browsers send one last scroll as a wheel's content is taken away; a removed wheel must not
  // report it as a choice.
  private removed = false;

  override componentWillUnmount(): void {
    this.removed = true;
    clearTimeout(this.settleTimer);
  }

  turnTo(index: number, animated: boolean): void {
    clearTimeout(this.settleTimer);
    this.index = index;
    this.offset = index * this.props.entryHeight;
    this.scroll.current?.scrollTo({ y: this.offset, animated });
  }

  private settle = (): void => {
    clearTimeout(this.settleTimer);
    if (this.removed) return;
    const { entries, entryHeight } = this.props;
    const index = clamp(Math.round(this.offset / entryHeight), entries.length - 1);
    if (Math.abs(this.offset - index * entryHeight) > 0.5) {
      this.scroll.current?.scrollTo({ y: index * entryHeight, animated: true });
    }
    if (index === this.index) return;
    this.index = index;
    this.props.onSettle(index);
  };

  private later(ms: number): void {
    clearTimeout(this.settleTimer);
    if (this.removed) return;
    this.settleTimer = setTimeout(this.settle, ms);
  }

  private track = (event: NativeSyntheticEvent<NativeScrollEvent>): number =>
    (this.offset = event.nativeEvent.contentOffset.y);

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.track(event);
    this.later(SCROLL_PAUSE_MS);
  };

  private onDragEnd = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.track(event);
    this.later(DRAG_SETTLE_MS);
  };

  private onMomentumBegin = (): void => clearTimeout(this.settleTimer);

  private onMomentumEnd = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.track(event);
    this.settle();
  };

  override render(): React.ReactNode {
    const { entries, entryHeight, scrollEnabled, testID } = this.props;
    const blank = (WHEEL_HEIGHT - entryHeight) / 2;
    return (
      <ScrollView
        ref={this.scroll}
        testID={testID}
        style={styles.wheel}
        contentContainerStyle={{ paddingVertical: blank }}
        contentOffset={{ x: 0, y: this.offset }}
        showsVerticalScrollIndicator={false}
        snapToInterval={entryHeight}
        decelerationRate="fast"
        scrollEnabled={scrollEnabled}
        scrollEventThrottle={16}
        onScroll={this.onScroll}
        onScrollEndDrag={this.onDragEnd}
        onMomentumScrollBegin={this.onMomentumBegin}
        onMomentumScrollEnd={this.onMomentumEnd}
        onLayout={() => this.scroll.current?.scrollTo({ y: this.index * entryHeight, animated: false })}
      >
        {entries.map((entry) => (
          <View key={entry} style={[styles.entry, { height: entryHeight }]}>
            <AppText style={styles.entryText}>{entry}</AppText>
          </View>
        ))}
      </ScrollView>
    );
  }
}

/**
 * A row of scroll wheels for a time of day, a duration in quarter hours, a height in inches and
 * quarters or a weight in pounds and ounces; reports every change converted to a date, hours and
 * minutes, centimetres or grams.
 */
export class WheelPicker extends React.Component<WheelPickerProps> {
  readonly pickerType: PickerTypeValue = this.props.pickerType;
  readonly columns: Column[] = columnsOf(this.props.pickerType);
  firstIndex: number;
  secondIndex: number;
  thirdIndex: number;
  fourthIndex: number;
  private wheels: React.RefObject<ScrollWheel | null>[] = this.columns.map(() =>
    React.createRef<ScrollWheel>(),
  );

  constructor(props: WheelPickerProps) {
    super(props);
    [this.firstIndex, this.secondIndex, this.thirdIndex, this.fourthIndex] = initialPositions(props);
  }

  private get positions(): Positions {
    return [this.firstIndex, this.secondIndex, this.thirdIndex, this.fourthIndex];
  }

  private set positions(positions: Positions) {
    [this.firstIndex, this.secondIndex, this.thirdIndex, this.fourthIndex] = positions;
  }

  /** Turns every wheel to its first entry; reports nothing. */
  reset(): void {
    this.positions = [0, 0, 0, 0];
    this.wheels.forEach((wheel) => wheel.current?.turnTo(0, true));
  }

  /** DURATION: shows the whole hours and the quarter nearest the remaining whole minutes; reports nothing. */
  setDuration(seconds: number): void {
    if (this.pickerType !== PickerType.DURATION) return;
    const hours = Math.floor(seconds / 3600);
    const minutes = Math.floor((seconds - hours * 3600) / 60);
    const [whole, quarter] = wholeAndQuarters(hours + Math.round(minutes / 15) / 4, 23);
    this.positions = [whole, quarter, 0, 0];
    this.wheels[0].current?.turnTo(whole, true);
    this.wheels[1].current?.turnTo(quarter, true);
  }

  private changed(column: number, index: number): void {
    const positions = this.positions;
    positions[column] = index;
    this.positions = positions;
    const [first, second, third] = positions;
    switch (this.pickerType) {
      case PickerType.TIME:
        this.props.timeChanged?.(timeOf(first, second, third));
        break;
      case PickerType.DURATION:
        log.debug('sending back ' + first + ':' + second * 15);
        this.props.durationChanged?.(first, second * 15);
        break;
      case PickerType.HEIGHT:
        this.props.heightChanged?.(heightOf(first, second));
        break;
      default:
        this.props.weightChanged?.(weightOf(first, third));
    }
  }

  private renderColumn(column: number, shortEntries: boolean): React.ReactNode {
    const { entries, label } = this.columns[column];
    if (label) {
      return (
        <View key={column} style={[styles.column, styles.label]}>
          <AppText style={styles.entryText}>{entries[0]}</AppText>
        </View>
      );
    }
    return (
      <View key={column} style={styles.column}>
        <ScrollWheel
          ref={this.wheels[column]}
          testID={`wheel-${column + 1}`}
          entries={entries}
          entryHeight={shortEntries && column === 1 ? SHORT_ENTRY_HEIGHT : ENTRY_HEIGHT}
          initialIndex={this.positions[column]}
          scrollEnabled={this.props.scrollEnabled ?? true}
          onSettle={(index) => this.changed(column, index)}
        />
        <LinearGradient
          pointerEvents="none"
          colors={['white', 'rgba(255,255,255,0)', 'rgba(255,255,255,0)', 'white']}
          locations={[0, 0.35, 0.65, 1]}
          style={StyleSheet.absoluteFill}
        />
      </View>
    );
  }

  private renderBox(columns: number[], width: number, shortEntries: boolean): React.ReactNode {
    return (
      <View key={columns[0]} style={[styles.box, { width }]}>
        {columns.map((column, at) => (
          <React.Fragment key={column}>
            {at > 0 && <View style={styles.divider} />}
            {this.renderColumn(column, shortEntries)}
          </React.Fragment>
        ))}
      </View>
    );
  }

  override render(): React.ReactNode {
    const { style } = this.props;
    if (this.pickerType === PickerType.WEIGHT) {
      return (
        <View style={[styles.weightRow, style]} testID="wheel-picker">
          {this.renderBox([0, 1], 155, false)}
          {this.renderBox([2, 3], 155, false)}
        </View>
      );
    }
    return (
      <View style={[styles.outer, style]} testID="wheel-picker">
        {this.renderBox([0, 1, 2], 315, true)}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  outer: { alignSelf: 'center' },
  weightRow: { flexDirection: 'row', alignSelf: 'center', gap: 5 },
  box: {
    height: WHEEL_HEIGHT,
    borderRadius: 16,
    borderWidth: 2.5,
    borderColor: Colors.paleGrey,
    backgroundColor: Colors.white,
    overflow: 'hidden',
    flexDirection: 'row',
    alignSelf: 'center',
  },
  column: { flex: 1, height: '100%' },
  label: { backgroundColor: Colors.paleGrey, alignItems: 'center', justifyContent: 'center' },
  divider: { width: 2.5, backgroundColor: Colors.paleGrey },
  wheel: { flex: 1 },
  entry: { alignItems: 'center', justifyContent: 'center' },
  entryText: { ...TextStyles.gothamRoundedBold, fontSize: 24, lineHeight: 24, color: Colors.black },
});
