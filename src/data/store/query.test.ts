import { Database, type QueryOperator } from './index';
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
