import { l } from '@/core/LocalizedStrings';
import { MemoryBookType, type MemoryBookTypeValue } from '@/core/utils/enums';
import { getShortDateWithYear } from '@/core/utils/dates';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Event } from '@/data/records/Event';
import type { Milestone } from '@/data/records/Milestone';
import type { EventObjectUpdate } from '@/events/EventManager';
import { EventCategory, EventType, MemoryEventTypes } from '@/events/EventTypes';
import { log, reasonOf } from '@/platform/log';
import { photoLibrary } from '@/platform/photoLibrary';
import type { PhotoLibraryKind } from '@/platform/photoLibrary.types';

/** One child's pictures, each list newest creation first. */
export interface MemoryBookLists {
  faces: Event[];
  growth: Event[];
  reports: Event[];
  /** The faces photos, then the growth photos, then the milestone reports, not re-sorted. */
  all: Event[];
  /** Every milestone in content order. */
  milestones: Milestone[];
  newestReport: Event | undefined;
}

const NO_LISTS: MemoryBookLists = {
  faces: [],
  growth: [],
  reports: [],
  all: [],
  milestones: [],
  newestReport: undefined,
};

/** The lists of the child's memory book; without a child, empty ones. */
export function readMemoryBookLists(childKey: string | null | undefined): MemoryBookLists {
  if (!childKey) return { ...NO_LISTS };
  const read = (type: string, category?: string) =>
    DataManager.Event.eventsForTypeSorted({ type, key: childKey, category, sortDesc: true }).toArray();
  const faces = read(EventType.TYPE_MEMORY_BOOK, EventCategory.MEMORY_BOOK_FACES);
  const growth = read(EventType.TYPE_MEASUREMENT, EventCategory.MEASUREMENT_PHOTO);
  const reports = read(EventType.TYPE_MILESTONE);
  return {
    faces,
    growth,
    reports,
    all: [...faces, ...growth, ...reports],
    milestones: DataManager.Milestone.getAllMilestones(),
    newestReport: reports[0],
  };
}

/** An item of the grid: an event, or on the Moments tab a milestone. */
export type MemoryBookItem = Event | Milestone;

export function tabItems(lists: MemoryBookLists, tab: MemoryBookTypeValue | undefined): MemoryBookItem[] {
  switch (tab) {
    case MemoryBookType.FACES:
      return lists.faces;
    case MemoryBookType.GROWTH:
      return lists.growth;
    case MemoryBookType.MOMENTS:
      return lists.milestones;
    default:
      return lists.all;
  }
}

/** The picture of a tab's tile in the tab strip. */
export function tabImage(lists: MemoryBookLists, tab: MemoryBookTypeValue): string | undefined {
  switch (tab) {
    case MemoryBookType.FACES:
      return lists.faces[0]?.getImage();
    case MemoryBookType.GROWTH:
      return lists.growth[0]?.getImage();
    case MemoryBookType.MOMENTS:
      return lists.newestReport?.getImage();
    default:
      return lists.all[0]?.getImage();
  }
}

/** The newest completed report of the milestone, from the reports list. */
export function reportFor(lists: MemoryBookLists, milestone: Milestone): Event | undefined {
  return lists.reports.find((report) => report.ql_id === milestone.ql_id);
}

export interface GridTile {
  image: string | undefined;
  caption: string;
}

/** The picture and caption of a grid tile on the tab. */
export function gridTile(
  lists: MemoryBookLists,
  tab: MemoryBookTypeValue | undefined,
  item: MemoryBookItem,
  child: Pick<Baby, 'birth_date'>,
): GridTile {
  if (tab === MemoryBookType.MOMENTS) {
    const milestone = item as Milestone;
    return { image: reportFor(lists, milestone)?.getImage(), caption: milestone.title_short ?? '' };
  }
  const event = item as Event;
  const image = event.getImage();
  switch (tab) {
    case MemoryBookType.FACES:
      return {
        image,
        caption: `${l('Week ')}${child.birth_date ? event.ageInWeeksWhenCaptured(child.birth_date) : 0}`,
      };
    case MemoryBookType.GROWTH:
      return {
        image,
        caption: event.comment
          ? event.comment
          : event.capture_timestamp
            ? getShortDateWithYear(new Date(event.capture_timestamp))
            : '',
      };
    default:
      return { image, caption: event.comment ?? '' };
  }
}

/**
 * Whether a stored event should redraw the child's memory pictures: one of the memory types, or a
 * growth photo, which the memory book and the child detail show as well.
 */
export function isMemoryUpdateFor(update: EventObjectUpdate, childKey: string | null | undefined): boolean {
  const event = update?.event;
  if (!event || !childKey) return false;
  const memory = MemoryEventTypes.includes(event.type) || event.type === EventType.TYPE_MEASUREMENT;
  // A deleted event no longer knows its children; one that was shown must not stay on screen.
  if (!event.isValid()) return memory;
  return memory && Array.from(event.members ?? []).some((member) => member.value === childKey);
}

// ----------------------------------------------------------------------------------------- export

const VIDEO_NAME = /\.(mov|mp4|m4v)$/i;

/** A photo or a video, by what the event says of its media, else by the file's extension. */
export function exportKind(event: Pick<Event, 'media_type'>, path: string): PhotoLibraryKind {
  if (event.media_type === EventCategory.MEDIA_TYPE_VIDEO) return 'video';
  if (event.media_type === EventCategory.MEDIA_TYPE_IMAGE) return 'photo';
  return VIDEO_NAME.test(path.split('?')[0]) ? 'video' : 'photo';
}

export interface ExportItem {
  path: string;
  kind: PhotoLibraryKind;
  /** False for a service address on a phone: its download has only just started. */
  local: boolean;
}

/** The media of the items, in their order, with the kind each is saved as. */
export function exportItems(items: readonly Event[]): ExportItem[] {
  return items.flatMap((event) => {
    const path = event.getMedia();
    return path ? [{ path, kind: exportKind(event, path), local: photoLibrary.canSave(path) }] : [];
  });
}

/** "Hatchwell - Jan 5, 2024" */
export function exportAlbumName(now: Date = new Date()): string {
  return `Hatchwell - ${getShortDateWithYear(now)}`;
}

export interface ExportOutcome {
  saved: number;
  total: number;
}

async function saveOne(item: ExportItem, album: string): Promise<boolean> {
  try {
    await photoLibrary.saveToAlbum({ path: item.path, album, kind: item.kind });
    return true;
  } catch (error) {
    log.warn('a memory-book picture could not be saved to the photo library ' + reasonOf(error));
    return false;
  }
}

/**
 * Saves every item on the device into the album: the first alone, so that the album exists before
 * the others arrive, then the others at once. Answers how many of all the items were saved once
 * every save has finished; a failed save is logged and does not stop the others.
 */
export async function exportToAlbum(items: readonly ExportItem[], album: string): Promise<ExportOutcome> {
  const local = items.filter((item) => item.local);
  if (local.length < items.length) {
    log.info(
      `${items.length - local.length} memory-book pictures are not on the device yet and were not exported`,
    );
  }
  if (local.length === 0) return { saved: 0, total: items.length };
  const [first, ...rest] = local;
  const results = [
    await saveOne(first, album),
    ...(await Promise.all(rest.map((item) => saveOne(item, album)))),
  ];
  return { saved: results.filter(Boolean).length, total: items.length };
}

/** What the dialog after an export says. */
export function exportMessage({ saved, total }: ExportOutcome): string {
  return saved === total
    ? l('Your album was saved successfully!')
    : l('%@ of %@ saved', String(saved), String(total));
}
