import { DataManager } from '@/data/DataManager';
import { Baby } from '@/data/records/Baby';
import { Event } from '@/data/records/Event';
import { EventQueue } from '@/data/records/EventQueue';
import { Person } from '@/data/records/Person';
import { CURRENT_SESSION_ID, Pondwick } from '@/data/records/Pondwick';
import type { Database, Model, ModelClass } from '@/data/store';

export interface ReviewHouseholdOptions {
  /** The children and caregivers already stored stay (replaced one by one by id); by default all go. */
  keepFamily?: boolean;
  /** The session's account; null stores the session without one. */
  accountKey?: string | null;
  /** Further kinds of records emptied first. */
  alsoClear?: readonly ModelClass<Model>[];
}

/**
 * Gets the open database ready for a review page's or a test's family: no events or queue rows
 * (and, unless told, no children or caregivers), a signed-in session in location "loc1" and group
 * "grp1". `build` then stores the family in the same write; what it returns is returned.
 */
export function seedReviewHousehold<T>(
  build: (database: Database) => T,
  { keepFamily = false, accountKey = 'acc1', alsoClear = [] }: ReviewHouseholdOptions = {},
): T {
  const database = DataManager.getCozydataRealm();
  if (!database) throw new Error('the database is not open');
  const cleared: ModelClass<Model>[] = [
    Event,
    EventQueue,
    ...(keepFamily ? [] : [Baby, Person]),
    ...alsoClear,
  ];
  let built: { value: T } | undefined;
  DataManager.writeObjectUpdates(() => {
    for (const kind of cleared) database.delete(database.objects(kind));
    database.create(
      Pondwick,
      {
        id: CURRENT_SESSION_ID,
        location_key: 'loc1',
        group_key: 'grp1',
        ...(accountKey === null ? {} : { account_key: accountKey }),
      },
      'modified',
    );
    built = { value: build(database) };
  });
  return built!.value;
}

/** A caregiver in "loc1": key "p-" and e-mail address from the id unless given. */
export function storeReviewCaregiver(
  database: Database,
  fields: { id: string; name: string; role: string; created_timestamp: number } & Record<string, unknown>,
): Person {
  return database.create<Person>(
    Person,
    { key: `p-${fields.id}`, email: `${fields.id}@example.com`, location_key: 'loc1', ...fields },
    'modified',
  );
}

/** The signed-in caregiver of the small review families, Robin; the role is the family's own. */
export const REVIEW_ROBIN = {
  id: 'uid-robin',
  key: 'p-robin',
  email: 'robin@example.com',
  name: 'Robin',
  created_timestamp: 1,
  current_person: true,
} as const;

/** A child in "loc1": id "b-" and key "k-" with the name unless given. */
export function storeReviewChild(
  database: Database,
  fields: { name: string; creation_date: Date } & Record<string, unknown>,
): Baby {
  return database.create<Baby>(
    Baby,
    { id: `b-${fields.name}`, key: `k-${fields.name}`, location_key: 'loc1', ...fields },
    'modified',
  );
}
