import { promises as fsp } from 'node:fs';
import path from 'node:path';

import { fileSystem } from './fileSystem';
import type { LibraryPermission, MediaPicker, OptionButton, PickAnswer, PickSource } from './picker.types';

/** What the scripted device does next; tests set it with `scriptPicker`. */
export interface PickerScript {
  /** The option the user presses, null to dismiss the sheet. */
  option: string | null;
  /** The answers of the next picks, in order; a pick with none left is cancelled. */
  answers: PickAnswer[];
  combinedCamera: boolean;
  asksLibraryPermission: boolean;
  permission: LibraryPermission | 'fail';
  requestedPermission: LibraryPermission;
  /** Thumbnails fail when false; otherwise each is a small file written to the temporary folder. */
  thumbnails: boolean;
}

/** Everything the picker was asked, in order. */
export interface PickerCall {
  what: 'options' | 'video' | 'photo' | 'permission' | 'request' | 'thumbnail';
  buttons?: OptionButton[];
  title?: string;
  tintColor?: string;
  cancelTitle?: string;
  source?: PickSource;
  photoOrVideo?: boolean;
  size?: number;
  circle?: boolean;
  uri?: string;
}

const defaults: PickerScript = {
  option: null,
  answers: [],
  combinedCamera: false,
  asksLibraryPermission: false,
  permission: 'granted',
  requestedPermission: 'granted',
  thumbnails: true,
};

let script: PickerScript = { ...defaults };
let thumbnailCount = 0;
export const pickerCalls: PickerCall[] = [];

/** Sets what the device does from now on; unnamed parts go back to their defaults. */
export function scriptPicker(next: Partial<PickerScript>): void {
  script = { ...defaults, ...next, answers: [...(next.answers ?? [])] };
  pickerCalls.length = 0;
}

function nextAnswer(): PickAnswer {
  return script.answers.shift() ?? { cancelled: true };
}

/** Node body: a scripted device, since tests have no camera, library or person to choose. */
export const picker: MediaPicker = {
  isAvailable: () => true,
  combinedCamera: () => script.combinedCamera,
  asksLibraryPermission: () => script.asksLibraryPermission,

  async showOptions({ title, buttons, tintColor, cancelTitle }) {
    pickerCalls.push({ what: 'options', title, buttons, tintColor, cancelTitle });
    return script.option;
  },

  async pickVideo(source, photoOrVideo) {
    pickerCalls.push({ what: 'video', source, photoOrVideo });
    return nextAnswer();
  },

  async pickSquarePhoto(source, { size, circle }) {
    pickerCalls.push({ what: 'photo', source, size, circle });
    return nextAnswer();
  },

  async libraryPermission() {
    pickerCalls.push({ what: 'permission' });
    if (script.permission === 'fail') throw new Error('The permission check failed.');
    return script.permission;
  },

  async requestLibraryPermission() {
    pickerCalls.push({ what: 'request' });
    return script.requestedPermission;
  },

  async videoThumbnail(uri) {
    pickerCalls.push({ what: 'thumbnail', uri });
    if (!script.thumbnails) throw new Error('No picture could be made of the video.');
    thumbnailCount += 1;
    const file = path.join(fileSystem.temporaryDirectory(), `thumbnail-${process.pid}-${thumbnailCount}.jpg`);
    await fsp.writeFile(file, 'jpeg');
    return `file://${file}`;
  },
};
