import { colorForIndex } from '@/core/utils/colors';

import { type AppModules, loadApp, setUpDataManagerEnvironment } from '../../test/dataManagerHarness';
import type { DataManagerClass } from './DataManager';
import { DEBUG_BABY_NAME } from './family/children';
import type { Baby, BabyValues } from './records/Baby';
import type { Person } from './records/Person';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const NOW = new Date(2024, 5, 15, 10, 0).getTime();

const env = setUpDataManagerEnvironment();
let app: AppModules;
let dm: DataManagerClass;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  app = loadApp(env.standIn().url, env.documents());
  dm = app.DataManager;
  await dm.openRealm(true);
});

afterEach(async () => {
  jest.useRealTimers();
  await dm.close();
});

const db = () => dm.cozydataRealm!;

/** Makes `location` the current family. */
function enterFamily(location: string): void {
  const write = () =>
    db().create(
      app.records.Pondwick,
      {
        id: 'pondwick',
        account_key: `acc-${location}`,
        product_template: 'family',
        account_name: `ns-${location}`,
        account_display_name: location,
        location_key: location,
        group_key: `grp-${location}`,
      },
      'modified',
    );
  if (db().isInTransaction) write();
  else db().write(write);
}

let serial = 0;
function person(values: Record<string, unknown> = {}): Person {
  serial += 1;
  return db().write(() =>
    db().create<Person>(app.records.Person, {
      id: `uid-${serial}`,
      key: `p-${serial}`,
      location_key: 'A',
      name: `Carer ${serial}`,
      email: `carer${serial}@example.com`,
      created_timestamp: serial,
      ...values,
    }),
  );
}

function baby(values: Record<string, unknown> = {}): Baby {
  serial += 1;
  return db().write(() =>
    db().create<Baby>(app.records.Baby, {
      id: `b-${serial}`,
      key: `k-${serial}`,
      location_key: 'A',
      creation_date: new Date(NOW),
      ...values,
    }),
  );
}

const names = (records: { name: string | null }[]) => records.map((record) => record.name);
const current = () =>
  db()
    .objects(app.records.Baby)
    .where('current_baby', '==', true)
    .map((b) => b.name);

/** Listens to both child announcements, noting whether each came inside a write. */
function listenToBabyUpdates(): [string, string | null, boolean][] {
  const heard: [string, string | null, boolean][] = [];
  for (const name of ['baby-update', 'current-baby-update']) {
    app.EventBus.on<{ baby: Baby }>(name, ({ baby: b }) => heard.push([name, b.name, db().isInTransaction]));
  }
  return heard;
}

describe('write transactions', () => {
  test.each<[string, () => void, () => unknown]>([
    [
      'createParent',
      () => enterFamily('A'),
      () => dm.createParent({ id: 'u', key: 'new', location_key: 'A', name: 'N', email: 'n@x.org' }),
    ],
    ['deleteBaby', () => baby({ id: 'b-del' }), () => dm.deleteBaby(dm.getBabyById('b-del')!)],
    ['getDevice when it creates the record', () => undefined, () => dm.getDevice()],
    [
      'getCurrentBaby when it promotes a child',
      () => (enterFamily('A'), baby({ name: 'Al' })),
      () => dm.getCurrentBaby(),
    ],
    ['getParent when it marks the lone caregiver', () => (enterFamily('A'), person()), () => dm.getParent()],
    [
      'getParentIconColor when it stores the colour',
      () => person({ key: 'pc' }),
      () => dm.getParentIconColor(dm.getParentByKey('pc')!),
    ],
  ])('%s opens its own write, so it fails inside one and changes nothing', (_name, arrange, operation) => {
    arrange();
    const before = JSON.stringify([
      db().objects('Person').toArray(),
      db().objects('Baby').toArray(),
      db().objects('Device').toArray(),
    ]);
    expect(() => dm.writeObjectUpdates(() => void operation())).toThrow(/do not nest/);
    const after = JSON.stringify([
      db().objects('Person').toArray(),
      db().objects('Baby').toArray(),
      db().objects('Device').toArray(),
    ]);
    expect(after).toBe(before);
    // Outside a write it succeeds.
    expect(() => operation()).not.toThrow();
  });

  test('the repairing queries read inside a write when there is nothing to repair', () => {
    enterFamily('A');
    const carer = person({ current_person: true, icon_color: '#123456' });
    const child = baby({ name: 'Al', current_baby: true });
    const device = dm.getDevice();
    dm.writeObjectUpdates(() => {
      expect(dm.getParent()).toBe(carer);
      expect(dm.getCurrentBaby()).toBe(child);
      expect(dm.getDevice()).toBe(device);
      expect(dm.getParentIconColor(carer)).toBe('#123456');
    });
  });

  test.each<[string, () => void]>([
    ['setCurrentParent', () => dm.setCurrentParent(dm.getParentByKey('p-target')!)],
    ['updateBaby', () => dm.updateBaby({ id: 'b-target', name: 'Renamed' })],
    ['updateCurrentBaby', () => dm.updateCurrentBaby(dm.getBabyById('b-target')!)],
  ])('%s joins an open write (undone with it) and opens its own without one', (_name, operation) => {
    enterFamily('A');
    person({ key: 'p-target' });
    baby({ id: 'b-target', name: 'Al' });
    const state = () => [
      dm.getParentByKey('p-target')!.current_person,
      dm.getBabyById('b-target')!.name,
      current(),
    ];
    const before = state();

    expect(() =>
      dm.writeObjectUpdates(() => {
        operation();
        throw new Error('the screen gave up');
      }),
    ).toThrow('the screen gave up');
    expect(state()).toEqual(before);

    operation();
    expect(state()).not.toEqual(before);
  });

  test.each<[string, () => unknown]>([
    ['createBaby', () => dm.createBaby({ id: 'dep-1', key: 'dep-1', creation_date: new Date(NOW) })],
    ['toggleFavorite', () => dm.getParentByKey('p-fav')!.toggleFavorite('daa1')],
    ['dismissMilestone', () => dm.getParentByKey('p-fav')!.dismissMilestone({ ql_id: 'mil1' })],
  ])('%s needs the caller’s write: it fails without one and works inside one', (_name, operation) => {
    person({ key: 'p-fav' });
    const state = () => [db().objects('Baby').length, dm.getParentByKey('p-fav')!.mobileProfile()];
    const before = JSON.stringify(state());
    expect(operation).toThrow(/outside a write|inside the caller's write/);
    expect(JSON.stringify(state())).toBe(before);
    dm.writeObjectUpdates(() => void operation());
    expect(JSON.stringify(state())).not.toBe(before);
  });
});

describe('caregivers', () => {
  test('the team is the current family’s active caregivers, oldest first', () => {
    enterFamily('A');
    person({ name: 'Late', created_timestamp: 30 });
    person({ name: 'Early', created_timestamp: 10 });
    person({ name: 'Gone', created_timestamp: 5, active: false });
    person({ name: 'Other family', created_timestamp: 1, location_key: 'B' });
    expect(names(dm.getTeam())).toEqual(['Early', 'Late']);
    expect(dm.getAllParents()).toHaveLength(4);
  });

  test('without a current session no family query matches', () => {
    person({ current_person: true, id: 'uid-x' });
    baby({ name: 'Al', current_baby: true });
    expect([dm.getTeam(), dm.getAllBabies(), dm.getParentById('uid-x'), dm.getBabyByName('Al')]).toEqual([
      [],
      [],
      undefined,
      undefined,
    ]);
    expect(dm.getCurrentBaby()).toBeUndefined();
  });

  test('createParent creates, then refreshes and renews the creation time, and can make the caregiver current', () => {
    enterFamily('A');
    const other = person({ current_person: true });
    const elsewhere = person({ current_person: true, location_key: 'B' });
    const created = dm.createParent({
      id: 'u9',
      key: 'p9',
      location_key: 'A',
      name: 'Ann',
      email: 'ann@x.org',
      role: 'Employee',
    });
    expect([created.created_timestamp, created.current_person, created.active]).toEqual([NOW, false, true]);

    jest.setSystemTime(NOW + 1000);
    db().write(() => {
      created.show_daily_pulse = false;
    });
    const again = dm.createParent({
      id: 'u9',
      key: 'p9',
      location_key: 'A',
      name: 'Ann B',
      email: 'ann@x.org',
      role: 'AccountAdmin',
      current_person: true,
    });
    expect(again).toBe(created);
    expect([again.name, again.role, again.created_timestamp, again.show_daily_pulse]).toEqual([
      'Ann B',
      'AccountAdmin',
      NOW + 1000,
      false,
    ]);
    // One current caregiver per family: only the current family's other one stepped down.
    expect([again.current_person, other.current_person, elsewhere.current_person]).toEqual([
      true,
      false,
      true,
    ]);
    expect(dm.getParent()).toBe(again);
  });

  test.each<[string, Record<string, unknown>[], string | undefined, boolean[], boolean?]>([
    [
      'the current family’s current caregiver',
      [{ name: 'X' }, { name: 'Y', current_person: true }],
      'Y',
      [false, true],
    ],
    ['the database’s only caregiver before any family is entered', [{ name: 'X' }], 'X', [true], false],
    ['the family’s sole caregiver, marked current', [{ name: 'X' }], 'X', [true]],
    [
      'the family’s sole caregiver beside another family’s',
      [{ name: 'X', location_key: 'B', current_person: true }, { name: 'Y' }],
      'Y',
      [true, true],
    ],
    // Two caregivers and no mark: guessing would credit one's entries to the other.
    ['nobody among two, neither changed', [{ name: 'X' }, { name: 'Y' }], undefined, [false, false]],
    [
      'nobody from another family when the current one has two',
      [{ name: 'X', location_key: 'B', current_person: true }, { name: 'Y' }, { name: 'Z' }],
      undefined,
      [true, false, false],
    ],
    [
      'nobody from another family when the current one has none',
      [{ name: 'X', location_key: 'B' }],
      undefined,
      [false],
    ],
    ['nobody in an empty database', [], undefined, []],
  ])('getParent answers %s', (_case, carers, expected, flags, entered = true) => {
    if (entered) enterFamily('A');
    for (const values of carers) person(values);
    expect(dm.getParent()?.name).toBe(expected);
    expect(
      db()
        .objects(app.records.Person)
        .map((p) => p.current_person),
    ).toEqual(flags);
  });

  test('getParent and getCurrentBaby answer nothing before the database opens', () => {
    const fresh = new app.DataManagerClass();
    expect([fresh.getParent(), fresh.getCurrentBaby()]).toEqual([undefined, undefined]);
  });

  test('lookups by id stay in the current family; by key in any; an empty key finds nobody', () => {
    enterFamily('A');
    person({ id: 'same', name: 'In B', location_key: 'B', key: 'kb' });
    person({ id: 'same', name: 'In A', key: 'ka' });
    expect(dm.getParentById('same')?.name).toBe('In A');
    expect(dm.getParentByKey('kb')?.name).toBe('In B');
    expect(dm.getParentByKey('')).toBeUndefined();
  });

  test('an avatar colour is chosen by age among all caregivers, stored, and kept', () => {
    const youngest = person({ created_timestamp: 300 });
    const oldest = person({ created_timestamp: 100, location_key: 'B' });
    const middle = person({ created_timestamp: 200 });
    expect(dm.getParentIconColor(youngest)).toBe(colorForIndex(2 + 2));
    expect(dm.getParentIconColor(oldest)).toBe(colorForIndex(0 + 2));
    expect(youngest.icon_color).toBe(colorForIndex(4));
    db().write(() => {
      middle.icon_color = '#abcdef';
    });
    expect(dm.getParentIconColor(middle)).toBe('#abcdef');
  });
});

describe('updateBaby', () => {
  test('fills in a new child’s id, dates, birth week and flag', () => {
    const born = new Date(2024, 0, 5);
    const added = dm.updateBaby({
      name: 'Ann',
      birth_date: born,
      birth_pregnancy_week: 0,
      location_key: 'A',
    });
    expect(added.id).toMatch(UUID_V4);
    expect([
      added.creation_date.getTime(),
      added.birth_date?.getTime(),
      added.birth_pregnancy_week,
      added.current_baby,
    ]).toEqual([NOW, born.getTime(), 39, false]);
    const bare = dm.updateBaby({});
    expect([bare.birth_date?.getTime(), bare.birth_pregnancy_week, bare.status]).toEqual([NOW, 39, 'active']);
    expect(dm.updateBaby({ birth_pregnancy_week: 36 }).birth_pregnancy_week).toBe(36);
  });

  test('two children with the same name are two children, each with its own new UUID', () => {
    const first = dm.updateBaby({ name: 'Sam', location_key: 'A' });
    const second = dm.updateBaby({ name: 'Sam', location_key: 'A', birth_pregnancy_week: 35 });
    expect(second).not.toBe(first);
    expect([first.id, second.id]).toEqual([expect.stringMatching(UUID_V4), expect.stringMatching(UUID_V4)]);
    expect(first.id).not.toBe(second.id);
    expect(first.birth_pregnancy_week).toBe(39);
    expect(db().objects(app.records.Baby).length).toBe(2);
  });

  test('the debug child is taken as added twelve months ago', () => {
    expect(dm.updateBaby({ name: DEBUG_BABY_NAME }).creation_date).toEqual(new Date(2023, 5, 15, 10, 0));
  });

  test('an existing child keeps the members the data leaves out, defaults included', () => {
    const born = new Date(2022, 2, 3);
    const added = new Date(2022, 3, 1);
    const stored = baby({
      name: 'Al',
      preferredSleepSound: 'rain',
      creation_date: added,
      birth_date: born,
      birth_pregnancy_week: 37,
      current_baby: true,
    });
    const updated = dm.updateBaby({ id: stored.id, name: 'Alan' });
    expect(updated).toBe(stored);
    expect([stored.name, stored.preferredSleepSound, stored.creation_date, stored.birth_date]).toEqual([
      'Alan',
      'rain',
      added,
      born,
    ]);
    expect([stored.birth_pregnancy_week, stored.current_baby]).toEqual([37, true]);
    // Null is no value either; a week of 0 is the editor's empty choice and takes the default.
    dm.updateBaby({ id: stored.id, birth_date: null, creation_date: null as never, current_baby: null });
    expect([stored.birth_date, stored.creation_date, stored.current_baby]).toEqual([born, added, true]);
    dm.updateBaby({ id: stored.id, birth_pregnancy_week: 0 });
    expect(stored.birth_pregnancy_week).toBe(39);
  });

  test('a stored child without a birth week or birth date keeps them empty when data names them null', () => {
    const stored = baby({ name: 'Al', birth_date: null, birth_pregnancy_week: null });
    dm.updateBaby({ ...stored.toJSON(), name: 'Alan' } as BabyValues);
    expect([stored.name, stored.birth_date, stored.birth_pregnancy_week]).toEqual(['Alan', null, null]);
  });

  test.each<[string, BabyValues, boolean, string[]]>([
    ['a child', { name: 'Al' }, false, ['baby-update']],
    ['a current child', { name: 'Al', current_baby: true }, false, ['baby-update', 'current-baby-update']],
    ['a current child, silently', { name: 'Al', current_baby: true }, true, []],
  ])('storing %s announces it after the write has committed', (_case, data, silent, expected) => {
    const heard = listenToBabyUpdates();
    const stored = dm.updateBaby(data, silent);
    expect(heard).toEqual(expected.map((name) => [name, 'Al', false]));
    expect(stored.name).toBe('Al');
  });

  test('inside a caller’s write the announcements wait for its commit, and a rollback drops them', () => {
    const heard = listenToBabyUpdates();
    dm.writeObjectUpdates(() => {
      dm.updateBaby({ id: 'b-kept', name: 'Al', current_baby: true });
      expect(heard).toEqual([]);
    });
    expect(heard).toEqual([
      ['baby-update', 'Al', false],
      ['current-baby-update', 'Al', false],
    ]);
    heard.length = 0;
    expect(() =>
      dm.writeObjectUpdates(() => {
        dm.updateBaby({ id: 'b-lost', name: 'Bea', current_baby: true });
        throw new Error('the screen failed');
      }),
    ).toThrow('the screen failed');
    expect([heard, dm.getBabyById('b-lost')]).toEqual([[], undefined]);
  });

  test('a listener that fails, or that writes itself, does not undo the save, and sees the stored child', () => {
    const seen: [boolean, string | undefined][] = [];
    app.EventBus.on<{ baby: Baby }>('baby-update', ({ baby: b }) => {
      seen.push([db().isInTransaction, dm.getBabyById(b.id)?.name ?? undefined]);
      throw new Error('a broken listener');
    });
    app.EventBus.on<{ baby: Baby }>('current-baby-update', ({ baby: b }) => {
      // The current-child context answers with a write of its own.
      dm.writeObjectUpdates(() => {
        b.babyNumber = 7;
      });
    });
    dm.writeObjectUpdates(() => {
      dm.updateBaby({ id: 'b-saved', name: 'Al', current_baby: true });
    });
    expect(seen).toEqual([[false, 'Al']]);
    expect(dm.getBabyById('b-saved')).toMatchObject({ name: 'Al', current_baby: true, babyNumber: 7 });
  });

  test('a refused value reaches the caller and nothing is announced', () => {
    const heard = listenToBabyUpdates();
    expect(() => dm.updateBaby({ name: 'Al', birth_pregnancy_week: 'forty' as unknown as number })).toThrow();
    expect([heard, db().objects(app.records.Baby).length]).toEqual([[], 0]);
  });
});

describe('current child', () => {
  test('updateCurrentBaby makes the child current in every family and announces it unless silent', () => {
    enterFamily('A');
    const inA = baby({ name: 'InA', current_baby: true });
    const inB = baby({ name: 'InB', current_baby: true, location_key: 'B' });
    const chosen = baby({ name: 'Chosen', birth_date: new Date(2023, 1, 1), birth_pregnancy_week: 38 });
    const heard = listenToBabyUpdates();

    expect(dm.updateCurrentBaby(chosen, true)).toBe(chosen);
    expect(heard).toEqual([]);
    expect(current()).toEqual(['Chosen']);
    expect([inA.current_baby, inB.current_baby]).toEqual([false, false]);
    expect([chosen.birth_date, chosen.birth_pregnancy_week]).toEqual([new Date(2023, 1, 1), 38]);

    dm.updateCurrentBaby(inB);
    expect(heard).toEqual([
      ['baby-update', 'InB', false],
      ['current-baby-update', 'InB', false],
    ]);
    expect(current()).toEqual(['InB']);
  });

  test.each<[string, (stored: Baby) => Baby | BabyValues]>([
    ['the stored child', (stored) => stored],
    ['a plain copy of it', (stored) => stored.toJSON() as BabyValues],
  ])('choosing %s changes only its flag, whatever it lacks', (_case, given) => {
    enterFamily('A');
    const added = new Date(2023, 3, 4);
    const stored = baby({ name: 'Syn', creation_date: added, birth_date: null, birth_pregnancy_week: null });
    const born = baby({ name: 'Wk', birth_date: new Date(2023, 1, 1), birth_pregnancy_week: 34 });
    const before = [stored, born].map((b) => ({ ...b.toJSON(), current_baby: true }));
    dm.updateCurrentBaby(given(stored));
    dm.updateCurrentBaby(given(born));
    expect([stored, born].map((b) => ({ ...b.toJSON(), current_baby: true }))).toEqual(before);
    expect(current()).toEqual(['Wk']);
  });

  test.each<[string, Record<string, unknown>[], string | undefined, string[]]>([
    ['the current child', [{ name: 'Al' }, { name: 'Bea', current_baby: true }], 'Bea', ['Bea']],
    [
      'the first active child, promoted, when none is current',
      [{ name: 'Cy' }, { name: 'Al' }],
      'Cy',
      ['Cy'],
    ],
    [
      'another active child when the current one was deleted; the deleted one keeps its flag',
      [
        { name: 'Del', status: 'deleted', current_baby: true },
        { name: 'Al', status: 'deleted' },
        { name: 'Bea' },
      ],
      'Bea',
      ['Del', 'Bea'],
    ],
    [
      'the deleted current child when no child is active',
      [{ name: 'Del', status: 'deleted', current_baby: true }],
      'Del',
      ['Del'],
    ],
    ['nothing when no child is active or current', [{ name: 'Del', status: 'deleted' }], undefined, []],
    [
      'nothing from another family',
      [{ name: 'Far', location_key: 'B', current_baby: true }],
      undefined,
      ['Far'],
    ],
  ])('getCurrentBaby answers %s', (_case, children, expected, flagged) => {
    enterFamily('A');
    for (const values of children) baby(values);
    expect(dm.getCurrentBaby()?.name).toBe(expected);
    expect(current()).toEqual(flagged);
    // Asking again gives the same answer and needs no repair.
    dm.writeObjectUpdates(() => expect(dm.getCurrentBaby()?.name).toBe(expected));
  });

  test('doOnboarding is a first run exactly when getCurrentBaby finds nobody', async () => {
    enterFamily('A');
    expect(await dm.doOnboarding()).toBe(true);
    baby({ name: 'Al' });
    expect(await dm.doOnboarding()).toBe(false);
  });
});

describe('children', () => {
  test('getAllBabies lists active children of the family by name, the current child first', () => {
    enterFamily('A');
    baby({ name: 'Cy' });
    const bea = baby({ name: 'Bea', current_baby: true });
    baby({ name: 'Al' });
    baby({ name: 'Aaron', status: 'deleted' });
    baby({ name: 'Abe', location_key: 'B' });
    expect(names(dm.getAllBabies())).toEqual(['Bea', 'Al', 'Cy']);
    db().write(() => {
      bea.current_baby = false;
    });
    expect(names(dm.getAllBabies())).toEqual(['Al', 'Bea', 'Cy']);
  });

  test('createBaby stores the data unchanged: no defaults and no announcement', () => {
    const heard = listenToBabyUpdates();
    const stored = db().write(() =>
      dm.createBaby({ id: 'dep-7', key: 'dep-7', creation_date: new Date(NOW), current_baby: true }),
    );
    expect([stored.birth_date, stored.birth_pregnancy_week, stored.name, heard]).toEqual([
      null,
      null,
      null,
      [],
    ]);
  });

  test('deleteBaby marks the child deleted and keeps the record', () => {
    enterFamily('A');
    const al = baby({ name: 'Al' });
    dm.deleteBaby(al);
    expect([al.isValid(), al.status, dm.getBabyById(al.id)]).toEqual([true, 'deleted', al]);
    expect(dm.getAllBabies()).toEqual([]);
  });

  test('lookups: by name in the current family, by id, by key in any family; no key finds nobody', () => {
    enterFamily('A');
    baby({ name: 'Al', location_key: 'B', key: 'kb' });
    const al = baby({ name: 'Al', key: 'ka' });
    baby({ name: 'Local', key: null });
    expect([dm.getBabyByName('Al'), dm.getBabyById(al.id), dm.getBabyByKey('kb')?.location_key]).toEqual([
      al,
      al,
      'B',
    ]);
    expect([dm.getBabyByKey(null), dm.getBabyByKey(''), dm.getBabyById('')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  test('hasCurrentBabyUsedTheToilet looks for completed toilet events of the current child', () => {
    enterFamily('A');
    expect(dm.hasCurrentBabyUsedTheToilet()).toBe(false);
    baby({ name: 'Al', key: 'k-al', current_baby: true });
    const event = (id: string, values: Record<string, unknown>) =>
      db().write(() =>
        db().create(app.records.Event, {
          id,
          created_timestamp: NOW,
          updated_timestamp: NOW,
          capture_timestamp: NOW,
          event_timestamp: NOW,
          actor_uid: 'uid',
          location_key: 'A',
          group_key: 'g',
          completed: true,
          members: [{ value: 'k-al' }],
          ...values,
        }),
      );
    event('diaper', { type: 'POTTY', category: 'DIAPER' });
    event('undone', { type: 'POTTY_LOG', category: 'TOILET', completed: false });
    event('sibling', { type: 'POTTY', category: 'TOILET', members: [{ value: 'k-other' }] });
    expect(dm.hasCurrentBabyUsedTheToilet()).toBe(false);
    event('toilet', { type: 'POTTY_LOG', category: 'TOILET' });
    expect(dm.hasCurrentBabyUsedTheToilet()).toBe(true);
  });

  test('setFamilyColors hands out the palette to the caregiver first, then the children in display order', () => {
    // The colour lookup keeps its order for the run: the copy loaded with this launch is the one asked.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { colorForPerson } = require('@/core/Utils') as typeof import('@/core/Utils');
    enterFamily('A');
    const carer = person({ current_person: true });
    baby({ name: 'Cy', key: 'k-cy' });
    baby({ name: 'Bea', key: 'k-bea', current_baby: true });
    baby({ name: 'Al', key: 'k-al', photo: 'att-1' });
    dm.setFamilyColors();
    const [bea, al, cy] = dm.getAllBabies();
    expect([carer, bea, al, cy].map((record) => colorForPerson(record as never))).toEqual([
      colorForIndex(0),
      colorForIndex(1),
      '#f0eff6',
      colorForIndex(2),
    ]);
  });

  test('getDevice creates one record on first use and answers it afterwards', () => {
    const device = dm.getDevice();
    expect([device.alert_when_milestones_are_late, device.alert_messages_from_cuddlehour]).toEqual([
      true,
      true,
    ]);
    expect(dm.getDevice()).toBe(device);
    expect(db().objects('Device').length).toBe(1);
  });
});
