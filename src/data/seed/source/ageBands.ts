/**
 * The age bands the daily-plan content is written for, and the day and month arithmetic that places
 * an authored item on the days of a child's life. Every table of the plan modules is keyed by these
 * bands, so content written for "9-12 months" lands on exactly the days of that age.
 */
import { SUB_AREA } from './taxonomy';

export interface AgeBand {
  /** First month of the band. */
  low: number;
  /** First month after the band. */
  high: number;
}

export const BANDS: readonly AgeBand[] = [
  { low: 0, high: 3 },
  { low: 3, high: 6 },
  { low: 6, high: 9 },
  { low: 9, high: 12 },
  { low: 12, high: 18 },
  { low: 18, high: 24 },
  { low: 24, high: 30 },
  { low: 30, high: 36 },
  { low: 36, high: 48 },
  { low: 48, high: 60 },
];

/** The last month of life the content serves: the month before the fifth birthday. */
export const LAST_MONTH = 59;

/** Average days in a month of life, so month boundaries drift with the calendar as ages do. */
const DAYS_PER_MONTH = 30.4375;

/** The month of life of an age in days, kept within the content's five years. */
export function monthOfAge(ageInDays: number): number {
  return Math.min(LAST_MONTH, Math.max(0, Math.floor(ageInDays / DAYS_PER_MONTH)));
}

/** Index into `BANDS` of a month of life. */
export function bandOfMonth(month: number): number {
  const index = BANDS.findIndex((band) => month >= band.low && month < band.high);
  return index === -1 ? BANDS.length - 1 : index;
}

/** The age ranges storytime and bedtime reading activities are written for, in months. */
export const READING_RANGES: readonly AgeBand[] = [
  { low: 0, high: 2 },
  { low: 2, high: 4 },
  { low: 4, high: 6 },
  { low: 6, high: 12 },
  { low: 12, high: 18 },
  { low: 18, high: 24 },
  { low: 24, high: 36 },
  { low: 36, high: 48 },
  { low: 48, high: 60 },
];

/** Index into `READING_RANGES` of a month of life. */
export function readingRangeOfMonth(month: number): number {
  const index = READING_RANGES.findIndex((range) => month >= range.low && month < range.high);
  return index === -1 ? READING_RANGES.length - 1 : index;
}

/** Playtime days count from a Monday as day 1; Saturdays and Sundays carry no activity. */
export function isWeekendDay(day: number): boolean {
  const rest = ((day % 7) + 7) % 7;
  return rest === 6 || rest === 0;
}

/** Short keys for the sub-areas, so content rows stay on one line. */
export const AREA = {
  feel: SUB_AREA.feelingsAndFriendships,
  move: SUB_AREA.movingAndBalancing,
  hands: SUB_AREA.littleHands,
  talk: SUB_AREA.talkingAndListening,
  think: SUB_AREA.thinkingAndProblemSolving,
  books: SUB_AREA.booksAndStories,
  maths: SUB_AREA.numbersAndShapes,
  nature: SUB_AREA.natureAndOutdoors,
  senses: SUB_AREA.sensesAndDiscovery,
  music: SUB_AREA.musicAndMovement,
  art: SUB_AREA.artAndMaking,
  family: SUB_AREA.familyAndCommunity,
  health: SUB_AREA.healthyHabits,
  calm: SUB_AREA.sleepAndCalm,
  pretend: SUB_AREA.pretendPlay,
  helpers: SUB_AREA.everydayHelpers,
} as const;
export type AreaKey = keyof typeof AREA;
