import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setDocumentsDirectory } from '@/platform/fileSystem.node';
import { pickerCalls, scriptPicker } from '@/platform/picker.node';
import { shownVideo, shownVideos } from '@/platform/video.node';

import { MilestoneCompletionModal, type MilestoneCompletionModalProps } from './MilestoneCompletionModal';
import { MilestoneVideoModal } from './MilestoneVideoModal';

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'hatchwell-video-'));
  setDocumentsDirectory(path.join(folder, 'documents'));
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

async function openEditor(props: Partial<MilestoneCompletionModalProps>): Promise<void> {
  await render(
    <MilestoneCompletionModal
      isVisible
      milestone={{ title_short: 'Takes first steps' }}
      baby={{ birth_date: new Date(2024, 8, 2) }}
      completed={false}
      date={null}
      imagePath={null}
      mediaPath={null}
      allowEdit
      onClose={() => undefined}
      onReset={() => undefined}
      {...props}
    />,
  );
}

const offered = () =>
  pickerCalls.find((call) => call.what === 'options')?.buttons?.map((button) => button.title) ?? [];

test('a stored video plays at once with the player controls, and "Done" closes it', async () => {
  scriptPicker({ option: '_play' });
  await openEditor({
    completed: true,
    date: new Date(2025, 2, 7),
    imagePath: 'file:///docs/steps-tn.jpg',
    mediaPath: 'file:///docs/steps.MOV',
  });
  await press('milestone-picture');
  await waitFor(() => expect(shownVideos()).toHaveLength(1));
  expect(offered()[0]).toBe('Play Video');
  expect(shownVideo()).toMatchObject({
    source: 'file:///docs/steps.MOV',
    paused: false,
    nativeControls: true,
  });

  await press('milestone-video-done');
  expect(shownVideos()).toHaveLength(0);
});

test('a photo offers no "Play Video"', async () => {
  scriptPicker({ option: null });
  await openEditor({ imagePath: 'file:///docs/p.jpg', mediaPath: 'file:///docs/p.jpg' });
  await press('milestone-picture');
  await waitFor(() => expect(offered().length).toBeGreaterThan(0));
  expect(offered()).not.toContain('Play Video');
});

test('a video just picked is the one "Play Video" plays', async () => {
  const picked = path.join(folder, 'picked.mp4');
  writeFileSync(picked, 'mp4');
  scriptPicker({
    option: '_gallery',
    answers: [{ file: { uri: `file://${picked}`, mimeType: 'video/mp4', fileName: null } }],
  });
  await openEditor({});
  await press('milestone-picture');
  await waitFor(() => expect(screen.getByTestId('milestone-picture-image')).toBeTruthy());

  scriptPicker({ option: '_play' });
  await press('milestone-picture');
  await waitFor(() => expect(shownVideos()).toHaveLength(1));
  expect(shownVideo().source).toMatch(new RegExp(`^file://${path.join(folder, 'documents')}/.+\\.mp4$`));
});

test('the round button pauses and plays; at the end the video waits at its start', async () => {
  await render(
    <MilestoneVideoModal isVisible mediaPath="file:///docs/steps.mp4" onClose={() => undefined} />,
  );
  expect(shownVideo().paused).toBe(false);
  await press('milestone-video-play');
  expect(shownVideo().paused).toBe(true);
  await press('milestone-video-play');
  expect(shownVideo().paused).toBe(false);

  await act(async () => shownVideo().finish());
  expect(shownVideo()).toMatchObject({ paused: true, seeks: [0] });
  expect(screen.getByLabelText('Play')).toBeTruthy();
});
