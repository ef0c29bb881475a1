import type { Baby } from '@/data/records/Baby';
import { type Person, ROLE_LEADER } from '@/data/records/Person';
import {
  REVIEW_ROBIN,
  seedReviewHousehold,
  storeReviewCaregiver,
  storeReviewChild,
} from '@/review/reviewHousehold';

export interface PulseFamily {
  person: Person;
  /** The current child. */
  ada: Baby;
  bo: Baby;
}

/**
 * A small family for the Daily Pulse review page and its tests: the caregiver Robin (team leader
 * unless told otherwise), Ada (current) and Bo, with no events or queue rows. The database must
 * be open; whatever family it held is replaced.
 */
export function seedPulseFamily(
  options: { role?: string; showDailyPulseTime?: string | null } = {},
): PulseFamily {
  return seedReviewHousehold((database) => {
    const person = storeReviewCaregiver(database, {
      ...REVIEW_ROBIN,
      role: options.role ?? ROLE_LEADER,
      show_daily_pulse_time: options.showDailyPulseTime ?? null,
    });
    const child = (name: string, current: boolean) =>
      storeReviewChild(database, { creation_date: new Date(2023, 0, 1), name, current_baby: current });
    return { person, ada: child('Ada', true), bo: child('Bo', false) };
  });
}
