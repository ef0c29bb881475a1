import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { windowSize } from '@/platform/windowSize';

import { spyOnLog } from '../../test/logSpy';
import { nearestLabel, PagesView, type PagesViewProps } from './PagesView';

const { width: WIDTH, height: HEIGHT } = windowSize.get();
const MONTHS = ['0 months', '1 month', '2 months', '3 months', '4 months', '5 months'];
const ITEM_WIDTH = 100;

type Pager = PagesView<string>;

interface Lists {
  pages: { scrollToOffset: jest.Mock };
  labels: { scrollToOffset: jest.Mock };
}

/** The pager's two lists, with their scroll calls recorded. */
function lists(pager: Pager): Lists {
  const inner = pager as unknown as {
    pageList: React.RefObject<{ scrollToOffset: (args: object) => void }>;
    labelList: React.RefObject<{ scrollToOffset: (args: object) => void }>;
  };
  const spy = (ref: React.RefObject<{ scrollToOffset: (args: object) => void }>) => {
    const mock = jest.fn();
    if (ref.current) ref.current.scrollToOffset = mock;
    return { scrollToOffset: mock };
  };
  return { pages: spy(inner.pageList), labels: spy(inner.labelList) };
}

async function renderPager(props: Partial<PagesViewProps<string>> = {}) {
  const ref = React.createRef<Pager>();
  await render(
    <PagesView<string>
      ref={ref}
      data={MONTHS}
      activeIndex={0}
      renderItem={({ item, width }) => <Text>{`${item} page ${width}`}</Text>}
      header={{ height: 40, itemWidth: ITEM_WIDTH, mapItemToHeader: (item) => item }}
      {...props}
    />,
  );
  return { pager: ref.current!, lists: lists(ref.current!) };
}

const scrollEvent = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } });

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('label strip', () => {
  test('with the first page first the strip shows at once; otherwise only once the pages report a scroll', async () => {
    await renderPager({ activeIndex: 0 });
    expect(screen.getByTestId('pages-label-strip')).toHaveStyle({ opacity: 1 });

    const { lists: second } = await renderPager({ activeIndex: 2 });
    expect(screen.getByTestId('pages-label-strip')).toHaveStyle({ opacity: 0 });
    await fireEvent.scroll(screen.getByTestId('pages-list'), scrollEvent(2.5 * WIDTH));
    expect(screen.getByTestId('pages-label-strip')).toHaveStyle({ opacity: 1 });
    // The strip follows the pages at its own scale: a label per page.
    expect(second.labels.scrollToOffset).toHaveBeenLastCalledWith({
      offset: Math.floor((ITEM_WIDTH / WIDTH) * 2.5 * WIDTH),
      animated: false,
    });
  });

  test.each([
    // finger movement, strip offset when let go → page shown
    { moved: 0, stripOffset: 0, page: 3 },
    { moved: 11, stripOffset: 0, page: 3 },
    { moved: -11, stripOffset: 0, page: 3 },
    { moved: 12, stripOffset: 149, page: 1 },
    { moved: 40, stripOffset: 150, page: 2 },
    { moved: -30, stripOffset: 420, page: 4 },
  ])(
    'a touch on the label of page 3 that moves $moved points, strip at $stripOffset, shows page $page',
    async ({ moved, stripOffset, page }) => {
      const { lists } = await renderPager();
      const label = screen.getByTestId('pages-label-3');
      await fireEvent(label, 'responderGrant', { nativeEvent: { pageX: 200 } });
      await fireEvent.scroll(screen.getByTestId('pages-label-list'), scrollEvent(stripOffset));
      await fireEvent(label, 'responderRelease', { nativeEvent: { pageX: 200 + moved } });
      expect(lists.pages.scrollToOffset).toHaveBeenLastCalledWith({ offset: page * WIDTH, animated: true });
    },
  );

  test('while the strip leads, its scrolling moves the pages; once the pages lead, theirs moves the strip', async () => {
    const { lists } = await renderPager();
    const strip = screen.getByTestId('pages-label-strip');
    const stripList = screen.getByTestId('pages-label-list');
    await fireEvent(strip, 'startShouldSetResponderCapture');
    await fireEvent.scroll(stripList, scrollEvent(250));
    expect(lists.pages.scrollToOffset).toHaveBeenLastCalledWith({
      offset: Math.floor((WIDTH / ITEM_WIDTH) * 250),
      animated: false,
    });
    lists.labels.scrollToOffset.mockClear();
    // The pages follow without moving the strip back.
    await fireEvent.scroll(screen.getByTestId('pages-list'), scrollEvent(2.5 * WIDTH));
    expect(lists.labels.scrollToOffset).not.toHaveBeenCalled();

    // Dragged further and let go of, the strip hands the lead to the label nearest its offset.
    await fireEvent(screen.getByTestId('pages-label-2'), 'responderGrant', { nativeEvent: { pageX: 0 } });
    await fireEvent(screen.getByTestId('pages-label-2'), 'responderTerminate');
    await fireEvent.scroll(stripList, scrollEvent(300));
    await act(async () => jest.advanceTimersByTime(200));
    expect(lists.pages.scrollToOffset).toHaveBeenLastCalledWith({ offset: 3 * WIDTH, animated: true });
    await fireEvent.scroll(screen.getByTestId('pages-list'), scrollEvent(3 * WIDTH));
    expect(lists.labels.scrollToOffset).toHaveBeenLastCalledWith({ offset: 3 * ITEM_WIDTH, animated: false });
  });

  test.each([
    [149, 100, 1],
    [150, 100, 2],
    [0, 100, 0],
    [299, 140, 2],
  ])('a strip left at %d with labels %d wide goes to label %d', (offset, width, label) => {
    expect(nearestLabel(offset, width)).toBe(label);
  });

  test('labels are centred under a centred strip; the first and last carry the extra width', async () => {
    await renderPager();
    const pad = (WIDTH - ITEM_WIDTH) / 2;
    expect(screen.getByTestId('pages-label-0')).toHaveStyle({ width: ITEM_WIDTH + pad });
    expect(screen.getByTestId('pages-label-1')).toHaveStyle({ width: ITEM_WIDTH });
    expect(screen.getByText('0 months')).toHaveStyle({ paddingLeft: pad, textAlign: 'center' });
  });

  test('a pager without a header has no strip', async () => {
    await renderPager({ header: undefined });
    expect(screen.queryByTestId('pages-label-strip')).toBeNull();
    await fireEvent.scroll(screen.getByTestId('pages-list'), scrollEvent(WIDTH));
  });
});

describe('scrolling', () => {
  test('a drag reports the page held before it, the rest the page it came to', async () => {
    const onScrollStart = jest.fn();
    const onScrollEnd = jest.fn();
    const logged = spyOnLog();
    const { pager } = await renderPager({ activeIndex: 1, onScrollStart, onScrollEnd });
    const list = screen.getByTestId('pages-list');

    await fireEvent(list, 'scrollBeginDrag', scrollEvent(WIDTH));
    await fireEvent.scroll(list, scrollEvent(1.6 * WIDTH));
    await fireEvent(list, 'momentumScrollEnd', scrollEvent(2 * WIDTH));
    await act(async () => jest.advanceTimersByTime(500));

    expect(onScrollStart.mock.calls).toEqual([[expect.anything(), 1]]);
    expect(onScrollEnd.mock.calls).toEqual([[expect.anything(), 2]]);
    expect(pager.getIndex()).toBe(2);
    expect(logged).toHaveBeenCalledWith('onScrollEnd 2');
    logged.mockRestore();
  });

  test('where the platform reports no momentum end, a list at rest on a page is reported once', async () => {
    const onScrollEnd = jest.fn();
    const { lists } = await renderPager({ onScrollEnd });
    const list = screen.getByTestId('pages-list');
    await fireEvent.scroll(list, scrollEvent(0.7 * WIDTH));
    await act(async () => jest.advanceTimersByTime(200));
    // Left part way, it is put on the nearest page first.
    expect(lists.pages.scrollToOffset).toHaveBeenLastCalledWith({ offset: WIDTH, animated: true });
    expect(onScrollEnd).not.toHaveBeenCalled();
    await fireEvent.scroll(list, scrollEvent(WIDTH));
    await act(async () => jest.advanceTimersByTime(200));
    expect(onScrollEnd.mock.calls).toEqual([[expect.anything(), 1]]);
  });

  test.each([
    { index: 0, animated: false, offset: 1 },
    { index: 0, animated: true, offset: 0 },
    { index: 4, animated: false, offset: 4 * WIDTH },
  ])('scrollTo($index, $animated) scrolls the pages to $offset', async ({ index, animated, offset }) => {
    const onScrollEnd = jest.fn();
    const { pager, lists } = await renderPager({ activeIndex: 2, onScrollEnd });
    await act(async () => pager.scrollTo(index, animated));
    expect(lists.pages.scrollToOffset).toHaveBeenCalledWith({ offset, animated });
    expect(pager.getIndex()).toBe(index);
    // On iOS the owner hears only what the list reports.
    expect(onScrollEnd).not.toHaveBeenCalled();
  });

  test('on Android scrollTo reports the page at once, with no event', async () => {
    const onScrollEnd = jest.fn();
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      const { pager } = await renderPager({ onScrollEnd });
      await act(async () => pager.scrollTo(3));
      expect(onScrollEnd.mock.calls).toEqual([[undefined, 3]]);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });
});

test('turned to landscape every page takes the longer window side and the same page stays in view', async () => {
  const { pager, lists } = await renderPager({ activeIndex: 2, unlockOrientation: true });
  const longer = Math.max(WIDTH, HEIGHT);
  await act(async () => pager.onOrientation('LANDSCAPE-LEFT'));
  await act(async () => jest.advanceTimersByTime(0));
  expect(screen.getByText(`2 months page ${longer}`)).toBeOnTheScreen();
  expect(lists.pages.scrollToOffset).toHaveBeenLastCalledWith({ offset: 2 * longer, animated: false });
  // An unknown notice keeps the orientation seen last.
  await act(async () => pager.onOrientation('UNKNOWN'));
  expect(screen.getByText(`2 months page ${longer}`)).toBeOnTheScreen();
  await act(async () => pager.onOrientation('PORTRAIT'));
  expect(screen.getByText(`2 months page ${Math.min(WIDTH, HEIGHT)}`)).toBeOnTheScreen();
});

test('with delayLoad no page is built until the screen is first focused', async () => {
  let focus: () => void = () => undefined;
  const stop = jest.fn();
  const navigation = {
    addListener: jest.fn((_name: 'focus', callback: () => void) => {
      focus = callback;
      return stop;
    }),
    setParams: jest.fn(),
  };
  await renderPager({ delayLoad: true, navigation });
  expect(screen.queryByText(/months page/)).toBeNull();
  expect(navigation.addListener).toHaveBeenCalledWith('focus', expect.any(Function));
  await act(async () => focus());
  expect(screen.getByText(`0 months page ${WIDTH}`)).toBeOnTheScreen();
  expect(stop).toHaveBeenCalled();
});

describe('welcome overlay', () => {
  function Welcome({ onOk, onAction }: { onOk?: () => void; onAction?: () => void }) {
    return (
      <>
        <Text onPress={onOk}>Got it!</Text>
        <Text onPress={onAction}>Show me</Text>
      </>
    );
  }

  test.each([
    { answer: false, closes: true },
    { answer: true, closes: false },
  ])('an action answered $answer closes the overlay: $closes', async ({ answer, closes }) => {
    const onWelcomeOk = jest.fn();
    const navigation = { addListener: jest.fn(), setParams: jest.fn() };
    await renderPager({
      showWelcome: true,
      welcome: <Welcome />,
      onWelcomeAction: () => answer,
      onWelcomeOk,
      navigation,
      title: 'Milestones',
    });
    await fireEvent.press(screen.getByText('Show me'));
    await act(async () => jest.advanceTimersByTime(250));
    expect(screen.queryByText('Got it!') === null).toBe(closes);
    expect(onWelcomeOk).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (closes) expect(navigation.setParams).toHaveBeenCalledWith({ title: 'Milestones' });
  });

  test('"Got it!" fades the overlay out and it never comes back', async () => {
    const onWelcomeOk = jest.fn();
    await renderPager({ showWelcome: true, welcome: <Welcome />, onWelcomeOk });
    await fireEvent.press(screen.getByText('Got it!'));
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByText('Got it!')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(150));
    expect(screen.queryByText('Got it!')).toBeNull();
    expect(onWelcomeOk).toHaveBeenCalledTimes(1);
  });
});

test('a page is built again only for another content item or another width', async () => {
  const built: string[] = [];
  const renderItem = ({ item }: { item: { ql_id: string; note: string } }) => {
    built.push(item.note);
    return <Text>{item.note}</Text>;
  };
  const { rerender } = await render(
    <PagesView data={[{ ql_id: 'mil1', note: 'first' }]} activeIndex={0} renderItem={renderItem} />,
  );
  await rerender(
    <PagesView data={[{ ql_id: 'mil1', note: 'same item' }]} activeIndex={0} renderItem={renderItem} />,
  );
  await rerender(
    <PagesView data={[{ ql_id: 'mil2', note: 'other item' }]} activeIndex={0} renderItem={renderItem} />,
  );
  expect(built).toEqual(['first', 'other item']);
});
