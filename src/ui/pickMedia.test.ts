import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { fileSystem } from '@/platform/fileSystem';
import { pickerCalls, scriptPicker } from '@/platform/picker.node';
import type { PickAnswer } from '@/platform/picker.types';
import { spyOnLog } from '../../test/logSpy';
import { QUIET_MS, realSleep, waitUntil } from '../../test/waits';

import { isVideoFile, pickMedia, type PickMediaResult } from './pickMedia';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/;

function pick(...args: [boolean?, boolean?, boolean?]): Promise<PickMediaResult> {
  return new Promise((resolve) => pickMedia(resolve, ...args));
}

/** A real file where the device's picker would leave it. */
function pickedFile(name: string, content = 'picked'): string {
  const file = path.join(fileSystem.temporaryDirectory(), name);
  writeFileSync(file, content);
  return file;
}

function picked(name: string, mimeType: string | null, fileName: string | null = null): PickAnswer {
  return { file: { uri: `file://${pickedFile(name)}`, mimeType, fileName } };
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the choices offered', () => {
  test.each([
    ['Android', false, true, true, ['Play Video', 'Take Photo', 'Take Video', 'From Photos Library']],
    ['Android', false, true, false, ['Take Photo', 'Take Video', 'From Photos Library']],
    ['Android', false, false, false, ['Take Photo', 'From Photos Library']],
    ['iOS', true, true, true, ['Play Video', 'Take Photo or Video', 'From Photos Library']],
    ['iOS', true, false, false, ['Take Photo', 'From Photos Library']],
  ])('%s camera (combined %s), video %s, canPlay %s', async (_os, combinedCamera, video, canPlay, titles) => {
    scriptPicker({ option: null, combinedCamera });
    const callback = jest.fn();
    pickMedia(callback, true, video, canPlay);
    await waitUntil(() => pickerCalls.length > 0, 'the sheet');
    const [sheet] = pickerCalls;
    expect(sheet).toMatchObject({
      what: 'options',
      title: 'Choose Option',
      tintColor: '#5583db',
      cancelTitle: 'Cancel',
    });
    expect(sheet.buttons!.map((button) => button.title)).toEqual(titles);
    // A dismissed sheet answers nothing.
    await realSleep(QUIET_MS);
    expect(callback).not.toHaveBeenCalled();
  });

  test('"Play Video" answers {play: true}', async () => {
    scriptPicker({ option: '_play' });
    await expect(pick(true, true, true)).resolves.toEqual({ play: true });
  });
});

describe('a photo', () => {
  test('is cropped square, moved into the documents directory under a new name with its extension', async () => {
    const answer = picked('cropped-0042.jpg', 'image/jpeg', 'IMG_0042.JPG');
    const source = (answer as { file: { uri: string } }).file.uri;
    scriptPicker({ option: '_photo', answers: [answer] });
    const result = await pick(false);
    expect(pickerCalls[1]).toEqual({ what: 'photo', source: 'camera', size: 1024, circle: false });
    expect(result.fileName).toMatch(new RegExp(UUID.source + '\\.JPG$'));
    expect(result).toEqual({
      fullPath: `file://${fileSystem.documentsDirectory()}/${result.fileName}`,
      fileName: result.fileName,
      mimeType: 'image/jpeg',
      thumbnailPath: null,
      thumbnail: null,
      error: false,
    });
    // Moved, not copied.
    expect(readFileSync(path.join(fileSystem.documentsDirectory(), result.fileName!), 'utf8')).toBe('picked');
    expect(existsSync(source.replace('file://', ''))).toBe(false);
  });

  test('a name without a full stop gives the UUID alone; a plain path gets its file:// prefix', async () => {
    scriptPicker({
      option: '_photo',
      answers: [{ file: { uri: pickedFile('noext'), mimeType: 'image/png', fileName: null } }],
    });
    const result = await pick();
    expect(result.fileName).toMatch(new RegExp(UUID.source + '$'));
    expect(existsSync(path.join(fileSystem.documentsDirectory(), result.fileName!))).toBe(true);
  });

  test.each([
    ['a cancel', { cancelled: true } as PickAnswer, {}],
    [
      'any other failure',
      { error: 'Cannot find image data' } as PickAnswer,
      { error: 'Permission not granted' },
    ],
  ])('the cropper answering %s', async (_what, answer, expected) => {
    scriptPicker({ option: '_photo', answers: [answer] });
    await expect(pick()).resolves.toEqual(expected);
  });
});

describe('a video', () => {
  test.each(['clip.MOV', 'clip.mov', 'clip.mp4', 'clip.MP4', 'clip.m4v', 'clip.M4V'])(
    '%s is known by its extension in any case and gets a thumbnail',
    async (name) => {
      scriptPicker({ option: '_video', answers: [picked(name, null)] });
      const result = await pick(true, true);
      expect(pickerCalls[1]).toEqual({ what: 'video', source: 'camera', photoOrVideo: false });
      expect(result.thumbnail).toMatch(/^thumbnail-.*\.jpg$/);
      expect(result.thumbnailPath).toBe(`file://${fileSystem.documentsDirectory()}/${result.thumbnail}`);
      expect(existsSync(path.join(fileSystem.documentsDirectory(), result.thumbnail!))).toBe(true);
      expect(result.fileName).toMatch(new RegExp(UUID.source + name.substring(4).replace('.', '\\.') + '$'));
    },
  );

  test('is known by its type when its name says nothing', () => {
    expect(isVideoFile('content://media/123', '123', 'video/quicktime')).toBe(true);
    expect(isVideoFile('file:///a/b.jpg', 'b.jpg', 'image/jpeg')).toBe(false);
  });

  test('a failing thumbnail does not stop the pick', async () => {
    const logged = spyOnLog();
    scriptPicker({ option: '_gallery', thumbnails: false, answers: [picked('lib.mp4', 'video/mp4')] });
    const result = await pick(true, true);
    expect(pickerCalls.map((call) => call.what)).toEqual(['options', 'video', 'thumbnail']);
    expect(pickerCalls[1]).toMatchObject({ source: 'library', photoOrVideo: true });
    expect(result).toMatchObject({
      error: false,
      thumbnail: null,
      thumbnailPath: null,
      mimeType: 'video/mp4',
    });
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^error is No picture/));
  });

  test("the camera's own error text reaches the owner; a cancel answers {}", async () => {
    scriptPicker({ option: '_video', answers: [{ error: 'Camera not available on simulator' }] });
    await expect(pick(true, true)).resolves.toEqual({ error: 'Camera not available on simulator' });
    scriptPicker({ option: '_video', answers: [{ cancelled: true }] });
    await expect(pick(true, true)).resolves.toEqual({});
  });
});

describe('the photo library', () => {
  test.each([
    ['granted', 'granted', ['permission', 'photo'], 'file'],
    ['askable, then granted', 'granted', ['permission', 'request', 'photo'], 'file'],
    ['askable, then refused', 'refused', ['permission', 'request'], 'error'],
    ['refused', 'granted', ['permission'], 'error'],
    ['fail', 'granted', ['permission'], 'error'],
  ] as const)('permission %s', async (permission, requested, asked, outcome) => {
    const start = permission.startsWith('askable') ? 'askable' : permission;
    scriptPicker({
      option: '_gallery',
      asksLibraryPermission: true,
      permission: start as 'granted' | 'askable' | 'refused' | 'fail',
      requestedPermission: requested,
      answers: [picked('lib.jpg', 'image/jpeg')],
    });
    const result = await pick();
    expect(pickerCalls.slice(1).map((call) => call.what)).toEqual(asked);
    if (outcome === 'error') expect(result).toEqual({ error: 'Permission not granted' });
    else expect(result.error).toBe(false);
  });

  test('is not asked for where the device needs no permission', async () => {
    scriptPicker({ option: '_gallery', permission: 'refused', answers: [picked('lib2.jpg', 'image/jpeg')] });
    const result = await pick(true);
    expect(pickerCalls[1]).toEqual({ what: 'photo', source: 'library', size: 1024, circle: true });
    expect(result.error).toBe(false);
  });
});

describe('a file that cannot be moved into place', () => {
  test('is reported as an error, not a success', async () => {
    scriptPicker({
      option: '_photo',
      answers: [
        {
          file: {
            uri: `file://${fileSystem.temporaryDirectory()}/gone.jpg`,
            mimeType: 'image/jpeg',
            fileName: null,
          },
        },
      ],
    });
    await expect(pick()).resolves.toEqual({ error: 'The picked file could not be stored.' });
  });

  test('that shows up late is still answered 500 ms on; one that never shows is an error', async () => {
    const exists = jest.spyOn(fileSystem, 'exists');
    scriptPicker({ option: '_photo', answers: [picked('late.jpg', 'image/jpeg')] });
    // Nothing at the destination before the move, then unseen once, then there.
    exists.mockResolvedValueOnce(false).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await expect(pick()).resolves.toMatchObject({ error: false });

    exists.mockReset().mockResolvedValue(false);
    scriptPicker({ option: '_photo', answers: [picked('never.jpg', 'image/jpeg')] });
    await expect(pick()).resolves.toEqual({ error: 'The picked file could not be stored.' });
  });
});
