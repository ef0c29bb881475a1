/*
 * Turns a child's stored symptom, doctor visit and vaccine records into pages and lists, and
 * writes pending changes back to the same store. Reads go through ofType, and the page functions
 * add a page for now when the newest record is from another day. Saving visits or doses compares
 * the submitted list with the stored records the caregiver may edit: matches are updated, stored
 * ones absent from the list are marked not completed, and list entries left over are created.
 * Symptoms are written to a single record as a whole instead.
 */
import { isSameDay, startOfDay } from 'date-fns';

import { Analytics } from '@/core/Analytics';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Event, EventEditor } from '@/data/records/Event';
import { createDoctorsVisitEvent, createSymptomLogEvent } from '@/events/EventFactories';
import type { EventFieldSet } from '@/events/EventFields';
import { EventType } from '@/events/EventTypes';
import { log } from '@/platform/log';

import type { VaccineEntry } from './VaccineDoseList';

/** One symptom record's page; the page added for today has no record. */
export interface SymptomPage {
  timestamp: number;
  symptoms?: string[];
  text?: string;
  recordId: string | null;
}

/** One day's visits. */
export interface VisitPage {
  timestamp: number;
  visitCategories?: string[];
  text?: string;
}

/**
 * A null key gives an empty list without running a query. The results are asked for sorted, and
 * both page functions depend on that order.
 */
function ofType(babyKey: string | null, type: string, onlyCompleted = true): Event[] {
  if (!babyKey) return [];
  return [...DataManager.Event.eventsForType({ type, key: babyKey, onlyCompleted, sorted: true })];
}

export function symptomPages(babyKey: string | null, now: number): SymptomPage[] {
  const records = ofType(babyKey, EventType.TYPE_SYMPTOM_LOG);
  const pages: SymptomPage[] = records.map((record) => ({
    timestamp: record.event_timestamp,
    symptoms: [...(record.symptoms ?? [])],
    text: record.comment ?? undefined,
    recordId: record.id,
  }));
  const last = records[records.length - 1];
  if (!last || !isSameDay(last.event_timestamp, now)) pages.push({ timestamp: now, recordId: null });
  return pages;
}

/**
 * Folds visits into days by comparing each one with the last page only, which works because the
 * records arrive sorted. Visits at 9:00 and 15:00 share one local midnight, so they give one page
 * with two categories, and its text is the comment of the first.
 */
export function visitPages(babyKey: string | null, now: number): VisitPage[] {
  const pages: VisitPage[] = [];
  const records = ofType(babyKey, EventType.TYPE_DOCTORS_VISIT);
  for (const record of records) {
    const day = startOfDay(new Date(record.event_timestamp)).getTime();
    let page = pages[pages.length - 1];
    if (!page || page.timestamp !== day) {
      page = { timestamp: day, visitCategories: [], text: record.comment ?? undefined };
      pages.push(page);
    }
    if (record.category) page.visitCategories!.push(record.category);
  }
  const last = records[records.length - 1];
  // The added page carries the current time, while the others carry midnight, so pages must be
  // compared by day and not by equal timestamps.
  if (!last || !isSameDay(last.event_timestamp, now)) pages.push({ timestamp: now });
  return pages;
}

/** The child's completed vaccine records, the dose list's starting list. */
export function vaccineRecords(babyKey: string | null): Event[] {
  return ofType(babyKey, EventType.TYPE_VACCINE);
}

export interface HealthPending {
  /**
   * Picks the day for visits and symptoms; when it is undefined, saveHealth skips both but still
   * saves vaccinations.
   */
  currentTimestamp?: number;
  text?: string;
  symptoms?: string[];
  /** The symptom record of the page changed; none on the page added for today. */
  symptomRecordId?: string | null;
  visitCategories?: string[];
  vaccinations?: VaccineEntry[];
}

export interface HealthSave {
  baby: Baby;
  person: EventEditor & { id: string };
  pending: HealthPending;
  now: number;
}

/**
 * Records the person may not edit are dropped from the work and logged, and the save goes on with
 * the rest.
 */
function editableOnly(records: Event[], person: EventEditor, what: string): Event[] {
  const allowed = records.filter((record) => record.isEditableBy(person));
  if (allowed.length < records.length) log.warn(`${what} of another caregiver are left as they are`);
  return allowed;
}

function saveVisits({ baby, person, pending, now }: HealthSave, day: number, kinds: string[]): void {
  const key = baby.key;
  if (!key) return;
  // Each match removes one item from this copy, so repeated kinds are paired one for one. With
  // kinds A and B against stored A and C, A takes the new text, C is marked not completed, and B
  // is created below.
  const left = [...kinds];
  const records = editableOnly(
    [...DataManager.Event.eventsForDate({ date: new Date(day), type: EventType.TYPE_DOCTORS_VISIT, key })],
    person,
    'doctor visits',
  );
  const text = pending.text ?? '';
  if (records.length > 0) {
    DataManager.Event.updateEvent(() => {
      for (const record of records) {
        const at = record.category ? left.indexOf(record.category) : -1;
        if (at >= 0) {
          record.comment = text;
          left.splice(at, 1);
        } else {
          record.completed = false;
          record.completed_timestamp = null;
        }
      }
      return records;
    });
  }
  // A kind added on an earlier day's page is a visit of that day.
  const date = isSameDay(day, now) ? now : day;
  for (const category of left) {
    DataManager.Event.createEvent(
      createDoctorsVisitEvent({ actor_uid: person.id, baby_key: key, category, comment: text, date }),
    );
  }
  Analytics.sendEvent('logged_doctor_visit');
}

/** Records filed without a group id match entries without one. */
const sameGroup = (a: string | null | undefined, b: string | null | undefined) => (a ?? null) === (b ?? null);

function saveVaccinations({ baby, person }: HealthSave, list: readonly VaccineEntry[]): void {
  const left = [...list];
  const records = editableOnly(ofType(baby.key, EventType.TYPE_VACCINE, false), person, 'vaccine doses');
  if (records.length > 0) {
    DataManager.Event.updateEvent(() => {
      for (const record of records) {
        // The query above also returns doses that are not completed; they are passed over here and
        // keep their values.
        if (!record.completed) continue;
        const at = left.findIndex(
          (entry) =>
            sameGroup(entry.grouped_event_id, record.grouped_event_id) &&
            entry.category === record.category &&
            entry.dose === record.dose &&
            // A stored entry is the record itself; a new one never matches a stored record.
            entry.id === record.id,
        );
        if (at >= 0) {
          const entry = left[at];
          // An entry that doesn't say whether it is completed counts as completed, and one without
          // a completion time keeps the record's own.
          record.completed = entry.completed ?? true;
          record.completed_timestamp = entry.completed_timestamp ?? record.completed_timestamp;
          left.splice(at, 1);
        } else {
          record.completed = false;
          record.completed_timestamp = null;
        }
      }
      return records;
    });
  }
  for (const entry of left) DataManager.Event.createEvent(entry as EventFieldSet);
  Analytics.sendEvent('logged_vaccine');
}

function saveSymptoms({ baby, person, pending, now }: HealthSave, day: number, symptoms: string[]): void {
  const key = baby.key;
  if (!key) return;
  const text = pending.text ?? '';
  let record: Event | undefined;
  if (pending.symptomRecordId) {
    // The page writes its own record, also on a day that has two.
    record = DataManager.Event.eventById(pending.symptomRecordId);
    // A page whose record is gone or no longer completed writes nothing, rather than changing
    // another record of that day.
    if (!record || !record.isValid() || !record.completed) {
      log.warn('the symptom record of the page is gone');
      return;
    }
  } else {
    // Without a record id, an existing record of the day is updated, so a second save need not
    // create a second record.
    record = DataManager.Event.eventsForDate({
      date: new Date(day),
      type: EventType.TYPE_SYMPTOM_LOG,
      key,
    }).first();
  }
  if (record) {
    if (!record.isEditableBy(person)) {
      log.warn('the symptoms may not be changed by this caregiver');
      return;
    }
    // The const keeps the type narrowed to Event inside the callback.
    const live = record;
    DataManager.Event.updateEvent(() => {
      live.comment = text;
      live.symptoms = [...symptoms];
      return [live];
    });
  } else {
    DataManager.Event.createEvent(
      createSymptomLogEvent({ actor_uid: person.id, baby_key: key, date: now, comment: text, symptoms }),
    );
  }
  Analytics.sendEvent('logged_symptom');
}

/** The health panel's save: the visits of a day, the vaccine doses, then a page's symptoms. */
export function saveHealth(save: HealthSave): void {
  // A missing list means no change, but an empty one is still processed: an empty visitCategories
  // marks the day's editable visits not completed.
  const { currentTimestamp, visitCategories, vaccinations, symptoms } = save.pending;
  if (visitCategories && currentTimestamp !== undefined) saveVisits(save, currentTimestamp, visitCategories);
  if (vaccinations) saveVaccinations(save, vaccinations);
  if (symptoms && currentTimestamp !== undefined) saveSymptoms(save, currentTimestamp, symptoms);
}
