import type { EventEmitter } from '@/core/EventBus';
import type { SyncState } from '@/events/uploadQueueState';
import { log } from '@/platform/log';

import { ArrowPulse, type FadeDriver } from './ArrowPulse';

export interface SyncStatusSnapshot {
  /** Null until the first "event-sync" tells the real number. */
  queueSize: number | null;
  /** The running media upload, from 0 to 1. */
  uploadProgress: number;
}

/**
 * What the sync block shows, learnt from the queue's summary at mounting and then from the bus: the queue summary, the media upload's
 * progress and the download pages, with one pulse per arrow. Kept apart from the drawing so the
 * same rules can be followed against the real queue.
 */
export class SyncStatusModel {
  readonly uploadPulse: ArrowPulse;
  readonly downloadPulse: ArrowPulse;
  private snapshot: SyncStatusSnapshot = { queueSize: null, uploadProgress: 0 };
  private attached = false;

  constructor(
    private readonly bus: EventEmitter,
    fades: { upload: FadeDriver; download: FadeDriver },
    private readonly onChange: (snapshot: SyncStatusSnapshot) => void,
  ) {
    this.uploadPulse = new ArrowPulse(fades.upload);
    this.downloadPulse = new ArrowPulse(fades.download);
  }

  get state(): SyncStatusSnapshot {
    return this.snapshot;
  }

  /**
   * Starts listening. `current`, the queue's summary at this moment, shows the entries waiting
   * at once: a queue that has nothing new to tell (waiting for a session) would leave it blank.
   */
  attach(current?: SyncState): void {
    this.attached = true;
    if (current) this.onEventSync(current);
    this.bus.on('event-sync', this.onEventSync);
    this.bus.on('event-sync-progress', this.onMediaUploadProgress);
    this.bus.on('event-sync-download', this.onEventDownload);
  }

  detach(): void {
    this.attached = false;
    this.bus.off('event-sync', this.onEventSync);
    this.bus.off('event-sync-progress', this.onMediaUploadProgress);
    this.bus.off('event-sync-download', this.onEventDownload);
    this.uploadPulse.dispose();
    this.downloadPulse.dispose();
  }

  /** A finished upload's full bar has been drawn: empty it. */
  uploadBarDrawn(): void {
    if (this.attached && this.snapshot.uploadProgress === 1) this.update({ uploadProgress: 0 });
  }

  private update(change: Partial<SyncStatusSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    this.onChange(this.snapshot);
  }

  private readonly onEventSync = (state: SyncState): void => {
    if (!this.attached) return;
    this.update({ queueSize: state.queueSize });
    if (state.queueState === 'running') this.uploadPulse.start();
    else this.uploadPulse.stop();
  };

  private readonly onMediaUploadProgress = ({ progress }: { progress: number }): void => {
    if (!this.attached) return;
    log.debug('progress ' + progress);
    this.update({ uploadProgress: progress });
  };

  private readonly onEventDownload = ({ download }: { download: boolean }): void => {
    if (download) this.downloadPulse.start();
    else this.downloadPulse.stop();
  };
}
