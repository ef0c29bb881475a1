import { deleteFile } from '@/core/Utils';
import { Event, type EventEditor } from '@/data/records/Event';
import { afterCommitOf } from '@/data/store';
import type { EventManager } from '@/events/EventManager';
import { log, reasonOf } from '@/platform/log';

/** What the viewer shows: an event's photo, a video (an event's or an address), or nothing. */
export type MediaMode = 'image' | 'video' | 'none';

export function mediaModeOf(event: Event | null | undefined, videoUrl: string | null | undefined): MediaMode {
  if (event) return event.media_type === Event.MEDIA_TYPE_IMAGE ? 'image' : 'video';
  return videoUrl ? 'video' : 'none';
}

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  heic: 'image/heic',
  webp: 'image/webp',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
};

/** A MIME type as "type/subtype"; anything else a record may hold is not handed on. */
const MIME_TYPE = /^[a-z]+\/[a-z0-9][a-z0-9.+-]*$/i;

/** The MIME type a file's extension stands for, if it is one the app makes or keeps. */
export function mimeTypeForName(name: string | null | undefined): string | undefined {
  const base = (name ?? '').split(/[?#]/)[0];
  const dot = base.lastIndexOf('.');
  if (dot < 0 || dot < base.lastIndexOf('/')) return undefined;
  return MIME_BY_EXTENSION[base.slice(dot + 1).toLowerCase()];
}

/**
 * The type an event's media is shared under: the one the picker reported when it was stored,
 * else the one its file name says, else a photo's or a video's usual type.
 */
export function shareMimeType(event: Pick<Event, 'media_mime_type' | 'media_type' | 'mediaFile'>): string {
  const stored = event.media_mime_type?.trim();
  if (stored && MIME_TYPE.test(stored)) return stored.toLowerCase();
  const fromName = mimeTypeForName(event.mediaFile);
  if (fromName) return fromName;
  return event.media_type === Event.MEDIA_TYPE_IMAGE ? 'image/png' : 'video/mp4';
}

/**
 * The local files of an event's media, by the names the app itself gave them when it stored or
 * downloaded them: a photo is its own picture; a video goes with its thumbnail.
 */
export function localMediaFiles(event: Pick<Event, 'media_type' | 'mediaFile' | 'thumbnailFile'>): string[] {
  const names =
    event.media_type === Event.MEDIA_TYPE_IMAGE ? [event.mediaFile] : [event.thumbnailFile, event.mediaFile];
  return [...new Set(names.filter((name): name is string => !!name))];
}

/** Whether the caregiver may delete or replace the event's media. */
export function canChangeMedia(
  event: Event | null | undefined,
  editor: EventEditor | null | undefined,
): boolean {
  return !!event && !!editor && event.isEditableBy(editor);
}

function removeLocalFile(name: string): void {
  deleteFile(name)
    .then((removed) => {
      if (!removed) log.info('an event file to delete was not there');
    })
    .catch((error: unknown) => log.info('deleting an event file failed ' + reasonOf(error)));
}

/**
 * Takes the media off the screens that list completed events: the event is un-completed (and
 * uploaded so) and its local files deleted once that write has committed; a write that fails
 * keeps them. The record and its media fields stay. Refused, answering false, when the caregiver
 * may not change the event.
 */
export function deleteEventMedia(
  events: Pick<EventManager, 'updateEvent'>,
  event: Event,
  editor: EventEditor | null | undefined,
): boolean {
  if (!canChangeMedia(event, editor)) {
    log.warn('deleting media refused: the entry belongs to another caregiver');
    return false;
  }
  const files = localMediaFiles(event);
  events.updateEvent(() => {
    event.completed = false;
    afterCommitOf(event, () => files.forEach(removeLocalFile));
    return [event];
  });
  return true;
}
