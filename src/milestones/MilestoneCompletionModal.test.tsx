import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setDocumentsDirectory } from '@/platform/fileSystem.node';
import { APP_SETTINGS_URL, linking } from '@/platform/linking';
import { pickerCalls, scriptPicker } from '@/platform/picker.node';

import { realSleep, WAIT_MS } from '../../test/waits';
import { MilestoneCompletionModal, type MilestoneCompletionModalProps } from './MilestoneCompletionModal';
import type { MilestoneEditorResult } from './milestoneStatus';

const NOW = new Date(2025, 2, 31, 15, 20);
let folder: string;

async function open(props: Partial<MilestoneCompletionModalProps> = {}) {
  const onClose = jest.fn<void, [MilestoneEditorResult?]>();
  const onReset = jest.fn();
  await render(
    <MilestoneCompletionModal
      isVisible
      milestone={{ title_short: 'Rolls over' }}
      baby={{ birth_date: new Date(2024, 8, 2, 18, 0) }}
      completed={false}
      date={null}
      imagePath={null}
      mediaPath={null}
      allowEdit
      onClose={onClose}
      onReset={onReset}
      {...props}
    />,
  );
  return { onClose, onReset };
}

const saveDisabled = () =>
  screen.getByTestId('milestone-save-main').props.accessibilityState?.disabled === true;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/**
 * Waits for a picked file to be moved into place: that is real file work, so the budget is real
 * time (a busy machine can take longer than a fixed number of fake-timer turns).
 */
async function untilShown(testID: string): Promise<void> {
  await until(() => screen.queryByTestId(testID) !== null);
  expect(screen.queryByTestId(testID)).toBeTruthy();
}

/** Moves the fake clock on a little at a time, with real waits between, until `condition` holds. */
async function until(condition: () => boolean): Promise<void> {
  // Counted in real sleeps: the fake timers stop the test's clocks, process.hrtime among them.
  for (let waited = 0; !condition() && waited < WAIT_MS; waited += 5) {
    await act(async () => {
      jest.advanceTimersByTime(50);
      await realSleep(5);
    });
  }
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: NOW });
  folder = mkdtempSync(path.join(os.tmpdir(), 'hatchwell-editor-'));
  setDocumentsDirectory(path.join(folder, 'documents'));
});

afterEach(() => {
  jest.useRealTimers();
  rmSync(folder, { recursive: true, force: true });
});

test('a new report needs a chip; saving hands back the chip date', async () => {
  const { onClose } = await open();
  expect(screen.getByText('Rolls over')).toBeTruthy();
  expect(screen.getByText('ADD A PHOTO OR VIDEO')).toBeTruthy();
  expect(screen.getByText('Save to Memory Book')).toBeTruthy();
  expect(screen.queryByText('Reset to not reported')).toBeNull();
  expect(saveDisabled()).toBe(true);
  await press('milestone-save-main');
  expect(onClose).not.toHaveBeenCalled();

  await press('milestone-chip-2');
  expect(saveDisabled()).toBe(false);
  await press('milestone-save-main');
  // On 31 March a month ago is the last day of February.
  expect(onClose).toHaveBeenCalledWith({ completed: true, date: new Date(2025, 1, 28, 15, 20) });
});

test('a chosen date labels the fourth chip month.day.year and is saved', async () => {
  const { onClose } = await open();
  await press('milestone-chip-3');
  await advance(10);
  await fireEvent(screen.getByTestId('date-spinner'), 'change', new Date(2025, 2, 7, 12, 0));
  await fireEvent.press(screen.getByText('SELECT'));
  expect(screen.getByText('3.7.25')).toBeTruthy();
  await press('milestone-save-main');
  expect(onClose).toHaveBeenCalledWith({ completed: true, date: new Date(2025, 2, 7, 12, 0) });
});

test('a date before the birth day brings "Whoops" and keeps the editor open', async () => {
  const { onClose } = await open({ baby: { birth_date: new Date(2025, 2, 28, 9, 0) } });
  await press('milestone-chip-1');
  await press('milestone-save-main');
  expect(screen.getByText('You selected a date that is before your baby was born.')).toBeTruthy();
  expect(onClose).not.toHaveBeenCalled();
  await press('alert-ok');
  expect(screen.queryByText('You selected a date that is before your baby was born.')).toBeNull();
});

test('a report on the birth day, earlier in the day than the birth time, is accepted', async () => {
  const { onClose } = await open({ baby: { birth_date: new Date(2025, 2, 31, 23, 0) } });
  await press('milestone-chip-0');
  await press('milestone-save-main');
  expect(onClose).toHaveBeenCalledWith({ completed: true, date: NOW });
});

test('a picked photo shows and is saved as its own picture; alone it does not enable saving', async () => {
  const picked = path.join(folder, 'picked.jpg');
  writeFileSync(picked, 'jpeg');
  scriptPicker({
    option: '_gallery',
    answers: [{ file: { uri: `file://${picked}`, mimeType: 'image/jpeg', fileName: null } }],
  });
  const { onClose } = await open();
  await press('milestone-picture');
  await untilShown('milestone-picture-image');
  expect(saveDisabled()).toBe(true);

  await press('milestone-chip-0');
  await press('milestone-save-main');
  const result = onClose.mock.calls[0][0]!;
  expect(result.media).toMatch(/\.jpg$/);
  expect(result).toMatchObject({
    completed: true,
    mediaMimeType: 'image/jpeg',
    image: result.media,
  });
});

test.each([
  ['a refused photo library', 'refused'],
  ['a picker that fails', 'fail'],
] as const)(
  '%s brings the permission alert a second later; "Settings" opens the app settings',
  async (_name, permission) => {
    const openURL = jest.spyOn(linking, 'openURL').mockResolvedValue(undefined);
    scriptPicker({ option: '_gallery', asksLibraryPermission: true, permission });
    const { onClose } = await open();
    await press('milestone-picture');
    await act(async () => {
      await Promise.resolve();
    });
    await until(() => jest.getTimerCount() > 0);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    expect(screen.queryByText(/We do not have access/)).toBeNull();
    await advance(1000);
    expect(screen.getByText(/We do not have access/)).toBeTruthy();
    await press('alert-ok');
    expect(openURL).toHaveBeenCalledWith(APP_SETTINGS_URL);
    expect(screen.queryByText(/We do not have access/)).toBeNull();
    // The editor stays open with what was chosen.
    expect(onClose).not.toHaveBeenCalled();
    openURL.mockRestore();
  },
);

describe('a stored report', () => {
  const stored = {
    completed: true,
    date: new Date(2025, 2, 7),
    imagePath: 'file:///docs/p.jpg',
    mediaPath: 'file:///docs/p.jpg',
  };

  test('opens on the fourth chip with its date; saving is off until something changes', async () => {
    await open(stored);
    expect(screen.getByText('Update Memory Book')).toBeTruthy();
    expect(screen.getByText('3.7.25')).toBeTruthy();
    expect(saveDisabled()).toBe(true);
    await press('milestone-chip-0');
    expect(saveDisabled()).toBe(false);
  });

  test('reset with a picture asks first and resets 380 ms after "Yes"', async () => {
    const { onReset } = await open(stored);
    await press('milestone-reset');
    expect(screen.getByText('If you reset this milestone your image will be deleted.')).toBeTruthy();
    await press('alert-ok');
    expect(onReset).not.toHaveBeenCalled();
    await advance(380);
    expect(onReset).toHaveBeenCalledTimes(1);
  });

  test('reset without a picture happens at once', async () => {
    const { onReset } = await open({ ...stored, imagePath: null, mediaPath: null });
    await press('milestone-reset');
    expect(onReset).toHaveBeenCalledTimes(1);
  });

  test('read-only: chips do nothing, no reset, save off, the picture still opens the viewer', async () => {
    const onShowMedia = jest.fn();
    await open({ ...stored, allowEdit: false, onShowMedia });
    await press('milestone-chip-0');
    expect(saveDisabled()).toBe(true);
    expect(screen.queryByText('Reset to not reported')).toBeNull();
    await press('milestone-picture');
    expect(onShowMedia).toHaveBeenCalledTimes(1);
  });

  test('read-only without a viewer to open: the picture offers no picker', async () => {
    scriptPicker({ option: '_gallery' });
    await open({ ...stored, allowEdit: false });
    await press('milestone-picture');
    await advance(10);
    expect(pickerCalls).toEqual([]);
  });

  test('a report without a completion date shows no chosen chip and needs one', async () => {
    await open({ ...stored, date: null });
    expect(screen.queryByText('3.7.25')).toBeNull();
    expect(saveDisabled()).toBe(true);
  });
});

test('the close button closes without a result', async () => {
  const { onClose } = await open();
  await press('modal-close');
  expect(onClose).toHaveBeenCalledWith();
});
