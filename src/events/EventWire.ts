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

/** Seconds on the wire to milliseconds; a missing time gives none. */
function millisFromSeconds(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const ms = 1000 * Number(value);
  return Number.isFinite(ms) ? ms : undefined;
}

function scalar<T>(value: unknown): T | null {
  return value === undefined ? null : (value as T | null);
}

function list(value: unknown): string[] {
  return Array.isArray(value) ? [...(value as string[])] : [];
}

/** The field values of a local event from the service's event object. */
export function eventFromJson(wire: Wire): EventFieldSet {
  const fields: EventFieldSet = {
    id: wire.key as string,
    grouped_event_id: scalar(wire.grouped_event_id),
    key: scalar(wire.key),
    members: list(wire.members).map((value) => ({ value })),
    created_timestamp: millisFromSeconds(wire.create_time),
    updated_timestamp: millisFromSeconds(wire.client_updated_datetime),
    // The wire's own capture time is not read: downloaded events count from their event time.
    capture_timestamp: millisFromSeconds(wire.event_time),
    event_timestamp: millisFromSeconds(wire.event_time),
    actor_uid: wire.actor_uid as string,
    teacher_actor_uid: scalar(wire.teacher_actor_uid),
    type: wire.classification as string,
    location_key: wire.location as string,
    group_key: wire.group as string,
    category: scalar(wire.category),
    comment: scalar(wire.comment),
    completed_timestamp: scalar(wire.completed_timestamp),
    completed: scalar(wire.completed),
    ql_id: scalar(wire.cms_id),
    month: scalar(wire.progression_month),
    rating: scalar(wire.rating),
    rating_comment: scalar(wire.rating_comment),
    assignment: scalar(wire.assignment),
    duration_seconds: scalar(wire.duration_seconds),
    amount: scalar(wire.amount),
    unit: scalar(wire.unit),
    dose: scalar(wire.vaccine_dose_number),
    symptoms: list(wire.symptoms),
    meal_types: list(wire.meal_types),
    vaccinations: list(wire.vaccinations),
    potty_amount_abnormal: scalar(wire.potty_amount_abnormal),
    potty_check_type: list(wire.potty_check_type),
    potty_check_description: list(wire.potty_check_description),
  };
  const attachments = wire.new_attachments;
  if (Array.isArray(attachments) && attachments.length > 0) {
    const attachment = (attachments[0] ?? {}) as Wire;
    const mime = typeof attachment.mime_type === 'string' ? attachment.mime_type : null;
    fields.media = scalar(attachment.key);
    fields.media_mime_type = mime;
    // Any picture type is shown as a picture, not only JPEG.
    fields.media_type =
      mime !== null && mime.toLowerCase().startsWith('image/')
        ? EventCategory.MEDIA_TYPE_IMAGE
        : EventCategory.MEDIA_TYPE_VIDEO;
    fields.thumbnail = scalar(attachment.key);
    fields.media_filename = scalar(attachment.filename);
  }
  return fields;
}
