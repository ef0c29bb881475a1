/*
 * Drives the growth panel as a user would and checks the records that a save leaves in the seeded
 * database. A test stores its measurements before rendering, then turns wheels, types or presses
 * the camera, and calls save through the panel's ref. The clock is set to a fixed time, which also
 * names today's added page in the test ids. The family and the change counter are shared with the
 * helpers and set afresh before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { startOfDay } from 'date-fns';
import React from 'react';

import { DataManager } from '@/data/DataManager';
import type { Event } from '@/data/records/Event';
import { createMeasurementLogEvent } from '@/events/EventFactories';
import { EventType } from '@/events/EventTypes';
import { windowSize } from '@/platform/windowSize';
import * as picker from '@/ui/pickMedia';
import { heightOf, weightOf } from '@/ui/WheelPicker';

import { handlerOwner } from '../../test/handlerOwner';
import { fakeClockAt, queuedEventIds, storedOfType } from '../../test/fixtures/planScreens';
import { openSeededDatabase, type PlanFamily, seedPlanFamily } from '../../test/fixtures/todaysPlanFamily';
import { GrowthTrackerPanel, PHOTO_PERMISSION_ALERT_MS } from './GrowthTrackerPanel';

/**
 * Months count from zero, so this is 17 May, 9:30 local time. Today's added page takes this very
 * time as its timestamp, hence the test ids ending in NOW.getTime().
 */
const NOW = new Date(2024, 4, 17, 9, 30);
/**
 * Ten hours after local midnight on 10 May. The tests find the stored page by this same value in
 * its test ids.
 */
const LAST_WEEK = startOfDay(new Date(2024, 4, 10)).getTime() + 10 * 3600_000;
const WIDTH = windowSize.get().width;

let family: PlanFamily;
let changes: number;

beforeAll(async () => {
  await openSeededDatabase();
});

beforeEach(() => {
  fakeClockAt(NOW);
  family = seedPlanFamily();
  changes = 0;
});

afterEach(async () => {
  // Timers left over, such as the delayed alert, run while the fake clock is still installed, and
  // inside act because they may set state. Only then do real timers come back. Restoring the mocks
  // undoes the pickMedia spy for the next test.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderPanel(controlEvents?: Event[]) {
  const ref = React.createRef<GrowthTrackerPanel>();
  await render(
    <GrowthTrackerPanel
      ref={ref}
      controlEvents={controlEvents}
      baby={family.ada}
      person={family.robin}
      updateHeight={() => undefined}
      onChange={() => (changes += 1)}
    />,
  );
  // The awaited render has mounted the panel, so the ref is filled by now.
  return ref.current!;
}

function store(time: number, category: string, values: Record<string, unknown>, group: string | null): Event {
  return DataManager.Event.createEvent(
    createMeasurementLogEvent({
      actor_uid: family.robin.id,
      baby_key: family.ada.key,
      date: time,
      grouped_event_id: group,
      category,
      comment: 'at the clinic',
      ...values,
    }),
  );
}

/** The height wheel: whole inches and quarters. */
async function turnHeight(page: number, inches: number, quarters: number) {
  // A wheel row is 40 points high, so row n rests at offset 40n: 20 inches scroll the first wheel
  // to 800 and 2 quarters the second to 80. Each wheel coming to rest makes one report.
  const box = screen.getByTestId(`growth-height-${page}`);
  await fireEvent(within(box).getByTestId('wheel-1'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: 0, y: inches * 40 } },
  });
  await fireEvent(within(box).getByTestId('wheel-2'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: 0, y: quarters * 40 } },
  });
}

/** The weight wheels: pounds, then ounces. */
async function turnWeight(page: number, pounds: number, ounces: number) {
  const box = screen.getByTestId(`growth-weight-${page}`);
  await fireEvent(within(box).getByTestId('wheel-1'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: 0, y: pounds * 40 } },
  });
  // Ounces sit on wheel-3, not on wheel-2 as the quarters of an inch do. For 7 pounds 8 ounces the
  // two offsets are 280 and 320.
  await fireEvent(within(box).getByTestId('wheel-3'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: 0, y: ounces * 40 } },
  });
}

async function swipeToFirstPage(pages: number) {
  // The panel opens on its last page, so an older one has to be scrolled to. No native layout runs
  // in a test, so the list is told its size and its content's width before the scroll. The page
  // count must include today's added page.
  const list = screen.getByTestId('pages-list');
  await fireEvent(handlerOwner(list, 'onLayout'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 420 } },
  });
  await fireEvent(list, 'contentSizeChange', pages * WIDTH, 420);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 0 },
      layoutMeasurement: { width: WIDTH, height: 420 },
      contentSize: { width: pages * WIDTH, height: 420 },
    },
  });
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
}

const stored = () =>
  storedOfType(EventType.TYPE_MEASUREMENT)
    .sort((a, b) => a.created_timestamp - b.created_timestamp)
    .map((record) => ({
      group: record.grouped_event_id,
      category: record.category,
      unit: record.unit,
      amount: record.amount,
      comment: record.comment,
      day: new Date(record.event_timestamp).getDate(),
    }));

test("today's added page saved with a height and a weight: two records in cm and g with one new group", async () => {
  const panel = await renderPanel();
  await turnHeight(NOW.getTime(), 20, 2);
  await turnWeight(NOW.getTime(), 7, 8);
  await fireEvent.changeText(screen.getByTestId(`growth-comment-${NOW.getTime()}`), 'first check-up');
  // Two wheels for the height, two for the weight and one comment make five reports.
  expect(changes).toBe(5);
  await act(async () => panel.save());
  const records = stored();
  expect(records).toEqual([
    {
      group: expect.any(String),
      category: 'HEIGHT',
      unit: 'CENTEMETER',
      amount: heightOf(20, 2),
      comment: 'first check-up',
      day: 17,
    },
    {
      group: records[0].group,
      category: 'WEIGHT',
      unit: 'GRAM',
      amount: weightOf(7, 8),
      comment: 'first check-up',
      day: 17,
    },
  ]);
  // Worked independently of the picker's helpers: 20.5 inches are 52.07 cm, and 7 pounds 8 ounces
  // are 120 ounces, about 3401.94 g.
  expect(records[0].amount).toBeCloseTo(20.5 * 2.54, 6);
  expect(records[1].amount).toBeCloseTo((7 * 16 + 8) * 28.349523125, 6);
  expect(queuedEventIds()).toHaveLength(2);
});

test('a height added to a measurement with only a weight joins its group and day; the other measurement of the day is left alone', async () => {
  const weight = store(LAST_WEEK, 'WEIGHT', { unit: 'GRAM', amount: 4000 }, 'group-a');
  // Another device's measurement of the same day.
  const other = store(LAST_WEEK + 3600_000, 'HEIGHT', { unit: 'CENTEMETER', amount: 50 }, 'group-b');
  const panel = await renderPanel();
  await swipeToFirstPage(3);
  await turnHeight(LAST_WEEK, 21, 0);
  await act(async () => panel.save());
  const records = stored();
  // The two records stored up front sort first, so what remains is what the save added. It is
  // dated the 10th and carries the page's comment, although it was saved on the 17th and only a
  // height was turned.
  expect(records.slice(2)).toEqual([
    {
      group: 'group-a',
      category: 'HEIGHT',
      unit: 'CENTEMETER',
      amount: heightOf(21, 0),
      comment: 'at the clinic',
      day: 10,
    },
  ]);
  expect([weight.amount, other.amount, other.comment]).toEqual([4000, 50, 'at the clinic']);
});

test('a comment on a page with only a photo is saved; on the empty page of today it is not', async () => {
  const photo = store(LAST_WEEK, 'PHOTO', { media_type: 'IMAGE', mediaFile: 'growth.jpg' }, 'group-p');
  const panel = await renderPanel();
  await fireEvent.changeText(screen.getByTestId(`growth-comment-${NOW.getTime()}`), 'nothing measured');
  // Without a height, weight or photo on the page, the text stays in the field and no change is
  // reported.
  expect(changes).toBe(0);
  await swipeToFirstPage(2);
  await fireEvent.changeText(screen.getByTestId(`growth-comment-${LAST_WEEK}`), 'smiling');
  expect(changes).toBe(1);
  await act(async () => panel.save());
  expect(photo.comment).toBe('smiling');
  // Still one record: the comment went into the photo's own record, and the text on today's page
  // produced none.
  expect(storedOfType(EventType.TYPE_MEASUREMENT)).toHaveLength(1);
});

test("opened from the Diary: the day's measurements, no header, no added page, and the edit writes them", async () => {
  const height = store(LAST_WEEK, 'HEIGHT', { unit: 'CENTEMETER', amount: 50 }, 'group-a');
  const weight = store(LAST_WEEK, 'WEIGHT', { unit: 'GRAM', amount: 4000 }, 'group-a');
  const panel = await renderPanel([weight, height]);
  expect(screen.queryByTestId(`growth-page-${NOW.getTime()}`)).toBeNull();
  await turnWeight(LAST_WEEK, 9, 0);
  await act(async () => panel.save());
  expect([height.amount, weight.amount]).toEqual([50, weightOf(9, 0)]);
  expect(storedOfType(EventType.TYPE_MEASUREMENT)).toHaveLength(2);
});

test('two measurements whose records interleave in time show as more than two pages', async () => {
  // In time order the groups run a, b, a. The height of group-b splits group-a, which therefore
  // takes two pages.
  store(LAST_WEEK, 'HEIGHT', { amount: 50 }, 'group-a');
  store(LAST_WEEK + 60_000, 'HEIGHT', { amount: 51 }, 'group-b');
  store(LAST_WEEK + 120_000, 'WEIGHT', { amount: 4000 }, 'group-a');
  await renderPanel();
  // Three pages of last week's day and today's added page.
  expect(screen.getAllByText('May 10')).toHaveLength(3);
});

describe('the camera button', () => {
  // The mock calls back at once, so the result has reached the page when the press returns. It has
  // to be installed before the press.
  const picked = (result: picker.PickMediaResult) =>
    jest.spyOn(picker, 'pickMedia').mockImplementation((callback) => callback(result));

  test("a picked photo shows as the thumbnail and joins the page's measurement", async () => {
    store(LAST_WEEK, 'WEIGHT', { unit: 'GRAM', amount: 4000 }, 'group-a');
    const pick = picked({
      fullPath: '/docs/grow.jpg',
      fileName: 'grow.jpg',
      mimeType: 'image/jpeg',
      error: false,
    });
    const panel = await renderPanel();
    await swipeToFirstPage(2);
    await fireEvent.press(screen.getByTestId(`growth-camera-${LAST_WEEK}`));
    // Photos only, without the round crop.
    expect(pick.mock.calls[0].slice(1)).toEqual([false, false]);
    expect(screen.getByTestId(`growth-thumbnail-${LAST_WEEK}`)).toBeTruthy();
    await act(async () => panel.save());
    const photo = storedOfType(EventType.TYPE_MEASUREMENT).find((record) => record.category === 'PHOTO')!;
    // The record takes the file name, not the full path that the thumbnail shows. Group and
    // comment come from the weight already on the page.
    expect(photo).toMatchObject({
      grouped_event_id: 'group-a',
      media_type: 'IMAGE',
      mediaFile: 'grow.jpg',
      media_mime_type: 'image/jpeg',
      comment: 'at the clinic',
    });
  });

  test('a refused permission shows its alert 200 ms later and reports nothing', async () => {
    picked({ error: picker.PERMISSION_NOT_GRANTED });
    await renderPanel();
    await fireEvent.press(screen.getByTestId(`growth-camera-${NOW.getTime()}`));
    await act(async () => {
      // One millisecond short of the delay, then the last one: the two steps pin the alert to
      // exactly that moment.
      jest.advanceTimersByTime(PHOTO_PERMISSION_ALERT_MS - 1);
    });
    expect(screen.queryByText('Whoops')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText('Whoops')).toBeTruthy();
    expect(changes).toBe(0);
  });
});
