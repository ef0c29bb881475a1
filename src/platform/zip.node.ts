import { promises as fsp } from 'node:fs';

import { fileSystem } from './fileSystem.node';
import type { Zip } from './types';
import { extractArchive, type ExtractionFiles } from './zipCore';

/** Extraction over real files; tests use it to watch what is written. */
export const extractionFiles: ExtractionFiles = {
  async openArchive(p) {
    const handle = await fsp.open(p, 'r');
    const { size } = await handle.stat();
    return {
      size,
      async read(offset, length) {
        const buffer = new Uint8Array(length);
        const { bytesRead } = await handle.read(buffer, 0, length, offset);
        return buffer.subarray(0, bytesRead);
      },
      close: () => handle.close(),
    };
  },
  async createFile(p) {
    const handle = await fsp.open(p, 'w');
    return {
      async write(bytes) {
        for (let written = 0; written < bytes.length;) {
          written += (await handle.write(bytes, written, bytes.length - written)).bytesWritten;
        }
      },
      close: () => handle.close(),
    };
  },
  writeFile: (p, bytes) => fsp.writeFile(p, bytes),
  makeDirectory: fileSystem.makeDirectory,
  list: fileSystem.list,
  move: fileSystem.move,
  deleteItem: fileSystem.deleteItem,
};

/** Node body: fflate over real files, one entry at a time. */
export const zip: Zip = {
  isAvailable: () => true,
  unzip: (sourcePath, destinationDir) => extractArchive(extractionFiles, sourcePath, destinationDir),
};
