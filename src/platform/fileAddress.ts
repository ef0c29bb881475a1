/*
 * Turns the address of a stored file into one a browser can load, remembering each result so that
 * `known` can answer without waiting; other addresses pass through unchanged.
 */
import { fileSystem, objectAddress } from './fileSystem';
import type { FileAddress } from './fileAddress.types';
import { normalizePath } from './safePath';

const made = new Map<string, string>();

function isStoredFile(uri: string): boolean {
  if (uri.startsWith('file://')) return true;
  const plain = normalizePath(uri);
  // The added slash keeps look-alikes out: "/documents/a.jpg" counts as stored,
  // "/documents2/a.jpg" does not.
  return [fileSystem.documentsDirectory(), fileSystem.temporaryDirectory()].some((folder) =>
    plain.startsWith(folder + '/'),
  );
}

/** Web body: stored files are shown through object addresses made from them. */
export const fileAddress: FileAddress = {
  needsResolving: (uri) => isStoredFile(uri),
  known: (uri) => made.get(normalizePath(uri)),
  async resolve(uri) {
    if (!isStoredFile(uri)) return uri;
    const address = await objectAddress(uri);
    made.set(normalizePath(uri), address);
    return address;
  },
};
