import { DataManager } from '@/data/DataManager';
import { Baby } from '@/data/records/Baby';
import { Event } from '@/data/records/Event';
import { EventQueue } from '@/data/records/EventQueue';
import { Person, ROLE_LEADER } from '@/data/records/Person';
import { CURRENT_SESSION_ID, Pondwick } from '@/data/records/Pondwick';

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
  const database = DataManager.getCozydataRealm();
  if (!database) throw new Error('the database is not open');
  let family: SleepFamily | undefined;
  DataManager.writeObjectUpdates(() => {
    database.delete(database.objects(Event));
    database.delete(database.objects(EventQueue));
    database.delete(database.objects(Baby));
    database.delete(database.objects(Person));
    database.create(
      Pondwick,
      { id: CURRENT_SESSION_ID, location_key: 'loc1', group_key: 'grp1', account_key: 'acc1' },
      'modified',
    );
    const person = database.create<Person>(Person, {
      id: 'uid-robin',
      key: 'p-robin',
      location_key: 'loc1',
      name: 'Robin',
      email: 'robin@example.com',
      created_timestamp: 1,
      current_person: true,
      role: ROLE_LEADER,
      show_sleep_dim_hint: options.showSleepDimHint ?? true,
    });
    const ada = database.create<Baby>(Baby, {
      id: 'b-ada',
      key: 'k-ada',
      location_key: 'loc1',
      creation_date: new Date(2023, 0, 1),
      name: 'Ada',
      current_baby: true,
      preferredSleepSound: options.preferredSleepSound ?? null,
      preferredSleepPlayContinuous: options.preferredSleepPlayContinuous ?? null,
      preferredSleepRestartOnCry: options.preferredSleepRestartOnCry ?? null,
    });
    family = { person, ada };
  });
  return family!;
}
