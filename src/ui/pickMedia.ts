import { l } from '@/core/LocalizedStrings';
import { pathForFile } from '@/core/Utils';
import { fileSystem } from '@/platform/fileSystem';
import { log, reasonOf } from '@/platform/log';
import { picker } from '@/platform/picker';
import type { OptionButton, PickAnswer, PickedFile } from '@/platform/picker.types';
import { uuid } from '@/platform/uuid';

/** What `pickMedia` answers; exactly one form at a time (see `pickMedia`). */
export interface PickMediaResult {
  play?: true;
  /** The picker's own text, "Permission not granted", or false beside a stored file. */
  error?: string | false;
  /** The stored file's address ("file://" in the documents directory; in the browser its "blob:" address). */
  fullPath?: string;
  /** The stored file's documents-relative name: a new UUID and the picked file's extension. */
  fileName?: string;
  mimeType?: string | null;
  /** A video's still picture: its address and its documents-relative name; null for a photo. */
  thumbnailPath?: string | null;
  thumbnail?: string | null;
}

export type PickMediaCallback = (result: PickMediaResult) => void;

export const PERMISSION_NOT_GRANTED = 'Permission not granted';
const PHOTO_SIZE = 1024;
const OPTION_TINT = '#5583db';
/** How long a moved file may take to show up before the pick counts as failed. */
export const MOVE_SETTLE_MS = 500;

const VIDEO_NAME = /\.(mov|mp4|m4v)$/i;

function lastSegment(address: string): string {
  return address.substring(address.lastIndexOf('/') + 1);
}

/** The buttons offered, in order; the camera buttons follow what the device's camera can do. */
function optionButtons(video: boolean, canPlay: boolean): OptionButton[] {
  const buttons: OptionButton[] = [];
  if (canPlay) buttons.push({ name: '_play', title: l('Play Video') });
  if (picker.combinedCamera()) {
    buttons.push(
      video
        ? { name: '_video', title: l('Take Photo or Video') }
        : { name: '_photo', title: l('Take Photo') },
    );
  } else {
    buttons.push({ name: '_photo', title: l('Take Photo') });
    if (video) buttons.push({ name: '_video', title: l('Take Video') });
  }
  buttons.push({ name: '_gallery', title: l('From Photos Library') });
  return buttons;
}

/** A video is known by its name's extension, in any case, or by the type the picker reported. */
export function isVideoFile(address: string, name: string, mimeType: string | null): boolean {
  return (
    VIDEO_NAME.test(address) || VIDEO_NAME.test(name) || (mimeType ?? '').toLowerCase().startsWith('video/')
  );
}

function extensionOf(name: string): string {
  const base = lastSegment(name);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.substring(dot);
}

function withScheme(address: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(address) ? address : `file://${address}`;
}

// Replaces whatever is at `to`; an absent file there is no failure.
async function moveInto(from: string, to: string): Promise<void> {
  if (await fileSystem.exists(to)) await fileSystem.deleteItem(to);
  await fileSystem.move(from, to);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function makeThumbnail(address: string): Promise<{ thumbnail: string; thumbnailPath: string } | null> {
  try {
    const picture = await picker.videoThumbnail(address);
    const thumbnail = lastSegment(picture);
    if (!fileSystem.isAvailable()) return { thumbnail, thumbnailPath: picture };
    const thumbnailPath = pathForFile(thumbnail);
    await moveInto(picture, thumbnailPath);
    return { thumbnail, thumbnailPath };
  } catch (reason) {
    log.info('error is ' + reasonOf(reason));
    return null;
  }
}

async function finish(file: PickedFile): Promise<PickMediaResult> {
  const address = withScheme(file.uri);
  const name = file.fileName || lastSegment(address);
  const made = isVideoFile(address, name, file.mimeType) ? await makeThumbnail(address) : null;
  const extension = extensionOf(name);
  const fileName = uuid.v4() + extension;
  log.debug('fileName is ' + fileName + ' ' + extension);
  const result: PickMediaResult = {
    fullPath: pathForFile(fileName),
    fileName,
    mimeType: file.mimeType,
    thumbnailPath: made?.thumbnailPath ?? null,
    thumbnail: made?.thumbnail ?? null,
    error: false,
  };
  // The browser gives the app no folder of its own: the picked file stays at its page address.
  if (!fileSystem.isAvailable()) return { ...result, fullPath: address };
  try {
    await moveInto(address, result.fullPath!);
  } catch (reason) {
    log.warn('The picked file could not be moved into place: ' + reasonOf(reason));
    return { error: l('The picked file could not be stored.') };
  }
  if (await fileSystem.exists(result.fullPath!)) return result;
  // Some devices show a moved file a moment late.
  await delay(MOVE_SETTLE_MS);
  if (await fileSystem.exists(result.fullPath!)) return result;
  log.warn('The picked file is not where it was moved to');
  return { error: l('The picked file could not be stored.') };
}

async function answerOf(answer: PickAnswer, failure?: string): Promise<PickMediaResult> {
  if ('cancelled' in answer) return {};
  if ('error' in answer) return { error: failure ?? answer.error };
  return finish(answer.file);
}

async function libraryAllowed(): Promise<boolean> {
  if (!picker.asksLibraryPermission()) return true;
  try {
    const permission = await picker.libraryPermission();
    if (permission === 'granted') return true;
    if (permission !== 'askable') return false;
    return (await picker.requestLibraryPermission()) === 'granted';
  } catch (reason) {
    log.info('photo library permission check failed ' + reasonOf(reason));
    return false;
  }
}

async function squarePhoto(source: 'camera' | 'library', circle: boolean): Promise<PickMediaResult> {
  log.debug('Will call CropImagePicker');
  const answer = await picker.pickSquarePhoto(source, { size: PHOTO_SIZE, circle });
  if ('file' in answer) log.debug('CropImagePicker then');
  // Any failure of the cropper but a cancel is taken as a refused permission: that is what the
  // owner can help with, by leading the person to the settings.
  return answerOf(answer, PERMISSION_NOT_GRANTED);
}

async function run(
  cropperCircleOverlay: boolean,
  video: boolean,
  canPlay: boolean,
): Promise<PickMediaResult | null> {
  const choice = await picker.showOptions({
    title: l('Choose Option'),
    buttons: optionButtons(video, canPlay),
    tintColor: OPTION_TINT,
    cancelTitle: l('Cancel'),
  });
  switch (choice) {
    case '_play':
      return { play: true };
    case '_video':
      return answerOf(await picker.pickVideo('camera', picker.combinedCamera()));
    case '_photo':
      return squarePhoto('camera', cropperCircleOverlay);
    case '_gallery':
      if (!(await libraryAllowed())) return { error: PERMISSION_NOT_GRANTED };
      log.debug('In gallery');
      return video
        ? answerOf(await picker.pickVideo('library', true))
        : squarePhoto('library', cropperCircleOverlay);
    default:
      return null;
  }
}

/**
 * Offers to take a photo (or video) or pick one from the library, crops photos to a square, moves
 * the file into the documents directory under a new name, makes a video's thumbnail, and answers
 * `callback` once: {play: true}, {} for a cancel, {error}, or the stored file
 * {fullPath, fileName, mimeType, thumbnailPath, thumbnail, error: false}. A dismissed choice
 * answers nothing. Returns at once.
 */
export function pickMedia(
  callback: PickMediaCallback,
  cropperCircleOverlay = true,
  video = false,
  canPlay = false,
): void {
  run(cropperCircleOverlay, video, canPlay)
    .catch((reason: unknown): PickMediaResult => {
      log.warn('picking media failed ' + reasonOf(reason));
      return { error: reasonOf(reason) };
    })
    .then((result) => {
      if (result) callback(result);
    })
    .catch((reason: unknown) => log.error('pickMedia callback failed ' + reasonOf(reason)));
}
