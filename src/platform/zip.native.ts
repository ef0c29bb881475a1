import { File, FileMode } from 'expo-file-system';

import { fileSystem } from './fileSystem.native';
import { withFileScheme } from './safePath';
import type { Zip } from './types';
import { extractArchive, type ExtractionFiles } from './zipCore';

/** Bytes that span their whole buffer, so the native side cannot take more than the view. */
function whole(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
}

const files: ExtractionFiles = {
  async openArchive(p) {
    const file = new File(withFileScheme(p));
    const handle = file.open(FileMode.ReadOnly);
    return {
      size: handle.size ?? file.size,
      async read(offset, length) {
        handle.offset = offset;
        return handle.readBytes(length);
      },
      async close() {
        handle.close();
      },
    };
  },
  async createFile(p) {
    const file = new File(withFileScheme(p));
    file.create({ overwrite: true });
    const handle = file.open(FileMode.WriteOnly);
    return {
      write: (bytes) => handle.writeBytes(whole(bytes)),
      async close() {
        handle.close();
      },
    };
  },
  writeFile: async (p, bytes) => new File(withFileScheme(p)).write(whole(bytes)),
  makeDirectory: fileSystem.makeDirectory,
  list: fileSystem.list,
  move: fileSystem.move,
  deleteItem: fileSystem.deleteItem,
};

/**
 * Phone body: the archive is unpacked in JavaScript with fflate, one entry and one small step at a
 * time, with turns for the interface between steps; the script thread is never held for long.
 */
export const zip: Zip = {
  isAvailable: () => true,
  unzip: (sourcePath, destinationDir) => extractArchive(files, sourcePath, destinationDir),
};
