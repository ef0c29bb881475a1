/**
 * The form of the built-in seed document, shared by the app (which loads it), the build script
 * (which writes it) and the stand-in (which serves revisions of it). Nothing here may import the
 * app's runtime, so that Node scripts can use it as it stands.
 */

/** Unix seconds of the content snapshot the app carries. */
export const SEED_TIMESTAMP = 1607481333;

/**
 * The host that every media address of the committed document names. It never resolves (the
 * ".invalid" domain is reserved for that), so an address that was not pointed at the configured
 * content host fails loudly instead of fetching from a stranger. `withMediaBase` replaces it.
 */
export const SEED_MEDIA_HOST = 'https://content.hatchwell.invalid';

/** The path under which the content host serves a file of a given version. */
export function mediaPath(name: string, version: number): string {
  return `/media/v${version}/${name}`;
}

/** The lists of a content document, in the order in which the population applies them. */
export const CONTENT_LIST_KEYS = [
  'td_plans',
  'parent_tips',
  'td_thought',
  'bt_concerts',
  'tl_program_type',
  'grixs',
  'products',
  'shopping_lists',
  'mini_minutes',
  'babblit',
  'leafling',
  'albums',
  'songs',
  'glimreel',
  'playplans',
  'bc_cards',
  'da_activities',
  'learning_games',
  'minutes',
  'milestones',
  'tabs',
] as const;

export type ContentListKey = (typeof CONTENT_LIST_KEYS)[number];

/** A value of a content entry as the document holds it. */
export type SeedValue = string | number | boolean | null | SeedValue[] | SeedEntry;
export interface SeedEntry {
  [member: string]: SeedValue;
}

export interface SeedDocument {
  timestamp: number;
  data: Partial<Record<ContentListKey, SeedEntry[]>>;
}

/**
 * A copy of `document` whose media addresses name `base` (for example "http://127.0.0.1:8765")
 * instead of the seed's placeholder host. Done on the JSON text: one native pass over the whole
 * document, and the module's own copy stays untouched for a later load.
 */
export function withMediaBase<T>(document: T, base: string): T {
  const trimmed = base.replace(/\/+$/, '');
  const host = JSON.stringify(SEED_MEDIA_HOST).slice(1, -1);
  const replacement = JSON.stringify(trimmed).slice(1, -1);
  return JSON.parse(JSON.stringify(document).split(host).join(replacement)) as T;
}
