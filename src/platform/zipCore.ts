import { unzipSync } from 'fflate';

import { baseName, normalizePath, parentOf, resolveInside } from './safePath';

/** The few file operations extraction needs, over whichever file system a body has. */
export interface ExtractionFiles {
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  makeDirectory(path: string): Promise<void>;
  list(path: string): Promise<string[]>;
  move(from: string, to: string): Promise<void>;
  deleteItem(path: string): Promise<void>;
}

/**
 * Extracts a zip archive into a folder and answers the folder's plain path.
 *
 * Every entry is checked before anything is written: an absolute name or one that climbs out with
 * ".." refuses the whole archive. The entries are written into a hidden staging folder beside the
 * destination and moved into it only when all of them were written, so a corrupt or refused
 * archive leaves nothing behind. Entries already in the destination under the same top-level
 * name are replaced; other contents of the destination stay.
 */
export async function extractArchive(
  files: ExtractionFiles,
  sourcePath: string,
  destinationDir: string,
): Promise<string> {
  const source = normalizePath(sourcePath);
  const destination = normalizePath(destinationDir);
  const archive = await files.readBytes(source);

  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(archive);
  } catch (error) {
    throw new Error(
      `The archive ${baseName(source)} could not be read: ${(error as Error)?.message ?? error}`,
    );
  }

  const tag = Math.random().toString(36).slice(2, 10);
  const staging = `${parentOf(destination)}/.${baseName(destination)}.${tag}.unzip`;
  const planned: { target: string; bytes: Uint8Array; isFolder: boolean }[] = [];
  for (const [name, bytes] of Object.entries(entries)) {
    // Some tools store the archive's own root as "./"; it names the destination itself.
    if (/^(\.[\\/])+$/.test(name)) continue;
    const target = resolveInside(staging, name);
    if (target === null)
      throw new Error(`The archive ${baseName(source)} holds an unsafe entry name: ${name}`);
    planned.push({ target, bytes, isFolder: name.endsWith('/') || name.endsWith('\\') });
  }

  await files.makeDirectory(staging);
  try {
    for (const entry of planned) {
      if (entry.isFolder) {
        await files.makeDirectory(entry.target);
      } else {
        await files.makeDirectory(parentOf(entry.target));
        await files.writeBytes(entry.target, entry.bytes);
      }
    }
    await files.makeDirectory(destination);
    for (const name of await files.list(staging)) {
      await files.move(`${staging}/${name}`, `${destination}/${name}`);
    }
  } finally {
    await files.deleteItem(staging).catch(() => {});
  }
  return destination;
}
