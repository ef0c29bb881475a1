import { existsSync } from 'node:fs';

import type { PhotoLibrary, PhotoLibrarySave } from './photoLibrary.types';

interface Pending {
  request: PhotoLibrarySave;
  settle: (error?: Error) => void;
}

let available = true;
let manual = false;
const saved: PhotoLibrarySave[] = [];
const started: PhotoLibrarySave[] = [];
const pending: Pending[] = [];
const failing = new Set<string>();

function localPath(path: string): string {
  return path.startsWith('file://') ? decodeURIComponent(path.slice('file://'.length)) : path;
}

/**
 * Node body: records every save. The file must exist, as the device library reads it. By default
 * each save finishes at once; with `holdPhotoLibrarySaves` each waits until a test finishes it.
 */
export const photoLibrary: PhotoLibrary = {
  isAvailable: () => available,
  canSave: (path) => /^(file:\/\/|\/)/.test(path),
  saveToAlbum(request) {
    if (!available) return Promise.reject(new Error('No photo library on this platform'));
    started.push({ ...request });
    return new Promise<void>((resolve, reject) => {
      const settle = (error?: Error) => {
        if (error) {
          reject(error);
          return;
        }
        saved.push({ ...request });
        resolve();
      };
      const outcome = (): Error | undefined => {
        if (!existsSync(localPath(request.path))) return new Error(`No file at ${request.path}`);
        if (failing.has(request.path)) return new Error(`The library refused ${request.path}`);
        return undefined;
      };
      if (manual) pending.push({ request, settle: (error) => settle(error ?? outcome()) });
      else settle(outcome());
    });
  },
};

/** Test aid: every save asked for, oldest first, finished or not. */
export function photoLibrarySavesStarted(): readonly PhotoLibrarySave[] {
  return started;
}

/** Test aid: the saves that succeeded, in the order they finished. */
export function photoLibrarySaves(): readonly PhotoLibrarySave[] {
  return saved;
}

/** Test aid: saves of this path fail. */
export function failPhotoLibrarySave(path: string): void {
  failing.add(path);
}

/** Test aid: saves wait for `finishPhotoLibrarySave` instead of finishing at once. */
export function holdPhotoLibrarySaves(hold = true): void {
  manual = hold;
}

/** Test aid: finishes the oldest waiting save; answers false when none waits. */
export function finishPhotoLibrarySave(): boolean {
  const next = pending.shift();
  next?.settle();
  return next !== undefined;
}

/** Test aid: makes the photo library present or absent. */
export function setPhotoLibraryAvailable(value: boolean): void {
  available = value;
}

/** Test aid: forgets everything and restores the defaults. */
export function resetPhotoLibrary(): void {
  saved.length = 0;
  started.length = 0;
  pending.length = 0;
  failing.clear();
  manual = false;
  available = true;
}
