import type { Database } from '@/data/store';

import { CURRENT_SESSION_ID, Pondwick } from '../records/Pondwick';

/**
 * The location key of the current family, from the current session record. Without an open
 * database or a session record there is no current family, and family queries match nothing.
 */
export function currentLocationKey(database: Database | undefined): string | undefined {
  return database?.objectForPrimaryKey(Pondwick, CURRENT_SESSION_ID)?.location_key;
}

export function requireDatabase(database: Database | undefined): Database {
  if (!database) throw new Error('The database is not open.');
  return database;
}

/** Runs `change` inside the open write, or in a write of its own when none is open. */
export function joinWrite<R>(database: Database, change: () => R): R {
  return database.isInTransaction ? change() : database.write(change);
}

/** For changes that belong to a larger write the caller holds. */
export function requireCallersWrite(database: Database, operation: string): void {
  if (!database.isInTransaction)
    throw new Error(`${operation} must run inside the caller's write transaction.`);
}
