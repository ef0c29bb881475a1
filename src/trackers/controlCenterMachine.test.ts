/*
 * Checks the pure functions that turn a change of control centre state into a button form, a list
 * of timed moves and an end step, without rendering or running an animation. The table compares
 * where the values end up, and the tests after it pin single moves with their duration and delay.
 * The last ones cover the height limits and the transitions of the plus button and Android back.
 * Screen sizes are passed in as numbers, so no device takes part.
 */
import { ControlState, type ControlStateValue } from '@/core/Utils';

import {
  afterBack,
  afterPlusPress,
  type ControlEntry,
  controlEntry,
  type ControlValue,
  heightForPlusRoutine,
  usableHeight,
} from './controlCenterMachine';

const { TABS, CONTROL, DIAPER, FEED, SLEEP, GROWTH, HEALTH } = ControlState;

/** The value a move leaves behind, or undefined when the entry does not move it. */
const finalValue = (entry: ControlEntry, value: ControlValue) =>
  entry.moves.filter((each) => each.value === value).at(-1)?.to;

/**
 * Tracker heights are capped at the screen height. The diaper rows expect 700, the cap itself,
 * while the other trackers stay below it. The inset is added to the container only, never to the
 * bar.
 */
const SCREEN = 700;
const INSET = 34;

describe('entering a state', () => {
  // from, target, edited entries?, music offset → bottom button form, bar height, container height,
  // content offset, end step (ms), host shown
  const cases: [
    ControlStateValue,
    ControlStateValue,
    boolean,
    number,
    string,
    number,
    number,
    number,
    number,
    string | null,
  ][] = [
    [TABS, CONTROL, false, 0, 'minus', 450, 450 + INSET, 0, 700, null],
    [TABS, CONTROL, false, 100, 'minus', 450, 450 + INSET, 0, 700, null],
    [CONTROL, TABS, false, 0, 'plus', 64, 64 + INSET, 0, 600, null],
    [CONTROL, TABS, false, 100, 'plus', 164, 164 + INSET, 100, 600, null],
    [CONTROL, DIAPER, false, 0, 'cancel', 700, 700 + INSET, 0, 850, DIAPER],
    [CONTROL, FEED, false, 0, 'cancel', 660, 660 + INSET, 0, 850, FEED],
    [CONTROL, SLEEP, false, 0, 'cancel', 600, 600 + INSET, 0, 850, SLEEP],
    [CONTROL, GROWTH, false, 0, 'cancel', 540, 540 + INSET, 0, 850, GROWTH],
    [CONTROL, HEALTH, false, 0, 'cancel', 450, 450 + INSET, 0, 850, HEALTH],
    // Opened from the Diary with entries: Delete, but a health entry shows Save at once.
    [TABS, DIAPER, true, 0, 'delete', 700, 700 + INSET, 0, 850, DIAPER],
    [TABS, GROWTH, true, 0, 'delete', 540, 540 + INSET, 0, 850, GROWTH],
    [TABS, HEALTH, true, 0, 'cancel and save', 450, 450 + INSET, 0, 850, HEALTH],
    // Straight from the tab row under the mini player: the tracker's heights leave no room for it.
    [TABS, FEED, false, 100, 'cancel', 660, 660 + INSET, 0, 850, FEED],
    [DIAPER, CONTROL, false, 0, 'minus', 450, 450 + INSET, 0, 700, null],
    [DIAPER, TABS, false, 0, 'plus', 64, 64 + INSET, 0, 600, null],
    [SLEEP, TABS, false, 100, 'plus', 164, 164 + INSET, 100, 600, null],
  ];

  // The end step is the largest delay plus duration among the moves: 700 comes from the six
  // buttons (200 + 500), 600 from the tab row (300 + 300) and 850 from the panel (750 + 100). A
  // longer move added to a state shifts this number too. The music offset counts only when the
  // target is the tab row, where the bar becomes 64 + 100 = 164.
  test.each(cases)(
    '%s to %s (entries %s, music %d): %s, bar %d, container %d, offset %d, end step %d ms',
    (from, target, hasEntries, musicOffset, form, bar, container, offset, endStep, host) => {
      const entry = controlEntry({
        from,
        target,
        hasEntries,
        musicOffset,
        screenHeight: SCREEN,
        bottomInset: INSET,
      });
      expect(entry.buttonForm).toBe(form);
      expect(finalValue(entry, 'barHeight')).toBe(bar);
      expect(finalValue(entry, 'containerHeight')).toBe(container);
      expect(finalValue(entry, 'contentOffset')).toBe(offset);
      expect(entry.endStepMs).toBe(endStep);
      expect(entry.showHost).toBe(host);
    },
  );

  test('leaving the tab row darkens the screen above the bar and fades the tab row', () => {
    for (const target of [CONTROL, DIAPER]) {
      const entry = controlEntry({
        from: TABS,
        target,
        hasEntries: false,
        musicOffset: 0,
        screenHeight: SCREEN,
        bottomInset: 0,
      });
      // arrayContaining ignores order and further moves, so one expectation serves both targets
      // although the rest of their moves differ. The two moves with duration 0 place the overlay
      // before its fade begins: a top of -700 and a height of 700 put its lower edge at 0.
      expect(entry.moves).toEqual(
        expect.arrayContaining([
          { value: 'overlayTop', to: -SCREEN, duration: 0, delay: 0 },
          { value: 'overlayHeight', to: SCREEN, duration: 0, delay: 0 },
          { value: 'overlayOpacity', to: 0.8, duration: 300, delay: 0 },
          { value: 'tabRowOpacity', to: 0, duration: 300, delay: 0 },
        ]),
      );
    }
    // Between the control panel and a tracker the overlay stays as it is.
    const inside = controlEntry({
      from: CONTROL,
      target: SLEEP,
      hasEntries: false,
      musicOffset: 0,
      screenHeight: SCREEN,
      bottomInset: 0,
    });
    expect(inside.moves.map((each) => each.value)).not.toContain('overlayOpacity');
  });

  test('the six buttons show 200 ms in, fully by 700 ms; a panel 750 ms in, fully by 850 ms', () => {
    const control = controlEntry({
      from: TABS,
      target: CONTROL,
      hasEntries: false,
      musicOffset: 0,
      screenHeight: SCREEN,
      bottomInset: 0,
    });
    expect(control.moves).toContainEqual({ value: 'controlButtonOpacity', to: 1, duration: 500, delay: 200 });
    const tracker = controlEntry({
      from: CONTROL,
      target: DIAPER,
      hasEntries: false,
      musicOffset: 0,
      screenHeight: SCREEN,
      bottomInset: 0,
    });
    expect(tracker.moves).toEqual(
      expect.arrayContaining([
        { value: 'controlButtonOpacity', to: 0, duration: 100, delay: 0 },
        { value: 'panelOpacity', to: 1, duration: 100, delay: 750 },
      ]),
    );
    // Back to the tab row it comes in after 300 ms, and is in full view at the end step.
    const tabs = controlEntry({
      from: DIAPER,
      target: TABS,
      hasEntries: false,
      musicOffset: 0,
      screenHeight: SCREEN,
      bottomInset: 0,
    });
    expect(tabs.moves).toEqual(
      expect.arrayContaining([
        { value: 'panelOpacity', to: 0, duration: 300, delay: 0 },
        { value: 'tabRowOpacity', to: 1, duration: 300, delay: 300 },
      ]),
    );
  });
});

test('a tracker taller than the usable height is shown at that height; the control panel keeps 450', () => {
  expect(heightForPlusRoutine(DIAPER, 600)).toBe(600);
  expect(heightForPlusRoutine(HEALTH, 600)).toBe(450);
  // The tab row is not in the table of tracker heights, so the fallback of 64 is used before the
  // cap.
  expect(heightForPlusRoutine(TABS, 600)).toBe(64);
  const entry = controlEntry({
    from: TABS,
    target: CONTROL,
    hasEntries: false,
    musicOffset: 0,
    screenHeight: 400,
    bottomInset: 0,
  });
  // The control panel's height isn't capped: it stays 450 even on a screen of 400, because that
  // branch doesn't go through heightForPlusRoutine.
  expect(finalValue(entry, 'barHeight')).toBe(450);
  expect(usableHeight(844, { top: 47, bottom: 34 })).toBe(844 - 47 - 34 - 30);
});

test.each([
  [TABS, CONTROL, CONTROL],
  [CONTROL, TABS, TABS],
  [DIAPER, CONTROL, CONTROL],
  [HEALTH, CONTROL, CONTROL],
] as const)('from %s the plus button leads to %s and Android back to %s', (from, plus, back) => {
  expect(afterPlusPress(from)).toBe(plus);
  // Back from the tab row is left out: afterBack would answer CONTROL there, as it does for any
  // state but CONTROL, so the third value of the first row is not compared.
  if (from !== TABS) expect(afterBack(from)).toBe(back);
});
