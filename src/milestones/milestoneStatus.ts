import { differenceInCalendarDays, subDays, subMonths } from 'date-fns';

import { EventBus } from '@/core/EventBus';
import { deleteFile } from '@/core/Utils';
import type { Baby } from '@/data/records/Baby';
import { Event, type EventEditor } from '@/data/records/Event';
import type { Milestone } from '@/data/records/Milestone';
import { afterCommitOf } from '@/data/store';
import type { EventManager } from '@/events/EventManager';
import { log } from '@/platform/log';

/** Bus event: a milestone report moved away from that day, whose Diary page must rebuild. */
export const DIARY_UPDATE_DAY = 'diary-update-day';

export interface DiaryUpdateDay {
  timestamp: number;
}

/**
 * What the completion editor hands back on save. Without `completed` the card was closed and
 * nothing is to be written. `media` and `image` are documents-relative names the app itself gave
 * the picked file and its picture, always given together.
 */
export interface MilestoneEditorResult {
  completed?: boolean;
  date?: Date;
  media?: string;
  mediaMimeType?: string | null;
  image?: string;
}

/** The date chips of the editor, in order; their labels pass through the strings table. */
export const CHIP_LABELS = ['TODAY', 'WEEK AGO', 'MONTH AGO', 'CHOOSE DATE'] as const;
export const CHOOSE_DATE_CHIP = 3;

/**
 * The date a chip stands for, worked out from `now`. "MONTH AGO" keeps the day of the month, or
 * takes the last day of the previous month when that month is shorter (on 31 March: the last day
 * of February). "CHOOSE DATE" has none of its own.
 */
export function dateForIndex(index: number, now: Date = new Date()): Date | undefined {
  switch (index) {
    case 0:
      return new Date(now.getTime());
    case 1:
      return subDays(now, 7);
    case 2:
      return subMonths(now, 1);
    default:
      return undefined;
  }
}

/** A photo is its own picture; a media file with a picture of another name is a video. */
export function mediaTypeFor(media: string | null | undefined, image: string | null | undefined): string {
  return media && image && media !== image ? Event.MEDIA_TYPE_VIDEO : Event.MEDIA_TYPE_IMAGE;
}

/**
 * Whether a completion date lies before the child's birth, by local calendar day: a report on the
 * birth day itself counts, whatever the clock times. A child without a birth date takes any date.
 */
export function isBeforeBirth(date: Date, birthDate: Date | null | undefined): boolean {
  if (!birthDate) return false;
  return differenceInCalendarDays(date, birthDate) < 0;
}

/** Takes an editor result into an existing status; inside the caller's write. */
export function applyEditorResult(status: Event, result: MilestoneEditorResult): void {
  status.completed = true;
  if (result.date) status.completed_timestamp = result.date.getTime();
  if (result.media) {
    status.mediaFile = result.media;
    status.media_mime_type = result.mediaMimeType ?? null;
    status.thumbnailFile = result.image ?? null;
    status.media_type = mediaTypeFor(result.media, result.image);
  }
}

/** Whether the caregiver may change the status; a milestone not reported yet anyone may report. */
export function canEditStatus(
  status: Event | null | undefined,
  parent: EventEditor | null | undefined,
): boolean {
  if (!status) return true;
  return !!parent && status.isEditableBy(parent);
}

export interface MilestoneWrite {
  events: Pick<EventManager, 'updateEvent' | 'createEvent'>;
  milestone: Pick<Milestone, 'ql_id' | 'month'>;
  baby: Pick<Baby, 'key'>;
  parent: EventEditor;
  /** The child's current status of the milestone, or none. */
  status: Event | null | undefined;
}

/**
 * Writes a saved editor result: applies it to the current status, or creates the status, in one
 * change of the event manager (one upload row). A report whose date moved tells the Diary page of
 * the old day once the write is done. Answers the written status; none when the result was a
 * plain close or the caregiver may not change this status.
 */
export function completeMilestone(write: MilestoneWrite, result: MilestoneEditorResult): Event | undefined {
  const { events, milestone, baby, parent, status } = write;
  if (!result.completed || !result.date) return undefined;
  if (!canEditStatus(status, parent)) {
    log.warn('milestone report refused: the status belongs to another caregiver');
    return undefined;
  }
  const date = result.date;
  let previous: number | null = null;
  const [written] = events.updateEvent(() => {
    if (status) {
      if (status.completed_timestamp !== date.getTime()) previous = status.completed_timestamp;
      applyEditorResult(status, result);
      return [status];
    }
    const created = events.createEvent(
      Event.createActivityEvent({
        actor_uid: parent.id,
        baby_key: baby.key,
        type: Event.TYPE_MILESTONE,
        ql_id: milestone.ql_id,
        month: milestone.month,
        completed: true,
        completed_timestamp: date.getTime(),
        media_type: mediaTypeFor(result.media, result.image),
        media_mime_type: result.media ? (result.mediaMimeType ?? null) : null,
        mediaFile: result.media ?? null,
        thumbnailFile: result.media ? (result.image ?? null) : null,
      }),
    );
    return [created];
  });
  if (previous) EventBus.emit<DiaryUpdateDay>(DIARY_UPDATE_DAY, { timestamp: previous });
  return written;
}

/** Starts removing a documents-relative file; the outcome is only logged. */
function removeLocalFile(name: string): void {
  deleteFile(name)
    .then((removed) => {
      if (!removed) log.info('could not remove a milestone picture');
    })
    .catch((error: unknown) => log.info('removing a milestone picture failed ' + String(error)));
}

/**
 * Resets a status to not reported: completed false, no completion time, and the picture gone, as
 * the reset warning tells the caregiver. The local files go once the write has committed; the
 * change is uploaded like any other. Answers whether it was written.
 */
export function resetMilestone(
  events: Pick<EventManager, 'updateEvent'>,
  status: Event | null | undefined,
  parent: EventEditor,
  options: { keepDate?: boolean } = {},
): boolean {
  if (!status) return false;
  if (!canEditStatus(status, parent)) {
    log.warn('milestone reset refused: the status belongs to another caregiver');
    return false;
  }
  events.updateEvent(() => {
    const files = [status.mediaFile, status.thumbnailFile].filter((file): file is string => !!file);
    status.completed = false;
    if (!options.keepDate) status.completed_timestamp = null;
    status.mediaFile = null;
    status.thumbnailFile = null;
    status.media = null;
    status.thumbnail = null;
    status.media_type = null;
    status.media_mime_type = null;
    status.media_filename = null;
    afterCommitOf(status, () => new Set(files).forEach(removeLocalFile));
    return [status];
  });
  return true;
}
