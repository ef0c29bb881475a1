import { withFileScheme } from '@/platform/safePath';

const REFERENCES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * A text from a record written into the report: every character that could end a text, a tag or
 * an attribute becomes a character reference, so no name or title can change the document.
 */
export function escapeHtml(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.replace(/[&<>"']/g, (character) => REFERENCES[character]);
}

/**
 * The picture address a report may load, or null: https addresses, local files (a "file://"
 * address or an absolute path) and inline pictures ("data:image/..."). Anything else (http, a
 * script address, another data type, a relative name) is left out, and so is its picture.
 */
export function reportPictureAddress(address: string | null | undefined): string | null {
  const value = address?.trim();
  if (!value) return null;
  if (/^https:\/\//i.test(value)) return value;
  if (/^file:\/\//i.test(value)) return value;
  if (value.startsWith('/') && !value.startsWith('//')) return withFileScheme(value);
  if (/^data:image\/[a-z0-9.+-]+[;,]/i.test(value)) return value;
  return null;
}

/** An `<img>` of the given size in points, or nothing for an address that is not allowed. */
export function picture(
  address: string | null | undefined,
  width: number,
  height: number,
  className = '',
): string {
  const src = reportPictureAddress(address);
  if (!src) return '';
  const classes = className ? ` class="${escapeHtml(className)}"` : '';
  return `<img${classes} src="${escapeHtml(src)}" alt="" style="width: ${width}pt; height: ${height}pt;" />`;
}

/** Characters a file name keeps; everything else becomes a blank. */
const UNSAFE_NAME_CHARACTERS = /[^A-Za-z0-9 ._-]+/g;
const MAX_NAME_LENGTH = 80;

/**
 * The report's file name made from a routine header: letters, digits, blanks, dots, dashes and
 * underscores only, no leading dot, at most 80 characters, ending in ".pdf". A header with nothing
 * usable left gives `fallback`.
 */
export function reportFileName(header: string | null | undefined, fallback = 'Hatchwell Report'): string {
  const cleaned = (header ?? '')
    .replace(UNSAFE_NAME_CHARACTERS, ' ')
    .replace(/\.{2,}/g, '.')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^[.\s-]+/, '')
    .replace(/\.pdf$/i, '')
    .slice(0, MAX_NAME_LENGTH)
    .trim();
  return `${cleaned || fallback}.pdf`;
}
