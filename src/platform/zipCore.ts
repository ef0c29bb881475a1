import { Inflate, inflateSync, strFromU8 } from 'fflate';

import { baseName, normalizePath, parentOf, resolveInside } from './safePath';

/** More entries than any album or sound pack holds: an archive with more is refused unread. */
export const MAX_ARCHIVE_ENTRIES = 10_000;
/** The most an archive may unpack to, all entries together (1 GiB). */
export const MAX_UNPACKED_BYTES = 1024 * 1024 * 1024;
/**
 * Compressed bytes read and inflated in one step. Deflate expands at most about a thousandfold,
 * so one step never holds more than some 32 MB, even of an archive built to explode.
 */
const READ_CHUNK_BYTES = 32 * 1024;
/** Entries up to this size are unpacked in one step. */
const SMALL_ENTRY_BYTES = 1024 * 1024;
/** How much of the archive one read takes when the entries are small. */
const READ_WINDOW_BYTES = 256 * 1024;
/** Room read beyond a local header for its name and extra field, so a small entry takes one read. */
const LOCAL_NAME_ROOM = 512;
/** Work done between two turns of the interface, so a long extraction never freezes the screen. */
const SLICE_MS = 8;

/** Random access to the archive file. */
export interface ArchiveReader {
  /** The file's size in bytes. */
  readonly size: number;
  /** Up to `length` bytes from `offset`; fewer only when the file ends first. */
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** A new file, written from its start. */
export interface FileWriter {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** The few file operations extraction needs, over whichever file system a body has. */
export interface ExtractionFiles {
  openArchive(path: string): Promise<ArchiveReader>;
  /** Creates (or empties) the file for writing in steps; its folder exists. */
  createFile(path: string): Promise<FileWriter>;
  /** Writes a whole small file at once; its folder exists. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  makeDirectory(path: string): Promise<void>;
  list(path: string): Promise<string[]>;
  move(from: string, to: string): Promise<void>;
  deleteItem(path: string): Promise<void>;
}

export interface ExtractionLimits {
  maxEntries: number;
  maxUnpackedBytes: number;
}

export const DEFAULT_EXTRACTION_LIMITS: ExtractionLimits = {
  maxEntries: MAX_ARCHIVE_ENTRIES,
  maxUnpackedBytes: MAX_UNPACKED_BYTES,
};

/** One entry as the archive's central directory lists it. */
interface Entry {
  name: string;
  flags: number;
  method: number;
  compressedSize: number;
  size: number;
  localHeaderOffset: number;
  /** Made on Unix with the symbolic-link file type in its mode. */
  isSymlink: boolean;
}

const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_END_LOCATOR = 0x07064b50;
const ZIP64_END_OF_DIRECTORY = 0x06064b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const STORED = 0;
const DEFLATED = 8;
const UTF8_NAME_FLAG = 0x800;
const ENCRYPTED_FLAG = 0x1;
const UNIX_HOST = 3;
const FILE_TYPE_BITS = 0o170000;
const SYMLINK_TYPE = 0o120000;

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
const u64 = (b: Uint8Array, at: number) => u32(b, at) + u32(b, at + 4) * 0x1_0000_0000;

/** The archive is damaged or no zip archive. */
class UnreadableArchive extends Error {}

/** The smallest local header: a signature and the fixed fields, before the name. */
const LOCAL_HEADER_BYTES = 30;

/** One entry to write: where it goes, and where its data must end at the latest. */
interface Planned {
  entry: Entry;
  target: string;
  isFolder: boolean;
  /** The offset of the next entry's header (or of the directory): its data may not reach past it. */
  dataLimit: number;
}

/**
 * Serves small reads from one window of the file: entries lie one after the other, so an archive
 * of many small files is read in a few large steps instead of one per entry.
 */
function windowed(reader: ArchiveReader): ArchiveReader {
  let windowStart = 0;
  let window: Uint8Array = new Uint8Array(0);
  return {
    size: reader.size,
    async read(offset, length) {
      const inside = offset >= windowStart && offset + length <= windowStart + window.length;
      if (!inside && length <= READ_WINDOW_BYTES / 2) {
        window = await readFully(reader, offset, Math.min(READ_WINDOW_BYTES, reader.size - offset));
        windowStart = offset;
      } else if (!inside) {
        return reader.read(offset, length);
      }
      return window.subarray(offset - windowStart, offset - windowStart + length);
    },
    close: () => reader.close(),
  };
}

async function readFully(reader: ArchiveReader, offset: number, length: number): Promise<Uint8Array> {
  if (offset < 0 || offset + length > reader.size) throw new UnreadableArchive('it is cut short');
  const first = await reader.read(offset, length);
  if (first.length === length) return first;
  const bytes = new Uint8Array(length);
  let got = 0;
  for (let piece = first; got < length; piece = await reader.read(offset + got, length - got)) {
    if (piece.length === 0) throw new UnreadableArchive('it is cut short');
    bytes.set(piece.subarray(0, length - got), got);
    got += piece.length;
  }
  return bytes;
}

/** Where the central directory lies and how many entries it lists. */
async function findDirectory(
  reader: ArchiveReader,
): Promise<{ count: number; offset: number; size: number }> {
  // The end record is 22 bytes followed by a comment of at most 65,535.
  const tailLength = Math.min(reader.size, 22 + 0xffff);
  const tailStart = reader.size - tailLength;
  const tail = await readFully(reader, tailStart, tailLength);
  let end = tail.length - 22;
  while (end >= 0 && u32(tail, end) !== END_OF_DIRECTORY) end -= 1;
  if (end < 0) throw new UnreadableArchive('it is no zip archive, or its end is missing');
  let count = u16(tail, end + 10);
  let size = u32(tail, end + 12);
  let offset = u32(tail, end + 16);
  if (count === 0xffff || size === 0xffffffff || offset === 0xffffffff) {
    const locator = end - 20;
    if (locator < 0 || u32(tail, locator) !== ZIP64_END_LOCATOR) {
      throw new UnreadableArchive('its large-archive directory is missing');
    }
    const record = await readFully(reader, u64(tail, locator + 8), 56);
    if (u32(record, 0) !== ZIP64_END_OF_DIRECTORY) throw new UnreadableArchive('its directory is damaged');
    count = u64(record, 32);
    size = u64(record, 40);
    offset = u64(record, 48);
  }
  return { count, offset, size };
}

/** The central directory's entries; the sizes it gives hold even for entries written as a stream. */
function parseDirectory(directory: Uint8Array, count: number): Entry[] {
  const entries: Entry[] = [];
  let at = 0;
  for (let i = 0; i < count; i += 1) {
    if (at + 46 > directory.length || u32(directory, at) !== DIRECTORY_ENTRY) {
      throw new UnreadableArchive('its directory is damaged');
    }
    const flags = u16(directory, at + 8);
    const nameLength = u16(directory, at + 28);
    const extraLength = u16(directory, at + 30);
    const commentLength = u16(directory, at + 32);
    const nameStart = at + 46;
    const extraStart = nameStart + nameLength;
    const next = extraStart + extraLength + commentLength;
    if (next > directory.length) throw new UnreadableArchive('its directory is damaged');
    const entry: Entry = {
      name: strFromU8(directory.subarray(nameStart, extraStart), !(flags & UTF8_NAME_FLAG)),
      flags,
      method: u16(directory, at + 10),
      compressedSize: u32(directory, at + 20),
      size: u32(directory, at + 24),
      localHeaderOffset: u32(directory, at + 42),
      isSymlink:
        directory[at + 5] === UNIX_HOST &&
        ((u32(directory, at + 38) >>> 16) & FILE_TYPE_BITS) === SYMLINK_TYPE,
    };
    readZip64Sizes(entry, directory.subarray(extraStart, extraStart + extraLength));
    entries.push(entry);
    at = next;
  }
  return entries;
}

/** Sizes and offsets too large for 32 bits stand in the extra field, in this order. */
function readZip64Sizes(entry: Entry, extra: Uint8Array): void {
  for (let at = 0; at + 4 <= extra.length; at += 4 + u16(extra, at + 2)) {
    if (u16(extra, at) !== 0x0001) continue;
    let field = at + 4;
    const end = field + u16(extra, at + 2);
    for (const key of ['size', 'compressedSize', 'localHeaderOffset'] as const) {
      if (entry[key] !== 0xffffffff) continue;
      if (field + 8 > end) throw new UnreadableArchive('its directory is damaged');
      entry[key] = u64(extra, field);
      field += 8;
    }
    return;
  }
}

/**
 * Extracts a zip archive into a folder and answers the folder's plain path.
 *
 * The central directory is read and checked before anything is written: more entries than
 * `maxEntries`, more unpacked bytes declared than `maxUnpackedBytes`, an absolute name or one
 * that climbs out with "..", a symbolic link, an encrypted entry, an unknown compression, or
 * entries whose data overlap (many entries over one compressed block would let a small archive
 * unpack to the whole cap) refuses the whole archive. Entries are then unpacked one at a time, in small steps with turns for the interface
 * between them, into a hidden staging folder beside the destination; an entry that inflates
 * past the size it declared is refused on the spot, so a lying archive cannot fill the disk. Only
 * when every entry was written is the staging folder moved into the destination, so a corrupt or
 * refused archive leaves nothing behind. Entries with a hidden name (one beginning with ".") are
 * left out. Entries already in the destination under the same top-level name are replaced; other
 * contents of the destination stay.
 */
export async function extractArchive(
  files: ExtractionFiles,
  sourcePath: string,
  destinationDir: string,
  limits: ExtractionLimits = DEFAULT_EXTRACTION_LIMITS,
): Promise<string> {
  const source = normalizePath(sourcePath);
  const destination = normalizePath(destinationDir);
  const label = baseName(source);
  const reader = windowed(await files.openArchive(source));
  try {
    const tag = Math.random().toString(36).slice(2, 10);
    const staging = `${parentOf(destination)}/.${baseName(destination)}.${tag}.unzip`;
    let planned: Planned[];
    try {
      planned = await planExtraction(reader, staging, limits, label);
    } catch (error) {
      throw error instanceof UnreadableArchive
        ? new Error(`The archive ${label} could not be read: ${error.message}`)
        : error;
    }

    await files.makeDirectory(staging);
    try {
      const breathe = interfaceTurns();
      const made = new Set<string>([staging]);
      const makeDirectory = async (folder: string) => {
        if (made.has(folder)) return;
        await files.makeDirectory(folder);
        made.add(folder);
      };
      for (const { entry, target, isFolder, dataLimit } of planned) {
        if (isFolder) {
          await makeDirectory(target);
        } else {
          await makeDirectory(parentOf(target));
          await unpackEntry(files, reader, entry, target, dataLimit, breathe).catch((error: unknown) => {
            throw new Error(
              `The archive ${label} could not be read: ${entry.name}: ${(error as Error)?.message ?? error}`,
            );
          });
        }
        await breathe();
      }
      await files.makeDirectory(destination);
      for (const name of await files.list(staging)) {
        await files.move(`${staging}/${name}`, `${destination}/${name}`);
      }
    } finally {
      await files.deleteItem(staging).catch(() => {});
    }
    return destination;
  } finally {
    await reader.close().catch(() => {});
  }
}

async function planExtraction(
  reader: ArchiveReader,
  staging: string,
  limits: ExtractionLimits,
  label: string,
): Promise<Planned[]> {
  const directory = await findDirectory(reader);
  if (directory.count > limits.maxEntries) {
    throw new Error(
      `The archive ${label} is refused: it holds ${directory.count} entries, more than ${limits.maxEntries}.`,
    );
  }
  const entries = parseDirectory(await readFully(reader, directory.offset, directory.size), directory.count);
  const boundaries = dataLimits(entries, directory.offset, label);
  const planned: Planned[] = [];
  let declared = 0;
  for (const entry of entries) {
    // Some tools store the archive's own root as "./"; it names the destination itself.
    if (/^(\.[\\/])+$/.test(entry.name)) continue;
    const target = resolveInside(staging, entry.name);
    if (target === null) throw new Error(`The archive ${label} holds an unsafe entry name: ${entry.name}`);
    // A link could point anywhere; refusing it keeps every later read of the folder inside it.
    if (entry.isSymlink) throw new Error(`The archive ${label} holds a symbolic link: ${entry.name}`);
    if (entry.flags & ENCRYPTED_FLAG) throw new UnreadableArchive(`${entry.name} is encrypted`);
    if (entry.method !== STORED && entry.method !== DEFLATED) {
      throw new UnreadableArchive(`${entry.name} uses an unknown compression (${entry.method})`);
    }
    // Hidden names are a packing system's own ("__MACOSX/._a.mp3", ".DS_Store") or the app's own
    // (a pack's completion marker, the staging of a download): none is the content's.
    if (entry.name.split(/[\\/]/).some((segment) => segment.startsWith('.') && segment !== '.')) continue;
    declared += entry.size;
    if (declared > limits.maxUnpackedBytes) {
      throw new Error(
        `The archive ${label} is refused: it would unpack to more than ${limits.maxUnpackedBytes} bytes.`,
      );
    }
    planned.push({
      entry,
      target,
      isFolder: entry.name.endsWith('/') || entry.name.endsWith('\\'),
      dataLimit: boundaries.get(entry)!,
    });
  }
  return planned;
}

/**
 * Where each entry's data must end at the latest: at the next entry's header in the file, or at the
 * directory for the last. Entries whose headers and data cannot fit one after the other (two at
 * one offset, or one starting inside another's data) are refused before anything is written.
 */
function dataLimits(entries: readonly Entry[], directoryOffset: number, label: string): Map<Entry, number> {
  const inFileOrder = [...entries].sort((a, b) => a.localHeaderOffset - b.localHeaderOffset);
  const limits = new Map<Entry, number>();
  inFileOrder.forEach((entry, i) => {
    const limit = i + 1 < inFileOrder.length ? inFileOrder[i + 1].localHeaderOffset : directoryOffset;
    if (entry.localHeaderOffset + LOCAL_HEADER_BYTES + entry.compressedSize > limit) {
      throw new Error(`The archive ${label} is refused: the data of ${entry.name} overlaps another entry.`);
    }
    limits.set(entry, limit);
  });
  return limits;
}

/** Resolves at once while the current slice of work is short, else after a turn of the event loop. */
function interfaceTurns(): () => Promise<void> {
  let sliceStart = Date.now();
  return async () => {
    if (Date.now() - sliceStart < SLICE_MS) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
    sliceStart = Date.now();
  };
}

/** Streams one entry from the archive into its file, never holding more than one step's bytes. */
async function unpackEntry(
  files: ExtractionFiles,
  reader: ArchiveReader,
  entry: Entry,
  target: string,
  dataLimit: number,
  breathe: () => Promise<void>,
): Promise<void> {
  // Most entries are small: the header, its name and the data usually come in the first read.
  const wanted = Math.min(reader.size - entry.localHeaderOffset, 30 + LOCAL_NAME_ROOM + entry.compressedSize);
  const first = await readFully(reader, entry.localHeaderOffset, Math.max(30, wanted));
  if (u32(first, 0) !== LOCAL_HEADER) throw new UnreadableArchive('its entry header is damaged');
  const dataOffset = 30 + u16(first, 26) + u16(first, 28);
  const dataStart = entry.localHeaderOffset + dataOffset;
  if (dataStart + entry.compressedSize > reader.size) throw new UnreadableArchive('it is cut short');
  // Its name and extra field, known only now, may still carry the data into the next entry.
  if (dataStart + entry.compressedSize > dataLimit) throw new Error('its data overlaps another entry');

  const checkSize = (produced: number) => {
    if (produced > entry.size) throw new Error('it unpacks to more than the size it declares');
    if (produced < entry.size) throw new Error('it unpacks to less than the size it declares');
  };

  // A small entry is one step: inflated at once into a buffer of its size and written in one call.
  // The buffer has one byte to spare, so an entry that inflates past its size shows it.
  const small = entry.compressedSize <= READ_CHUNK_BYTES && entry.size <= SMALL_ENTRY_BYTES;
  if (small && dataOffset + entry.compressedSize <= first.length) {
    const data = first.subarray(dataOffset, dataOffset + entry.compressedSize);
    const bytes =
      entry.method === DEFLATED ? inflateSync(data, { out: new Uint8Array(entry.size + 1) }) : data;
    checkSize(bytes.length);
    await files.writeFile(target, bytes);
    return;
  }

  const pending: Uint8Array[] = [];
  const inflater = entry.method === DEFLATED ? new Inflate((chunk) => pending.push(chunk)) : undefined;
  let produced = 0;
  const take = (): Uint8Array[] => {
    const pieces = pending.splice(0);
    for (const piece of pieces) produced += piece.length;
    if (produced > entry.size) throw new Error('it unpacks to more than the size it declares');
    return pieces;
  };
  const out = await files.createFile(target);
  try {
    for (let done = 0; done < entry.compressedSize;) {
      const length = Math.min(READ_CHUNK_BYTES, entry.compressedSize - done);
      const chunk = await readFully(reader, dataStart + done, length);
      done += length;
      if (inflater) inflater.push(chunk, done >= entry.compressedSize);
      else pending.push(chunk);
      for (const piece of take()) await out.write(piece);
      await breathe();
    }
    checkSize(produced);
  } finally {
    await out.close();
  }
}
