import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { DataManager } from '@/data/DataManager';
import { EventType } from '@/events/EventTypes';
import { storeEvent } from '@/memories/memoriesReviewFamily';
import { analyticsRecorder } from '@/platform/analytics.node';

import { setUpMemoriesFamilyAt } from '../../test/fixtures/memoriesFamily';
import { stubNavigation } from '../../test/fixtures/milestoneSeedClock';

import { SLEEP_HEIGHT } from './charts/chartGeometry';
import { ProgressView, type ProgressViewParams } from './ProgressView';

const NOW = new Date(2025, 4, 20, 15, 0);
const navigation = stubNavigation();
const family = setUpMemoriesFamilyAt(NOW, new Date(2024, 9, 5));

const sent = () =>
  analyticsRecorder.records().flatMap((record) => (record.kind === 'event' ? [record.name] : []));

async function open(params: ProgressViewParams) {
  await render(
    <ProgressView navigation={navigation as never} route={{ key: 'p', name: 'ProgressView', params }} />,
  );
}

const sectionIds = () =>
  screen.getAllByTestId(/^progress-(?!scroll)[a-z]+$/).map((node) => node.props.testID as string);

test('for a child: milestones, activities, sleep and health, each under its routine name', async () => {
  const { baby, parent } = family;
  storeEvent(parent, EventType.TYPE_SYMPTOM_LOG, new Date(2025, 2, 5, 9), {
    child: baby,
    symptoms: ['FEVER'],
  });
  storeEvent(parent, EventType.TYPE_SYMPTOM_LOG, new Date(2025, 4, 5, 9), { child: baby });
  await open({ child: baby });

  expect(screen.getByText('Progress')).toBeTruthy();
  expect(screen.getByText('Ada')).toBeTruthy();
  expect([...new Set(sectionIds())]).toEqual([
    'progress-milestones',
    'progress-activities',
    'progress-sleep',
    'progress-health',
  ]);
  for (const [id, routine] of [
    ['progress-milestones', DataManager.Routine.getMilestonesInfoRoutine()],
    ['progress-activities', DataManager.Routine.getActivitiesInfoRoutine()],
    ['progress-sleep', DataManager.Routine.getSleepInfoRoutine()],
    ['progress-health', DataManager.Routine.getHealthInfoRoutine()],
  ] as const) {
    expect(within(screen.getByTestId(id)).getByText(routine!.name)).toBeTruthy();
  }
  const health = within(screen.getByTestId('progress-health'));
  expect(health.getByText('March')).toBeTruthy();
  expect(health.getByText('This month')).toBeTruthy();
  expect(health.queryByText('April')).toBeNull();
  const activities = within(screen.getByTestId('progress-activities'));
  for (const label of ['This year', 'This month', 'This week'])
    expect(activities.getByText(label)).toBeTruthy();
  expect(sent()).toContain('viewed_progress_child');
});

test('for a caregiver: the feeling and own sleep charts under "My Progress"', async () => {
  const { parent, baby } = family;
  storeEvent(parent, EventType.TYPE_HEALTH_FEELING_RATING, new Date(2025, 3, 2, 8), { amount: 4 });
  // A rating of the child's is not the caregiver's own.
  storeEvent(parent, EventType.TYPE_HEALTH_FEELING_RATING, new Date(2025, 1, 2, 8), {
    amount: 4,
    child: baby,
  });
  await open({ parent });

  expect(screen.getByText('My\nProgress')).toBeTruthy();
  expect([...new Set(sectionIds())]).toEqual(['progress-feeling', 'progress-sleep']);
  expect(
    within(screen.getByTestId('progress-feeling')).getByText(
      DataManager.Routine.getParentHealthInfoRoutine()!.name,
    ),
  ).toBeTruthy();
  expect(
    within(screen.getByTestId('progress-sleep')).getByText(
      DataManager.Routine.getParentSleepInfoRoutine()!.name,
    ),
  ).toBeTruthy();
  const feeling = within(screen.getByTestId('progress-feeling'));
  expect(feeling.getByText('April')).toBeTruthy();
  expect(feeling.queryByText('February')).toBeNull();
  expect(sent()).toContain('viewed_progress_parent');
});

test("the info button shows the routine's text, or the usage note when it has none", async () => {
  const activities = DataManager.Routine.getActivitiesInfoRoutine()!;
  const health = DataManager.Routine.getHealthInfoRoutine()!;
  DataManager.writeObjectUpdates(() => {
    activities.about_text = '<p>Every activity you <b>completed</b>.</p>';
    health.about_text = '';
  });
  await open({ child: family.baby });
  expect(screen.queryByText(/Every activity you/)).toBeNull();

  await fireEvent.press(screen.getByTestId('progress-activities-info'));
  expect(screen.getByText(/Every activity you/)).toBeTruthy();
  await fireEvent.press(screen.getByTestId('modal-close'));
  expect(screen.queryByText(/Every activity you/)).toBeNull();

  await fireEvent.press(screen.getByTestId('progress-health-info'));
  expect(screen.getByText('Info for this chart is pulled from your daily usage of this app.')).toBeTruthy();
});

test('a child without events: one empty "This month" page per chart, zero activities', async () => {
  await open({ child: family.baby });
  for (const id of ['progress-sleep', 'progress-health']) {
    const section = within(screen.getByTestId(id));
    const labels = section.getAllByTestId(/^pages-label-\d+$/);
    expect(labels).toHaveLength(1);
    expect(within(labels[0]).getByText('This month')).toBeTruthy();
    expect(section.queryAllByTestId('chart-dot')).toEqual([]);
  }
  // The pager draws the page it opens on, "This week"; the other periods count the same lists.
  const counts = within(screen.getByTestId('progress-activities'))
    .getAllByTestId(/^activity-count-/)
    .map((cell) => String(cell.props.children));
  expect(counts).toEqual(['0', '0', '0', '0', '0', '0']);
});

test("the sleep band sits at the child's recommended hours: 14 at 7 months", async () => {
  await open({ child: family.baby });
  const band = screen.getByTestId('sleep-band').props as { y: number; height: number };
  expect(SLEEP_HEIGHT - band.y - band.height).toBe(209);
});

test("a child's charts and counts take completed events only, each day's sleep summed by event time", async () => {
  const { baby, parent } = family;
  const sleep = (at: Date, hours: number, fields: object = {}) =>
    storeEvent(parent, EventType.TYPE_SLEEP_LOG, at, {
      child: baby,
      duration_seconds: hours * 3600,
      ...fields,
    });
  // Entered a week late: its creation time is the newest, its event time is not.
  sleep(new Date(2025, 4, 12, 20), 10, { created: new Date(2025, 4, 19, 9) });
  sleep(new Date(2025, 4, 14, 20), 9);
  sleep(new Date(2025, 4, 12, 13), 1);
  sleep(new Date(2025, 4, 12, 15), 5, { completed: false });
  storeEvent(parent, EventType.TYPE_ACTIVITY, new Date(2025, 4, 19, 9), { child: baby });
  storeEvent(parent, EventType.TYPE_ACTIVITY, new Date(2025, 4, 19, 10), { child: baby, completed: false });
  storeEvent(parent, EventType.TYPE_SYMPTOM_LOG, new Date(2025, 4, 3, 9), { child: baby, completed: false });
  await open({ child: baby });

  const sleepChart = within(screen.getByTestId('progress-sleep'));
  const bottoms = sleepChart.getAllByTestId('chart-dot').map((dot) => {
    const { cy, r } = dot.props as { cy: number; r: number };
    return SLEEP_HEIGHT - (cy - r) - 9;
  });
  expect(bottoms).toEqual([27 + 13 * 9, 27 + 13 * 11]);
  expect(within(screen.getByTestId('progress-health')).queryAllByTestId('chart-dot')).toEqual([]);
  const activities = within(screen.getByTestId('progress-activities'));
  expect(activities.getByTestId('activity-count-PLAY')).toHaveTextContent('1');
  expect(activities.getByTestId('activity-count-TOTAL')).toHaveTextContent('1');
});
