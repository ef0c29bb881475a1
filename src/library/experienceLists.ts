/*
 * Builds the tabs of the experience lists and decides what each of their rows says and opens.
 * `subAreaTabs`, `favoriteTabs` and `objectiveTabs` gather records through `DataManager`;
 * `rowKind` turns a tab's position into a kind, and `rowText` and `rowTarget` branch on that kind.
 * The position is the only link between a tab and its kind, so the tab order here and the arrays
 * in `rowKind` must change together. Nothing is cached: each call reads the records again.
 */
import { l } from '@/core/LocalizedStrings';
import { DataManager } from '@/data/DataManager';
import type { Activity } from '@/data/records/Activity';
import type { Baby } from '@/data/records/Baby';
import type { Brisklet } from '@/data/records/Brisklet';
import type { LearningGame } from '@/data/records/LearningGame';
import type { Person } from '@/data/records/Person';
import type { ResourcePlan, StorytimePlan } from '@/data/records/ResourcePlan';
import type { PlanEntry } from '@/data/ResourcePlanManager';
import { Routes } from '@/navigation/Routes';

import type { TabDescriptor } from './TabbedListView';

/** A row of any experience list; plan entries carry an id of their own so the list can key them. */
export type ExperienceItem =
  | Activity
  | LearningGame
  | Brisklet
  | (PlanEntry & { ql_id: string })
  | { ql_id: string; object_type: string; [field: string]: unknown };

export type ExperienceTab = TabDescriptor<ExperienceItem>;

/** The first tab shows this many rows until its footer is tapped. */
export const FIRST_ROWS = 10;
export const SHOW_ALL_PLAYTIME = 'Show all Playtime ideas >';
export const FAVORITES_HINT =
  'Tap the heart button on any activity to mark it a Favorite and it will appear here.';

/** What a row opens: a route and its parameters, or a download first. */
export type RowTarget =
  { route: string; params: Record<string, unknown> } | { download: 'book' | 'wordSet'; record: unknown };

/**
 * One plan can appear with several activities, so the key joins the tag, the plan's id and the
 * activity's id: plan `p7` with activity `a3` under `story` becomes `story-p7-a3`. The result is a
 * list key and not a record id; the plan's own id stays on `entry.object`. The spread makes a new
 * row and leaves the manager's entry unchanged.
 */
function entries(plans: PlanEntry[], tag: string): ExperienceItem[] {
  return plans.map((entry) => ({
    ...entry,
    ql_id: `${tag}-${(entry.object as ResourcePlan | StorytimePlan).ql_id}-${entry.activity_ql_id ?? ''}`,
  }));
}

/**
 * The template goes to `l` with its `%@` still in place and the title as a separate argument.
 * Inserting the title first would hand `l` a different text for every sub-area.
 */
function fill(text: string, title: string): string {
  return l(text, title);
}

/** The six tabs of a sub-area. */
export function subAreaTabs(subAreaId: string, title: string): ExperienceTab[] {
  // The order below is the one `rowKind` expects without objective search: index 2 is read as a
  // story and index 3 as a sproutery row. Only the first tab is shortened, to `FIRST_ROWS` rows
  // with a footer that shows the rest.
  const plans = DataManager.ResourcePlan;
  return [
    {
      title: l('PLAY'),
      list: DataManager.Activity.getActivitiesForGrixSubArea(subAreaId).toArray(),
      emptyDescription: fill('There are no Activities available for %@', title),
      initialItemCount: FIRST_ROWS,
      footerDescription: SHOW_ALL_PLAYTIME,
    },
    {
      title: l('GAMES'),
      list: DataManager.LearningGames.getLearningGamesForGrixSubArea(subAreaId).toArray(),
      emptyDescription: fill('There are no LearningGames available for %@', title),
    },
    {
      title: l('STORY'),
      list: entries(plans.getStorytimePlansForGrixSubArea(subAreaId), 'story'),
      emptyDescription: fill('There are no Storytime Activities available for %@', title),
    },
    {
      title: l('SPRO'),
      list: entries(plans.getResourcePlansForGrixSubArea(subAreaId), 'spro'),
      emptyDescription: fill('There are no Sproutery Activities available for %@', title),
    },
    {
      title: l('MINUTES'),
      list: DataManager.Brisklets.getBriskletsForGrixSubArea(subAreaId).toArray(),
      emptyDescription: fill('There are no Brisklets available for %@', title),
    },
    {
      title: l('MEDIA'),
      list: DataManager.getMediaForGrixSubArea(subAreaId) as unknown as ExperienceItem[],
      emptyDescription: fill('There is no Media available for %@', title),
    },
  ];
}

/** The five tabs of the caregiver's favourites; ids that match no record are left out. */
export function favoriteTabs(person: Person, windowWidth: number): ExperienceTab[] {
  // One list of ids serves all five tabs; each lookup picks out the favourites of its own type.
  const ids = person.favorites.map((favorite) => String(favorite.value));
  // Rows are sorted by the record's own numeric order field, so the order in which the caregiver
  // marked them does not show.
  const records = <T extends Activity | LearningGame | Brisklet>(
    name: string,
    order: keyof T,
  ): ExperienceItem[] =>
    DataManager.fetchObjects<T>(name, ids).sort((a, b) => Number(a[order]) - Number(b[order]));
  const plans = DataManager.ResourcePlan;
  const empty = (what: string) => `No ${what} have been marked as Favorites. ${FAVORITES_HINT}`;
  // These are the first five of the six sub-area tabs in the same order, so `rowKind` reads
  // indexes 0 to 4 alike for both; a tab inserted in the middle would shift the kinds after it.
  // The GAMES header gets a fixed width, a fifth of the window less 42, rounded down: a window of
  // 375 gives 333 / 5 = 66.6, so 66.
  return [
    {
      title: l('PLAY'),
      list: records<Activity>('Activity', 'seq_num'),
      emptyDescription: empty('Playtime Activities'),
    },
    {
      title: l('GAMES'),
      list: records<LearningGame>('LearningGame', 'seq_num'),
      emptyDescription: empty('Playtime Games'),
      headerStyle: { flex: 0, width: Math.floor((windowWidth - 42) / 5) },
    },
    {
      title: l('STORY'),
      list: entries(plans.getFavoritesByActivityIds('StorytimePlan', ids), 'story'),
      emptyDescription: empty('Storytime Activities'),
    },
    {
      title: l('SPRO'),
      list: entries(plans.getFavoritesByActivityIds('ResourcePlan', ids), 'spro'),
      emptyDescription: empty('Sproutery Activities'),
    },
    {
      title: l('MINUTES'),
      list: records<Brisklet>('Brisklet', 'bk_num'),
      emptyDescription: empty('Brisklets'),
    },
  ];
}

/** The three tabs of an objective. */
export function objectiveTabs(objectiveId: string, title: string): ExperienceTab[] {
  // Without the plan tabs, index 2 means brisklets here but stories in the other lists, so
  // `rowKind` must be called with `objectiveSearch` true for these tabs.
  return [
    {
      title: l('PLAYTIME ACTIVITIES'),
      list: DataManager.Activity.getActivitiesForGrixObjective(objectiveId).toArray(),
      emptyDescription: fill('There are no Activities available for %@', title),
      initialItemCount: FIRST_ROWS,
      footerDescription: SHOW_ALL_PLAYTIME,
    },
    {
      title: l('PLAYTIME GAMES'),
      list: DataManager.LearningGames.getLearningGamesForGrixObjective(objectiveId).toArray(),
      emptyDescription: fill('There are no Playtime Games available for %@', title),
    },
    {
      title: l('BRISKLETS'),
      list: DataManager.Brisklets.getBriskletsForGrixObjective(objectiveId).toArray(),
      emptyDescription: fill('There are no Brisklets available for %@', title),
    },
  ];
}

/**
 * Chooses the branch in both `rowText` and `rowTarget`; a new kind needs a case in each.
 */
export type RowKind = 'playtime' | 'game' | 'story' | 'sproutery' | 'brisklet' | 'media';

/** The kind of the rows of a tab: the search's three tabs skip the plan tabs. */
export function rowKind(listIndex: number, objectiveSearch: boolean): RowKind {
  // An index past the end falls back to the last kind of its list. Index 2 gives `brisklet` here
  // and `story` on the line below.
  if (objectiveSearch) return (['playtime', 'game', 'brisklet'] as const)[listIndex] ?? 'brisklet';
  return (['playtime', 'game', 'story', 'sproutery', 'brisklet', 'media'] as const)[listIndex] ?? 'media';
}

/**
 * `span(12, 18)` reads "12 - 18m". A null or undefined end is left blank, while a 0 is kept,
 * because `??` replaces only missing values.
 */
const span = (low: unknown, high: unknown) => `${low ?? ''} - ${high ?? ''}m`;

/** The title and detail a row shows. */
export function rowText(
  kind: RowKind,
  item: ExperienceItem,
): { title: string; detail: string; media?: string } {
  // The members of the union do not share their text fields, so the row is read as a loose record
  // and a missing title becomes an empty string.
  const record = item as Record<string, unknown>;
  switch (kind) {
    case 'playtime':
      // The stored month counts from zero: 0 reads "1m" and 11 reads "12m".
      return { title: String(record.title ?? ''), detail: `${Number(record.month) + 1}m` };
    case 'game':
    case 'story':
    case 'sproutery':
      // For plan rows these fields come from the entry itself, not from the plan inside
      // `entry.object`.
      return { title: String(record.title ?? ''), detail: span(record.age_range_low, record.age_range_high) };
    case 'brisklet':
      return { title: String(record.title ?? ''), detail: span(record.month_low, record.month_high) };
    case 'media': {
      const type = String(record.object_type ?? '');
      // Handled before the others because a deck keeps its text in `name`, not in `title`.
      if (type === 'WordSet') return { title: String(record.name ?? ''), detail: 'Words', media: type };
      // Any type other than an album or a video, a missing one included, reads as an eBook.
      const detail = type === 'Album' ? 'Album' : type === 'Video' ? 'Video' : 'eBook';
      return { title: String(record.title ?? ''), detail, media: type };
    }
  }
}

/** Where a row leads. */
export function rowTarget(
  kind: RowKind,
  item: ExperienceItem,
  baby: Pick<Baby, 'ageInMonths'> | null,
  favorites: boolean,
): RowTarget | null {
  const routines = DataManager.Routine;
  // Without a child the month is 0. Only the playtime and game rows use it; plan rows take their
  // month from the entry.
  const month = baby?.ageInMonths() ?? 0;
  switch (kind) {
    case 'playtime':
      return {
        route: Routes.ActivityPagesView,
        params: { activity_ql_id: item.ql_id, routine: routines.getActivityRoutine(), month },
      };
    case 'game':
      return {
        route: Routes.ActivityPagesView,
        params: { activity_ql_id: item.ql_id, routine: routines.getLearningGamesRoutine(), month },
      };
    // The program type decides the routine: the IT2 program gets its own, and every other value
    // gets the preschool one.
    case 'brisklet': {
      const card = item as Brisklet;
      const routine =
        card.tl_program_type === DataManager.Brisklets.IT2_PROGRAM
          ? routines.getBriskletIT2Routine()
          : routines.getBriskletPreschoolRoutine();
      return { route: Routes.ActivityPagesView, params: { activity_ql_id: card.ql_id, routine } };
    }
    case 'story':
    case 'sproutery': {
      // The row wraps its plan, so the page view is given `entry.object`, while the month and the
      // activity id come from the entry.
      const entry = item as PlanEntry;
      const plan = entry.object as ResourcePlan | StorytimePlan;
      const params: Record<string, unknown> = {
        routine: kind === 'story' ? routines.getStorytimePlanRoutine() : routines.getResourcePlanRoutine(),
        resourcePlan: plan,
        month: entry.age_range_low,
      };
      // A favourite is one activity within a plan, so the pages open at that activity. A negative
      // index, as for an activity not found in the plan, is raised to 0 and opens the first page.
      if (favorites) {
        // Counted youngest first, as the plan activity pages order their pages.
        params.index = Math.max(plan.getIndexForActivityId(entry.activity_ql_id ?? ''), 0);
      }
      return { route: Routes.ResourcePlanActivityPagesView, params };
    }
    case 'media': {
      const record = item as { object_type: string; downloaded?: boolean };
      // Albums and videos open directly, whereas books and decks answer a download until their
      // `downloaded` flag is set.
      switch (record.object_type) {
        case 'Album':
          return {
            route: Routes.CroonletListView,
            params: { routine: routines.getCroonletsRoutine(), album: item },
          };
        case 'Video':
          return {
            route: Routes.GlimreelInfoView,
            params: { routine: routines.getGlimreelRoutine(), video: item },
          };
        case 'Book':
          return record.downloaded
            ? { route: Routes.BookCarouselView, params: { book: item } }
            : { download: 'book', record: item };
        // The two parameters are those declared by `WordSetListViewParams`.
        case 'WordSet':
          return record.downloaded
            ? {
                route: Routes.WordSetListView,
                params: { routine: routines.getBabblitRoutine(), wordSet: item },
              }
            : { download: 'wordSet', record: item };
        // An unknown type leads nowhere, so callers must be ready for null.
        default:
          return null;
      }
    }
  }
}
