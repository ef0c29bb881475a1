import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import type { SqlDriver } from '@/platform/sqlite';

import { Database, Model, type ModelSchema } from './index';

/** An event of the app's shape, declared with or without its index over several columns. */
function eventClass(indexes?: ModelSchema['indexes']) {
  return class Event extends Model {
    static override schema: ModelSchema = {
      name: 'Event',
      primaryKey: 'id',
      properties: {
        id: 'string',
        type: { type: 'string', indexed: true },
        completed: 'bool?',
        created_timestamp: 'int',
        note: 'string?',
        tags: 'string[]',
      },
      ...(indexes ? { indexes } : {}),
    };
    id!: string;
    type!: string;
    completed!: boolean | null;
    created_timestamp!: number;
  };
}

const TYPE_TIME = [['type', 'completed', 'created_timestamp']] as const;

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'indexes-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let serial = 0;
const nextPath = () => join(dir, `db${(serial += 1)}.sqlite`);

function driverOf(db: Database): SqlDriver {
  return (db as unknown as { engine: { driver: SqlDriver } }).engine.driver;
}

const indexNames = (db: Database) =>
  driverOf(db)
    .all<{ name: string }>(`SELECT "name" FROM sqlite_master WHERE "type" = 'index' AND "tbl_name" = 'Event'`)
    .map((row) => row.name)
    .sort();

/** The plan SQLite picks for the statement the query really runs. */
function planOf(db: Database, run: () => unknown): string {
  const driver = driverOf(db);
  const all = jest.spyOn(driver, 'all');
  run();
  const [sql, params] = all.mock.calls[0];
  all.mockRestore();
  return driver
    .all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params)
    .map((row) => row.detail)
    .join(' | ');
}

function newestOfType(db: Database, type: string) {
  return db
    .objects('Event')
    .where('completed', '==', true)
    .where('type', '==', type)
    .sorted('created_timestamp', true)
    .limit(3)
    .toArray() as unknown as { id: string }[];
}

function fill(db: Database, Event: ReturnType<typeof eventClass>): void {
  db.write(() => {
    for (let i = 0; i < 300; i++) {
      db.create(Event, { id: `e${i}`, type: `T${i % 3}`, completed: i % 5 !== 0, created_timestamp: i });
    }
  });
}

describe('indexes over several columns', () => {
  test('a declared index is created, and a query that filters on its first columns and sorts on the last reads through it', async () => {
    const Event = eventClass(TYPE_TIME);
    const db = await Database.open({ path: nextPath(), schema: [Event], schemaVersion: 1 });
    fill(db, Event);
    expect(indexNames(db)).toContain('Event__type__completed__created_timestamp__cidx');
    const plan = planOf(db, () => newestOfType(db, 'T1'));
    expect(plan).toContain(
      'USING INDEX Event__type__completed__created_timestamp__cidx (type=? AND completed=?)',
    );
    expect(plan).not.toMatch(/TEMP B-TREE FOR ORDER BY/);
    expect(newestOfType(db, 'T1').map((e) => e.id)).toEqual(['e298', 'e292', 'e289']);
    db.close();
  });

  test('an existing file gains a newly declared index on open, and loses one no longer declared, without a migration', async () => {
    const path = nextPath();
    const Plain = eventClass();
    const first = await Database.open({ path, schema: [Plain], schemaVersion: 3 });
    fill(first, Plain);
    first.close();

    const migrate = jest.fn();
    const Indexed = eventClass(TYPE_TIME);
    const second = await Database.open({ path, schema: [Indexed], schemaVersion: 3, onMigration: migrate });
    expect(indexNames(second)).toContain('Event__type__completed__created_timestamp__cidx');
    expect([second.objects(Indexed).length, second.schemaVersion]).toEqual([300, 3]);
    second.close();

    const third = await Database.open({ path, schema: [Plain], schemaVersion: 3, onMigration: migrate });
    expect(indexNames(third).filter((name) => name.endsWith('__cidx'))).toEqual([]);
    expect(newestOfType(third, 'T2').map((e) => e.id)).toEqual(['e299', 'e296', 'e293']);
    third.close();
    expect(migrate).not.toHaveBeenCalled();
  });

  test.each<[string, unknown, RegExp]>([
    ['an unknown property', [['type', 'kind']], /index member "kind" is not a scalar or link property/],
    ['a list', [['type', 'tags']], /index member "tags" is not a scalar or link property/],
    ['no property', [[]], /each index must name one or more properties/],
    ['a property twice', [['type', 'type']], /index \(type,type\) repeats a property/],
    [
      'the same index twice',
      [
        ['type', 'note'],
        ['type', 'note'],
      ],
      /index \(type,note\) is declared twice/,
    ],
    ['something other than a list', 'type', /indexes must be a list of property lists/],
  ])('declaring %s is refused before the file is touched', async (_case, indexes, message) => {
    const Event = eventClass(indexes as ModelSchema['indexes']);
    await expect(Database.open({ path: nextPath(), schema: [Event], schemaVersion: 1 })).rejects.toThrow(
      message,
    );
  });
});
