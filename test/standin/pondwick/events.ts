/** The members of an event's wire object; every upload carries all of them, null where unset. */
export const EVENT_WIRE_FIELDS = [
  'id',
  'grouped_event_id',
  'key',
  'scope',
  'type',
  'members',
  'member',
  'group',
  'location',
  'client_updated_datetime',
  'capture_timestamp',
  'event_time',
  'actor_uid',
  'teacher_actor_uid',
  'classification',
  'category',
  'comment',
  'completed_timestamp',
  'completed',
  'cms_id',
  'progression_month',
  'rating',
  'rating_comment',
  'assignment',
  'duration_seconds',
  'amount',
  'unit',
  'vaccine_dose_number',
  'symptoms',
  'meal_types',
  'vaccinations',
  'potty_amount_abnormal',
  'potty_check_type',
  'potty_check_description',
] as const;

export interface WireAttachment {
  key: string;
  mime_type: string;
  filename: string;
}

export interface StoredEvent {
  key: string;
  /** The client's id of the event, the `uuid` of its uploads. */
  uuid: string;
  locationKey: string;
  accountKey: string;
  /** The `seq_id` of the stored copy: a newer upload replaces it, an older or equal one is ignored. */
  seqId: number;
  wire: Record<string, unknown>;
  /** Unix seconds of the first time the service stored the event. */
  createTime: number;
  /** Newest first; downloads read the first. */
  attachments: WireAttachment[];
  /** Rises with every store or change, so events of the same second keep one order. */
  order: number;
}

/** A place in the listing ordered by update second, then by store order. */
export interface Position {
  t: number;
  o: number;
}

export const PAGE_SIZE = 100;

export function updatedSecond(event: StoredEvent): number {
  const value = Number(event.wire.client_updated_datetime);
  return Number.isFinite(value) ? value : 0;
}

function positionOf(event: StoredEvent): Position {
  return { t: updatedSecond(event), o: event.order };
}

function compare(a: Position, b: Position): number {
  return a.t - b.t || a.o - b.o;
}

export function encodeCursor(position: Position): string {
  return Buffer.from(JSON.stringify([position.t, position.o])).toString('base64url');
}

/** The position a cursor names, or undefined when the text is no cursor of this service. */
export function decodeCursor(cursor: string): Position | undefined {
  try {
    const value = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (Array.isArray(value) && value.length === 2 && value.every((n) => Number.isFinite(n))) {
      return { t: value[0], o: value[1] };
    }
  } catch {
    // Falls through to "not a cursor".
  }
  return undefined;
}

/** The event as a download carries it: the stored wire object with the service's own members. */
export function downloadForm(event: StoredEvent): Record<string, unknown> {
  return {
    ...event.wire,
    key: event.key,
    location: event.locationKey,
    create_time: event.createTime,
    new_attachments: event.attachments.map((attachment) => ({ ...attachment })),
  };
}

export interface PageRequest {
  direction: 'newer' | 'older';
  /** Unix seconds. */
  watermark?: number;
  cursor?: Position;
  limit: number;
}

/**
 * One page of a family's events. "newer" walks up in update order: from the cursor (exclusive),
 * else from the watermark second (inclusive, so an event stored later in that same second is not
 * lost), else it is the newest page. "older" walks down the same way. The cursor answered is the
 * place of the page's last event, to continue in the same direction; an empty page gives back the
 * cursor it was asked with.
 */
export function pageEvents(
  events: StoredEvent[],
  request: PageRequest,
): { page: StoredEvent[]; cursor: string | null } {
  const ascending = [...events].sort((a, b) => compare(positionOf(a), positionOf(b)));
  let page: StoredEvent[];
  if (request.direction === 'newer') {
    if (request.cursor) {
      const from = request.cursor;
      page = ascending.filter((event) => compare(positionOf(event), from) > 0).slice(0, request.limit);
    } else if (request.watermark !== undefined) {
      const from = request.watermark;
      page = ascending.filter((event) => updatedSecond(event) >= from).slice(0, request.limit);
    } else {
      page = ascending.slice(Math.max(0, ascending.length - request.limit));
    }
  } else {
    const descending = ascending.reverse();
    if (request.cursor) {
      const from = request.cursor;
      page = descending.filter((event) => compare(positionOf(event), from) < 0).slice(0, request.limit);
    } else if (request.watermark !== undefined) {
      const from = request.watermark;
      page = descending.filter((event) => updatedSecond(event) <= from).slice(0, request.limit);
    } else {
      page = descending.slice(0, request.limit);
    }
  }
  const last = page[page.length - 1];
  const cursor = last ? encodeCursor(positionOf(last)) : request.cursor ? encodeCursor(request.cursor) : null;
  return { page, cursor };
}
