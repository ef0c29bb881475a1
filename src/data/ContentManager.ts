import type { Database } from '@/data/store';

import { DomainManager } from './DomainManager';
import { GrixObjective } from './records/Grix';

/** One page of a month pager: the content of month `start` (up to `end`). */
export interface MonthRange {
  start: number;
  end: number;
}

/** Months from this one on are content that no month list or pager shows. */
export const FIRST_UNLISTED_MONTH = 1000;

/**
 * What the objective lookups answer when a record names no stored objective: a value without
 * fields, so that a screen reading `full_description` finds nothing rather than failing.
 */
export type NoObjective = { readonly [K in keyof GrixObjective]?: undefined };

/** Base of the managers that answer the content queries of the Library, Today and Diary. */
export class ContentManager extends DomainManager {
  /**
   * The open database. Content queries only run once the launch screen has opened it; a query
   * before that is a fault of its caller, and must not leave an empty answer in a memo cache.
   */
  protected database(): Database {
    if (!this.cozydataRealm) throw new Error('The database is not open.');
    return this.cozydataRealm;
  }

  /** The stored objective with this id, or a value without fields when there is none. */
  protected objectiveNamed(id: string | null | undefined): GrixObjective | NoObjective {
    return (id && this.database().objectForPrimaryKey(GrixObjective, id)) || {};
  }
}
