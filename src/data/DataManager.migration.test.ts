import path from 'node:path';

import {
  type AppModules,
  loadApp,
  recordProgress,
  setUpDataManagerEnvironment,
} from '../../test/dataManagerHarness';
import { REACHABLE_PATH } from '../../test/standin/reachableService';
import type { DataManagerClass } from './DataManager';
import type { Album } from './records/Album';
import type { Baby } from './records/Baby';
import type { Book } from './records/Book';
import type { Event } from './records/Event';
import type { Person } from './records/Person';
import type { Word } from './records/WordSet';

const SEED_TIMESTAMP = 1607481333;
const MIGRATED_AT = new Date('2024-03-10T15:30:00Z');
const env = setUpDataManagerEnvironment();
let app: AppModules;
let dataManager: DataManagerClass | undefined;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(MIGRATED_AT);
  env.standIn().fault({ path: REACHABLE_PATH, kind: 'status', status: 503 });
});

afterEach(async () => {
  jest.useRealTimers();
  app?.resetNetworkState();
  if (dataManager?.cozydataRealm && !dataManager.cozydataRealm.isClosed) await dataManager.close();
  dataManager = undefined;
});

/** The record types as older app versions declared them: only what these tests need. */
function oldSchema(store: AppModules['store'], version: 2 | 3) {
  const { Model } = store;
  class Pondwick extends Model {
    static override schema = {
      name: 'Pondwick',
      primaryKey: 'id',
      properties: { id: 'string', account_key: 'string', location_key: 'string', group_key: 'string' },
    };
  }
  class CMSState extends Model {
    static override schema = {
      name: 'CMSState',
      primaryKey: 'ql_id',
      properties: { ql_id: 'string', update_timestamp: 'int' },
    };
  }
  class Person extends Model {
    static override schema = {
      name: 'Person',
      primaryKey: 'key',
      properties: {
        key: 'string',
        id: 'string',
        name: 'string',
        email: 'string',
        location_key: 'string',
        created_timestamp: 'int',
        active: 'bool',
        show_sproutery: 'bool',
        show_daily_pulse: 'bool',
        ...(version === 3 ? { show_teacher_assignment_activity_welcome: 'bool' } : {}),
      },
    };
  }
  class Baby extends Model {
    static override schema = {
      name: 'Baby',
      primaryKey: 'id',
      properties: { id: 'string', name: 'string?', creation_date: 'date', status: 'string' },
    };
  }
  class Event extends Model {
    static override schema = {
      name: 'Event',
      primaryKey: 'id',
      properties: {
        id: 'string',
        type: 'string',
        actor_uid: 'string',
        location_key: 'string',
        group_key: 'string',
        mediaFile: 'string?',
      },
    };
  }
  class Album extends Model {
    static override schema = {
      name: 'Album',
      primaryKey: 'ql_id',
      properties: { ql_id: 'string', title: 'string', cover_artFile: 'string?', cover_bannerFile: 'string?' },
    };
  }
  class Book extends Model {
    static override schema = {
      name: 'Book',
      primaryKey: 'ql_id',
      properties: { ql_id: 'string', title: 'string', cover_artFile: 'string?' },
    };
  }
  class Word extends Model {
    static override schema = {
      name: 'Word',
      primaryKey: 'ql_id',
      properties: { ql_id: 'string', word_text: 'string', browser_imageFile: 'string?' },
    };
  }
  class MiniMinute extends Model {
    static override schema = {
      name: 'MiniMinute',
      primaryKey: 'ql_id',
      properties: { ql_id: 'string', title: 'string', what_to_do: 'string' },
    };
  }
  class CMSMedia extends Model {
    static override schema = {
      name: 'CMSMedia',
      primaryKey: 'id',
      properties: { id: 'string', ql_id: 'string', file_name: 'string' },
    };
  }
  return { Pondwick, CMSState, Person, Baby, Event, Album, Book, Word, MiniMinute, CMSMedia };
}

type OldTypes = ReturnType<typeof oldSchema>;

/** Makes "cozydata.realm" as an older app version left it. */
async function makeOldFile(
  version: 2 | 3,
  fill: (create: (type: keyof OldTypes, values: Record<string, unknown>) => void) => void,
): Promise<void> {
  const maker = loadApp(env.standIn().url, env.documents());
  const types = oldSchema(maker.store, version);
  const database = await maker.store.Database.open({
    path: path.join(env.documents(), 'cozydata.realm'),
    schema: Object.values(types),
    schemaVersion: version,
  });
  database.write(() => fill((type, values) => database.create(types[type], values)));
  database.close();
}

function oldFamily(version: 2 | 3) {
  return (create: (type: keyof OldTypes, values: Record<string, unknown>) => void) => {
    create('Pondwick', { id: 'pondwick', account_key: 'acc', location_key: 'loc-s', group_key: 'grp-s' });
    create('CMSState', { ql_id: 'cozydata.realm', update_timestamp: 1700000000 });
    create('Person', {
      key: 'p1',
      id: 'u1',
      name: 'Ann',
      email: 'ann@example.com',
      location_key: 'loc-s',
      created_timestamp: 1,
      active: false,
      show_sproutery: false,
      show_daily_pulse: false,
      ...(version === 3 ? { show_teacher_assignment_activity_welcome: false } : {}),
    });
    create('Baby', { id: 'b1', name: 'Bea', creation_date: new Date(0), status: 'active' });
    create('Baby', { id: 'b2', name: 'Cy', creation_date: new Date(0), status: 'active' });
    // Written out of key order, each with its own mix of empty and set keys.
    create('Event', { id: 'e3', type: 'MEAL', actor_uid: 'u1', location_key: 'loc-3', group_key: '' });
    create('Event', { id: 'e1', type: 'SLEEP', actor_uid: 'u1', location_key: '', group_key: 'grp-1' });
    create('Event', {
      id: 'e2',
      type: 'POTTY',
      actor_uid: 'u1',
      location_key: '',
      group_key: '',
      mediaFile: 'e2.jpg',
    });
    create('Album', {
      ql_id: 'med1',
      title: 'Lullabies',
      cover_artFile: 'cover.jpg',
      cover_bannerFile: 'b.jpg',
    });
    create('Book', { ql_id: 'med2', title: 'Moon', cover_artFile: 'moon.jpg' });
    create('Word', { ql_id: 'wrd1', word_text: 'ball', browser_imageFile: 'ball.png' });
    create('MiniMinute', { ql_id: 'mm1', title: 'Tip', what_to_do: 'Sing' });
    create('CMSMedia', { id: 'med1cover.jpg', ql_id: 'med1', file_name: 'cover.jpg' });
  };
}

async function launchAndInitialize(): Promise<number[]> {
  app = loadApp(env.standIn().url, env.documents());
  dataManager = app.DataManager;
  const seen = recordProgress(app);
  await dataManager.initialize(() => {});
  return seen;
}

function get<T>(name: string, key: string): T {
  const [record] = dataManager!.fetchObjects<T & import('@/data/store').Model>(name, [key]);
  if (!record) throw new Error(`no ${name} ${key}`);
  return record;
}

function count(name: string): number {
  return dataManager!.getCozydataRealm()!.objects(name).length;
}

describe('a database of schema version 2', () => {
  test('runs both blocks and then applies the seed', async () => {
    await makeOldFile(2, oldFamily(2));
    const seen = await launchAndInitialize();

    expect(dataManager!.triggerMigration).toBe(true);
    // The seed was applied although the stored content time differs from the seed's.
    expect(seen).toEqual([10, 70, 80, 140]);
    expect(dataManager!.getUpdateTimestamp()).toBe(SEED_TIMESTAMP);

    const person = get<Person>('Person', 'p1');
    expect(person.active).toBe(true);
    expect(person.show_teacher_assignment_activity_welcome).toBe(true);
    expect(person.show_teacher_assignment_learning_games_welcome).toBe(true);
    expect(person.show_teacher_assignment_brisklets_it2_welcome).toBe(true);
    expect(person.show_teacher_assignment_brisklets_preschool_welcome).toBe(true);
    expect([person.show_sproutery, person.show_daily_pulse, person.show_daily_pulse_time]).toEqual([
      true,
      true,
      '08:00',
    ]);

    for (const id of ['b1', 'b2']) {
      const baby = get<Baby>('Baby', id);
      expect(baby.cuddlehourEnrollmentStatus).toBe('Enrolled');
      expect(baby.cuddlehourEnrollmentDate?.getTime()).toBe(MIGRATED_AT.getTime());
    }
  });

  test("fills each event's empty family keys from the session, matched by key", async () => {
    await makeOldFile(2, oldFamily(2));
    await launchAndInitialize();
    const keys = (id: string) => {
      const event = get<Event>('Event', id);
      return [event.location_key, event.group_key, event.mediaFile];
    };
    expect(keys('e1')).toEqual(['loc-s', 'grp-1', null]);
    expect(keys('e2')).toEqual(['loc-s', 'grp-s', 'e2.jpg']);
    expect(keys('e3')).toEqual(['loc-3', 'grp-s', null]);
  });

  test('old events listed in another order than the new table still meet their own records', async () => {
    await makeOldFile(2, oldFamily(2));
    app = loadApp(env.standIn().url, env.documents());
    dataManager = app.DataManager;
    // This store lists both in the same order; another may not, so the old side is handed reversed.
    const { Database } = app.store;
    const open = Database.open.bind(Database);
    jest.spyOn(Database, 'open').mockImplementation((options) =>
      open({
        ...options,
        onMigration: (oldDb, newDb) =>
          options.onMigration!(
            {
              schemaVersion: oldDb.schemaVersion,
              recordTypes: oldDb.recordTypes,
              objects: (type) => [...oldDb.objects(type)].reverse(),
              objectForPrimaryKey: (type, key) => oldDb.objectForPrimaryKey(type, key),
            },
            newDb,
          ),
      }),
    );
    await dataManager.openRealm();
    expect(Database.open).toHaveBeenCalledTimes(1);
    const keys = ['e1', 'e2', 'e3'].map((id) => get<Event>('Event', id).location_key);
    expect(keys).toEqual(['loc-s', 'loc-s', 'loc-3']);
  });

  test('without a session row the empty keys stay empty', async () => {
    await makeOldFile(2, (create) => {
      create('Event', { id: 'e1', type: 'SLEEP', actor_uid: 'u1', location_key: '', group_key: 'grp-1' });
    });
    await launchAndInitialize();
    const event = get<Event>('Event', 'e1');
    expect([event.location_key, event.group_key]).toEqual(['', 'grp-1']);
  });

  test('clears the listed file fields only, drops the tracker tips and keeps the file uses', async () => {
    await makeOldFile(2, oldFamily(2));
    await launchAndInitialize();
    const album = get<Album>('Album', 'med1');
    expect([album.cover_artFile, album.cover_bannerFile]).toEqual([null, null]);
    expect(get<Word>('Word', 'wrd1').browser_imageFile).toBeNull();
    expect(get<Book>('Book', 'med2').cover_artFile).toBe('moon.jpg');
    // The seed brings tips of its own; the stored one is what the migration drops.
    expect(dataManager!.fetchObjects('MiniMinute', ['mm1'])).toHaveLength(0);
    expect(count('CMSMedia')).toBe(1);
  });
});

describe('a database of schema version 3', () => {
  test('runs only the second block and then applies the seed', async () => {
    await makeOldFile(3, oldFamily(3));
    const seen = await launchAndInitialize();

    expect(dataManager!.triggerMigration).toBe(true);
    expect(seen).toEqual([10, 70, 80, 140]);

    const person = get<Person>('Person', 'p1');
    expect(person.active).toBe(false);
    expect(person.show_teacher_assignment_activity_welcome).toBe(false);
    expect([person.show_sproutery, person.show_daily_pulse, person.show_daily_pulse_time]).toEqual([
      true,
      true,
      '08:00',
    ]);
    const baby = get<Baby>('Baby', 'b1');
    expect(baby.cuddlehourEnrollmentStatus).toBe('Enrolled');
    expect(baby.cuddlehourEnrollmentDate?.getTime()).toBe(MIGRATED_AT.getTime());

    expect(get<Event>('Event', 'e2').location_key).toBe('');
    expect(get<Album>('Album', 'med1').cover_artFile).toBe('cover.jpg');
    expect(dataManager!.fetchObjects('MiniMinute', ['mm1'])).toHaveLength(1);
  });
});

describe('a database of the current version', () => {
  test('is not migrated', async () => {
    app = loadApp(env.standIn().url, env.documents());
    const first = app.DataManager;
    await first.openRealm();
    first.writeObjectUpdates(() => {
      first.getCozydataRealm()!.create(app.records.Person, {
        key: 'p1',
        id: 'u1',
        name: 'Ann',
        email: 'ann@example.com',
        active: false,
        show_daily_pulse: false,
      });
    });
    await first.close();

    const seen = await launchAndInitialize();
    expect(dataManager!.triggerMigration).toBe(false);
    expect(seen).toEqual([10, 20, 80]);
    const person = get<Person>('Person', 'p1');
    expect([person.active, person.show_daily_pulse, person.show_daily_pulse_time]).toEqual([
      false,
      false,
      null,
    ]);
  });
});
