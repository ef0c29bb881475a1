import { act, fireEvent, screen } from '@testing-library/react-native';

import { DataManager } from '@/data/DataManager';
import type { Routine } from '@/data/records/Routine';
import { createActivityEvent } from '@/events/EventFactories';

import {
  LEADER,
  renderScreen,
  seedServiceFamily,
  setUpPlanScreens,
  type SignedIn,
} from '../../test/fixtures/activityScreens';
import { ActivityMonthPagesView, monthPages } from './ActivityMonthPagesView';
import { BriskletsCardListView } from './BriskletsCardListView';

const NOW = new Date(2025, 5, 10, 9, 0);
setUpPlanScreens(NOW);

const routine = (id: string): Routine => DataManager.Routine.getRoutineById(id)!;

function complete(family: SignedIn, type: string, qlId: string, month?: number) {
  return DataManager.Event.createEvent(
    createActivityEvent({
      actor_uid: family.person.id,
      baby_key: family.baby.key,
      type,
      ql_id: qlId,
      completed: true,
      completed_timestamp: Date.now(),
      month,
    }),
  );
}

/** Lets the event's announcement, sent on the next turn, arrive. */
async function announced(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
}

describe('start page', () => {
  test('playtime: the child’s month, the first page at 0 months and the last page past the last month', () => {
    const { ranges } = monthPages(routine('rou12'), 0);
    expect(monthPages(routine('rou12'), 0).start).toBe(0);
    expect(monthPages(routine('rou12'), 5).start).toBe(5);
    expect(monthPages(routine('rou12'), ranges.length + 20).start).toBe(ranges.length - 1);
  });

  test('learning games open at the range that holds the child’s age', () => {
    const { ranges } = monthPages(routine('rou81'), 0);
    expect(ranges.length).toBeGreaterThan(1);
    const second = ranges[1];
    expect(monthPages(routine('rou81'), second.start).start).toBe(1);
    expect(monthPages(routine('rou81'), ranges.at(-1)!.end + 12).start).toBe(ranges.length - 1);
  });

  test('another routine has no pages', () => {
    expect(monthPages(routine('rou21'), 3)).toEqual({ ranges: [], start: 0 });
  });
});

test('a page marks what is done and rereads only on a completion of its own kind and month', async () => {
  const family = await seedServiceFamily('2025-01-09').signIn(LEADER);
  const month = family.baby.ageInMonths();
  const { navigation } = await renderScreen(
    ActivityMonthPagesView,
    'ActivityMonthPagesView',
    { routine: routine('rou12') },
    family,
  );
  const [first, second] = DataManager.Activity.getActivitiesByMonth(month).toArray();
  expect(screen.getByTestId(`month-page-${month}`)).toBeTruthy();
  expect(screen.queryByTestId(`month-row-${first.ql_id}-done`)).toBeNull();

  // Filed under another month, or of the other kind: this page does not read again.
  complete(family, 'ACTIVITY', second.ql_id, month + 1);
  complete(family, 'LEARNING_GAME', second.ql_id, month);
  await announced();
  expect(screen.queryByTestId(`month-row-${second.ql_id}-done`)).toBeNull();

  const done = complete(family, 'ACTIVITY', first.ql_id, month);
  await announced();
  expect(screen.getByTestId(`month-row-${first.ql_id}-done`)).toBeTruthy();

  // The undo on the activity pages writes the event again, and is told at once.
  await act(async () => {
    DataManager.Event.updateEvent(() => {
      done.completed = false;
      return [done];
    });
  });
  expect(screen.queryByTestId(`month-row-${first.ql_id}-done`)).toBeNull();

  await act(async () => fireEvent.press(screen.getByTestId(`month-row-${first.ql_id}`)));
  expect(navigation.navigate).toHaveBeenCalledWith('ActivityPagesView', {
    routine: routine('rou12'),
    activity_ql_id: first.ql_id,
  });
});

test('learning-game rows are numbered by their own number', async () => {
  const family = await seedServiceFamily('2025-06-01').signIn(LEADER);
  await renderScreen(ActivityMonthPagesView, 'ActivityMonthPagesView', { routine: routine('rou81') }, family);
  const game = DataManager.LearningGames.getLearningGames().toArray()[0];
  expect(screen.getByText(String(game.seq_num).padStart(2, '0'))).toBeTruthy();
});

test('the card list numbers cards by position, marks any Brisklet completion and opens by card number', async () => {
  const family = await seedServiceFamily('2024-01-09').signIn(LEADER);
  const { navigation } = await renderScreen(
    BriskletsCardListView,
    'BriskletsCardListView',
    { routine: routine('rou76') },
    family,
  );
  const cards = DataManager.Brisklets.getCardsForBriskletsRoutine(routine('rou76')).toArray();
  expect(cards.every((card) => card.tl_program_type === 'tlp4')).toBe(true);
  expect(screen.getByText('01')).toBeTruthy();
  complete(family, 'BRISKLET', cards[1].ql_id);
  await announced();
  expect(screen.getByTestId(`card-row-${cards[1].ql_id}-done`)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId(`card-row-${cards[1].ql_id}`)));
  expect(navigation.navigate).toHaveBeenCalledWith('ActivityPagesView', {
    routine: routine('rou76'),
    seq_num: cards[1].bk_num,
  });
});
