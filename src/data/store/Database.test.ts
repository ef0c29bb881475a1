/*
 * Tests the object store against real SQLite files. Before each test a fresh file is opened in one
 * shared temporary directory; tests change it through write transactions on `db`, then check the
 * live records of that connection and, through `stored`, what a second connection reads from the
 * same path. `seedFamily` gives many tests their starting data and opens a write of its own, so it
 * has to be called outside one. The files pile up until the directory is removed after the last
 * test.
 */
import { execFileSync } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { afterCommitOf, Database, Model, type ModelSchema } from './index';
import { ALL_MODELS, Baby, IdValue, Person, Word, WordSet } from './testModels';

let dir: string;
let path: string;
let db: Database;
/**
 * Raised before each open, so the first test works on db1.sqlite, the second on db2.sqlite, and no
 * rows carry over from one test to the next.
 */
let serial = 0;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'store-'));
});
// Takes the database files and any side files next to them in one go, so tests need not delete
// their own.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

beforeEach(async () => {
  serial += 1;
  path = join(dir, `db${serial}.sqlite`);
  db = await Database.open({ path, schema: ALL_MODELS, schemaVersion: 1 });
});
afterEach(() => {
  // Some tests close the database themselves, so it is closed here only when still open.
  if (!db.isClosed) db.close();
});

/** A second connection on the same file, with its own records, reads what is really stored. */
async function stored<T>(read: (other: Database) => T): Promise<T> {
  const other = await Database.open({ path, schema: ALL_MODELS, schemaVersion: 1 });
  try {
    // `read` has to finish synchronously: its result is not awaited, and the `finally` closes the
    // connection as soon as it returns, so work continued in a promise would meet a closed
    // database.
    return read(other);
  } finally {
    other.close();
  }
}

function seedFamily() {
  // A write answers its function's result, so callers get the live Person. The babies are given as
  // plain objects and become records under their own keys. This is a plain create, so a second
  // call in the same test would be refused because 'p1' exists.
  return db.write(() =>
    db.create(Person, {
      key: 'p1',
      name: 'Ann',
      babies: [
        { id: 'b1', name: 'Bo', tags: ['sleepy', 'hungry'] },
        { id: 'b2', name: 'Cy', birth_week: 10 },
      ],
      favorites: [{ value: 'rou1' }, { value: 'rou2' }],
    }),
  );
}

describe('write transactions', () => {
  test('a write inside a write is refused, and the outer write goes on', () => {
    let inner: unknown;
    db.write(() => {
      db.create(Baby, { id: 'b1' });
      // The refusal has to be caught inside the outer function. If it escaped, the outer write
      // would roll back and take b1 and b3 with it. The missing b2 in the final list shows that
      // the inner function left nothing behind.
      try {
        db.write(() => db.create(Baby, { id: 'b2' }));
      } catch (error) {
        inner = error;
      }
      db.create(Baby, { id: 'b3' });
    });
    expect(String(inner)).toMatch(/already open/);
    expect(db.objects(Baby).map((b) => b.id)).toEqual(['b1', 'b3']);
  });

  // Where an act calls `seedFamily`, that write has already committed when the change itself runs,
  // so the error comes from the change and not from the seeding.
  test.each([
    ['assigning a member', () => (seedFamily().name = 'X')],
    ['creating', () => db.create(Baby, { id: 'b9' })],
    ['deleting', () => db.delete(seedFamily())],
    ['pushing to a list', () => seedFamily().babies.push(db.objectForPrimaryKey(Baby, 'b1')!)],
  ])('%s outside a write is refused', (_what, act) => {
    expect(act).toThrow(/outside a write transaction/);
  });

  test('a write answers its function’s result; an asynchronous function is refused and undone', () => {
    expect(db.write(() => 42)).toBe(42);
    // An async function runs up to its first await before handing back its promise, so this create
    // has already happened when the write sees what it got. That is why b1 has to be undone and
    // not merely never started.
    expect(() => db.write(async () => db.create(Baby, { id: 'b1' }))).toThrow(/asynchronous/);
    expect(db.objectForPrimaryKey(Baby, 'b1')).toBeUndefined();
    expect(db.isInTransaction).toBe(false);
  });

  describe('an exception rolls back the database and every record the write touched', () => {
    // Each case is a name, a change made inside the failing write and a check made after it. The
    // functions look their records up when they run: this table is built while the tests are being
    // collected, when `db` has not been opened yet.
    const cases: [string, () => void, () => void][] = [
      [
        'a field changed',
        () => {
          const ann = db.objectForPrimaryKey(Person, 'p1')!;
          ann.name = 'Changed';
          ann.active = false;
        },
        () => {
          const ann = db.objectForPrimaryKey(Person, 'p1')!;
          expect([ann.name, ann.active]).toEqual(['Ann', true]);
        },
      ],
      [
        'a record created',
        () => db.create(Baby, { id: 'new', name: 'New' }),
        () => expect(db.objectForPrimaryKey(Baby, 'new')).toBeUndefined(),
      ],
      [
        'a record deleted',
        () => db.delete(db.objectForPrimaryKey(Baby, 'b2')!),
        () => {
          const cy = db.objectForPrimaryKey(Baby, 'b2')!;
          expect(cy.isValid()).toBe(true);
          expect(cy.name).toBe('Cy');
          expect(db.objectForPrimaryKey(Person, 'p1')!.babies.map((b) => b.id)).toEqual(['b1', 'b2']);
        },
      ],
      [
        'lists changed (records, strings, ids)',
        () => {
          const ann = db.objectForPrimaryKey(Person, 'p1')!;
          ann.babies.splice(0, 1);
          // The list accepts plain objects at run time; the cast only satisfies the declared
          // element type.
          ann.favorites = [{ value: 'other' } as IdValue];
          db.objectForPrimaryKey(Baby, 'b1')!.tags.push('extra');
        },
        () => {
          const ann = db.objectForPrimaryKey(Person, 'p1')!;
          expect(ann.babies.map((b) => b.id)).toEqual(['b1', 'b2']);
          expect(ann.favoriteIds()).toEqual(['rou1', 'rou2']);
          expect(db.objectForPrimaryKey(Baby, 'b1')!.tags).toEqual(['sleepy', 'hungry']);
        },
      ],
    ];

    test.each(cases)('%s', async (_what, change, check) => {
      seedFamily();
      // Held from before the write, as a screen would hold them.
      const ann = db.objectForPrimaryKey(Person, 'p1')!;
      const babies = ann.babies;
      const favorites = ann.favorites;
      const cy = db.objectForPrimaryKey(Baby, 'b2')!;

      // The change succeeds and the error comes after it, so there is something to undo. The
      // caller must get that same 'boom', not an error from the rollback.
      expect(() =>
        db.write(() => {
          change();
          throw new Error('boom');
        }),
      ).toThrow('boom');

      check();
      // The same objects, put back in place.
      expect(db.objectForPrimaryKey(Person, 'p1')).toBe(ann);
      expect(db.objectForPrimaryKey(Baby, 'b2')).toBe(cy);
      // These arrays were taken before the write, so they show whether the rollback restored the
      // lists a caller already holds, and not just those a new lookup would give.
      expect(babies.map((b) => b.id)).toEqual(['b1', 'b2']);
      expect(favorites.map((f) => f.value)).toEqual(['rou1', 'rou2']);
      // And the file agrees.
      await stored((other) => {
        const p = other.objectForPrimaryKey(Person, 'p1')!;
        expect([p.name, p.active, p.babies.map((b) => b.id), p.favoriteIds()]).toEqual([
          'Ann',
          true,
          ['b1', 'b2'],
          ['rou1', 'rou2'],
        ]);
        expect(other.objects(Baby).map((b) => b.id)).toEqual(['b1', 'b2']);
        expect(other.objectForPrimaryKey(Baby, 'b1')!.tags).toEqual(['sleepy', 'hungry']);
      });
    });

    test('a record created then changed in the failed write stays gone, and its key can be used again', () => {
      expect(() =>
        db.write(() => {
          const b = db.create(Baby, { id: 'tmp' });
          b.name = 'x';
          throw new Error('boom');
        }),
      ).toThrow('boom');
      expect(db.objectForPrimaryKey(Baby, 'tmp')).toBeUndefined();
      // A plain create refuses an existing key, so this would throw if the failed write had left
      // 'tmp' behind, either as a row or among the records the store knows.
      const again = db.write(() => db.create(Baby, { id: 'tmp', name: 'y' }));
      expect(again.name).toBe('y');
    });
  });
});

describe('the moment of the first open', () => {
  test('is kept inside the database and stays the same at every later open', async () => {
    const first = db.createdAt;
    expect(first).toBeGreaterThan(0);
    db.close();
    // Every open passes the current time along, so the clock is moved one day (86,400,000 ms)
    // ahead. If the stored moment did not win, `createdAt` would come out as `first` + 86,400,000.
    const later = jest.spyOn(Date, 'now').mockReturnValue(first + 86_400_000);
    try {
      const reopened = await Database.open({ path, schema: ALL_MODELS, schemaVersion: 1 });
      expect(reopened.createdAt).toBe(first);
      reopened.close();
    } finally {
      // Restored even when the expectation fails, or later tests would run with the frozen clock.
      later.mockRestore();
    }
  });
});

describe('after-commit effects', () => {
  test('run in order once the write has committed, seeing the committed data', async () => {
    const seen: string[] = [];
    db.write(() => {
      db.create(Person, { key: 'p9', name: 'Nia' });
      // The flag is read when the effect runs, not when it is registered, so 'first false' shows
      // that the write was already over by then.
      db.afterCommit(() => seen.push('first ' + String(db.isInTransaction)));
      db.afterCommit(() => seen.push('second'));
      expect(seen).toEqual([]);
    });
    expect(seen).toEqual(['first false', 'second']);
    expect(await stored((other) => other.objectForPrimaryKey(Person, 'p9')?.name)).toBe('Nia');
  });

  test('are dropped when the write rolls back', () => {
    const effect = jest.fn();
    expect(() =>
      db.write(() => {
        db.afterCommit(effect);
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(effect).not.toHaveBeenCalled();
    // The next write starts with none of them.
    db.write(() => {});
    expect(effect).not.toHaveBeenCalled();
  });

  test('one that throws keeps the write and the effects after it, and may open a write of its own', () => {
    const later = jest.fn();
    const result = db.write(() => {
      db.create(Person, { key: 'p8', name: 'Ola' });
      // Registered first on purpose: the two effects after it can only run if its error is
      // contained. The error does not reach the caller either, as `write` still answers 'done'.
      db.afterCommit(() => {
        throw new Error('listener failed');
      });
      // Writes do not nest, so this works only because effects run after the outer transaction has
      // ended.
      db.afterCommit(() => db.write(() => db.create(Person, { key: 'p7', name: 'Pia' })));
      db.afterCommit(later);
      return 'done';
    });
    expect(result).toBe('done');
    expect(later).toHaveBeenCalledTimes(1);
    expect(db.objectForPrimaryKey(Person, 'p8')?.name).toBe('Ola');
    expect(db.objectForPrimaryKey(Person, 'p7')?.name).toBe('Pia');
  });

  test('outside a write, an effect runs at once', () => {
    const effect = jest.fn();
    db.afterCommit(effect);
    expect(effect).toHaveBeenCalledTimes(1);
  });

  test("a record's own code reaches its database's effects through the record", () => {
    const person = db.write(() => db.create(Person, { key: 'p6' }));
    const order: string[] = [];
    db.write(() => {
      // `afterCommitOf` finds the database through the table the record belongs to, so no
      // reference to `db` is needed.
      afterCommitOf(person, () => order.push('committed'));
      order.push('in the write');
    });
    expect(() =>
      db.write(() => {
        afterCommitOf(person, () => order.push('rolled back'));
        throw new Error('boom');
      }),
    ).toThrow('boom');
    afterCommitOf(person, () => order.push('outside'));
    // A record made with `new` belongs to no table, so there is no write to wait for and the
    // effect is called directly.
    afterCommitOf(new Person(), () => order.push('never stored'));
    // 'committed' was registered before 'in the write' was pushed, yet comes after it. 'rolled
    // back' is absent because its write failed.
    expect(order).toEqual(['in the write', 'committed', 'outside', 'never stored']);
  });
});

describe('live records', () => {
  test('every lookup answers the same object, and a change is seen through all of them', () => {
    seedFamily();
    const a = db.objectForPrimaryKey(Baby, 'b1')!;
    const b = db.objectForPrimaryKey(Baby, 'b1')!;
    const c = db.objects(Baby).where('name', '==', 'Bo').first();
    const d = db.objectForPrimaryKey(Person, 'p1')!.babies[0];
    // `toBe` compares identity: lookup by key, query and list must all lead to one object, or a
    // change made through one would not show in the others.
    expect(a).toBe(b);
    expect(a).toBe(c);
    expect(a).toBe(d);
    expect(a).toBeInstanceOf(Baby);
    expect(a.isNewborn()).toBe(true);

    db.write(() => {
      b.name = 'Bobby';
      b.birth_week = 8;
    });
    // The write went through `b` alone. The class method follows the stored values too: Bo was
    // seeded without a `birth_week` and counted as newborn, and with 8 no longer does.
    expect([a.name, a.birth_week, a.isNewborn()]).toEqual(['Bobby', 8, false]);

    db.write(() => db.create(Baby, { id: 'b1', name: 'Robert' }, 'modified'));
    expect(a.name).toBe('Robert');
  });

  test('a record held across turns of the event loop is still the one every lookup answers', async () => {
    seedFamily();
    const held = db.objectForPrimaryKey(Baby, 'b1')!;
    // Ends the current turn, so a store that kept its records only for the length of one
    // synchronous run would answer a different object below.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(db.objectForPrimaryKey(Baby, 'b1')).toBe(held);
    expect(db.objects(Baby).first()).toBe(held);
  });

  test('a list held by a screen is refilled in place when the list changes', () => {
    seedFamily();
    const tags = db.objectForPrimaryKey(Baby, 'b1')!.tags;
    db.write(() => db.create(Baby, { id: 'b1', tags: ['a', 'b', 'c'] }, 'modified'));
    expect(tags).toEqual(['a', 'b', 'c']);
    expect(db.objectForPrimaryKey(Baby, 'b1')!.tags).toBe(tags);
  });

  test('members read back with their types', () => {
    // Months count from 0, so this is 10 March 2024, 08:30 local time.
    const born = new Date(2024, 2, 10, 8, 30);
    db.write(() =>
      db.create(Baby, { id: 'b1', weight: 3.25, born, photo: new Uint8Array([1, 2, 255]), birth_week: 2.9 }),
    );
    const b = db.objectForPrimaryKey(Baby, 'b1')!;
    expect(b.weight).toBe(3.25);
    expect(b.born).toEqual(born);
    expect(b.photo).toEqual(new Uint8Array([1, 2, 255]));
    // An int member drops the fraction: 2.9 reads back as 2, where rounding would give 3.
    expect(b.birth_week).toBe(2);
    expect(b.name).toBeNull();
    expect(b.toJSON()).toMatchObject({ id: 'b1', name: null, weight: 3.25, tags: [] });
  });

  test('a deleted record reads its last values, reports itself invalid and refuses changes', () => {
    seedFamily();
    const cy = db.objectForPrimaryKey(Baby, 'b2')!;
    db.write(() => db.delete(cy));
    expect(cy.isValid()).toBe(false);
    expect(cy.name).toBe('Cy');
    expect(db.objectForPrimaryKey(Baby, 'b2')).toBeUndefined();
    // The assignment runs inside a write, so the refusal can only be about the deleted record and
    // not about a missing transaction.
    expect(() => db.write(() => (cy.name = 'x'))).toThrow(/deleted/);
  });
});

describe('create and create-or-update', () => {
  test('create-or-update replaces only the members given', async () => {
    db.write(() => db.create(Baby, { id: 'b1', name: 'Bo', birth_week: 3, weight: 4.5, tags: ['x'] }));
    db.write(() => db.create(Baby, { id: 'b1', weight: 5 }, 'modified'));
    // A null that is given counts as a value, while a member left out is not touched. Over the
    // three writes `name` goes from 'Bo' to null and `weight` from 4.5 to 5, while `birth_week`
    // stays 3 and `tags` stays ['x'].
    db.write(() => db.create(Baby, { id: 'b1', name: null }, 'all'));
    await stored((other) => {
      const b = other.objectForPrimaryKey(Baby, 'b1')!;
      expect([b.name, b.birth_week, b.weight, b.tags]).toEqual([null, 3, 5, ['x']]);
    });
  });

  test('a new record takes the declared defaults; a plain create of an existing key fails', () => {
    const ann = db.write(() => db.create(Person, { key: 'p1' }));
    expect([ann.name, ann.active, ann.babies, ann.current]).toEqual([null, true, [], null]);
    expect(() => db.write(() => db.create(Person, { key: 'p1', name: 'Again' }))).toThrow(/already exists/);
    // The refused create must not leak into the live record, which would otherwise read 'Again'.
    expect(ann.name).toBeNull();
  });

  // Types are not converted: the text '3' is refused for an int, although a number with a fraction
  // is accepted and cut.
  test.each([
    ['no primary key', () => db.create(Baby, { name: 'x' })],
    ['a text for an int', () => db.create(Baby, { id: 'b', birth_week: '3' })],
    ['null for a required member', () => db.create(Baby, { id: 'b', birth_week: null })],
    ['a text for a list', () => db.create(Baby, { id: 'b', tags: 'abc' })],
    ['an unknown record type', () => db.create('Nope', { id: 'b' })],
  ])('%s is refused and nothing is stored', (_what, act) => {
    expect(() => db.write(act)).toThrow();
    // Counted after the failed write, so a row inserted before the bad member was reached would
    // show up here.
    expect(db.objects(Baby).length).toBe(0);
  });

  test('members that are not in the schema are ignored', () => {
    const b = db.write(() => db.create(Baby, { id: 'b1', name: 'Bo', server_only: 1 }));
    expect(b.toJSON()).not.toHaveProperty('server_only');
  });

  test('nested owned records are written by their own keys', async () => {
    // Word 'w1' is given twice, in the list and as the cover. Both lead to one stored record,
    // which the assertions on `cover` and on the list of all words rely on.
    db.write(() =>
      db.create(WordSet, {
        ql_id: 'wgr1',
        title: 'Animals',
        words: [
          { ql_id: 'w1', title: 'cat' },
          { ql_id: 'w2', title: 'dog' },
        ],
        cover: { ql_id: 'w1', title: 'cat' },
        subareas: [{ value: 'gsa1' }],
      }),
    );
    const cat = db.objectForPrimaryKey(Word, 'w1')!;
    // An update of the owner updates the nested record in place and adds the new one.
    db.write(() =>
      db.create(
        WordSet,
        {
          ql_id: 'wgr1',
          words: [
            { ql_id: 'w3', title: 'cow' },
            { ql_id: 'w1', title: 'kitten' },
          ],
        },
        'modified',
      ),
    );
    expect(cat.title).toBe('kitten');
    await stored((other) => {
      const set = other.objectForPrimaryKey(WordSet, 'wgr1')!;
      expect(set.title).toBe('Animals');
      expect(set.words.map((w) => [w.ql_id, w.title])).toEqual([
        ['w3', 'cow'],
        ['w1', 'kitten'],
      ]);
      // The update did not mention `cover`. It reads 'kitten' because it links to the same 'w1'
      // that was updated through the list.
      expect(set.cover?.title).toBe('kitten');
      expect(set.subareas.map((s) => s.value)).toEqual(['gsa1']);
      // The word that left the list is still stored: a content update never deletes content.
      expect(other.objects(Word).map((w) => w.ql_id)).toEqual(['w1', 'w2', 'w3']);
    });
  });

  test('a class field named like a member does not hide the stored value', async () => {
    class Shadowed extends Model {
      static override schema: ModelSchema = {
        name: 'Shadowed',
        primaryKey: 'id',
        properties: { id: 'string', n: 'int' },
      };
      /**
       * Initializers like these can put own properties on each instance, in front of whatever the
       * store uses to read members. The test would then see '' and 0 instead of 'a' and 5.
       */
      id = '';
      n = 0;
    }
    // Uses its own file because this class is not part of the schema `db` was opened with. The
    // shared hook does not know this connection, so the test closes it itself.
    const other = await Database.open({ path: join(dir, 'shadow.db'), schema: [Shadowed], schemaVersion: 1 });
    const s = other.write(() => other.create(Shadowed, { id: 'a', n: 5 }));
    expect([s.id, s.n]).toEqual(['a', 5]);
    other.close();
  });
});

describe('lists', () => {
  test('lists keep their order, and replacing one writes the new order', async () => {
    const ann = seedFamily();
    db.write(() => {
      // Three ways to change a list in one write: replacing it with live records, inserting at the
      // front and appending. Each must reach the file in the new order.
      ann.babies = [db.objectForPrimaryKey(Baby, 'b2')!, db.objectForPrimaryKey(Baby, 'b1')!];
      db.objectForPrimaryKey(Baby, 'b1')!.tags.unshift('first');
      ann.favorites.push({ value: 'rou3' } as IdValue);
    });
    await stored((other) => {
      const p = other.objectForPrimaryKey(Person, 'p1')!;
      expect(p.babies.map((b) => b.id)).toEqual(['b2', 'b1']);
      expect(p.favoriteIds()).toEqual(['rou1', 'rou2', 'rou3']);
      expect(other.objectForPrimaryKey(Baby, 'b1')!.tags).toEqual(['first', 'sleepy', 'hungry']);
    });
  });

  test('the rows of a replaced list of ids go with it', () => {
    const ann = seedFamily();
    const old = ann.favorites[0];
    // Id rows belong to their list, unlike a Word, which stays stored after leaving one. Replacing
    // the list therefore deletes the rows of 'rou1' and 'rou2' and makes the records held for them
    // invalid.
    db.write(() => (ann.favorites = [{ value: 'x' } as IdValue]));
    expect(db.objects(IdValue).map((v) => v.value)).toEqual(['x']);
    expect(old.isValid()).toBe(false);
    // Deleting the owner takes its ids too.
    db.write(() => db.delete(ann));
    expect(db.objects(IdValue).length).toBe(0);
  });

  test('a list given again with the same elements stays as it is; a changed one is rewritten', () => {
    const ann = seedFamily();
    const [first, second] = ann.favorites;
    db.write(() =>
      db.create(Person, { key: 'p1', favorites: [{ value: 'rou1' }, { value: 'rou2' }] }, 'modified'),
    );
    // Equal values keep the existing rows, so a record held from the list remains valid. Rewriting
    // regardless would invalidate it although nothing had changed.
    expect(ann.favorites[0]).toBe(first);
    expect(first.isValid()).toBe(true);
    db.write(() =>
      db.create(Person, { key: 'p1', favorites: [{ value: 'rou1' }, { value: 'rou9' }] }, 'modified'),
    );
    expect(ann.favoriteIds()).toEqual(['rou1', 'rou9']);
    expect(second.isValid()).toBe(false);
    // Two rows, not more: those of the old list went when it was rewritten with 'rou9'.
    expect(db.objects(IdValue).length).toBe(2);
  });

  test('a deleted record leaves every list and link that held it', async () => {
    const ann = seedFamily();
    const babies = ann.babies;
    db.write(() => (ann.current = db.objectForPrimaryKey(Baby, 'b1')!));
    // b1 is now held twice, in `babies` and in `current`. SQLite's foreign-key enforcement is
    // switched off when the connection is configured, so the store cannot lean on it to clear
    // either reference.
    db.write(() => db.delete(db.objectForPrimaryKey(Baby, 'b1')!));
    expect(babies.map((b) => b.id)).toEqual(['b2']);
    expect(ann.current).toBeNull();
    await stored((other) => {
      expect(other.objectForPrimaryKey(Person, 'p1')!.babies.map((b) => b.id)).toEqual(['b2']);
    });
  });
});

describe('back-links', () => {
  test('a back-link lists the records whose list holds this one', () => {
    seedFamily();
    const bo = db.objectForPrimaryKey(Baby, 'b1')!;
    expect(bo.owners.map((p) => p.key)).toEqual(['p1']);
    // `bo` is passed as a live record, so the new list refers to the stored baby. One baby can
    // have several owners, and the back-link follows each change of their lists without being
    // written itself.
    db.write(() => db.create(Person, { key: 'p2', babies: [bo] }));
    expect(bo.owners.map((p) => p.key)).toEqual(['p1', 'p2']);
    db.write(() => (db.objectForPrimaryKey(Person, 'p1')!.babies = []));
    expect(bo.owners.map((p) => p.key)).toEqual(['p2']);
    // The cast gets past the declared type of `owners`. The write is open, so what is refused is
    // assigning to a back-link.
    expect(() => db.write(() => ((bo as unknown as { owners: unknown }).owners = []))).toThrow(/back-link/);
  });
});

describe('deleting', () => {
  test('delete takes a record, a list of records or a query', () => {
    db.write(() => {
      for (const id of ['a', 'b', 'c', 'd']) db.create(Baby, { id, birth_week: id === 'd' ? 9 : 1 });
    });
    db.write(() => {
      db.delete(db.objectForPrimaryKey(Baby, 'a'));
      db.delete([db.objectForPrimaryKey(Baby, 'b')!]);
      // 'a' and 'b' are already gone, so of the three babies with `birth_week` 1 this matches only
      // 'c'. `delete` copies the matches into an array first, so it does not walk the query while
      // its rows disappear.
      db.delete(db.objects(Baby).where('birth_week', '==', 1));
      // Null is accepted and does nothing, so the result of a lookup can be passed on without a
      // check.
      db.delete(null);
    });
    expect(db.objects(Baby).map((b) => b.id)).toEqual(['d']);
  });
});

describe('opening and reopening', () => {
  test('a file written without close is read whole by a second connection and by another process', async () => {
    db.write(() => {
      for (let i = 0; i < 200; i++) db.create(Baby, { id: `b${i}`, tags: [`t${i}`] });
    });
    // 'b0' exists already. As a nested object it is matched by its key and linked, so the count
    // stays at the 200 that both readers expect.
    db.write(() => db.create(Person, { key: 'p1', babies: [{ id: 'b0' }], favorites: [{ value: 'v' }] }));
    // No close: the writes sit in the write-ahead log.
    await stored((other) => {
      expect(other.objects(Baby).length).toBe(200);
      expect(other.objectForPrimaryKey(Baby, 'b150')!.tags).toEqual(['t150']);
      expect(other.objectForPrimaryKey(Person, 'p1')!.favoriteIds()).toEqual(['v']);
    });
    // Reads the file with Node's built-in SQLite module and none of the store's code. With `-e`
    // there is no script path in `argv`, so the database path is at index 1.
    const script = `const { DatabaseSync } = require('node:sqlite');
      const d = new DatabaseSync(process.argv[1], { readOnly: true });
      process.stdout.write(String(d.prepare('SELECT COUNT(*) AS n FROM "Baby"').get().n));`;
    // `execFileSync` returns standard output only, so a warning the child prints on standard error
    // does not disturb the comparison.
    expect(execFileSync(process.execPath, ['-e', script, path]).toString()).toBe('200');
  });

  test('an in-memory database keeps nothing on disk and each one is its own', async () => {
    // Both are given the same path on purpose: if it were used, the record written through `a`
    // would turn up in `b`.
    const a = await Database.open({ path: 'ignored', inMemory: true, schema: ALL_MODELS, schemaVersion: 1 });
    const b = await Database.open({ path: 'ignored', inMemory: true, schema: ALL_MODELS, schemaVersion: 1 });
    a.write(() => a.create(Baby, { id: 'x' }));
    expect(b.objects(Baby).length).toBe(0);
    expect(a.path).toBe(':memory:');
    a.close();
    b.close();
  });

  test('a closed database refuses work', () => {
    db.close();
    expect(() => db.objects(Baby)).toThrow(/closed/);
    // The function would answer 1 if it ran, so the error shows that the check comes before any
    // work, even work that touches no record.
    expect(() => db.write(() => 1)).toThrow(/closed/);
  });
});
