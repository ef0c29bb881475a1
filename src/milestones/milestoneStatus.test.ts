/*
 * Exercises the milestone report functions against an opened database, a throwaway documents
 * folder and the event bus. The pure helpers for chip dates, media type and the birth date check
 * are tested with tables of inputs. The reporting and reset tests pass a status through
 * completeMilestone and resetMilestone, then read back the stored events, the upload queue rows
 * and the days announced on the bus. The database is opened once and shared, so the set-up before
 * each test empties both tables, and later counts start from zero.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EventBus } from '@/core/EventBus';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import { Event } from '@/data/records/Event';
import { EventQueue } from '@/data/records/EventQueue';
import type { Person } from '@/data/records/Person';
import { CURRENT_SESSION_ID, Pondwick } from '@/data/records/Pondwick';
import { setDocumentsDirectory } from '@/platform/fileSystem.node';

import { waitUntil } from '../../test/waits';

import {
  completeMilestone,
  dateForIndex,
  DIARY_UPDATE_DAY,
  type DiaryUpdateDay,
  isBeforeBirth,
  mediaTypeFor,
  resetMilestone,
} from './milestoneStatus';

/**
 * The stub carries just the key, the one field of the child that completeMilestone reads; the cast
 * hides the rest of the record type.
 */
const BABY = { key: 'baby-ada' } as Baby;
const MILESTONE = { ql_id: 'mil1007', month: 7 };
/**
 * Reports written with this caregiver get the actor id "robin", so the refusal test can offer the
 * same status to somebody else.
 */
const leader = { id: 'robin', email: 'robin@example.com', isTeamLeader: () => true } as unknown as Person;
/**
 * Neither the author of the reports nor a team leader, so canEditStatus must refuse this caregiver
 * a status that "robin" made.
 */
const other = { id: 'sam', email: 'sam@example.com', isTeamLeader: () => false } as unknown as Person;

let documents: string;
let movedDays: number[];
/**
 * Kept in a constant because EventBus.off needs the same function that EventBus.on was given.
 */
const onMoved = ({ timestamp }: DiaryUpdateDay) => movedDays.push(timestamp);

/**
 * A function, not a value, because the database is opened in beforeAll, after this line has run.
 */
const database = () => DataManager.getCozydataRealm()!;
/**
 * Reads the store afresh on each call and does not filter on completion, so reset statuses are
 * counted too.
 */
const statuses = () => database().objects(Event).where('type', '==', 'MILESTONE').toArray();
const queueRows = () => database().objects(EventQueue).toArray();
/**
 * Builds the argument for completeMilestone. An undefined status leads to the creating branch, an
 * existing one to the updating branch.
 */
const write = (status: Event | undefined, parent: Person = leader) => ({
  events: DataManager.Event,
  milestone: MILESTONE,
  baby: BABY,
  parent,
  status,
});

beforeAll(async () => {
  await DataManager.openRealm(true);
});

beforeEach(() => {
  // Every test gets its own folder, so a media file left by one test cannot satisfy or break a
  // file check in another.
  documents = mkdtempSync(path.join(os.tmpdir(), 'hatchwell-milestones-'));
  setDocumentsDirectory(documents);
  DataManager.writeObjectUpdates(() => {
    database().delete(database().objects(Event));
    database().delete(database().objects(EventQueue));
    // The session row has a fixed id and is written again before each test, hence the update mode
    // instead of a plain create.
    database().create(
      Pondwick,
      { id: CURRENT_SESSION_ID, location_key: 'loc1', group_key: 'grp1' },
      'modified',
    );
  });
  movedDays = [];
  EventBus.on(DIARY_UPDATE_DAY, onMoved);
});

afterEach(() => {
  // Without this the listener would stay registered after the test that added it.
  EventBus.off(DIARY_UPDATE_DAY, onMoved);
  rmSync(documents, { recursive: true, force: true });
});

describe('the date chips', () => {
  // Months in the Date constructor count from 0, so (2025, 2, 31) is 31 March. One month back from
  // there has no 31st and becomes 28 February, or 29 February in 2024; a week back from 3 January
  // crosses into the previous year, 27 December.
  test.each([
    ['TODAY on 31 March', 0, new Date(2025, 2, 31, 15, 20), new Date(2025, 2, 31, 15, 20)],
    ['WEEK AGO on 3 January', 1, new Date(2025, 0, 3, 9, 5), new Date(2024, 11, 27, 9, 5)],
    ['MONTH AGO on 31 March', 2, new Date(2025, 2, 31, 15, 20), new Date(2025, 1, 28, 15, 20)],
    ['MONTH AGO on 31 March of a leap year', 2, new Date(2024, 2, 31, 8, 0), new Date(2024, 1, 29, 8, 0)],
    ['MONTH AGO on 31 May', 2, new Date(2025, 4, 31, 8, 0), new Date(2025, 3, 30, 8, 0)],
    ['MONTH AGO on 15 June', 2, new Date(2025, 5, 15, 8, 0), new Date(2025, 4, 15, 8, 0)],
  ])('%s', (_name, index, now, expected) => {
    expect(dateForIndex(index, now)).toEqual(expected);
  });

  test('CHOOSE DATE stands for no date of its own', () => {
    expect(dateForIndex(3, new Date(2025, 2, 31))).toBeUndefined();
  });
});

// Equal names mean a photo and differing names a video; with no names at all the type falls back
// to IMAGE.
test.each([
  ['no media', undefined, undefined, 'IMAGE'],
  ['a photo, its own picture', 'a.jpg', 'a.jpg', 'IMAGE'],
  ['a video with its thumbnail', 'v.mp4', 't.jpg', 'VIDEO'],
])('the media type of %s', (_name, media, image, expected) => {
  expect(mediaTypeFor(media, image)).toBe(expected);
});

describe('the birth date check compares calendar days', () => {
  // The birth time is 18:30 so that a plain timestamp comparison would wrongly place 07:00 on the
  // same day before the birth. By calendar day that difference is 0, and 23:59 the evening before
  // gives -1.
  const birth = new Date(2024, 4, 10, 18, 30);
  test.each([
    ['the birth day, earlier clock time', new Date(2024, 4, 10, 7, 0), false],
    ['the birth day, later clock time', new Date(2024, 4, 10, 20, 0), false],
    ['the day before, late in the evening', new Date(2024, 4, 9, 23, 59), true],
  ])('%s', (_name, date, before) => {
    expect(isBeforeBirth(date, birth)).toBe(before);
  });

  test('a child without a birth date takes any date', () => {
    expect(isBeforeBirth(new Date(1990, 0, 1), null)).toBe(false);
  });
});

describe('reporting from the detail page', () => {
  // There is no earlier completion time to move away from, so nothing is announced.
  test('a first report creates one completed status with one upload row and moves no Diary day', () => {
    const date = new Date(2025, 2, 7, 10, 0);
    const written = completeMilestone(write(undefined), { completed: true, date })!;
    expect(statuses()).toHaveLength(1);
    expect(written).toMatchObject({
      type: 'MILESTONE',
      ql_id: 'mil1007',
      month: 7,
      actor_uid: 'robin',
      completed: true,
      completed_timestamp: date.getTime(),
      event_timestamp: date.getTime(),
      media_type: 'IMAGE',
      mediaFile: null,
      thumbnailFile: null,
    });
    expect(written.members.map((member) => member.value)).toEqual(['baby-ada']);
    expect(queueRows()).toHaveLength(1);
    expect(movedDays).toEqual([]);
  });

  test('a new date tells the old day; a new picture alone keeps the date and tells nobody', () => {
    const first = new Date(2025, 2, 7, 10, 0);
    const status = completeMilestone(write(undefined), { completed: true, date: first })!;
    // The date equals the stored time to the millisecond, so completeMilestone records no previous
    // day although the picture changes.
    completeMilestone(write(status), { completed: true, date: first, media: 'p.jpg', image: 'p.jpg' });
    expect(status.completed_timestamp).toBe(first.getTime());
    expect(movedDays).toEqual([]);

    const later = new Date(2025, 2, 9, 10, 0);
    completeMilestone(write(status), { completed: true, date: later });
    expect(movedDays).toEqual([first.getTime()]);
    // Moving the report changes completed_timestamp alone; event_timestamp keeps the time of the
    // first report.
    expect(status).toMatchObject({ completed_timestamp: later.getTime(), event_timestamp: first.getTime() });
    expect(statuses()).toHaveLength(1);
  });

  // The comparison is by millisecond, not by day: 08:00 and 15:20 on 7 March differ, so the old
  // time is announced even though the day is the same.
  test('saving "TODAY" again later the same day takes the new clock time and tells the old time', () => {
    const morning = new Date(2025, 2, 7, 8, 0);
    const status = completeMilestone(write(undefined), { completed: true, date: morning })!;
    const afternoon = new Date(2025, 2, 7, 15, 20);
    completeMilestone(write(status), { completed: true, date: afternoon });
    expect(status.completed_timestamp).toBe(afternoon.getTime());
    expect(movedDays).toEqual([morning.getTime()]);
  });

  test('a new date on a video keeps the video; a new photo replaces it', () => {
    const date = new Date(2025, 2, 7);
    const status = completeMilestone(write(undefined), {
      completed: true,
      date,
      media: 'v.mp4',
      mediaMimeType: 'video/mp4',
      image: 't.jpg',
    })!;
    // A result without media leaves all the media fields of the status untouched.
    completeMilestone(write(status), { completed: true, date: new Date(2025, 2, 8) });
    expect(status).toMatchObject({ media_type: 'VIDEO', mediaFile: 'v.mp4', thumbnailFile: 't.jpg' });
    completeMilestone(write(status), {
      completed: true,
      date,
      media: 'p.jpg',
      mediaMimeType: 'image/jpeg',
      image: 'p.jpg',
    });
    expect(status).toMatchObject({ media_type: 'IMAGE', mediaFile: 'p.jpg', thumbnailFile: 'p.jpg' });
  });

  // An empty result returns before the event manager is called, which is why no queue row appears
  // either.
  test('a closed card writes nothing', () => {
    expect(completeMilestone(write(undefined), {})).toBeUndefined();
    expect(statuses()).toHaveLength(0);
    expect(queueRows()).toHaveLength(0);
  });

  test("another caregiver's status is not changed by a caregiver who is not the team leader", () => {
    const date = new Date(2025, 2, 7);
    const status = completeMilestone(write(undefined), { completed: true, date })!;
    // Counted after the first report, so the final check proves that neither refused call added an
    // upload row.
    const rows = queueRows().length;
    expect(
      completeMilestone(write(status, other), { completed: true, date: new Date(2025, 2, 9) }),
    ).toBeUndefined();
    expect(resetMilestone(DataManager.Event, status, other)).toBe(false);
    expect(status).toMatchObject({ completed: true, completed_timestamp: date.getTime() });
    expect(queueRows()).toHaveLength(rows);
  });
});

describe('reset', () => {
  test('clears the completion and the picture, deletes the local files after the write, and uploads it', async () => {
    // Real files are needed here, since the test checks that they vanish from the documents
    // folder.
    writeFileSync(path.join(documents, 'v.mp4'), 'video');
    writeFileSync(path.join(documents, 't.jpg'), 'picture');
    const status = completeMilestone(write(undefined), {
      completed: true,
      date: new Date(2025, 2, 7),
      media: 'v.mp4',
      mediaMimeType: 'video/mp4',
      image: 't.jpg',
    })!;
    const rows = queueRows().length;

    expect(resetMilestone(DataManager.Event, status, leader)).toBe(true);

    expect(status).toMatchObject({
      completed: false,
      completed_timestamp: null,
      mediaFile: null,
      thumbnailFile: null,
      media_type: null,
    });
    expect(queueRows()).toHaveLength(rows + 1);
    // The lookup no longer finds the status once completed is false, although the row itself
    // remains.
    expect(DataManager.Event.getMilestoneStatusForMilestone('baby-ada', 'mil1007')).toBeUndefined();
    const gone = (name: string) => !existsSync(path.join(documents, name));
    // resetMilestone returns without waiting for the file removal, which starts after the commit,
    // so the test has to poll.
    await waitUntil(() => gone('v.mp4') && gone('t.jpg'), 'the files to go after the write');
    expect(existsSync(path.join(documents, 'v.mp4'))).toBe(false);
    expect(existsSync(path.join(documents, 't.jpg'))).toBe(false);
  });

  test('a later report creates a new status; the reset one stays unread', () => {
    const first = completeMilestone(write(undefined), { completed: true, date: new Date(2025, 2, 7) })!;
    resetMilestone(DataManager.Event, first, leader);
    // The lookup skips the reset status and gives undefined, so the next report takes the creating
    // branch and both rows end up stored.
    const current = DataManager.Event.getMilestoneStatusForMilestone('baby-ada', 'mil1007');
    const second = completeMilestone(write(current), { completed: true, date: new Date(2025, 2, 9) })!;
    expect(second.id).not.toBe(first.id);
    expect(statuses()).toHaveLength(2);
    expect(DataManager.Event.getMilestoneStatusForMilestone('baby-ada', 'mil1007')?.id).toBe(second.id);
  });
});
