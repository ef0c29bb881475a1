/*
 * Checks TabbedListView from the outside: which rows, footer, title and empty text show for given
 * tabs, and when a tab change takes effect. Fake timers drive the fades, so each test presses a
 * tab and then advances the clock by a chosen share of TAB_FADE_MS. Rows are recognised by their
 * test ids, and the lists stay below the 30 rows the component renders at first, so the queries
 * can see them all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppText } from '@/ui/AppText';

import { TAB_FADE_MS, type TabDescriptor, TabbedListView } from './TabbedListView';

interface Item {
  ql_id: string;
}

/**
 * Ids count from 1: items('a', 2) gives a1 and a2.
 */
const items = (prefix: string, count: number): Item[] =>
  Array.from({ length: count }, (_, i) => ({ ql_id: `${prefix}${i + 1}` }));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Wrapped in act so that the state change at the end of a fade is rendered before the next
 * expectation.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Each row's text carries its listIndex, so a test can tell which tab index the renderer was
 * given.
 */
async function show(listData: TabDescriptor<Item>[]) {
  return render(
    <TabbedListView<Item>
      listData={listData}
      renderListData={({ item, listIndex }) => (
        <AppText testID={`row-${item.ql_id}`}>{`${listIndex}:${item.ql_id}`}</AppText>
      )}
    />,
  );
}

/**
 * Slicing off the four characters of "row-" leaves the bare item id, in display order.
 */
const rows = () => screen.queryAllByTestId(/^row-/).map((row) => String(row.props.testID).slice(4));

test('a first tab starts shortened; its footer expands it for good, also after a change of tab', async () => {
  await show([
    { title: 'ALL', list: items('a', 25), initialItemCount: 10, footerDescription: 'Show all 25' },
    { title: 'OTHER', list: items('b', 3) },
  ]);
  expect(rows()).toHaveLength(10);
  await fireEvent.press(screen.getByTestId('tab-expand'));
  expect(rows()).toHaveLength(25);
  expect(screen.queryByTestId('tab-expand')).toBeNull();
  await fireEvent.press(screen.getByTestId('tab-1'));
  // Two fade lengths, 600 ms, cover the fade out and the fade in.
  await advance(2 * TAB_FADE_MS);
  expect(rows()).toEqual(['b1', 'b2', 'b3']);
  await fireEvent.press(screen.getByTestId('tab-0'));
  await advance(2 * TAB_FADE_MS);
  // Coming back to the first tab still gives 25 rows, since the expanded flag outlives the tab
  // change.
  expect(rows()).toHaveLength(25);
  expect(screen.queryByTestId('tab-expand')).toBeNull();
});

// The footer depends on the label and on having rows, not on the limit hiding anything: 4 items
// under a limit of 10 still show it.
test.each([
  { case: 'no more items than the limit', count: 4, footer: true },
  { case: 'no items', count: 0, footer: false },
])('a first tab with a footer label and $case shows the footer: $footer', async ({ count, footer }) => {
  await show([
    { title: 'ALL', list: items('a', count), initialItemCount: 10, footerDescription: 'More' },
    { title: 'OTHER', list: [] },
  ]);
  expect(screen.queryByTestId('tab-expand') !== null).toBe(footer);
});

test('switching tabs fades the old rows out in 300 ms, then shows the new tab fading in', async () => {
  const view = await show([
    { title: 'ONE', list: items('a', 2) },
    { title: 'TWO', list: items('b', 2) },
  ]);
  await fireEvent.press(screen.getByTestId('tab-1'));
  // At 290 ms the old rows must still be there; the next 20 ms cross the 300 ms mark, where the
  // tab index changes.
  await advance(TAB_FADE_MS - 10);
  expect(rows()).toEqual(['a1', 'a2']);
  await advance(20);
  expect(rows()).toEqual(['b1', 'b2']);
  expect(screen.getByText('1:b1')).toBeOnTheScreen();
  await advance(TAB_FADE_MS);
  // Reads whichever form the rendered host element carries, the aria prop or the accessibility
  // state.
  expect(
    screen.getByTestId('tab-1').props['aria-selected'] ??
      screen.getByTestId('tab-1').props.accessibilityState?.selected,
  ).toBe(true);
  // A new list from the owner keeps the tab shown.
  await view.rerender(
    <TabbedListView<Item>
      listData={[
        { title: 'ONE', list: items('a', 1) },
        { title: 'TWO', list: items('c', 1) },
      ]}
      renderListData={({ item }) => <AppText testID={`row-${item.ql_id}`}>{item.ql_id}</AppText>}
    />,
  );
  expect(rows()).toEqual(['c1']);
});

test('a single empty tab shows no tab row, and its empty text; without one the area stays blank', async () => {
  const view = await show([{ title: 'ONLY', list: [], emptyDescription: 'No words yet' }]);
  expect(screen.queryByTestId('tab-row')).toBeNull();
  expect(screen.queryByTestId('tab-title')).toBeNull();
  expect(screen.getByText('No words yet')).toBeOnTheScreen();
  await view.rerender(
    <TabbedListView<Item> listData={[{ title: 'ONLY', list: [] }]} renderListData={() => null} />,
  );
  // With neither rows nor emptyDescription, no empty block is rendered at all.
  expect(screen.queryByTestId('tab-empty')).toBeNull();
});

test('a description shows above the rows only while the tab has rows', async () => {
  const view = await show([{ title: 'ONLY', list: items('a', 1), description: 'Words to try' }]);
  expect(screen.getByText('Words to try')).toBeOnTheScreen();
  expect(screen.getByTestId('tab-title')).toHaveTextContent('ONLY');
  await view.rerender(
    <TabbedListView<Item>
      listData={[{ title: 'ONLY', list: [], description: 'Words to try' }]}
      renderListData={() => null}
    />,
  );
  expect(screen.queryByText('Words to try')).toBeNull();
});
