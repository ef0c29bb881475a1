import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { EventBus } from '@/core/EventBus';
import { DataManager } from '@/data/DataManager';
import type { QuickTourPanel } from '@/data/quickTour';

import { INITIALIZE_COMPLETE } from './launchSettings';
import { QuickTourScreen, type QuickTourViewParams } from './QuickTourView';

const W = Dimensions.get('window').width;
// The colour table's paleLilac and orange as the interpolation writes them.
const PALE_LILAC = 'rgba(226, 225, 228, 1)';
const ORANGE = 'rgba(255, 112, 62, 1)';
const INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

function panels(count: number): QuickTourPanel[] {
  return Array.from({ length: count }, (_, i) => ({
    image: '',
    text1: `Heading ${i + 1}`,
    text2: `Text ${i + 1}`,
    ql_id: `qtp${i + 1}`,
  }));
}

async function renderTour(params: QuickTourViewParams) {
  const navigate = jest.fn();
  const navigation = { navigate } as never;
  const view = await render(
    <QuickTourScreen
      navigation={navigation}
      route={{ key: 'tour', name: 'QuickTourView', params }}
      insets={INSETS}
    />,
  );
  return { navigate, navigation, view };
}

const counter = () => screen.getByTestId('tour-counter').props.children;
const control = () => screen.getByTestId('tour-control');
const controlText = () => screen.getByTestId('tour-control-text').props.children;
const colourOf = (testID: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(`${testID}-text`).props.style);
  return String(style.color).toLowerCase();
};

let initialized: boolean;
beforeEach(() => {
  initialized = DataManager.initialized;
  DataManager.initialized = true;
});
afterEach(() => {
  DataManager.initialized = initialized;
});

describe('pages, counter and the header control', () => {
  test.each([
    [true, ['Skip', 'Skip', 'Done']],
    [false, ['Done', 'Done', 'Done']],
  ])('showSkip %p over three pages reads %p', async (showSkip, expected) => {
    await renderTour({ tour: { data: { panels: panels(3) } }, showSkip });
    const seen: string[] = [];
    const counters: string[] = [];
    for (let page = 0; page < 3; page += 1) {
      seen.push(controlText());
      counters.push(counter());
      await fireEvent.press(screen.getByTestId('tour-next'));
    }
    expect(seen).toEqual(expected);
    expect(counters).toEqual(['1 of 3', '2 of 3', '3 of 3']);
    // NEXT on the last page changes nothing.
    expect(counter()).toBe('3 of 3');
    await fireEvent.press(screen.getByTestId('tour-prev'));
    expect(counter()).toBe('2 of 3');
  });

  test('PREV on the first page changes nothing', async () => {
    await renderTour({ tour: { data: { panels: panels(2) } } });
    await fireEvent.press(screen.getByTestId('tour-prev'));
    expect(counter()).toBe('1 of 2');
  });

  test('a swipe that comes to rest shows the page under it', async () => {
    await renderTour({ tour: { data: { panels: panels(3) } } });
    await fireEvent(screen.getByTestId('tour-pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 2 * W, y: 0 } },
    });
    expect(counter()).toBe('3 of 3');
  });

  test('one page: 1 of 1, and PREV and NEXT both grey', async () => {
    await renderTour({ tour: { data: { panels: panels(1) } } });
    expect(counter()).toBe('1 of 1');
    await fireEvent.press(screen.getByTestId('tour-next'));
    expect(counter()).toBe('1 of 1');
    expect(colourOf('tour-prev')).toBe(PALE_LILAC);
    expect(colourOf('tour-next')).toBe(PALE_LILAC);
  });

  test('a document without panels: no pages, no footer, 1 of 0', async () => {
    await renderTour({ tour: { data: {} } });
    expect(counter()).toBe('1 of 0');
    expect(screen.queryByTestId('tour-next')).toBeNull();
  });
});

describe('PREV and NEXT follow the scroll', () => {
  test.each([
    [0, PALE_LILAC, ORANGE],
    [W, ORANGE, ORANGE],
    [2 * W, ORANGE, PALE_LILAC],
  ])('at offset %p PREV is %s and NEXT is %s', async (x, prev, next) => {
    await renderTour({ tour: { data: { panels: panels(3) } } });
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('tour-pager'), { nativeEvent: { contentOffset: { x, y: 0 } } });
    });
    expect(colourOf('tour-prev')).toBe(prev);
    expect(colourOf('tour-next')).toBe(next);
  });
});

describe('Skip and Done wait for the end of start-up', () => {
  test('opened after start-up: works at once and runs onComplete with the navigation', async () => {
    const onComplete = jest.fn();
    const { navigation } = await renderTour({ tour: { data: { panels: panels(2) } }, onComplete });
    expect(StyleSheet.flatten(control().props.style).opacity).toBe(1);
    await fireEvent.press(control());
    expect(onComplete).toHaveBeenCalledWith(navigation);
  });

  test.each([
    ['the failure value 150', () => EventBus.emit('initialize-progress', { percentComplete: 150 })],
    ['the end of start-up', () => EventBus.emit(INITIALIZE_COMPLETE, { problem: null })],
  ])('opened during start-up: inert until %s', async (_label, end) => {
    DataManager.initialized = false;
    const onComplete = jest.fn();
    await renderTour({ tour: { data: { panels: panels(2) } }, onComplete });
    expect(StyleSheet.flatten(control().props.style).opacity).toBe(0.5);
    for (const percentComplete of [100, 160]) {
      await act(async () => EventBus.emit('initialize-progress', { percentComplete }));
      await fireEvent.press(control());
    }
    expect(onComplete).not.toHaveBeenCalled();
    await act(async () => end());
    expect(StyleSheet.flatten(control().props.style).opacity).toBe(1);
    await fireEvent.press(control());
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  test('a tour opened without an ending goes on into the main app', async () => {
    const { navigate } = await renderTour({ tour: { data: { panels: panels(1) } } });
    await fireEvent.press(control());
    expect(navigate).toHaveBeenCalledWith('App');
  });
});
