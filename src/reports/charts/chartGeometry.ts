import { Colors } from '@/ui/Colors';

/** Every chart dot is a circle this wide. */
export const DOT_SIZE = 9;

/** Where the day header's first cell starts. */
export const DAY_HEADER_LEFT = 25;

/** Height of the day header row under a chart. */
export const DAY_HEADER_HEIGHT = 20;

export interface DayCell {
  day: number;
  /** The day number for odd days, a dot for even ones. */
  text: string;
  left: number;
  width: number;
}

/** The cells of a chart's day header: `count` days, each `width` wide. */
export function getMonthColHeaders(count: number, width: number): DayCell[] {
  return Array.from({ length: count }, (_, index) => {
    const day = index + 1;
    return { day, text: day % 2 === 1 ? String(day) : '•', left: DAY_HEADER_LEFT + index * width, width };
  });
}

// --------------------------------------------------------------------------------------- feeling

export const FEELING_HEIGHT = 215;
/** Distance between the rating rows. */
export const FEELING_ROW = 39;
export const FEELING_LABELS = ['5', '4', '3', '2', '1'] as const;

export function feelingDayWidth(windowWidth: number, daysInMonth: number): number {
  return (windowWidth - 36) / daysInMonth;
}

/** Top-left of a rating's dot; the top of the 5 row is 16. */
export function feelingDot(day: number, amount: number, dayWidth: number): { left: number; top: number } {
  return { left: 14 + day * dayWidth, top: 16 + FEELING_ROW * (5 - amount) };
}

/** Red for a bad day, yellow for a middling one, green for a good one; nothing for other values. */
export function feelingColor(amount: number | null | undefined): string | null {
  if (amount === 1 || amount === 2) return Colors.red;
  if (amount === 3) return Colors.yellow;
  if (amount === 4 || amount === 5) return Colors.greenGraph;
  return null;
}

// ----------------------------------------------------------------------------------------- sleep

export const SLEEP_LABELS = ['15', '12', '9', '6', '3', '0'] as const;
export const SLEEP_ROW = 39;
/** The chart's drawing height: the six rows over the day header's base. */
export const SLEEP_HEIGHT = SLEEP_LABELS.length * SLEEP_ROW + 16;
export const SLEEP_DAYS = 31;
/** How high a sleep dot or band may sit. */
export const SLEEP_MAX_BOTTOM = 222;
export const BAND_HEIGHT = 5;

export function sleepDayWidth(windowWidth: number): number {
  return (windowWidth - 56) / SLEEP_DAYS;
}

/** Distance from the chart's bottom for so many hours: 13 points an hour over a base of 27. */
export function getHeightForSleepHours(hours: number): number {
  return Math.min((195 * hours) / 15 + 27, SLEEP_MAX_BOTTOM);
}

export function sleepDot(
  day: number,
  durationSeconds: number,
  dayWidth: number,
): { left: number; bottom: number } {
  return { left: 14 + day * dayWidth, bottom: getHeightForSleepHours(durationSeconds / 3600) };
}

/** The recommended-sleep band, inset 30 on both sides. */
export function recommendedBand(
  hours: number,
  windowWidth: number,
): { left: number; width: number; bottom: number; height: number } {
  return { left: 30, width: windowWidth - 60, bottom: getHeightForSleepHours(hours), height: BAND_HEIGHT };
}

// ---------------------------------------------------------------------------------------- health

export const HEALTH_BAR = 60;
export const HEALTH_DAYS = 30;

export function healthDayWidth(windowWidth: number): number {
  return (windowWidth - 36) / HEALTH_DAYS;
}

/** On the green bar without symptoms, on the red one with any. */
export function healthDot(
  day: number,
  symptomCount: number,
  dayWidth: number,
): { left: number; top: number } {
  return { left: 26 + (day - 1) * dayWidth, top: symptomCount > 0 ? 90 : 30 };
}
