import { colorForIndex } from '@/core/utils/colors';
import type { Database, Results } from '@/data/store';

import { type ParentValues, Person } from '../records/Person';
import { currentLocationKey, joinWrite, requireDatabase } from './session';

/** The caregivers of the current family, as a query; none without a current family. */
function inFamily(database: Database | undefined): Results<Person> | undefined {
  const location = currentLocationKey(database);
  if (!database || location === undefined) return undefined;
  return database.objects(Person).where('location_key', '==', location);
}

export function getTeam(database: Database | undefined): Person[] {
  return inFamily(database)?.where('active', '==', true).sorted('created_timestamp').toArray() ?? [];
}

export function getAllParents(database: Database | undefined): Person[] {
  return database ? database.objects(Person).toArray() : [];
}

export function getParentById(database: Database | undefined, id: string): Person | undefined {
  return inFamily(database)?.where('id', '==', id).first();
}

export function getParentByKey(
  database: Database | undefined,
  key: string | null | undefined,
): Person | undefined {
  if (!database || !key) return undefined;
  return database.objectForPrimaryKey(Person, key);
}

/**
 * The stored avatar colour, or one chosen by the caregiver's place among all caregivers (oldest
 * first) and stored in a write of its own.
 */
export function getParentIconColor(database: Database | undefined, person: Person): string {
  if (person.icon_color) return person.icon_color;
  const db = requireDatabase(database);
  const position = db
    .objects(Person)
    .sorted('created_timestamp')
    .toArray()
    .findIndex((other) => other.key === person.key);
  const color = colorForIndex(position + 2);
  db.write(() => {
    person.icon_color = color;
  });
  return color;
}

/**
 * Creates or refreshes a caregiver in a write of its own; its creation time is renewed either way.
 * A caregiver created as current becomes the current one of the current family in the same write.
 */
export function createParent(database: Database | undefined, data: ParentValues): Person {
  const db = requireDatabase(database);
  return db.write(() => {
    const person = db.create(
      Person,
      {
        id: data.id,
        key: data.key,
        location_key: data.location_key,
        email: data.email,
        name: data.name,
        role: data.role,
        created_timestamp: Date.now(),
      },
      'modified',
    );
    if (data.current_person) setCurrentParent(db, person);
    return person;
  });
}

/** Makes `person` the current caregiver: the current family's other current caregivers step down. */
export function setCurrentParent(database: Database | undefined, person: Person): void {
  const db = requireDatabase(database);
  joinWrite(db, () => {
    for (const other of inFamily(db)?.where('current_person', '==', true).toArray() ?? []) {
      other.current_person = false;
    }
    person.current_person = true;
  });
}

/**
 * The current caregiver of the current family. Without one, only a caregiver who is alone can be
 * taken for the person using the device (the family's sole caregiver, or the database's only one
 * before any family is entered), and it is marked current in a write of its own. Among several
 * caregivers nobody is guessed: an entry credited to the wrong one would be wrong for good.
 */
export function getParent(database: Database | undefined): Person | undefined {
  if (!database) return undefined;
  const family = inFamily(database);
  const current = family?.where('current_person', '==', true).first();
  if (current) return current;
  const candidates = family ?? database.objects(Person);
  const sole = candidates.length === 1 ? candidates.first() : undefined;
  if (!sole) return undefined;
  if (!sole.current_person) {
    database.write(() => {
      sole.current_person = true;
    });
  }
  return sole;
}
