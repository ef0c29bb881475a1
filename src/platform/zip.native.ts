import { File } from 'expo-file-system';

import { fileSystem } from './fileSystem.native';
import { withFileScheme } from './safePath';
import type { Zip } from './types';
import { extractArchive, type ExtractionFiles } from './zipCore';

const files: ExtractionFiles = {
  readBytes: (p) => new File(withFileScheme(p)).bytes(),
  writeBytes: (p, bytes) => new File(withFileScheme(p)).write(bytes),
  makeDirectory: fileSystem.makeDirectory,
  list: fileSystem.list,
  move: fileSystem.move,
  deleteItem: fileSystem.deleteItem,
};

/** Phone body: the archive is read and unpacked in JavaScript with fflate. */
export const zip: Zip = {
  isAvailable: () => true,
  unzip: (sourcePath, destinationDir) => extractArchive(files, sourcePath, destinationDir),
};
