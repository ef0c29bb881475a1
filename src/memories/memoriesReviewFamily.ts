import { addDays, addHours, startOfDay, subDays, subMonths } from 'date-fns';

import { DataManager } from '@/data/DataManager';
import { Baby } from '@/data/records/Baby';
import type { Event } from '@/data/records/Event';
import type { Person } from '@/data/records/Person';
import type { EventFieldSet } from '@/events/EventFields';
import { EventCategory, EventType } from '@/events/EventTypes';
import { type MilestoneFamilyOptions, seedMilestoneFamily } from '@/milestones/milestoneReviewFamily';

export interface MemoriesFamily {
  /** The current child, Ada. */
  baby: Baby;
  /** A second child, Bo, not current. */
  sibling: Baby;
  parent: Person;
}

let counter = 0;

export interface StoredEventFields extends EventFieldSet {
  /** The child the event is about; none for the caregiver's own events. */
  child?: Baby | null;
  /** When it was written; the event time by default. */
  created?: Date;
}

/** Stores one completed event at `at`, by the caregiver, as a tracker would have written it. */
export function storeEvent(
  parent: Person,
  type: string,
  at: Date,
  { child, created, ...fields }: StoredEventFields = {},
): Event {
  counter += 1;
  const createdAt = (created ?? at).getTime();
  const [event] = DataManager.Event.createEvents([
    {
      id: `memories-${counter}`,
      actor_uid: parent.id,
      location_key: 'loc1',
      group_key: 'grp1',
      type,
      completed: true,
      completed_timestamp: at.getTime(),
      created_timestamp: createdAt,
      updated_timestamp: createdAt,
      capture_timestamp: at.getTime(),
      event_timestamp: at.getTime(),
      members: child?.key ? [{ value: child.key }] : [],
      ...fields,
    },
  ]);
  return event;
}

/**
 * The milestone family (Robin, leader unless told otherwise, and Ada born on `birth`) and Ada's
 * brother Bo. The database must be open; earlier events are removed.
 */
export function seedMemoriesFamily(birth: Date, options: MilestoneFamilyOptions = {}): MemoriesFamily {
  const { baby, parent } = seedMilestoneFamily(birth, options);
  const database = DataManager.getCozydataRealm()!;
  let sibling: Baby | undefined;
  DataManager.writeObjectUpdates(() => {
    // Neither child starts enrolled, whatever an earlier family in the database was.
    baby.cuddlehourEnrollmentStatus = null;
    baby.cuddlehourEnrollmentDate = null;
    sibling = database.create<Baby>(
      Baby,
      {
        id: 'baby-bo',
        key: 'baby-bo',
        name: 'Bo',
        birth_date: subMonths(birth, 30),
        creation_date: birth,
        location_key: 'loc1',
        current_baby: false,
        cuddlehourEnrollmentStatus: null,
        cuddlehourEnrollmentDate: null,
      },
      'modified',
    );
  });
  return { baby, sibling: sibling!, parent };
}

/**
 * Three months of a family's life up to `now`, for the review page: faces and growth photos,
 * milestone reports, sleep, symptom and doctor-visit logs and activities for Ada, and Robin's own
 * feeling ratings and nights. `picture` names the image each photo shows, when there is one.
 */
export function seedMemoriesHistory(
  family: MemoriesFamily,
  now: Date,
  picture?: (index: number) => string | undefined,
): void {
  const { baby, parent } = family;
  const child = baby;
  const today = startOfDay(now);
  const photo = (index: number): EventFieldSet => {
    const file = picture?.(index);
    return file ? { mediaFile: file, thumbnailFile: file, media_type: EventCategory.MEDIA_TYPE_IMAGE } : {};
  };
  let pictures = 0;
  for (let week = 0; week < 12; week += 2) {
    storeEvent(parent, EventType.TYPE_MEMORY_BOOK, addHours(subDays(today, week * 7 + 1), 10), {
      child,
      category: EventCategory.MEMORY_BOOK_FACES,
      ...photo(pictures++),
    });
  }
  for (let month = 0; month < 3; month += 1) {
    storeEvent(parent, EventType.TYPE_MEASUREMENT, addHours(subMonths(today, month), 11), {
      child,
      category: EventCategory.MEASUREMENT_PHOTO,
      comment: month === 0 ? 'Taller than the chair' : null,
      ...photo(pictures++),
    });
  }
  const milestones = DataManager.Milestone.getAllMilestones().slice(0, 4);
  milestones.forEach((milestone, index) => {
    storeEvent(parent, EventType.TYPE_MILESTONE, addHours(subDays(today, 10 + index * 9), 9), {
      child,
      ql_id: milestone.ql_id,
      month: milestone.month,
      comment: milestone.title_short,
      ...(index < 3 ? photo(pictures++) : {}),
    });
  });
  for (let day = 0; day < 80; day += 1) {
    const date = subDays(today, day);
    // A night of 9 to 12 hours and, most days, a nap.
    storeEvent(parent, EventType.TYPE_SLEEP_LOG, addHours(date, 20), {
      child,
      duration_seconds: (9 + (day % 4)) * 3600,
    });
    if (day % 3 !== 0) {
      storeEvent(parent, EventType.TYPE_SLEEP_LOG, addHours(date, 13), {
        child,
        duration_seconds: (1 + (day % 2)) * 3600,
      });
    }
    if (day % 4 === 0) {
      storeEvent(parent, EventType.TYPE_SLEEP_LOG, addHours(date, 22), {
        duration_seconds: (6 + (day % 3)) * 3600,
      });
    }
    storeEvent(parent, EventType.TYPE_HEALTH_FEELING_RATING, addHours(date, 8), {
      amount: 1 + ((day * 3) % 5),
    });
    if (day % 3 === 0) storeEvent(parent, EventType.TYPE_ACTIVITY, addHours(date, 10), { child });
    if (day % 4 === 1) storeEvent(parent, EventType.TYPE_STORYTIME_ACTIVITY, addHours(date, 19), { child });
    if (day % 5 === 2) storeEvent(parent, EventType.TYPE_BATHTIME_CONCERT, addHours(date, 18), { child });
    if (day % 6 === 3) storeEvent(parent, EventType.TYPE_BEDTIME_STORY, addHours(date, 19), { child });
    if (day % 9 === 4) storeEvent(parent, EventType.TYPE_MEDIA_EXPERIENCE, addHours(date, 15), { child });
  }
  const symptoms: string[][] = [
    [],
    ['FEVER', 'COUGH', 'DIAPER_RASH'],
    ['RUNNY_NOSE'],
    [],
    ['FUSSY', 'NO_APPETITE', 'STUFFED_UP', 'THROWING_UP', 'EAR_PAIN', 'VERY_QUIET'],
  ];
  for (let index = 0; index < 10; index += 1) {
    storeEvent(parent, EventType.TYPE_SYMPTOM_LOG, addHours(subDays(today, index * 6 + 1), 9), {
      child,
      symptoms: symptoms[index % symptoms.length],
      comment: index % 2 === 1 ? 'Better after a long nap' : null,
    });
  }
  const visits = [
    EventCategory.DOCTOR_VISIT_WELLNESS,
    EventCategory.DOCTOR_VISIT_SICK,
    EventCategory.DOCTOR_VISIT_SPECIALIST,
  ];
  for (let index = 0; index < 5; index += 1) {
    storeEvent(parent, EventType.TYPE_DOCTORS_VISIT, addHours(addDays(subMonths(today, index), -3), 14), {
      child,
      category: visits[index % visits.length],
      comment: 'All good',
    });
  }
}
