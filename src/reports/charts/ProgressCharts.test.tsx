/*
 * Renders the feeling, sleep and health charts at a fixed width and checks where their dots land,
 * which colours they take and what the day header reads. Dot positions are recovered from the
 * drawn circles and compared with values worked out by hand, so a change to a constant in the
 * chart geometry shows up here. The last two tests call the geometry functions directly, without
 * rendering.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { processColor } from 'react-native';

import type { Event } from '@/data/records/Event';
import { Colors } from '@/ui/Colors';

import type { MonthPage, SleepMonthPage } from '../progressData';

import { getHeightForSleepHours, getMonthColHeaders, SLEEP_HEIGHT } from './chartGeometry';
import { FeelingChart, HealthChart, SleepChart } from './ProgressCharts';

/**
 * At this width the usable space is 354 points for the feeling and health charts and 334 for the
 * sleep chart, before it is divided into days.
 */
const WIDTH = 390;

/** Only the fields the charts read. */
const rating = (day: number, amount: number) =>
  ({ event_timestamp: new Date(2025, 4, day, 8).getTime(), amount, symptoms: [] }) as unknown as Event;
/**
 * The symptom count alone decides which health bar a dot goes on, so a log needs no `amount`.
 */
const symptomLog = (day: number, symptoms: string[]) =>
  ({ event_timestamp: new Date(2025, 4, day, 8).getTime(), symptoms }) as unknown as Event;

/** Each dot's top-left corner and colour. */
function dots(): { left: number; top: number; fill: unknown }[] {
  // `ChartDot` adds the radius to the corner it is given to get the circle's centre; taking it off
  // again yields the corner the geometry computed.
  return screen.getAllByTestId('chart-dot').map((circle) => {
    const { cx, cy, r, fill } = circle.props as {
      cx: number;
      cy: number;
      r: number;
      fill: { payload: unknown };
    };
    return { left: cx - r, top: cy - r, fill: fill.payload };
  });
}

/**
 * The rendered circle carries its fill as a processed colour, so expected colours must be
 * processed too before they can be compared.
 */
const colour = (value: string) => processColor(value);

test('feeling dots: a 5 at top 16 in green, a 3 in yellow, a 1 at top 172 in red, others not drawn', async () => {
  // Four events but three dots: a rating of 0 has no colour, and the chart skips such events.
  const page: MonthPage = {
    month: 'This month',
    daysInMonth: 31,
    events: [rating(10, 5), rating(11, 3), rating(12, 1), rating(13, 0)],
  };
  await render(<FeelingChart page={page} width={WIDTH} />);
  const w = (WIDTH - 36) / 31;
  expect(dots()).toEqual([
    { left: 14 + 10 * w, top: 16, fill: colour(Colors.greenGraph) },
    { left: 14 + 11 * w, top: 16 + 39 * 2, fill: colour(Colors.yellow) },
    { left: 14 + 12 * w, top: 172, fill: colour(Colors.red) },
  ]);
  // In a 31-day month the even days 2 to 30 show a bullet, which makes 15.
  expect(screen.getAllByText('•')).toHaveLength(15);
  expect(screen.getByText('31')).toBeTruthy();
});

test('sleep dots sit 13 points an hour over 27, capped at 222; the band marks the recommended hours', async () => {
  const page: SleepMonthPage = {
    month: 'This month',
    daysInMonth: 30,
    durationsArray: [
      { day: 4, duration_seconds: 11 * 3600 },
      { day: 5, duration_seconds: 16 * 3600 },
      { day: 6, duration_seconds: 0 },
    ],
  };
  await render(<SleepChart page={page} width={WIDTH} recommendedHours={14} />);
  // Divided by 31 although this month has 30 days: the sleep chart's columns do not depend on the
  // month's length.
  const w = (WIDTH - 56) / 31;
  // Undoes the chart's flip from bottom to top coordinates; 9 is the dot's size. For 11 hours the
  // bottom is 143 + 27 = 170, while 16 hours would give 235 and are held at 222.
  const bottoms = dots().map(({ left, top }) => ({ left, bottom: SLEEP_HEIGHT - top - 9 }));
  expect(bottoms).toEqual([
    { left: 14 + 4 * w, bottom: 170 },
    { left: 14 + 5 * w, bottom: 222 },
    { left: 14 + 6 * w, bottom: 27 },
  ]);
  const bandProps = screen.getByTestId('sleep-band').props as {
    x: number;
    y: number;
    width: number;
    height: number;
  };
  // 14 hours give 14 * 13 + 27 = 209 from the bottom. With a chart height of 250 and a band 5
  // high, the band's `y` is 250 - 209 - 5 = 36.
  expect(bandProps).toMatchObject({ x: 30, width: WIDTH - 60, height: 5 });
  // A child of 7 months: 14 hours.
  expect(SLEEP_HEIGHT - bandProps.y - bandProps.height).toBe(209);
  // The header always has 31 days, whatever the month.
  expect(screen.getByText('31')).toBeTruthy();
});

test('the caregiver sleep chart has no band', async () => {
  const page: SleepMonthPage = { month: 'This month', daysInMonth: 31, durationsArray: [] };
  await render(<SleepChart page={page} width={WIDTH} />);
  expect(screen.queryByTestId('sleep-band')).toBeNull();
});

test('health dots: a log without symptoms on the green bar, with any on the red one', async () => {
  const page: MonthPage = {
    month: 'May',
    daysInMonth: 31,
    events: [symptomLog(1, []), symptomLog(2, ['FEVER'])],
  };
  await render(<HealthChart page={page} width={WIDTH} />);
  // The health chart has 30 columns even in a 31-day month, so a day is 354 / 30 = 11.8 points
  // wide.
  const w = (WIDTH - 36) / 30;
  expect(dots()).toEqual([
    { left: 26, top: 30, fill: colour(Colors.white) },
    { left: 26 + w, top: 90, fill: colour(Colors.white) },
  ]);
  expect(screen.getByText('Happy & healthy')).toBeTruthy();
  expect(screen.getByText('Not quite right')).toBeTruthy();
  // The header ends at day 30, which is even and shows a bullet, so 29 is the last number to be
  // seen.
  expect(screen.getByText('29')).toBeTruthy();
  expect(screen.queryByText('31')).toBeNull();
});

test('the day header starts at 25 with numbers on odd days and dots on even ones', () => {
  expect(getMonthColHeaders(4, 10)).toEqual([
    { day: 1, text: '1', left: 25, width: 10 },
    { day: 2, text: '•', left: 35, width: 10 },
    { day: 3, text: '3', left: 45, width: 10 },
    { day: 4, text: '•', left: 55, width: 10 },
  ]);
});

// 15 hours reach the cap exactly, 195 + 27 = 222, so 16 hours show that the cap holds beyond it.
test.each([
  [0, 27],
  [1, 40],
  [11, 170],
  [15, 222],
  [16, 222],
])('%d hours of sleep sit at bottom %d', (hours, bottom) => {
  expect(getHeightForSleepHours(hours)).toBe(bottom);
});
