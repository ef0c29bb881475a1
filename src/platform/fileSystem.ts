import { normalizePath } from './safePath';
import type { FileInfo, FileSystem } from './types';

// Web body: the browser's Origin Private File System, the origin's own folder tree. It needs no
// permission, survives reloads, and the storage is asked to be persistent so that the browser does
// not clear it under storage pressure. Paths look as on a phone ("/documents/photo.jpg", with or
// without "file://"); each segment is a folder or file of the origin's tree. A browser without it
// says so through `isAvailable()`, and every operation then fails clearly.

const DOCUMENTS = '/documents';
const TEMPORARY = '/tmp';
const UNAVAILABLE = 'The file system is not available in this browser.';

type Folder = FileSystemDirectoryHandle;
type Entry = FileSystemDirectoryHandle | FileSystemFileHandle;

function storage(): StorageManager | undefined {
  return typeof navigator !== 'undefined' ? navigator.storage : undefined;
}

function hasOpfs(): boolean {
  const manager = storage();
  return typeof manager?.getDirectory === 'function' && typeof FileSystemFileHandle !== 'undefined';
}

let rootFolder: Promise<Folder> | undefined;

function root(): Promise<Folder> {
  if (!hasOpfs()) return Promise.reject(new Error(UNAVAILABLE));
  rootFolder ??= (async () => {
    const manager = storage()!;
    // Asked once; a browser that says no still keeps the files, only less surely.
    manager.persist?.().catch(() => false);
    return manager.getDirectory();
  })();
  return rootFolder;
}

function segmentsOf(path: string): string[] {
  return normalizePath(path)
    .split('/')
    .filter((segment) => segment !== '' && segment !== '.');
}

function isMissing(error: unknown): boolean {
  const name = (error as { name?: string })?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/** The folder at these segments; with `create`, made with every missing parent. */
async function folderAt(segments: string[], create: boolean): Promise<Folder> {
  let folder = await root();
  for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
  return folder;
}

/** The file or folder at the path, or undefined when nothing is there. */
async function entryAt(path: string): Promise<Entry | undefined> {
  const segments = segmentsOf(path);
  if (segments.length === 0) return root();
  const name = segments.pop()!;
  try {
    const parent = await folderAt(segments, false);
    try {
      return await parent.getFileHandle(name);
    } catch (error) {
      if (!isMissing(error)) throw error;
      return await parent.getDirectoryHandle(name);
    }
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw error;
  }
}

async function parentAndName(path: string, create: boolean): Promise<{ parent: Folder; name: string }> {
  const segments = segmentsOf(path);
  const name = segments.pop();
  if (!name) throw new Error('A path names no file.');
  return { parent: await folderAt(segments, create), name };
}

async function writeData(path: string, data: Blob | BufferSource | string): Promise<void> {
  const { parent, name } = await parentAndName(path, true);
  const handle = await parent.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  try {
    await writable.write(data);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
  forgetAddresses(path);
}

async function fileAt(path: string): Promise<File> {
  const entry = await entryAt(path);
  if (!entry || entry.kind !== 'file') throw new Error(`No file at ${normalizePath(path)}`);
  return (entry as FileSystemFileHandle).getFile();
}

async function copyInto(source: Entry, target: string): Promise<void> {
  if (source.kind === 'file') {
    await writeData(target, await (source as FileSystemFileHandle).getFile());
    return;
  }
  await folderAt(segmentsOf(target), true);
  for await (const [name, child] of (source as Folder).entries()) {
    await copyInto(child as Entry, `${normalizePath(target)}/${name}`);
  }
}

async function deleteAt(path: string): Promise<void> {
  const { parent, name } = await parentAndName(path, false);
  await parent.removeEntry(name, { recursive: true });
  forgetAddresses(path, true);
}

/** Bytes of a "blob:" or "data:" address, as a browser's picker hands them over. */
function isPageAddress(path: string): boolean {
  return /^(blob|data):/i.test(path);
}

function base64Of(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

// Object addresses made from stored files, one per path while the file stays as it is.
const addresses = new Map<string, Promise<string>>();

function forgetAddresses(path: string, inside = false): void {
  const plain = normalizePath(path);
  for (const [key, address] of addresses) {
    if (key === plain || (inside && key.startsWith(plain + '/'))) {
      addresses.delete(key);
      address.then((url) => URL.revokeObjectURL(url)).catch(() => undefined);
    }
  }
}

/**
 * An address the page can load (an image, a video, a sound) for a stored file: an object address
 * made from it, the same one while the file is unchanged. Fails when nothing is stored there.
 */
export function objectAddress(path: string): Promise<string> {
  const plain = normalizePath(path);
  let address = addresses.get(plain);
  if (!address) {
    address = fileAt(plain).then((file) => URL.createObjectURL(file));
    addresses.set(plain, address);
    address.catch(() => addresses.delete(plain));
  }
  return address;
}

/** The stored file itself, for a request body. */
export function readBlob(path: string): Promise<Blob> {
  return fileAt(path);
}

/** Stores the bytes at the path (made with its folders), replacing what was there. */
export function writeBlob(path: string, data: Blob | BufferSource): Promise<void> {
  return writeData(path, data);
}

function unavailable(): Promise<never> {
  return Promise.reject(new Error(UNAVAILABLE));
}

const opfs: FileSystem = {
  isAvailable: hasOpfs,
  documentsDirectory: () => DOCUMENTS,
  temporaryDirectory: () => TEMPORARY,

  async exists(path) {
    return (await entryAt(path)) !== undefined;
  },

  async makeDirectory(path) {
    await folderAt(segmentsOf(path), true);
  },

  async deleteItem(path) {
    if (!(await entryAt(path))) throw new Error(`Nothing to delete at ${normalizePath(path)}`);
    await deleteAt(path);
  },

  async list(path) {
    const entry = await entryAt(path);
    if (!entry || entry.kind !== 'directory') throw new Error(`No folder at ${normalizePath(path)}`);
    const names: string[] = [];
    for await (const name of (entry as Folder).keys()) names.push(name);
    return names;
  },

  async stat(path): Promise<FileInfo> {
    const entry = await entryAt(path);
    if (!entry) return { exists: false, isDirectory: false, size: 0, creationTime: 0, modificationTime: 0 };
    if (entry.kind === 'directory') {
      return { exists: true, isDirectory: true, size: 0, creationTime: 0, modificationTime: 0 };
    }
    const file = await (entry as FileSystemFileHandle).getFile();
    // The browser keeps no creation time: a file's last write is the closest.
    return {
      exists: true,
      isDirectory: false,
      size: file.size,
      creationTime: file.lastModified,
      modificationTime: file.lastModified,
    };
  },

  async move(from, to) {
    if (isPageAddress(from)) {
      // A picked file lives at a page address until it is stored.
      const reply = await fetch(from);
      if (!reply.ok) throw new Error('The picked file could not be read.');
      await writeData(to, await reply.blob());
      return;
    }
    const source = await entryAt(from);
    if (!source) throw new Error(`Nothing to move at ${normalizePath(from)}`);
    if (normalizePath(from) === normalizePath(to)) return;
    if (await entryAt(to)) await deleteAt(to);
    await copyInto(source, to);
    await deleteAt(from);
  },

  readText: async (path) => (await fileAt(path)).text(),
  readBase64: async (path) => base64Of(new Uint8Array(await (await fileAt(path)).arrayBuffer())),
  writeText: (path, text) => writeData(path, text),
  writeBase64: (path, base64) => writeData(path, bytesOf(base64)),
};

/** Web body: the Origin Private File System, or a clear "not available" where the browser has none. */
export const fileSystem: FileSystem = hasOpfs()
  ? opfs
  : {
      isAvailable: () => false,
      documentsDirectory: () => DOCUMENTS,
      temporaryDirectory: () => TEMPORARY,
      exists: unavailable,
      makeDirectory: unavailable,
      deleteItem: unavailable,
      list: unavailable,
      stat: unavailable as () => Promise<FileInfo>,
      move: unavailable,
      readText: unavailable,
      readBase64: unavailable,
      writeText: unavailable,
      writeBase64: unavailable,
    };
