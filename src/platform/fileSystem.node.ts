import { mkdtempSync, promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { normalizePath } from './safePath';
import type { FileInfo, FileSystem } from './types';

let documents: string | undefined;
let temporary: string | undefined;

// The folders made here, listed on the global object where whoever ends the run finds them (the
// test environment removes them after each test file; every fresh copy of this module adds its own).
const MADE_KEY = Symbol.for('hatchwell.madeFolders');

function makeFolder(prefix: string): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), prefix));
  const holder = globalThis as unknown as Record<symbol, string[] | undefined>;
  (holder[MADE_KEY] ??= []).push(folder);
  return folder;
}

/** Points the documents directory at another folder (tests that share a folder between runs). */
export function setDocumentsDirectory(folder: string): void {
  documents = normalizePath(folder);
}

function local(p: string): string {
  return normalizePath(p);
}

/** Node body: real files. The documents directory is a fresh temporary folder per process. */
export const fileSystem: FileSystem = {
  isAvailable: () => true,

  documentsDirectory() {
    documents ??= makeFolder('hatchwell-documents-');
    return documents;
  },

  temporaryDirectory() {
    temporary ??= makeFolder('hatchwell-tmp-');
    return temporary;
  },

  async exists(p) {
    try {
      await fsp.stat(local(p));
      return true;
    } catch {
      return false;
    }
  },

  async makeDirectory(p) {
    await fsp.mkdir(local(p), { recursive: true });
  },

  async deleteItem(p) {
    // Without `force` a missing path fails, as the contract asks.
    await fsp.rm(local(p), { recursive: true });
  },

  async list(p) {
    return fsp.readdir(local(p));
  },

  async stat(p): Promise<FileInfo> {
    try {
      const s = await fsp.stat(local(p));
      return {
        exists: true,
        isDirectory: s.isDirectory(),
        size: s.size,
        // Some file systems report no birth time (0); the change time is then the closest.
        creationTime: s.birthtimeMs > 0 ? s.birthtimeMs : s.ctimeMs,
        modificationTime: s.mtimeMs,
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        return { exists: false, isDirectory: false, size: 0, creationTime: 0, modificationTime: 0 };
      }
      throw error;
    }
  },

  async move(from, to) {
    const source = local(from);
    const target = local(to);
    await fsp.stat(source);
    if (path.resolve(source) === path.resolve(target)) return;
    await fsp.rm(target, { recursive: true, force: true });
    await fsp.mkdir(path.dirname(target), { recursive: true });
    await fsp.rename(source, target);
  },

  readText: (p) => fsp.readFile(local(p), 'utf8'),
  readBase64: (p) => fsp.readFile(local(p), 'base64'),

  async writeText(p, text) {
    await fsp.writeFile(local(p), text, 'utf8');
  },

  async writeBase64(p, base64) {
    await fsp.writeFile(local(p), Buffer.from(base64, 'base64'));
  },
};
