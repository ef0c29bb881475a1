import type { Database, Model } from '@/data/store';

import type { MediaCacheOperations } from './MediaCache';
import type { Baby, BabyValues } from './records/Baby';
import type { Device } from './records/Device';
import type { ParentValues, Person } from './records/Person';

/**
 * The family side of the data manager: the caregivers and children of the current family (the one
 * the current session record names), the current caregiver and child, and this device's switches.
 */
export interface FamilyOperations {
  /** Active caregivers of the current family, oldest first. */
  getTeam(): Person[];
  /** Every caregiver of every family. */
  getAllParents(): Person[];
  getParentById(id: string): Person | undefined;
  getParentByKey(key: string | null | undefined): Person | undefined;
  /** Stores a colour on first use, in a write of its own. */
  getParentIconColor(person: Person): string;
  /** Opens its own write. */
  createParent(data: ParentValues): Person;
  /** Joins the open write, else opens its own. */
  setCurrentParent(person: Person): void;
  /** Opens its own write when it repairs a missing current caregiver. */
  getParent(): Person | undefined;
  /** Joins the open write, else opens its own. */
  updateBaby(data: BabyValues, silent?: boolean): Baby;
  /** Needs the caller's write. */
  createBaby(data: BabyValues): Baby;
  /** Joins the open write, else opens its own. */
  updateCurrentBaby(baby: Baby | BabyValues, silent?: boolean): Baby;
  /** Opens its own write. */
  deleteBaby(baby: Baby): void;
  getBabyByName(name: string): Baby | undefined;
  getBabyById(id: string | null | undefined): Baby | undefined;
  getBabyByKey(key: string | null | undefined): Baby | undefined;
  /** Active children of the current family by name, the current child first. */
  getAllBabies(): Baby[];
  /** Opens its own write when it promotes an active child. */
  getCurrentBaby(): Baby | undefined;
  hasCurrentBabyUsedTheToilet(): boolean;
  setFamilyColors(): void;
  /** Opens its own write when it creates the device's record. */
  getDevice(): Device;
}

/**
 * What the domain managers, the records' hooks and the population see of the data manager. The
 * managers are created by the data manager, so they know it through this shape rather than through
 * its module, which imports them.
 */
export interface DataManagerContext extends FamilyOperations, MediaCacheOperations {
  triggerMigration: boolean;
  cozydataRealm: Database | undefined;
  initializeProgress: number;
  initializeProgressTotal: number;
  initialized: boolean;
  firstRunDate: Date | undefined;
  updateProgress(points: number): void;
  writeObjectUpdates(update: () => void): void;
  /** Runs `effect` once the open write commits (dropped on rollback); outside a write, at once. */
  afterCommit(effect: () => void): void;
  delete(record: Model): void;
  deleteObject(record: Model): void;
  fetchObjects<T extends Model = Model>(recordName: string, keys: readonly (string | number)[]): T[];
  getCozydataRealm(): Database | undefined;
  installedToday(): boolean;
}
