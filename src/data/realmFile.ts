import { Database, DatabaseUnavailableError } from '@/data/store';
import type { FileSystem } from '@/platform/types';

// SQLite's primary result codes for a file that is damaged or is no database at all. Extended
// codes carry the primary one in their low byte.
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;
// The same two, as the engines word them when they give no code (expo-sqlite on phones and web).
const UNREADABLE_MESSAGE = /database disk image is malformed|file is not a database|SQLITE_(CORRUPT|NOTADB)/i;

/** What start-up tells the launch screen when it could not simply open the saved data. */
export type StartupProblem =
  | {
      /** The file could not be read; it was set aside and a fresh one opened. */
      kind: 'database-reset';
      /** An English text for people (shown through `l`). */
      message: string;
      /** Where the unreadable file now lies, for support. */
      setAsideAs: string;
    }
  | {
      /** No database could be opened: the app cannot keep data on this device now. */
      kind: 'database-unavailable';
      message: string;
    };

export const DATABASE_RESET_MESSAGE =
  "Hatchwell could not read the data saved on this device, so it has started afresh. Your family's entries come back from the service with the next download.";

/**
 * Whether opening failed because the file itself is unreadable (cut short, garbage where the
 * header belongs, damaged pages). A locked, missing or read-only file, or one written by a newer
 * app, is no such case: those files are never set aside.
 */
export function isUnreadableDatabaseError(error: unknown): boolean {
  for (let current = error, depth = 0; current && depth < 4; depth += 1) {
    const { errcode, message, detail, cause } = current as {
      errcode?: unknown;
      message?: unknown;
      detail?: unknown;
      cause?: unknown;
    };
    if (typeof errcode === 'number' && [SQLITE_CORRUPT, SQLITE_NOTADB].includes(errcode & 0xff)) return true;
    for (const text of [message, detail, typeof current === 'string' ? current : undefined]) {
      if (typeof text === 'string' && UNREADABLE_MESSAGE.test(text)) return true;
    }
    current = cause;
  }
  return false;
}

/** How the store refuses a file whose schema is newer than this app's. */
const NEWER_VERSION_MESSAGE = /written by a newer version of the app/i;

/**
 * The failure of an open as the launch screen shows it; the engine's own words stay in `detail`.
 * A file from a newer version of the app says so, since only an update can open it.
 */
export function unavailableError(error: unknown): DatabaseUnavailableError {
  if (error instanceof DatabaseUnavailableError) return error;
  const detail = error instanceof Error ? error.message : String(error);
  return new DatabaseUnavailableError(
    NEWER_VERSION_MESSAGE.test(detail) ? 'newer-version' : 'failed',
    detail,
  );
}

/** "cozydata.realm.unreadable-2026-12-28T05-40-04-123Z": sorts by date, safe on every file system. */
export function setAsideName(path: string, now: Date): string {
  return `${path}.unreadable-${now.toISOString().replace(/[:.]/g, '-')}`;
}

/**
 * Moves an unreadable database file aside under a dated name, with its side files under the same
 * name, and answers the new path. The side files go first: a stale write-ahead log left beside
 * a fresh file would be replayed into it. Any failure stops here, before a fresh file is opened.
 */
export async function setAsideDatabaseFile(files: FileSystem, path: string, now: Date): Promise<string> {
  const base = setAsideName(path, now);
  let target = base;
  for (let n = 2; await files.exists(target); n += 1) target = `${base}-${n}`;
  for (const suffix of [...Database.auxiliaryFileSuffixes, '']) {
    if (await files.exists(path + suffix)) await files.move(path + suffix, target + suffix);
  }
  return target;
}
