import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Milestone, MilestoneSubject } from '@/data/records/Milestone';
import type { Person } from '@/data/records/Person';

import { familyWithChild } from '../../test/fixtures/milestoneSeed';
import { setUpMilestoneSeedAt } from '../../test/fixtures/milestoneSeedClock';

import { MilestoneMonthGrid, subjectCount } from './MilestoneMonthGrid';
import { completeMilestone } from './milestoneStatus';
import { MilestonesStrip, stripBands } from './MilestonesStrip';

const NOW = new Date(2025, 5, 10, 9, 0);
const navigation = { navigate: jest.fn() };

setUpMilestoneSeedAt(NOW);

beforeEach(() => {
  navigation.navigate.mockClear();
});

function report(baby: Baby, parent: Person, milestone: Milestone, asParent: Person = parent) {
  // Each caregiver's report is a status of its own.
  return completeMilestone(
    { events: DataManager.Event, milestone, baby, parent: asParent, status: undefined },
    { completed: true, date: NOW },
  );
}

describe('the bands on the seed content', () => {
  test.each([
    ['a newborn', new Date(2025, 5, 1), 1, ['Jun 25']],
    [
      'a child of 7 months',
      new Date(2024, 10, 5),
      8,
      ['Nov 24', 'Dec 24', 'Jan 25', 'Feb 25', 'Mar 25', 'Apr 25', 'May 25', 'Jun 25'],
    ],
    ['a child of 3 years', new Date(2022, 5, 1), 37, undefined],
    ['a child of 38 months', new Date(2022, 3, 1), 37, undefined],
    ['a child older than the content', new Date(2018, 0, 1), 44, undefined],
  ])('%s: the strip has the pages of its bands', (_name, birth, pages, labels) => {
    const { baby } = familyWithChild(birth);
    const bands = stripBands(baby, NOW);
    expect(bands).toHaveLength(pages);
    if (labels) {
      expect(bands.map((_band, index) => DataManager.getMonthDisplayForBabyAtIndex(baby, index))).toEqual(
        labels,
      );
    }
  });

  test('at 3 years the last page is a quarter year, labelled as a three-month range', () => {
    const { baby } = familyWithChild(new Date(2022, 5, 1));
    const last = stripBands(baby, NOW).at(-1)!;
    expect(last[0].month).toBe(36);
    expect(DataManager.getMonthDisplayForBabyAtIndex(baby, 36)).toBe('Jun - Aug 25');
  });

  test.each([
    [
      'viewed on the 10th, born on the 20th: the month after the birth month',
      new Date(2025, 5, 10),
      'Jun 25',
    ],
    ['viewed on the 25th: the birth month', new Date(2025, 5, 25), 'May 25'],
  ])('band 0 %s', (_name, today, label) => {
    jest.setSystemTime(today);
    const { baby } = familyWithChild(new Date(2025, 4, 20));
    expect(DataManager.getMonthDisplayForBabyAtIndex(baby, 0)).toBe(label);
  });
});

describe('the month grid', () => {
  async function showStrip(birth: Date) {
    const family = familyWithChild(birth);
    await render(<MilestonesStrip baby={family.baby} navigation={navigation} showHeader />);
    return family;
  }

  test.each([
    ['a newborn', new Date(2025, 5, 1)],
    ['a child of 7 months', new Date(2024, 10, 5)],
    ['a child older than the content', new Date(2018, 0, 1)],
  ])('%s: the strip opens on its last page', async (_name, birth) => {
    const { baby } = await showStrip(birth);
    const last = stripBands(baby, NOW).at(-1)!;
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(screen.getByTestId(`milestone-grid-${last[0].month}`)).toBeTruthy();
    if (last[0].month > 0) expect(screen.queryByTestId('milestone-grid-0')).toBeNull();
  });

  test("a 7-month-old's current band shows each subject's milestones left to report", async () => {
    await showStrip(new Date(2024, 10, 5));
    const band = DataManager.Milestone.getMilestonesByMonth()[7];
    const grid = screen.getByTestId('milestone-grid-7');
    for (const subject of DataManager.Milestone.getMilestoneSubjects()) {
      const own = band.filter((milestone) => milestone.milestone_subject_ql_id === subject.ql_id).length;
      const cell = within(grid).getByTestId(`milestone-grid-count-${subject.ql_id}`);
      expect(within(cell).getByText(own === 0 ? '-' : String(own))).toBeTruthy();
    }
  });

  test('at 9 months a report lowers the count on the page at once; a second report of it by another caregiver counts once', async () => {
    const { baby, parent } = await showStrip(new Date(2024, 8, 5));
    const band = DataManager.Milestone.getMilestonesByMonth()[9];
    // A subject with two or more milestones in the band.
    const subject = band.find(
      (milestone) =>
        band.filter((other) => other.milestone_subject_ql_id === milestone.milestone_subject_ql_id).length >
        1,
    )!.milestone_subject_ql_id;
    const own = band.filter((milestone) => milestone.milestone_subject_ql_id === subject);
    const cell = () => screen.getByTestId(`milestone-grid-count-${subject}`);
    expect(within(cell()).getByText(String(own.length))).toBeTruthy();

    await act(async () => {
      report(baby, parent, own[0]);
    });
    expect(within(cell()).getByText(String(own.length - 1))).toBeTruthy();

    const sam = { id: 'sam', email: 'sam@example.com', isTeamLeader: () => true } as unknown as Person;
    await act(async () => {
      report(baby, parent, own[0], sam);
    });
    expect(within(cell()).getByText(String(own.length - 1))).toBeTruthy();
    expect(within(cell()).queryByTestId('milestone-grid-check')).toBeNull();
  });

  test("a report for another child redraws the grid, which still shows this child's counts", async () => {
    const { parent } = await showStrip(new Date(2024, 10, 5));
    const band = DataManager.Milestone.getMilestonesByMonth()[7];
    const subject = band[0].milestone_subject_ql_id;
    const own = band.filter((milestone) => milestone.milestone_subject_ql_id === subject);
    const cell = () => screen.getByTestId(`milestone-grid-count-${subject}`);
    await act(async () => {
      report({ key: 'baby-bo' } as Baby, parent, own[0]);
    });
    expect(within(cell()).getByText(String(own.length))).toBeTruthy();
  });

  test.each([
    ['a month band shows the first six subjects', 7, 6],
    ['a quarter band shows every subject', 36, 7],
  ])('%s', async (_name, index, shown) => {
    const { baby } = familyWithChild(new Date(2024, 10, 5));
    const subjects = Array.from({ length: 7 }, (_unused, n) => ({
      ql_id: `subject-${n}`,
      name: `Subject ${n}`,
      getIconNoBackground: () => undefined,
      getImage: () => undefined,
    })) as unknown as MilestoneSubject[];
    await render(
      <MilestoneMonthGrid
        baby={baby}
        milestones={DataManager.Milestone.getMilestonesByMonth()[index]}
        milestoneSubjects={subjects}
        navigation={navigation}
      />,
    );
    expect(screen.getAllByTestId(/^milestone-grid-count-/).map((cell) => cell.props.testID)).toEqual(
      subjects.slice(0, shown).map((subject) => `milestone-grid-count-${subject.ql_id}`),
    );
  });

  test('"View all >" opens the milestone pages with the milestone routine', async () => {
    await showStrip(new Date(2024, 10, 5));
    await fireEvent.press(screen.getByText('View all >'));
    expect(navigation.navigate).toHaveBeenCalledWith('MilestonePagesView', {
      routine: DataManager.Routine.getVellickMilestoneRoutine(),
    });
  });
});

describe('a subject cell', () => {
  const band = [
    { ql_id: 'a', milestone_subject_ql_id: 's1' },
    { ql_id: 'b', milestone_subject_ql_id: 's1' },
  ] as Milestone[];

  test.each([
    ['no milestones of the subject', 's2', [], { check: false, text: '-' }],
    ['nothing reported', 's1', [], { check: false, text: '2' }],
    ['one of two reported, twice', 's1', ['a'], { check: false, text: '1' }],
    ['both reported', 's1', ['a', 'b'], { check: true }],
  ])('%s', (_name, subject, reported, expected) => {
    expect(subjectCount(subject, band, new Set(reported))).toEqual(expected);
  });
});
