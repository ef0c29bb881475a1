import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { EventBus } from '@/core/EventBus';
import type { Baby } from '@/data/records/Baby';
import type { Person } from '@/data/records/Person';

import { spyOnLog } from '../../test/logSpy';
import { type PersonEntry, PersonSelector, type PersonSelectorProps, SLOT_WIDTH } from './PersonSelector';

function child(key: string, name: string): Baby {
  return { key, name, getPhoto: () => undefined } as unknown as Baby;
}

const ADA = child('b1', 'Ada');
const BEN = child('b2', 'Ben');
const CAL = child('b3', 'Cal');
const THREE: PersonEntry[] = [ADA, BEN, CAL].map((baby) => ({ type: 'baby', baby }));

async function renderSelector(props: Partial<PersonSelectorProps> = {}) {
  const ref = React.createRef<PersonSelector>();
  const onSelection = jest.fn();
  await render(<PersonSelector ref={ref} data={THREE} onSelection={onSelection} {...props} />);
  const list = (ref.current as unknown as { list: React.RefObject<{ scrollToOffset: jest.Mock }> }).list;
  const scrollToOffset = jest.fn();
  list.current!.scrollToOffset = scrollToOffset;
  return { selector: ref.current!, onSelection, scrollToOffset };
}

const restAt = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } });
const slots = () => screen.queryAllByTestId(/^person-avatar-/);

test('three children shown endlessly make fifteen slots; resting on another copy of the selection reports nothing', async () => {
  const { selector, onSelection } = await renderSelector({ infinite: true });
  const list = screen.getByTestId('person-selector').children[1] as never;
  expect(selector.state.data.map((entry) => entry.baby?.name).join(' ')).toBe(
    'Ada Ben Cal Ada Ben Cal Ada Ben Cal Ada Ben Cal Ada Ben Cal',
  );
  expect(slots()).toHaveLength(10); // the first ten are built at once
  await fireEvent(list, 'momentumScrollEnd', restAt(4 * SLOT_WIDTH));
  expect(onSelection.mock.calls).toEqual([[{ index: 4, data: { type: 'baby', baby: BEN } }]]);
  await fireEvent(list, 'momentumScrollEnd', restAt(7 * SLOT_WIDTH));
  expect(onSelection).toHaveBeenCalledTimes(1);
  await fireEvent(list, 'momentumScrollEnd', restAt(8 * SLOT_WIDTH));
  expect(onSelection).toHaveBeenLastCalledWith({ index: 8, data: { type: 'baby', baby: CAL } });
});

test.each([
  { infinite: true, data: THREE.slice(0, 1), shown: 1 },
  { infinite: false, data: THREE, shown: 3 },
])('$data.length entries with infinite $infinite show $shown slots', async ({ infinite, data, shown }) => {
  const { selector } = await renderSelector({ infinite, data });
  expect(selector.state.data).toHaveLength(shown);
});

test('a caregiver entry shows the caregiver; the first avatar sits in the highlight', async () => {
  const parent = { key: 'p1', name: 'robin', getPhoto: () => undefined } as unknown as Person;
  await renderSelector({ data: [THREE[0], { type: 'person', person: parent }] });
  expect(screen.getByText('R')).toBeOnTheScreen();
  expect(screen.getByTestId('person-avatar-0')).toHaveStyle({
    paddingLeft: SLOT_WIDTH,
    width: 2 * SLOT_WIDTH,
  });
  expect(screen.getByTestId('person-avatar-1')).toHaveStyle({ width: 150 });
});

describe('"current-baby-update"', () => {
  test('scrolls to the first slot of another child, and not for the child already selected', async () => {
    const logged = spyOnLog();
    const { scrollToOffset } = await renderSelector({ infinite: true });
    await act(async () => EventBus.emit('current-baby-update', { baby: CAL }));
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 2 * SLOT_WIDTH, animated: true });
    expect(logged).toHaveBeenCalledWith('baby index is 2');

    // Resting on the second copy of Ben, a notice for Ben moves nothing.
    await fireEvent(
      screen.getByTestId('person-selector').children[1] as never,
      'momentumScrollEnd',
      restAt(4 * SLOT_WIDTH),
    );
    scrollToOffset.mockClear();
    await act(async () => EventBus.emit('current-baby-update', { baby: BEN }));
    expect(scrollToOffset).not.toHaveBeenCalled();

    // A child the strip does not hold goes to slot 0.
    await act(async () => EventBus.emit('current-baby-update', { baby: child('b9', 'Dee') }));
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 0, animated: true });
    logged.mockRestore();
  });

  test('stops being heard once the selector is gone', async () => {
    const { scrollToOffset } = await renderSelector();
    await act(async () => screen.unmount());
    EventBus.emit('current-baby-update', { baby: CAL });
    expect(scrollToOffset).not.toHaveBeenCalled();
  });
});

test('a "baby-update" with a new name redraws that child\'s avatar with the new initial', async () => {
  await renderSelector();
  expect(screen.getByText('B')).toBeOnTheScreen();
  await act(async () => EventBus.emit('baby-update', { baby: child('b2', 'Nell') }));
  expect(screen.getByText('N')).toBeOnTheScreen();
  expect(screen.queryByText('B')).toBeNull();
});

test('an empty selector shows only the highlight and ignores notices and rests', async () => {
  const { onSelection } = await renderSelector({ data: [] });
  expect(slots()).toHaveLength(0);
  await act(async () => EventBus.emit('current-baby-update', { baby: ADA }));
  await fireEvent(screen.getByTestId('person-selector').children[1] as never, 'momentumScrollEnd', restAt(0));
  expect(onSelection).not.toHaveBeenCalled();
});
