/*
 * Renders the milestone slides against the seeded content and checks what one milestone, mil27,
 * shows and how its stored photo is viewed and replaced. A small host component stands in for the
 * modal stack: it catches navigation to the media viewer and draws the viewer over the slides, so
 * one test can go from page to editor to viewer and back. The tests share one seeded store, opened
 * before the first of them, and a fake clock that must be advanced by hand before the page's
 * delayed steps happen. The replacement test also uses real files in a temporary documents folder.
 */
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AudioManager } from '@/audio/AudioManager';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Person } from '@/data/records/Person';
import { type AlbumMediaParams, AlbumMediaView } from '@/memories/AlbumMediaView';
import { scriptPicker } from '@/platform/picker.node';

import { advance, press, setUpFakeClockAndDocuments } from '../../test/fixtures/fakeClockDocuments';
import { familyWithChild, openMilestoneSeed } from '../../test/fixtures/milestoneSeed';

import { MilestoneSlideView } from './MilestoneSlideView';
import { completeMilestone } from './milestoneStatus';

/**
 * Months count from zero, so this is 10 June 2025 at 9:00; the child born on new Date(2024, 10,
 * 5), 5 November 2024, is then seven months old.
 */
const NOW = new Date(2025, 5, 10, 9, 0);
const files = setUpFakeClockAndDocuments('hatchwell-detail-', NOW);
// Stopping sound is the audio manager's own business, tested there.
jest.spyOn(AudioManager, 'stop').mockImplementation(() => undefined);

beforeAll(async () => {
  await openMilestoneSeed();
});

/** Waits on real file work (a picked file moved into place) by real time, not by timer turns. */
async function until(found: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  // The loop gives up after ten seconds by Date.now(); the expect after it then turns a timeout
  // into a failure instead of letting the test go on.
  while (!found() && Date.now() < deadline) {
    // A turn does two things: it moves the fake timers on by 50 ms, and it yields through
    // setImmediate so finished file work can run its callbacks. Wrapping both in act lets React
    // apply the resulting state changes before found() is asked again.
    await act(async () => {
      jest.advanceTimersByTime(50);
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
  expect(found()).toBe(true);
}

/** The slides with the media viewer opening over them, as the modal stack does. */
function Host({ baby, parent, index }: { baby: Baby; parent: Person; index: number }) {
  const [viewer, setViewer] = React.useState<AlbumMediaParams | null>(null);
  const navigation = {
    navigate: (name: string, params: AlbumMediaParams) => {
      // Other routes are ignored, so a press that leads elsewhere leaves the slides as they are.
      if (name === 'AlbumMediaView') setViewer(params);
    },
    goBack: () => undefined,
    // The page calls the returned function when it unmounts, so the stub has to hand back a
    // function too.
    addListener: () => () => {},
  };
  return (
    <>
      <MilestoneSlideView
        navigation={navigation as never}
        route={{
          key: 'slides',
          name: 'MilestoneSlideView',
          params: { milestones: DataManager.Milestone.getAllMilestones(), activeIndex: index, baby, parent },
        }}
      />
      {viewer && <AlbumMediaView navigation={{ goBack: () => setViewer(null) }} route={{ params: viewer }} />}
    </>
  );
}

function milestoneIndex(qlId: string): number {
  return DataManager.Milestone.getAllMilestones().findIndex((milestone) => milestone.ql_id === qlId);
}

test('a milestone shows its shopping ideas and its linked game from the built-in content', async () => {
  const { baby, parent } = familyWithChild(new Date(2024, 10, 5));
  const index = milestoneIndex('mil27');
  const milestone = DataManager.Milestone.getAllMilestones()[index];
  await render(<Host baby={baby} parent={parent} index={index} />);
  const page = within(screen.getByTestId('milestone-detail-mil27'));

  const game = DataManager.LearningGames.getLearningGameById(milestone.learning_game!)!;
  expect(page.getByText(milestone.suggestions_title!)).toBeTruthy();
  expect(within(page.getByTestId('milestone-linked-item')).getByText(game.title!)).toBeTruthy();
  const products = DataManager.getProducts(milestone.products);
  // Without this check an empty product list would let the loop below pass without testing
  // anything.
  expect(products.length).toBeGreaterThan(0);
  for (const product of products) expect(page.getByText(product.name!)).toBeTruthy();
});

test('a linked game the content does not hold hides the linked heading and row', async () => {
  const { baby, parent } = familyWithChild(new Date(2024, 10, 5));
  const index = milestoneIndex('mil27');
  const milestone = DataManager.Milestone.getAllMilestones()[index];
  const game = milestone.learning_game;
  // The milestone record belongs to the store the tests share, so the finally block puts the old
  // game id back even when an expectation fails.
  DataManager.writeObjectUpdates(() => {
    milestone.learning_game = 'game-not-in-the-content';
  });
  try {
    await render(<Host baby={baby} parent={parent} index={index} />);
    const page = within(screen.getByTestId('milestone-detail-mil27'));
    expect(page.queryByText(milestone.suggestions_title!)).toBeNull();
    expect(page.queryByTestId('milestone-linked-item')).toBeNull();
    // The shopping heading does not depend on the linked item, which shows that the page itself
    // rendered and just the linked part is gone.
    expect(page.getByText('Shopping ideas for this milestone')).toBeTruthy();
  } finally {
    DataManager.writeObjectUpdates(() => {
      milestone.learning_game = game;
    });
  }
});

test('the stored photo opens the viewer; "Replace media" reopens the editor, whose picture then picks', async () => {
  const { baby, parent } = familyWithChild(new Date(2024, 10, 5));
  const index = milestoneIndex('mil27');
  const milestone = DataManager.Milestone.getAllMilestones()[index];
  writeFileSync(path.join(files.documents(), 'old.jpg'), 'old');
  // Saves a first report directly, without the editor, so the page starts with a stored photo. The
  // returned record is kept because the final expectations read the new media from this same
  // object.
  const status = completeMilestone(
    { events: DataManager.Event, milestone, baby, parent, status: undefined },
    {
      completed: true,
      date: new Date(2025, 5, 1),
      media: 'old.jpg',
      mediaMimeType: 'image/jpeg',
      image: 'old.jpg',
    },
  )!;
  await render(<Host baby={baby} parent={parent} index={index} />);
  const page = within(screen.getByTestId('milestone-detail-mil27'));

  await fireEvent.press(page.getByText('View or edit report'));
  await press('milestone-picture');
  // Matches the page's 300 ms wait between hiding the editor and opening the viewer; without
  // advancing the clock the viewer would not be there yet.
  await advance(300);
  expect(screen.getByTestId('media-image').props.source).toEqual({
    uri: `file://${path.join(files.documents(), 'old.jpg')}`,
  });

  await press('media-options-button');
  await press('media-option-replace');
  expect(screen.queryByTestId('screen-AlbumMediaView')).toBeNull();
  // The last 300 ms are the page's own wait before it shows the editor again.
  await advance(500 + 300);
  expect(screen.getByTestId('milestone-completion')).toBeTruthy();

  const picked = path.join(files.folder(), 'new.jpg');
  writeFileSync(picked, 'new');
  scriptPicker({
    option: '_gallery',
    answers: [{ file: { uri: `file://${picked}`, mimeType: 'image/jpeg', fileName: null } }],
  });
  // The same press opened the viewer earlier. The editor was now reopened from the viewer, so the
  // page passes it no onShowMedia and the press goes to the scripted picker.
  await press('milestone-picture');
  await until(() => screen.queryByTestId('milestone-picture-image')?.props.source?.uri !== status.getImage());
  await press('milestone-save-main');

  // The stored name is 36 hex digits or hyphens plus .jpg, so neither old.jpg nor new.jpg would
  // match: the picked file must have been stored under a generated name.
  expect(status.mediaFile).toMatch(/^[0-9a-f-]{36}\.jpg$/);
  expect(status).toMatchObject({
    thumbnailFile: status.mediaFile,
    media_type: 'IMAGE',
    media_mime_type: 'image/jpeg',
  });
  expect(existsSync(path.join(files.documents(), status.mediaFile!))).toBe(true);
});
