/*
 * Renders the milestone usage dialog for a seeded caregiver and checks what a tap does to the
 * marks, the stored record and the closing. Each test goes through open, which first writes a
 * known use on the record and then renders with mock callbacks. Fake timers let the closing wait
 * be stepped exactly, so they must be in place before the tap that starts it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { DataManager } from '@/data/DataManager';

import { openSeedWithoutMediaHost } from '../../test/fixtures/planScreens';
import { type LibraryFamily, renderForFamily, seedLibraryFamily } from '../../test/fixtures/libraryScreens';
import { MilestoneUsageModal, USAGE_CLOSE_MS } from './MilestoneUsageModal';

let family: LibraryFamily;

// The seed is opened once for the file, with up to two minutes allowed.
beforeAll(openSeedWithoutMediaHost, 120_000);

beforeEach(() => {
  // The closing wait runs on a faked setTimeout, while these three stay real so that awaited work
  // can still settle.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  family = seedLibraryFamily();
});

afterEach(() => {
  jest.useRealTimers();
});

function checked(key: 'expert' | 'tracker'): boolean {
  const props = screen.getByTestId(`milestone-usage-${key}`).props;
  // Accepts the checked state in either form, as accessibilityState or as the plain aria prop; a
  // missing value counts as unchecked.
  return Boolean(props.accessibilityState?.checked ?? props['aria-checked']);
}

async function open(use: string) {
  DataManager.writeObjectUpdates(() => {
    family.person.milestone_accumulation = use;
    // Set to true so that the later check for false shows the tap cleared it.
    family.person.show_milestone_accumulation_welcome = true;
  });
  const onClose = jest.fn();
  const updatePerson = jest.fn();
  await renderForFamily(<MilestoneUsageModal isVisible onClose={onClose} />, {
    person: family.person,
    baby: family.ada,
    updatePerson,
  });
  return { onClose, updatePerson };
}

test.each([
  {
    stored: 'MILESTONE_ACCUMUTATION_TRACKER',
    tap: 'expert',
    marks: [true, false],
    stores: 'MILESTONE_ACCUMUTATION_EXPERT_REFERENCE',
  },
  {
    stored: 'MILESTONE_ACCUMUTATION_EXPERT_REFERENCE',
    tap: 'tracker',
    marks: [false, true],
    stores: 'MILESTONE_ACCUMUTATION_TRACKER',
  },
  // Unticking the chosen use leaves neither row marked; the caregiver keeps the use stored.
  {
    stored: 'MILESTONE_ACCUMUTATION_TRACKER',
    tap: 'tracker',
    marks: [false, false],
    stores: 'MILESTONE_ACCUMUTATION_TRACKER',
  },
] as const)(
  'stored $stored, a tap on $tap marks $marks and stores $stores',
  async ({ stored, tap, marks, stores }) => {
    const { onClose, updatePerson } = await open(stored);
    // Before the tap, the marks must come from the stored use alone.
    expect([checked('expert'), checked('tracker')]).toEqual([
      stored === 'MILESTONE_ACCUMUTATION_EXPERT_REFERENCE',
      stored === 'MILESTONE_ACCUMUTATION_TRACKER',
    ]);
    await fireEvent.press(screen.getByTestId(`milestone-usage-${tap}`));
    expect([checked('expert'), checked('tracker')]).toEqual(marks);
    expect(family.person.milestone_accumulation).toBe(stores);
    expect(family.person.show_milestone_accumulation_welcome).toBe(false);
    expect(updatePerson).toHaveBeenCalledWith({ person: family.person });
    // One millisecond short of the wait nothing may have closed; the next one must close the
    // dialog exactly once.
    await act(async () => jest.advanceTimersByTime(USAGE_CLOSE_MS - 1));
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  },
);

test('the texts are shown as written and the card has no close button', async () => {
  await open('MILESTONE_ACCUMUTATION_TRACKER');
  expect(screen.getByText('How do you want to use Milestones?')).toBeOnTheScreen();
  expect(screen.getByText(/"Milestone Moments"/)).toBeOnTheScreen();
  expect(screen.getByText('Tracking can be turned On or Off in Settings.')).toBeOnTheScreen();
  expect(screen.queryByTestId('modal-close')).toBeNull();
});
