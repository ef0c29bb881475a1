import type { Database, Model } from '@/data/store';

/**
 * What the domain managers, the records' hooks and the population see of the data manager. The
 * managers are created by the data manager, so they know it through this shape rather than through
 * its module, which imports them.
 */
export interface DataManagerContext {
  triggerMigration: boolean;
  cozydataRealm: Database | undefined;
  initializeProgress: number;
  initializeProgressTotal: number;
  initialized: boolean;
  firstRunDate: Date | undefined;
  updateProgress(points: number): void;
  writeObjectUpdates(update: () => void): void;
  delete(record: Model): void;
  deleteObject(record: Model): void;
  fetchObjects<T extends Model = Model>(recordName: string, keys: readonly (string | number)[]): T[];
  getCozydataRealm(): Database | undefined;
  installedToday(): boolean;
}
