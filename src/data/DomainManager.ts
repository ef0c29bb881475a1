import { EventBus } from '@/core/EventBus';
import type { Database } from '@/data/store';

import type { DataManagerContext } from './DataManagerContext';

/** Payload of the bus event "database-open". */
export interface DatabaseOpenPayload {
  database: Database;
  /** The data manager that opened it: the bus is shared by every data manager of the process. */
  dataManager: DataManagerContext;
}

/**
 * Base of the data manager's domain managers. Each keeps its own copy of the database handle, which
 * it takes from "database-open" while its own data manager opens the database.
 */
export class DomainManager {
  readonly dataManager: DataManagerContext;
  cozydataRealm: Database | undefined = undefined;

  constructor(dataManager: DataManagerContext) {
    this.dataManager = dataManager;
    // Through a closure, so subclasses that extend onDatabaseOpen are reached too. Another data
    // manager's database is none of this manager's business.
    EventBus.on<DatabaseOpenPayload>('database-open', (payload) => {
      if (payload.dataManager === this.dataManager) this.onDatabaseOpen(payload);
    });
  }

  onDatabaseOpen({ database }: DatabaseOpenPayload): void {
    this.cozydataRealm = database;
  }
}
