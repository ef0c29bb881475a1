import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet } from 'react-native';

import { EventBus } from '@/core/EventBus';
import type { SyncState } from '@/events/uploadQueueState';

import { SyncStatusIndicator, uploadBarWidth } from './SyncStatusIndicator';
import { SyncStatusModel } from './SyncStatusModel';
import { spyOnLog } from '../../test/logSpy';

async function sync(queueSize: number, queueState: SyncState['queueState']): Promise<void> {
  await act(() => EventBus.emit('event-sync', { queueSize, queueState, latestEvent: '', oldestEvent: '' }));
}

function barWidth(): number {
  return StyleSheet.flatten(screen.getByTestId('sync-upload-bar').props.style).width as number;
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test.each([
  [0, 0],
  [0.5, 29],
  [0.999, 57],
  [1, 58],
  [1.5, 58],
  [-1, 0],
  [Number.NaN, 0],
])('a media upload at %p fills %p of the 58 points', (progress, width) => {
  expect(uploadBarWidth(progress)).toBe(width);
});

test('the queue number is hidden until the first summary, then shown only above 0', async () => {
  await render(<SyncStatusIndicator />);
  expect(screen.queryByTestId('sync-queue-size')).toBeNull();
  await sync(3, 'ready');
  expect(screen.getByTestId('sync-queue-size')).toHaveTextContent('3');
  await sync(0, 'ready');
  expect(screen.queryByTestId('sync-queue-size')).toBeNull();
});

test('the bar follows the upload and empties once a finished upload has been drawn full', async () => {
  await render(<SyncStatusIndicator />);
  await act(() => EventBus.emit('event-sync-progress', { progress: 0.5 }));
  expect(barWidth()).toBe(29);
  await act(() => EventBus.emit('event-sync-progress', { progress: 1 }));
  expect(barWidth()).toBe(0);
});

test('a finished upload is drawn full once before the bar empties; each step is logged', () => {
  const logged = spyOnLog();
  const widths: number[] = [];
  // Drawn as the block draws it: each change is shown, then the block says it was drawn.
  const model: SyncStatusModel = new SyncStatusModel(
    EventBus,
    { upload: () => {}, download: () => {} },
    (snapshot) => {
      widths.push(uploadBarWidth(snapshot.uploadProgress));
      model.uploadBarDrawn();
    },
  );
  model.attach();
  try {
    EventBus.emit('event-sync-progress', { progress: 0.5 });
    EventBus.emit('event-sync-progress', { progress: 1 });
  } finally {
    model.detach();
    logged.mockRestore();
  }
  expect(widths).toEqual([29, 58, 0]);
  expect(logged.mock.calls.flat()).toEqual(['progress 0.5', 'progress 1']);
});

/**
 * The targets of the fades started from now on, in order; each fade ends after its duration on the
 * fake clock, as the animation driver would report it. Each test below moves one arrow only, so
 * they are that arrow's fades.
 */
function recordFades(): number[] {
  const fades: number[] = [];
  jest.spyOn(Animated, 'timing').mockImplementation((_value, config) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    return {
      start(done?: (result: { finished: boolean }) => void) {
        fades.push(Number(config.toValue));
        timer = setTimeout(() => done?.({ finished: true }), config.duration);
      },
      stop() {
        clearTimeout(timer);
      },
      reset() {
        clearTimeout(timer);
      },
    } as Animated.CompositeAnimation;
  });
  return fades;
}

/** Each fade lasts a second. */
const FADE = 1000;

test.each(['ready', 'stopped'] as const)(
  'a running queue pulses the up arrow once however often it is told; "%s" lets the fade in finish, fades out and rests',
  async (stoppedState) => {
    await render(<SyncStatusIndicator />);
    const fades = recordFades();
    await sync(2, 'running');
    await sync(2, 'running');
    expect(fades).toEqual([1]);
    await advance(FADE);
    await advance(FADE);
    expect(fades).toEqual([1, 0, 1]);

    await sync(0, stoppedState);
    await advance(FADE);
    await advance(5 * FADE);
    expect(fades).toEqual([1, 0, 1, 0]);
  },
);

test('a download page that ends within one fade still fades the down arrow in and out, then rests', async () => {
  await render(<SyncStatusIndicator />);
  const fades = recordFades();
  await act(() => EventBus.emit('event-sync-download', { download: true }));
  await act(() => EventBus.emit('event-sync-download', { download: false }));
  await advance(FADE);
  await advance(5 * FADE);
  expect(fades).toEqual([1, 0]);
});

test('after unmounting it hears nothing', async () => {
  const view = await render(<SyncStatusIndicator />);
  await view.unmount();
  expect(EventBus.listenerCount('event-sync')).toBe(0);
  expect(EventBus.listenerCount('event-sync-progress')).toBe(0);
  expect(EventBus.listenerCount('event-sync-download')).toBe(0);
});
