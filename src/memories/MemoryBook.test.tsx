/*
 * Renders the memory book over a newly seeded family and checks captions, tile navigation, the
 * milestone editor, reloads and the export of photos. Tests store events through small builders,
 * open the screen and read its tiles back by test ID. Time is moved by hand, because the editor,
 * the reloads and the export's result come after timers. The navigation stub records its calls,
 * and several tests take callbacks out of the recorded params to act as the viewer would.
 */
import { existsSync, writeFileSync } from 'node:fs';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { addDays } from 'date-fns';
import React from 'react';

import { EventBus } from '@/core/EventBus';
import type { MemoryBookTypeValue } from '@/core/utils/enums';
import { BabyContext } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Event } from '@/data/records/Event';
import { EventCategory, EventType } from '@/events/EventTypes';
import { analyticsRecorder } from '@/platform/analytics.node';
import { fileSystem } from '@/platform/fileSystem';
import {
  failPhotoLibrarySave,
  finishPhotoLibrarySave,
  holdPhotoLibrarySaves,
  photoLibrarySaves,
  photoLibrarySavesStarted,
  resetPhotoLibrary,
  setPhotoLibraryAvailable,
} from '@/platform/photoLibrary.node';

import { setUpMilestoneSeedAt, stubNavigation } from '../../test/fixtures/milestoneSeedClock';
import { spyOnLog } from '../../test/logSpy';

import { seedMemoriesFamily, storeEvent, type MemoriesFamily } from './memoriesReviewFamily';
import { MemoryBook } from './MemoryBook';
import { exportKind } from './memoryBook';

/**
 * Months count from zero here, so this is 20 May 2025 at 15:00 and the birth is on 5 October 2024
 * at 06:00, local time. The child is seven months and 15 days old.
 */
const NOW = new Date(2025, 4, 20, 15, 0);
const BIRTH = new Date(2024, 9, 5, 6, 0);
const navigation = stubNavigation();
let family: MemoriesFamily;
let files = 0;

// Called ahead of the beforeEach below, so that hooks it registers run before the family is
// seeded.
setUpMilestoneSeedAt(NOW);

beforeEach(() => {
  // The family is made anew for each test, so the builders below must be called inside a test. The
  // navigation stub and the photo library are shared, and without the resets the calls, held saves
  // or refusals of one test would show in the next.
  family = seedMemoriesFamily(BIRTH);
  navigation.navigate.mockClear();
  resetPhotoLibrary();
});

/** A picture file in the documents folder, as the app keeps a downloaded or picked one. */
function pictureFile(extension = 'jpg'): string {
  // The counter is not reset between tests, so a name is not used twice within this run even if
  // earlier files remain.
  files += 1;
  const name = `memory-${files}.${extension}`;
  writeFileSync(`${fileSystem.documentsDirectory()}/${name}`, 'picture');
  return name;
}

/**
 * One file serves as both media and thumbnail. Tests that need to tell the two apart, as for
 * videos, pass their own fields.
 */
const photoFields = (extension = 'jpg') => {
  const name = pictureFile(extension);
  return { mediaFile: name, thumbnailFile: name, media_type: EventCategory.MEDIA_TYPE_IMAGE };
};

/**
 * The extra fields are spread last, so a test can override what is set here as well as add to it.
 */
const faces = (at: Date, fields: object = {}) =>
  storeEvent(family.parent, EventType.TYPE_MEMORY_BOOK, at, {
    child: family.baby,
    category: EventCategory.MEMORY_BOOK_FACES,
    ...fields,
  });
const growth = (at: Date, fields: object = {}) =>
  storeEvent(family.parent, EventType.TYPE_MEASUREMENT, at, {
    child: family.baby,
    category: EventCategory.MEASUREMENT_PHOTO,
    ...fields,
  });
/**
 * The index is the milestone's place in getAllMilestones, the order in which the Moments tab lists
 * its tiles. The report is tied to its milestone by ql_id.
 */
const report = (index: number, at: Date, fields: object = {}) => {
  const milestone = DataManager.Milestone.getAllMilestones()[index];
  return storeEvent(family.parent, EventType.TYPE_MILESTONE, at, {
    child: family.baby,
    ql_id: milestone.ql_id,
    month: milestone.month,
    ...fields,
  });
};

/**
 * Without an argument the tab is passed as undefined, which is the case of a screen opened with no
 * tab chosen.
 */
async function open(memoryBookType?: MemoryBookTypeValue) {
  await render(
    <BabyContext.Provider value={{ baby: family.baby, person: family.parent }}>
      <MemoryBook
        navigation={navigation as never}
        route={{ key: 'book', name: 'MemoryBook', params: { child: family.baby, memoryBookType } }}
      />
    </BabyContext.Provider>,
  );
}

/** The captions of the grid, in order. */
const captions = () =>
  screen.queryAllByTestId(/^memory-tile-\d+$/).map((tile) => {
    // Takes the first text of a tile, or an empty string when it has none, so that a tile without
    // a caption keeps its place in the compared list.
    const texts = within(tile).queryAllByText(/.*/);
    return texts.length ? String(texts[0].props.children ?? '') : '';
  });

/**
 * Searched within the numbered tile because the tab tiles contain a box with the same test ID.
 */
const tile = (index: number) =>
  within(screen.getByTestId(`memory-tile-${index}`)).getByTestId('image-tile-box');

/**
 * Runs inside act so that state changes made by the timers are drawn before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('tabs and captions', () => {
  // The cases fix the rounding: days are divided by seven and rounded up, so 1 and 7 days are both
  // week 1 and 8 days begin week 2. The birth day alone is week 0.
  test.each([
    ['on the birth day', 0, '0'],
    ['a day after', 1, '1'],
    ['seven days after', 7, '1'],
    ['eight days after', 8, '2'],
  ])('a faces photo completed %s (%i days) has its week number %s', async (_when, days, week) => {
    faces(addDays(BIRTH, days), photoFields());
    await open('Faces');
    expect(captions()).toEqual([`Week ${week}`]);
  });

  test('a faces photo without a capture time is week 0', async () => {
    // By its date the photo would be in week 5, as 30 / 7 rounds up to 5. A capture time of zero
    // counts as none and gives week 0 instead.
    faces(addDays(BIRTH, 30), { capture_timestamp: 0 });
    await open('Faces');
    expect(captions()).toEqual(['Week 0']);
  });

  test('a growth photo shows its comment, else its capture date; in All only its comment', async () => {
    growth(new Date(2025, 2, 7, 9), { comment: 'Up to the shelf', ...photoFields() });
    // This one has no comment, so Growth falls back to its date while All leaves the caption
    // empty. Being newer, it comes first in both lists.
    growth(new Date(2025, 3, 8, 9), photoFields());
    await open('Growth');
    expect(captions()).toEqual(['Apr 8, 2025', 'Up to the shelf']);
    await fireEvent.press(within(screen.getByTestId('memory-tab-All')).getByTestId('image-tile-box'));
    expect(captions()).toEqual(['', 'Up to the shelf']);
    expect(screen.getByText('This Month')).toBeTruthy();
  });

  test('All lists the faces photos first, then growth, then moments, whatever is newer', async () => {
    // The moment is the newest of the four and still has to come last, since the kind goes before
    // the date. Within the faces photos the date decides: 2 February stands before 2 January.
    report(0, new Date(2025, 4, 19, 9), { comment: 'moment' });
    growth(new Date(2025, 4, 18, 9), { comment: 'growth' });
    faces(new Date(2025, 0, 2, 9), { comment: 'faces old' });
    faces(new Date(2025, 1, 2, 9), { comment: 'faces new' });
    await open('All');
    expect(captions()).toEqual(['faces new', 'faces old', 'growth', 'moment']);
  });

  test('Moments lists every milestone by its short title, with the picture of its newest report', async () => {
    const milestones = DataManager.Milestone.getAllMilestones();
    // Two reports belong to the same milestone, so tile 1 has to choose between them: the report
    // of 1 March wins over that of 1 February. Tile 0 has no report and shows a plain fill.
    report(1, new Date(2025, 1, 1, 9), photoFields());
    const newer = report(1, new Date(2025, 2, 1, 9), photoFields('png'));
    await open('Moments');
    expect(captions().slice(0, 3)).toEqual(milestones.slice(0, 3).map((m) => m.title_short));
    const pictures = within(screen.getByTestId('memory-tile-1')).getAllByTestId('image-tile-picture');
    expect((pictures[0].props.source as { uri: string }).uri).toBe(newer.getImage());
    expect(within(screen.getByTestId('memory-tile-0')).getByTestId('image-tile-fill')).toBeTruthy();
  });

  test('a child with no pictures: no export, grey tab tiles, every milestone still listed', async () => {
    await open('Moments');
    expect(screen.queryByTestId('memory-book-export')).toBeNull();
    for (const tab of ['All', 'Faces', 'Growth', 'Moments']) {
      expect(within(screen.getByTestId(`memory-tab-${tab}`)).getByTestId('image-tile-fill')).toBeTruthy();
      expect(within(screen.getByTestId(`memory-tab-${tab}`)).getByText(tab)).toBeTruthy();
    }
    // The grid may draw just its first rows, so as many milestones are compared as there are
    // tiles.
    const drawn = captions();
    expect(drawn).toEqual(
      DataManager.Milestone.getAllMilestones()
        .slice(0, drawn.length)
        .map((milestone) => milestone.title_short),
    );
    // Without this an empty grid would pass the comparison above, as two empty lists are equal.
    expect(drawn.length).toBeGreaterThan(0);
    for (const index of drawn.keys()) {
      expect(within(screen.getByTestId(`memory-tile-${index}`)).getByTestId('image-tile-fill')).toBeTruthy();
    }
    // Faces lists stored photos and not milestones, so for this child it is empty.
    await fireEvent.press(within(screen.getByTestId('memory-tab-Faces')).getByTestId('image-tile-box'));
    expect(captions()).toEqual([]);
  });

  test('opened without a tab: the all list, no tab in colour and no "This Month"', async () => {
    faces(new Date(2025, 0, 2, 9), { comment: 'faces', ...photoFields() });
    await open();
    expect(captions()).toEqual(['faces']);
    expect(screen.queryByText('This Month')).toBeNull();
    expect(within(screen.getByTestId('memory-tab-All')).queryByTestId('image-tile-picture')).toBeNull();
    expect(
      analyticsRecorder.records().some((r) => r.kind === 'event' && r.name === 'viewed_memory_book'),
    ).toBe(true);
  });
});

describe('tile routing', () => {
  // Reads the most recent call, as a test may navigate more than once. With no call yet the result
  // is undefined, and taking it apart fails the test.
  const lastNavigation = () => navigation.navigate.mock.calls.at(-1) as [string, Record<string, unknown>];

  test('a Moments tile without a report opens the slides at that milestone', async () => {
    await open('Moments');
    // Tile 2 has to arrive as activeIndex 2, together with the full milestone list that the index
    // refers to.
    await fireEvent.press(tile(2));
    const [route, params] = lastNavigation();
    expect(route).toBe('MilestoneSlideView');
    expect(params).toMatchObject({ activeIndex: 2, baby: family.baby, parent: family.parent });
    expect(params.milestones).toEqual(DataManager.Milestone.getAllMilestones());
  });

  test('a report opens the viewer; only from Moments with the replace action', async () => {
    const moment = report(0, new Date(2025, 2, 1, 9), photoFields());
    await open('Moments');
    await fireEvent.press(tile(0));
    let [route, params] = lastNavigation();
    expect(route).toBe('AlbumMediaView');
    expect(params).toMatchObject({ child: family.baby });
    // Compared by id, so the test does not depend on both being the same object.
    expect((params.event as Event).id).toBe(moment.id);
    expect(params.onMilestonePress).toEqual(expect.any(Function));
    expect(params.didDeleteMedia).toEqual(expect.any(Function));

    // The same report is opened again from the All tab, where it is the only tile and therefore
    // tile 0.
    await fireEvent.press(within(screen.getByTestId('memory-tab-All')).getByTestId('image-tile-box'));
    await fireEvent.press(tile(0));
    [route, params] = lastNavigation();
    expect(route).toBe('AlbumMediaView');
    expect(params.onMilestonePress).toBeUndefined();
  });

  test('in All, a report without media opens its milestone, and a faces entry without one asks for a photo', async () => {
    faces(new Date(2025, 2, 2, 9));
    // Milestone 3 is used while the report stands at tile 1, so a tile position passed on by
    // mistake as activeIndex would be noticed.
    report(3, new Date(2025, 2, 1, 9));
    const shown: unknown[] = [];
    const listener = (payload: unknown) => shown.push(payload);
    EventBus.on('show-faces', listener);
    await open('All');
    // The faces entry takes tile 0 because faces come first in All, which leaves tile 1 to the
    // report.
    await fireEvent.press(tile(1));
    expect(lastNavigation()[0]).toBe('MilestoneSlideView');
    expect(lastNavigation()[1]).toMatchObject({ activeIndex: 3 });
    expect(shown).toEqual([]);
    // Cleared so that the check for no navigation below concerns this second press alone.
    navigation.navigate.mockClear();
    await fireEvent.press(tile(0));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(shown).toEqual([{}]);
    // The bus outlives the test, so the listener has to be taken off again.
    EventBus.off('show-faces', listener);
  });
});

describe('the completion editor', () => {
  // Goes the whole way to the editor: the Moments tab, the milestone's tile, then the replace
  // callback that the viewer would call. The tile's position is looked up by ql_id, so any
  // milestone's report can be passed in.
  async function openEditorOn(moment: Event) {
    await open('Moments');
    const index = DataManager.Milestone.getAllMilestones().findIndex((m) => m.ql_id === moment.ql_id);
    await fireEvent.press(tile(index));
    const params = (navigation.navigate.mock.calls.at(-1) as [string, { onMilestonePress: () => void }])[1];
    await act(async () => params.onMilestonePress());
    // The editor must not be there straight after the callback. It appears once 500 ms have
    // passed, so a test pressing its buttons sooner would find none.
    expect(screen.queryByTestId('milestone-completion')).toBeNull();
    await advance(500);
    expect(screen.getByTestId('milestone-completion')).toBeTruthy();
  }

  test('changing only the date of a video report keeps it a video', async () => {
    // Media and thumbnail have different extensions here, so a save that took the thumbnail for
    // the media would change the fields compared below.
    const video = pictureFile('mp4');
    const still = pictureFile('jpg');
    const moment = report(0, new Date(2025, 2, 1, 9), {
      mediaFile: video,
      thumbnailFile: still,
      media_type: EventCategory.MEDIA_TYPE_VIDEO,
      media_mime_type: 'video/mp4',
    });
    await openEditorOn(moment);
    await fireEvent.press(screen.getByTestId('milestone-chip-1'));
    await fireEvent.press(screen.getByTestId('milestone-save-main'));
    // The exact time can be compared because the test's clock is not advanced between the chip's
    // press and this check.
    expect(moment).toMatchObject({
      completed: true,
      // A week before the moment the chip was chosen.
      completed_timestamp: Date.now() - 7 * 86_400_000,
      mediaFile: video,
      thumbnailFile: still,
      media_type: EventCategory.MEDIA_TYPE_VIDEO,
      media_mime_type: 'video/mp4',
    });
    expect(screen.queryByTestId('milestone-completion')).toBeNull();
  });

  test('reset marks the report not completed, keeps its date, and reloads the grid', async () => {
    // This report has no media, so the reset goes through without the warning that the next test
    // confirms.
    const moment = report(0, new Date(2025, 2, 1, 9));
    await openEditorOn(moment);
    await fireEvent.press(screen.getByTestId('milestone-reset'));
    expect(moment.completed).toBe(false);
    expect(moment.completed_timestamp).toBe(new Date(2025, 2, 1, 9).getTime());
    expect(screen.queryByTestId('milestone-completion')).toBeNull();
    // The Moments tab no longer finds a report for it.
    await fireEvent.press(tile(0));
    // Without a completed report the tile behaves as one that has none and opens the slides
    // instead of the viewer.
    expect((navigation.navigate.mock.calls.at(-1) as [string])[0]).toBe('MilestoneSlideView');
  });

  test('reset after the warning that the image will be deleted deletes its picture files', async () => {
    const video = pictureFile('mp4');
    const still = pictureFile('jpg');
    const moment = report(0, new Date(2025, 2, 1, 9), {
      mediaFile: video,
      thumbnailFile: still,
      media_type: EventCategory.MEDIA_TYPE_VIDEO,
    });
    await openEditorOn(moment);
    await fireEvent.press(screen.getByTestId('milestone-reset'));
    expect(screen.getByText('If you reset this milestone your image will be deleted.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('alert-ok'));
    // The record is looked at 380 ms after OK, by which time the reset has gone through.
    await advance(380);

    expect(moment).toMatchObject({
      completed: false,
      mediaFile: null,
      thumbnailFile: null,
      media_type: null,
    });
    const documents = fileSystem.documentsDirectory();
    // The files go asynchronously, so the check is repeated until it holds. The filter keeps the
    // names still on disk, so a failure shows which file remained.
    await waitFor(() =>
      expect([video, still].filter((name) => existsSync(`${documents}/${name}`))).toEqual([]),
    );
    expect(screen.queryByTestId('milestone-completion')).toBeNull();
  });
});

describe('reloads', () => {
  // The last column tells whether the lists are read again. A sleep log belongs to the same child
  // but is no memory, so it must leave the lists alone.
  test.each([
    ['a growth photo', EventType.TYPE_MEASUREMENT, EventCategory.MEASUREMENT_PHOTO, true],
    ['a faces photo', EventType.TYPE_MEMORY_BOOK, EventCategory.MEMORY_BOOK_FACES, true],
    ['a sleep log', EventType.TYPE_SLEEP_LOG, null, false],
  ])('%s of the child stored meanwhile reloads the lists: %s', async (_name, type, category, reloads) => {
    await open('All');
    // Stored after the screen has opened and read its empty lists, so the caption "new" can appear
    // through a reload alone.
    await act(async () => {
      storeEvent(family.parent, type, new Date(2025, 4, 20, 9), {
        child: family.baby,
        category,
        comment: 'new',
      });
    });
    await advance(1);
    expect(captions()).toEqual(reloads ? ['new'] : []);
  });

  test("another child's growth photo does not reload", async () => {
    await open('All');
    const lists = screen.getByTestId('memory-book-grid');
    await act(async () => {
      // Type and category are those of a case that does reload, so the child is what makes the
      // difference.
      storeEvent(family.parent, EventType.TYPE_MEASUREMENT, new Date(2025, 4, 20, 9), {
        child: family.sibling,
        category: EventCategory.MEASUREMENT_PHOTO,
      });
    });
    await advance(1);
    // Were the lists read again they would still hold nothing of Bo's; the grid is the same one.
    expect(screen.getByTestId('memory-book-grid')).toBe(lists);
  });

  test('a photo of the child deleted elsewhere reloads the lists', async () => {
    const stays = faces(new Date(2025, 2, 1, 9), photoFields());
    const photo = faces(new Date(2025, 2, 2, 9), photoFields());
    // The photos' own announcements are told before the screen opens.
    await advance(1);
    await open('Faces');
    // A function and not a value, because the picture is read once before the deletion and once
    // after it.
    const tabPicture = () =>
      (
        within(screen.getByTestId('memory-tab-Faces')).getAllByTestId('image-tile-picture')[0].props
          .source as { uri: string }
      ).uri;
    // 1 March is 147 days after the birth, exactly 21 weeks, and 2 March is day 148, which rounds
    // up to 22. The later hour of the day does not add a week.
    expect(captions()).toEqual(['Week 22', 'Week 21']);
    expect(tabPicture()).toBe(photo.getImage());
    await act(async () => {
      // Deleted directly in the store, with no callback from the viewer, so the announcement has
      // to bring the reload.
      DataManager.Event.deleteEvent(photo);
    });
    await advance(1);
    expect(captions()).toEqual(['Week 21']);
    // With the newer photo gone, the tab's own tile falls back to the one that stays.
    expect(tabPicture()).toBe(stays.getImage());
  });

  test('a media deleted in the viewer reloads the grid', async () => {
    const photo = faces(new Date(2025, 2, 1, 9), { comment: 'gone soon', ...photoFields() });
    await open('Faces');
    await fireEvent.press(tile(0));
    const params = (navigation.navigate.mock.calls.at(-1) as [string, { didDeleteMedia: () => void }])[1];
    // Checked before the deletion, so that the fill found at the end is known to come from it.
    expect(within(screen.getByTestId('memory-tab-Faces')).queryByTestId('image-tile-fill')).toBeNull();
    await act(async () => {
      DataManager.Event.deleteEvent(photo);
    });
    // No timer is advanced after this, unlike in the test above, so the empty grid comes from the
    // callback and not from a later announcement.
    await act(async () => params.didDeleteMedia());
    expect(captions()).toEqual([]);
    for (const tab of ['All', 'Faces']) {
      expect(within(screen.getByTestId(`memory-tab-${tab}`)).getByTestId('image-tile-fill')).toBeTruthy();
    }
  });
});

describe('export', () => {
  // Follows the question through to "Yes". Nothing is saved before that answer, and the test that
  // cancels presses the buttons itself.
  async function confirmExport() {
    await fireEvent.press(screen.getByTestId('memory-book-export'));
    expect(screen.getByText('Are you sure you would like to export all photos?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Yes'));
  }

  test('saves the first, then the others at once, each as its kind, and tells of success 500 ms after', async () => {
    const first = faces(new Date(2025, 2, 1, 9), photoFields('jpg'));
    // Has no media type, so its kind has to come from the extension, written here in capitals.
    const clip = pictureFile('MOV');
    growth(new Date(2025, 2, 2, 9), { mediaFile: clip, thumbnailFile: pictureFile('jpg') });
    // The extension says nothing about a film, so the stored media type has to decide.
    const movie = pictureFile('bin');
    report(0, new Date(2025, 2, 3, 9), {
      mediaFile: movie,
      thumbnailFile: pictureFile('jpg'),
      media_type: EventCategory.MEDIA_TYPE_VIDEO,
    });
    // Held saves stay open until finishPhotoLibrarySave is called, so the list of started ones
    // shows how many the export runs at a time.
    holdPhotoLibrarySaves();
    await open('All');
    await confirmExport();

    // One save alone has started. The album carries the day of the export, which is the test's
    // NOW, and not the day of a photo.
    expect(photoLibrarySavesStarted()).toEqual([
      { path: first.getMedia(), album: 'Hatchwell - May 20, 2025', kind: 'photo' },
    ]);
    await act(async () => {
      finishPhotoLibrarySave();
    });
    // Finishing the first releases both of the others together. They follow the order of the All
    // list: growth, then the milestone report.
    expect(photoLibrarySavesStarted().map((save) => [save.path.split('/').pop(), save.kind])).toEqual([
      [first.mediaFile, 'photo'],
      [clip, 'video'],
      [movie, 'video'],
    ]);
    await act(async () => {
      finishPhotoLibrarySave();
      finishPhotoLibrarySave();
    });
    // Together with the next step this fixes the delay at 500 ms: nothing yet at 499, the message
    // 1 ms later.
    await advance(499);
    expect(screen.queryByText('Your album was saved successfully!')).toBeNull();
    await advance(1);
    expect(screen.getByText('Your album was saved successfully!')).toBeTruthy();
  });

  test('a failed save and a picture not on the device yet are told as "n of m saved"', async () => {
    // Only on the service so far: the newest, so first in the list.
    faces(new Date(2025, 2, 4, 9), { media: 'attachment-key', media_type: EventCategory.MEDIA_TYPE_IMAGE });
    // Of four photos this one is refused by the library and the one above has no file to save,
    // which leaves two saved. Both still count in the total, hence "2 of 4".
    const refused = faces(new Date(2025, 2, 3, 9), photoFields());
    const second = faces(new Date(2025, 2, 2, 9), photoFields());
    faces(new Date(2025, 2, 1, 9), photoFields());
    failPhotoLibrarySave(refused.getMedia()!);
    holdPhotoLibrarySaves();
    const logged = spyOnLog(['warn', 'error']);
    await open('All');
    await confirmExport();
    // The first picture on the device goes alone.
    expect(photoLibrarySavesStarted().map((save) => save.path)).toEqual([refused.getMedia()]);
    await act(async () => {
      finishPhotoLibrarySave();
    });
    // The next save starts although the first was refused, so one failure does not end the export.
    expect(photoLibrarySavesStarted()[1].path).toBe(second.getMedia());
    await act(async () => {
      finishPhotoLibrarySave();
      finishPhotoLibrarySave();
    });
    await advance(500);
    expect(photoLibrarySaves()).toHaveLength(2);
    expect(screen.getByTestId('memory-book-export-result')).toHaveTextContent('2 of 4 saved');
    // The refusal is written down; the saves after it went on regardless.
    expect(logged.mock.calls.flat()).toEqual([expect.stringContaining('could not be saved')]);
    logged.mockRestore();
  });

  test('without a photo library there is no export button', async () => {
    // A photo that could be exported is present, so the missing button is due to the library
    // alone.
    faces(new Date(2025, 2, 1, 9), photoFields());
    setPhotoLibraryAvailable(false);
    await open('All');
    expect(screen.queryByTestId('memory-book-export')).toBeNull();
  });

  // The last column tells whether the stored photo has a file. When cancelling there is something
  // to save and the answer prevents it; with "Yes" there is nothing to save.
  test.each([
    ['cancelling', 'confirm-cancel', true],
    ['"Yes" when no picture has media', 'confirm-action', false],
  ])('%s saves nothing and tells nothing', async (_name, button, withMedia) => {
    faces(new Date(2025, 2, 1, 9), withMedia ? photoFields() : { comment: 'no picture yet' });
    await open('All');
    await fireEvent.press(screen.getByTestId('memory-book-export'));
    await fireEvent.press(screen.getByTestId(button));
    // Twice the 500 ms after which a result would be told, so the absence of one is not merely a
    // check made too early.
    await advance(1000);
    expect(photoLibrarySavesStarted()).toEqual([]);
    expect(screen.queryByTestId('memory-book-export-result')).toBeNull();
  });

  // A media type that is set decides even against the extension: IMAGE with a .mov path is a
  // photo. With null the extension decides, whatever its capitals, so .MOV and .Mp4 are videos and
  // .png is a photo.
  test.each([
    [{ media_type: 'VIDEO' }, 'file:///d/a.jpg', 'video'],
    [{ media_type: 'IMAGE' }, 'file:///d/a.mov', 'photo'],
    [{ media_type: null }, 'file:///d/a.MOV', 'video'],
    [{ media_type: null }, 'file:///d/a.Mp4', 'video'],
    [{ media_type: null }, 'file:///d/a.png', 'photo'],
  ])('%j at %s is saved as a %s', (event, path, kind) => {
    expect(exportKind(event, path)).toBe(kind);
  });
});
