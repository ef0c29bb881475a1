/*
 * Drives the feed tracker panel through its rendered controls and its ref, under a fake clock and
 * with a family seeded afresh for each test. The panel's callbacks are recorded in calls and
 * heights, so a test can check both what was stored and what the owner was told. Feeds and day
 * counts go in through the event factories, a save comes from the ref or from the dialog, and the
 * stored records are then read back. Clock and seed must be set before rendering, because the
 * panel reads both while it is constructed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { startOfDay } from 'date-fns';
import React from 'react';

import { DataManager } from '@/data/DataManager';
import type { Event } from '@/data/records/Event';
import type { Person } from '@/data/records/Person';
import { createMealEvent, createMealLogEvent } from '@/events/EventFactories';
import { EventType } from '@/events/EventTypes';
import { windowSize } from '@/platform/windowSize';
import { MODAL_FADE_MS } from '@/ui/ModalPresenter';

import { handlerOwner } from '../../test/handlerOwner';

import { fakeClockAt, queuedEventIds, storedOfType } from '../../test/fixtures/planScreens';
import { openSeededDatabase, type PlanFamily, seedPlanFamily } from '../../test/fixtures/todaysPlanFamily';
import { FeedTrackerPanel } from './FeedTrackerPanel';
import { UNSAVED_CHANGES_MESSAGE } from './trackerPanel';

/**
 * Local time with months counted from 0: 4 is May, so this is 17 May 2024, 09:30. TODAY and
 * YESTERDAY are local midnights, the form in which counts are dated here.
 */
const NOW = new Date(2024, 4, 17, 9, 30);
const TODAY = startOfDay(NOW).getTime();
const WIDTH = windowSize.get().width;
const YESTERDAY = startOfDay(new Date(2024, 4, 16)).getTime();

let family: PlanFamily;
let calls: string[];
let heights: number[];

beforeAll(async () => {
  await openSeededDatabase();
});

beforeEach(() => {
  fakeClockAt(NOW);
  family = seedPlanFamily();
  calls = [];
  heights = [];
});

afterEach(async () => {
  // Waiting timers belong to the fake clock, so they are run before real timers return; act lets
  // React apply the state changes they cause.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

async function renderPanel(controlEvents?: Event[], person: Person = family.robin) {
  const ref = React.createRef<FeedTrackerPanel>();
  await render(
    <FeedTrackerPanel
      ref={ref}
      controlEvents={controlEvents}
      baby={family.ada}
      person={person}
      updateHeight={(height) => heights.push(height)}
      onChange={() => calls.push('change')}
      onResetBottomButton={() => calls.push('reset')}
    />,
  );
  // Handed back because the panel draws no save button of its own: its owner calls save() through
  // the ref.
  return ref.current!;
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The pager draws the pages near the one shown: a swipe to the first day draws it. */
async function swipeToFirstPage(pages: number) {
  const list = screen.getByTestId('pages-list');
  // Layout and content size go first, so the list has its page width and total width before the
  // scroll to offset 0 arrives.
  await fireEvent(handlerOwner(list, 'onLayout'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 260 } },
  });
  await fireEvent(list, 'contentSizeChange', pages * WIDTH, 260);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 0 },
      layoutMeasurement: { width: WIDTH, height: 260 },
      contentSize: { width: pages * WIDTH, height: 260 },
    },
  });
  await advance(600);
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

function storeCount(day: number, amount: number): Event {
  return DataManager.Event.createEvent(
    createMealLogEvent({ actor_uid: family.robin.id, baby_key: family.ada.key, date: day, amount }),
  );
}

function storeFeed(time: number, meal_types: string[], actor_uid = family.robin.id): Event {
  return DataManager.Event.createEvent(
    createMealEvent({
      actor_uid,
      baby_key: family.ada.key,
      event_timestamp: time,
      meal_types,
      comment: 'warm',
    }),
  );
}

/**
 * Pairs of day and amount, oldest record first. A count not dated at today's midnight shows its
 * day of the month, so 3 feedings on 16 May read [16, 3].
 */
const counts = () =>
  storedOfType(EventType.TYPE_MEAL_LOG)
    .sort((a, b) => a.created_timestamp - b.created_timestamp)
    .map((record) => [
      record.event_timestamp === TODAY ? 'today' : new Date(record.event_timestamp).getDate(),
      record.amount,
    ]);

describe('a new feed', () => {
  test('is filed when the panel opened with its kinds in order, and counts one more today', async () => {
    storeCount(TODAY, 2);
    const panel = await renderPanel();
    // Twenty minutes pass, yet the feed must be stored at 09:30: its time was fixed on opening and
    // the wheel is not touched.
    jest.setSystemTime(new Date(2024, 4, 17, 9, 50));
    // Solid is tapped before breast, but the stored list is expected as BREAST, SOLID: tap order
    // has no influence.
    await press('feed-solid');
    await press('feed-breast');
    await fireEvent.changeText(screen.getByTestId('feed-comment'), 'half a banana');
    expect(calls).toEqual(['change', 'change', 'change']);
    await act(async () => panel.save());
    const [feed] = storedOfType(EventType.TYPE_MEAL);
    expect(feed.meal_types).toEqual(['BREAST', 'SOLID']);
    expect(feed.comment).toBe('half a banana');
    expect(new Date(feed.event_timestamp)).toEqual(NOW);
    expect(counts()).toEqual([['today', 3]]);
    expect(queuedEventIds()).toEqual(
      expect.arrayContaining([feed.id, storedOfType(EventType.TYPE_MEAL_LOG)[0].id]),
    );
  });

  test('with no kind chosen is stored with none; a day without a count gets one of 1', async () => {
    const panel = await renderPanel();
    await act(async () => panel.save());
    expect(storedOfType(EventType.TYPE_MEAL)[0].meal_types).toEqual([]);
    expect(counts()).toEqual([['today', 1]]);
  });
});

describe('editing a feed', () => {
  test('keeps its own day when the wheel moves, and leaves the count as it is', async () => {
    // Midnight plus 8 hours is 08:00 on 16 May; the wheel then makes it 08:45 on that same day.
    const feed = storeFeed(YESTERDAY + 8 * 3600_000, ['BOTTLE']);
    storeCount(TODAY, 4);
    const panel = await renderPanel([feed]);
    expect(screen.queryByTestId('track-log-button')).toBeNull();
    expect(screen.getByTestId('feed-bottle')).toBeChecked();
    expect(screen.getByDisplayValue('warm')).toBeTruthy();
    // The minute wheel to 45.
    await fireEvent(screen.getByTestId('wheel-2'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: 45 * 37 } },
    });
    await press('feed-liquid');
    await act(async () => panel.save());
    // The edit is expected on the same record object, and the single stored feed checked below
    // shows that no second one was added.
    expect(feed.meal_types).toEqual(['BOTTLE', 'LIQUID']);
    expect(new Date(feed.event_timestamp)).toEqual(new Date(2024, 4, 16, 8, 45));
    expect(counts()).toEqual([['today', 4]]);
    expect(storedOfType(EventType.TYPE_MEAL)).toHaveLength(1);
  });

  test("another caregiver's feed is not written by one who may not edit it", async () => {
    const feed = storeFeed(TODAY + 3600_000, ['BREAST'], 'someone-else');
    const panel = await renderPanel([feed], family.sam);
    // The toggle still reacts for this person; the refusal comes with the save, which must not
    // raise the day's count either.
    await press('feed-solid');
    await act(async () => panel.save());
    expect(feed.meal_types).toEqual(['BREAST']);
    expect(storedOfType(EventType.TYPE_MEAL_LOG)).toEqual([]);
  });
});

describe('the log side', () => {
  test('a page per count record, today added; each page writes its own record', async () => {
    storeCount(YESTERDAY, 3);
    storeCount(YESTERDAY, 5);
    const panel = await renderPanel();
    await fireEvent.press(screen.getByText('LOG'));
    expect(heights).toEqual([595]);
    expect(screen.getAllByText('May 16')).toHaveLength(2);
    expect(screen.getByText('May 17')).toBeTruthy();
    // Today has no count record yet, so its page is addressed by its midnight timestamp instead of
    // a record id.
    await press(`feed-minus-${TODAY}`);
    expect(screen.getByTestId(`feed-count-${TODAY}`)).toHaveTextContent('0');
    await act(async () => panel.save());
    // Minus at 0 still writes today's 0.
    expect(counts()).toEqual([
      [16, 3],
      [16, 5],
      ['today', 0],
    ]);
  });

  test('a day with two records: the page changed writes its own record and leaves the other', async () => {
    const older = storeCount(YESTERDAY, 3);
    const newer = storeCount(YESTERDAY, 5);
    const panel = await renderPanel();
    await fireEvent.press(screen.getByText('LOG'));
    await swipeToFirstPage(3);
    // This takes newer from 5 to 6 on its page only; the next press takes older from 3 to 2 and
    // replaces it as the pending page.
    await press(`feed-plus-${newer.id}`);
    await press(`feed-minus-${older.id}`);
    await act(async () => panel.save());
    // The page changed last is the one written.
    expect([older.amount, newer.amount]).toEqual([2, 5]);
    expect(queuedEventIds()).toContain(older.id);
  });

  test('the unsaved-changes dialog saves the feed and then moves to the other side', async () => {
    await renderPanel();
    await press('feed-bottle');
    await fireEvent.press(screen.getByText('LOG'));
    expect(screen.getByText(UNSAVED_CHANGES_MESSAGE)).toBeTruthy();
    await press('confirm-action');
    // Separate steps let React render between the fade, the clearing of pendingChanges and the
    // save with its switch.
    await advance(MODAL_FADE_MS);
    await advance(500);
    await advance(100);
    expect(storedOfType(EventType.TYPE_MEAL)).toHaveLength(1);
    // One change from the toggle, one reset when the dialog has gone and one after the switch.
    expect(calls).toEqual(['change', 'reset', 'reset']);
    expect(heights).toEqual([595]);
    expect(screen.getByTestId('feed-log')).toBeTruthy();
  });
});
