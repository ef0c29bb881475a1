/*
 * Mounts ChildView with a seeded family held in the data store and a BabyContext around it, then
 * presses links and flips the Sproutery switch to see what changes. Results are read from the
 * navigation stub, the pictures in the memory strip, the stored baby record, the spied service
 * call and the baby-update event. The seed helper has to run first in a test, because the helpers
 * that open the screen and store photos read the family it leaves in a shared variable. Photos are
 * backed by real files written to the documents directory, and time is moved by hand where the
 * strip has to redraw.
 */
import { writeFileSync } from 'node:fs';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Config, configure } from '@/core/config';
import { EventBus } from '@/core/EventBus';
import { BabyContext, type BabyContextValue } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import { ROLE_LEADER } from '@/data/records/Person';
import { EventCategory, EventType } from '@/events/EventTypes';
import { fileSystem } from '@/platform/fileSystem';

import { setUpMilestoneSeedAt, stubNavigation } from '../../test/fixtures/milestoneSeedClock';

import { ChildView } from './ChildView';
import { seedMemoriesFamily, storeEvent, type MemoriesFamily } from './memoriesReviewFamily';

/**
 * Month indexes start at zero, so this is 20 May 2025, local time. The late hour matters: the
 * enrolment test expects the stored date to equal this instant while the date sent is already the
 * 21st, a difference that a midday time would hide.
 */
const NOW = new Date(2025, 4, 20, 21, 30);
const navigation = stubNavigation();
let family: MemoriesFamily;
/**
 * Not reset between tests, so each photo gets a file name of its own (child-1.jpg, child-2.jpg and
 * so on) and a picture address identifies exactly one event.
 */
let files = 0;

setUpMilestoneSeedAt(NOW);

// One navigation stub serves the whole file, so its recorded calls are cleared before each test.
beforeEach(() => {
  navigation.navigate.mockClear();
});

// Puts the real updateDependant back after each test. The case with the integration off depends on
// it: spying on a method that is already spied returns the existing spy, along with its replaced
// behaviour.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Month 9 is October, which gives the birth date "Oct 5, 2024" checked below. The role defaults to
 * the leader because other roles may not get the edit icon or the Sproutery row.
 */
function seed(role: string = ROLE_LEADER) {
  family = seedMemoriesFamily(new Date(2024, 9, 5), { role });
}

/**
 * The context's baby is always family.baby, while the child shown comes from the route, so a test
 * can open a child who is not the current one. The updateBaby mock is returned to let the caller
 * check whether the context was told of a change.
 */
async function open(child: Baby, updateBaby = jest.fn()) {
  const context: BabyContextValue = {
    baby: family.baby,
    person: family.parent,
    updateBaby,
    updatePerson: jest.fn(),
  };
  await render(
    <BabyContext.Provider value={context}>
      <ChildView
        navigation={navigation as never}
        route={{ key: 'child', name: 'ChildView', params: { child } }}
      />
    </BabyContext.Provider>,
  );
  return updateBaby;
}

/**
 * Stores an event for family.baby whose media and thumbnail are the same file. The file is written
 * first, so it already exists when storing the event makes an open screen redraw.
 */
function photo(type: string, category: string | null, created: Date) {
  files += 1;
  const name = `child-${files}.jpg`;
  writeFileSync(`${fileSystem.documentsDirectory()}/${name}`, 'picture');
  return storeEvent(family.parent, type, created, {
    child: family.baby,
    category,
    mediaFile: name,
    thumbnailFile: name,
    media_type: EventCategory.MEDIA_TYPE_IMAGE,
  });
}

/** The image of a strip tile, or undefined for a grey box. */
const tileImage = (tab: string): string | undefined => {
  const tile = within(screen.getByTestId(`child-memory-${tab}`));
  // The grey box is ruled out first. Undefined also comes back when no node under the tile carries
  // a picture address.
  if (tile.queryByTestId('image-tile-fill')) return undefined;
  return sourceIn(screen.getByTestId(`child-memory-${tab}`));
};

interface HostNode {
  props: { source?: { uri?: string } };
  children?: readonly (HostNode | string)[];
}

/** The address of the first picture inside a drawn element. */
function sourceIn(node: HostNode): string | undefined {
  // Depth first: a node's own address wins over those of its children, and earlier children win
  // over later ones.
  if (node.props?.source?.uri) return node.props.source.uri;
  for (const child of node.children ?? []) {
    if (typeof child === 'string') continue;
    const found = sourceIn(child);
    if (found) return found;
  }
  return undefined;
}

describe('layout and links', () => {
  test('the birth date, and every link opens its screen with the child', async () => {
    seed();
    await open(family.baby);
    expect(screen.getByText('Ada')).toBeTruthy();
    expect(screen.getByTestId('child-birth-date')).toHaveTextContent('Oct 5, 2024');
    const cases: [string, string, object][] = [
      ['child-progress', 'ProgressView', {}],
      ['child-symptoms', 'SymptomLog', {}],
      ['child-doctor-visits', 'DoctorVisitsLog', {}],
      ['child-immunization', 'VaccinationLog', {}],
    ];
    // The stub collects calls throughout the loop, so each press is compared with the latest call
    // only.
    for (const [testID, route, params] of cases) {
      await fireEvent.press(screen.getByTestId(testID));
      expect(navigation.navigate).toHaveBeenLastCalledWith(route, { child: family.baby, ...params });
    }
    await fireEvent.press(within(screen.getByTestId('child-memory-Growth')).getByTestId('image-tile-box'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('MemoryBook', {
      child: family.baby,
      memoryBookType: 'Growth',
    });
    await fireEvent.press(screen.getByTestId('avatar-edit'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('AddChildView', {
      child: family.baby,
      isInMeTab: true,
    });
  });

  test('a caregiver who is not the team leader has no edit icon and no Sproutery row', async () => {
    seed('Caregiver');
    await open(family.baby);
    expect(screen.queryByTestId('avatar-edit')).toBeNull();
    expect(screen.queryByTestId('child-sproutery')).toBeNull();
    // Shows that the screen did render, so the two missing elements above are not the result of an
    // empty tree.
    expect(screen.getByText('Symptoms Log')).toBeTruthy();
  });
});

test('without a child the texts and pictures are empty', async () => {
  seed();
  // The cast gets past the parameter type. The store and the context still hold the seeded family;
  // only the route's child is absent.
  await open(undefined as unknown as Baby);
  expect(screen.getByTestId('child-birth-date')).toHaveTextContent('');
  for (const tab of ['All', 'Faces', 'Growth', 'Moments']) expect(tileImage(tab)).toBeUndefined();
  expect(screen.queryByTestId('avatar-photo')).toBeNull();
});

describe('memory-book strip', () => {
  test('faces photos only: All and Faces show it, Growth and Moments are grey', async () => {
    seed();
    const faces = photo(EventType.TYPE_MEMORY_BOOK, EventCategory.MEMORY_BOOK_FACES, new Date(2025, 3, 1, 9));
    await open(family.baby);
    expect(tileImage('All')).toBe(faces.getImage());
    expect(tileImage('Faces')).toBe(faces.getImage());
    expect(tileImage('Growth')).toBeUndefined();
    expect(tileImage('Moments')).toBeUndefined();
  });

  test('a newer growth photo takes the All tile, a newer report does not; new photos redraw the strip', async () => {
    seed();
    const faces = photo(EventType.TYPE_MEMORY_BOOK, EventCategory.MEMORY_BOOK_FACES, new Date(2025, 3, 1, 9));
    await open(family.baby);
    let growth: ReturnType<typeof photo> | undefined;
    // The photo is stored while the screen is already open. Advancing by 1 ms inside act lets
    // timers due by then fire, and their redraw finish, before the tiles are read.
    await act(async () => {
      growth = photo(EventType.TYPE_MEASUREMENT, EventCategory.MEASUREMENT_PHOTO, new Date(2025, 3, 2, 9));
      jest.advanceTimersByTime(1);
    });
    expect(tileImage('All')).toBe(growth!.getImage());
    expect(tileImage('Growth')).toBe(growth!.getImage());
    let moment: ReturnType<typeof photo> | undefined;
    await act(async () => {
      moment = photo(EventType.TYPE_MILESTONE, null, new Date(2025, 3, 3, 9));
      jest.advanceTimersByTime(1);
    });
    expect(tileImage('Moments')).toBe(moment!.getImage());
    // The milestone of 3 April is the newest event, yet All keeps the growth photo of 2 April,
    // since reports do not compete for that tile.
    expect(tileImage('All')).toBe(growth!.getImage());

    // Deleted elsewhere, the growth photo leaves the strip.
    await act(async () => {
      DataManager.Event.deleteEvent(growth!);
    });
    expect(tileImage('Growth')).toBeUndefined();
    // All falls back to the faces photo of 1 April, again passing over the newer milestone.
    expect(tileImage('All')).toBe(faces.getImage());
  });
});

describe('Sproutery switch', () => {
  const stored = (baby: Baby) => DataManager.getBabyByKey(baby.key)!;

  // Stands in for a service that accepts the update: nothing is sent, and the promise resolves to
  // the key found in the JSON.
  function spyUpdate() {
    return jest
      .spyOn(DataManager.Pondwick, 'updateDependant')
      .mockImplementation(async (json) => json.key as string);
  }

  test('turning it on and confirming enrols the child with today and sends its JSON once', async () => {
    seed();
    const update = spyUpdate();
    const updateBaby = await open(family.baby);
    await fireEvent(screen.getByTestId('child-sproutery-switch'), 'valueChange', true);
    // The switch moves at once; nothing is written or sent before "Yes".
    expect(screen.getByTestId('child-sproutery-switch').props.value).toBe(true);
    // A status of undefined and one of null both count as never enrolled.
    expect(stored(family.baby).cuddlehourEnrollmentStatus ?? null).toBeNull();
    expect(update).not.toHaveBeenCalled();
    expect(
      screen.getByText(
        'Sproutery Activities will be included each day, Monday through Friday, in Today’s Plan.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId('confirm-action'));

    expect(stored(family.baby).cuddlehourEnrollmentStatus).toBe('Enrolled');
    expect(stored(family.baby).cuddlehourEnrollmentDate).toEqual(NOW);
    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.calls[0][0]).toMatchObject({
      key: family.baby.key,
      // The UTC calendar date: 21:30 in New York is already the next day there.
      family_mobile_profile: {
        cuddlehour_enrollment_status: 'Enrolled',
        cuddlehour_enrollment_date: '2025-05-21',
      },
    });
    expect(updateBaby).toHaveBeenCalledWith({ baby: family.baby });
    expect(screen.getByTestId('child-sproutery-switch').props.value).toBe(true);
  });

  test('cancelling puts the switch back and writes and sends nothing', async () => {
    seed();
    const update = spyUpdate();
    await open(family.baby);
    await fireEvent(screen.getByTestId('child-sproutery-switch'), 'valueChange', true);
    await fireEvent.press(screen.getByTestId('confirm-cancel'));
    expect(screen.getByTestId('child-sproutery-switch').props.value).toBe(false);
    expect(stored(family.baby).cuddlehourEnrollmentStatus ?? null).toBeNull();
    expect(update).not.toHaveBeenCalled();
  });

  // Each row holds a name, a function that installs the spy, and the expected answer. The spy is
  // set up by a function so that this happens inside the test. 'the key' is only a marker, because
  // family.baby does not exist yet when the table is built.
  test.each([
    ['the service refuses it', () => spyUpdate().mockResolvedValue(null), null],
    ['the call fails', () => spyUpdate().mockRejectedValue(new Error('offline')), 'offline'],
    [
      'the service integration is off',
      () => {
        configure({ enablePondwick: false });
        // The real call: it answers the key at once, without sending.
        return jest.spyOn(DataManager.Pondwick, 'updateDependant');
      },
      'the key',
    ],
  ])(
    'when %s, the enrolment stays changed on the device and nothing is shown',
    async (_name, arrange, answer) => {
      seed();
      // Read before arrange runs, since one row switches the integration off. Restoring mocks does
      // not undo configure, so the finally block puts this value back even when an assertion
      // throws.
      const integration = Config.enablePondwick;
      const update = arrange();
      try {
        const updateBaby = await open(family.baby);
        await fireEvent(screen.getByTestId('child-sproutery-switch'), 'valueChange', true);
        await fireEvent.press(screen.getByTestId('confirm-action'));
        let settled: PromiseSettledResult<unknown>[] = [];
        await act(async () => {
          // Waits for the promises the screen itself received, so its reaction to the answer is
          // over before the checks. allSettled is needed because the 'offline' row rejects, which
          // Promise.all would rethrow here.
          settled = await Promise.allSettled(update.mock.results.map((result) => result.value));
        });

        // The one-element array also proves that the service was called exactly once.
        expect(settled).toEqual([
          answer === 'offline'
            ? { status: 'rejected', reason: new Error('offline') }
            : { status: 'fulfilled', value: answer === 'the key' ? family.baby.key : answer },
        ]);
        expect(stored(family.baby).cuddlehourEnrollmentStatus).toBe('Enrolled');
        expect(updateBaby).toHaveBeenCalledWith({ baby: family.baby });
        expect(screen.getByTestId('child-sproutery-switch').props.value).toBe(true);
        expect(screen.queryByText(/Sproutery Activities will/)).toBeNull();
        expect(screen.queryByText(/fail|error|could not|try again/i)).toBeNull();
      } finally {
        configure({ enablePondwick: integration });
      }
    },
  );

  test("another child's screen shows and changes that child's enrolment, and keeps the current child", async () => {
    seed();
    const update = spyUpdate();
    // The sibling starts out enrolled, so this test covers switching off, with its own
    // confirmation text and the 'Unenrolled' status.
    DataManager.writeObjectUpdates(() => {
      family.sibling.cuddlehourEnrollmentStatus = 'Enrolled';
    });
    const announced: unknown[] = [];
    const listener = (payload: unknown) => announced.push(payload);
    EventBus.on('baby-update', listener);
    const updateBaby = await open(family.sibling);
    expect(screen.getByTestId('child-sproutery-switch').props.value).toBe(true);

    await fireEvent(screen.getByTestId('child-sproutery-switch'), 'valueChange', false);
    expect(screen.getByText('Sproutery Activities will be removed from Today’s Plan.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('confirm-action'));
    EventBus.off('baby-update', listener);

    expect(stored(family.sibling).cuddlehourEnrollmentStatus).toBe('Unenrolled');
    expect(stored(family.baby).cuddlehourEnrollmentStatus ?? null).toBeNull();
    // Comparing the list of keys checks both that there was a single call and that it was for the
    // sibling.
    expect(update.mock.calls.map(([json]) => json.key)).toEqual([family.sibling.key]);
    // The sibling is not the context's baby, so the change is announced on the event bus instead
    // of through updateBaby, which would have received the sibling as the baby.
    expect(updateBaby).not.toHaveBeenCalled();
    expect(announced).toEqual([{ baby: family.sibling }]);
    expect(DataManager.getCurrentBaby()?.key).toBe(family.baby.key);
  });
});
