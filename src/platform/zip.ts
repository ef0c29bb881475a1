import { fileSystem, readBlob, writeBlob } from './fileSystem';
import type { Zip } from './types';
import { extractArchive, type ExtractionFiles } from './zipCore';

const UNAVAILABLE = 'Unpacking archives is not available in this browser.';

/** Copies the bytes into a buffer of their own, as the browser's writers take them. */
function own(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const copy = new Uint8Array(bytes.length);
  copy.set(bytes);
  return copy;
}

// Extraction over the Origin Private File System: the archive is read in slices of the stored
// file, and each entry is gathered in memory and stored when it is whole.
const files: ExtractionFiles = {
  async openArchive(path) {
    const archive = await readBlob(path);
    return {
      size: archive.size,
      async read(offset, length) {
        return new Uint8Array(await archive.slice(offset, offset + length).arrayBuffer());
      },
      async close() {},
    };
  },
  async createFile(path) {
    const parts: Uint8Array<ArrayBuffer>[] = [];
    return {
      async write(bytes) {
        parts.push(own(bytes));
      },
      close: () => writeBlob(path, new Blob(parts)),
    };
  },
  writeFile: (path, bytes) => writeBlob(path, own(bytes)),
  makeDirectory: (path) => fileSystem.makeDirectory(path),
  list: (path) => fileSystem.list(path),
  move: (from, to) => fileSystem.move(from, to),
  deleteItem: (path) => fileSystem.deleteItem(path),
};

/** Web body: fflate over the browser's own file system, where it has one. */
export const zip: Zip = {
  isAvailable: () => fileSystem.isAvailable(),
  unzip: (sourcePath, destinationDir) =>
    fileSystem.isAvailable()
      ? extractArchive(files, sourcePath, destinationDir)
      : Promise.reject(new Error(UNAVAILABLE)),
};
