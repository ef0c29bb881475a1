import { subMonths } from 'date-fns';

import { EventBus } from '@/core/EventBus';
import type { Database, Results } from '@/data/store';
import { log } from '@/platform/log';
import { uuid } from '@/platform/uuid';

import { Baby, type BabyValues } from '../records/Baby';
import { currentLocationKey, joinWrite, requireCallersWrite, requireDatabase } from './session';

/** A child of this name is taken as added a year ago, so that screens keyed to age have history. */
export const DEBUG_BABY_NAME = 'Debug Baby';

/** The week of pregnancy a child is taken to be born in when none is given. */
const DEFAULT_BIRTH_WEEK = 39;

/** Payload of "baby-update" and "current-baby-update". */
export interface BabyUpdatePayload {
  baby: Baby;
}

/** The children of the current family, as a query; none without a current family. */
function inFamily(database: Database | undefined): Results<Baby> | undefined {
  const location = currentLocationKey(database);
  if (!database || location === undefined) return undefined;
  return database.objects(Baby).where('location_key', '==', location);
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * Stores a child from the screens' data, filling in what a new child needs, and announces it unless
 * `silent`: "baby-update", then "current-baby-update" when the data made it current. A child without
 * an id gets a new one; its name is no id, since two children may share it. For a child already
 * stored, a member the data leaves out or gives as null keeps its stored value rather than taking a
 * default, so that saving a few fields never resets the birth date, the birth week or the current flag.
 * The announcements go out once the write has committed: a listener sees the stored child, may
 * write itself, and cannot undo the caller's save by failing.
 */
export function updateBaby(database: Database | undefined, data: BabyValues, silent = false): Baby {
  const db = requireDatabase(database);
  const now = new Date();
  const values: BabyValues = { ...data };
  if (isAbsent(values.id) || values.id === '') values.id = uuid.v4();
  const stored = db.objectForPrimaryKey(Baby, values.id);
  const keeps = (member: keyof BabyValues): boolean => {
    if (!stored || !isAbsent(values[member])) return false;
    delete values[member];
    return true;
  };
  if (!keeps('creation_date') && isAbsent(values.creation_date)) {
    values.creation_date = values.name === DEBUG_BABY_NAME ? subMonths(now, 12) : now;
  }
  // A week of 0 is no week: the editor's empty choice, never a birth week.
  if (!keeps('birth_pregnancy_week') && !values.birth_pregnancy_week)
    values.birth_pregnancy_week = DEFAULT_BIRTH_WEEK;
  if (!keeps('birth_date') && isAbsent(values.birth_date)) values.birth_date = now;
  if (!keeps('current_baby') && isAbsent(values.current_baby)) values.current_baby = false;
  return joinWrite(db, () => {
    const baby = db.create<Baby>(Baby, { ...values }, 'modified');
    if (!silent) {
      // Two effects, so that a failing "baby-update" listener does not hold back the other event.
      db.afterCommit(() => EventBus.emit<BabyUpdatePayload>('baby-update', { baby }));
      if (values.current_baby) {
        db.afterCommit(() => EventBus.emit<BabyUpdatePayload>('current-baby-update', { baby }));
      }
    }
    return baby;
  });
}

/** Stores a child exactly as given (the family-service download). Needs the caller's write. */
export function createBaby(database: Database | undefined, data: BabyValues): Baby {
  const db = requireDatabase(database);
  requireCallersWrite(db, 'createBaby');
  return db.create<Baby>(Baby, { ...data }, 'modified');
}

/**
 * Makes the child the one shown: no other child of any family stays current. Children of other
 * families are cleared too; `getCurrentBaby` promotes one again when that family is entered. A
 * stored child changes only its flag; plain values are stored as `updateBaby` stores them.
 */
export function updateCurrentBaby(
  database: Database | undefined,
  baby: Baby | BabyValues,
  silent = false,
): Baby {
  const db = requireDatabase(database);
  return joinWrite(db, () => {
    const live = baby instanceof Baby && baby.isValid();
    const values = (
      live ? { id: baby.id } : baby instanceof Baby ? baby.toJSON() : { ...baby }
    ) as BabyValues;
    for (const other of db.objects(Baby).where('current_baby', '==', true).toArray()) {
      other.current_baby = false;
    }
    return updateBaby(db, { ...values, current_baby: true }, silent);
  });
}

/** Children are never removed, only marked deleted; in a write of its own. */
export function deleteBaby(database: Database | undefined, baby: Baby): void {
  const db = requireDatabase(database);
  db.write(() => {
    baby.status = 'deleted';
  });
}

export function getBabyByName(database: Database | undefined, name: string): Baby | undefined {
  return inFamily(database)?.where('name', '==', name).first();
}

export function getBabyById(database: Database | undefined, id: string | null | undefined): Baby | undefined {
  if (!database || !id) return undefined;
  return database.objectForPrimaryKey(Baby, id);
}

/** By the family-service key, in any family; a child without a key is never found by one. */
export function getBabyByKey(
  database: Database | undefined,
  key: string | null | undefined,
): Baby | undefined {
  if (!database || !key) return undefined;
  return database.objects(Baby).where('key', '==', key).first();
}

/** The active children of the current family by name, with the current child moved to the front. */
export function getAllBabies(database: Database | undefined): Baby[] {
  const babies = inFamily(database)?.where('status', '==', 'active').sorted('name').toArray() ?? [];
  const current = babies.findIndex((baby) => baby.current_baby === true);
  if (current > 0) babies.unshift(...babies.splice(current, 1));
  return babies;
}

/** What `getCurrentBaby` answers, and the active child it would have to make current first. */
export function findCurrentBaby(database: Database | undefined): { baby?: Baby; promote?: Baby } {
  const family = inFamily(database);
  if (!family) return {};
  const flagged = family.where('current_baby', '==', true).first();
  if (flagged && flagged.status === 'active') return { baby: flagged };
  const active = family.where('status', '==', 'active').first();
  if (!active) return { baby: flagged };
  return { baby: active, promote: active.current_baby === true ? undefined : active };
}

/**
 * The current child of the current family. When it is missing or deleted, the family's first active
 * child becomes current (in a write of its own); without an active child, a deleted current child
 * is still answered. The deleted child keeps its flag.
 */
export function getCurrentBaby(database: Database | undefined): Baby | undefined {
  if (!database) {
    log.info('getCurrentBaby: the database is not open');
    return undefined;
  }
  const { baby, promote } = findCurrentBaby(database);
  if (promote) {
    database.write(() => {
      promote.current_baby = true;
    });
  }
  return baby;
}
