import { log, reasonOf } from '@/platform/log';

import { ContentPopulation } from './ContentPopulation';
import { isEntry } from './contentEntryCheck';
import type { DataManagerContext } from './DataManagerContext';
import { CMS_STATE_ID, CMSState } from './records/CMSState';
import { seedContent } from './seed/seedContent';

/** Points of the start-up steps; they add up to the total of 100. */
export const ProgressSteps = {
  realmCreated: 10,
  requestStringData: 10,
  requestIncrementalUpdate: 20,
  realmPopulated: 60,
} as const;

/** A content document: the seed or a content-API reply. */
export interface ContentDocument {
  /** Unix seconds of the content; written to the content state when present and not 0. */
  timestamp?: number | null;
  /** One list per content kind. */
  data: Record<string, unknown>;
}

/** What the population needs of the data manager: its database, media cache and milestone count. */
export interface PopulationHost extends DataManagerContext {
  readonly Milestone: { MILESTONE_COUNT: number | undefined; getMilestonesByMonth(): readonly unknown[] };
}

/** The document applied when no update arrived: no lists, no time. */
export function emptyContent(): ContentDocument {
  return { data: {} };
}

/** Unix seconds of the stored content; the seed's time while nothing is stored. */
export function getUpdateTimestamp(dataManager: DataManagerContext): number {
  const state = dataManager.cozydataRealm?.objectForPrimaryKey(CMSState, CMS_STATE_ID);
  return state ? state.update_timestamp : seedContent.timestamp;
}

/**
 * Applies a content document in one write transaction. A first load goes ahead only on a database
 * whose content is the seed's (or was just migrated), so a seed never rolls back newer content.
 *
 * An entry that cannot be stored is left out with a log line and the rest goes in. Any other
 * failure undoes the whole document, content state included, so the next launch asks again for
 * the same changes; the callback comes either way.
 */
export async function populateData(
  dataManager: PopulationHost,
  payload: ContentDocument | null | undefined,
  callback?: () => void,
  isUpdate = false,
): Promise<void> {
  if (!isUpdate && payload?.timestamp !== getUpdateTimestamp(dataManager) && !dataManager.triggerMigration) {
    return;
  }
  const database = dataManager.getCozydataRealm();
  let populated = false;
  try {
    if (!database) throw new Error('the database is not open');
    database.write(() => {
      if (!payload || !isEntry(payload.data)) throw new Error('the content document has no data');
      new ContentPopulation(database, dataManager, isUpdate).apply(payload.data);
      if (payload.timestamp) {
        database.create(CMSState, { ql_id: CMS_STATE_ID, update_timestamp: payload.timestamp }, 'modified');
      }
    });
    populated = true;
  } catch (error) {
    log.info('populate failed ' + reasonOf(error));
  }
  // Counted from what is stored, also after a failed update: the milestone pages need the count.
  if (isUpdate && database && !database.isClosed) {
    dataManager.Milestone.MILESTONE_COUNT = dataManager.Milestone.getMilestonesByMonth().length;
  }
  // Announced once the content is stored, so a listener never reads a population still open.
  if (populated) dataManager.updateProgress(ProgressSteps.realmPopulated);
  if (callback) {
    dataManager.initialized = true;
    callback();
  }
}
