import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { EventBus } from '@/core/EventBus';

import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Milestone } from '@/data/records/Milestone';
import type { Person } from '@/data/records/Person';
import { analyticsRecorder } from '@/platform/analytics.node';
import { finishPlayersOf } from '@/platform/audio.node';

import { familyWithChild } from '../../test/fixtures/milestoneSeed';
import { setUpMilestoneSeedAt, stubNavigation } from '../../test/fixtures/milestoneSeedClock';
import { openMilestoneSlides } from '../../test/fixtures/milestoneSlides';

import { completeMilestone } from './milestoneStatus';

const NOW = new Date(2025, 5, 10, 9, 0);
const navigation = stubNavigation();

setUpMilestoneSeedAt(NOW);

beforeEach(() => {
  navigation.navigate.mockClear();
  navigation.addListener.mockClear();
});

const openSlides = (baby: Baby, parent: Person, activeIndex: number) =>
  openMilestoneSlides(navigation, baby, parent, activeIndex);

/** The analytics events sent so far, by name and parameters. */
const sentEvents = () =>
  analyticsRecorder
    .records()
    .flatMap((record) => (record.kind === 'event' ? [{ name: record.name, params: record.params }] : []));

const detail = (milestone: Milestone) => screen.getByTestId(`milestone-detail-${milestone.ql_id}`);

const stored = (baby: Baby, qlId: string) => DataManager.Event.getMilestoneStatusForMilestone(baby.key, qlId);

test('"We did it!" with a chip reports the milestone, tells the opener and turns the button', async () => {
  const { baby, parent } = familyWithChild(new Date(2024, 10, 5));
  const milestone = DataManager.Milestone.getAllMilestones()[20];
  const updates = await openSlides(baby, parent, 20);
  expect(screen.getAllByText(milestone.title_short).length).toBeGreaterThan(0);
  expect(sentEvents()).toContainEqual({ name: 'view_milestone', params: { milestonen_id: milestone.ql_id } });
  // The seed's milestones come without a minute of their own: no player and no play bar.
  expect(screen.queryAllByTestId('media-play-press')).toHaveLength(0);
  expect(screen.queryByText('PLAY MILESTONE MINUTE')).toBeNull();

  await fireEvent.press(screen.getByText('We did it!'));
  await fireEvent.press(screen.getByTestId('milestone-chip-0'));
  await fireEvent.press(screen.getByTestId('milestone-save-main'));

  const status = stored(baby, milestone.ql_id)!;
  expect(status).toMatchObject({
    completed: true,
    completed_timestamp: NOW.getTime(),
    month: milestone.month,
  });
  expect(updates).toEqual([{ milestoneStatus: status }]);
  expect(screen.getByText('View or edit report')).toBeTruthy();
  expect(sentEvents()).toContainEqual({
    name: 'we_did_it_milestones',
    params: { milestonen_id: milestone.ql_id, media_tye: 'IMAGE' },
  });
});

test('a reset offers "We did it!" again and tells the opener with no status', async () => {
  const { baby, parent } = familyWithChild(new Date(2024, 10, 5));
  const milestone = DataManager.Milestone.getAllMilestones()[20];
  completeMilestone(
    { events: DataManager.Event, milestone, baby, parent, status: undefined },
    { completed: true, date: NOW },
  );
  const updates = await openSlides(baby, parent, 20);
  await fireEvent.press(screen.getByText('View or edit report'));
  await fireEvent.press(screen.getByText('Reset to not reported'));
  expect(stored(baby, milestone.ql_id)).toBeUndefined();
  expect(updates).toEqual([{ milestoneStatus: null }]);
  expect(screen.getByText('We did it!')).toBeTruthy();
});

test("another caregiver's report opens read-only for a caregiver who is not the team leader", async () => {
  const milestone = DataManager.Milestone.getAllMilestones()[20];
  const sam = { id: 'sam', email: 'sam@example.com', isTeamLeader: () => true } as unknown as Person;
  const { baby, parent: helper } = familyWithChild(new Date(2024, 10, 5), { role: 'Caregiver' });
  completeMilestone(
    { events: DataManager.Event, milestone, baby, parent: sam, status: undefined },
    { completed: true, date: new Date(2025, 5, 1) },
  );
  await openSlides(baby, helper, 20);
  await fireEvent.press(screen.getByText('View or edit report'));
  await fireEvent.press(screen.getByTestId('milestone-chip-0'));
  expect(screen.getByTestId('milestone-save-main').props.accessibilityState?.disabled).toBe(true);
  expect(screen.queryByText('Reset to not reported')).toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
  expect(stored(baby, milestone.ql_id)?.completed_timestamp).toBe(new Date(2025, 5, 1).getTime());
});

test('"view_milestone" goes out once for every page the pager makes, however often it redraws', async () => {
  const { baby, parent } = familyWithChild(new Date(2024, 10, 5));
  analyticsRecorder.clear();
  await openSlides(baby, parent, 20);
  await fireEvent.press(screen.getByText('We did it!'));
  await fireEvent.press(screen.getByTestId('milestone-chip-0'));
  await fireEvent.press(screen.getByTestId('milestone-save-main'));

  const made = screen
    .getAllByTestId(/^milestone-detail-/)
    .map((page) => page.props.testID.replace('milestone-detail-', ''));
  // Every event goes to both analytics services: one service's record counts the sends.
  const viewed = analyticsRecorder
    .records()
    .flatMap((record) =>
      record.kind === 'event' && record.service === 'eventLog' && record.name === 'view_milestone'
        ? [(record.params as { milestonen_id: string }).milestonen_id]
        : [],
    );
  expect([...viewed].sort()).toEqual([...made].sort());
});

const CLIP_INDEX = 12;

/** Gives one milestone a minute of its own (the seed's come without) and opens the slides on it. */
async function openOnClip() {
  const { baby, parent } = familyWithChild(new Date(2024, 10, 5));
  const milestones = DataManager.Milestone.getAllMilestones();
  DataManager.writeObjectUpdates(() => {
    milestones[CLIP_INDEX].media = 'https://content.example/clips/minute-12.m4a';
  });
  const milestone = milestones[CLIP_INDEX];
  const view = await openMilestoneSlides(navigation, baby, parent, CLIP_INDEX);
  return { milestone, address: milestone.getMedia()!, view };
}

test('the milestone minute plays and pauses, and once played to its end waits at its start', async () => {
  const { address } = await openOnClip();
  // Only this milestone has a clip, so its page holds the one play button.
  const playing = () => screen.getAllByTestId('media-play-press')[0].props.accessibilityLabel === 'Pause';
  expect(playing()).toBe(false);

  await fireEvent.press(screen.getAllByTestId('media-play-press')[0]);
  expect(playing()).toBe(true);
  await act(async () => {
    expect(finishPlayersOf(address)).toBe(1);
  });
  expect(playing()).toBe(false);
  // The next press plays it again from its start.
  await fireEvent.press(screen.getAllByTestId('media-play-press')[0]);
  expect(playing()).toBe(true);
});

test.each([
  ['the plus button is pressed', () => EventBus.emit('nav-plus-button-press', {})],
  [
    'the screen loses focus',
    () =>
      (navigation.addListener.mock.calls as unknown as [string, () => void][])
        .filter(([event]) => event === 'blur')
        .forEach(([, listener]) => listener()),
  ],
  [
    'the editor opens',
    (milestone: Milestone) => fireEvent.press(within(detail(milestone)).getByText('We did it!')),
  ],
  ['the page is discarded', () => screen.unmount()],
])('the minute stops when %s', async (_name, happen) => {
  const { milestone, address } = await openOnClip();
  await fireEvent.press(within(detail(milestone)).getByTestId('media-play-press'));
  expect(within(detail(milestone)).getByTestId('media-play-press').props.accessibilityLabel).toBe('Pause');
  await act(async () => {
    await happen(milestone);
  });
  // No player of the clip is left playing.
  expect(finishPlayersOf(address)).toBe(0);
});
