/*
 * Drives the Log side of the sleep panel against a seeded database and a faked clock. Tests file
 * the sleep records they need, render the panel and press LOG, then work the wheels, buttons and
 * dialogs by test id. The panel's callbacks land in `calls` and `heights`, while `save()` is
 * called through the ref or reached by way of the unsaved-changes dialog, and `stored()` reads the
 * resulting records back. Dialog follow-ups run on faked timers, so a test has to step through
 * both the fade and the delay before it sees their effect.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { startOfDay } from 'date-fns';
import React from 'react';

import { DataManager } from '@/data/DataManager';
import type { Event } from '@/data/records/Event';
import { createSleepLogEvent } from '@/events/EventFactories';
import { EventType } from '@/events/EventTypes';
import { windowSize } from '@/platform/windowSize';
import { MODAL_FADE_MS } from '@/ui/ModalPresenter';

import { handlerOwner } from '../../test/handlerOwner';
import { fakeClockAt, queuedEventIds, storedOfType } from '../../test/fixtures/planScreens';
import { openSeededDatabase, type PlanFamily, seedPlanFamily } from '../../test/fixtures/todaysPlanFamily';
import {
  ADD_NAP_MESSAGE,
  NAP_STEP_DELAY_MS,
  REMOVE_NAP_MESSAGE,
  SleepTrackerPanel,
} from './SleepTrackerPanel';

/**
 * Months count from 0, so month 4 is May, and the time is local. A record filed at the moment of
 * saving reads back as 18:30.
 */
const NOW = new Date(2024, 4, 17, 18, 30);
const TODAY = startOfDay(NOW).getTime();
const YESTERDAY = startOfDay(new Date(2024, 4, 16)).getTime();
const HOUR = 3600_000;
const WIDTH = windowSize.get().width;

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

// Leftover timeouts run inside act while the timers are still faked, so state they set is flushed
// before the next test. Timers they schedule in turn are not run.
afterEach(async () => {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

/**
 * Store records before calling this: a page copies its naps into its own state when it is built.
 * Pressing LOG also makes the first entry in `heights`.
 */
async function renderLog() {
  const ref = React.createRef<SleepTrackerPanel>();
  await render(
    <SleepTrackerPanel
      ref={ref}
      baby={family.ada}
      person={family.robin}
      updateHeight={(height) => heights.push(height)}
      onChange={() => calls.push('change')}
      onResetBottomButton={() => calls.push('reset')}
    />,
  );
  await fireEvent.press(screen.getByText('LOG'));
  return ref.current!;
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** Turns a duration wheel of a page: the hour wheel to `hours`, the quarter wheel to `quarters`. */
async function turn(wheel: string, hours: number, quarters?: number) {
  const box = screen.getByTestId(wheel);
  // A row of the hour wheel is 40 high, so 9 hours ends the scroll at y = 360.
  await fireEvent(within(box).getByTestId('wheel-1'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: 0, y: hours * 40 } },
  });
  // Rows here are 37 high and stand for 15 minutes: 2 quarters scroll to 74 and mean 30 minutes.
  // Passing `quarters` sends a second scroll event, and so a second change from the wheel.
  if (quarters !== undefined) {
    await fireEvent(within(box).getByTestId('wheel-2'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: quarters * 37 } },
    });
  }
}

/** Confirms the dialog shown and lets its follow-up run. */
async function confirm(action: string) {
  // The press only starts the fade. The panel acts once the dialog has gone, and the page's step
  // comes a further delay after that, hence two separate advances.
  await fireEvent.press(screen.getByText(action));
  await advance(MODAL_FADE_MS);
  await advance(NAP_STEP_DELAY_MS);
}

/** The pager draws the pages near the one shown: a swipe to the first day draws it. */
async function swipeToFirstPage(pages: number) {
  // The layout, the content size and the offset together tell the list what is in view. `pages`
  // must match the number of day pages, since it sets the content width: 2 pages make 2 * WIDTH.
  const list = screen.getByTestId('pages-list');
  await fireEvent(handlerOwner(list, 'onLayout'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 480 } },
  });
  await fireEvent(list, 'contentSizeChange', pages * WIDTH, 480);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 0 },
      layoutMeasurement: { width: WIDTH, height: 480 },
      contentSize: { width: pages * WIDTH, height: 480 },
    },
  });
  await advance(600);
}

/**
 * Hours stay 0 and the whole length goes into minutes, so 600 stands for ten hours. The actor is
 * the same person the panel is rendered for, which lets the minus button withdraw these naps.
 */
function storeSleep(time: number, category: string, minutes: number): Event {
  return DataManager.Event.createEvent(
    createSleepLogEvent({
      actor_uid: family.robin.id,
      baby_key: family.ada.key,
      event_timestamp: time,
      category,
      hours: 0,
      minutes,
    }),
  );
}

/**
 * Ordered by event time, then by creation for records filed at one time. A row reads like ['13:00
 * yday', 'NAP', 1800, true], with the suffix on anything before today's midnight.
 */
const stored = () =>
  storedOfType(EventType.TYPE_SLEEP_LOG)
    .sort((a, b) => a.event_timestamp - b.event_timestamp || a.created_timestamp - b.created_timestamp)
    .map((record) => [
      new Date(record.event_timestamp).toTimeString().slice(0, 5) +
        (record.event_timestamp >= TODAY ? '' : ' yday'),
      record.category,
      record.duration_seconds,
      record.completed,
    ]);

test('the log side asks for its height; a day of zero-length records shows no naps', async () => {
  // Even a record of zero length sets the page's timestamp, so the page is found under 07:00
  // although its count is 0.
  storeSleep(TODAY + 7 * HOUR, 'NAP', 0);
  await renderLog();
  expect(heights).toEqual([790]);
  expect(screen.getByText('TOTAL NUMBER OF NAPS TODAY')).toBeTruthy();
  expect(screen.getByTestId(`nap-count-${TODAY + 7 * HOUR}`)).toHaveTextContent('0');
  expect(screen.getByText('DURATION OF ALL NAPS')).toBeTruthy();
});

describe('naps', () => {
  test('"Remove" withdraws the latest nap of the day once the dialog has gone and half a second passed', async () => {
    storeSleep(TODAY + 9 * HOUR, 'NAP', 30);
    storeSleep(TODAY + 13 * HOUR, 'NAP', 45);
    const late = storeSleep(TODAY + 16 * HOUR, 'NAP', 60);
    const panel = await renderLog();
    // A page goes by the time of its day's earliest record, here the 09:00 nap.
    const page = TODAY + 9 * HOUR;
    expect(screen.getByTestId(`nap-count-${page}`)).toHaveTextContent('3');
    await press(`nap-minus-${page}`);
    expect(screen.getByText(REMOVE_NAP_MESSAGE)).toBeTruthy();
    await fireEvent.press(screen.getByText('Remove'));
    await advance(MODAL_FADE_MS);
    expect(calls).toEqual(['reset']);
    // One millisecond short of the delay the nap is still counted; the next millisecond runs the
    // step.
    await advance(NAP_STEP_DELAY_MS - 1);
    expect(screen.getByTestId(`nap-count-${page}`)).toHaveTextContent('3');
    await advance(1);
    expect(screen.getByTestId(`nap-count-${page}`)).toHaveTextContent('2');
    expect(calls).toEqual(['reset', 'change']);
    // Withdrawing keeps the record and its duration and turns `completed` to false. The record is
    // queued as well.
    await act(async () => panel.save());
    expect(stored()).toEqual([
      ['09:00', 'NAP', 1800, true],
      ['13:00', 'NAP', 2700, true],
      ['16:00', 'NAP', 3600, false],
    ]);
    expect(queuedEventIds()).toContain(late.id);
  });

  test('the X of the remove dialog changes nothing; minus on a day without naps asks nothing', async () => {
    storeSleep(TODAY + 9 * HOUR, 'NAP', 30);
    storeSleep(YESTERDAY + 20 * HOUR, 'OVERNIGHT', 600);
    await renderLog();
    await press(`nap-minus-${TODAY + 9 * HOUR}`);
    await press('confirm-cancel');
    await advance(MODAL_FADE_MS + NAP_STEP_DELAY_MS);
    expect(calls).toEqual([]);
    expect(screen.getByTestId(`nap-count-${TODAY + 9 * HOUR}`)).toHaveTextContent('1');
    await swipeToFirstPage(2);
    // Yesterday holds an overnight record but no nap, so the page's nap list is empty and minus
    // returns before asking.
    await press(`nap-minus-${YESTERDAY + 20 * HOUR}`);
    expect(screen.queryByText(REMOVE_NAP_MESSAGE)).toBeNull();
  });

  test('naps filed at one time: the one made last is the last nap', async () => {
    const first = storeSleep(TODAY + 9 * HOUR, 'NAP', 30);
    // The second nap gets a later creation time while both event times stay equal, which leaves
    // creation order as the tie-breaker.
    jest.advanceTimersByTime(1000);
    const second = storeSleep(TODAY + 9 * HOUR, 'NAP', 45);
    const panel = await renderLog();
    await press(`nap-minus-${TODAY + 9 * HOUR}`);
    await confirm('Remove');
    await act(async () => panel.save());
    expect([first.completed, second.completed]).toEqual([true, false]);
  });

  test('the nap wheel moved without plus asks to add a nap; "Yes" adds one and the wheel must move again', async () => {
    const panel = await renderLog();
    // Without records the page's timestamp is today's midnight.
    await turn(`nap-wheel-${TODAY}`, 1);
    expect(screen.getByText(ADD_NAP_MESSAGE)).toBeTruthy();
    expect(calls).toEqual([]);
    await confirm('Yes');
    expect(calls).toEqual(['reset']);
    expect(screen.getByTestId(`nap-count-${TODAY}`)).toHaveTextContent('1');
    expect(screen.getByText('TIME OF THIS NAP')).toBeTruthy();
    // Nothing pends until the wheel moves: a save now writes nothing.
    await act(async () => panel.save());
    expect(stored()).toEqual([]);
    // Two scroll events give two 'change' calls, and the last values, 1 h 30 min, are the ones
    // saved: 5400 seconds.
    await turn(`nap-wheel-${TODAY}`, 1, 2);
    expect(calls).toEqual(['reset', 'change', 'change']);
    await act(async () => panel.save());
    // Today had no sleep: the nap is filed at the time of saving.
    expect(stored()).toEqual([['18:30', 'NAP', 5400, true]]);
  });

  test("plus and the wheel: the new nap is filed at the time of the day's earliest record", async () => {
    storeSleep(TODAY + 7 * HOUR, 'NAP', 30);
    const panel = await renderLog();
    const page = TODAY + 7 * HOUR;
    await press(`nap-plus-${page}`);
    await press(`nap-plus-${page}`);
    // A second plus adds no second nap.
    expect(screen.getByTestId(`nap-count-${page}`)).toHaveTextContent('2');
    expect(calls).toEqual([]);
    // Three quarters make 45 minutes, or 2700 seconds. The first nap keeps its own 1800.
    await turn(`nap-wheel-${page}`, 0, 3);
    await act(async () => panel.save());
    expect(stored()).toEqual([
      ['07:00', 'NAP', 1800, true],
      ['07:00', 'NAP', 2700, true],
    ]);
  });
});

describe('overnight sleep', () => {
  test('a non-zero duration sets every overnight record of the day', async () => {
    storeSleep(TODAY + 1 * HOUR, 'OVERNIGHT', 300);
    storeSleep(TODAY + 2 * HOUR, 'OVERNIGHT', 360);
    const panel = await renderLog();
    // The page goes by the 01:00 record. Nine hours replaces both 300 and 360 minutes rather than
    // being shared between the two records.
    await turn(`sleep-wheel-${TODAY + HOUR}`, 9);
    expect(calls).toEqual(['change']);
    await act(async () => panel.save());
    expect(stored()).toEqual([
      ['01:00', 'OVERNIGHT', 9 * 3600, true],
      ['02:00', 'OVERNIGHT', 9 * 3600, true],
    ]);
  });

  test('0:00 on a day without overnight sleep stores one of zero seconds, which no page then shows', async () => {
    const panel = await renderLog();
    await turn(`sleep-wheel-${TODAY}`, 1);
    // The second turn overwrites the first in the page's pending values, so the save sees 0:00
    // alone and writes a single record.
    await turn(`sleep-wheel-${TODAY}`, 0);
    await act(async () => panel.save());
    expect(stored()).toEqual([['18:30', 'OVERNIGHT', 0, true]]);
  });
});

test('values entered on two pages before a save are each written to their own day', async () => {
  storeSleep(YESTERDAY + 13 * HOUR, 'NAP', 30);
  storeSleep(TODAY + 9 * HOUR, 'NAP', 45);
  const panel = await renderLog();
  // This value waits in the panel, keyed by today's page, while the other page is edited; the one
  // save below then writes both days.
  await turn(`sleep-wheel-${TODAY + 9 * HOUR}`, 10);
  await swipeToFirstPage(2);
  await press(`nap-plus-${YESTERDAY + 13 * HOUR}`);
  await turn(`nap-wheel-${YESTERDAY + 13 * HOUR}`, 1);
  await act(async () => panel.save());
  expect(stored()).toEqual([
    ['13:00 yday', 'NAP', 1800, true],
    ['13:00 yday', 'NAP', 3600, true],
    ['09:00', 'NAP', 2700, true],
    ['09:00', 'OVERNIGHT', 10 * 3600, true],
  ]);
});

test('the switch is locked while changes pend: "Yes" saves them and moves to the Track side', async () => {
  await renderLog();
  await turn(`sleep-wheel-${TODAY}`, 8);
  await fireEvent.press(screen.getByText('TRACK'));
  // The fade, the nap delay and the extra 100 ms together outlast the two chained waits between
  // "Yes" and the save.
  await confirm('Yes');
  await advance(100);
  expect(stored()).toEqual([['18:30', 'OVERNIGHT', 8 * 3600, true]]);
  expect(heights).toEqual([790, 600]);
  expect(screen.getByTestId('sleep-track')).toBeTruthy();
});
