import { Model } from '@/data/store';

import type { DataManagerContext } from '../DataManagerContext';

/** Base of the records that show pictures, audio or video. */
export class MediaObject extends Model {
  /** Runs right before the data manager deletes the record; records with files of their own override it. */
  onDelete(dataManager: DataManagerContext): void {
    void dataManager;
  }
}
