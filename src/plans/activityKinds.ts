import { DataManager } from '@/data/DataManager';
import type { Activity } from '@/data/records/Activity';
import type { Baby } from '@/data/records/Baby';
import type { Brisklet } from '@/data/records/Brisklet';
import type { LearningGame } from '@/data/records/LearningGame';
import type { Routine } from '@/data/records/Routine';
import { EventType } from '@/events/EventTypes';

/** An item of the activity pages: a playtime activity, a learning game or a Brisklet card. */
export type ActivityItem = Activity | LearningGame | Brisklet;

export type ActivityKindName = 'playtime' | 'learningGame' | 'brisklet';

/** What the pages do differently for each kind of item. */
export interface ActivityKind {
  name: ActivityKindName;
  /** The event type a completion is stored under. */
  eventType: string;
  /** The end of the analytics names "we_did_it_…" and "favorite_…". */
  analyticsSuffix: string;
  /** The month of age a completion is filed under; none for Brisklet cards. */
  monthOf(item: ActivityItem): number | undefined;
  subtitle(item: ActivityItem): string;
  objectiveHeader: string;
  /** The header above `resources`; none where the kind shows no resources. */
  resourcesHeader: string | null;
  alignmentTitle: string;
}

export const PLAYTIME_KIND: ActivityKind = {
  name: 'playtime',
  eventType: EventType.TYPE_ACTIVITY,
  analyticsSuffix: 'playtime_activity',
  monthOf: (item) => (item as Activity).month,
  subtitle: () => 'Playtime Activity',
  objectiveHeader: 'Area & Age',
  resourcesHeader: 'What you need',
  alignmentTitle: 'Playtime Activity Alignment',
};

export const LEARNING_GAME_KIND: ActivityKind = {
  name: 'learningGame',
  eventType: EventType.TYPE_LEARNING_GAME,
  analyticsSuffix: 'learning_games',
  monthOf: (item) => (item as LearningGame).age_range_low,
  subtitle: () => 'Playtime Game %@',
  objectiveHeader: 'Area',
  resourcesHeader: 'What you need to know',
  alignmentTitle: 'Playtime Game Alignment',
};

export const BRISKLET_KIND: ActivityKind = {
  name: 'brisklet',
  eventType: EventType.TYPE_BRISKLET,
  analyticsSuffix: 'brisklets',
  monthOf: () => undefined,
  subtitle: () => 'Brisklet %@',
  objectiveHeader: 'Objective',
  resourcesHeader: null,
  alignmentTitle: 'Brisklet Alignment',
};

/** The kind a routine's pages show: any routine but the playtime and game ones shows Brisklet cards. */
export function kindOfRoutine(routine: Pick<Routine, 'ql_id'> | null | undefined): ActivityKind {
  const routines = DataManager.Routine;
  if (routine?.ql_id === routines.ACTIVITY_ROUTINE_ID) return PLAYTIME_KIND;
  if (routine?.ql_id === routines.LEARNING_GAMES_ROUTINE_ID) return LEARNING_GAME_KIND;
  return BRISKLET_KIND;
}

/** The number the subtitle shows: a card's `bk_num`, a game's `seq_num`. */
export function itemNumber(kind: ActivityKind, item: ActivityItem): number {
  return kind === BRISKLET_KIND ? (item as Brisklet).bk_num : (item as Activity | LearningGame).seq_num;
}

export interface PagesOpening {
  activity_ql_id?: string | null;
  /** Edit mode: the one item of the event. */
  editing: boolean;
  seq_num?: number | null;
}

/** The record of the kind with this id, or none. */
export function itemById(kind: ActivityKind, id: string | null | undefined): ActivityItem | undefined {
  if (kind === PLAYTIME_KIND) return DataManager.Activity.getActivityById(id);
  if (kind === LEARNING_GAME_KIND) return DataManager.LearningGames.getLearningGameById(id);
  return DataManager.Brisklets.getBriskletById(id);
}

/** The items the pager pages through. */
export function pageItems(
  kind: ActivityKind,
  routine: Routine | null | undefined,
  opening: PagesOpening,
  baby: Pick<Baby, 'ageInDays'> | null,
): ActivityItem[] {
  if (opening.editing) {
    const item = itemById(kind, opening.activity_ql_id);
    return item ? [item] : [];
  }
  if (kind === PLAYTIME_KIND) {
    const activities = opening.activity_ql_id
      ? DataManager.Activity.getActivities()
      : DataManager.Activity.getActivitiesByBabyAgeInDays(baby?.ageInDays() ?? 0);
    return activities.toArray();
  }
  if (kind === LEARNING_GAME_KIND) return DataManager.LearningGames.getLearningGames().toArray();
  return routine ? DataManager.Brisklets.getCardsForBriskletsRoutine(routine).toArray() : [];
}

/** The page the pager opens at, worked out before the items are read. */
export function startPage(
  kind: ActivityKind,
  opening: PagesOpening,
  baby: Pick<Baby, 'ageInDays'> | null,
): number {
  if (opening.editing) return 0;
  const activities = DataManager.Activity;
  const id = opening.activity_ql_id;
  if (id) {
    const item = itemById(kind, id);
    if (!item) return 0;
    if (kind === PLAYTIME_KIND) return Math.max(activities.indexForSequence((item as Activity).seq_num), 0);
    if (kind === BRISKLET_KIND) return Math.max((item as Brisklet).bk_num - 1, 0);
    return Math.max((item as LearningGame).seq_num - 101, 0);
  }
  if (kind === PLAYTIME_KIND) {
    const day = activities.indexForSequence(baby?.ageInDays() ?? 0);
    return Math.max(Math.min(day, activities.getActivityCount() - 1), 0);
  }
  if (kind === BRISKLET_KIND) return Math.max((opening.seq_num ?? 1) - 1, 0);
  return 0;
}
