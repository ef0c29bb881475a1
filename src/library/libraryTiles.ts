import type { Person } from '@/data/records/Person';
import { Routes } from '@/navigation/Routes';
import { downloader } from '@/platform/downloader';

// Where each Library tile leads: the caregiver flag of its first-run welcome, the welcome's
// flag-clearing action on `WelcomeBase`, the screen it opens and the analytics event of the tap.

/** The first-run flags of the Library's welcomes. */
export type LibraryFlag =
  | 'show_milestone_welcome'
  | 'show_resource_plan_welcome'
  | 'show_storytime_plan_welcome'
  | 'show_bedtime_plan_welcome'
  | 'show_activity_welcome'
  | 'show_brisklets_it2_welcome'
  | 'show_brisklets_preschool_welcome'
  | 'show_words_welcome'
  | 'show_books_welcome'
  | 'show_video_welcome'
  | 'show_music_welcome';

/** The flag-clearing actions of `WelcomeBase` the tiles use. */
export type DontShowAction =
  | 'onDontShowMilestoneWelcome'
  | 'onDontShowResourcePlanWelcome'
  | 'onDontShowStorytimePlanWelcome'
  | 'onDontShowBedtimePlanWelcome'
  | 'onDontShowActivityWelcome'
  | 'onDontShowBriskletsIt2Welcome'
  | 'onDontShowBriskletsPreschoolWelcome'
  | 'onDontShowWordsWelcome'
  | 'onDontShowBooksWelcome'
  | 'onDontShowVideoWelcome'
  | 'onDontShowMusicWelcome';

export interface RoutineTile {
  flag: LibraryFlag;
  action: DontShowAction;
  route: string;
  event: string;
}

/** The content routines that open a screen of their own, by routine id. */
export const ROUTINE_TILES: Readonly<Record<string, RoutineTile>> = {
  rou61: {
    flag: 'show_milestone_welcome',
    action: 'onDontShowMilestoneWelcome',
    route: Routes.MilestonePagesView,
    event: 'library_tap_milestones',
  },
  rou15: {
    flag: 'show_resource_plan_welcome',
    action: 'onDontShowResourcePlanWelcome',
    route: Routes.ResourcePlanPagesView,
    event: 'library_tap_sproutery',
  },
  rou13: {
    flag: 'show_storytime_plan_welcome',
    action: 'onDontShowStorytimePlanWelcome',
    route: Routes.ResourcePlanPagesView,
    event: 'library_tap_storytime',
  },
  rou63: {
    flag: 'show_bedtime_plan_welcome',
    action: 'onDontShowBedtimePlanWelcome',
    route: Routes.ResourcePlanPagesView,
    event: 'library_tap_bedtime',
  },
  rou12: {
    flag: 'show_activity_welcome',
    action: 'onDontShowActivityWelcome',
    route: Routes.ActivityMonthPagesView,
    event: 'library_tap_playtime',
  },
  rou81: {
    flag: 'show_activity_welcome',
    action: 'onDontShowActivityWelcome',
    route: Routes.ActivityMonthPagesView,
    event: 'library_tap_learning_games',
  },
  rou21: {
    flag: 'show_brisklets_it2_welcome',
    action: 'onDontShowBriskletsIt2Welcome',
    route: Routes.BriskletsCardListView,
    event: 'library_tap_brisklets_it2',
  },
  rou76: {
    flag: 'show_brisklets_preschool_welcome',
    action: 'onDontShowBriskletsPreschoolWelcome',
    route: Routes.BriskletsCardListView,
    event: 'library_tap_brisklets_preschool',
  },
};

export type MediaKind = 'words' | 'books' | 'videos' | 'music';

export interface MediaTile {
  /** The routine whose first-run texts the welcome shows. */
  routineId: string;
  flag: LibraryFlag;
  action: DontShowAction;
  event: string;
  /** The analytics parameter naming the tapped item. */
  idParam: string;
}

export const MEDIA_TILES: Readonly<Record<MediaKind, MediaTile>> = {
  words: {
    routineId: 'rou6',
    flag: 'show_words_welcome',
    action: 'onDontShowWordsWelcome',
    event: 'library_tap_word_set',
    idParam: 'word_set_id',
  },
  books: {
    routineId: 'rou4',
    flag: 'show_books_welcome',
    action: 'onDontShowBooksWelcome',
    event: 'library_tap_book',
    idParam: 'book_id',
  },
  videos: {
    routineId: 'rou3',
    flag: 'show_video_welcome',
    action: 'onDontShowVideoWelcome',
    event: 'library_tap_video',
    idParam: 'video_id',
  },
  music: {
    routineId: 'rou5',
    flag: 'show_music_welcome',
    action: 'onDontShowMusicWelcome',
    event: 'library_tap_album',
    idParam: 'album_id',
  },
};

export type LibraryKind = MediaKind | 'experiences' | 'milestones' | 'guides' | 'sproutery' | 'find' | 'none';

/** The kind of a library type, told by its routine id. */
export function kindOfType(routineId: string | undefined): LibraryKind {
  switch (routineId) {
    case 'rou6':
      return 'words';
    case 'rou4':
      return 'books';
    case 'rou3':
      return 'videos';
    case 'rou5':
      return 'music';
    case 'rou49':
      return 'experiences';
    case 'rou7':
      return 'milestones';
    case 'rou48':
      return 'guides';
    case 'rou82':
      return 'sproutery';
    case 'rou119':
      return 'find';
    default:
      return 'none';
  }
}

/**
 * Whether this device keeps content files. Where it cannot (a browser, so far),
 * decks, words and books open at once and their media come from their addresses, as for a file not
 * yet stored; no download is offered that could only fail.
 */
export function storesDownloads(): boolean {
  return downloader.isAvailable() && downloader.keepsContentSets !== false;
}

/** Whether a deck, word or book opens without a download first. */
export function opensWithoutDownload(record: { downloaded: boolean }): boolean {
  return record.downloaded || !storesDownloads();
}

/** Whether the caregiver's first-run flag asks for the welcome. */
export function welcomeWanted(person: Person | null | undefined, flag: LibraryFlag): boolean {
  return (person as unknown as Record<string, unknown> | null | undefined)?.[flag] === true;
}

/** The screen-time button's label for a stored limit: "29 MIN", or "NONE" without one. */
export function screenTimeLabel(minutes: number | null | undefined): string {
  return minutes ? `${minutes} MIN` : 'NONE';
}

/** The items of a grid of `columns`, with blank fillers appended to fill its last row. */
export function withBlanks<T>(items: readonly T[], columns: number): (T | { blank: number })[] {
  const cells: (T | { blank: number })[] = [...items];
  while (cells.length % columns !== 0) cells.push({ blank: cells.length });
  return cells;
}

export function isBlank(cell: unknown): cell is { blank: number } {
  return typeof cell === 'object' && cell !== null && 'blank' in cell;
}
