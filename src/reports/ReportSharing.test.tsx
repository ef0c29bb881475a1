/*
 * Drives the mounted sharing component from button press to outcome, with the platform's PDF and
 * share modules replaced by their node versions. Two clocks are in play: timers run on Jest's fake
 * clock, while file work needs real time. The helpers therefore move the fake clock to an exact
 * moment, wait in real time with the fake clock still, or move both together. Tests that check
 * exact moments use the first two, and those that only need the end use the last.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import { Event } from '@/data/records/Event';
import { fileSystem } from '@/platform/fileSystem';
import { failNextPdf, pdfRequests, resetPdf, setPdfRenderer } from '@/platform/pdf.node';
import { resetShare, setNextShareOutcome, sharedFiles } from '@/platform/share.node';

import { familyWithChild } from '../../test/fixtures/milestoneSeed';
import { setUpMilestoneSeedAt } from '../../test/fixtures/milestoneSeedClock';
import { spyOnLog } from '../../test/logSpy';
import { realSleep, WAIT_MS } from '../../test/waits';

import { type ReportKind, ReportType } from './ReportBuilder';
import { REPORT_FAILURE_MESSAGE, ReportSharing, type ReportShareOutcome } from './ReportSharing';

/**
 * Months count from zero, so this is 15 March 2026, 9:00 local time. advanceTo measures from it,
 * so the seed below has to start the clock at the same value.
 */
const START = new Date(2026, 2, 15, 9, 0).getTime();
const reports = () => path.join(fileSystem.temporaryDirectory(), 'reports');

setUpMilestoneSeedAt(START);

// The tests count requests from zero and read the first entry, so what an earlier test left in the
// PDF and share modules has to go first.
beforeEach(() => {
  resetShare();
  resetPdf();
  // The document itself is checked by the Chromium test; here a small file stands in for it.
  setPdfRenderer(async () => Buffer.from('%PDF-1.4\n%%EOF\n'));
});

/** Moves the fake clock to `ms` after the start, letting what is due by then run. */
async function advanceTo(ms: number): Promise<void> {
  // The target is absolute, not a step: after advanceTo(500), advanceTo(2499) moves the clock by
  // 1,999 ms. A moment already passed gives zero, never a negative advance. The act wrapper
  // applies the state changes that the timers cause before the next assertion.
  await act(async () => {
    jest.advanceTimersByTime(Math.max(0, START + ms - Date.now()));
  });
}

/** Lets real file work finish while the fake clock stands still; waits by condition, not by turns. */
async function settle(condition: () => boolean, what: string): Promise<void> {
  // The condition is tested before any sleep, so one that already holds costs nothing. The counter
  // adds the nominal 5 ms per turn rather than measured time, and the error names what was
  // awaited.
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > WAIT_MS) throw new Error(`timed out waiting for ${what}`);
    await act(async () => {
      await realSleep(5);
    });
  }
}

/**
 * Returns with the dialog open and nothing pressed. The outcomes array is filled later by
 * onFinished, so tests poll its length to learn that a share has ended.
 */
async function mountSharing(baby: Baby, reportType: ReportKind = ReportType.MILESTONES) {
  const ref = React.createRef<ReportSharing>();
  const outcomes: ReportShareOutcome[] = [];
  await render(
    <ReportSharing
      ref={ref}
      title="Share Milestones Report"
      reportType={reportType}
      baby={baby}
      onFinished={(outcome) => outcomes.push(outcome)}
    />,
  );
  await act(async () => ref.current!.open());
  return { ref, outcomes };
}

/** Lets real file work and the fake clock both move on, a little at a time, until `condition` holds. */
async function runUntil(condition: () => boolean, what: string): Promise<void> {
  // Each turn gives 50 fake ms and about 5 real ms, so 2,850 ms of timers pass in 57 turns. The
  // fake clock can overshoot the moment the condition came true, so exact times can't be checked
  // after this.
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > WAIT_MS) throw new Error(`timed out waiting for ${what}`);
    await act(async () => {
      jest.advanceTimersByTime(50);
      await realSleep(5);
    });
  }
}

/**
 * The query form returns null for a missing element where the get form throws, so these can also
 * assert absence.
 */
const overlayShown = () => screen.queryByTestId('busy-overlay') !== null;
const dialogShown = () => screen.queryByTestId('share-report-share') !== null;

test('share: the dialog goes, 500 ms later the overlay and the PDF, then the share sheet with the file, then the file goes', async () => {
  const { baby } = familyWithChild(new Date(2025, 4, 20));
  const { outcomes } = await mountSharing(baby);
  expect(screen.getByText('Share Milestones Report')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('share-report-share'));
  expect(dialogShown()).toBe(false);
  // 499 and 500 are the two sides of REPORT_BUILD_DELAY_MS: nothing may start one millisecond
  // early.
  await advanceTo(499);
  expect(overlayShown()).toBe(false);
  expect(pdfRequests()).toHaveLength(0);

  const logged = spyOnLog(['info']);
  await advanceTo(500);
  expect(overlayShown()).toBe(true);
  // The builder names the written file just before the flow asks the overlay to go.
  await settle(() => logged.mock.calls.some(([line]) => line.startsWith('pdf path is ')), 'the PDF');
  logged.mockRestore();
  // The file has to be checked here, while the overlay still holds back the share sheet, because
  // the flow deletes it once sharing ends.
  expect(existsSync(path.join(reports(), 'Milestones Report.pdf'))).toBe(true);
  expect(pdfRequests()[0].fileName).toBe('Milestones Report.pdf');
  expect(pdfRequests()[0].html).toContain('Achievement Report');

  // The overlay stays its 2,000 ms, then takes 350 ms to go; the share sheet waits for that.
  await advanceTo(2499);
  // The overlay opened at 500, so its 2,000 ms end at 2,500 and its 350 ms exit at 2,850. The
  // checks at 2,499 and 2,500 pin the first edge, and the empty share list at 2,500 shows that a
  // vanished overlay alone does not release the sheet.
  expect(overlayShown()).toBe(true);
  expect(sharedFiles()).toHaveLength(0);
  await advanceTo(2500);
  expect(overlayShown()).toBe(false);
  expect(sharedFiles()).toHaveLength(0);
  await advanceTo(2850);
  await settle(() => outcomes.length === 1, 'the end of the share');

  expect(sharedFiles()).toEqual([
    {
      path: path.join(reports(), 'Milestones Report.pdf'),
      mimeType: 'application/pdf',
      subject: 'Sharing a Hatchwell Report',
      dialogTitle: 'Hatchwell',
      fileName: 'Milestones Report.pdf',
    },
  ]);
  // onFinished runs only after buildPDF has settled, and its finally block awaits the deletion
  // first. With the outcome recorded, the check that the file is gone cannot come too early.
  expect(outcomes).toEqual(['shared']);
  // Nothing stays on the device once the share sheet is done with it.
  expect(existsSync(path.join(reports(), 'Milestones Report.pdf'))).toBe(false);
  expect(screen.queryByText(REPORT_FAILURE_MESSAGE)).toBeNull();
});

test('the immunization record goes out under its routine header, for the child it was given', async () => {
  const { baby, parent } = familyWithChild(new Date(2025, 0, 10));
  // Both calls record dose 1 for the same child, so only the date and the moment of recording
  // differ.
  const hepB = (date: Date) =>
    DataManager.Event.createEvent(
      Event.createVaccineEvent({
        actor_uid: parent.id,
        baby_key: baby.key,
        category: Event.VACCINE_HEPB,
        dose: 1,
        date,
      }),
    );
  hepB(new Date(2025, 2, 4));
  // The same dose recorded again later, with an earlier date: the first recorded gives the date.
  jest.setSystemTime(START + 1000);
  hepB(new Date(2025, 0, 20));
  const { outcomes } = await mountSharing(baby, ReportType.IMMUNIZATION);
  await fireEvent.press(screen.getByTestId('share-report-share'));
  // The clock already stood at 1,000 when the button was pressed, so the 500 ms delay ends at
  // 1,500.
  await advanceTo(1000 + 500);
  await settle(() => pdfRequests().length === 1, 'the PDF');
  await runUntil(() => outcomes.length === 1, 'the end of the share');
  expect(pdfRequests()[0]).toMatchObject({ fileName: 'Immunization Record.pdf' });
  expect(pdfRequests()[0].html).toContain('<b>Ada</b>');
  expect(pdfRequests()[0].html).toContain('<td>Mar 4, 2025</td>');
  expect(pdfRequests()[0].html).not.toContain('Jan 20, 2025');
  expect(sharedFiles()[0]).toMatchObject({
    mimeType: 'application/pdf',
    subject: 'Sharing a Hatchwell Report',
  });
});

// The two cases fail on different paths of buildPDF. A failed conversion leaves no path, so it
// returns before the share step; a failed share already has a file, which the finally block
// removes. Both must end in the same outcome and message.
test.each([
  {
    name: 'the conversion fails',
    arrange: () => failNextPdf(new Error('printing failed')),
  },
  {
    name: 'the share sheet cannot take the file',
    arrange: () => setNextShareOutcome(new Error('no target')),
  },
])('when $name, the overlay goes and the failure is told; no file stays', async ({ arrange }) => {
  const { baby } = familyWithChild(new Date(2025, 4, 20));
  const { outcomes } = await mountSharing(baby);
  // Armed after mounting and before the press, so the failure meets the one share this test
  // starts.
  arrange();
  await fireEvent.press(screen.getByTestId('share-report-share'));
  await advanceTo(500);
  await settle(() => pdfRequests().length === 1, 'the conversion');
  // The failure waits for the overlay's 2 s: never two modal layers at once.
  await advanceTo(2499);
  expect(overlayShown()).toBe(true);
  expect(screen.queryByText(REPORT_FAILURE_MESSAGE)).toBeNull();
  // Time has to move on from 2,499 here, since buildPDF awaits the overlay's exit before it shows
  // the message and returns.
  await runUntil(() => outcomes.length === 1, 'the end of the share');

  expect(outcomes).toEqual(['failed']);
  expect(overlayShown()).toBe(false);
  expect(screen.getByText(REPORT_FAILURE_MESSAGE)).toBeTruthy();
  expect(existsSync(path.join(reports(), 'Milestones Report.pdf'))).toBe(false);
  await fireEvent.press(screen.getByTestId('message-button'));
  expect(screen.queryByText(REPORT_FAILURE_MESSAGE)).toBeNull();
});

test('a share sheet closed without sharing is no failure, and the file still goes', async () => {
  const { baby } = familyWithChild(new Date(2025, 4, 20));
  const { outcomes } = await mountSharing(baby);
  setNextShareOutcome('dismissed');
  await fireEvent.press(screen.getByTestId('share-report-share'));
  // Only the ending matters in this test, so both clocks run freely.
  await runUntil(() => outcomes.length === 1, 'the end of the share');
  expect(outcomes).toEqual(['dismissed']);
  expect(screen.queryByText(REPORT_FAILURE_MESSAGE)).toBeNull();
  expect(existsSync(path.join(reports(), 'Milestones Report.pdf'))).toBe(false);
});

test('closing the dialog builds nothing', async () => {
  const { baby } = familyWithChild(new Date(2025, 4, 20));
  await mountSharing(baby);
  await fireEvent.press(screen.getByTestId('modal-close'));
  expect(dialogShown()).toBe(false);
  // Ten times the build delay, so a timer left behind by closing would have fired by now.
  await advanceTo(5000);
  expect(pdfRequests()).toHaveLength(0);
  expect(overlayShown()).toBe(false);
});

test('the view button shows only when a host offers it, and runs once the dialog is gone', async () => {
  const { baby } = familyWithChild(new Date(2025, 4, 20));
  // The expectation sits inside the callback to check the dialog at the very moment of the call.
  // It proves nothing if the callback never runs, hence the call count below.
  const onView = jest.fn(() => expect(dialogShown()).toBe(false));
  const ref = React.createRef<ReportSharing>();
  await render(
    <ReportSharing
      ref={ref}
      title="Share Milestones Report"
      reportType={ReportType.MILESTONES}
      baby={baby}
      onView={onView}
    />,
  );
  await act(async () => ref.current!.open());
  await fireEvent.press(screen.getByTestId('share-report-view'));
  expect(onView).toHaveBeenCalledTimes(1);
  expect(pdfRequests()).toHaveLength(0);
});
