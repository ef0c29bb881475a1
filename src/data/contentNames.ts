import { extractFileNameFromQuillonUrl } from '@/core/utils/downloads';
import { isPlainName } from '@/platform/safePath';

// Content files, album folders, family media and the app's own files all lie side by side in the
// documents folder. Names from outside (an address's last segment, a content id) become paths only
// through the rules below, so content can never name, overwrite or release what the app keeps.

/** The database file, in the documents directory; its side files and set-aside copies begin with it. */
export const REALM_FILE_NAME = 'cozydata.realm';

/** The documents folder the sleep-sound pack is unpacked into. */
export const SLEEP_FOLDER = 'sleep';

/** The names the app gives picked, captured and family-service media: a UUID, with "-" or "_". */
const FAMILY_MEDIA_NAME = /^[0-9a-f]{8}[-_][0-9a-f]{4}[-_][0-9a-f]{4}[-_][0-9a-f]{4}[-_][0-9a-f]{12}/i;

/**
 * Whether the app keeps a file or folder of its own under this name: a hidden name (downloads and
 * unpacking in progress, markers), the database with its side files ("-wal", "-shm", "-journal")
 * and set-aside copies, the sleep-sound folder, and archives waiting to be unpacked. Compared
 * without regard to case, since a phone's file system may not tell "Sleep" from "sleep".
 */
export function isAppOwnName(name: string): boolean {
  const lower = name.toLowerCase();
  return (
    lower.startsWith('.') ||
    lower.startsWith(REALM_FILE_NAME) ||
    lower === SLEEP_FOLDER ||
    lower.endsWith('.zip')
  );
}

/**
 * The one rule for a content file's local name. It is a plain name that is none of the app's own
 * and no family medium's, and it has an extension: every folder the app makes from content (an
 * album's) is named by an id without one, so a content file can never name a folder either.
 */
export function isContentFileName(name: unknown): name is string {
  return (
    isPlainName(name) && !isAppOwnName(name) && !FAMILY_MEDIA_NAME.test(name) && /[^.]\.[^.]+$/.test(name)
  );
}

/** The one rule for a folder named by a content id (an album's): a plain name, none of the app's own, no ".". */
export function isContentFolderName(name: unknown): name is string {
  return isPlainName(name) && !isAppOwnName(name) && !name.includes('.');
}

/**
 * The local name of a content file fetched from `url`: the address's last segment (without the
 * query, decoded, blanks as "_"), or null when that is no content file name. The media cache and
 * the download runs both name files so, so each finds what the other fetched.
 */
export function contentFileName(url: string): string | null {
  let name: string;
  try {
    name = extractFileNameFromQuillonUrl(url);
  } catch {
    return null;
  }
  return isContentFileName(name) ? name : null;
}

/**
 * Whether a stored media name (a content file's, or a family-service attachment's) may be deleted
 * when its record lets it go: a plain name that is none of the app's own. Names stored by an
 * earlier version were checked less strictly; this keeps such a name from taking the database or
 * a folder of the app with it.
 */
export function isReleasableMediaName(name: unknown): name is string {
  return isPlainName(name) && !isAppOwnName(name);
}
