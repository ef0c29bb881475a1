import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { Database, Model, type MigrationSource, type ModelSchema } from './index';

// The same record types at two schema versions, as the app's classes would look before and after an update.

class Session3 extends Model {
  static override schema: ModelSchema = {
    name: 'Pondwick',
    primaryKey: 'id',
    properties: { id: 'string', location_key: 'string?' },
  };
  id!: string;
  location_key!: string | null;
}
class Baby3 extends Model {
  static override schema: ModelSchema = {
    name: 'Baby',
    primaryKey: 'id',
    properties: { id: 'string', name: 'string?' },
  };
  id!: string;
  name!: string | null;
}
class Person3 extends Model {
  static override schema: ModelSchema = {
    name: 'Person',
    primaryKey: 'key',
    properties: {
      key: 'string',
      name: 'string?',
      active: { type: 'bool', default: false },
      babies: 'Baby[]',
    },
  };
  key!: string;
  name!: string | null;
  active!: boolean;
  babies!: Baby3[];
}
class Event3 extends Model {
  static override schema: ModelSchema = {
    name: 'Event',
    primaryKey: 'id',
    properties: { id: 'string', location_key: 'string?', tags: 'string[]' },
  };
  id!: string;
  location_key!: string | null;
}
class MiniMinute extends Model {
  static override schema: ModelSchema = {
    name: 'MiniMinute',
    primaryKey: 'ql_id',
    properties: { ql_id: 'string' },
  };
  ql_id!: string;
}

class Baby4 extends Model {
  static override schema: ModelSchema = {
    name: 'Baby',
    primaryKey: 'id',
    properties: { id: 'string', name: 'string?', enrollment: 'string?', enrolled_at: 'date?' },
  };
  id!: string;
  name!: string | null;
  enrollment!: string | null;
  enrolled_at!: Date | null;
}
class Person4 extends Model {
  static override schema: ModelSchema = {
    name: 'Person',
    primaryKey: 'key',
    properties: {
      key: 'string',
      name: 'string?',
      active: { type: 'bool', default: false },
      babies: 'Baby[]',
      show_daily_pulse: { type: 'bool', default: true },
      show_daily_pulse_time: 'string?',
    },
  };
  key!: string;
  name!: string | null;
  active!: boolean;
  show_daily_pulse!: boolean;
  show_daily_pulse_time!: string | null;
}
class Event4 extends Model {
  static override schema: ModelSchema = {
    name: 'Event',
    primaryKey: 'id',
    properties: {
      id: 'string',
      location_key: 'string?',
      tags: 'string[]',
      group_key: { type: 'string', default: '' },
    },
  };
  id!: string;
  location_key!: string | null;
  group_key!: string;
}
class Assignment extends Model {
  static override schema: ModelSchema = {
    name: 'Assignment',
    primaryKey: 'key',
    properties: { key: 'string' },
  };
  key!: string;
}

const mustNotRun = () => {
  throw new Error('the migration must not run');
};

const V3 = [Session3, Person3, Baby3, Event3, MiniMinute];
const V4 = [Session3, Person4, Baby4, Event4, MiniMinute, Assignment];

let dir: string;
let path: string;
let serial = 0;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'migrate-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

beforeEach(async () => {
  serial += 1;
  path = join(dir, `m${serial}.db`);
  const old = await Database.open({ path, schema: V3, schemaVersion: 3 });
  old.write(() => {
    old.create(Session3, { id: 'pondwick', location_key: 'loc-session' });
    old.create(Person3, { key: 'p1', name: 'Ann', babies: [{ id: 'b1', name: 'Bo' }] });
    old.create(Person3, { key: 'p2', name: 'Dan', active: true });
    // Created out of key order, so matching by position and by key differ.
    old.create(Event3, { id: 'e2', location_key: 'loc-own', tags: ['a'] });
    old.create(Event3, { id: 'e1', location_key: null });
    old.create(MiniMinute, { ql_id: 'mm1' });
  });
  old.close();
});

test('an older file runs the migration, which reads the old rows by key while it writes the new ones', async () => {
  const seen: string[] = [];
  const db = await Database.open({
    path,
    schema: V4,
    schemaVersion: 4,
    onMigration: (oldDb: MigrationSource, newDb: Database) => {
      expect(oldDb.schemaVersion).toBe(3);
      expect(newDb.isInTransaction).toBe(true);
      expect(() => newDb.write(() => undefined)).toThrow(/already open/);

      const session = oldDb.objectForPrimaryKey('Pondwick', 'pondwick');
      for (const old of oldDb.objects('Event')) {
        const event = newDb.objectForPrimaryKey(Event4, old.id as string)!;
        event.location_key = (old.location_key as string | null) || (session?.location_key as string);
        seen.push(`${old.id}:${(old.tags as string[]).join('')}`);
      }
      for (const person of newDb.objects(Person4)) {
        // New members exist already, with their defaults.
        expect(person.show_daily_pulse).toBe(true);
        person.show_daily_pulse_time = '08:00';
        person.name = 'renamed';
      }
      // The old data stays as it was, however the new data changes.
      const oldAnn = oldDb.objectForPrimaryKey(Person3, 'p1')!;
      expect(oldAnn.name).toBe('Ann');
      expect((oldAnn.babies as { id: string; name: string }[]).map((b) => b.name)).toEqual(['Bo']);
      expect(Object.isFrozen(oldAnn)).toBe(true);
      for (const baby of newDb.objects(Baby4)) {
        baby.enrollment = 'Enrolled';
        baby.enrolled_at = new Date(1_700_000_000_000);
      }
      newDb.delete(newDb.objects(MiniMinute));
      newDb.create(Assignment, { key: 'a1' });
    },
  });

  expect(seen).toEqual(['e2:a', 'e1:']);
  expect(db.objectForPrimaryKey(Event4, 'e1')!.location_key).toBe('loc-session');
  expect(db.objectForPrimaryKey(Event4, 'e2')!.location_key).toBe('loc-own');
  expect(db.objectForPrimaryKey(Event4, 'e2')!.group_key).toBe('');
  expect(db.objects(Person4).map((p) => [p.key, p.name, p.active, p.show_daily_pulse_time])).toEqual([
    ['p1', 'renamed', false, '08:00'],
    ['p2', 'renamed', true, '08:00'],
  ]);
  expect(db.objectForPrimaryKey(Baby4, 'b1')!.enrollment).toBe('Enrolled');
  expect(db.objects(MiniMinute).length).toBe(0);
  expect(db.objects(Assignment).length).toBe(1);
  db.close();

  // Opened again at the same version: no migration, everything kept.
  const again = await Database.open({ path, schema: V4, schemaVersion: 4, onMigration: mustNotRun });
  expect(again.objectForPrimaryKey(Person4, 'p1')!.show_daily_pulse_time).toBe('08:00');
  again.close();
});

test('a migration that throws leaves the file as it was', async () => {
  await expect(
    Database.open({
      path,
      schema: V4,
      schemaVersion: 4,
      onMigration: (_old, newDb) => {
        newDb.objectForPrimaryKey(Person4, 'p1')!.name = 'half-done';
        throw new Error('migration failed');
      },
    }),
  ).rejects.toThrow('migration failed');

  const old = await Database.open({ path, schema: V3, schemaVersion: 3 });
  expect(old.objectForPrimaryKey(Person3, 'p1')!.name).toBe('Ann');
  expect(old.objects(MiniMinute).length).toBe(1);
  old.close();
});

test('a file from a newer app version is refused and kept', async () => {
  await expect(Database.open({ path, schema: V3, schemaVersion: 2 })).rejects.toThrow(/newer version/);
  const old = await Database.open({ path, schema: V3, schemaVersion: 3 });
  expect(old.objects(Person3).length).toBe(2);
  old.close();
});

test('new members and record types are added on open without a version change, keeping the data', async () => {
  const db = await Database.open({ path, schema: V4, schemaVersion: 3, onMigration: mustNotRun });
  const dan = db.objectForPrimaryKey(Person4, 'p2')!;
  expect([dan.name, dan.active, dan.show_daily_pulse, dan.show_daily_pulse_time]).toEqual([
    'Dan',
    true,
    true,
    null,
  ]);
  db.write(() => db.create(Assignment, { key: 'a1' }));
  db.close();

  // A type that left the schema keeps its rows for a later version that wants them.
  const fewer = await Database.open({
    path,
    schema: [Session3, Person4, Baby4, Event4, Assignment],
    schemaVersion: 3,
  });
  fewer.close();
  const back = await Database.open({ path, schema: V4, schemaVersion: 3 });
  expect(back.objects(MiniMinute).map((m) => m.ql_id)).toEqual(['mm1']);
  back.close();
});
