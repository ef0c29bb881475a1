import type { FileInfo, FileSystem } from './types';

// Browsers give a web app no file system of its own: media stays at its address and nothing is
// cached on disk. Callers ask `isAvailable()` first; every operation fails clearly.
function unavailable(): Promise<never> {
  return Promise.reject(new Error('The file system is not available in the browser.'));
}

/** Web body: no app file system. */
export const fileSystem: FileSystem = {
  isAvailable: () => false,
  documentsDirectory: () => '/documents',
  temporaryDirectory: () => '/tmp',
  exists: unavailable,
  makeDirectory: unavailable,
  deleteItem: unavailable,
  list: unavailable,
  stat: unavailable as () => Promise<FileInfo>,
  move: unavailable,
  readText: unavailable,
  readBase64: unavailable,
  writeText: unavailable,
  writeBase64: unavailable,
};
