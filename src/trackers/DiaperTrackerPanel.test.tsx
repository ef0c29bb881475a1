/*
 * Drives the mounted panel with presses, scrolls and a fake clock, then checks what was stored,
 * which parent callbacks ran and in what order, and what is drawn. Before each test a family is
 * seeded and the lists that the callbacks push into start empty. Time moves only by hand, because
 * the panel delays the change signal of its toggles and the steps that follow its dialog. A test
 * therefore has to advance past a delay before it checks the effect, and stops just short of it to
 * prove that nothing happened early.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { startOfDay } from 'date-fns';
import React from 'react';

import { handlerOwner } from '../../test/handlerOwner';

import { getShortDate } from '@/core/Utils';
import { DataManager } from '@/data/DataManager';
import type { Event } from '@/data/records/Event';
import { createPottyEvent, createPottyLogEvent } from '@/events/EventFactories';
import { EventType } from '@/events/EventTypes';
import { windowSize } from '@/platform/windowSize';
import { MODAL_FADE_MS } from '@/ui/ModalPresenter';

import { fakeClockAt, storedOfType } from '../../test/fixtures/planScreens';
import { openSeededDatabase, type PlanFamily, seedPlanFamily } from '../../test/fixtures/todaysPlanFamily';
import { DiaperTrackerPanel, FIRST_TOILET_TEXT, TOGGLE_CHANGE_MS } from './DiaperTrackerPanel';
import { UNSAVED_CHANGES_MESSAGE } from './trackerPanel';

const NOW = new Date(2024, 4, 17, 9, 30);
const WIDTH = windowSize.get().width;
/**
 * Local midnight in milliseconds is both the date given to a stored log and the ending of a day
 * page's testIDs, so these values must match a page's timestamp exactly to find its counters.
 */
const TODAY = startOfDay(NOW).getTime();
const YESTERDAY = startOfDay(new Date(2024, 4, 16)).getTime();

let family: PlanFamily;
/**
 * The callbacks share one list so that their order among each other can be checked; requested
 * heights go to a list of their own.
 */
let calls: string[];
let heights: number[];

beforeAll(async () => {
  await openSeededDatabase();
});

// The clock is set before a panel mounts, because a new entry takes Date.now() as its time and the
// log side derives today from it. The callbacks look up the list variables when they are called,
// so they fill the lists made here for the current test.
beforeEach(() => {
  fakeClockAt(NOW);
  family = seedPlanFamily();
  calls = [];
  heights = [];
});

afterEach(async () => {
  // Timers still waiting may set state, so they run inside act and before the real clock returns.
  // Timers that these schedule in turn are not run.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

/**
 * Gives back the mounted instance so that a test can call save() directly, as a parent holding the
 * ref would. Without controlEvents the panel starts a new entry; with valid ones it edits them.
 */
async function renderPanel(controlEvents?: Event[]) {
  const ref = React.createRef<DiaperTrackerPanel>();
  await render(
    <DiaperTrackerPanel
      ref={ref}
      controlEvents={controlEvents}
      baby={family.ada}
      person={family.robin}
      updateHeight={(height) => heights.push(height)}
      onChange={() => calls.push('change')}
      onResetBottomButton={() => calls.push('reset')}
      onShowAbout={(title) => calls.push('about ' + title)}
    />,
  );
  return ref.current!;
}

/**
 * The act wrapper applies the state updates of the timers that come due, so the screen is current
 * when this resolves.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** The pager draws the pages near the one shown: a swipe to the first day draws it. */
async function swipeToFirstPage() {
  const list = screen.getByTestId('pages-list');
  await fireEvent(handlerOwner(list, 'onLayout'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 430 } },
  });
  // The content is two pages wide, which fits a test whose days are yesterday and today; offset 0
  // is then yesterday and offset WIDTH is today.
  await fireEvent(list, 'contentSizeChange', 2 * WIDTH, 430);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 0 },
      layoutMeasurement: { width: WIDTH, height: 430 },
      contentSize: { width: 2 * WIDTH, height: 430 },
    },
  });
  // The list draws newly reached pages in its next batch.
  await advance(600);
}

function storeLog(day: number, category: string, amount: number): Event {
  return DataManager.Event.createEvent(
    createPottyLogEvent({ actor_uid: 'robin', baby_key: family.ada.key, date: day, category, amount }),
  );
}

/**
 * Reduces each stored log to day, category and amount, so that comparing the whole list also
 * catches a row that should not be there.
 */
const logs = () =>
  storedOfType(EventType.TYPE_POTTY_LOG).map((log) => [
    log.event_timestamp === TODAY ? 'today' : getShortDate(new Date(log.event_timestamp)),
    log.category,
    log.amount,
  ]);

test('the unsaved-changes dialog: the button reset, 500 ms, the lock off, 100 ms, then save and the other side', async () => {
  await renderPanel();
  await press('diaper-wet');
  await advance(TOGGLE_CHANGE_MS);
  expect(calls).toEqual(['change']);
  // The switch is locked while the change pends: a press asks first.
  await fireEvent.press(screen.getByText('LOG'));
  expect(screen.getByText(UNSAVED_CHANGES_MESSAGE)).toBeTruthy();
  // No height was asked for, which shows that the locked switch did not change sides.
  expect(heights).toEqual([]);
  await press('confirm-action');
  // The panel acts on the answer when the dialog has faded out, so the first reset appears after
  // this wait and not at the press.
  await advance(MODAL_FADE_MS);
  expect(calls).toEqual(['change', 'reset']);
  expect(screen.getByTestId('track-log-button')).toBeTruthy();
  await advance(500);
  expect(storedOfType(EventType.TYPE_POTTY)).toEqual([]);
  expect(calls).toEqual(['change', 'reset']);
  // One millisecond short of the second delay: the lock is off by now, but nothing may be stored
  // yet.
  await advance(99);
  expect(storedOfType(EventType.TYPE_POTTY)).toEqual([]);
  await advance(1);
  expect(storedOfType(EventType.TYPE_POTTY)).toHaveLength(1);
  expect(calls).toEqual(['change', 'reset', 'reset']);
  // The switch moved to the other side and asked for its height.
  expect(heights).toEqual([800]);
  expect(screen.getByTestId('diaper-log')).toBeTruthy();
});

test('"Yes" saves and moves the switch even when the press that asked was on the side already chosen', async () => {
  await renderPanel();
  await press('diaper-soiled');
  await advance(TOGGLE_CHANGE_MS);
  // Confirming turns the switch over rather than going to the side pressed. From Track, a press on
  // TRACK still ends on Log, with its height of 800.
  await fireEvent.press(screen.getByText('TRACK'));
  await press('confirm-action');
  await advance(MODAL_FADE_MS);
  await advance(500);
  await advance(100);
  expect(storedOfType(EventType.TYPE_POTTY)).toHaveLength(1);
  expect(heights).toEqual([800]);
});

test('the X of the dialog leaves the changes pending and the switch where it was', async () => {
  await renderPanel();
  await press('diaper-wet');
  await advance(TOGGLE_CHANGE_MS);
  await fireEvent.press(screen.getByText('LOG'));
  await press('confirm-cancel');
  // Longer than the 500 + 100 ms that a confirmed answer needs, so a save started by the X would
  // have shown up by now.
  await advance(MODAL_FADE_MS + 1000);
  expect(calls).toEqual(['change']);
  expect(storedOfType(EventType.TYPE_POTTY)).toEqual([]);
  expect(screen.getByTestId('diaper-track')).toBeTruthy();
});

describe('the log side', () => {
  test('one page a day, oldest first, today last; a minus at 0 leaves 0 but counts as a change', async () => {
    storeLog(YESTERDAY, 'DIAPER', 3);
    storeLog(YESTERDAY, 'TOILET', 1);
    await renderPanel();
    await fireEvent.press(screen.getByText('LOG'));
    expect(heights).toEqual([800]);
    expect(screen.getByText('May 16')).toBeTruthy();
    // Only yesterday has stored logs, yet today gets a page as well.
    expect(screen.getByText('May 17')).toBeTruthy();
    await swipeToFirstPage();
    expect(screen.getByTestId(`count-diaper-${YESTERDAY}`)).toHaveTextContent('3');
    expect(screen.getByTestId(`count-toilet-${YESTERDAY}`)).toHaveTextContent('1');
    await press(`minus-toilet-${TODAY}`);
    expect(screen.getByTestId(`count-toilet-${TODAY}`)).toHaveTextContent('0');
    expect(calls).toEqual(['change']);
  });

  test('numbers changed on two pages: the save writes only the page touched last', async () => {
    storeLog(YESTERDAY, 'DIAPER', 3);
    const panel = await renderPanel();
    await fireEvent.press(screen.getByText('LOG'));
    await press(`plus-diaper-${TODAY}`);
    expect(screen.getByTestId(`count-diaper-${TODAY}`)).toHaveTextContent('1');
    await swipeToFirstPage();
    expect(screen.getByTestId(`count-diaper-${TODAY}`)).toHaveTextContent('1');
    await press(`minus-diaper-${YESTERDAY}`);
    await press(`minus-diaper-${YESTERDAY}`);
    expect(screen.getByTestId(`count-diaper-${TODAY}`)).toHaveTextContent('1');
    await act(async () => panel.save());
    // The panel holds one pending day, and the presses on yesterday replaced today's. Yesterday
    // goes 3 - 1 - 1 = 1 and is stored, while today's 1 stays on its page without a row.
    expect(logs()).toEqual([['May 16', 'DIAPER', 1]]);
  });
});

describe('editing an entry', () => {
  function storePotty(time: number, parts: string[], category = 'DIAPER'): Event {
    return DataManager.Event.createEvent(
      createPottyEvent({
        actor_uid: 'robin',
        baby_key: family.ada.key,
        event_timestamp: time,
        category,
        potty_check_type: parts,
        comment: 'at the park',
      }),
    );
  }

  test('shows the entry, with no switch and no day pages', async () => {
    // The marks come from the entry's parts and not from its category: a TOILET entry with WET and
    // NUMBER1 turns on one toggle in each column.
    await renderPanel([storePotty(TODAY + 3600_000, ['WET', 'NUMBER1'], 'TOILET')]);
    expect(screen.queryByTestId('track-log-button')).toBeNull();
    expect(screen.queryByTestId('diaper-log')).toBeNull();
    expect(screen.getByTestId('diaper-wet')).toBeChecked();
    expect(screen.getByTestId('toilet-number1')).toBeChecked();
    expect(screen.getByTestId('diaper-soiled')).not.toBeChecked();
    expect(screen.getByDisplayValue('at the park')).toBeTruthy();
  });

  test("a new time for an earlier day's entry keeps that day", async () => {
    const entry = storePotty(YESTERDAY + 10 * 3600_000 + 5 * 60_000, ['WET']);
    const panel = await renderPanel([entry]);
    // The minute wheel to 45: the wheel reports today at 10:45.
    await fireEvent(screen.getByTestId('wheel-2'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: 45 * 37 } },
    });
    // A wheel change is reported at once, so no time has to be advanced here as it does after a
    // toggle.
    expect(calls).toEqual(['change']);
    await act(async () => panel.save());
    expect(new Date(entry.event_timestamp)).toEqual(new Date(2024, 4, 16, 10, 45));
  });
});

describe('the first toilet use', () => {
  test('a number 1 or 2 press opens the congratulation once an opening, also when it turns the toggle off', async () => {
    await renderPanel();
    await press('toilet-number2');
    // The about text can hold HTML while the screen is searched for plain text, so the tags are
    // removed. A missing or empty text leads to the same fallback as in the panel.
    const routineText = DataManager.Routine.getToiletPlusRoutine()?.about_text.replace(/<[^>]+>/g, '');
    expect(screen.getByText(routineText || FIRST_TOILET_TEXT)).toBeTruthy();
    // Shown once an opening: closed, the next toilet press does not bring it back.
    await press('modal-close');
    await advance(MODAL_FADE_MS);
    await press('toilet-number2');
    expect(screen.queryByText(routineText || FIRST_TOILET_TEXT)).toBeNull();
    // Nothing has been saved, and the picture follows stored records, so it is still the diaper.
    expect(screen.getByTestId('diaper-icon-diaper')).toBeTruthy();
  });

  test('once the child has a toilet record, no congratulation and the potty picture', async () => {
    // A day total in the TOILET category is enough to count as toilet use, without a single
    // recorded visit.
    storeLog(YESTERDAY, 'TOILET', 1);
    await renderPanel();
    await press('toilet-number1');
    expect(screen.queryByText(FIRST_TOILET_TEXT)).toBeNull();
    expect(screen.getByTestId('diaper-icon-potty')).toBeTruthy();
  });
});

test('typing a comment counts as a change only while a toggle is on', async () => {
  await renderPanel();
  await fireEvent.changeText(screen.getByTestId('diaper-comment'), 'hello');
  await advance(TOGGLE_CHANGE_MS);
  expect(calls).toEqual([]);
  await press('diaper-wet');
  await fireEvent.changeText(screen.getByTestId('diaper-comment'), 'hello there');
  await advance(TOGGLE_CHANGE_MS);
  // One change comes from the toggle and one from the text typed while it was on; both timers come
  // due within the same wait.
  expect(calls).toEqual(['change', 'change']);
});

test("the tip is that of the child's age in weeks; the about row opens the routine's about text", async () => {
  await renderPanel();
  const week = Math.max(1, family.ada.ageInWeeks());
  const tip = DataManager.getMiniMinute('DIAPER', week)?.what_to_do;
  // The data may hold no tip for this week, in which case the test checks the about row alone.
  if (tip) expect(screen.getByText(tip)).toBeTruthy();
  const routine = DataManager.Routine.getDiaperPlusRoutine()!;
  await press('diaper-about');
  expect(calls).toEqual(['about ' + (routine.about_title_2 ?? '')]);
});
