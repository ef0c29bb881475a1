/*
 * Exercises the media viewer on a fake clock with real files in a documents folder, while sound,
 * orientation, sharing and video are observed through recorded calls. `facesPhoto` and
 * `milestoneVideo` create the two kinds of entry together with their files, and `openViewer`
 * renders one of them. The tests then press buttons and advance the clock past the viewer's fades
 * and delays. The recorders and the navigation mock are shared by all tests and must be emptied
 * before each, since many checks compare whole lists or call counts.
 */
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { AudioManager } from '@/audio/AudioManager';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import { Event } from '@/data/records/Event';
import { EventQueue } from '@/data/records/EventQueue';
import type { Person } from '@/data/records/Person';
import { completeMilestone } from '@/milestones/milestoneStatus';
import { orientationCalls } from '@/platform/orientation.node';
import { resetShare, setNextShareOutcome, sharedFiles, sharedTexts } from '@/platform/share.node';
import { shownVideo } from '@/platform/video.node';

import { advance, press, setUpFakeClockAndDocuments } from '../../test/fixtures/fakeClockDocuments';
import { familyWithChild, openMilestoneSeed } from '../../test/fixtures/milestoneSeed';
import { spyOnLog } from '../../test/logSpy';

import { AlbumMediaView, type AlbumMediaViewProps } from './AlbumMediaView';

/**
 * Months count from zero: this is 10 June 2025, 9:00 local time. Entries are dated with it, so a
 * stored timestamp can be compared exactly.
 */
const NOW = new Date(2025, 5, 10, 9, 0);
const files = setUpFakeClockAndDocuments('hatchwell-viewer-', NOW);
/**
 * Replaced before each test, and again by the options test, which needs other roles. Helpers read
 * it when called, so they see the current family.
 */
let family: { baby: Baby; parent: Person };
const navigation = { goBack: jest.fn() };
// What stopping does to each kind of sound is the audio manager's own business.
const audioStop = jest.spyOn(AudioManager, 'stop').mockImplementation(() => undefined);

// The milestone seed is opened once for the file; `milestoneVideo` picks its milestone from it.
beforeAll(async () => {
  await openMilestoneSeed();
});

beforeEach(() => {
  resetShare();
  // Emptied in place, because the platform module keeps pushing to this same array.
  orientationCalls.length = 0;
  navigation.goBack.mockClear();
  audioStop.mockClear();
  // Born on 5 November 2024, the child is seven months old at `NOW`.
  family = familyWithChild(new Date(2024, 10, 5));
});

const doc = (name: string) => path.join(files.documents(), name);

/**
 * The file holds just its own name as text. That is enough here, as the tests look at paths and
 * existence and never decode the media.
 */
function writeDoc(name: string): void {
  writeFileSync(doc(name), name);
}

/** A faces photo in the memory book, by `actor` (the caregiver Robin unless told). */
function facesPhoto(options: { mime?: string | null; file?: string; actor?: string } = {}): Event {
  const file = options.file ?? 'face.jpg';
  writeDoc(file);
  const events = DataManager.Event;
  // `updateEvent` gives back the entries its callback returns, so the callback wraps the single
  // one in a list and the destructuring takes it out again.
  const [event] = events.updateEvent(() => {
    const created = events.createEvent(
      Event.createMemoryBookEvent({
        actor_uid: options.actor ?? family.parent.id,
        baby_key: family.baby.key,
        date: NOW,
        media_type: Event.MEDIA_TYPE_IMAGE,
        media_mime_type: options.mime === undefined ? 'image/jpeg' : options.mime,
        mediaFile: file,
      }),
    );
    // A photo serves as its own thumbnail, so both fields name one file. A milestone video has
    // two, which the delete tests check separately.
    created.thumbnailFile = file;
    created.completed = true;
    return [created];
  });
  return event;
}

/** A milestone report with a video and its thumbnail, made by `actor`. */
function milestoneVideo(actor: Person = family.parent): Event {
  writeDoc('first-steps.mp4');
  writeDoc('first-steps-tn.jpg');
  // Needs a seed with at least 21 milestones; the tests do not depend on which one this is.
  const milestone = DataManager.Milestone.getAllMilestones()[20];
  return completeMilestone(
    { events: DataManager.Event, milestone, baby: family.baby, parent: actor, status: undefined },
    {
      completed: true,
      date: NOW,
      media: 'first-steps.mp4',
      mediaMimeType: 'video/mp4',
      image: 'first-steps-tn.jpg',
    },
  )!;
}

async function openViewer(props: AlbumMediaViewProps) {
  // The props are spread after `navigation`, so a test can replace the mock, even with undefined.
  return render(<AlbumMediaView navigation={navigation} {...props} />);
}

/**
 * Hidden overlays stay mounted and only stop taking touches, so their presence says nothing;
 * `pointerEvents` does. `getByTestId` throws should the bar be missing altogether.
 */
const overlaysShown = () => screen.getByTestId('media-top-bar').props.pointerEvents !== 'none';
/**
 * Collects the labels of those options that exist, in the fixed order share, replace, delete. An
 * absent option adds nothing, so the result can be compared with a plain list.
 */
const optionTexts = () =>
  ['media-option-share', 'media-option-replace', 'media-option-delete'].flatMap((id) => {
    const button = screen.queryByTestId(id);
    return button ? [within(button).getByText(/./).props.children as string] : [];
  });

describe('what the viewer shows', () => {
  test('a photo entry shows its picture and no play button', async () => {
    const event = facesPhoto();
    await openViewer({ route: { params: { event, child: family.baby } } });
    // The entry stores a bare file name; the viewer has to turn it into a file address in the
    // documents folder.
    expect(screen.getByTestId('media-image').props.source).toEqual({ uri: `file://${doc('face.jpg')}` });
    expect(screen.queryByTestId('media-play')).toBeNull();
    expect(screen.queryByTestId('media-video')).toBeNull();
  });

  test('a video entry opens paused with the centre play button; play starts it', async () => {
    const event = milestoneVideo();
    await openViewer({ route: { params: { event } } });
    expect(shownVideo()).toMatchObject({ source: `file://${doc('first-steps.mp4')}`, paused: true });
    await press('media-play');
    expect(shownVideo().paused).toBe(false);
    expect(screen.queryByTestId('media-play')).toBeNull();
  });

  test('neither an entry nor an address: only the black background and the back arrow', async () => {
    await openViewer({ route: { params: {} } });
    expect(screen.getByTestId('media-back')).toBeTruthy();
    expect(screen.queryByTestId('media-options-button')).toBeNull();
    expect(screen.queryByTestId('media-share-address')).toBeNull();
    expect(screen.queryByTestId('media-image')).toBeNull();
    expect(screen.queryByTestId('media-video')).toBeNull();
  });

  test('opening stops all sound and unlocks every orientation; leaving locks portrait again', async () => {
    const event = facesPhoto();
    const view = await openViewer({ route: { params: { event } } });
    expect(orientationCalls).toEqual(['unlockAll']);
    expect(audioStop).toHaveBeenCalledTimes(1);
    await press('media-back');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The arrow itself locks portrait, before the unmount. The same list after the unmount below
    // proves that the lock is not sent twice.
    expect(orientationCalls).toEqual(['unlockAll', 'lockPortrait']);
    await view.unmount();
    expect(orientationCalls).toEqual(['unlockAll', 'lockPortrait']);
  });

  test('unmounted without the back arrow (the system back), portrait is restored too', async () => {
    const view = await openViewer({ route: { params: { event: facesPhoto() } } });
    // Here no arrow was pressed, so the unmount has to do the locking.
    await view.unmount();
    expect(orientationCalls).toEqual(['unlockAll', 'lockPortrait']);
  });
});

describe('the overlays', () => {
  test('10 s after opening they fade out and pause the video playing since the start', async () => {
    await openViewer({ route: { params: { event: milestoneVideo() } } });
    await press('media-play');
    // One millisecond short of the 10 s limit nothing may have changed. The next step adds the
    // missing 1 ms and 250 ms for the fade, after which the overlays are hidden and the video is
    // paused.
    await advance(9_999);
    expect(overlaysShown()).toBe(true);
    expect(shownVideo().paused).toBe(false);
    await advance(1 + 250);
    expect(overlaysShown()).toBe(false);
    expect(shownVideo().paused).toBe(true);
    expect(screen.getByTestId('media-play')).toBeTruthy();
  });

  // The first tap starts the fade out and the second comes 100 ms into it. Had the second one
  // counted, the overlays would be on their way back; instead they are hidden at 400 ms.
  test('a tap during a running fade changes nothing', async () => {
    await openViewer({ route: { params: { event: facesPhoto() } } });
    await press('media-touch-layer');
    await advance(100);
    await press('media-touch-layer');
    await advance(300);
    expect(overlaysShown()).toBe(false);
    // Settled, a tap shows them again, and they hide by themselves 10 s after the fade in.
    await press('media-touch-layer');
    await advance(250);
    expect(overlaysShown()).toBe(true);
    // The constant is declared further down the file. That works because test bodies run only
    // after the whole module has been evaluated.
    await advance(OVERLAY_WAIT);
    expect(overlaysShown()).toBe(false);
  });

  test('a tap on a video playing with hidden overlays shows them and pauses it', async () => {
    await openViewer({ route: { params: { event: milestoneVideo() } } });
    // Hides the overlays and lets the fade finish before play is pressed, so the video runs with
    // nothing on top of it.
    await press('media-touch-layer');
    await advance(250);
    await press('media-play');
    expect(shownVideo().paused).toBe(false);
    await press('media-touch-layer');
    // Checked before the clock moves: the pause comes with the tap, not with the end of the fade
    // in.
    expect(shownVideo().paused).toBe(true);
    await advance(250);
    expect(overlaysShown()).toBe(true);
  });

  test('at its end the video pauses and goes back to the start', async () => {
    await openViewer({ route: { params: { event: milestoneVideo() } } });
    await press('media-play');
    // `finish()` plays the part of the player reaching the end. The `seeks` list of exactly one 0
    // means a single jump back to the start.
    await act(async () => shownVideo().finish());
    expect(shownVideo()).toMatchObject({ paused: true, seeks: [0] });
    expect(screen.getByTestId('media-play')).toBeTruthy();
  });
});

/**
 * The 10 s the overlays stay plus 250 ms of fade, 10,250 ms in all.
 */
const OVERLAY_WAIT = 10_000 + 250;

describe('the options each caller gets', () => {
  // Each row gives the case's name, the signed-in caregiver's role, who made the entry, whether it
  // was opened from its detail page, and the options expected. Deleting needs one's own entry or
  // the leader's role, sharing is open to everyone, and replacing appears in the row that has both
  // an own entry and the detail page.
  test.each([
    ['a faces photo of their own', 'Caregiver', 'robin@example.com', false, ['Share photo', 'Delete photo']],
    [
      "someone else's photo, for the team leader",
      'AccountAdmin',
      'sam@example.com',
      false,
      ['Share photo', 'Delete photo'],
    ],
    ["someone else's photo, for a caregiver", 'Caregiver', 'sam@example.com', false, ['Share photo']],
    [
      'their milestone report from its detail page',
      'Caregiver',
      'robin@example.com',
      true,
      ['Share media', 'Replace media', 'Delete media'],
    ],
    [
      "someone else's milestone report, for a caregiver",
      'Caregiver',
      'sam@example.com',
      true,
      ['Share media'],
    ],
  ])('%s', async (_case, role, actor, fromDetailPage, expected) => {
    family = familyWithChild(new Date(2024, 10, 5), { role });
    // The actor of a milestone is a plain object with three members cast to Person, not a stored
    // record. Whatever else were read from it would be undefined.
    const event = fromDetailPage
      ? milestoneVideo({ id: actor, email: actor, isTeamLeader: () => false } as unknown as Person)
      : facesPhoto({ actor });
    // The presence of `onMilestonePress` is what tells the viewer that it was opened from the
    // detail page; the callback itself does nothing here.
    await openViewer({
      route: { params: { event, onMilestonePress: fromDetailPage ? () => undefined : undefined } },
    });
    expect(screen.queryByTestId('media-share-address')).toBeNull();
    await press('media-options-button');
    expect(screen.getByText('Choose Option')).toBeTruthy();
    // An exact comparison, so an option too many fails just like a missing one.
    expect(optionTexts()).toEqual(expected);
  });

  test('a video address alone: the right-hand button shares the address itself', async () => {
    writeDoc('routine-film.mp4');
    const url = `file://${doc('routine-film.mp4')}`;
    await openViewer({ route: { params: { url } } });
    expect(shownVideo().source).toBe(url);
    expect(screen.queryByTestId('media-options-button')).toBeNull();
    await press('media-share-address');
    // An empty `act` lets the pending promises of the share run on before the recorder is read.
    await act(async () => undefined);
    // The address goes out exactly as it came in. No entry supplies a MIME type here, so the
    // viewer has to provide 'video/mp4' itself.
    expect(sharedFiles()).toEqual([
      { path: url, mimeType: 'video/mp4', subject: 'Hatchwell', dialogTitle: 'Hatchwell' },
    ]);
  });

  test('a video known only by its web address: the address goes out, not a file', async () => {
    const url = 'https://content.example/films/stack-it-up.mp4';
    await openViewer({ route: { params: { url } } });
    await press('media-share-address');
    await act(async () => undefined);
    // Both recorders are checked, since a web address must travel as a link and must not be
    // treated as a local path.
    expect(sharedFiles()).toEqual([]);
    expect(sharedTexts()).toEqual([{ message: '', url, subject: 'Hatchwell', dialogTitle: 'Hatchwell' }]);
  });
});

describe('sharing an entry', () => {
  test('the file goes out under its stored MIME type, with the app name as title and subject', async () => {
    await openViewer({ route: { params: { event: facesPhoto({ mime: 'image/jpeg' }) } } });
    await press('media-options-button');
    await press('media-option-share');
    await act(async () => undefined);
    expect(sharedFiles()).toEqual([
      {
        path: `file://${doc('face.jpg')}`,
        mimeType: 'image/jpeg',
        subject: 'Hatchwell',
        dialogTitle: 'Hatchwell',
      },
    ]);
    // The options stay open while the sheet shows.
    expect(screen.getByText('Choose Option')).toBeTruthy();
  });

  // Both ways of failing have to look the same to the user: no message, and the options still
  // open. Only the log line tells them apart.
  test.each([
    ['media not on the device', () => rmSync(doc('face.jpg')), 'no media to share yet'],
    [
      'a share sheet that fails',
      () => setNextShareOutcome(new Error('no target')),
      'sharing the media did not happen',
    ],
  ])('%s ends the share without a word', async (_case, arrange, line) => {
    const event = facesPhoto();
    // Runs after the photo was made, because `facesPhoto` writes the file that the first case
    // removes.
    arrange();
    const logged = spyOnLog();
    await openViewer({ route: { params: { event } } });
    await press('media-options-button');
    await press('media-option-share');
    await act(async () => undefined);
    logged.mockRestore();
    expect(screen.queryByTestId('message-button')).toBeNull();
    expect(screen.queryByText(/error/i)).toBeNull();
    expect(screen.getByText('Choose Option')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining(line));
  });
});

describe('deleting', () => {
  // Stops with the confirmation open, leaving the answer to the test. The question must be absent
  // right after the press and present 500 ms later, so the delay is checked on the way.
  async function deleteFromViewer(props: AlbumMediaViewProps): Promise<void> {
    await openViewer(props);
    await press('media-options-button');
    await press('media-option-delete');
    expect(screen.queryByText('Are you sure?')).toBeNull();
    await advance(500);
    expect(screen.getByText('Are you sure?')).toBeTruthy();
  }

  // Counts the queue rows that belong to this entry, leaving out those of others.
  const queued = (event: Event) =>
    DataManager.getCozydataRealm()!
      .objects(EventQueue)
      .filter((row) => row.event_id === event.id).length;

  test('a milestone video: un-completed and queued, video and thumbnail gone, told, closed', async () => {
    const event = milestoneVideo();
    // Creating the completed report may already have queued it, so the count before the delete is
    // the baseline.
    const rowsBefore = queued(event);
    const didDeleteMedia = jest.fn();
    await deleteFromViewer({ route: { params: { event, didDeleteMedia, onMilestonePress: () => {} } } });
    await press('message-button');

    expect(event.completed).toBe(false);
    // The report and its media fields stay; only its completion goes.
    expect(event).toMatchObject({ mediaFile: 'first-steps.mp4', thumbnailFile: 'first-steps-tn.jpg' });
    // Un-completing does not wipe the time of completion; it still equals `NOW`.
    expect(event.completed_timestamp).toBe(NOW.getTime());
    // The count may not drop and may not be zero: with 0 rows before, at least 1 is needed, with 2
    // before, at least 2.
    expect(queued(event)).toBeGreaterThanOrEqual(Math.max(rowsBefore, 1));
    expect(didDeleteMedia).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The files are removed asynchronously and may outlast the closing of the viewer, hence the
    // wait.
    await waitFor(() => expect(existsSync(doc('first-steps.mp4'))).toBe(false));
    expect(existsSync(doc('first-steps-tn.jpg'))).toBe(false);
  });

  test('a file already gone at delete time is skipped: the entry is un-completed and the viewer closes', async () => {
    const event = milestoneVideo();
    // Only the thumbnail is taken away, after the entry was made. The video must still be deleted,
    // so one missing file may not end the clean-up.
    rmSync(doc('first-steps-tn.jpg'));
    const logged = spyOnLog(['warn', 'error']);
    await deleteFromViewer({ route: { params: { event } } });
    await press('message-button');
    logged.mockRestore();
    expect(event.completed).toBe(false);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(existsSync(doc('first-steps.mp4'))).toBe(false));
    expect(logged).not.toHaveBeenCalled();
    expect(screen.queryByTestId('message-button')).toBeNull();
  });

  test('the embedded form closes through onDismiss, not the navigation', async () => {
    const event = facesPhoto();
    const onDismiss = jest.fn();
    // The embedded form gets its entry as a direct prop, without a route. The explicit undefined
    // overrides the mock that `openViewer` would otherwise supply.
    await deleteFromViewer({ event, onDismiss, navigation: undefined });
    await press('message-button');
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
    await waitFor(() => expect(existsSync(doc('face.jpg'))).toBe(false));
  });

  // Dismissing has to leave all of it alone: the entry, the caller's callback, the navigation and
  // the file.
  test('the X leaves the entry completed and the viewer open', async () => {
    const event = milestoneVideo();
    const didDeleteMedia = jest.fn();
    await deleteFromViewer({ route: { params: { event, didDeleteMedia } } });
    await press('message-button-alt');
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(event.completed).toBe(true);
    expect(didDeleteMedia).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(existsSync(doc('first-steps.mp4'))).toBe(true);
  });

  test('a write that fails keeps the entry, its files and the viewer', async () => {
    const event = milestoneVideo();
    const didDeleteMedia = jest.fn();
    await deleteFromViewer({ route: { params: { event, didDeleteMedia } } });
    const events = DataManager.Event;
    // Bound before the spy is set, so the replacement below can still reach the real method. The
    // spy comes after the viewer is open, because creating the entry goes through `updateEvent`
    // too.
    const real = events.updateEvent.bind(events);
    // The error is thrown inside the real write, after the change was applied. The entry can only
    // be completed again afterwards if the write was rolled back.
    const failing = jest.spyOn(events, 'updateEvent').mockImplementation((change) =>
      real(() => {
        change();
        throw new Error('disk full');
      }),
    );
    const logged = spyOnLog(['error']);
    await press('message-button');
    await advance(50);
    failing.mockRestore();
    logged.mockRestore();

    expect(event.completed).toBe(true);
    expect(didDeleteMedia).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('deleting the media failed'));
    // Gives a deletion that was wrongly started a turn of the event loop to run. Checked at once,
    // the files would still be there even then.
    await act(async () => new Promise((resolve) => setImmediate(resolve)));
    expect(existsSync(doc('first-steps.mp4'))).toBe(true);
    expect(existsSync(doc('first-steps-tn.jpg'))).toBe(true);
  });

  test('rights are checked again before the write: lost meanwhile, nothing is deleted', async () => {
    // The photo is Sam's, so Robin is offered the delete only as the team's leader. Once that role
    // is gone, no other ground for deleting is left.
    const event = facesPhoto({ actor: 'sam@example.com' });
    await deleteFromViewer({ route: { params: { event } } });
    // Robin stops leading the team while the confirmation is open.
    DataManager.writeObjectUpdates(() => {
      family.parent.role = 'Caregiver';
    });
    const logged = spyOnLog(['warn']);
    await press('message-button');
    logged.mockRestore();
    // The refusal must come before the write, so the entry stays completed, the viewer stays open
    // and the reason appears only as a warning in the log.
    expect(event.completed).toBe(true);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('deleting media refused'));
    await act(async () => new Promise((resolve) => setImmediate(resolve)));
    expect(existsSync(doc('face.jpg'))).toBe(true);
  });
});

test('"Replace media" closes the viewer, then hands over to the caller 500 ms later', async () => {
  const onMilestonePress = jest.fn();
  const view = await openViewer({ route: { params: { event: milestoneVideo(), onMilestonePress } } });
  await press('media-options-button');
  await press('media-option-replace');
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  // Unmounted on purpose before the delay is over: the pending hand-over belongs to the caller and
  // must outlive the viewer, so unmounting may not cancel it.
  await view.unmount();
  // At 499 ms nothing may have happened; one more millisecond reaches 500 and must bring exactly
  // one call.
  await advance(499);
  expect(onMilestonePress).not.toHaveBeenCalled();
  await advance(1);
  expect(onMilestonePress).toHaveBeenCalledTimes(1);
});
