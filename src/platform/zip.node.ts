import { promises as fsp } from 'node:fs';

import { fileSystem } from './fileSystem.node';
import type { Zip } from './types';
import { extractArchive, type ExtractionFiles } from './zipCore';

const files: ExtractionFiles = {
  readBytes: async (p) => new Uint8Array(await fsp.readFile(p)),
  writeBytes: (p, bytes) => fsp.writeFile(p, bytes),
  makeDirectory: fileSystem.makeDirectory,
  list: fileSystem.list,
  move: fileSystem.move,
  deleteItem: fileSystem.deleteItem,
};

/** Node body: fflate over real files. */
export const zip: Zip = {
  isAvailable: () => true,
  unzip: (sourcePath, destinationDir) => extractArchive(files, sourcePath, destinationDir),
};
