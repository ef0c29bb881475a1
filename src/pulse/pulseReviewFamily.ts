import { DataManager } from '@/data/DataManager';
import { Baby } from '@/data/records/Baby';
import { Event } from '@/data/records/Event';
import { EventQueue } from '@/data/records/EventQueue';
import { Person, ROLE_LEADER } from '@/data/records/Person';
import { CURRENT_SESSION_ID, Pondwick } from '@/data/records/Pondwick';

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
  const database = DataManager.getCozydataRealm();
  if (!database) throw new Error('the database is not open');
  let family: PulseFamily | undefined;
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
      role: options.role ?? ROLE_LEADER,
      show_daily_pulse_time: options.showDailyPulseTime ?? null,
    });
    const child = (name: string, current: boolean) =>
      database.create<Baby>(Baby, {
        id: `b-${name}`,
        key: `k-${name}`,
        location_key: 'loc1',
        creation_date: new Date(2023, 0, 1),
        name,
        current_baby: current,
      });
    family = { person, ada: child('Ada', true), bo: child('Bo', false) };
  });
  return family!;
}
