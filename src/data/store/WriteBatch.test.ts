/*
 * Checks that holding inserts back and sending them many at a time leaves the same SQLite data as
 * sending them one by one. The first two suites drive whole databases: the same work runs with
 * batching on and off, or fails half-way, and `dump` reads the files through a separate connection
 * to compare them. The last suite drives `WriteBatch` directly over a raw driver and counts the
 * statements that reach it. The cases share one temporary directory and a counter that gives each
 * database its own file name.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { SqlValue } from '@/platform/sqlite';
import { openSqlDriverSync } from '@/platform/sqlite.node';

import { Database } from './index';
import { ALL_MODELS, Baby, Event, IdValue, Person, Word, WordSet } from './testModels';
import { insertShape, WriteBatch } from './WriteBatch';

let dir: string;
let serial = 0;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'batch-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function open(batchWrites: boolean): Promise<{ db: Database; path: string }> {
  // Raised before every use, here and in the helpers further down, so no case opens a file that an
  // earlier one has filled.
  serial += 1;
  const path = join(dir, `db${serial}.sqlite`);
  return { db: await Database.open({ path, schema: ALL_MODELS, schemaVersion: 1, batchWrites }), path };
}

/** Every row of every table, with each value's storage class, read by a connection of its own. */
function dump(path: string): Record<string, unknown[]> {
  // Being a second connection, it sees committed rows only. That lets a case call it while the
  // database under test is still open and learn what a failed write really left behind.
  const driver = openSqlDriverSync({ path });
  try {
    const tables = driver
      .all<{ name: string }>(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`)
      .map((t) => t.name);
    const out: Record<string, unknown[]> = {};
    for (const name of tables) {
      const columns = driver.all<{ name: string }>(`PRAGMA table_info("${name}")`).map((c) => c.name);
      // A REAL 1.0 and an INTEGER 1 both reach JavaScript as the number 1, so comparing values
      // alone would miss a change of storage class. The `typeof` beside each column tells 'real'
      // from 'integer'.
      const typed = columns.map((c) => `"${c}", typeof("${c}")`).join(', ');
      // The moment each file was made differs, and is no row of the app's.
      const own = name === '__meta' ? ` WHERE "key" != 'createdAt'` : '';
      // Sorting by every column makes the result independent of the order in which rows are
      // scanned. Row ids that are declared columns, such as `__rid`, are compared too, so both
      // modes must hand out the same ones.
      out[name] = driver.all(
        `SELECT ${typed} FROM "${name}"${own} ORDER BY ${columns.map((c) => `"${c}"`).join(', ')}`,
      );
    }
    return out;
  } finally {
    driver.close();
  }
}

/** A family with every kind of member: links, lists of records and of scalars, owned rows, blobs, dates. */
function writeFamily(db: Database, people = 30): void {
  // One write covers the whole family, so rows of many tables are pending together. With the
  // default 30 people, b0 is created by p0 and then named again by p2, p4 and so on up to p28: 14
  // updates to a row that may not have been sent yet.
  db.write(() => {
    for (let i = 0; i < people; i++) {
      db.create(Person, {
        key: `p${i}`,
        name: i % 3 === 0 ? null : `Person ${i}`,
        active: i % 2 === 0,
        babies: [
          {
            id: `b${i}`,
            name: `Baby ${i}`,
            birth_week: i,
            weight: i + 0.5,
            born: new Date(1_700_000_000_000 + i),
            tags: ['a', `t${i}`],
            photo: new Uint8Array([i, 255, 0]),
          },
          // Every second person shares the first person's child, so later creates update it.
          ...(i % 2 === 0 && i > 0 ? [{ id: 'b0', name: 'Shared' }] : []),
        ],
        favorites: [{ value: `f${i}` }, { value: 'common' }],
        current: { id: `b${i}` },
      });
    }
    for (let w = 0; w < 40; w++) db.create(Word, { ql_id: `w${w}`, text: `word ${w}` }, 'modified');
    db.create(WordSet, {
      ql_id: 's1',
      title: 'Set',
      words: Array.from({ length: 40 }, (_, w) => ({ ql_id: `w${w}` })),
      cover: { ql_id: 'w3' },
      subareas: [{ value: 'x' }, { value: 'y' }],
    });
    // The amounts step by a quarter, 0, 0.25, 0.5 up to 6, so whole and fractional numbers meet in
    // one column.
    for (let e = 0; e < 25; e++) {
      db.create(Event, {
        id: `e${e}`,
        type: 'POTTY',
        event_timestamp: new Date(e),
        amount: e / 4,
        babies: ['b1'],
      });
    }
  });
}

describe('batched writes store what one row per statement stores', () => {
  test.each([
    ['a first write into empty tables', (db: Database) => writeFamily(db)],
    [
      'a second write that updates, replaces lists and adds rows beside stored ones',
      (db: Database) => {
        // Committed on its own first, so the write below meets stored rows instead of pending
        // ones.
        writeFamily(db, 10);
        db.write(() => {
          db.create(Person, { key: 'p1', name: 'Renamed', favorites: [{ value: 'only' }] }, 'modified');
          db.create(Person, {
            key: 'p99',
            name: 'New',
            babies: [{ id: 'b99' }],
            favorites: [{ value: 'n' }],
          });
          // Delete and create use the same key within one write. The delete has to reach the table
          // before the new p2 does, or the two rows would clash or the new one would be lost.
          db.delete(db.objectForPrimaryKey(Person, 'p2'));
          db.create(Person, { key: 'p2', name: 'Back again', favorites: [{ value: 'again' }] });
          // Shrinks the list from 40 words to 2 and puts w1 ahead of w0, so leftover links or a
          // lost list order would show up in the dump.
          db.create(
            WordSet,
            { ql_id: 's1', title: 'Set', words: [{ ql_id: 'w1' }, { ql_id: 'w0' }] },
            'modified',
          );
        });
      },
    ],
    [
      'deletes in the middle of a write, then more rows of the same tables',
      (db: Database) => {
        db.write(() => {
          for (let i = 0; i < 5; i++) db.create(Person, { key: `p${i}`, favorites: [{ value: `f${i}` }] });
          // p4 was created a moment earlier in this same write, so its rows may still be held. If
          // they went out after the delete, the old p4 would return beside its replacement.
          db.delete(db.objectForPrimaryKey(Person, 'p4'));
          db.create(Person, { key: 'p4', favorites: [{ value: 'again' }, { value: 'twice' }] });
          db.create(Person, { key: 'p5', favorites: [{ value: 'last' }] });
        });
      },
    ],
  ])('%s', async (_label, work) => {
    const single = await open(false);
    const batched = await open(true);
    work(single.db);
    work(batched.db);
    // Both databases are closed before dumping, so the comparison covers what ended up in the
    // files.
    single.db.close();
    batched.db.close();
    expect(dump(batched.path)).toEqual(dump(single.path));
  });

  test('the records of a batched write read back at once, inside and after the write', async () => {
    const { db } = await open(true);
    db.write(() => {
      db.create(Person, {
        key: 'a',
        babies: [{ id: 'x', tags: ['one', 'two'] }],
        favorites: [{ value: 'v' }],
      });
      // A query inside the write sees rows not yet sent on.
      expect(db.objects(Baby).where('id', '==', 'x').length).toBe(1);
      expect(db.objects(IdValue).length).toBe(1);
    });
    const person = db.objectForPrimaryKey(Person, 'a')!;
    expect(person.babies.map((b) => b.tags)).toEqual([['one', 'two']]);
    expect(person.favoriteIds()).toEqual(['v']);
    // Follows the link backwards, from the baby to the person holding it, which needs the link
    // rows stored as well as the two records.
    expect(db.objectForPrimaryKey(Baby, 'x')!.owners.map((p) => p.key)).toEqual(['a']);
    db.close();
  });
});

describe('a batched write that fails', () => {
  test.each([
    [
      'by a throw after many held rows',
      (db: Database) => {
        for (let i = 0; i < 50; i++) db.create(Person, { key: `n${i}`, favorites: [{ value: 'f' }] });
        throw new Error('stopped half-way');
      },
      'stopped half-way',
    ],
    [
      'in SQLite when the held rows are sent (a duplicate key written past the record layer)',
      (db: Database) => {
        for (let i = 0; i < 50; i++) db.create(Person, { key: `n${i}`, favorites: [{ value: 'f' }] });
        db.create(Event, { id: 'first', type: 'POTTY', event_timestamp: new Date(1) });
        // Makes the next held Event collide with a row the layer does not know of.
        (db as unknown as { engine: { driver: WriteBatch } }).engine.driver.run(
          `INSERT INTO "Event" ("__rid", "id", "type", "event_timestamp", "done") VALUES (?, ?, ?, ?, ?)`,
          [9_999, 'hidden', 'POTTY', 0, 0],
        );
        // The layer takes this for a new record, so the clash appears only when SQLite receives
        // the insert. The pattern matches the constraint error SQLite raises then.
        db.create(Event, { id: 'hidden', type: 'POTTY', event_timestamp: new Date(2) });
      },
      /UNIQUE/,
    ],
  ])('%s rolls back whole', async (_label, work, error) => {
    const { db, path } = await open(true);
    db.write(() => {
      // Gives the rollback something to return to: an empty database could not show that earlier
      // committed rows survive.
      for (let i = 0; i < 3; i++) db.create(Person, { key: `p${i}`, favorites: [{ value: `f${i}` }] });
    });
    const before = dump(path);
    expect(() => db.write(() => work(db))).toThrow(error);
    expect(dump(path)).toEqual(before);
    // The file is already known to be unchanged. These lookups ask the still open database, which
    // must not go on answering from records of the failed write.
    expect(db.objectForPrimaryKey(Person, 'n1')).toBeUndefined();
    expect(db.objects(Person).length).toBe(3);
    expect(db.objects(Event).length).toBe(0);
    // The next write starts clean: nothing of the failed one is sent with it.
    db.write(() => db.create(Person, { key: 'later', favorites: [{ value: 'ok' }] }));
    db.close();
    const after = dump(path);
    // Three people from the first write plus 'later'. Any n-row still held from the failure would
    // push the count past 4, and its favorite would do the same to the next check.
    expect(after.Person).toHaveLength(4);
    expect(after.IdValue).toHaveLength(before.IdValue.length + 1);
  });
});

describe('WriteBatch', () => {
  // Replaces `run` on the raw driver before the batch is built on it, so each statement the batch
  // sends through `run` is logged. Reads through `get` or `all` are not counted. The caller closes
  // `inner`.
  function counted() {
    const inner = openSqlDriverSync({ path: join(dir, `raw${++serial}.sqlite`) });
    inner.exec('CREATE TABLE t (a INTEGER, b TEXT)');
    const calls: string[] = [];
    // Bound because the method is called detached from its object; without that it would lose its
    // `this`.
    const run = inner.run.bind(inner);
    inner.run = (sql, params) => {
      calls.push(sql);
      return run(sql, params);
    };
    return { inner, calls, batch: new WriteBatch(inner), shape: insertShape('t', ['a', 'b']) };
  }

  test('sends held rows in a few statements, in order, before anything else reads', () => {
    const { inner, calls, batch, shape } = counted();
    batch.transaction(() => {
      for (let i = 0; i < 4_300; i++) batch.defer(shape, [i, `r${i}`]);
      expect(calls).toHaveLength(0);
      expect(batch.get<{ n: number }>('SELECT count(*) AS n FROM t')!.n).toBe(4_300);
    });
    // Still 3 after the commit: the count query had already forced out all 4,300 rows, so nothing
    // was left to send at the end.
    expect(calls).toHaveLength(3);
    expect(inner.all<{ a: number }>('SELECT a FROM t ORDER BY rowid').map((r) => r.a)).toEqual(
      Array.from({ length: 4_300 }, (_, i) => i),
    );
    inner.close();
  });

  test('rows JSON cannot carry exactly go bound, a full statement then the rest in halves', () => {
    const { inner, calls, batch, shape } = counted();
    batch.transaction(() => {
      // Odd rows hold a NUL character and even rows a lone surrogate, so there is no plain row in
      // the run to break it up.
      for (let i = 0; i < 1_300; i++) batch.defer(shape, [i, i % 2 ? 'a\0b' : 'x\ud800']);
    });
    // Splitting on the placeholder group counts the rows in each statement. 1,300 rows make two
    // full statements of 512, leaving 276, which goes out as 256 + 16 + 4.
    expect(calls.map((sql) => sql.split('(?, ?)').length - 1)).toEqual([512, 512, 256, 16, 4]);
    expect(inner.all<{ a: number }>('SELECT a FROM t ORDER BY rowid').map((r) => r.a)).toEqual(
      Array.from({ length: 1_300 }, (_, i) => i),
    );
    inner.close();
  });

  // Each kind of value in the column type the record layer gives it; the bound rows among them
  // stay in their places.
  test.each([
    [
      'text',
      's',
      [
        '',
        'plain',
        'tab\tline\nquote"\\',
        'ünïcødé 👶',
        'nul \0 inside',
        'lone \ud800 half',
        'x'.repeat(5_000),
      ],
    ],
    [
      'whole numbers',
      'i',
      [0, 1, -1, 2 ** 31, -(2 ** 31) - 1, Number.MAX_SAFE_INTEGER, 1_700_000_000_123, 2 ** 60],
    ],
    ['fractions', 'r', [0.1, -2.5e-300, 1e300, 1 / 3, -0, Number.NaN]],
    ['blobs and big integers', 'b', [new Uint8Array([0, 1, 255]), BigInt(2) ** BigInt(62), null]],
  ])('%s are stored as one row per statement stores them', (_label, column, values) => {
    const make = () => {
      const driver = openSqlDriverSync({ path: join(dir, `types${++serial}.sqlite`) });
      driver.exec('CREATE TABLE v (k INTEGER, s TEXT, i INTEGER, r REAL, b BLOB)');
      return driver;
    };
    // `quote` returns text, so an integer such as 2^62 is compared digit by digit, not through a
    // JavaScript number, which is exact only up to 2^53. Ordering by rowid also checks that bound
    // and plain rows kept their insertion order.
    const read = (driver: ReturnType<typeof openSqlDriverSync>) =>
      driver.all(`SELECT k, quote(${column}) AS v, typeof(${column}) AS t FROM v ORDER BY rowid`);
    const single = make();
    const batched = make();
    const batch = new WriteBatch(batched);
    const shape = insertShape('v', ['k', column]);
    // Plain rows between the awkward ones, so that both kinds of statement interleave.
    const rows = (values as SqlValue[]).flatMap((value, k) => [
      [2 * k, value],
      [2 * k + 1, null],
    ]);
    single.transaction(() => {
      for (const row of rows) single.run(`INSERT INTO v (k, ${column}) VALUES (?, ?)`, row);
    });
    batch.transaction(() => {
      for (const row of rows) batch.defer(shape, row);
    });
    expect(read(batched)).toEqual(read(single));
    single.close();
    batched.close();
  });

  test('holds rows only inside a transaction, and drops them when it rolls back', () => {
    const { inner, batch, shape } = counted();
    // Outside a transaction there is no commit to send the row, so `defer` must refuse at once
    // instead of holding it.
    expect(() => batch.defer(shape, [1, 'x'])).toThrow(/inside a transaction/);
    expect(() =>
      batch.transaction(() => {
        batch.defer(shape, [1, 'x']);
        throw new Error('no');
      }),
    ).toThrow('no');
    // Reuses the same batch after the rollback. Had [1, 'x'] stayed held, it would be sent along
    // with this row and the table would contain two.
    batch.transaction(() => batch.defer(shape, [2, 'y']));
    expect(inner.all('SELECT a, b FROM t')).toEqual([{ a: 2, b: 'y' }]);
    inner.close();
  });
});
