import { cleanEmail, deleteFile, getISODate } from '@/core/Utils';
import type { DataManagerContext } from '@/data/DataManagerContext';
import type { BabyValues } from '@/data/records/Baby';
import { PERSON_FLAGS, Person } from '@/data/records/Person';
import type { Database } from '@/data/store';

import { textOf, type DependantEntry, type EmployeeEntry, type FamilyParameters } from './wire';

/**
 * The caregiver profile keys taken from the service, in this order. The shopping and own-book
 * welcomes, the Daily Pulse settings hint and the other local fields are never taken from it.
 */
export const SYNCED_PROFILE_KEYS = [
  ...PERSON_FLAGS.filter(
    (flag) => flag !== 'show_shopping_welcome' && flag !== 'show_storytime_plan_own_book_welcome',
  ),
  'show_daily_pulse_time',
] as const;

/** The one profile key that holds a text; the others are switches. */
const TEXT_PROFILE_KEY = 'show_daily_pulse_time';

export interface SyncContext {
  database: Database;
  dataManager: DataManagerContext;
}

type Values = Record<string, unknown>;

/** Reads and writes one record's members: the live record when it exists, else the values of a new one. */
function fieldsOf(existing: object | undefined, values: Values) {
  const target = (existing ?? values) as Values;
  return {
    get: (name: string): unknown => target[name],
    set: (name: string, value: unknown): void => {
      target[name] = value;
    },
  };
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function idList(value: unknown): string[] {
  return (value as unknown[])
    .filter((id) => typeof id === 'string' || typeof id === 'number')
    .map((id) => String(id));
}

/**
 * A changed photo key drops the cached file of the old one; the media cache fetches the new photo
 * when it is next shown. The file goes only once the record's write has committed.
 */
function takeNewPhoto(context: SyncContext, fields: ReturnType<typeof fieldsOf>, attachment: unknown): void {
  if (!nonEmpty(attachment) || attachment === fields.get('photo')) return;
  const cached = fields.get('photoFile');
  if (nonEmpty(cached)) {
    context.database.afterCommit(() => {
      deleteFile(cached).catch(() => {
        // Only a cache: a file that could not go is fetched anew under another name.
      });
    });
  }
  fields.set('photoFile', null);
  fields.set('photo', attachment);
}

/** The service's week of pregnancy at birth: a whole number of weeks, or null when none is known. */
function birthWeekOf(value: unknown): number | null | undefined {
  if (value === null) return null;
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;
}

function copyEmployee(
  context: SyncContext,
  entry: EmployeeEntry,
  userAddress: string,
  locationKey: string,
): Person {
  const email = textOf(entry.email);
  if (!email) throw new Error('A caregiver of the family has no e-mail address');
  const key = textOf(entry.key);
  if (!key) throw new Error('A caregiver of the family has no key');
  const existing = context.dataManager.getParentByKey(key);
  const values: Values = existing ? {} : { id: textOf(entry.uid), email, key, created_timestamp: Date.now() };
  const fields = fieldsOf(existing, values);

  if (nonEmpty(entry.role) && entry.role !== fields.get('role')) fields.set('role', entry.role);
  fields.set('active', nonEmpty(entry.role));
  // The whole cleaned address must match: no other address may become this device's user. Where
  // no user name is kept (a browser after a reload, signed in by its session cookie alone) the
  // caregiver marked on this device stays the one it is.
  if (userAddress !== '') fields.set('current_person', cleanEmail(email) === userAddress);
  else if (!existing) fields.set('current_person', false);
  if (nonEmpty(locationKey) && locationKey !== fields.get('location_key'))
    fields.set('location_key', locationKey);
  if (nonEmpty(entry.display_name) && entry.display_name !== fields.get('name')) {
    fields.set('name', entry.display_name);
  }
  takeNewPhoto(context, fields, entry.image_attachment);

  const profile = entry.family_mobile_profile;
  if (isObject(profile)) {
    if (Array.isArray(profile.favorites)) {
      fields.set(
        'favorites',
        idList(profile.favorites).map((value) => ({ value })),
      );
    }
    if (Array.isArray(profile.dismissed_milestones)) {
      fields.set('dismissed_milestones', idList(profile.dismissed_milestones));
    }
    if (typeof profile.ask_share === 'boolean') fields.set('ask_share', profile.ask_share);
    for (const name of SYNCED_PROFILE_KEYS) {
      if (!(name in profile)) continue;
      const value = profile[name];
      if (
        name === TEXT_PROFILE_KEY ? typeof value === 'string' || value === null : typeof value === 'boolean'
      ) {
        fields.set(name, value);
      }
    }
  }

  if (existing) return existing;
  if (!nonEmpty(values.name)) throw new Error('A new caregiver of the family has no name');
  if (!nonEmpty(values.location_key)) throw new Error('The family has no location key');
  return context.database.create(Person, values);
}

/**
 * Brings the family's caregivers into the database, one write per entry, and answers the last one
 * that is this device's user. An entry that cannot become a record stops the walk there with its
 * error; the entries before it stay written.
 */
export function syncTeamEntries(
  context: SyncContext,
  params: FamilyParameters,
  username: string | undefined,
): Person | null {
  if (!Array.isArray(params.employees)) return null;
  const userAddress = username ? cleanEmail(username) : '';
  const locationKey = textOf(params.location?.key);
  let current: Person | null = null;
  for (const entry of params.employees) {
    const person = context.database.write(() =>
      copyEmployee(context, isObject(entry) ? entry : {}, userAddress, locationKey),
    );
    if (person.current_person) current = person;
  }
  return current;
}

function copyDependant(context: SyncContext, entry: DependantEntry, makeCurrent: boolean): void {
  const key = textOf(entry.key);
  if (!key) throw new Error('A child of the family has no key');
  const existing = context.dataManager.getBabyByKey(key);
  const values: Values = existing ? {} : { id: key, key, creation_date: new Date() };
  const fields = fieldsOf(existing, values);

  if (makeCurrent) fields.set('current_baby', true);
  if (nonEmpty(entry.location_key) && entry.location_key !== fields.get('location_key')) {
    fields.set('location_key', entry.location_key);
  }
  if (nonEmpty(entry.display_name) && entry.display_name !== fields.get('name')) {
    fields.set('name', entry.display_name);
  }
  takeNewPhoto(context, fields, entry.image_attachment);
  if (nonEmpty(entry.birth_date)) {
    const birth = getISODate(entry.birth_date);
    const stored = fields.get('birth_date');
    if (!(stored instanceof Date) || stored.getTime() !== birth.getTime()) fields.set('birth_date', birth);
  }
  // The app sends the week with every change of the child, so it is read back the same way.
  const week = 'birth_pregnancy_week' in entry ? birthWeekOf(entry.birth_pregnancy_week) : undefined;
  if (week !== undefined && week !== fields.get('birth_pregnancy_week')) {
    fields.set('birth_pregnancy_week', week);
  }

  const profile = entry.family_mobile_profile;
  if (isObject(profile)) {
    const sound = profile.preferred_sleep_sound;
    fields.set('preferredSleepSound', typeof sound === 'string' ? sound : null);
    const continuous = profile.preferred_sleep_play_continuous;
    fields.set('preferredSleepPlayContinuous', typeof continuous === 'boolean' ? continuous : null);
    const restart = profile.preferred_sleep_restart_on_cry;
    fields.set('preferredSleepRestartOnCry', typeof restart === 'boolean' ? restart : null);
    const screenTime = profile.daily_screen_time;
    fields.set(
      'dailyScreenTime',
      typeof screenTime === 'number' && Number.isFinite(screenTime) ? Math.round(screenTime) : null,
    );
    if (nonEmpty(profile.cuddlehour_enrollment_status)) {
      fields.set('cuddlehourEnrollmentStatus', profile.cuddlehour_enrollment_status);
    }
    if (nonEmpty(profile.cuddlehour_enrollment_date)) {
      fields.set('cuddlehourEnrollmentDate', getISODate(profile.cuddlehour_enrollment_date));
    }
  }

  if (!existing) context.dataManager.createBaby(values as BabyValues);
}

/**
 * Brings the family's children into the database, one write per entry. When the family has no
 * current child, the first listed child becomes current. Nothing is removed and a child's status
 * is never taken from the service.
 */
export function syncBabyEntries(context: SyncContext, params: FamilyParameters): void {
  if (!Array.isArray(params.dependants)) return;
  let firstBecomesCurrent = !context.dataManager.getCurrentBaby();
  for (const entry of params.dependants) {
    context.database.write(() => copyDependant(context, isObject(entry) ? entry : {}, firstBecomesCurrent));
    firstBecomesCurrent = false;
  }
}
