import {
  AGE_BAND_COUNT,
  displayMonthIndexAsQuarter,
  getIndexForMonth,
  getMilestoneItemCountForAgeInMonths,
  getMonthDisplayForBabyAtIndex,
  getMonthInfoForIndex,
} from './ageBands';
import type { Baby } from './records/Baby';

describe('bands of an age', () => {
  test.each([
    [0, 0],
    [1, 1],
    [35, 35],
    [36, 36],
    [38, 36],
    [39, 37],
    [40, 37],
    [57, 43],
    [59, 43],
    [60, 44],
  ])('month %i lies in band %i', (month, index) => {
    expect(getIndexForMonth(month)).toBe(index);
  });

  test.each([
    [0, 1],
    [35, 36],
    [36, 37],
    [38, 37],
    [39, 38],
    [59, 44],
  ])('up to month %i there are %i bands', (month, count) => {
    expect(getMilestoneItemCountForAgeInMonths(month)).toBe(count);
  });

  test('the band count up to a month is always the band of the month plus one', () => {
    for (let month = 0; month <= 120; month++) {
      expect(getMilestoneItemCountForAgeInMonths(month)).toBe(getIndexForMonth(month) + 1);
    }
  });

  test('bands are shown as quarter years from band 36 on', () => {
    expect(displayMonthIndexAsQuarter(35)).toBe(false);
    expect(displayMonthIndexAsQuarter(36)).toBe(true);
    expect(displayMonthIndexAsQuarter(43)).toBe(true);
  });
});

describe('band labels', () => {
  test.each([
    [0, '0-1 mo ', '0-1 mo ', 0],
    [5, '5-6 mo ', '5-6 mo ', 5],
    [35, '35-36 mo ', '35-36 mo ', 35],
    [36, '3-3¼ yrs', 'Month 36 to 38', 36],
    [37, '3¼-3½ yrs', 'Month 39 to 41', 39],
    [38, '3½-3¾ yrs', 'Month 42 to 44', 42],
    [39, '3¾-4 yrs', 'Month 45 to 47', 45],
    [40, '4-4¼ yrs', 'Month 48 to 50', 48],
    [41, '4¼-4½ yrs', 'Month 51 to 53', 51],
    [42, '4½-4¾ yrs', 'Month 54 to 56', 54],
    [43, '4¾-5 yrs', 'Month 57 to 59', 57],
  ])('band %i is "%s", "%s", from month %i', (index, display, rangeDisplay, month) => {
    expect(getMonthInfoForIndex(index)).toEqual({ display, rangeDisplay, month });
  });

  test('the units follow the language strings; the list of all bands keeps the texts of its first call', () => {
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy of the strings and the kept list */
      const { localizedStrings } =
        require('@/core/LocalizedStrings') as typeof import('@/core/LocalizedStrings');
      const bands = require('./ageBands') as typeof import('./ageBands');
      /* eslint-enable @typescript-eslint/no-require-imports */
      localizedStrings.parseStringData('"mo" = "Mon."\n"yrs" = "J."\n');
      const all = bands.getAllMonthInfo();
      expect(all).toHaveLength(AGE_BAND_COUNT);
      expect(all.map(({ month }) => month)).toEqual([
        ...Array.from({ length: 36 }, (_, month) => month),
        36,
        39,
        42,
        45,
        48,
        51,
        54,
        57,
      ]);
      expect(all[7].display).toBe('7-8 Mon. ');
      expect(all[41].display).toBe('4¼-4½ J.');

      localizedStrings.parseStringData('"mo" = "mois"\n"yrs" = "ans"\n');
      expect(bands.getAllMonthInfo()).toBe(all);
      expect(bands.getAllMonthInfo()[7].display).toBe('7-8 Mon. ');
      expect(bands.getMonthInfoForIndex(7).display).toBe('7-8 mois ');
    });
  });
});

describe('calendar labels of a child’s bands', () => {
  const bornOn = (birth: Date) => ({ birth_date: birth }) as Baby;

  test.each([
    ['the 10th: the birthday of this month is still to come', new Date(2024, 6, 10), 0, 'Apr 24'],
    ['the 25th: the birthday of this month has passed', new Date(2024, 6, 25), 0, 'Mar 24'],
    ['the 20th itself', new Date(2024, 6, 20), 0, 'Mar 24'],
    ['the 25th, band 11', new Date(2025, 2, 25), 11, 'Feb 25'],
    ['the 25th, band 36', new Date(2027, 4, 25), 36, 'Mar - May 27'],
    ['the 10th, band 36', new Date(2027, 4, 10), 36, 'Apr - Jun 27'],
    ['the 25th, band 43', new Date(2028, 11, 25), 43, 'Dec - Feb 29'],
  ])('born on 20 March 2024, on %s', (_, today, index, label) => {
    expect(getMonthDisplayForBabyAtIndex(bornOn(new Date(2024, 2, 20, 8, 0)), index, today)).toBe(label);
  });

  test('a birthday on the 31st falls back to the last day of shorter months and keeps the month', () => {
    const baby = bornOn(new Date(2024, 0, 31));
    expect(getMonthDisplayForBabyAtIndex(baby, 1, new Date(2024, 5, 30))).toBe('Mar 24');
    expect(getMonthDisplayForBabyAtIndex(baby, 1, new Date(2024, 6, 31))).toBe('Feb 24');
  });

  test('a child without a birth date has no calendar labels', () => {
    expect(getMonthDisplayForBabyAtIndex({ birth_date: null } as Baby, 3)).toBe('');
  });
});
