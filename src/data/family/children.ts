import { subMonths } from 'date-fns';

import { EventBus } from '@/core/EventBus';
import type { Database, Results } from '@/data/store';
import { uuid } from '@/platform/uuid';

import { Baby, type BabyValues } from '../records/Baby';
import { currentLocationKey, joinWrite, requireCallersWrite, requireDatabase } from './session';
import { log } from '@/core/log';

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
 * stored, a member the data leaves out keeps its stored value rather than taking a default, so that
 * saving a few fields never resets the birth date or the current flag.
 */
export function updateBaby(database: Database | undefined, data: BabyValues, silent = false): Baby {
  const db = requireDatabase(database);
  const now = new Date();
  const values: BabyValues = { ...data };
  if (isAbsent(values.id) || values.id === '') values.id = uuid.v4();
  const stored = db.objectForPrimaryKey(Baby, values.id);
  // The defaults are for what a new child lacks and for values given empty; a stored child keeps
  // what the data leaves out.
  const keeps = (member: keyof BabyValues): boolean => stored !== undefined && values[member] === undefined;
  if (isAbsent(values.creation_date) && !keeps('creation_date')) {
    values.creation_date = values.name === DEBUG_BABY_NAME ? subMonths(now, 12) : now;
  }
  if (!values.birth_pregnancy_week && !keeps('birth_pregnancy_week'))
    values.birth_pregnancy_week = DEFAULT_BIRTH_WEEK;
  if (isAbsent(values.birth_date) && !keeps('birth_date')) values.birth_date = now;
  if (isAbsent(values.current_baby) && !keeps('current_baby')) values.current_baby = false;
  return joinWrite(db, () => {
    const baby = db.create<Baby>(Baby, { ...values }, 'modified');
    if (!silent) {
      EventBus.emit<BabyUpdatePayload>('baby-update', { baby });
      if (values.current_baby) EventBus.emit<BabyUpdatePayload>('current-baby-update', { baby });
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
 * families are cleared too; `getCurrentBaby` promotes one again when that family is entered.
 */
export function updateCurrentBaby(
  database: Database | undefined,
  baby: Baby | BabyValues,
  silent = false,
): Baby {
  const db = requireDatabase(database);
  return joinWrite(db, () => {
    const values = (baby instanceof Baby ? baby.toJSON() : { ...baby }) as BabyValues;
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
