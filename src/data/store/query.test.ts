import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { Database, Model, type ModelSchema, type QueryOperator } from './index';
import { ALL_MODELS, Baby, Event, Person, WordSet } from './testModels';

let db: Database;

const day = (d: number, h: number) => new Date(2024, 2, d, h, 0);

beforeEach(async () => {
  db = await Database.open({ path: '', inMemory: true, schema: ALL_MODELS, schemaVersion: 1 });
  db.write(() => {
    const events = [
      {
        id: 'e1',
        type: 'SLEEP_LOG',
        event_timestamp: day(1, 8),
        amount: 1.5,
        done: true,
        babies: ['b1'],
        note: "it's",
      },
      {
        id: 'e2',
        type: 'FEED',
        event_timestamp: day(1, 12),
        amount: 3,
        babies: ['b1', 'b2'],
        note: '100% sure',
      },
      { id: 'e3', type: 'FEED', event_timestamp: day(2, 9), amount: null, babies: ['b2'], note: 'a_b' },
      { id: 'e4', type: 'DIAPER', event_timestamp: day(3, 7), amount: 0, note: 'back\\slash' },
      { id: 'e5', type: 'sleep_log', event_timestamp: day(3, 20), note: null },
    ];
    for (const e of events) db.create(Event, e);
  });
});
afterEach(() => db.close());

const ids = (records: Iterable<{ id: string }>) => Array.from(records, (r) => r.id);

describe('operators', () => {
  const many = [...Array.from({ length: 150 }, (_, i) => `T${i}`), 'FEED'];
  test.each<[string, QueryOperator, unknown, string[]]>([
    ['type', '==', 'FEED', ['e2', 'e3']],
    ['type', '!=', 'FEED', ['e1', 'e4', 'e5']],
    ['type', '==[c]', 'feed', ['e2', 'e3']],
    ['note', '==', null, ['e5']],
    ['note', '!=', null, ['e1', 'e2', 'e3', 'e4']],
    ['amount', '!=', 3, ['e1', 'e3', 'e4', 'e5']],
    ['amount', '<', 1.5, ['e4']],
    ['amount', '<=', 1.5, ['e1', 'e4']],
    ['amount', '>', 1.5, ['e2']],
    ['amount', '>=', 1.5, ['e1', 'e2']],
    ['event_timestamp', '>=', day(2, 0), ['e3', 'e4', 'e5']],
    ['event_timestamp', '<', day(1, 12).getTime(), ['e1']],
    ['done', '==', true, ['e1']],
    ['done', '==', false, ['e2', 'e3', 'e4', 'e5']],
    ['type', 'IN', ['FEED', 'DIAPER'], ['e2', 'e3', 'e4']],
    ['type', 'IN', [], []],
    ['type', 'IN', many, ['e2', 'e3']],
    ['note', 'IN', [null, 'a_b'], ['e3', 'e5']],
    ['type', 'LIKE', 'S*G', ['e1']],
    ['type', 'LIKE[c]', 's*g', ['e1', 'e5']],
    ['type', 'LIKE', 'FE?D', ['e2', 'e3']],
    ['type', 'BEGINSWITH', 'SLE', ['e1']],
    ['type', 'BEGINSWITH[c]', 'sle', ['e1', 'e5']],
    ['type', 'ENDSWITH', 'ED', ['e2', 'e3']],
    ['type', 'ENDSWITH[c]', '_log', ['e1', 'e5']],
    ['type', 'CONTAINS', 'EED', ['e2', 'e3']],
    ['type', 'CONTAINS[c]', 'eed', ['e2', 'e3']],
    ['babies', 'CONTAINS', 'b2', ['e2', 'e3']],
    ['babies', 'IN', ['b1'], ['e1', 'e2']],
  ])('%s %s %p', (field, op, value, expected) => {
    expect(ids(db.objects(Event).where(field, op, value))).toEqual(expected);
  });

  test('wildcard characters in the value are plain text', () => {
    const cases: [string, QueryOperator, string, string[]][] = [
      ['note', 'CONTAINS', '%', ['e2']],
      ['note', 'CONTAINS', '_', ['e3']],
      ['note', 'CONTAINS', '\\', ['e4']],
      ['note', 'CONTAINS', "'", ['e1']],
      ['note', 'CONTAINS[c]', '%', ['e2']],
      ['note', 'CONTAINS[c]', '_', ['e3']],
      ['note', 'BEGINSWITH', '100%', ['e2']],
      ['note', 'BEGINSWITH[c]', 'A_', ['e3']],
      ['note', 'ENDSWITH[c]', '\\SLASH', ['e4']],
      ['note', 'LIKE', '*%*', ['e2']],
      ['note', 'LIKE[c]', '*_*', ['e3']],
      ['note', 'LIKE', '*[a]*', []],
    ];
    for (const [field, op, value, expected] of cases) {
      expect([op, value, ids(db.objects(Event).where(field, op, value))]).toEqual([op, value, expected]);
    }
  });

  test('whereAny ors its conditions; where ands', () => {
    const r = db
      .objects(Event)
      .whereAny([
        ['type', '==', 'DIAPER'],
        ['amount', '>', 2],
      ])
      .where('event_timestamp', '>=', day(1, 10));
    expect(ids(r)).toEqual(['e2', 'e4']);
    expect(ids(db.objects(Event).whereAny([]))).toEqual([]);
  });

  test('membership and dotted paths through links, lists and back-links', () => {
    db.write(() => {
      db.create(Person, {
        key: 'p1',
        babies: [
          { id: 'b1', name: 'Bo' },
          { id: 'b2', name: 'Cy' },
        ],
      });
      db.create(Person, { key: 'p2', babies: [{ id: 'b2' }] });
      db.create(WordSet, {
        ql_id: 's1',
        title: 'one',
        words: [{ ql_id: 'w1', title: 'apple' }],
        cover: { ql_id: 'w1', title: 'apple' },
        subareas: [{ value: 'gsa1' }, { value: 'gsa2' }],
      });
      db.create(WordSet, {
        ql_id: 's2',
        title: 'two',
        words: [{ ql_id: 'w2', title: 'pear' }],
        subareas: [{ value: 'gsa2' }],
      });
    });
    const keys = (r: Iterable<{ key: string }>) => Array.from(r, (x) => x.key);
    const qls = (r: Iterable<{ ql_id: string }>) => Array.from(r, (x) => x.ql_id);
    const cy = db.objectForPrimaryKey(Baby, 'b2')!;
    expect(keys(db.objects(Person).where('babies', 'CONTAINS', cy))).toEqual(['p1', 'p2']);
    expect(keys(db.objects(Person).where('babies', 'CONTAINS', 'b1'))).toEqual(['p1']);
    expect(keys(db.objects(Person).where('babies.name', 'BEGINSWITH', 'B'))).toEqual(['p1']);
    expect(qls(db.objects(WordSet).where('subareas', 'CONTAINS', 'gsa1'))).toEqual(['s1']);
    expect(qls(db.objects(WordSet).where('subareas.value', '==', 'gsa2'))).toEqual(['s1', 's2']);
    expect(qls(db.objects(WordSet).where('cover.title', '==', 'apple'))).toEqual(['s1']);
    expect(qls(db.objects(WordSet).where('cover', '==', null))).toEqual(['s2']);
    expect(qls(db.objects(WordSet).where('words.title', 'CONTAINS', 'ea'))).toEqual(['s2']);
    expect(
      db
        .objects(Baby)
        .where('owners.key', '==', 'p2')
        .map((b) => b.id),
    ).toEqual(['b2']);
    expect(qls(db.objects(WordSet).sorted('cover.title', true))).toEqual(['s1', 's2']);
  });
});

describe('sorting, distinct and limit', () => {
  test('sorted ascending, descending and by several fields; a later sort replaces the earlier', () => {
    expect(ids(db.objects(Event).sorted('event_timestamp', true))).toEqual(['e5', 'e4', 'e3', 'e2', 'e1']);
    expect(
      ids(
        db.objects(Event).sorted([
          ['type', false],
          ['event_timestamp', true],
        ]),
      ),
    ).toEqual(['e4', 'e3', 'e2', 'e1', 'e5']);
    expect(ids(db.objects(Event).sorted('type').sorted('amount'))).toEqual(['e3', 'e5', 'e4', 'e1', 'e2']);
  });

  test.each<[string, [string, boolean][], number | undefined, string[]]>([
    ['descending', [['event_timestamp', true]], undefined, ['t3', 't1', 't4', 't2']],
    ['descending, limited', [['event_timestamp', true]], 3, ['t3', 't1', 't4']],
    ['ascending', [['event_timestamp', false]], undefined, ['t3', 't1', 't4', 't2']],
    ['by a nullable field', [['amount', true]], undefined, ['t4', 't2', 't3', 't1']],
    [
      'by two fields',
      [
        ['done', true],
        ['event_timestamp', true],
      ],
      undefined,
      ['t4', 't2', 't3', 't1'],
    ],
  ])('records with equal sort values come in the order they were stored: %s', (_what, sort, limit, ties) => {
    db.write(() => {
      // Made out of key order, and one moved into the tie later: the order of storing counts.
      db.create(Event, { id: 't3', type: 'TIE', event_timestamp: day(3, 21), amount: 1 });
      db.create(Event, { id: 't1', type: 'TIE', event_timestamp: day(3, 21), amount: 1 });
      db.create(Event, { id: 't4', type: 'TIE', event_timestamp: day(3, 21), amount: 2, done: true });
      db.create(Event, { id: 't2', type: 'TIE', event_timestamp: day(1, 1), amount: 2, done: true });
    });
    db.write(() => (db.objectForPrimaryKey(Event, 't2')!.event_timestamp = day(3, 21)));
    const sorted = db.objects(Event).sorted(sort);
    const answer = ids(limit === undefined ? sorted : sorted.limit(limit));
    expect(answer.filter((id) => id.startsWith('t'))).toEqual(ties);
  });

  test('distinct keeps the first record per value in the current order', () => {
    const latest = db.objects(Event).sorted('event_timestamp', true).distinct('type');
    expect(ids(latest)).toEqual(['e5', 'e4', 'e3', 'e1']);
    expect(latest.length).toBe(4);
    expect(ids(db.objects(Event).distinct('type', 'done'))).toEqual(['e1', 'e2', 'e4', 'e5']);
  });

  test('limit, first, length and aggregates', () => {
    const r = db.objects(Event).where('type', '!=', 'DIAPER').sorted('event_timestamp', true).limit(2);
    expect(ids(r)).toEqual(['e5', 'e3']);
    expect(r.length).toBe(2);
    expect(r.first()?.id).toBe('e5');
    expect(r.at(-1)?.id).toBe('e3');
    expect(db.objects(Event).limit(0).length).toBe(0);
    expect(db.objects(Event).max('event_timestamp')).toEqual(day(3, 20));
    expect(db.objects(Event).where('type', '==', 'FEED').sum('amount')).toBe(3);
    expect(db.objects(Event).where('type', '==', 'NONE').min('amount')).toBeUndefined();
  });

  test('a query answers the stored records as they are now', () => {
    const feeds = db.objects(Event).where('type', '==', 'FEED');
    expect(feeds.length).toBe(2);
    db.write(() => db.create(Event, { id: 'e6', type: 'FEED', event_timestamp: day(4, 8) }));
    expect(feeds.length).toBe(3);
    db.write(() => (db.objectForPrimaryKey(Event, 'e2')!.type = 'PUMP'));
    expect(ids(feeds)).toEqual(['e3', 'e6']);
  });
});

describe('one compiled query serves every query of its shape', () => {
  test('queries of one shape answer by their own values, nulls and empty texts included', () => {
    // In this order, so each shape is met again with other values after it was compiled.
    const runs: [string, QueryOperator, unknown, string[] | RegExp][] = [
      ['type', '==', 'FEED', ['e2', 'e3']],
      ['type', '==', 'DIAPER', ['e4']],
      ['note', '==', null, ['e5']],
      ['note', '==', 'a_b', ['e3']],
      ['note', '!=', null, ['e1', 'e2', 'e3', 'e4']],
      ['note', '!=', '100% sure', ['e1', 'e3', 'e4', 'e5']],
      ['note', 'BEGINSWITH', '', ['e1', 'e2', 'e3', 'e4']],
      ['note', 'BEGINSWITH', 'it', ['e1']],
      ['note', 'BEGINSWITH', 3, /needs a string/],
      ['note', 'BEGINSWITH', '100', ['e2']],
      ['amount', '<', null, /not null/],
      ['amount', '<', 1.5, ['e4']],
      ['amount', '<', 'two', /expects a number/],
      ['amount', '<', 3.5, ['e1', 'e2', 'e4']],
      ['type', 'IN', ['FEED'], ['e2', 'e3']],
      ['type', 'IN', ['DIAPER', 'SLEEP_LOG'], ['e1', 'e4']],
      ['type', 'IN', [], []],
      ['type', 'IN', 'FEED', /array/],
      ['note', 'IN', ['a_b', null], ['e3', 'e5']],
      ['note', 'IN', ["it's", undefined], ['e1', 'e5']],
      ['type', 'IN', [...Array.from({ length: 120 }, (_, i) => `T${i}`), 'DIAPER'], ['e4']],
      ['type', 'IN', [...Array.from({ length: 130 }, (_, i) => `T${i}`), 'FEED'], ['e2', 'e3']],
    ];
    for (const [field, op, value, expected] of runs) {
      const read = () => ids(db.objects(Event).where(field, op, value).sorted('event_timestamp'));
      if (expected instanceof RegExp) expect(read).toThrow(expected);
      else expect([field, op, value, read()]).toEqual([field, op, value, expected]);
    }
  });

  test('an IN list changed after its query was made is read as it is when the query runs', () => {
    const types = ['FEED'];
    const query = db.objects(Event).where('type', 'IN', types);
    expect(ids(db.objects(Event).where('type', 'IN', ['DIAPER']))).toEqual(['e4']);
    types.push('DIAPER');
    expect(ids(query)).toEqual(['e2', 'e3', 'e4']);
  });

  test('more shapes than a table keeps still answer right, before and after the kept ones go', () => {
    const sorts = ['type', 'amount', 'note', 'done', 'event_timestamp'];
    for (let count = 1; count <= 100; count++) {
      const types = [...Array.from({ length: count - 1 }, (_, i) => `T${i}`), 'FEED'];
      for (const withNull of [false, true]) {
        for (const field of sorts) {
          for (const desc of [false, true]) {
            const r = db
              .objects(Event)
              .where('note', 'IN', withNull ? [...types, null] : types)
              .sorted(field, desc);
            expect(ids(r).sort()).toEqual(withNull ? ['e5'] : []);
            expect(ids(db.objects(Event).where('type', 'IN', types).sorted(field, desc)).sort()).toEqual([
              'e2',
              'e3',
            ]);
          }
        }
      }
    }
  });

  test('counts, first records and sums of one shape follow their own values and limits', () => {
    for (const [type, count, first, sum] of [
      ['FEED', 2, 'e3', 3],
      ['SLEEP_LOG', 1, 'e1', 1.5],
      ['NONE', 0, undefined, 0],
    ] as const) {
      const r = db.objects(Event).where('type', '==', type).sorted('event_timestamp', true);
      expect([r.length, r.first()?.id, r.sum('amount'), r.limit(1).length]).toEqual([
        count,
        first,
        sum,
        Math.min(count, 1),
      ]);
    }
  });

  test('links compare with records and with keys alike', () => {
    db.write(() => {
      db.create(Person, { key: 'p1', current: { id: 'b1' } });
      db.create(Person, { key: 'p2', current: { id: 'b2' } });
    });
    const b2 = db.objectForPrimaryKey(Baby, 'b2')!;
    const current = (value: unknown) =>
      db
        .objects(Person)
        .where('current', '==', value)
        .map((p) => p.key);
    expect([current('b1'), current(b2), current(null), current('b3')]).toEqual([['p1'], ['p2'], [], []]);
  });

  test('a query read inside a write that rolls back answers the stored records afterwards', () => {
    const news = () => ids(db.objects(Event).where('type', '==', 'NEW'));
    const add = () => db.create(Event, { id: 'e9', type: 'NEW', event_timestamp: day(5, 1) });
    expect(() =>
      db.write(() => {
        add();
        expect(news()).toEqual(['e9']);
        throw new Error('undo');
      }),
    ).toThrow('undo');
    expect(news()).toEqual([]);
    db.write(add);
    expect(news()).toEqual(['e9']);
  });

  test('a reopened file with another schema compiles the same query anew', async () => {
    class NoteV1 extends Model {
      static override schema: ModelSchema = {
        name: 'Note',
        primaryKey: 'id',
        properties: { id: 'string', text: 'string?' },
      };
    }
    class NoteV2 extends Model {
      static override schema: ModelSchema = {
        name: 'Note',
        primaryKey: 'id',
        properties: { id: 'string', text: 'string[]' },
      };
    }
    const dir = mkdtempSync(join(tmpdir(), 'query-'));
    const path = join(dir, 'notes.sqlite');
    // CONTAINS finds a part of a text, and an element of a list.
    const containing = (database: Database, part: string) =>
      ids(database.objects<NoteV1 & { id: string }>('Note').where('text', 'CONTAINS', part));
    try {
      const v1 = await Database.open({ path, schema: [NoteV1], schemaVersion: 1 });
      v1.write(() => v1.create(NoteV1, { id: 'n1', text: 'apple pie' }));
      expect(containing(v1, 'apple')).toEqual(['n1']);
      v1.close();
      expect(() => containing(v1, 'apple')).toThrow(/closed/);

      const v2 = await Database.open({
        path,
        schema: [NoteV2],
        schemaVersion: 2,
        onMigration: (old, next) => {
          for (const note of old.objects('Note')) {
            next.create(NoteV2, { id: note.id, text: String(note.text).split(' ') }, 'modified');
          }
        },
      });
      expect([containing(v2, 'apple'), containing(v2, 'app')]).toEqual([['n1'], []]);
      v2.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('field names and values never become SQL', () => {
  test.each([
    ['an unknown field', () => db.objects(Event).where('nope', '==', 1)],
    ['a field name with SQL in it', () => db.objects(Event).where('type" OR 1=1 --', '==', 'x')],
    ['an unknown sort field', () => db.objects(Event).sorted('type; DROP TABLE "Event"')],
    ['an unknown operator', () => db.objects(Event).where('type', 'OR' as QueryOperator, 'x')],
    ['a path through a plain field', () => db.objects(Event).where('type.length', '>', 1)],
    ['sorting by a list', () => db.objects(Event).sorted('babies')],
    ['text operators on a number', () => db.objects(Event).where('amount', 'BEGINSWITH', '1').toArray()],
  ])('%s is an error', (_what, act) => {
    expect(act).toThrow();
  });

  const awkward = [
    "O'Brien",
    '"quoted"',
    '100%',
    '%',
    '_',
    'under_score',
    'back\\slash',
    '\\%',
    '\'); DROP TABLE "Person"; --',
    '*?[]',
    'Zoë 👶',
  ];

  test('names and ids with quotes, wildcards and backslashes are stored and found exactly', () => {
    db.write(() => awkward.forEach((name) => db.create(Person, { key: `k:${name}`, name })));
    for (const name of awkward) {
      expect(db.objectForPrimaryKey(Person, `k:${name}`)?.name).toBe(name);
      const all = db.objects(Person).toArray();
      const expect_ = (pred: (n: string) => boolean) => all.filter((p) => pred(p.name!)).map((p) => p.key);
      const keys = (op: QueryOperator, value: string) =>
        db
          .objects(Person)
          .where('name', op, value)
          .map((p) => p.key);
      expect(keys('==', name)).toEqual([`k:${name}`]);
      expect(keys('BEGINSWITH', name)).toEqual(expect_((n) => n.startsWith(name)));
      expect(keys('ENDSWITH', name)).toEqual(expect_((n) => n.endsWith(name)));
      expect(keys('CONTAINS', name)).toEqual(expect_((n) => n.includes(name)));
      expect(keys('CONTAINS[c]', name)).toEqual(expect_((n) => n.toLowerCase().includes(name.toLowerCase())));
      expect(keys('BEGINSWITH[c]', name)).toEqual(
        expect_((n) => n.toLowerCase().startsWith(name.toLowerCase())),
      );
      expect(db.objects(Person).where('key', 'IN', [`k:${name}`]).length).toBe(1);
    }
    expect(db.objects(Person).length).toBe(awkward.length);
  });
});
