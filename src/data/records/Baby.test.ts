import { Database } from '@/data/store';

import { Baby } from './Baby';
import { Device } from './Device';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let db: Database;

beforeEach(async () => {
  db = await Database.open({ path: 'baby-test', inMemory: true, schema: [Baby, Device], schemaVersion: 1 });
});

afterEach(() => {
  jest.useRealTimers();
  db.close();
});

let count = 0;
function bornOn(birth: Date | null, values: Record<string, unknown> = {}): Baby {
  count += 1;
  return db.write(() =>
    db.create<Baby>(Baby, {
      id: `b${count}`,
      creation_date: new Date(2020, 0, 1),
      birth_date: birth,
      ...values,
    }),
  );
}

/** Local time in New York (the test zone). */
const local = (year: number, month: number, day: number, hours = 0, minutes = 0) =>
  new Date(year, month - 1, day, hours, minutes);

describe('age in days and weeks', () => {
  test.each([
    ['on the birthday', local(2024, 1, 5, 6), local(2024, 1, 5, 23, 59), 0, 0],
    ['the next calendar day, an hour later', local(2024, 1, 5, 23, 30), local(2024, 1, 6, 0, 30), 1, 1],
    ['7 days', local(2024, 1, 5), local(2024, 1, 12), 7, 1],
    ['8 days', local(2024, 1, 5), local(2024, 1, 13), 8, 2],
    // 47 hours across the spring-forward night are still two calendar days.
    ['across the start of daylight saving', local(2024, 3, 9), local(2024, 3, 11), 2, 1],
    ['across the end of daylight saving', local(2024, 11, 2, 23), local(2024, 11, 3, 23, 30), 1, 1],
    ['a date before the birth', local(2024, 1, 10), local(2024, 1, 7), 3, 1],
  ])('%s', (_case, birth, at, days, weeks) => {
    const baby = bornOn(birth);
    expect([baby.ageInDays(at), baby.ageInWeeks(at)]).toEqual([days, weeks]);
  });

  test('without a birth date the age is 0', () => {
    const baby = bornOn(null);
    expect([baby.ageInDays(local(2024, 1, 1)), baby.ageInWeeks(local(2024, 1, 1))]).toEqual([0, 0]);
    expect(baby.ageInMonthsAndDays(local(2024, 1, 1))).toEqual({ months: 0, days: 0 });
  });
});

describe('age in months and days', () => {
  test.each([
    ['15 Jan, on 14 Mar 2020', local(2020, 1, 15), local(2020, 3, 14), 1, 28],
    ['31 Jan, on 1 Mar of a leap year', local(2020, 1, 31), local(2020, 3, 1), 0, 30],
    ['15 Jan, on 14 Feb', local(2020, 1, 15), local(2020, 2, 14), 0, 30],
    ['15 Jan, on 15 Feb', local(2020, 1, 15), local(2020, 2, 15), 1, 0],
    ['15 Jan 2020, on 15 Jan 2021', local(2020, 1, 15), local(2021, 1, 15), 12, 0],
    ['1 Mar, on 29 Feb a year later', local(2023, 3, 1), local(2024, 2, 29), 11, 28],
    ['the birthday itself, late at night', local(2024, 1, 5, 6), local(2024, 1, 5, 23), 0, 0],
    // Moving back by whole days across the night the clocks went forward must still land on the 1st.
    ['12 Feb, on 12 Mar 2024 (after DST starts)', local(2024, 2, 12, 22), local(2024, 3, 12, 0, 30), 1, 0],
    ['3 Oct, on 3 Nov 2024 (DST ends)', local(2024, 10, 3), local(2024, 11, 3, 23, 30), 1, 0],
    ['a date before the birth', local(2024, 1, 10), local(2024, 1, 9), 0, 0],
  ])('born %s', (_case, birth, at, months, days) => {
    const baby = bornOn(birth);
    expect(baby.ageInMonthsAndDays(at)).toEqual({ months, days });
    expect(baby.ageInMonths(at)).toBe(months);
  });
});

describe('texts and the service object', () => {
  test('birthDateDisplay shows the short month, day and year; empty without a birth date', () => {
    expect(bornOn(local(2024, 1, 5, 23, 30)).birthDateDisplay()).toBe('Jan 5, 2024');
    expect(bornOn(null).birthDateDisplay()).toBe('');
  });

  test('toJson sends local calendar dates, so a late-evening birth keeps its day', () => {
    const baby = bornOn(local(2024, 1, 5, 23, 30), {
      key: 'dep-1',
      name: 'Ann',
      birth_pregnancy_week: 37,
      preferredSleepSound: 'rain',
      preferredSleepPlayContinuous: true,
      preferredSleepRestartOnCry: false,
      dailyScreenTime: 30,
      cuddlehourEnrollmentStatus: Baby.ENROLLMENT_STATUS_ENROLLED,
      cuddlehourEnrollmentDate: local(2024, 2, 29, 22),
    });
    expect(baby.toJson()).toEqual({
      key: 'dep-1',
      first_name: 'Ann',
      birth_date: '2024-01-05',
      birth_pregnancy_week: 37,
      family_mobile_profile: {
        preferred_sleep_sound: 'rain',
        preferred_sleep_play_continuous: true,
        preferred_sleep_restart_on_cry: false,
        daily_screen_time: 30,
        cuddlehour_enrollment_status: 'Enrolled',
        cuddlehour_enrollment_date: '2024-02-29',
        v: 1,
      },
    });
    expect(baby.isEnrolledInCuddlehour()).toBe(true);
  });

  test('toJson sends today for missing dates', () => {
    jest.useFakeTimers({ now: local(2024, 7, 4, 21) });
    const json = bornOn(null, { cuddlehourEnrollmentStatus: 'Unenrolled' }).toJson();
    expect([json.birth_date, json.family_mobile_profile.cuddlehour_enrollment_date]).toEqual([
      '2024-07-04',
      '2024-07-04',
    ]);
  });

  test('only "Enrolled" counts as enrolled', () => {
    expect(bornOn(null, { cuddlehourEnrollmentStatus: 'Unenrolled' }).isEnrolledInCuddlehour()).toBe(false);
    expect(bornOn(null).isEnrolledInCuddlehour()).toBe(false);
  });

  test('a new device record gets a new version-4 UUID', () => {
    const [a, b] = [Device.getDefault(), Device.getDefault()];
    expect(a).toEqual({ id: expect.stringMatching(UUID_V4) });
    expect(b.id).not.toBe(a.id);
  });
});
