import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { EventBus } from '@/core/EventBus';
import { DataManager } from '@/data/DataManager';
import { Baby } from '@/data/records/Baby';
import { Person } from '@/data/records/Person';
import { CURRENT_SESSION_ID, Pondwick } from '@/data/records/Pondwick';
import { recordOf } from '@/data/store';

import { BabyConsumer, BabyContext, type BabyContextDefault, BabyProvider } from './BabyContext';

const FAMILY = 'family-1';

// The value the probe saw last.
const seen: { value: BabyContextDefault } = { value: { baby: null } };

function Probe() {
  const value = React.useContext(BabyContext);
  React.useEffect(() => {
    seen.value = value;
  });
  return <Text testID="child">{value.baby?.name ?? 'no child'}</Text>;
}

// Renders again only when it is handed another object, as pure screens and memoised rows do.
const CaregiverName = React.memo(function CaregiverName({ parent }: { parent: Person | null }) {
  return <Text testID="caregiver">{parent?.name ?? 'no caregiver'}</Text>;
});
const ChildName = React.memo(function ChildName({ baby }: { baby: Baby | null }) {
  return <Text testID="memo-child">{baby?.name ?? 'no child'}</Text>;
});

/** A screen that passes the context's members on to memoised parts, as screens do. */
function MemoScreen() {
  return (
    <BabyConsumer>
      {({ baby, person }) => (
        <>
          <ChildName baby={baby} />
          <CaregiverName parent={person ?? null} />
        </>
      )}
    </BabyConsumer>
  );
}

const EVENTS = ['baby-update', 'current-baby-update', 'current-person-update'];
let stopRecording: (() => void)[] = [];

/** Every emission of the events the context sends or hears, in order. */
function recordEvents(): string[] {
  const seen: string[] = [];
  for (const name of EVENTS) {
    const listener = () => seen.push(name);
    EventBus.on(name, listener);
    stopRecording.push(() => EventBus.off(name, listener));
  }
  return seen;
}

afterEach(() => {
  stopRecording.forEach((stop) => stop());
  stopRecording = [];
});

function database() {
  return DataManager.getCozydataRealm()!;
}

function addChild(id: string, name: string, current = false): Baby {
  let child!: Baby;
  DataManager.writeObjectUpdates(() => {
    child = database().create(
      Baby,
      { id, key: id, name, location_key: FAMILY, current_baby: current, creation_date: new Date() },
      'modified',
    );
  });
  return child;
}

function currentFlags(): Record<string, boolean | null> {
  return Object.fromEntries(
    database()
      .objects(Baby)
      .toArray()
      .map((b) => [b.id, b.current_baby]),
  );
}

test('outside a provider a screen sees no child and nothing else', async () => {
  await render(<Probe />);
  expect(seen.value).toEqual({ baby: null });
});

// The provider reads and writes through DataManager.getCurrentBaby, getParent and updateCurrentBaby.
describe('BabyProvider (needs DataManager.getCurrentBaby, getParent, updateCurrentBaby)', () => {
  test('before the database opens the context starts with no child and no caregiver', async () => {
    await render(
      <BabyProvider>
        <Probe />
      </BabyProvider>,
    );
    expect(seen.value.baby).toBeNull();
    expect(seen.value.person).toBeNull();
  });
});

describe('BabyProvider with the family records (needs DataManager.getCurrentBaby, getParent, updateCurrentBaby)', () => {
  let events: string[];

  beforeAll(async () => {
    await DataManager.openRealm(true);
  });

  beforeEach(() => {
    DataManager.writeObjectUpdates(() => {
      database().delete(database().objects(Baby));
      database().delete(database().objects(Person));
      database().create(Pondwick, { id: CURRENT_SESSION_ID, location_key: FAMILY }, 'modified');
      database().create(
        Person,
        { id: 'p1', key: 'p1', name: 'Robin', location_key: FAMILY, current_person: true },
        'modified',
      );
    });
  });

  async function mountProvider(): Promise<() => Promise<void>> {
    const { unmount } = await render(
      <BabyProvider>
        <Probe />
      </BabyProvider>,
    );
    events = recordEvents();
    return unmount;
  }

  test('the first child written as current reaches the context without a call from the screen', async () => {
    await mountProvider();
    const first = addChild('b1', 'Ada');

    await act(async () => EventBus.emit('current-baby-update', { baby: first }));

    expect(screen.getByTestId('child')).toHaveTextContent('Ada');
    expect(currentFlags()).toEqual({ b1: true });
    // The context writes it as current once more, inside the first announcement, which
    // announces it again.
    expect(events).toEqual(['baby-update', 'current-baby-update', 'current-baby-update']);
  });

  test('a later child written as current by someone else does not change the context', async () => {
    await mountProvider();
    const first = addChild('b1', 'Ada');
    await act(async () => EventBus.emit('current-baby-update', { baby: first }));
    const second = addChild('b2', 'Ben');

    await act(async () => {
      DataManager.updateCurrentBaby(second, false);
    });

    expect(screen.getByTestId('child')).toHaveTextContent('Ada');
    expect(currentFlags()).toEqual({ b1: false, b2: true });
  });

  test.each([
    [false, ['baby-update', 'current-baby-update']],
    [true, []],
  ])('updateBaby with silent %s makes the child current', async (silent, announced) => {
    await mountProvider();
    // Uses up the one-shot listener, so only updateBaby's own announcements are left.
    await act(async () => EventBus.emit('current-baby-update', { baby: addChild('b0', 'Zed') }));
    const child = addChild('b1', 'Ada');
    events.length = 0;

    await act(async () => seen.value.updateBaby!({ baby: child, silent }));

    expect(screen.getByTestId('child')).toHaveTextContent('Ada');
    expect(currentFlags()).toEqual({ b0: false, b1: true });
    expect(events).toEqual(announced);
  });

  test('the first updatePerson is announced twice, later ones once', async () => {
    await mountProvider();
    const person = DataManager.getParent()!;

    await act(async () => seen.value.updatePerson!({ person }));
    expect(events).toEqual(['current-person-update', 'current-person-update']);
    expect(recordOf(seen.value.person)).toBe(person);

    events.length = 0;
    await act(async () => seen.value.updatePerson!({ person }));
    expect(events).toEqual(['current-person-update']);
  });

  test('updatePerson with the caregiver already held reads it afresh and re-renders', async () => {
    await mountProvider();
    const person = DataManager.getParent()!;
    await act(async () => seen.value.updatePerson!({ person }));
    const before = seen.value;
    const reads = jest.spyOn(DataManager, 'getParent');
    try {
      await act(async () => seen.value.updatePerson!({ person: seen.value.person! }));
      expect(reads).toHaveBeenCalledTimes(1);
    } finally {
      reads.mockRestore();
    }
    expect(seen.value).not.toBe(before);
    expect(seen.value.person?.key).toBe('p1');
  });

  test('a caregiver edited in place and passed again reaches memoised consumers', async () => {
    await render(
      <BabyProvider>
        <Probe />
        <MemoScreen />
      </BabyProvider>,
    );
    await act(async () => seen.value.updatePerson!({ person: DataManager.getParent()! }));
    expect(screen.getByTestId('caregiver')).toHaveTextContent('Robin');

    for (const name of ['Robin Lee', 'Robin Ash']) {
      const held = seen.value.person!;
      DataManager.writeObjectUpdates(() => {
        held.name = name;
      });
      await act(async () => seen.value.updatePerson!({ person: held }));
      expect(screen.getByTestId('caregiver')).toHaveTextContent(name);
      expect(seen.value.person).not.toBe(held);
    }
  });

  test('a child edited in place and made current again reaches memoised consumers', async () => {
    await render(
      <BabyProvider>
        <Probe />
        <MemoScreen />
      </BabyProvider>,
    );
    await act(async () => seen.value.updateBaby!({ baby: addChild('b1', 'Ada') }));
    const held = seen.value.baby!;
    DataManager.writeObjectUpdates(() => {
      held.name = 'Ada Mae';
    });

    await act(async () => seen.value.updateBaby!({ baby: held }));

    expect(screen.getByTestId('memo-child')).toHaveTextContent('Ada Mae');
    expect(currentFlags()).toEqual({ b1: true });
  });

  test('the caregiver handed out afresh is the stored record in all but identity', async () => {
    await mountProvider();
    const record = DataManager.getParent()!;
    await act(async () => seen.value.updatePerson!({ person: record }));
    await act(async () => seen.value.updatePerson!({ person: record }));
    const handed = seen.value.person!;
    expect(handed).not.toBe(record);
    expect(handed).toBeInstanceOf(Person);

    // Writes through it are the record's, and roll back with the write like the record's.
    DataManager.writeObjectUpdates(() => {
      handed.name = 'Sam';
    });
    expect(record.name).toBe('Sam');
    expect(() =>
      DataManager.writeObjectUpdates(() => {
        handed.name = 'Kit';
        throw new Error('cancelled');
      }),
    ).toThrow('cancelled');
    expect(record.name).toBe('Sam');
    expect(handed.toJSON()).toEqual(record.toJSON());

    // Deleted through it, the record is gone, and one stored again under its key is a new one.
    DataManager.writeObjectUpdates(() => database().delete(handed));
    expect(record.isValid()).toBe(false);
    expect(handed.isValid()).toBe(false);
    DataManager.writeObjectUpdates(() => {
      database().create(Person, { id: 'p1', key: 'p1', name: 'Robin', location_key: FAMILY }, 'modified');
    });
    expect(database().objectForPrimaryKey(Person, 'p1')?.isValid()).toBe(true);
  });

  test('updatePerson with another caregiver passes that one on as it is', async () => {
    await mountProvider();
    let other!: Person;
    DataManager.writeObjectUpdates(() => {
      other = database().create(
        Person,
        { id: 'p2', key: 'p2', name: 'Sam', location_key: FAMILY },
        'modified',
      );
    });

    await act(async () => seen.value.updatePerson!({ person: other }));

    expect(seen.value.person).toBe(other);
  });

  test('a provider that is gone no longer makes anyone current', async () => {
    const unmount = await mountProvider();
    await unmount();
    const child = addChild('b1', 'Ada');

    EventBus.emit('current-baby-update', { baby: child });
    EventBus.emit('current-person-update', { person: DataManager.getParent() });

    expect(currentFlags()).toEqual({ b1: false });
    // Only the two emissions above: nothing answered them.
    expect(events).toEqual(['current-baby-update', 'current-person-update']);
  });
});
