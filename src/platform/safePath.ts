/**
 * Path helpers shared by every platform body and by the utilities. They are plain string work so
 * they run the same on phones, on web and in Node.
 */

const FILE_SCHEME = 'file://';

/** The path without a leading "file://". */
export function stripFileScheme(path: string): string {
  return path.startsWith(FILE_SCHEME) ? path.slice(FILE_SCHEME.length) : path;
}

/** The path with a leading "file://" (added only once). */
export function withFileScheme(path: string): string {
  return path.startsWith(FILE_SCHEME) ? path : FILE_SCHEME + path;
}

/** The plain path without "file://" and without a trailing "/" (the root stays "/"). */
export function normalizePath(path: string): string {
  const plain = stripFileScheme(path);
  const trimmed = plain.replace(/\/+$/, '');
  return trimmed === '' && plain.startsWith('/') ? '/' : trimmed;
}

/**
 * Joins a relative name taken from outside input (a URL, an archive entry, a record) to a folder,
 * or answers null when the result would not lie strictly inside the folder: an empty name, "." or
 * "..", an absolute name ("/x", "\\x", "C:x"), a ".." step anywhere, or a NUL byte. Both "/" and
 * "\\" count as separators, so a name made on Windows cannot climb out either. Subfolders are
 * allowed ("albums/a1/cover.png"). The folder may be given with or without "file://"; the answer
 * keeps the folder's form.
 */
export function resolveInside(folder: string, name: string): string | null {
  if (typeof name !== 'string' || name.includes('\0')) return null;
  if (/^[\\/]/.test(name) || /^[A-Za-z]:/.test(name)) return null;
  const segments = name.split(/[\\/]+/).filter((segment) => segment !== '' && segment !== '.');
  if (segments.length === 0 || segments.includes('..')) return null;
  const base = folder.replace(/\/+$/, '');
  return `${base}/${segments.join('/')}`;
}

/** The longest name most file systems take for one segment. */
const MAX_SEGMENT_LENGTH = 255;

/**
 * Whether a name from outside is one plain segment a folder can hold: not empty, not "." or "..",
 * no separator ("/" or "\\") or drive ("C:"), no NUL or other control character, and at most 255
 * characters.
 */
export function isPlainName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    name.length <= MAX_SEGMENT_LENGTH &&
    !/^[A-Za-z]:/.test(name) &&
    !/[\\/\u0000-\u001f\u007f]/.test(name)
  );
}

/** The folder part of a plain path ("/a/b/c.txt" gives "/a/b"). */
export function parentOf(path: string): string {
  const plain = normalizePath(path);
  const slash = plain.lastIndexOf('/');
  if (slash <= 0) return slash === 0 ? '/' : '.';
  return plain.slice(0, slash);
}

/** The last segment of a path ("/a/b/c.txt" gives "c.txt"). */
export function baseName(path: string): string {
  const plain = normalizePath(path);
  return plain.slice(plain.lastIndexOf('/') + 1);
}
