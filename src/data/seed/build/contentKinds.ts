/**
 * The id prefix of every kind of content entry in a seed document, found by where the entry
 * stands: top-level entries by their list key, nested ones by the member that holds them. A kind
 * the app's code names by prefix keeps that prefix; the others have prefixes of their own here.
 */
import type { ContentListKey } from '../seedForm';

export const LIST_PREFIX: Record<ContentListKey, string> = {
  td_plans: 'tdp',
  parent_tips: 'pti',
  td_thought: 'tdt',
  bt_concerts: 'btc',
  tl_program_type: 'tlp',
  grixs: 'oat',
  products: 'pro',
  shopping_lists: 'shl',
  mini_minutes: 'mmn',
  babblit: 'wgr',
  leafling: 'med',
  albums: 'med',
  songs: 'son',
  glimreel: 'med',
  playplans: 'ppl',
  bc_cards: 'bcc',
  da_activities: 'daa',
  learning_games: 'leg',
  minutes: 'bka',
  milestones: 'mls',
  tabs: 'tab',
};

/** Nested entries by the member that holds them; `activities` depends on the plan kind. */
export const NESTED_PREFIX: Record<string, string> = {
  grix_areas: 'oar',
  grix_sub_areas: 'gsa',
  grix_objectives: 'oob',
  grix_dimensions: 'grix',
  routine_types: 'rty',
  routines: 'rou',
  milestones: 'mil',
  words: 'wrd',
  cards: 'crd',
  pages: 'pag',
  zones: 'zon',
  scenes: 'scn',
  appearances: 'apr',
};

export const ACTIVITY_PREFIX: Partial<Record<ContentListKey, string>> = {
  playplans: 'ppa',
  bc_cards: 'bca',
};

/** The prefix an entry must carry, or undefined for a place no kind is known for. */
export function prefixFor(listKey: ContentListKey, member: string | undefined): string | undefined {
  if (member === undefined) return LIST_PREFIX[listKey];
  if (member === 'activities') return ACTIVITY_PREFIX[listKey];
  return NESTED_PREFIX[member];
}
