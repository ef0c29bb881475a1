/*
 * Mounts the bar over a seeded database with a fake clock and drives it as a user or another
 * screen would: by presses on test IDs, by bus events, or by calling the recorded Android back
 * handler. Results are read from three sides: the bar's `controlState`, the label of the bottom
 * button, and the events in the database. The setup renews the family and the recording variables
 * that the tests share. The waits between presses let the bar's moves and its closing step run,
 * because a panel that was left stays mounted until then.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { Analytics } from '@/core/Analytics';
import { EventBus } from '@/core/EventBus';
import { ControlState } from '@/core/Utils';
import { BabyContext } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Event } from '@/data/records/Event';
import type { Person } from '@/data/records/Person';
import { createPottyEvent } from '@/events/EventFactories';
import { EventType } from '@/events/EventTypes';
import { Routes } from '@/navigation/Routes';
import * as picker from '@/ui/pickMedia';

import { fakeClockAt, queuedEventIds, storedOfType } from '../../test/fixtures/planScreens';
import { openSeededDatabase, type PlanFamily, seedPlanFamily } from '../../test/fixtures/todaysPlanFamily';
import { ControlCenterTabBar, PERMISSION_ALERT_DELAY_MS } from './ControlCenterTabBar';

/**
 * `Date` counts months from 0, so this is 17 May 2024, 09:30 local time.
 */
const NOW = new Date(2024, 4, 17, 9, 30);

let family: PlanFamily;
/**
 * Handlers stay in this list after their removal, so its length counts registrations;
 * `removedBackHandlers` counts the removals.
 */
let backHandlers: (() => boolean | null | undefined)[];
let removedBackHandlers: number;
let pressesHeard: unknown[];
/**
 * One shared function, so that the teardown hands `EventBus.off` the very listener that the setup
 * registered.
 */
const onPress = (payload: unknown) => pressesHeard.push(payload);

beforeAll(async () => {
  await openSeededDatabase();
});

beforeEach(() => {
  // The clock is set first, so seeding and rendering both run at `NOW`.
  fakeClockAt(NOW);
  family = seedPlanFamily();
  backHandlers = [];
  removedBackHandlers = 0;
  pressesHeard = [];
  EventBus.on('nav-plus-button-press', onPress);
  // Android back is a device facility: the listener the bar registers is called by hand.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler as () => boolean);
    return { remove: () => (removedBackHandlers += 1) };
  });
  jest.spyOn(Analytics, 'sendEvent').mockImplementation(() => undefined);
});

afterEach(async () => {
  EventBus.off('nav-plus-button-press', onPress);
  // Timers still waiting may set state, so they run inside `act` and while the clock is still
  // fake. Timers that they start in turn are not run, which keeps a repeating one from looping
  // here.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Just the part of the navigator's props that the bar reads, hence the cast. `emit` reports that
 * nobody prevented the press, so a press on an unfocused tab would go on to `dispatch`.
 */
function tabBarProps(): BottomTabBarProps {
  const routes = [Routes.TabsToday, Routes.TabsDiary, Routes.TabsPlus].map((name) => ({
    key: `${name}-key`,
    name,
    params: undefined,
  }));
  const descriptors = Object.fromEntries(
    routes.map((route) => [route.key, { options: { tabBarButtonTestID: `tab-${route.name}` } }]),
  );
  // The bottom inset of 34 is deliberately not zero: the height test below expects it to be added
  // under the bar.
  return {
    state: { key: 'tabs', index: 0, routes, routeNames: routes.map((route) => route.name) },
    descriptors,
    navigation: { emit: jest.fn(() => ({ defaultPrevented: false })), dispatch: jest.fn() },
    insets: { top: 20, bottom: 34, left: 0, right: 0 },
  } as unknown as BottomTabBarProps;
}

/**
 * Returns the mounted class instance, so a test can read fields such as `controlState` and call
 * handlers directly. Robin is the caregiver unless a test passes another person.
 */
async function renderTabBar(person: Person = family.robin) {
  const bar = React.createRef<ControlCenterTabBar>();
  await render(
    <BabyContext.Provider value={{ baby: family.ada, person }}>
      <ControlCenterTabBar ref={bar} {...tabBarProps()} />
    </BabyContext.Provider>,
  );
  return bar.current!;
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
}

/**
 * Reads which form the bottom button has from its accessibility label, under either of the two
 * prop names.
 */
const buttonForm = () => {
  const { props } = screen.getByTestId('tab-plus');
  return (props.accessibilityLabel ?? props['aria-label']) as string;
};
/** The six buttons are hidden from touch and from accessibility while the control panel is shut. */
const controlOpen = () => screen.queryByTestId('control-centre') !== null;

async function showPlusRoutine(payload: object) {
  await act(async () => EventBus.emit('show-plus-routine', payload));
}

/**
 * Stores a wet diaper by Robin, one hour before `NOW` (08:30). `extra` is spread last, so a test
 * can override any of these fields, for instance the actor or the group.
 */
function storePotty(extra: Partial<Parameters<typeof createPottyEvent>[0]> = {}): Event {
  return DataManager.Event.createEvent(
    createPottyEvent({
      actor_uid: family.robin.id,
      baby_key: family.ada.key,
      event_timestamp: NOW.getTime() - 3600_000,
      category: 'DIAPER',
      potty_check_type: ['WET'],
      ...extra,
    }),
  );
}

test('plus opens the six tracker buttons over the screen, minus closes them; each press is announced', async () => {
  const bar = await renderTabBar();
  // The six buttons are mounted in this state too; the query finds nothing because their view is
  // marked `aria-hidden`.
  expect(controlOpen()).toBe(false);
  await press('tab-plus');
  expect(bar.controlState).toBe(ControlState.CONTROL);
  expect(buttonForm()).toBe('minus');
  expect(controlOpen()).toBe(true);
  for (const label of ['DIAPER', 'FEED', 'SLEEP', 'GROWTH', 'FACES', 'HEALTH']) {
    expect(screen.getByText(label)).toBeTruthy();
  }
  await advance(700);
  await press('tab-plus');
  expect(bar.controlState).toBe(ControlState.TABS);
  expect(buttonForm()).toBe('plus');
  // The announcement carries the form the button had when it was pressed, not the one it changes
  // to: the press that opens the panel reports "plus", the one that closes it "minus".
  expect(pressesHeard).toEqual([{ buttonState: 'plus' }, { buttonState: 'minus' }]);
});

test('in the tab row a hidden tracker button does nothing', async () => {
  const bar = await renderTabBar();
  // Called on the instance because a press could not reach the hidden button. The handler returns
  // while the bar is in the tab row, so no panel is mounted even after a full second.
  bar.onPlusRoutinePress(ControlState.DIAPER);
  await advance(1000);
  expect(bar.controlState).toBe(ControlState.TABS);
  expect(screen.queryByTestId('plus-routine-host')).toBeNull();
});

test('a wet diaper from the control panel: Save writes it and returns to the control panel, not the tab row', async () => {
  const bar = await renderTabBar();
  await press('tab-plus');
  await advance(700);
  await press('control-diaper');
  expect(buttonForm()).toBe('cancel');
  // Long enough for the opening moves to end, so the panel is at rest before its first change.
  await advance(850);
  // The first change turns the X into the pill with Save.
  await press('diaper-wet');
  await advance(100);
  expect(buttonForm()).toBe('cancel and save');
  // With the pill showing, the main press saves through the panel host first and then moves the
  // bar back one level.
  await press('tab-plus');
  expect(pressesHeard.at(-1)).toEqual({ buttonState: 'cancel and save' });
  // One save leaves two kinds of record: the potty event itself and a log with the category's
  // amount, here 1 for the single diaper.
  const [potty] = storedOfType(EventType.TYPE_POTTY);
  expect([...potty.potty_check_type]).toEqual(['WET']);
  expect(storedOfType(EventType.TYPE_POTTY_LOG).map((log) => [log.category, log.amount])).toEqual([
    ['DIAPER', 1],
  ]);
  expect(bar.controlState).toBe(ControlState.CONTROL);
  expect(buttonForm()).toBe('minus');
  // The panel is still mounted right after the save, fading out; the closing step removes it after
  // the moves.
  await advance(700);
  expect(screen.queryByTestId('diaper-tracker-panel')).toBeNull();
  expect(controlOpen()).toBe(true);
});

test('the grey X leaves the tracker for the control panel, and the next opening starts a fresh panel', async () => {
  const bar = await renderTabBar();
  await showPlusRoutine({ plusRoutine: ControlState.DIAPER });
  await advance(850);
  await press('diaper-soiled');
  await press('bottom-button-cancel');
  expect(bar.controlState).toBe(ControlState.CONTROL);
  // Lets the closing step unmount the left panel. The next opening also gets a new key, so the
  // soiled mark cannot carry over.
  await advance(700);
  await press('control-diaper');
  expect(screen.getByTestId('diaper-soiled')).not.toBeChecked();
  expect(storedOfType(EventType.TYPE_POTTY)).toEqual([]);
});

describe('delete', () => {
  test('an entry without a group: the X keeps the tracker open; Yes withdraws exactly the entry and keeps the totals', async () => {
    const entry = storePotty();
    // A second entry with the same content shows that the delete goes by the opened entry, not by
    // matching fields.
    const other = storePotty();
    const bar = await renderTabBar();
    await showPlusRoutine({ plusRoutine: ControlState.DIAPER, events: [entry] });
    expect(buttonForm()).toBe('delete');
    await advance(850);
    await press('tab-plus');
    expect(pressesHeard.at(-1)).toEqual({ buttonState: 'delete' });
    await screen.findByText('Are you sure?');
    // Any answer other than the confirming one just hides the question, so the bar's state and the
    // entry stay as they were.
    await fireEvent.press(screen.getByTestId('message-button-alt'));
    expect(bar.controlState).toBe(ControlState.DIAPER);
    expect(buttonForm()).toBe('delete');
    expect(entry.completed).toBe(true);

    await press('tab-plus');
    await press('message-button-main');
    // Deleting keeps the record and marks it as not completed; the entry is also queued, as the
    // next lines check.
    expect(entry).toMatchObject({ completed: false, completed_timestamp: null });
    expect(other.completed).toBe(true);
    expect(queuedEventIds()).toContain(entry.id);
    // `storePotty` writes no log of its own, so an empty list shows that the delete wrote none
    // either.
    expect(storedOfType(EventType.TYPE_POTTY_LOG)).toEqual([]);
    expect(bar.controlState).toBe(ControlState.CONTROL);
  });

  test("an entry of a group: every event of the first entry's group goes, other groups stay", async () => {
    const height = storePotty({ grouped_event_id: 'g1' });
    const weight = storePotty({ grouped_event_id: 'g1' });
    const otherGroup = storePotty({ grouped_event_id: 'g2' });
    await renderTabBar();
    // `weight` is not handed over, yet it goes because it shares "g1" with the first entry.
    // `otherGroup` is handed over, yet it stays because only the first entry's group counts.
    await showPlusRoutine({ plusRoutine: ControlState.GROWTH, events: [height, otherGroup] });
    await advance(850);
    await press('tab-plus');
    await press('message-button-main');
    expect([height.completed, weight.completed, otherGroup.completed]).toEqual([false, false, true]);
  });
});

test('entries that the caregiver may not change are not opened for editing', async () => {
  // Robin could open this entry, as the last test does; Sam may not, so the request ends before
  // the state changes.
  const entry = storePotty({ actor_uid: 'someone-else' });
  const bar = await renderTabBar(family.sam);
  await showPlusRoutine({ plusRoutine: ControlState.DIAPER, events: [entry] });
  expect(bar.controlState).toBe(ControlState.TABS);
  expect(screen.queryByTestId('plus-routine-host')).toBeNull();
});

test('Android back: a tracker goes to the control panel, the control panel to the tab row, then the screens have it', async () => {
  const bar = await renderTabBar();
  await showPlusRoutine({ plusRoutine: ControlState.DIAPER });
  expect(backHandlers).toHaveLength(1);
  let taken: boolean | null | undefined;
  await act(async () => {
    taken = backHandlers[0]();
  });
  expect([taken, bar.controlState]).toEqual([true, ControlState.CONTROL]);
  // The same handler is called again: it reads the current state at each call, so the second press
  // starts from the control panel. Reaching the tab row removes the listener, and later presses go
  // to the screens.
  await act(async () => {
    taken = backHandlers[0]();
  });
  expect([taken, bar.controlState]).toEqual([true, ControlState.TABS]);
  expect(removedBackHandlers).toBe(1);
  // Registered once for the whole time out of the tab row.
  expect(backHandlers).toHaveLength(1);
});

describe('faces', () => {
  // The picker is replaced by one that answers at once with the given result, inside the call that
  // asked for it.
  const picked = (result: picker.PickMediaResult) =>
    jest.spyOn(picker, 'pickMedia').mockImplementation((callback) => callback(result));

  test('a photo becomes one memory-book faces event with its file; from the control panel the bar stays there', async () => {
    const pick = picked({
      fullPath: '/docs/face.jpg',
      fileName: 'face.jpg',
      mimeType: 'image/jpeg',
      error: false,
    });
    const bar = await renderTabBar();
    await press('tab-plus');
    await advance(700);
    await press('control-faces');
    // The first argument is the callback, so the comparison starts after it.
    expect(pick.mock.calls[0].slice(1)).toEqual([true, false]);
    const books = storedOfType(EventType.TYPE_MEMORY_BOOK);
    expect(books).toHaveLength(1);
    expect(books[0]).toMatchObject({
      category: 'FACES',
      media_type: 'IMAGE',
      media_mime_type: 'image/jpeg',
      mediaFile: 'face.jpg',
      actor_uid: family.robin.id,
    });
    // The photo is linked to the current child through the event's members, compared here by the
    // child's key.
    expect([...books[0].members].map((member) => member.value)).toEqual([family.ada.key]);
    expect(Analytics.sendEvent).toHaveBeenCalledWith('added_faces_photo');
    expect(bar.controlState).toBe(ControlState.CONTROL);
  });

  test('asked from the tab row it leaves the bar there with no back listener; a refusal shows the alert 200 ms later', async () => {
    picked({ error: picker.PERMISSION_NOT_GRANTED });
    const bar = await renderTabBar();
    await showPlusRoutine({ plusRoutine: ControlState.FACES });
    // Both ways to ask for a photo are used. Neither changes `controlState`, so no back listener
    // is registered.
    await act(async () => EventBus.emit('show-faces', {}));
    expect(bar.controlState).toBe(ControlState.TABS);
    expect(backHandlers).toHaveLength(0);
    // 190 ms pass without an alert; the 10 ms below complete the 200.
    await advance(PERMISSION_ALERT_DELAY_MS - 10);
    expect(screen.queryByText('Whoops')).toBeNull();
    await advance(10);
    expect(screen.getByText('Whoops')).toBeTruthy();
    expect(storedOfType(EventType.TYPE_MEMORY_BOOK)).toEqual([]);
  });

  test('a cancelled pick writes nothing', async () => {
    // Neither an error nor a path: the bar takes this as a cancelled pick and returns before it
    // creates an event.
    picked({});
    await renderTabBar();
    await act(async () => EventBus.emit('show-faces', {}));
    expect(storedOfType(EventType.TYPE_MEMORY_BOOK)).toEqual([]);
  });
});

test('the mini player starting or stopping closes an open tracker to the tab row', async () => {
  const bar = await renderTabBar();
  await showPlusRoutine({ plusRoutine: ControlState.DIAPER });
  await advance(850);
  // Either music event sends the bar to the tab row from any state; here the tracker's panel is
  // still mounted until the closing step.
  await act(async () => EventBus.emit('stop-music-player', {}));
  expect(bar.controlState).toBe(ControlState.TABS);
  expect(buttonForm()).toBe('plus');
  await advance(600);
  expect(screen.queryByTestId('plus-routine-host')).toBeNull();
  await showPlusRoutine({ plusRoutine: ControlState.SLEEP, bedtime: true });
  // The flag survives the opening because the bar sets it after the state change, which clears it.
  // The move to the tab row below clears it again.
  expect(bar.forceEventToBedtime).toBe(true);
  await act(async () => EventBus.emit('start-music-player', {}));
  expect([bar.controlState, bar.distanceForMusicBar, bar.forceEventToBedtime]).toEqual([
    ControlState.TABS,
    100,
    false,
  ]);
});

test('a panel that asks for another height while it fades in still comes fully into view', async () => {
  const bar = await renderTabBar();
  await showPlusRoutine({ plusRoutine: ControlState.DIAPER });
  // Well before the fade ends, so the height request from the Log side meets a running opacity
  // move.
  await advance(100);
  await fireEvent.press(screen.getByText('LOG'));
  await advance(900);
  // `values` is private and holds animated values, so the test goes round the types and reads
  // their current numbers.
  const values = (bar as unknown as { values: Record<string, { __getValue(): number }> }).values;
  expect(values.panelOpacity.__getValue()).toBe(1);
  // The Log side's height, capped at the usable height, with the bottom inset under it.
  const height = Math.min(800, bar.screenHeight);
  // Makes sure the cap is really at work: with 800 or more usable height the checks below would
  // pass without it.
  expect(bar.screenHeight).toBeLessThan(800);
  expect(values.barHeight.__getValue()).toBe(height);
  expect(values.containerHeight.__getValue()).toBe(height + 34);
});

test('an entry opened from the Diary shows Delete until its first change, then Save writes the change', async () => {
  const entry = storePotty();
  const bar = await renderTabBar();
  await showPlusRoutine({ plusRoutine: ControlState.DIAPER, events: [entry] });
  await advance(850);
  expect(buttonForm()).toBe('delete');
  await press('toilet-number1');
  await advance(100);
  expect(buttonForm()).toBe('cancel and save');
  await press('tab-plus');
  expect(entry.category).toBe('TOILET');
  // The new mark joins the stored WET instead of replacing it, while the category moves from
  // DIAPER to TOILET.
  expect([...entry.potty_check_type]).toEqual(['WET', 'NUMBER1']);
  expect(bar.controlState).toBe(ControlState.CONTROL);
});

test('the rights are asked again at the delete: a caregiver who lost them withdraws nothing', async () => {
  const entry = storePotty({ actor_uid: 'someone-else' });
  const bar = React.createRef<ControlCenterTabBar>();
  // The same tree for either caregiver, so `rerender` changes the context value and keeps the
  // mounted bar with its open question.
  const view = (person: Person) => (
    <BabyContext.Provider value={{ baby: family.ada, person }}>
      <ControlCenterTabBar ref={bar} {...tabBarProps()} />
    </BabyContext.Provider>
  );
  const { rerender } = await render(view(family.robin));
  await showPlusRoutine({ plusRoutine: ControlState.DIAPER, events: [entry] });
  await advance(850);
  await press('tab-plus');
  // Meanwhile the current caregiver is one who may not change another's entry.
  await rerender(view(family.sam));
  await press('message-button-main');
  expect(entry.completed).toBe(true);
  // A refused delete returns before the move back, so the tracker stays open on the untouched
  // entry.
  expect(bar.current!.controlState).toBe(ControlState.DIAPER);
});
