import type { Event } from '@/data/records/Event';
import { EventQueue } from '@/data/records/EventQueue';
import type { Database } from '@/data/store';

import type { RowWaits } from './uploadQueueRetry';

/** Rows without media sent by one pass. */
export const PLAIN_ROWS_PER_PASS = 10;
/** Rows with media sent by one pass. */
export const MEDIA_ROWS_PER_PASS = 1;

export interface Chosen {
  row: EventQueue;
  event: Event;
  /** The event goes in the media place of the pass. */
  media: boolean;
}

export interface PassPlan {
  chosen: Chosen[];
  /** Rows without media skipped because their event is being uploaded: a later pass must look again. */
  busy: boolean;
  /** The earliest monotonic time a waiting row may be sent again; infinite when none waits. */
  retryAt: number;
  /** Rows whose event no longer exists. */
  orphans: EventQueue[];
}

/** What the selection needs to know beyond the rows. */
export interface SelectionContext {
  /** The event is being uploaded already. */
  isUploading(eventId: string): boolean;
  /** A media upload may start (none of the queue's is out). */
  mediaPlaceFree: boolean;
  waits: RowWaits;
  /** Monotonic now. */
  now: number;
  /** How many rows the selection may expect to pass over (under way or waiting); a guess. */
  skippable: number;
  eventById(id: string): Event | undefined;
}

/**
 * The oldest rows of one family and kind, in queue order (rows of the same millisecond in the order
 * they were made, which the store keeps as its tie-break). The composite index of the row class
 * answers the filter and the order together, so a pass reads only the rows it looks at.
 */
export function oldestRows(
  database: Database,
  location: string,
  hasAttachment: boolean,
  limit: number,
): EventQueue[] {
  return database
    .objects(EventQueue)
    .where('location_key', '==', location)
    .where('has_attachment', '==', hasAttachment)
    .sorted('timestamp')
    .limit(limit)
    .toArray();
}

/**
 * The rows of a pass: up to ten without media, oldest first, and one with media; one row per
 * event, none of an event being uploaded, none parked or waiting after a failure. A row without
 * media whose event has a local file by now goes in the media place.
 */
export function selectPass(
  database: Database,
  location: string | null | undefined,
  context: SelectionContext,
): PassPlan {
  const plan: PassPlan = { chosen: [], busy: false, retryAt: Number.POSITIVE_INFINITY, orphans: [] };
  if (!location) return plan;
  const taken = new Set<string>();
  const orphans = new Map<string, EventQueue>();
  const promoted: Chosen[] = [];

  const scan = (hasAttachment: boolean, wanted: number): Chosen[] => {
    // Rows passed over are few and mostly known (waiting or under way); a wider window is read
    // only when more of them (parked ones, say) crowd out the rest.
    let limit = wanted + context.skippable;
    for (;;) {
      const rows = oldestRows(database, location, hasAttachment, limit);
      const chosen: Chosen[] = [];
      for (const row of rows) {
        if (chosen.length >= wanted) break;
        const eventId = row.event_id;
        if (taken.has(eventId) || row.parked) continue;
        if (context.isUploading(eventId)) {
          if (!hasAttachment) plan.busy = true;
          continue;
        }
        const due = context.waits.dueAt(row);
        if (due > context.now) {
          plan.retryAt = Math.min(plan.retryAt, due);
          continue;
        }
        const event = context.eventById(eventId);
        if (!event) {
          orphans.set(row.id, row);
          continue;
        }
        if (!hasAttachment && event.mediaFile) {
          if (!promoted.some((entry) => entry.event.id === eventId))
            promoted.push({ row, event, media: true });
          continue;
        }
        chosen.push({ row, event, media: hasAttachment });
        taken.add(eventId);
      }
      if (chosen.length >= wanted || rows.length < limit) return chosen;
      for (const entry of chosen) taken.delete(entry.event.id);
      limit *= 4;
    }
  };

  const plain = scan(false, PLAIN_ROWS_PER_PASS);
  let media: Chosen[] = [];
  if (context.mediaPlaceFree) {
    const candidates = [
      ...scan(true, MEDIA_ROWS_PER_PASS),
      ...promoted.filter((entry) => !taken.has(entry.event.id)),
    ];
    candidates.sort((a, b) => a.row.timestamp - b.row.timestamp);
    media = candidates.slice(0, MEDIA_ROWS_PER_PASS);
  }
  plan.chosen = [...plain, ...media];
  plan.orphans = [...orphans.values()];
  return plan;
}

/** The rows of each event, oldest first, read in one query. */
export function rowsOfEvents(database: Database, eventIds: readonly string[]): Map<string, EventQueue[]> {
  const byEvent = new Map<string, EventQueue[]>();
  if (eventIds.length === 0) return byEvent;
  const rows = database.objects(EventQueue).where('event_id', 'IN', eventIds).sorted('timestamp').toArray();
  for (const row of rows) {
    const list = byEvent.get(row.event_id);
    if (list) list.push(row);
    else byEvent.set(row.event_id, [row]);
  }
  return byEvent;
}

/** The rows of one event, oldest first. */
export function rowsOfEvent(database: Database, eventId: string): EventQueue[] {
  return rowsOfEvents(database, [eventId]).get(eventId) ?? [];
}

/** The rows that are still stored: an earlier success or a change may have removed some. */
export function storedRows(rows: readonly EventQueue[]): EventQueue[] {
  return rows.filter((row) => row.isValid());
}

/** Rows of the family's location: the queue size of the status summary. */
export function countRows(database: Database, location: string): number {
  return database.objects(EventQueue).where('location_key', '==', location).length;
}
