/*
 * Checks how the strip picks its three boxes and when a mounted strip picks them again. The first
 * group mostly calls `buildMemoryBook` directly on seeded data, and the second renders the
 * component and saves photos while it is mounted. The realm is opened once for all tests, while
 * the family is seeded anew and the analytics recorder emptied before each one.
 */
import { mkdirSync, writeFileSync } from 'node:fs';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { pathForFile } from '@/core/Utils';
import { DataManager } from '@/data/DataManager';
import { Event } from '@/data/records/Event';
import { analyticsRecorder } from '@/platform/analytics';
import { seedPulseFamily, type PulseFamily } from '@/pulse/pulseReviewFamily';

import { analyticsSent } from '../../test/fixtures/pulseRender';
import { BABY_PHOTO_KEY, buildMemoryBook, PLACEHOLDER_KEY, RecentMemoriesStrip } from './RecentMemoriesStrip';

let family: PulseFamily;
/**
 * Counts up across all tests and is not reset, so no two photos share a file name.
 */
let clock = 0;

beforeAll(async () => {
  await DataManager.openRealm(true);
});

beforeEach(() => {
  family = seedPulseFamily();
  analyticsRecorder.clear();
});

/** A photo memory of the child, each one newer than the last. */
function photo(babyKey: string, type: 'MEMORY_BOOK' | 'MILESTONE' | 'MEASUREMENT' = 'MEMORY_BOOK') {
  clock += 1;
  // A real file: the media cache forgets a local copy that has vanished.
  mkdirSync(pathForFile('', false), { recursive: true });
  writeFileSync(pathForFile(`photo-${clock}.jpg`, false), 'jpeg');
  const base = Event.createMemoryBookEvent({
    actor_uid: family.person.id,
    baby_key: babyKey,
    date: new Date(),
    mediaFile: `photo-${clock}.jpg`,
    media_type: 'IMAGE',
  });
  // Adding `clock` keeps the order certain when several photos are made in the same millisecond:
  // the third gets a stamp at least 1 ms later than the second.
  return DataManager.Event.createEvent({ ...base, type, created_timestamp: Date.now() + clock });
}

/**
 * With `local` false the child has a photo reference but no file on the device, which
 * `buildMemoryBook` turns into a child entry without a `mediaFile`.
 */
function childPhoto(local: boolean) {
  DataManager.writeObjectUpdates(() => {
    family.ada.photo = 'att-ada';
    family.ada.photoFile = local ? 'ada.jpg' : null;
  });
}

/**
 * A stored memory carries its member's real key, so whatever has neither of the two made-up keys
 * counts as a memory.
 */
const shape = () =>
  buildMemoryBook(family.ada).map((entry) =>
    entry.babyKey === BABY_PHOTO_KEY ? 'child' : entry.babyKey === PLACEHOLDER_KEY ? 'soon' : 'memory',
  );

describe('Recent Memories fill up to three', () => {
  test.each<[string, number, 'local' | 'remote' | 'none', string[]]>([
    ['no memories, a stored child photo', 0, 'local', ['child', 'soon', 'soon']],
    ['no memories, no child photo', 0, 'none', ['soon', 'soon', 'soon']],
    ['two memories and a child photo', 2, 'local', ['child', 'memory', 'memory']],
    ['three memories and a child photo', 3, 'local', ['memory', 'memory', 'memory']],
    ['one memory, no child photo', 1, 'none', ['memory', 'soon', 'soon']],
  ])('%s', (_name, memories, photoKind, expected) => {
    // In the row with two memories and a child photo, the child's entry is put before the two
    // stored ones. That already makes three, so no placeholder follows.
    for (let i = 0; i < memories; i += 1) photo(family.ada.key!);
    if (photoKind !== 'none') childPhoto(photoKind === 'local');
    expect(shape()).toEqual(expected);
  });

  test('the newest memories come first, and four of them still show three', () => {
    // Of photos 1 to 4 in order of making, `slice(1)` drops the oldest and `reverse` leaves 4, 3,
    // 2, which is the order the strip must give.
    const made = [1, 2, 3, 4].map(() => photo(family.ada.key!));
    expect(buildMemoryBook(family.ada).map((entry) => entry.id)).toEqual(
      made
        .slice(1)
        .reverse()
        .map((event) => event.id),
    );
  });

  test('a child photo that is only at the family service shows as an empty grey box', async () => {
    childPhoto(false);
    await render(<RecentMemoriesStrip baby={family.ada} navigation={{ navigate: jest.fn() }} />);
    const boxes = screen.getAllByTestId('memory-coming-soon');
    // All three entries lack a media file and so share the box's test id. The child's entry has no
    // comment and its box stays blank, while the two placeholders carry the label.
    expect(boxes).toHaveLength(3);
    expect(boxes[0]).not.toHaveTextContent(/./);
    expect(boxes[1]).toHaveTextContent('Coming soon');
  });
});

describe('the strip on the screen', () => {
  test('a new memory-book or milestone photo of the child shows at once; others wait', async () => {
    await render(<RecentMemoriesStrip baby={family.ada} navigation={{ navigate: jest.fn() }} />);
    expect(screen.queryAllByTestId('memory-photo')).toHaveLength(0);

    // The zero timeout gives work queued by the save a turn before `act` ends, so a rebuild would
    // already be on the screen when the next line looks.
    await act(async () => {
      photo(family.bo.key!);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryAllByTestId('memory-photo')).toHaveLength(0);

    await act(async () => {
      photo(family.ada.key!, 'MEASUREMENT');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // A growth photo is not a memory type: it shows once the strip is made anew.
    expect(screen.queryAllByTestId('memory-photo')).toHaveLength(0);

    await act(async () => {
      photo(family.ada.key!, 'MILESTONE');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The milestone makes the strip read the store again, and that read also finds the growth
    // photo saved before. Hence two photos appear at once, not one.
    expect(screen.getAllByTestId('memory-photo')).toHaveLength(2);

    await act(async () => {
      photo(family.ada.key!, 'MEMORY_BOOK');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getAllByTestId('memory-photo')).toHaveLength(3);
  });

  test('"View all >" opens the whole memory book and counts each press', async () => {
    const navigate = jest.fn();
    await render(<RecentMemoriesStrip baby={family.ada} navigation={{ navigate }} />);
    expect(analyticsSent('view_all_memory_books')).toEqual([]);
    await fireEvent.press(screen.getByTestId('memories-view-all'));
    await fireEvent.press(screen.getByTestId('memories-view-all'));
    // Both presses navigate and both are counted, as this button has no throttle.
    expect(navigate).toHaveBeenCalledWith('MemoryBook', { memoryBookType: 'All', child: family.ada });
    expect(analyticsSent('view_all_memory_books')).toEqual([
      { name: 'view_all_memory_books' },
      { name: 'view_all_memory_books' },
    ]);
  });
});
