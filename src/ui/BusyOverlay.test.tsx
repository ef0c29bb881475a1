import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BusyOverlay } from './BusyOverlay';

const START = 1_000_000;

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});
afterEach(() => {
  jest.useRealTimers();
});

async function mountOverlay(): Promise<BusyOverlay> {
  const ref = React.createRef<BusyOverlay>();
  await render(<BusyOverlay ref={ref} />);
  return ref.current!;
}

/** Moves the clock to `ms` after the start, letting every timer and promise due by then run. */
async function advanceTo(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(START + ms - Date.now());
  });
}

function spinnerShown(): boolean {
  return screen.queryByTestId('busy-overlay') !== null;
}

type Step = { at: number; call: 'show' | 'hide' };

test.each<{ name: string; steps: Step[]; goneAt: number; hideDoneAt: number }>([
  {
    name: 'a short step keeps the spinner up until 2,000 ms',
    steps: [
      { at: 0, call: 'show' },
      { at: 500, call: 'hide' },
    ],
    goneAt: 2000,
    hideDoneAt: 2350,
  },
  {
    name: 'a long step hides the spinner at once',
    steps: [
      { at: 0, call: 'show' },
      { at: 3000, call: 'hide' },
    ],
    goneAt: 3000,
    hideDoneAt: 3350,
  },
  {
    name: 'a second show restarts the 2,000 ms',
    steps: [
      { at: 0, call: 'show' },
      { at: 1500, call: 'show' },
      { at: 1600, call: 'hide' },
    ],
    goneAt: 3500,
    hideDoneAt: 3850,
  },
  {
    name: 'a show while a hide waits does not cancel that hide',
    steps: [
      { at: 0, call: 'show' },
      { at: 500, call: 'hide' },
      { at: 1000, call: 'show' },
    ],
    goneAt: 2000,
    hideDoneAt: 2350,
  },
])('$name', async ({ steps, goneAt, hideDoneAt }) => {
  const overlay = await mountOverlay();
  let hideDone = false;
  for (const step of steps) {
    await advanceTo(step.at);
    await act(async () => {
      if (step.call === 'show') {
        void overlay.show();
      } else {
        void overlay.hide().then(() => {
          hideDone = true;
        });
      }
    });
  }
  if (goneAt > steps[steps.length - 1].at) {
    await advanceTo(goneAt - 1);
    expect(spinnerShown()).toBe(true);
  }
  await advanceTo(goneAt);
  expect(spinnerShown()).toBe(false);
  await advanceTo(hideDoneAt - 1);
  expect(hideDone).toBe(false);
  await advanceTo(hideDoneAt);
  expect(hideDone).toBe(true);
});

test('hide without a show answers at once and shows nothing', async () => {
  const overlay = await mountOverlay();
  let hideDone = false;
  await act(async () => {
    void overlay.hide().then(() => {
      hideDone = true;
    });
  });
  expect(hideDone).toBe(true);
  expect(spinnerShown()).toBe(false);
});

test('a hide called before the show was drawn still takes the spinner down', async () => {
  const overlay = await mountOverlay();
  let hideDone = false;
  await act(async () => {
    void overlay.show();
    void overlay.hide().then(() => {
      hideDone = true;
    });
  });
  expect(hideDone).toBe(true);
  expect(spinnerShown()).toBe(true);
  await advanceTo(1999);
  expect(spinnerShown()).toBe(true);
  await advanceTo(2000);
  expect(spinnerShown()).toBe(false);
});

test('an owner awaiting hide is released when the overlay goes away', async () => {
  const ref = React.createRef<BusyOverlay>();
  const view = await render(<BusyOverlay ref={ref} />);
  await act(async () => {
    void ref.current!.show();
  });
  expect(spinnerShown()).toBe(true);
  const hidden = ref.current!.hide();
  await view.unmount();
  await expect(hidden).resolves.toBeUndefined();
});
