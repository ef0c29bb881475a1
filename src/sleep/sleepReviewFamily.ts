import type { Baby } from '@/data/records/Baby';
import { type Person, ROLE_LEADER } from '@/data/records/Person';
import {
  REVIEW_ROBIN,
  seedReviewHousehold,
  storeReviewCaregiver,
  storeReviewChild,
} from '@/review/reviewHousehold';

export interface SleepFamily {
  person: Person;
  /** The current child. */
  ada: Baby;
}

export interface SleepFamilyOptions {
  preferredSleepSound?: string | null;
  preferredSleepPlayContinuous?: boolean | null;
  preferredSleepRestartOnCry?: boolean | null;
  /** The caregiver has not yet seen the brightness hint (on unless told). */
  showSleepDimHint?: boolean;
}

/**
 * A small family for the sleep review page and the sleep tests: the caregiver Robin and the current
 * child Ada with the sleep-sound preferences given, and no events. The database must be open;
 * whatever family it held is replaced.
 */
export function seedSleepFamily(options: SleepFamilyOptions = {}): SleepFamily {
  return seedReviewHousehold((database) => ({
    person: storeReviewCaregiver(database, {
      ...REVIEW_ROBIN,
      role: ROLE_LEADER,
      show_sleep_dim_hint: options.showSleepDimHint ?? true,
    }),
    ada: storeReviewChild(database, {
      id: 'b-ada',
      key: 'k-ada',
      creation_date: new Date(2023, 0, 1),
      name: 'Ada',
      current_baby: true,
      preferredSleepSound: options.preferredSleepSound ?? null,
      preferredSleepPlayContinuous: options.preferredSleepPlayContinuous ?? null,
      preferredSleepRestartOnCry: options.preferredSleepRestartOnCry ?? null,
    }),
  }));
}
