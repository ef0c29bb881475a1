import {
  ButtonBottomState,
  type ButtonBottomStateValue,
  ControlCenterHeight,
  ControlState,
  type ControlStateValue,
} from '@/core/Utils';

/** The animated values of the control centre. */
export type ControlValue =
  | 'barHeight'
  | 'containerHeight'
  | 'contentOffset'
  | 'tabRowOpacity'
  | 'overlayOpacity'
  | 'overlayTop'
  | 'overlayHeight'
  | 'controlButtonOpacity'
  | 'panelOpacity';

/** One move of an animated value; a duration of 0 sets it at once. */
export interface ControlMove {
  value: ControlValue;
  to: number;
  duration: number;
  delay: number;
}

/** What entering a state does. */
export interface ControlEntry {
  buttonForm: ButtonBottomStateValue;
  moves: ControlMove[];
  /** The tracker whose host is drawn at once (still transparent), or null. */
  showHost: ControlStateValue | null;
  /** When the last move has finished: the end step runs then. */
  endStepMs: number;
}

export interface ControlEntryInput {
  from: ControlStateValue;
  target: ControlStateValue;
  hasEntries: boolean;
  /** 0, or 100 while the mini player is shown. */
  musicOffset: number;
  screenHeight: number;
  bottomInset: number;
}

export const TRACKER_STATES: readonly ControlStateValue[] = [
  ControlState.DIAPER,
  ControlState.FEED,
  ControlState.SLEEP,
  ControlState.GROWTH,
  ControlState.HEALTH,
];

export const isTrackerState = (state: ControlStateValue | null | undefined): boolean =>
  state != null && TRACKER_STATES.includes(state);

/** The first height of a tracker; one that does not fit the screen is shown at the usable height. */
export function heightForPlusRoutine(state: ControlStateValue, screenHeight: number): number {
  const heights: Partial<Record<ControlStateValue, number>> = {
    [ControlState.DIAPER]: ControlCenterHeight.DIAPER,
    [ControlState.FEED]: ControlCenterHeight.FEED,
    [ControlState.SLEEP]: ControlCenterHeight.SLEEP,
    [ControlState.GROWTH]: ControlCenterHeight.GROWTH,
    [ControlState.HEALTH]: ControlCenterHeight.HEALTH,
  };
  return Math.min(heights[state] ?? ControlCenterHeight.TABS, screenHeight);
}

/** The window less both insets less 30 points: no height the control centre takes goes above it. */
export function usableHeight(windowHeight: number, insets: { top: number; bottom: number }): number {
  return windowHeight - insets.bottom - insets.top - 30;
}

const move = (value: ControlValue, to: number, duration = 0, delay = 0): ControlMove => ({
  value,
  to,
  duration,
  delay,
});

/** The dark overlay over the screen and the tab row's fade, on the way out of the tab row. */
function openOverlay(screenHeight: number): ControlMove[] {
  return [
    move('overlayTop', -screenHeight),
    move('overlayHeight', screenHeight),
    move('overlayOpacity', 0.8, 300),
    move('tabRowOpacity', 0, 300),
  ];
}

/** What entering `target` from `from` does: the bottom button's form and the moves of the values. */
export function controlEntry(input: ControlEntryInput): ControlEntry {
  const { from, target, hasEntries, musicOffset, screenHeight, bottomInset } = input;
  const moves: ControlMove[] = [];
  let buttonForm: ButtonBottomStateValue;
  let showHost: ControlStateValue | null = null;

  if (target === ControlState.TABS) {
    buttonForm = ButtonBottomState.PLUS;
    if (from === ControlState.CONTROL) moves.push(move('controlButtonOpacity', 0, 100));
    if (isTrackerState(from)) moves.push(move('panelOpacity', 0, 300));
    moves.push(
      move('overlayTop', 0),
      move('overlayHeight', 0),
      move('overlayOpacity', 0, 300),
      move('barHeight', ControlCenterHeight.TABS + musicOffset, 300),
      move('containerHeight', ControlCenterHeight.TABS + bottomInset + musicOffset, 300),
      move('contentOffset', musicOffset, 300),
      move('tabRowOpacity', 1, 300, 300),
    );
  } else if (target === ControlState.CONTROL) {
    buttonForm = ButtonBottomState.MINUS;
    if (from === ControlState.TABS) moves.push(...openOverlay(screenHeight));
    if (isTrackerState(from)) moves.push(move('panelOpacity', 0, 100));
    moves.push(
      move('barHeight', ControlCenterHeight.CONTROL, 300),
      move('containerHeight', ControlCenterHeight.CONTROL + bottomInset, 300),
      move('contentOffset', 0, 300),
      move('controlButtonOpacity', 1, 500, 200),
    );
  } else {
    buttonForm = !hasEntries
      ? ButtonBottomState.CANCEL
      : target === ControlState.HEALTH
        ? ButtonBottomState.CANCELSAVE
        : ButtonBottomState.DELETE;
    showHost = target;
    if (from === ControlState.CONTROL) moves.push(move('controlButtonOpacity', 0, 100));
    if (from === ControlState.TABS) moves.push(...openOverlay(screenHeight));
    const height = heightForPlusRoutine(target, screenHeight);
    moves.push(
      move('barHeight', height, 300),
      move('containerHeight', height + bottomInset, 300),
      // The tracker's heights leave out the mini player's room, so its offset would push the panel
      // under the bottom edge when the tracker opens straight from the tab row.
      move('contentOffset', 0, 300),
      move('panelOpacity', 1, 100, 750),
    );
  }
  const endStepMs = Math.max(0, ...moves.map((each) => each.delay + each.duration));
  return { buttonForm, moves, showHost, endStepMs };
}

/** Where the plus button's main part leads. */
export function afterPlusPress(state: ControlStateValue): ControlStateValue {
  return state === ControlState.CONTROL ? ControlState.TABS : ControlState.CONTROL;
}

/** Android back while the bar holds the listener: the control panel goes to the tab row, a tracker to the panel. */
export function afterBack(state: ControlStateValue): ControlStateValue {
  return state === ControlState.CONTROL ? ControlState.TABS : ControlState.CONTROL;
}
