import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { EventBus } from '@/core/EventBus';
import { getMonthInfoForIndex } from '@/data/ageBands';
import { BabyContext } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Event } from '@/data/records/Event';
import type { Milestone } from '@/data/records/Milestone';
import { MILESTONE_ACCUMUTATION_EXPERT_REFERENCE, type Person } from '@/data/records/Person';

import { familyWithChild } from '../../test/fixtures/milestoneSeed';
import { setUpMilestoneSeedAt } from '../../test/fixtures/milestoneSeedClock';

import {
  MILESTONE_COMPLETED,
  type MilestoneCompleted,
  MilestoneMonthList,
  type MilestoneStatusUpdate,
} from './MilestoneMonthList';
import { MilestonePagesView, openingBand } from './MilestonePagesView';
import { completeMilestone, resetMilestone } from './milestoneStatus';

const NOW = new Date(2025, 5, 10, 9, 0);
const navigation = { navigate: jest.fn(), goBack: jest.fn() };
const band = (index: number) => DataManager.Milestone.getMilestonesByMonth()[index];

function report(baby: Baby, parent: Person, milestone: Milestone, date: Date = NOW): Event {
  return completeMilestone(
    { events: DataManager.Event, milestone, baby, parent, status: undefined },
    { completed: true, date },
  )!;
}

async function showList(baby: Baby, parent: Person | null, index: number) {
  return render(
    <MilestoneMonthList
      navigation={navigation}
      baby={baby}
      parent={parent}
      milestones={band(index)}
      month={getMonthInfoForIndex(index).month}
      index={index}
    />,
  );
}

/** The milestone titles of the rows in the order shown. */
function rowTitles(): string[] {
  return screen
    .getAllByTestId(/^milestone-row-/)
    .map((row) => row.props.testID.replace('milestone-row-', ''));
}

setUpMilestoneSeedAt(NOW);

beforeEach(() => {
  navigation.navigate.mockClear();
});

describe('bands', () => {
  // The band labels and counts themselves are the age-band module's own tests.
  test.each([
    ['a newborn', new Date(2025, 5, 1), 0],
    ['a child of 7 months', new Date(2024, 10, 5), 7],
    ['a child of 38 months', new Date(2022, 3, 1), 36],
    ['a child older than the content', new Date(2018, 0, 1), 43],
  ])('%s opens on band %s', (_name, birth, index) => {
    const { baby } = familyWithChild(birth);
    expect(openingBand(baby, 44, NOW)).toBe(index);
  });
});

describe('the first section title', () => {
  test('in the first week of the month: "Watch for these milestones this month"', async () => {
    const { baby, parent } = familyWithChild(new Date(2024, 10, 5));
    await showList(baby, parent, 7);
    expect(screen.getByText('Watch for these milestones this month')).toBeTruthy();
  });

  test('later in the month without reports: "No milestones reported for this month"', async () => {
    const { baby, parent } = familyWithChild(new Date(2024, 10, 1));
    jest.setSystemTime(new Date(2025, 5, 20));
    await showList(baby, parent, 7);
    expect(screen.getByText('No milestones reported for this month')).toBeTruthy();
  });

  test('with reports it counts milestones, once each however many caregivers reported them', async () => {
    const { baby, parent } = familyWithChild(new Date(2024, 10, 5));
    const first = band(7)[0];
    report(baby, parent, first);
    report(baby, { ...parent, id: 'sam', isTeamLeader: () => true } as unknown as Person, first);
    await showList(baby, parent, 7);
    expect(screen.getByText(`1 of ${band(7).length} reported for this month`)).toBeTruthy();
    expect(within(screen.getByTestId(`milestone-row-${first.ql_id}`)).getByText('Jun 10, 2025')).toBeTruthy();
  });

  test('the month-0 page counts only the reports of month 0', async () => {
    const { baby, parent } = familyWithChild(new Date(2025, 5, 1));
    report(baby, parent, band(0)[0]);
    report(baby, parent, band(1)[0]);
    report(baby, parent, band(1)[1]);
    await showList(baby, parent, 0);
    expect(screen.getByText(`1 of ${band(0).length} reported for this month`)).toBeTruthy();
  });

  test('a quarter page says quarter', async () => {
    const { baby, parent } = familyWithChild(new Date(2020, 0, 1));
    await showList(baby, parent, 37);
    expect(screen.getByText('No milestones reported for this quarter')).toBeTruthy();
  });
});

test('a milestone reported today keeps its place; reported two days ago it sits below the others', async () => {
  // Without the tracker's second section every row is one of the band's.
  const { baby, parent } = familyWithChild(new Date(2024, 10, 5), {
    milestoneMode: 'MILESTONE_ACCUMUTATION_EXPERT_REFERENCE',
  });
  const [first, second] = band(7);
  report(baby, parent, first, new Date(2025, 5, 10, 8, 0));
  const view = await showList(baby, parent, 7);
  expect(rowTitles()[0]).toBe(first.ql_id);

  report(baby, parent, second, new Date(2025, 5, 8, 9, 0));
  await view.unmount();
  await showList(baby, parent, 7);
  expect(rowTitles().at(-1)).toBe(second.ql_id);
  expect(rowTitles()[0]).toBe(first.ql_id);
});

describe('tracker mode', () => {
  test('a child added at 10 months: at 11 months the unreported of month 10 are listed, and can be dismissed', async () => {
    const { baby, parent } = familyWithChild(new Date(2024, 6, 5), { created: new Date(2025, 4, 6) });
    const previous = band(10);
    report(baby, parent, previous[0], new Date(2025, 4, 10));
    const view = await showList(baby, parent, 11);
    expect(screen.getByText('Not reported last month')).toBeTruthy();
    const missed = previous.slice(1).map((milestone) => milestone.ql_id);
    expect(rowTitles().slice(-missed.length)).toEqual(missed);

    await fireEvent.press(
      within(screen.getByTestId(`milestone-row-${missed[0]}`)).getByTestId('dismiss-badge'),
    );
    expect(screen.getByText('Are you sure you want to dismiss this milestone?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('message-button-main'));
    expect([...parent.dismissed_milestones]).toEqual([missed[0]]);
    expect(screen.queryByTestId(`milestone-row-${missed[0]}`)).toBeNull();

    // It never comes back among the missed, and stays on its own band's page.
    await view.unmount();
    await showList(baby, parent, 11);
    expect(screen.queryByTestId(`milestone-row-${missed[0]}`)).toBeNull();
    expect(rowTitles()).toContain(missed[1]);
    await screen.unmount();
    await showList(baby, parent, 10);
    expect(screen.getByTestId(`milestone-row-${missed[0]}`)).toBeTruthy();
  });

  test('nothing before the child was added is listed', async () => {
    const { baby, parent } = familyWithChild(new Date(2024, 6, 5), { created: new Date(2025, 5, 6) });
    await showList(baby, parent, 11);
    expect(screen.queryByText('Not reported last month')).toBeNull();
  });

  // A stored caregiver always has a mode; a page opened without a caregiver has none.
  test.each([
    ['expert-reference mode', (parent: Person) => parent],
    ['no mode', () => null],
  ])('%s shows only the first section', async (_name, caregiver) => {
    const { baby, parent } = familyWithChild(new Date(2024, 6, 5), {
      created: new Date(2025, 4, 6),
      milestoneMode: MILESTONE_ACCUMUTATION_EXPERT_REFERENCE,
    });
    await showList(baby, caregiver(parent), 11);
    expect(screen.queryByText('Not reported last month')).toBeNull();
    expect(rowTitles()).toEqual(band(11).map((milestone) => milestone.ql_id));
  });

  test('the quarter page of months 36 to 38 lists, at 37 months, what was missed at 35 months', async () => {
    const { baby, parent } = familyWithChild(new Date(2022, 4, 5), { created: new Date(2025, 3, 6) });
    expect(baby.ageInMonths(NOW)).toBe(37);
    await showList(baby, parent, 36);
    // Five days past the month-day, on the child's own band.
    expect(screen.getByText('Watch for these milestones this quarter')).toBeTruthy();
    expect(screen.getByText('Not reported last month')).toBeTruthy();
    expect(rowTitles()).toEqual(expect.arrayContaining(band(35).map((milestone) => milestone.ql_id)));
  });

  test('on the page of month 39 the missed ones are those of the quarter before', async () => {
    const { baby, parent } = familyWithChild(new Date(2022, 1, 5), { created: new Date(2025, 0, 6) });
    expect(baby.ageInMonths(NOW)).toBe(40);
    await showList(baby, parent, 37);
    expect(screen.getByText('Not reported last quarter')).toBeTruthy();
    expect(rowTitles()).toEqual(expect.arrayContaining(band(36).map((milestone) => milestone.ql_id)));
  });
});

describe('opening the slides', () => {
  test('two taps within 2 seconds open the slides once, at the milestone among all', async () => {
    const { baby, parent } = familyWithChild(new Date(2024, 10, 5));
    await showList(baby, parent, 7);
    const target = band(7)[1];
    const row = within(screen.getByTestId(`milestone-row-${target.ql_id}`)).getByRole('button');
    await fireEvent.press(row);
    await fireEvent.press(row);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('MilestoneSlideView');
    expect(params.milestones[params.activeIndex].ql_id).toBe(target.ql_id);
    expect(params).toMatchObject({ month: 7, baby, parent });
    jest.advanceTimersByTime(2000);
    await fireEvent.press(row);
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
  });

  test("a report of another month made from the slides redraws that month's page", async () => {
    const { baby, parent } = familyWithChild(new Date(2024, 10, 5));
    await render(
      <>
        <MilestoneMonthList
          navigation={navigation}
          baby={baby}
          parent={parent}
          milestones={band(5)}
          month={5}
          index={5}
        />
        <MilestoneMonthList
          navigation={navigation}
          baby={baby}
          parent={parent}
          milestones={band(7)}
          month={7}
          index={7}
        />
      </>,
    );
    await fireEvent.press(
      within(screen.getByTestId(`milestone-row-${band(5)[0].ql_id}`)).getByRole('button'),
    );
    const { onMilestoneStatusUpdated } = navigation.navigate.mock.calls[0][1] as {
      onMilestoneStatusUpdated: (update: MilestoneStatusUpdate) => void;
    };
    const status = report(baby, parent, band(7)[0]);
    expect(screen.queryByText(`1 of ${band(7).length} reported for this month`)).toBeNull();
    await act(async () => onMilestoneStatusUpdated({ milestoneStatus: status }));
    expect(screen.getByText(`1 of ${band(7).length} reported for this month`)).toBeTruthy();

    // A reset there tells no other page; the page of month 7 shows it when it next redraws.
    const completed = jest.fn();
    EventBus.on(MILESTONE_COMPLETED, completed);
    resetMilestone(DataManager.Event, status, parent);
    await act(async () => onMilestoneStatusUpdated({ milestoneStatus: null }));
    EventBus.off(MILESTONE_COMPLETED, completed);
    expect(completed).not.toHaveBeenCalled();
    expect(screen.getByText(`1 of ${band(7).length} reported for this month`)).toBeTruthy();
    await act(async () => EventBus.emit<MilestoneCompleted>(MILESTONE_COMPLETED, { completedMonth: 7 }));
    expect(screen.queryByText(`1 of ${band(7).length} reported for this month`)).toBeNull();
    expect(screen.getByText('Watch for these milestones this month')).toBeTruthy();
  });
});

test("the pages screen shows the child's name and opens on its band", async () => {
  const { baby, parent } = familyWithChild(new Date(2024, 10, 5));
  await render(
    <BabyContext.Provider value={{ baby, person: parent }}>
      <MilestonePagesView navigation={navigation as never} route={{ key: 'm', name: 'MilestonePagesView' }} />
    </BabyContext.Provider>,
  );
  expect(screen.getByText("Ada's\nMilestones")).toBeTruthy();
  expect(screen.getByTestId('milestone-month-list-7')).toBeTruthy();

  // The share button offers the report: viewing it opens the report screen for this child.
  await fireEvent.press(screen.getByTestId('milestones-share'));
  expect(screen.getByText('Share Milestones Report')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('share-report-view'));
  expect(screen.queryByText('Share Milestones Report')).toBeNull();
  expect(navigation.navigate).toHaveBeenCalledWith(
    'MilestoneReportView',
    expect.objectContaining({ baby, onMilestoneStatusUpdated: expect.any(Function) }),
  );
});
