import { differenceInCalendarDays, differenceInCalendarMonths, format, startOfDay, subDays } from 'date-fns';

import { getShortDateWithYear, isoDateString } from '@/core/utils/dates';
import type { ModelSchema } from '@/data/store';

import { MediaObject } from './MediaObject';

/** The members a child is written with; any subset. Dates as dates or milliseconds. */
export interface BabyValues {
  id?: string;
  key?: string | null;
  status?: string;
  location_key?: string | null;
  creation_date?: Date | number;
  name?: string | null;
  photo?: string | null;
  photoFile?: string | null;
  birth_date?: Date | number | null;
  birth_pregnancy_week?: number | null;
  babyNumber?: number | null;
  current_baby?: boolean | null;
  preferredSleepSound?: string | null;
  preferredSleepPlayContinuous?: boolean | null;
  preferredSleepRestartOnCry?: boolean | null;
  dailyScreenTime?: number | null;
  cuddlehourEnrollmentStatus?: string | null;
  cuddlehourEnrollmentDate?: Date | number | null;
}

/** The child as the family service's dependant object. */
export interface DependantJson {
  key: string | null;
  first_name: string | null;
  /** Local calendar date, "yyyy-MM-dd". */
  birth_date: string;
  birth_pregnancy_week: number | null;
  family_mobile_profile: {
    preferred_sleep_sound: string | null;
    preferred_sleep_play_continuous: boolean | null;
    preferred_sleep_restart_on_cry: boolean | null;
    daily_screen_time: number | null;
    cuddlehour_enrollment_status: string | null;
    /** Local calendar date, "yyyy-MM-dd". */
    cuddlehour_enrollment_date: string;
    v: 1;
  };
}

export interface MonthsAndDays {
  months: number;
  days: number;
}

/** The local calendar date; the service reads it back as local midnight, so the date survives a round trip. */
function localDate(date: Date | null): string {
  return format(date ?? new Date(), 'yyyy-MM-dd');
}

/** A child of the family. */
export class Baby extends MediaObject {
  static readonly ENROLLMENT_STATUS_ENROLLED = 'Enrolled';
  static readonly ENROLLMENT_STATUS_UNENROLLED = 'Unenrolled';

  static override schema: ModelSchema = {
    name: 'Baby',
    primaryKey: 'id',
    properties: {
      id: 'string',
      key: 'string?',
      status: { type: 'string', default: 'active' },
      location_key: 'string?',
      creation_date: 'date',
      name: 'string?',
      photo: 'string?',
      photoFile: 'string?',
      birth_date: 'date?',
      birth_pregnancy_week: 'int?',
      babyNumber: 'int?',
      current_baby: 'bool?',
      preferredSleepSound: 'string?',
      preferredSleepPlayContinuous: 'bool?',
      preferredSleepRestartOnCry: 'bool?',
      dailyScreenTime: 'int?',
      cuddlehourEnrollmentStatus: 'string?',
      cuddlehourEnrollmentDate: 'date?',
    },
  };
  id!: string;
  /** The child's key at the family service; events name it in `members`. */
  key!: string | null;
  /** "active" or "deleted": children are never removed. */
  status!: string;
  location_key!: string | null;
  creation_date!: Date;
  name!: string | null;
  photo!: string | null;
  photoFile!: string | null;
  birth_date!: Date | null;
  birth_pregnancy_week!: number | null;
  babyNumber!: number | null;
  current_baby!: boolean | null;
  preferredSleepSound!: string | null;
  preferredSleepPlayContinuous!: boolean | null;
  preferredSleepRestartOnCry!: boolean | null;
  /** Minutes a day; absent means no limit. */
  dailyScreenTime!: number | null;
  cuddlehourEnrollmentStatus!: string | null;
  cuddlehourEnrollmentDate!: Date | null;

  toJson(): DependantJson {
    return {
      key: this.key,
      first_name: this.name,
      birth_date: localDate(this.birth_date),
      birth_pregnancy_week: this.birth_pregnancy_week,
      family_mobile_profile: {
        preferred_sleep_sound: this.preferredSleepSound,
        preferred_sleep_play_continuous: this.preferredSleepPlayContinuous,
        preferred_sleep_restart_on_cry: this.preferredSleepRestartOnCry,
        daily_screen_time: this.dailyScreenTime,
        cuddlehour_enrollment_status: this.cuddlehourEnrollmentStatus,
        cuddlehour_enrollment_date: localDate(this.cuddlehourEnrollmentDate),
        v: 1,
      },
    };
  }

  /**
   * The server form sent when the Sproutery enrolment changes: the enrolment day is the UTC calendar
   * date of the moment of enrolment, as the family service takes it.
   */
  toEnrolmentJson(): DependantJson {
    const json = this.toJson();
    const enrolled = this.cuddlehourEnrollmentDate;
    if (!enrolled) return json;
    return {
      ...json,
      family_mobile_profile: {
        ...json.family_mobile_profile,
        cuddlehour_enrollment_date: isoDateString(enrolled),
      },
    };
  }

  isEnrolledInCuddlehour(): boolean {
    return this.cuddlehourEnrollmentStatus === Baby.ENROLLMENT_STATUS_ENROLLED;
  }

  /** The photo's local path or its address at the family service. */
  getPhoto(callback?: (path: string) => void): string | undefined {
    return this.pondwickMediaForField('photo', callback);
  }

  /** "Jan 5, 2024"; empty without a birth date. */
  birthDateDisplay(): string {
    return this.birth_date ? getShortDateWithYear(this.birth_date) : '';
  }

  /** Calendar days between the birth date and `date`, either way round; 0 without a birth date. */
  ageInDays(date: Date = new Date()): number {
    if (!this.birth_date) return 0;
    return Math.abs(differenceInCalendarDays(date, this.birth_date));
  }

  /** Started weeks: 8 days is the second week. */
  ageInWeeks(date: Date = new Date()): number {
    return Math.ceil(this.ageInDays(date) / 7);
  }

  /**
   * Whole months and the days after them. Both dates move back by the birth day of month less one,
   * so that the birthday of each month falls on a 1st and short months count as they should: born
   * on 31 January, on 1 March of a leap year the child is 0 months and 30 days old.
   */
  ageInMonthsAndDays(date: Date = new Date()): MonthsAndDays {
    const birth = this.birth_date;
    if (!birth || date.getTime() < birth.getTime()) return { months: 0, days: 0 };
    const birthMonth = startOfDay(birth);
    birthMonth.setDate(1);
    const moved = subDays(startOfDay(date), birth.getDate() - 1);
    return { months: differenceInCalendarMonths(moved, birthMonth), days: moved.getDate() - 1 };
  }

  ageInMonths(date: Date = new Date()): number {
    return this.ageInMonthsAndDays(date).months;
  }
}
