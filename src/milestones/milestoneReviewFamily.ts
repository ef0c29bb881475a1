import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import { MILESTONE_ACCUMUTATION_TRACKER, type Person, ROLE_LEADER } from '@/data/records/Person';
import { loadSeedContent } from '@/data/seed/seedContent';
import { seedReviewHousehold, storeReviewCaregiver, storeReviewChild } from '@/review/reviewHousehold';

export interface MilestoneFamilyOptions {
  /** When the child was added to the app; its birth by default. */
  created?: Date;
  role?: string;
  milestoneMode?: string;
}

/**
 * The built-in seed's milestones, subjects and routines, with the products, learning games and
 * playtime activities the milestones link (and the taxonomy they sit in), into the open database.
 */
export async function populateMilestoneContent(mediaBase?: string): Promise<void> {
  const seed = await loadSeedContent(mediaBase);
  const { milestones, tabs, products, grixs, learning_games, da_activities } = seed.data;
  await DataManager.populateData({
    timestamp: seed.timestamp,
    // The games and activities take their place in the taxonomy, so it comes with them.
    data: { milestones, tabs, products, grixs, learning_games, da_activities },
  });
}

/**
 * A family for the milestone review page and its tests: the caregiver Robin and the child Ada,
 * born on `birth`, with no events or queue rows. The database must be open; whatever events it
 * held are removed.
 */
export function seedMilestoneFamily(
  birth: Date,
  options: MilestoneFamilyOptions = {},
): { baby: Baby; parent: Person } {
  return seedReviewHousehold(
    (database) => ({
      baby: storeReviewChild(database, {
        id: 'baby-ada',
        key: 'baby-ada',
        name: 'Ada',
        birth_date: birth,
        creation_date: options.created ?? birth,
        current_baby: true,
      }),
      parent: storeReviewCaregiver(database, {
        id: 'robin',
        key: 'person-robin',
        created_timestamp: birth.getTime(),
        current_person: true,
        email: 'robin@example.com',
        name: 'Robin',
        role: options.role ?? ROLE_LEADER,
        milestone_accumulation: options.milestoneMode ?? MILESTONE_ACCUMUTATION_TRACKER,
        dismissed_milestones: [],
      }),
    }),
    { keepFamily: true, accountKey: null },
  );
}
