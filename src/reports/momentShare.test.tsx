/*
 * Checks how a reported milestone is offered for sharing and what then goes out. Most tests drive
 * the milestone slides: they save a report, let the delay pass and look for the dialog, while one
 * calls the share function directly. The results are read from the recorded files, texts and
 * analytics events. Share records are reset before each test, but analytics events are not, so
 * tests count those from a starting mark.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Person } from '@/data/records/Person';
import { completeMilestone } from '@/milestones/milestoneStatus';
import { shareMilestoneMoment } from '@/reports/momentShare';
import { analyticsRecorder } from '@/platform/analytics.node';
import { fileSystem } from '@/platform/fileSystem';
import { resetShare, sharedFiles, sharedTexts } from '@/platform/share.node';

import { familyWithChild } from '../../test/fixtures/milestoneSeed';
import { setUpMilestoneSeedAt, stubNavigation } from '../../test/fixtures/milestoneSeedClock';
import { openMilestoneSlides } from '../../test/fixtures/milestoneSlides';

/**
 * 10 June 2025; months count from 0.
 */
const NOW = new Date(2025, 5, 10, 9, 0);
const navigation = stubNavigation();

setUpMilestoneSeedAt(NOW);

// The tests compare the shared files and texts as whole lists, so a share left from an earlier
// test would break them.
beforeEach(() => {
  resetShare();
});

const openSlides = (baby: Baby, parent: Person, activeIndex: number) =>
  openMilestoneSlides(navigation, baby, parent, activeIndex);

/**
 * Returns the events recorded so far, including those of earlier tests; callers note the length
 * first and look only at what was added.
 */
const shareEvents = () =>
  analyticsRecorder
    .records()
    .filter((record) => record.kind === 'event' && record.name === 'share_milestone');

/** Saves a report from the page's button and lets the 500 ms before the share dialog pass. */
async function reportFromPage(): Promise<void> {
  // The button's label may be either text, and several may be rendered at once, so the first match
  // is pressed.
  await fireEvent.press(screen.getAllByText(/We did it!|View or edit report/)[0]);
  await fireEvent.press(screen.getByTestId('milestone-chip-0'));
  await fireEvent.press(screen.getByTestId('milestone-save-main'));
  // Right after saving the dialog must not be there yet; it may appear only once the timers have
  // moved on.
  expect(screen.queryByText('Share this great moment!')).toBeNull();
  // Wrapped in `act` so that state updates set off by the timer are rendered before the caller
  // looks at the screen.
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
}

test('after a save the moment is offered for sharing; its photo goes out with the stored MIME type', async () => {
  const { baby, parent } = familyWithChild(new Date(2024, 10, 5));
  const milestone = DataManager.Milestone.getAllMilestones()[20];
  writeFileSync(path.join(fileSystem.documentsDirectory(), 'moment.jpg'), 'jpeg bytes');
  completeMilestone(
    { events: DataManager.Event, milestone, baby, parent, status: undefined },
    {
      completed: true,
      date: new Date(2025, 5, 1),
      media: 'moment.jpg',
      image: 'moment.jpg',
      mediaMimeType: 'image/jpeg',
    },
  );
  const before = shareEvents().length;
  // 20 is the index used to pick `milestone` above, so the open slide and the expected message
  // concern the same milestone.
  await openSlides(baby, parent, 20);
  await reportFromPage();

  expect(screen.getByText('Share this great moment!')).toBeTruthy();
  // The view button needs an `onView` callback, which the milestone offer does not give.
  expect(screen.queryByTestId('share-report-view')).toBeNull();
  await fireEvent.press(screen.getByTestId('share-report-share'));
  // Sharing is asynchronous; this gives its pending promises a turn before the records are read.
  await act(async () => {
    await Promise.resolve();
  });
  // The stored type wins over the fallback, which for an image would be `image/png`.
  expect(sharedFiles()).toEqual([
    expect.objectContaining({
      mimeType: 'image/jpeg',
      subject: 'We did it!',
      fileName: 'moment.jpg',
      message: `${baby.name} achieved this milestone: ${milestone.title_long}\n\nShared from the Hatchwell app`,
    }),
  ]);
  const sent = shareEvents().slice(before);
  // Without this check the next one would pass on an empty list, as its expected value is built
  // from `sent` itself.
  expect(sent.length).toBeGreaterThan(0);
  expect(sent).toEqual(
    sent.map(() => expect.objectContaining({ params: { milestonen_id: milestone.ql_id } })),
  );
  // The dialog stays until it is closed.
  expect(screen.getByText('Share this great moment!')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('modal-close'));
  expect(screen.queryByText('Share this great moment!')).toBeNull();
});

test('a moment without a photo or video shares its words alone', async () => {
  const { baby, parent } = familyWithChild(new Date(2024, 10, 5));
  const milestone = DataManager.Milestone.getAllMilestones()[20];
  const before = shareEvents().length;
  await openSlides(baby, parent, 20);
  await reportFromPage();
  await fireEvent.press(screen.getByTestId('share-report-share'));
  await act(async () => {
    await Promise.resolve();
  });
  // With no media on the status the share takes the text path, so no file may be recorded.
  expect(sharedFiles()).toEqual([]);
  expect(sharedTexts()).toEqual([
    {
      message: `${baby.name} achieved this milestone: ${milestone.title_long}\n\nShared from the Hatchwell app`,
      subject: 'We did it!',
      dialogTitle: 'We did it!',
    },
  ]);
  expect(shareEvents().length).toBeGreaterThan(before);
});

test('a moment whose photo is not on the device yet shares nothing and counts no share', async () => {
  const { baby, parent } = familyWithChild(new Date(2024, 10, 5));
  const milestone = DataManager.Milestone.getAllMilestones()[20];
  completeMilestone(
    { events: DataManager.Event, milestone, baby, parent, status: undefined },
    { completed: true, date: new Date(2025, 5, 1) },
  );
  const status = DataManager.Event.getMilestoneStatusForMilestone(baby.key, milestone.ql_id)!;
  DataManager.writeObjectUpdates(() => {
    // Known only by its address on the service, still downloading.
    status.media = 'https://files.example/moment.jpg';
    status.media_type = 'IMAGE';
  });
  const before = shareEvents().length;
  expect(await shareMilestoneMoment(status, milestone, baby.name ?? '')).toBe(false);
  expect(sharedFiles()).toEqual([]);
  expect(sharedTexts()).toEqual([]);
  // The event is sent only after the share call has succeeded, so an early return must leave the
  // count as it was.
  expect(shareEvents().length).toBe(before);
});

test('a caregiver who turned the prompt off is not asked', async () => {
  const { baby, parent } = familyWithChild(new Date(2024, 10, 5));
  DataManager.writeObjectUpdates(() => {
    parent.ask_share = false;
  });
  await openSlides(baby, parent, 20);
  await reportFromPage();
  await act(async () => {
    // Four times the 500 ms delay, so the missing dialog cannot be put down to too short a wait.
    jest.advanceTimersByTime(2000);
  });
  expect(screen.queryByText('Share this great moment!')).toBeNull();
});
