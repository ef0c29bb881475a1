/*
 * Checks what the tab bar's middle button shows, calls and announces in its forms. renderButton
 * mounts the button and finishes its morph on a faked clock; presses then land in two shared logs,
 * heard for the bus and calls for the callbacks, which are emptied before each test. The last
 * table tests formTargets directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { EventBus } from '@/core/EventBus';
import { ButtonBottomState, type ButtonBottomStateValue } from '@/core/Utils';

import { ButtonBottomNav, formTargets } from './ButtonBottomNav';

let heard: { payload: unknown; calledYet: string[] }[];
let calls: string[];
/**
 * Copies calls as it stands when the announcement arrives, so an empty calledYet proves that no
 * callback had run before it.
 */
const listener = (payload: unknown) => heard.push({ payload, calledYet: [...calls] });

beforeEach(() => {
  // The morphs run on the animation clock: each test ends them inside act.
  jest.useFakeTimers();
  heard = [];
  calls = [];
  EventBus.on('nav-plus-button-press', listener);
});

afterEach(async () => {
  EventBus.off('nav-plus-button-press', listener);
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

async function renderButton(form: ButtonBottomStateValue) {
  const ref = React.createRef<ButtonBottomNav>();
  await render(
    <ButtonBottomNav
      ref={ref}
      onPress={() => calls.push('press')}
      onSave={() => calls.push('save')}
      onDelete={() => calls.push('delete')}
    />,
  );
  // 300 ms outlasts the longest morph, 200 ms, so the button is at rest before a test presses it.
  await act(async () => {
    ref.current!.setButtonState(form);
    jest.advanceTimersByTime(300);
  });
  return ref.current!;
}

test.each([
  [ButtonBottomState.PLUS, 'press'],
  [ButtonBottomState.MINUS, 'press'],
  [ButtonBottomState.CANCELSAVE, 'save'],
  [ButtonBottomState.DELETE, 'delete'],
] as const)(
  'the coloured part in the %s form announces {buttonState} first, then calls %s',
  async (form, call) => {
    await renderButton(form);
    await fireEvent.press(screen.getByTestId('tab-plus'));
    expect(heard).toEqual([{ payload: { buttonState: form }, calledYet: [] }]);
    expect(calls).toEqual([call]);
  },
);

test.each([ButtonBottomState.CANCEL, ButtonBottomState.CANCELSAVE, ButtonBottomState.DELETE])(
  'the X in the %s form only leaves the tracker and announces nothing',
  async (form) => {
    await renderButton(form);
    await fireEvent.press(screen.getByTestId('bottom-button-cancel'));
    expect(calls).toEqual(['press']);
    expect(heard).toEqual([]);
  },
);

test('the pill says Save or Delete, and the round forms say nothing', async () => {
  const button = await renderButton(ButtonBottomState.CANCELSAVE);
  expect(screen.getByText('Save')).toBeTruthy();
  // No time is advanced here: the label follows the form in the state, not the end of the morph.
  await act(async () => button.setButtonState(ButtonBottomState.DELETE));
  expect(screen.getByText('Delete')).toBeTruthy();
  await act(async () => button.setButtonState(ButtonBottomState.MINUS));
  expect(screen.queryByText('Delete')).toBeNull();
  expect(button.form).toBe(ButtonBottomState.MINUS);
});

// A cancel part 70 wide is the grey circle, and 80 is the X part of the pill. Hence MINUS from 70
// is immediate, PLUS from 80 takes 200 ms, and CANCEL is immediate even from 80.
test.each([
  // form, the cancel part's width before → main width, cancel width, duration
  [ButtonBottomState.PLUS, 0, 70, 0, 200],
  [ButtonBottomState.MINUS, 70, 70, 0, 0],
  [ButtonBottomState.PLUS, 80, 70, 0, 200],
  [ButtonBottomState.CANCEL, 80, 0, 70, 0],
  [ButtonBottomState.CANCELSAVE, 70, 230, 80, 200],
  [ButtonBottomState.DELETE, 0, 230, 80, 200],
] as const)(
  'into %s from a cancel part %d wide: main %d, cancel %d, in %d ms',
  (form, before, main, cancel, ms) => {
    const { targets, duration } = formTargets(form, before);
    expect([targets.mainWidth, targets.cancelWidth, duration]).toEqual([main, cancel, ms]);
  },
);
