import { Directory, File, Paths } from 'expo-file-system';

import { normalizePath, parentOf, withFileScheme } from './safePath';
import type { FileInfo, FileSystem } from './types';

function uri(p: string): string {
  return withFileScheme(normalizePath(p));
}

function info(p: string): { exists: boolean; isDirectory: boolean } {
  const found = Paths.info(uri(p));
  return { exists: found.exists, isDirectory: found.isDirectory === true };
}

/** Phone body over expo-file-system's file and directory objects. */
export const fileSystem: FileSystem = {
  isAvailable: () => true,

  documentsDirectory: () => normalizePath(Paths.document.uri),
  temporaryDirectory: () => normalizePath(Paths.cache.uri),

  async exists(p) {
    return info(p).exists;
  },

  async makeDirectory(p) {
    new Directory(uri(p)).create({ intermediates: true, idempotent: true });
  },

  async deleteItem(p) {
    const found = info(p);
    if (!found.exists) throw new Error(`Nothing to delete at ${normalizePath(p)}`);
    if (found.isDirectory) new Directory(uri(p)).delete();
    else new File(uri(p)).delete();
  },

  async list(p) {
    return new Directory(uri(p)).list().map((entry) => entry.name);
  },

  async stat(p): Promise<FileInfo> {
    const found = info(p);
    if (!found.exists)
      return { exists: false, isDirectory: false, size: 0, creationTime: 0, modificationTime: 0 };
    const details = found.isDirectory ? new Directory(uri(p)).info() : new File(uri(p)).info();
    // A size or time the library leaves out becomes 0, but a missing creation time takes the
    // modification time first: with only a modification time of 5000, both read 5000.
    return {
      exists: true,
      isDirectory: found.isDirectory,
      size: details.size ?? 0,
      creationTime: details.creationTime ?? details.modificationTime ?? 0,
      modificationTime: details.modificationTime ?? 0,
    };
  },

  async move(from, to) {
    const source = info(from);
    if (!source.exists) throw new Error(`Nothing to move at ${normalizePath(from)}`);
    // Has to come before the clearing below, which with equal paths would delete the very item to
    // be moved. A missing source has already failed by now, even when both paths are equal.
    if (normalizePath(from) === normalizePath(to)) return;
    // A directory moved onto an existing one would land inside it; clear the place first.
    if (info(to).exists) await fileSystem.deleteItem(to);
    new Directory(uri(parentOf(to))).create({ intermediates: true, idempotent: true });
    if (source.isDirectory) new Directory(uri(from)).moveSync(new Directory(uri(to)));
    else new File(uri(from)).moveSync(new File(uri(to)));
  },

  readText: (p) => new File(uri(p)).text(),
  readBase64: (p) => new File(uri(p)).base64(),

  async writeText(p, text) {
    await new File(uri(p)).write(text);
  },

  async writeBase64(p, base64) {
    await new File(uri(p)).write(base64, { encoding: 'base64' });
  },
};
