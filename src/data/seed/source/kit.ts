/**
 * What an authored seed module is made of. A module is a plain table of content entries under the
 * list keys of a content document, written as the document will hold them, with two additions the
 * build expands (scripts/build-seed.ts, `npm run seed`):
 *
 * - `media(name)` in place of a media address: the build writes the absolute address on the
 *   content host, with its version path and stamp.
 * - Members whose name begins with "$" are cross references for the build, never copied into the
 *   document: `$subAreas` (taxonomy sub-areas an item is listed under), `$dimensions` (for books and
 *   videos: the dimensions that list them) and `$routines` (for shopping lists: the routines that
 *   offer them). The build inverts them into the taxonomy and routines, so no author edits those
 *   lists by hand.
 */
import type { ContentListKey } from '../seedForm';

export type SourceValue = string | number | boolean | null | SourceValue[] | SourceEntry;
export interface SourceEntry {
  [member: string]: SourceValue;
}

export interface SeedSource {
  /** Names the module in build errors. */
  name: string;
  /** Entries by list key; several modules may add to one list, in the order of the module index. */
  lists: Partial<Record<ContentListKey, SourceEntry[]>>;
  /** Documents the content API serves by name (the quick tours), with media expanded the same way. */
  documents?: Record<string, SourceEntry>;
}

/** The token form of a media reference; only the build reads it. */
export const MEDIA_TOKEN = /^media:v(\d+)\/(.*)$/;

/**
 * A media file on the content host: `name` is the file name (unique across the whole seed: the app
 * caches files by their last path segment), `version` the folder a changed file moves to.
 */
export function media(name: string, version = 1): string {
  return `media:v${version}/${name}`;
}

/** Types a module's table without widening its entries. */
export function defineSource(source: SeedSource): SeedSource {
  return source;
}
