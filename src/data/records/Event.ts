import { differenceInCalendarDays } from 'date-fns';

import { cleanEmail, deleteFile, getShortDateWithYear, pathForFile } from '@/core/Utils';
import { l } from '@/core/LocalizedStrings';
import { afterCommitOf, type List, type ModelSchema } from '@/data/store';
import { appToday, type DateArgument, dayWindow, inDayWindow } from '@/events/dayWindow';
import * as factories from '@/events/EventFactories';
import type { EventFieldSet } from '@/events/EventFields';
import {
  DOCTOR_VISIT_TEXTS,
  EventCategory,
  EventType,
  MEAL_TYPE_TEXTS,
  MealType,
  Symptom,
  SYMPTOM_TEXTS,
  Vaccine,
  VACCINES,
  vaccinesAndDoses,
} from '@/events/EventTypes';
import { eventFromJson, eventToJson, type EventWireObject } from '@/events/EventWire';
import { log } from '@/platform/log';

import type { DataManagerContext } from '../DataManagerContext';

import type { IdValue } from './IdValue';
import { MediaObject } from './MediaObject';

/** Kept beside the record: the memory views filter events by it. */
export { MemoryEventTypes } from '@/events/EventTypes';

/** Who may change an event: a team leader, or the caregiver who recorded it. */
export interface EventEditor {
  /** The caregiver's user id at the family service, which events carry as `actor_uid`. */
  id: string;
  email: string;
  isTeamLeader(): boolean;
}

/** The media cache's accessor for a family-service attachment field. */
type AttachmentAccessor = (
  field: string,
  callback?: (path: string) => void,
  thumbnail?: boolean,
  extension?: string,
) => string | undefined;

/** A file extension safe to put in a local file name. */
const SAFE_EXTENSION = /^[a-z0-9]{1,5}$/;

const QUARTERS: ReadonlyMap<string, string> = new Map([
  ['0.25', ' 1/4'],
  ['0.50', ' 1/2'],
  ['0.75', ' 3/4'],
]);

/** Starts removing a documents-relative file; the outcome is only logged. */
function removeLocalFile(name: string): void {
  deleteFile(name)
    .then((removed) => {
      if (!removed) log.info('could not remove an event file');
    })
    .catch((error: unknown) => log.info('removing an event file failed ' + String(error)));
}

/** One tracked or completed thing about a child or about the caregiver. Times are Unix milliseconds. */
export class Event extends MediaObject {
  static override schema: ModelSchema = {
    name: 'Event',
    primaryKey: 'id',
    properties: {
      id: 'string',
      grouped_event_id: { type: 'string', optional: true, indexed: true },
      key: 'string?',
      members: { type: 'list', objectType: 'IdValue' },
      created_timestamp: 'int',
      updated_timestamp: 'int',
      capture_timestamp: 'int',
      event_timestamp: { type: 'int', indexed: true },
      actor_uid: 'string',
      teacher_actor_uid: 'string?',
      type: { type: 'string', indexed: true },
      location_key: 'string',
      group_key: 'string',
      category: 'string?',
      comment: 'string?',
      completed_timestamp: { type: 'int', optional: true, indexed: true },
      completed: 'bool?',
      ql_id: { type: 'string', optional: true, indexed: true },
      month: { type: 'int', optional: true, indexed: true },
      rating: 'int?',
      rating_comment: 'string?',
      assignment: 'bool?',
      duration_seconds: 'int?',
      amount: 'double?',
      unit: 'string?',
      symptoms: 'string[]',
      meal_types: 'string[]',
      vaccinations: 'string[]',
      potty_amount_abnormal: 'int?',
      potty_check_type: 'string[]',
      potty_check_description: 'string[]',
      dose: 'int?',
      media: 'string?',
      mediaFile: 'string?',
      media_type: 'string?',
      media_mime_type: 'string?',
      media_filename: 'string?',
      thumbnail: 'string?',
      thumbnailFile: 'string?',
    },
    // The trackers' newest entries of a type: narrowed by type and completion, read in creation order.
    indexes: [['type', 'completed', 'created_timestamp']],
  };
  id!: string;
  grouped_event_id!: string | null;
  /** The service's key, once uploaded or downloaded. */
  key!: string | null;
  /** The `key` values of the children the event is about. */
  members!: List<IdValue>;
  created_timestamp!: number;
  updated_timestamp!: number;
  capture_timestamp!: number;
  event_timestamp!: number;
  actor_uid!: string;
  teacher_actor_uid!: string | null;
  type!: string;
  location_key!: string;
  group_key!: string;
  category!: string | null;
  comment!: string | null;
  completed_timestamp!: number | null;
  completed!: boolean | null;
  ql_id!: string | null;
  month!: number | null;
  rating!: number | null;
  rating_comment!: string | null;
  assignment!: boolean | null;
  duration_seconds!: number | null;
  amount!: number | null;
  unit!: string | null;
  symptoms!: List<string>;
  meal_types!: List<string>;
  vaccinations!: List<string>;
  potty_amount_abnormal!: number | null;
  potty_check_type!: List<string>;
  potty_check_description!: List<string>;
  dose!: number | null;
  media!: string | null;
  mediaFile!: string | null;
  media_type!: string | null;
  media_mime_type!: string | null;
  media_filename!: string | null;
  thumbnail!: string | null;
  thumbnailFile!: string | null;

  static readonly TYPE_VIEW_VIDEO_TOGETHER = EventType.TYPE_VIEW_VIDEO_TOGETHER;
  static readonly TYPE_VIEW_VIDEO_INDEPENDENTLY = EventType.TYPE_VIEW_VIDEO_INDEPENDENTLY;
  static readonly TYPE_MEMORY_BOOK = EventType.TYPE_MEMORY_BOOK;
  static readonly TYPE_DOCTORS_VISIT = EventType.TYPE_DOCTORS_VISIT;
  static readonly TYPE_SYMPTOM_LOG = EventType.TYPE_SYMPTOM_LOG;
  static readonly TYPE_VACCINE = EventType.TYPE_VACCINE;
  static readonly TYPE_SLEEP_LOG = EventType.TYPE_SLEEP_LOG;
  static readonly TYPE_SLEEP = EventType.TYPE_SLEEP;
  static readonly TYPE_POTTY_LOG = EventType.TYPE_POTTY_LOG;
  static readonly TYPE_POTTY = EventType.TYPE_POTTY;
  static readonly TYPE_MEAL_LOG = EventType.TYPE_MEAL_LOG;
  static readonly TYPE_MEAL = EventType.TYPE_MEAL;
  static readonly TYPE_MEASUREMENT = EventType.TYPE_MEASUREMENT;
  static readonly TYPE_MILESTONE = EventType.TYPE_MILESTONE;
  static readonly TYPE_ACTIVITY = EventType.TYPE_ACTIVITY;
  static readonly TYPE_BRISKLET = EventType.TYPE_BRISKLET;
  static readonly TYPE_LEARNING_GAME = EventType.TYPE_LEARNING_GAME;
  static readonly TYPE_RESOURCE_ACTIVITY = EventType.TYPE_RESOURCE_ACTIVITY;
  static readonly TYPE_STORYTIME_ACTIVITY = EventType.TYPE_STORYTIME_ACTIVITY;
  static readonly TYPE_BEDTIME_ACTIVITY = EventType.TYPE_BEDTIME_ACTIVITY;
  static readonly TYPE_VIDEO_WATCH_TIME = EventType.TYPE_VIDEO_WATCH_TIME;
  static readonly TYPE_HEALTH_FEELING_RATING = EventType.TYPE_HEALTH_FEELING_RATING;
  static readonly TYPE_HEALTH_SLEEP_RATING = EventType.TYPE_HEALTH_SLEEP_RATING;
  static readonly TYPE_PARENT_TIP = EventType.TYPE_PARENT_TIP;
  static readonly TYPE_MILESTONE_REVIEW = EventType.TYPE_MILESTONE_REVIEW;
  static readonly TYPE_BATHTIME_CONCERT = EventType.TYPE_BATHTIME_CONCERT;
  static readonly TYPE_BEDTIME_CONCERT = EventType.TYPE_BEDTIME_CONCERT;
  static readonly TYPE_BEDTIME_STORY = EventType.TYPE_BEDTIME_STORY;
  static readonly TYPE_SHOPPING_REMINDER = EventType.TYPE_SHOPPING_REMINDER;
  static readonly TYPE_MEDIA_EXPERIENCE = EventType.TYPE_MEDIA_EXPERIENCE;
  static readonly MEASUREMENT_HEIGHT = EventCategory.MEASUREMENT_HEIGHT;
  static readonly MEASUREMENT_WEIGHT = EventCategory.MEASUREMENT_WEIGHT;
  static readonly MEASUREMENT_PHOTO = EventCategory.MEASUREMENT_PHOTO;
  static readonly MEASUREMENT_UNIT_OZ = EventCategory.MEASUREMENT_UNIT_OZ;
  static readonly MEASUREMENT_UNIT_GRAM = EventCategory.MEASUREMENT_UNIT_GRAM;
  static readonly MEASUREMENT_UNIT_INCH = EventCategory.MEASUREMENT_UNIT_INCH;
  static readonly MEASUREMENT_UNIT_CM = EventCategory.MEASUREMENT_UNIT_CM;
  static readonly MEMORY_BOOK_FACES = EventCategory.MEMORY_BOOK_FACES;
  static readonly MEMORY_BOOK_GROWTH = EventCategory.MEMORY_BOOK_GROWTH;
  static readonly DOCTOR_VISIT_WELLNESS = EventCategory.DOCTOR_VISIT_WELLNESS;
  static readonly DOCTOR_VISIT_SICK = EventCategory.DOCTOR_VISIT_SICK;
  static readonly DOCTOR_VISIT_SPECIALIST = EventCategory.DOCTOR_VISIT_SPECIALIST;
  static readonly SLEEP_TYPE_NAP = EventCategory.SLEEP_TYPE_NAP;
  static readonly SLEEP_TYPE_OVERNIGHT = EventCategory.SLEEP_TYPE_OVERNIGHT;
  static readonly MEDIA_TYPE_IMAGE = EventCategory.MEDIA_TYPE_IMAGE;
  static readonly MEDIA_TYPE_VIDEO = EventCategory.MEDIA_TYPE_VIDEO;
  static readonly POTTY_TYPE_DIAPER = EventCategory.POTTY_TYPE_DIAPER;
  static readonly POTTY_TYPE_TOILET = EventCategory.POTTY_TYPE_TOILET;
  static readonly POTTY_CHECK_TYPE_WET = EventCategory.POTTY_CHECK_TYPE_WET;
  static readonly POTTY_CHECK_TYPE_SOILED = EventCategory.POTTY_CHECK_TYPE_SOILED;
  static readonly POTTY_CHECK_TYPE_NUMBER1 = EventCategory.POTTY_CHECK_TYPE_NUMBER1;
  static readonly POTTY_CHECK_TYPE_NUMBER2 = EventCategory.POTTY_CHECK_TYPE_NUMBER2;
  static readonly POTTY_CHECK_DESCRIPTION_TYPE_NORMAL = EventCategory.POTTY_CHECK_DESCRIPTION_TYPE_NORMAL;
  static readonly POTTY_CHECK_DESCRIPTION_TYPE_ABNORMAL = EventCategory.POTTY_CHECK_DESCRIPTION_TYPE_ABNORMAL;
  static readonly TYPE_MEDIA_VIDEO = EventCategory.TYPE_MEDIA_VIDEO;
  static readonly TYPE_MEDIA_ALBUM = EventCategory.TYPE_MEDIA_ALBUM;
  static readonly TYPE_MEDIA_WORD = EventCategory.TYPE_MEDIA_WORD;
  static readonly TYPE_MEDIA_BOOK = EventCategory.TYPE_MEDIA_BOOK;
  static readonly SYMPTOM_FEVER = Symptom.SYMPTOM_FEVER;
  static readonly SYMPTOM_COUGH = Symptom.SYMPTOM_COUGH;
  static readonly SYMPTOM_THROWING_UP = Symptom.SYMPTOM_THROWING_UP;
  static readonly SYMPTOM_DIAPER_RASH = Symptom.SYMPTOM_DIAPER_RASH;
  static readonly SYMPTOM_DIARRHEA = Symptom.SYMPTOM_DIARRHEA;
  static readonly SYMPTOM_CONSTIPATED = Symptom.SYMPTOM_CONSTIPATED;
  static readonly SYMPTOM_RUNNY_NOSE = Symptom.SYMPTOM_RUNNY_NOSE;
  static readonly SYMPTOM_STUFFED_UP = Symptom.SYMPTOM_STUFFED_UP;
  static readonly SYMPTOM_EAR_PAIN = Symptom.SYMPTOM_EAR_PAIN;
  static readonly SYMPTOM_FUSSY = Symptom.SYMPTOM_FUSSY;
  static readonly SYMPTOM_VERY_QUIET = Symptom.SYMPTOM_VERY_QUIET;
  static readonly SYMPTOM_NO_APPETITE = Symptom.SYMPTOM_NO_APPETITE;
  static readonly VACCINE_HEPB = Vaccine.VACCINE_HEPB;
  static readonly VACCINE_RV = Vaccine.VACCINE_RV;
  static readonly VACCINE_DTAP = Vaccine.VACCINE_DTAP;
  static readonly VACCINE_HIB = Vaccine.VACCINE_HIB;
  static readonly VACCINE_PVC13 = Vaccine.VACCINE_PVC13;
  static readonly VACCINE_IPV = Vaccine.VACCINE_IPV;
  static readonly VACCINE_FLU = Vaccine.VACCINE_FLU;
  static readonly VACCINE_MMR = Vaccine.VACCINE_MMR;
  static readonly VACCINE_VARICELLA = Vaccine.VACCINE_VARICELLA;
  static readonly VACCINE_HEPA = Vaccine.VACCINE_HEPA;
  static readonly MEAL_TYPE_BREAST = MealType.MEAL_TYPE_BREAST;
  static readonly MEAL_TYPE_BOTTLE = MealType.MEAL_TYPE_BOTTLE;
  static readonly MEAL_TYPE_LIQUID = MealType.MEAL_TYPE_LIQUID;
  static readonly MEAL_TYPE_SOLID = MealType.MEAL_TYPE_SOLID;

  static readonly vaccinesAndDoses = vaccinesAndDoses;

  /**
   * Whole local calendar days from the birth date to the day the event was completed (or, without a
   * completion, captured); 0 for an event with no capture time.
   */
  ageInDaysWhenCaptured(birthDate: DateArgument): number {
    if (!this.capture_timestamp) return 0;
    const when = this.completed_timestamp || this.capture_timestamp;
    return Math.abs(differenceInCalendarDays(when, birthDate));
  }

  /** The leader edits every entry; a caregiver the entries made under their service id or e-mail. */
  isEditableBy(caregiver: EventEditor): boolean {
    if (caregiver.isTeamLeader()) return true;
    if (!this.actor_uid) return false;
    return this.actor_uid === caregiver.id || cleanEmail(this.actor_uid) === cleanEmail(caregiver.email);
  }

  /** Whether `time` (milliseconds) falls in another whole second than the last change. */
  isUpdated(time: number): boolean {
    return Math.floor(this.updated_timestamp / 1000) !== Math.floor(time / 1000);
  }

  ageInWeeksWhenCaptured(birthDate: DateArgument): number {
    return Math.ceil(this.ageInDaysWhenCaptured(birthDate) / 7);
  }

  /**
   * The extension for the local copy of the media. One taken from the service's file name is used
   * only when it is short and plain, since it becomes part of a file name on the device.
   */
  getMediaExtension(): string | undefined {
    const name = this.media_filename;
    if (name && name.includes('.')) {
      const extension = name.substring(name.lastIndexOf('.') + 1).toLowerCase();
      return SAFE_EXTENSION.test(extension) ? extension : undefined;
    }
    const mime = this.media_mime_type?.toLowerCase();
    if (!mime) return undefined;
    if (mime.endsWith('mp4')) return 'mp4';
    if (mime.endsWith('mov') || mime.endsWith('quicktime')) return 'mov';
    return undefined;
  }

  private attachment(
    field: 'media' | 'thumbnail',
    thumbnail: boolean,
    extension?: string,
  ): string | undefined {
    const accessor = (this as unknown as { pondwickMediaForField?: AttachmentAccessor })
      .pondwickMediaForField;
    if (typeof accessor === 'function') return accessor.call(this, field, undefined, thumbnail, extension);
    // Without the media cache only a local copy can be shown.
    const file = field === 'media' ? this.mediaFile : this.thumbnailFile;
    return file ? pathForFile(file) : undefined;
  }

  /** The local path of the photo or video, else its attachment address (starting its download). */
  getMedia(): string | undefined {
    return this.attachment('media', false, this.getMediaExtension());
  }

  getImage(): string | undefined {
    return this.media_type === EventCategory.MEDIA_TYPE_IMAGE
      ? this.attachment('media', false)
      : this.attachment('thumbnail', true);
  }

  getThumbnail(): string | undefined {
    return this.attachment('thumbnail', true);
  }

  /** "Mar 5, 2019", local time; empty without a completion time. */
  completedOnDisplayDate(): string {
    if (!this.completed_timestamp) return '';
    return getShortDateWithYear(new Date(this.completed_timestamp));
  }

  toJson(): EventWireObject {
    return eventToJson(this);
  }

  /**
   * Removes the event's local photo or video and its thumbnail once the deletion has committed: a
   * write that fails after the delete gets the record back, and its files must still be there.
   */
  override onDelete(dataManager: DataManagerContext): void {
    void dataManager;
    const files = [this.mediaFile, this.thumbnailFile].filter((file): file is string => !!file);
    afterCommitOf(this, () => new Set(files).forEach(removeLocalFile));
  }

  /** The completion time as a date. */
  getCompetedDate(): Date | undefined {
    return this.completed_timestamp ? new Date(this.completed_timestamp) : undefined;
  }

  /** Whether the event happened or was completed in the app day of `date`. */
  isForDate(date: DateArgument = appToday()): boolean {
    const window = dayWindow(date);
    return inDayWindow(window, this.event_timestamp) || inDayWindow(window, this.completed_timestamp);
  }

  /** The Diary text of a height or weight; these texts are not translated. */
  getMeasurementDisplay(): string | undefined {
    const amount = this.amount ?? 0;
    if (this.category === EventCategory.MEASUREMENT_HEIGHT) {
      const inches = amount / 2.54;
      const quarter = QUARTERS.get((inches - Math.trunc(inches)).toFixed(2));
      const whole = quarter ? Math.trunc(inches) : Math.round(inches);
      return `Height: ${whole}${quarter ?? ''} in`;
    }
    if (this.category === EventCategory.MEASUREMENT_WEIGHT) {
      const pounds = 0.002205 * amount;
      const ounces = 16 * (pounds - Math.trunc(pounds));
      return `Weight: ${Math.trunc(pounds)} lbs ${Math.trunc(ounces)} oz`;
    }
    return undefined;
  }

  mealTypeDisplay(): string {
    return Array.from(this.meal_types ?? [], (value) => {
      const text = MEAL_TYPE_TEXTS.get(value);
      return text ? l(text) : '';
    }).join('; ');
  }

  doctorVisitDisplay(): string | undefined {
    return Event.getDoctorVisitText(this.category);
  }

  static getSymptomText(value: string | null | undefined): string | undefined {
    const text = value ? SYMPTOM_TEXTS.get(value) : undefined;
    return text ? l(text) : undefined;
  }

  static getDoctorVisitText(category: string | null | undefined): string | undefined {
    const text = category ? DOCTOR_VISIT_TEXTS.get(category) : undefined;
    return text ? l(text) : undefined;
  }

  static getVaccineShortName(value: string | null | undefined): string | undefined {
    const vaccine = value ? VACCINES.get(value) : undefined;
    return vaccine ? l(vaccine.shortName) : undefined;
  }

  static getVaccineLongName(value: string | null | undefined): string | undefined {
    const vaccine = value ? VACCINES.get(value) : undefined;
    return vaccine ? l(vaccine.longName) : undefined;
  }

  /**
   * Before a download takes a changed attachment: for `media` and `thumbnail`, when the new key
   * differs from the one stored, the cached copy is deleted and its file field cleared. Inside the
   * caller's write; the file is deleted after it commits. Attachments are never shared, so a
   * changed key always frees its file.
   */
  static checkForStaleMedia(
    values: { media?: unknown; thumbnail?: unknown } | null | undefined,
    stored: Event | null | undefined,
    dataManager?: DataManagerContext,
  ): void {
    void dataManager;
    if (!values || !stored) return;
    for (const field of ['media', 'thumbnail'] as const) {
      const key = stored[field];
      if (!key || values[field] === key) continue;
      const fileField = field === 'media' ? 'mediaFile' : 'thumbnailFile';
      const file = stored[fileField];
      // The file goes only when the record's change is kept; a rolled-back write still names it.
      if (file) afterCommitOf(stored, () => removeLocalFile(file));
      stored[fileField] = null;
    }
  }

  static newEvent = factories.newEvent;
  static createHealthRatingEvent = factories.createHealthRatingEvent;
  static createSleepRatingEvent = factories.createSleepRatingEvent;
  static createPottyLogEvent = factories.createPottyLogEvent;
  static createPottyEvent = factories.createPottyEvent;
  static createMealEvent = factories.createMealEvent;
  static createMealLogEvent = factories.createMealLogEvent;
  static createSleepLogEvent = factories.createSleepLogEvent;
  static createSleepEvent = factories.createSleepEvent;
  static createMeasurementLogEvent = factories.createMeasurementLogEvent;
  static createVideoWatchEvent = factories.createVideoWatchEvent;
  static createMediaEvent = factories.createMediaEvent;
  static createSymptomLogEvent = factories.createSymptomLogEvent;
  static createDoctorsVisitEvent = factories.createDoctorsVisitEvent;
  static createVaccineEvent = factories.createVaccineEvent;
  static createMemoryBookEvent = factories.createMemoryBookEvent;
  static createActivityEvent = factories.createActivityEvent;
  static createParentTipEvent = factories.createParentTipEvent;
  static createShoppingReminderEvent = factories.createShoppingReminderEvent;
  static createMilestoneReviewEvent = factories.createMilestoneReviewEvent;
  static createBathtimeEvent = factories.createBathtimeEvent;
  static createBathtimeConcertEvent = factories.createBathtimeConcertEvent;
  static createBedtimeConcertEvent = factories.createBedtimeConcertEvent;
  static createBedtimeStoryEvent = factories.createBedtimeStoryEvent;
  static newestEvent = factories.newestEvent;

  static fromJson(wire: Record<string, unknown>): EventFieldSet {
    return eventFromJson(wire);
  }
}
