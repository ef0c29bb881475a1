import { addMonths, format } from 'date-fns';

import { l } from '@/core/LocalizedStrings';
import { memoize } from '@/core/utils/wrappers';

import type { Baby } from './records/Baby';

/**
 * The age bands in which milestones and progress are shown: one per month of life for months 0 to
 * 35, then one per quarter year, starting at months 36, 39, … 57.
 */
export const AGE_BAND_COUNT = 44;

/** The first band that covers a quarter year rather than a month. */
export const FIRST_QUARTER_BAND = 36;

const MONTHS_PER_QUARTER = 3;

/** The labels of one band. */
export interface MonthInfo {
  /** "5-6 mo ", "3¼-3½ yrs". */
  display: string;
  /** The month bands repeat `display`; quarter bands say "Month 39 to 41". */
  rangeDisplay: string;
  /** First month of age the band covers. */
  month: number;
}

/** The band of an age in months. Ages of 60 months and more answer 44 and above; callers clamp. */
export function getIndexForMonth(month: number): number {
  if (month < FIRST_QUARTER_BAND) return month;
  return FIRST_QUARTER_BAND + Math.floor((month - FIRST_QUARTER_BAND) / MONTHS_PER_QUARTER);
}

export function displayMonthIndexAsQuarter(index: number): boolean {
  return index >= FIRST_QUARTER_BAND;
}

/** How many bands there are up to and including the band of the age. */
export function getMilestoneItemCountForAgeInMonths(month: number): number {
  const count = month + 1;
  if (count <= FIRST_QUARTER_BAND) return count;
  return FIRST_QUARTER_BAND + Math.ceil((count - FIRST_QUARTER_BAND) / MONTHS_PER_QUARTER);
}

/** The first month of age of a band. */
export function firstMonthOfBand(index: number): number {
  if (!displayMonthIndexAsQuarter(index)) return index;
  return FIRST_QUARTER_BAND + MONTHS_PER_QUARTER * (index - FIRST_QUARTER_BAND);
}

/** The year fractions of a quarter band's label, by its first month within the year. */
function quarterLabel(month: number): string {
  const years = Math.floor(month / 12);
  switch (month % 12) {
    case 0:
      return `${years}-${years}¼ `;
    case 3:
      return `${years}¼-${years}½ `;
    case 6:
      return `${years}½-${years}¾ `;
    default:
      return `${years}¾-${years + 1} `;
  }
}

export function getMonthInfoForIndex(index: number): MonthInfo {
  const month = firstMonthOfBand(index);
  if (!displayMonthIndexAsQuarter(index)) {
    const display = `${index}-${index + 1} ${l('mo')} `;
    return { display, rangeDisplay: display, month };
  }
  return {
    display: quarterLabel(month) + l('yrs'),
    rangeDisplay: `Month ${month} to ${month + MONTHS_PER_QUARTER - 1}`,
    month,
  };
}

/**
 * The labels of every band. Kept for the run with the texts of the first call, so a strings file
 * that arrives later does not relabel a strip already built from them.
 */
export const getAllMonthInfo: () => MonthInfo[] = memoize(() =>
  Array.from({ length: AGE_BAND_COUNT }, (_, index) => getMonthInfoForIndex(index)),
);

/**
 * The calendar months a band spans for the child: "Mar 24", or "Jan - Mar 27" for a quarter band.
 * Until the birthday of the current month has come, bands are labelled one month later, so the
 * label names the month in which the child reaches the band.
 */
export function getMonthDisplayForBabyAtIndex(baby: Baby, index: number, today: Date = new Date()): string {
  const birth = baby.birth_date;
  if (!birth) return '';
  const shift = birth.getDate() > today.getDate() ? 1 : 0;
  if (!displayMonthIndexAsQuarter(index)) return format(addMonths(birth, index + shift), 'MMM yy');
  const start = addMonths(birth, FIRST_QUARTER_BAND);
  const first = shift + MONTHS_PER_QUARTER * (index - FIRST_QUARTER_BAND);
  return `${format(addMonths(start, first), 'MMM')} - ${format(addMonths(start, first + 2), 'MMM yy')}`;
}
