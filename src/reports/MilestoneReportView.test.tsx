import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { EventBus } from '@/core/EventBus';
import { BabyContext } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Person } from '@/data/records/Person';
import { MILESTONE_COMPLETED, type MilestoneStatusUpdate } from '@/milestones/MilestoneMonthList';
import { completeMilestone } from '@/milestones/milestoneStatus';
import { pdfRequests, resetPdf, setPdfRenderer } from '@/platform/pdf.node';
import { resetShare, sharedFiles } from '@/platform/share.node';

import { familyWithChild } from '../../test/fixtures/milestoneSeed';
import { setUpMilestoneSeedAt, stubNavigation } from '../../test/fixtures/milestoneSeedClock';
import { spyOnLog } from '../../test/logSpy';
import { realSleep, WAIT_MS } from '../../test/waits';

import { MilestoneReportView, scrollTarget } from './MilestoneReportView';

const NOW = new Date(2025, 5, 10, 9, 0);
const navigation = stubNavigation();
/** Another child is the current one, to show that the screen follows its own. */
const otherChild = { key: 'baby-ben', id: 'baby-ben', name: 'Ben' } as unknown as Baby;

setUpMilestoneSeedAt(NOW);

beforeEach(() => {
  navigation.navigate.mockClear();
  resetPdf();
  resetShare();
});

async function openReport(baby: Baby, parent: Person) {
  await render(
    <BabyContext.Provider value={{ baby: otherChild, person: parent }}>
      <MilestoneReportView
        navigation={navigation as never}
        route={{ key: 'r', name: 'MilestoneReportView', params: { baby } }}
      />
    </BabyContext.Provider>,
  );
}

const milestoneOfMonth = (month: number) =>
  DataManager.Milestone.getAllMilestones().find((m) => m.month === month)!;

test("the list shows the given child's milestones, month by month, with the date each was reached", async () => {
  const { baby, parent } = familyWithChild(new Date(2024, 10, 5));
  const reached = milestoneOfMonth(2);
  completeMilestone(
    { events: DataManager.Event, milestone: reached, baby, parent, status: undefined },
    { completed: true, date: new Date(2025, 1, 3) },
  );
  await openReport(baby, parent);

  expect(screen.getByText("Ada's\nMilestones")).toBeTruthy();
  expect(screen.getAllByText('0-1 mo ').length).toBeGreaterThan(0);
  const row = screen.getByTestId(`report-row-${reached.ql_id}`);
  expect(within(row).getByText('Completed Feb 3, 2025')).toBeTruthy();
  const other = DataManager.Milestone.getAllMilestones().find((m) => m.ql_id !== reached.ql_id)!;
  expect(within(screen.getByTestId(`report-row-${other.ql_id}`)).getByText('Not yet reported')).toBeTruthy();
});

test('a row opens the slides at its place in the list, for the given child, and a report there redraws the row and tells its month', async () => {
  const { baby, parent } = familyWithChild(new Date(2024, 10, 5));
  const all = DataManager.Milestone.getAllMilestones();
  const tapped = milestoneOfMonth(5);
  await openReport(baby, parent);
  const heard: number[] = [];
  const listen = ({ completedMonth }: { completedMonth: number }) => heard.push(completedMonth);
  EventBus.on(MILESTONE_COMPLETED, listen);

  await fireEvent.press(
    within(screen.getByTestId(`report-row-${tapped.ql_id}`)).getByText(tapped.title_short),
  );
  expect(navigation.navigate).toHaveBeenCalledWith(
    'MilestoneSlideView',
    expect.objectContaining({
      milestones: all,
      activeIndex: all.findIndex((m) => m.ql_id === tapped.ql_id),
      month: 5,
      baby,
      parent,
      milestoneStatus: null,
    }),
  );
  const params = navigation.navigate.mock.calls[0][1] as {
    onMilestoneStatusUpdated: (u: MilestoneStatusUpdate) => void;
  };

  // Reported there: its row shows the date, and its month is told.
  const reported = completeMilestone(
    { events: DataManager.Event, milestone: tapped, baby, parent, status: undefined },
    { completed: true, date: new Date(2025, 4, 2) },
  )!;
  await act(async () => params.onMilestoneStatusUpdated({ milestoneStatus: reported }));
  expect(
    within(screen.getByTestId(`report-row-${tapped.ql_id}`)).getByText('Completed May 2, 2025'),
  ).toBeTruthy();

  // Swiped to a milestone of month 7 and reported it there.
  const swiped = milestoneOfMonth(7);
  const status = completeMilestone(
    { events: DataManager.Event, milestone: swiped, baby, parent, status: undefined },
    { completed: true, date: NOW },
  )!;
  await act(async () => params.onMilestoneStatusUpdated({ milestoneStatus: status }));
  expect(
    within(screen.getByTestId(`report-row-${swiped.ql_id}`)).getByText('Completed Jun 10, 2025'),
  ).toBeTruthy();
  // A reset names no status: the month opened from the list is told.
  await act(async () => params.onMilestoneStatusUpdated({ milestoneStatus: null }));
  EventBus.off(MILESTONE_COMPLETED, listen);
  expect(heard).toEqual([5, 7, 5]);
});

test.each([
  ['a child of 7 months scrolls to its month', new Date(2024, 10, 5), true],
  ['a newborn stays at the top', new Date(2025, 5, 1), false],
  ['a child older than every age range stays at the top', new Date(2019, 0, 1), false],
])('%s', async (_name, birth, scrolls) => {
  const { baby, parent } = familyWithChild(birth);
  const logged = spyOnLog(['info']);
  await openReport(baby, parent);
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  logged.mockRestore();
  const lines = logged.mock.calls.map(([line]) => String(line));
  const target = scrollTarget(baby, NOW);
  if (scrolls) {
    expect(target).toBeGreaterThan(0);
    expect(lines).toContain(`scrolling to ${target}`);
  } else {
    expect(target).toBe(0);
    expect(lines.some((line) => line.startsWith('scrolling to'))).toBe(false);
  }
});

test("sharing from this screen builds the report of the child it shows, not the current child's", async () => {
  const { baby, parent } = familyWithChild(new Date(2024, 10, 5));
  setPdfRenderer(async () => Buffer.from('%PDF-1.4\n'));
  await openReport(baby, parent);
  await fireEvent.press(screen.getByTestId('milestone-report-share'));
  expect(screen.getByText('Share Milestones Report')).toBeTruthy();
  expect(screen.queryByTestId('share-report-view')).toBeNull();
  await fireEvent.press(screen.getByTestId('share-report-share'));
  for (let waited = 0; sharedFiles().length === 0; waited += 5) {
    if (waited > WAIT_MS) throw new Error('the report was not shared');
    await act(async () => {
      jest.advanceTimersByTime(100);
      await realSleep(5);
    });
  }
  expect(pdfRequests()[0].html).toContain('<b>Ada</b>');
  expect(pdfRequests()[0].html).not.toContain('Ben');
  expect(sharedFiles()[0]).toMatchObject({
    mimeType: 'application/pdf',
    subject: 'Sharing a Hatchwell Report',
  });
});
