import { Analytics } from '@/core/Analytics';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Event, EventEditor } from '@/data/records/Event';
import { createMeasurementLogEvent } from '@/events/EventFactories';
import type { EventFieldSet } from '@/events/EventFields';
import { EventCategory, EventType } from '@/events/EventTypes';
import { log } from '@/platform/log';
import { uuid } from '@/platform/uuid';

const {
  MEASUREMENT_HEIGHT: HEIGHT,
  MEASUREMENT_WEIGHT: WEIGHT,
  MEASUREMENT_PHOTO: PHOTO,
  MEASUREMENT_UNIT_CM: CM,
  MEASUREMENT_UNIT_GRAM: GRAM,
  MEDIA_TYPE_IMAGE: IMAGE,
} = EventCategory;

/** One measurement: the records that share a group id, or none for the page added for today. */
export interface GrowthPage {
  timestamp: number;
  /** The measurement's group id; null for records filed without one, and for the added page. */
  groupId: string | null;
  /** The ids of the measurement's records, oldest first. */
  recordIds: string[];
  height?: number;
  weight?: number;
  imageEvent?: Event;
  text?: string;
}

/** What a page reports: the values chosen on it and its comment. */
export interface GrowthChange {
  page: GrowthPage;
  height?: number;
  weight?: number;
  text: string;
  fileName?: string;
  mimeType?: string | null;
}

/** The child's completed measurement records. */
export function measurementRecords(babyKey: string | null): Event[] {
  if (!babyKey) return [];
  return [...DataManager.Event.eventsForType({ type: EventType.TYPE_MEASUREMENT, key: babyKey })];
}

/**
 * One page per run of records with one group id, in event order (records without one that follow
 * each other share a page); a page for today at the end unless records are edited or today has one.
 */
export function growthPages(records: readonly Event[], now: number, editing: boolean): GrowthPage[] {
  const sorted = [...records].sort(
    (a, b) => a.event_timestamp - b.event_timestamp || a.created_timestamp - b.created_timestamp,
  );
  const pages: GrowthPage[] = [];
  let previous: Event | undefined;
  for (const record of sorted) {
    let page = pages[pages.length - 1];
    if (!page || !previous || (previous.grouped_event_id ?? null) !== (record.grouped_event_id ?? null)) {
      page = {
        timestamp: record.event_timestamp,
        groupId: record.grouped_event_id ?? null,
        recordIds: [],
        text: record.comment ?? undefined,
      };
      pages.push(page);
    }
    page.recordIds.push(record.id);
    if (record.category === HEIGHT && record.amount) page.height = record.amount;
    else if (record.category === WEIGHT && record.amount) page.weight = record.amount;
    else if (record.category === PHOTO) page.imageEvent = record;
    previous = record;
  }
  const last = sorted[sorted.length - 1];
  if (!editing && (!last || !isSameLocalDay(last.event_timestamp, now))) {
    pages.push({ timestamp: now, groupId: null, recordIds: [] });
  }
  return pages;
}

function isSameLocalDay(a: number, b: number): boolean {
  return new Date(a).toDateString() === new Date(b).toDateString();
}

export interface GrowthSave {
  baby: Baby;
  person: EventEditor & { id: string };
  change: GrowthChange;
}

/**
 * Writes one page: only the records of its own measurement are changed, and what the measurement
 * lacks is added to its group (a new group for the page added for today).
 */
export function saveGrowth({ baby, person, change }: GrowthSave): void {
  const { page } = change;
  const height = change.height ? change.height : undefined;
  const weight = change.weight ? change.weight : undefined;
  const targets = page.recordIds
    .map((id) => DataManager.Event.eventById(id))
    .filter((record): record is Event => !!record && record.isValid() && record.completed === true);
  if (!targets.every((record) => record.isEditableBy(person))) {
    log.warn('the measurement may not be changed by this caregiver');
    return;
  }
  const groupId = page.recordIds.length > 0 ? page.groupId : uuid.v4();
  const took = { height: false, weight: false, photo: false };
  if (targets.length > 0) {
    DataManager.Event.updateEvent(() => {
      for (const record of targets) {
        if (record.category === HEIGHT && height !== undefined) {
          record.amount = height;
          took.height = true;
        } else if (record.category === WEIGHT && weight !== undefined) {
          record.amount = weight;
          took.weight = true;
        } else if (record.category === PHOTO && change.fileName) {
          record.mediaFile = change.fileName;
          record.media_mime_type = change.mimeType ?? null;
          took.photo = true;
        }
        record.comment = change.text;
      }
      return targets;
    });
  }
  const common = {
    grouped_event_id: groupId,
    actor_uid: person.id,
    baby_key: baby.key,
    comment: change.text,
    date: page.timestamp,
  };
  const fresh: EventFieldSet[] = [];
  if (height !== undefined && !took.height) {
    fresh.push(createMeasurementLogEvent({ ...common, category: HEIGHT, unit: CM, amount: height }));
  }
  if (weight !== undefined && !took.weight) {
    fresh.push(createMeasurementLogEvent({ ...common, category: WEIGHT, unit: GRAM, amount: weight }));
  }
  if (change.fileName && !took.photo) {
    fresh.push(
      createMeasurementLogEvent({
        ...common,
        category: PHOTO,
        media_type: IMAGE,
        mediaFile: change.fileName,
        media_mime_type: change.mimeType ?? null,
      }),
    );
  }
  if (fresh.length > 0) DataManager.Event.createEvents(fresh);
  Analytics.sendEvent('logged_growth_event');
}
