import type { ModelSchema } from '@/data/store';

import { MediaObject } from './MediaObject';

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
}
