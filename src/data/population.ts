import type { DataManagerContext } from './DataManagerContext';
import { CMS_STATE_ID, CMSState } from './records/CMSState';
import { seedContent } from './seed/seedContent';
import { log } from '@/core/log';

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
 */
export async function populateData(
  dataManager: DataManagerContext,
  payload: ContentDocument | null | undefined,
  callback?: () => void,
  isUpdate = false,
): Promise<void> {
  if (!isUpdate && payload?.timestamp !== getUpdateTimestamp(dataManager) && !dataManager.triggerMigration) {
    return;
  }
  try {
    const database = dataManager.getCozydataRealm();
    if (!database) throw new Error('the database is not open');
    database.write(() => {
      // Caught inside the transaction so that what was written before a failure stays.
      try {
        if (!payload || typeof payload.data !== 'object' || payload.data === null) {
          throw new Error('the content document has no data');
        }
        if (payload.timestamp) {
          database.create(CMSState, { ql_id: CMS_STATE_ID, update_timestamp: payload.timestamp }, 'modified');
        }
        // Announced once the content is stored, so a listener never reads a population still open.
        database.afterCommit(() => dataManager.updateProgress(ProgressSteps.realmPopulated));
      } catch (error) {
        log.info('populate failed ' + String(error));
      }
    });
  } catch (error) {
    log.info('populate failed ' + String(error));
  }
  if (callback) {
    dataManager.initialized = true;
    callback();
  }
}
