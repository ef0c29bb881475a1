import type { EventFields, EventFieldSet } from './EventFields';
import { EventCategory } from './EventTypes';

/** The event object the family service takes and sends, field by field. */
export interface EventWireObject {
  id: string;
  grouped_event_id: string | null;
  key: string | null;
  scope: 'dependant';
  type: 'ProgressionEvent';
  members: string[];
  member: string | null;
  group: string;
  location: string;
  /** Unix seconds. */
  client_updated_datetime: number;
  /** Unix milliseconds. */
  capture_timestamp: number;
  /** Unix seconds. */
  event_time: number | null;
  actor_uid: string;
  teacher_actor_uid: string | null;
  classification: string;
  category: string | null;
  comment: string | null;
  /** Unix milliseconds. */
  completed_timestamp: number | null;
  completed: boolean | null;
  cms_id: string | null;
  progression_month: number | null;
  rating: number | null;
  rating_comment: string | null;
  assignment: boolean | null;
  duration_seconds: number | null;
  amount: number | null;
  unit: string | null;
  vaccine_dose_number: number | null;
  symptoms: string[];
  meal_types: string[];
  vaccinations: string[];
  potty_amount_abnormal: number | null;
  potty_check_type: string[];
  potty_check_description: string[];
}

function seconds(ms: number): number {
  return Math.floor(ms / 1000);
}

function orNull<T>(value: T | null | undefined): T | null {
  return value === undefined ? null : value;
}

/**
 * The wire object of an event, in the service's field order. Media are not part of it: they travel
 * as the upload's attachment.
 */
export function eventToJson(event: EventFields): EventWireObject {
  const members = Array.from(event.members ?? [], (member) => member.value);
  return {
    id: event.id,
    grouped_event_id: orNull(event.grouped_event_id),
    key: orNull(event.key),
    scope: 'dependant',
    type: 'ProgressionEvent',
    members,
    member: members.length > 0 ? members[0] : null,
    group: event.group_key,
    location: event.location_key,
    client_updated_datetime: seconds(event.updated_timestamp),
    capture_timestamp: event.capture_timestamp,
    event_time: event.event_timestamp ? seconds(event.event_timestamp) : null,
    actor_uid: event.actor_uid,
    teacher_actor_uid: orNull(event.teacher_actor_uid),
    classification: event.type,
    category: orNull(event.category),
    comment: orNull(event.comment),
    completed_timestamp: orNull(event.completed_timestamp),
    completed: orNull(event.completed),
    cms_id: orNull(event.ql_id),
    progression_month: orNull(event.month),
    rating: orNull(event.rating),
    rating_comment: orNull(event.rating_comment),
    assignment: orNull(event.assignment),
    duration_seconds: orNull(event.duration_seconds),
    amount: orNull(event.amount),
    unit: orNull(event.unit),
    vaccine_dose_number: orNull(event.dose),
    symptoms: [...(event.symptoms ?? [])],
    meal_types: [...(event.meal_types ?? [])],
    vaccinations: [...(event.vaccinations ?? [])],
    potty_amount_abnormal: orNull(event.potty_amount_abnormal),
    potty_check_type: [...(event.potty_check_type ?? [])],
    potty_check_description: [...(event.potty_check_description ?? [])],
  };
}

type Wire = Record<string, unknown>;

/** A member of a downloaded event whose value cannot be what the event stores there. */
export class EventWireError extends Error {
  override name = 'EventWireError';
  constructor(readonly field: string) {
    super(`the downloaded event's ${field} has the wrong type`);
  }
}

function absent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Decimal text, as services often send numbers; nothing else is read as a number. */
const DECIMAL_TEXT = /^\s*-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

function numberOrNull(value: unknown, field: string): number | null {
  if (absent(value) || value === '') return null;
  const number = typeof value === 'string' && DECIMAL_TEXT.test(value) ? Number(value) : value;
  if (typeof number === 'number' && Number.isFinite(number)) return number;
  throw new EventWireError(field);
}

/** Seconds on the wire to milliseconds; a missing time gives none. */
function millisFromSeconds(value: unknown, field: string): number | undefined {
  const secondsValue = numberOrNull(value, field);
  return secondsValue === null ? undefined : 1000 * secondsValue;
}

function textOrNull(value: unknown, field: string): string | null {
  if (absent(value)) return null;
  if (typeof value === 'string') return value;
  throw new EventWireError(field);
}

/** A member the store cannot do without: absent when missing, so the caller can tell. */
function requiredText(value: unknown, field: string): string | undefined {
  return textOrNull(value, field) ?? undefined;
}

function boolOrNull(value: unknown, field: string): boolean | null {
  if (absent(value)) return null;
  if (typeof value === 'boolean') return value;
  if (value === 0 || value === 1) return value === 1;
  throw new EventWireError(field);
}

function textList(value: unknown, field: string): string[] {
  if (absent(value)) return [];
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return [...value];
  throw new EventWireError(field);
}

/**
 * The field values of a local event from the service's event object. Each value is checked against
 * what the event stores (decimal text counts as a number): one wrongly typed value fails the
 * conversion with `EventWireError`, so the caller can leave that event out and keep the rest.
 */
export function eventFromJson(wire: Wire): EventFieldSet {
  const key = textOrNull(wire.key, 'key');
  const fields: EventFieldSet = {
    id: key ?? undefined,
    grouped_event_id: textOrNull(wire.grouped_event_id, 'grouped_event_id'),
    key,
    members: textList(wire.members, 'members').map((value) => ({ value })),
    created_timestamp: millisFromSeconds(wire.create_time, 'create_time'),
    updated_timestamp: millisFromSeconds(wire.client_updated_datetime, 'client_updated_datetime'),
    // The wire's own capture time is not read: downloaded events count from their event time.
    capture_timestamp: millisFromSeconds(wire.event_time, 'event_time'),
    event_timestamp: millisFromSeconds(wire.event_time, 'event_time'),
    actor_uid: requiredText(wire.actor_uid, 'actor_uid'),
    teacher_actor_uid: textOrNull(wire.teacher_actor_uid, 'teacher_actor_uid'),
    type: requiredText(wire.classification, 'classification'),
    location_key: requiredText(wire.location, 'location'),
    group_key: requiredText(wire.group, 'group'),
    category: textOrNull(wire.category, 'category'),
    comment: textOrNull(wire.comment, 'comment'),
    completed_timestamp: numberOrNull(wire.completed_timestamp, 'completed_timestamp'),
    completed: boolOrNull(wire.completed, 'completed'),
    ql_id: textOrNull(wire.cms_id, 'cms_id'),
    month: numberOrNull(wire.progression_month, 'progression_month'),
    rating: numberOrNull(wire.rating, 'rating'),
    rating_comment: textOrNull(wire.rating_comment, 'rating_comment'),
    assignment: boolOrNull(wire.assignment, 'assignment'),
    duration_seconds: numberOrNull(wire.duration_seconds, 'duration_seconds'),
    amount: numberOrNull(wire.amount, 'amount'),
    unit: textOrNull(wire.unit, 'unit'),
    dose: numberOrNull(wire.vaccine_dose_number, 'vaccine_dose_number'),
    symptoms: textList(wire.symptoms, 'symptoms'),
    meal_types: textList(wire.meal_types, 'meal_types'),
    vaccinations: textList(wire.vaccinations, 'vaccinations'),
    potty_amount_abnormal: numberOrNull(wire.potty_amount_abnormal, 'potty_amount_abnormal'),
    potty_check_type: textList(wire.potty_check_type, 'potty_check_type'),
    potty_check_description: textList(wire.potty_check_description, 'potty_check_description'),
  };
  const attachments = wire.new_attachments;
  if (!absent(attachments) && !Array.isArray(attachments)) throw new EventWireError('new_attachments');
  if (Array.isArray(attachments) && attachments.length > 0) {
    const attachment: unknown = attachments[0];
    if (!attachment || typeof attachment !== 'object' || Array.isArray(attachment)) {
      throw new EventWireError('new_attachments');
    }
    const { key: media, mime_type, filename } = attachment as Wire;
    const mime = textOrNull(mime_type, 'new_attachments');
    fields.media = textOrNull(media, 'new_attachments');
    fields.media_mime_type = mime;
    // Any picture type is shown as a picture, not only JPEG.
    fields.media_type =
      mime !== null && mime.toLowerCase().startsWith('image/')
        ? EventCategory.MEDIA_TYPE_IMAGE
        : EventCategory.MEDIA_TYPE_VIDEO;
    fields.thumbnail = fields.media;
    fields.media_filename = textOrNull(filename, 'new_attachments');
  }
  return fields;
}
