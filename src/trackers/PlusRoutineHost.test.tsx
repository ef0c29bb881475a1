/*
 * Mounts the host with the diaper panel for a seeded family and checks the space it leaves under
 * the content, the life of the About panel and the release of keyboard listeners.
 * Keyboard.addListener is replaced by a mock that stores listeners by name, so a test raises a
 * notice by calling the stored function. The family, the stored listeners and their count are
 * renewed before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';

import { ControlState } from '@/core/Utils';
import { BabyContext } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';

import { fakeClockAt } from '../../test/fixtures/planScreens';
import { openSeededDatabase, type PlanFamily, seedPlanFamily } from '../../test/fixtures/todaysPlanFamily';
import { PlusRoutineHost } from './PlusRoutineHost';

let family: PlanFamily;
let keyboard: Record<string, (event: KeyboardEvent) => void>;
/** Listeners added and not yet removed. */
let listening: number;

beforeAll(async () => {
  await openSeededDatabase();
});

// The clock is set first, so the family is seeded at the test's own time, 09:30 on 17 May 2024
// (month 4 is May).
beforeEach(() => {
  fakeClockAt(new Date(2024, 4, 17, 9, 30));
  family = seedPlanFamily();
  keyboard = {};
  listening = 0;
  // The keyboard is a device facility: its notices are sent by hand.
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
    // The first listener for a name is kept; later ones are counted but don't replace it.
    keyboard[name] ??= listener as (event: KeyboardEvent) => void;
    listening += 1;
    return { remove: () => (listening -= 1) } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
});

afterEach(async () => {
  // Waiting timers run inside act and before real timers return, so their state updates don't
  // reach the next test.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderHost() {
  const host = React.createRef<PlusRoutineHost>();
  const view = await render(
    <BabyContext.Provider value={{ baby: family.ada, person: family.robin }}>
      <PlusRoutineHost
        ref={host}
        controlState={ControlState.DIAPER}
        updateHeight={() => undefined}
        onChange={() => undefined}
        onResetBottomButton={() => undefined}
        onClose={() => undefined}
        onShowSleep={() => undefined}
        insets={{ top: 47, bottom: 34 }}
      />
    </BabyContext.Provider>,
  );
  return { host: host.current!, view };
}

const bottomSpace = (host: PlusRoutineHost) => host.state.bottomSpace;

test('the keyboard pushes the content up by its height less the bottom inset and 100; going, it takes the space back', async () => {
  const { host } = await renderHost();
  await act(async () => keyboard.keyboardDidShow({ endCoordinates: { height: 336 } } as KeyboardEvent));
  // 336 less the inset of 34 and less 100 is 202.
  expect([host.state.keyboardOffset, bottomSpace(host)]).toEqual([202, 202]);
  // A comment that grows over the keyboard adds its extra lines.
  await act(async () => host.updateTextHeight(22));
  // 202 from the keyboard plus 22 of extra text height.
  expect(bottomSpace(host)).toBe(224);
  await act(async () => keyboard.keyboardDidHide({} as KeyboardEvent));
  expect([host.state.keyboardOffset, bottomSpace(host)]).toEqual([0, 0]);
});

test('a comment that grows before any keyboard keeps only its extra height', async () => {
  const { host } = await renderHost();
  await fireEvent(screen.getByTestId('diaper-comment'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 310, height: 66 } },
  });
  // Of the reported 66, 22 counts as the comment's normal height, and no keyboard part is added.
  expect(bottomSpace(host)).toBe(44);
});

test('the listeners end with the host; the About panel opens with the routine text', async () => {
  const { host, view } = await renderHost();
  await fireEvent.press(screen.getByTestId('diaper-about'));
  expect(host.state.aboutDetailText).toBe(DataManager.Routine.getDiaperPlusRoutine()!.about_text);
  expect(screen.getByTestId('tracker-about')).toBeTruthy();
  // Its back slides it out, and then it is gone.
  await fireEvent.press(screen.getByTestId('tracker-about-back'));
  // 400 ms outlasts the 300 ms slide, so its end callback has run and removed the panel.
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
  expect(screen.queryByTestId('tracker-about')).toBeNull();
  expect(Object.keys(keyboard)).toEqual(expect.arrayContaining(['keyboardDidHide', 'keyboardDidShow']));
  await view.unmount();
  expect(listening).toBe(0);
});
