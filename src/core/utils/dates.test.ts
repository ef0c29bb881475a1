/*
 * Checks the date texts, the same-day tests and the ISO parser against fixed dates, with expected
 * values that assume the New York time zone. That zone is behind UTC and changes its clocks twice
 * a year, so local and UTC calendar days differ in the evening and two local days a year last 23
 * or 25 hours. Functions that read the current time run under Jest's fake clock, which has to be
 * taken off again afterwards.
 */
import {
  areTimestampsTheSameDay,
  formatDate,
  formatHeaderDate,
  formatMonthDay,
  formatTime,
  getFullMonthDateWithYear,
  getISODate,
  getMonthName,
  getShortDate,
  getShortDateWithYear,
  isoDateString,
  isToday,
} from './dates';

// Friday 5 January 2024, 13:07 local time (tests run in America/New_York).
const friday = new Date(2024, 0, 5, 13, 7);

describe('date texts', () => {
  test.each<[string, (d: Date) => string, string]>([
    ['getMonthName', getMonthName, 'January'],
    ['formatHeaderDate', formatHeaderDate, 'Fri, January 5'],
    ['getShortDate', getShortDate, 'Jan 5'],
    ['getShortDateWithYear', getShortDateWithYear, 'Jan 5, 2024'],
    ['getFullMonthDateWithYear', getFullMonthDateWithYear, 'January 5, 2024'],
    ['formatDate', (d) => formatDate(d), '1.5.24'],
    ['formatDate with "/"', (d) => formatDate(d, '/'), '1/5/24'],
    ['formatMonthDay', (d) => formatMonthDay(d), '1/5'],
    ['formatMonthDay with "-"', (d) => formatMonthDay(d, '-'), '1-5'],
    ['formatTime', formatTime, '1:07 pm'],
  ])('%s', (_, format, expected) => {
    expect(format(friday)).toBe(expected);
  });

  test.each([
    [new Date(2024, 8, 10), 'September', 'Tues, September 10', 'Sep 10'],
    [new Date(2024, 11, 26), 'December', 'Thurs, December 26', 'Dec 26'],
  ])('%s: full month, header and short date', (date, month, header, short) => {
    expect([getMonthName(date), formatHeaderDate(date), getShortDate(date)]).toEqual([month, header, short]);
  });

  test('two-digit parts keep their digits and the year shows from its third digit', () => {
    // The year is cut as text, not computed as a remainder, so 2009 gives "09" with its zero and
    // 2031 gives "31".
    expect(formatDate(new Date(2031, 10, 23))).toBe('11.23.31');
    expect(formatDate(new Date(2009, 11, 31), '-')).toBe('12-31-09');
  });

  // Hours 0 and 12 both leave 0 when divided by 12 and are shown as 12; 13 leaves 1. An hour below
  // 12 is am, so 12:00 is already pm.
  test.each([
    [0, 5, '12:05 am'],
    [12, 0, '12:00 pm'],
    [23, 59, '11:59 pm'],
    [9, 3, '9:03 am'],
    [11, 59, '11:59 am'],
    [13, 0, '1:00 pm'],
  ])('formatTime at %i:%i is %s', (hours, minutes, expected) => {
    expect(formatTime(new Date(2024, 0, 5, hours, minutes))).toBe(expected);
  });
});

describe('isoDateString', () => {
  test('is the UTC date, so late evening west of UTC is already the next day', () => {
    // New York is five hours behind UTC in January: 21:00 is 02:00 UTC on the 6th, while 18:59 is
    // 23:59 UTC, still on the 5th.
    expect(isoDateString(new Date(2024, 0, 5, 21, 0))).toBe('2024-01-06');
    expect(isoDateString(new Date(2024, 0, 5, 18, 59))).toBe('2024-01-05');
  });

  test('is the current date when no date is given', () => {
    jest.useFakeTimers({ now: new Date('2024-07-04T12:00:00Z') });
    try {
      expect(isoDateString()).toBe('2024-07-04');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('day tests', () => {
  afterEach(() => jest.useRealTimers());

  // Today starts at midnight on the 10th. Adding a fixed 24 hours would end it at 01:00 on the
  // 11th, and the third row would wrongly count as today; `addDays` adds a calendar day and ends
  // it at midnight.
  test.each([
    ['local midnight today', new Date(2024, 2, 10, 0, 0), true],
    ['the last millisecond today', new Date(2024, 2, 10, 23, 59, 59, 999), true],
    ['local midnight tomorrow', new Date(2024, 2, 11, 0, 0), false],
    ['the last millisecond yesterday', new Date(2024, 2, 9, 23, 59, 59, 999), false],
  ])('isToday on the day clocks go forward: %s', (_, time, expected) => {
    // 10 March 2024 has 23 hours in New York.
    jest.useFakeTimers({ now: new Date(2024, 2, 10, 22, 30) });
    expect(isToday(time)).toBe(expected);
    expect(isToday(time.getTime())).toBe(expected);
  });

  // The first pair lies 24 real hours apart, since 3 November 2024 has 25 hours, yet is one local
  // day. In the second, 03:00 UTC is 22:00 on the 4th in New York and 12:00 UTC is 07:00 on the
  // 5th.
  test.each([
    [
      'the same local day across the clock change',
      new Date(2024, 10, 3, 0, 30),
      new Date(2024, 10, 3, 23, 30),
      true,
    ],
    [
      'the same UTC day but different local days',
      new Date('2024-01-05T03:00:00Z'),
      new Date('2024-01-05T12:00:00Z'),
      false,
    ],
    ['one day apart at the same time', new Date(2024, 0, 5, 8), new Date(2024, 0, 6, 8), false],
    ['the same day and month in other years', new Date(2023, 0, 5, 8), new Date(2024, 0, 5, 8), false],
  ])('areTimestampsTheSameDay: %s', (_, a, b, expected) => {
    expect(areTimestampsTheSameDay(a, b)).toBe(expected);
    expect(areTimestampsTheSameDay(a.getTime(), b.getTime())).toBe(expected);
  });
});

describe('getISODate', () => {
  // Expected values for a date alone are built in local time, those for a text with a time in UTC.
  // For "+02:00" 120 minutes are subtracted, so 12:00 becomes 10:00 UTC; for "-05:00" 300 minutes
  // are added to 05:00. The fraction ".123456" is 123.456 ms and is rounded down to 123.
  test.each([
    ['a date alone is local midnight', '2024-03-10', new Date(2024, 2, 10).getTime()],
    ['a year alone is local 1 January', '2024', new Date(2024, 0, 1).getTime()],
    ['a year and month is local day 1', '2024-03', new Date(2024, 2, 1).getTime()],
    ['"Z" is that instant', '2024-03-10T10:00:00Z', Date.UTC(2024, 2, 10, 10)],
    ['a numeric zone is that instant', '2024-03-10T12:00:00+02:00', Date.UTC(2024, 2, 10, 10)],
    ['a negative zone', '2024-03-10T05:00:00-05:00', Date.UTC(2024, 2, 10, 10)],
    ['a time without a zone is UTC', '2024-03-10T10:00', Date.UTC(2024, 2, 10, 10)],
    ['a zone without its colon is not taken', '2024-03-10T10:00:00+0200', Date.UTC(2024, 2, 10, 10)],
    ['a fraction is milliseconds', '2024-03-10T10:00:00.5Z', Date.UTC(2024, 2, 10, 10, 0, 0, 500)],
    [
      'a long fraction keeps whole milliseconds',
      '2024-03-10T10:00:00.123456Z',
      Date.UTC(2024, 2, 10, 10, 0, 0, 123),
    ],
    ['a comma fraction', '2024-03-10T10:00:00,25Z', Date.UTC(2024, 2, 10, 10, 0, 0, 250)],
    ['the hour the local clock skips', '2024-03-10T02:30:00Z', Date.UTC(2024, 2, 10, 2, 30)],
    ['the hour the local clock repeats', '2024-11-03T01:30:00Z', Date.UTC(2024, 10, 3, 1, 30)],
    ['text around the date', 'born 2024-03-10T10:00Z!', Date.UTC(2024, 2, 10, 10)],
    ['a summer date alone is local midnight too', '2024-07-04', new Date(2024, 6, 4).getTime()],
  ])('%s: %s', (_, text, expected) => {
    expect(getISODate(text).getTime()).toBe(expected);
  });

  test('the two zone forms of one instant are equal', () => {
    expect(getISODate('2024-03-10T10:00:00Z').getTime()).toBe(
      getISODate('2024-03-10T12:00:00+02:00').getTime(),
    );
  });

  test('fails without a four-digit year', () => {
    // The pattern needs four digits in a row; "24-03-10" has at most two, so nothing matches and
    // the parser throws.
    expect(() => getISODate('24-03-10')).toThrow();
    expect(() => getISODate('')).toThrow();
  });
});
