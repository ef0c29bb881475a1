import { fileSystem } from '@/platform/fileSystem';
import { log } from '@/platform/log';
import { normalizePath, resolveInside, stripFileScheme } from '@/platform/safePath';

/**
 * The absolute path (without "file://") of a documents-relative name, or null when the name would
 * not lie strictly inside the documents directory. Names come from outside (the last segment of a
 * download address can be "", "." or ".."), and a delete of the folder itself would take
 * everything the app has stored.
 */
export function documentsPathInside(name: string): string | null {
  return resolveInside(fileSystem.documentsDirectory(), name);
}

/** An absolute path (with or without "file://") strictly inside one of the folders, or null. */
export function absolutePathInside(path: string, folders: readonly string[]): string | null {
  const plain = stripFileScheme(path);
  for (const folder of folders) {
    const prefix = normalizePath(folder) + '/';
    if (plain.startsWith(prefix)) return resolveInside(normalizePath(folder), plain.substring(prefix.length));
  }
  return null;
}

/** Logs the refusal and answers the error to report. The name is a file name, never a secret. */
export function refuse(what: string, name: string): Error {
  const error = new Error(`Refused ${what} "${name}": not a path inside its folder`);
  log.info(error.message);
  return error;
}
