import type { List, ModelSchema } from '@/data/store';

import type { DownloadTaskManager } from '../DownloadTaskManager';
import {
  addFieldRemoval,
  type DownloadCallbacks,
  fieldDownload,
  type RemovalCallbacks,
  startTaskRun,
} from './contentDownloads';
import type { IdValue } from './IdValue';
import { type MediaEntry, MediaObject, type StaleMediaHost } from './MediaObject';

/** An interactive picture book. */
export class Book extends MediaObject {
  static override schema: ModelSchema = {
    name: 'Book',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      object_type: { type: 'string', default: 'Book' },
      title: 'string',
      caption: 'string?',
      displayOrder: 'int',
      cover_art: 'string',
      cover_artFile: 'string?',
      pp_subjects: 'string[]',
      grix_dimension: 'string?',
      downloaded: { type: 'bool', default: false },
      grix_sub_areas: { type: 'list', objectType: 'IdValue' },
      pages: 'Page[]',
    },
  };
  ql_id!: string;
  object_type!: string;
  title!: string;
  caption!: string | null;
  displayOrder!: number;
  cover_art!: string;
  cover_artFile!: string | null;
  pp_subjects!: List<string>;
  grix_dimension!: string | null;
  downloaded!: boolean;
  grix_sub_areas!: List<IdValue>;
  pages!: List<Page>;

  /** The pages in reading order. */
  getOrderedPages(): Page[] {
    return [...this.pages].sort((a, b) => a.number - b.number);
  }

  getCoverArt(): string | undefined {
    return this.mediaForField('cover_art');
  }

  /**
   * Fetches every page picture and every zone clip, also those already stored. Answers the manager,
   * whose `cancel` stops the run. The book's own flag is the caller's to set after `onComplete`; a
   * run with a failed task ends with `onFailed` instead.
   */
  downloadBook(callbacks: DownloadCallbacks = {}): DownloadTaskManager {
    return startTaskRun(callbacks, (tasks) => {
      for (const page of this.pages) {
        tasks.push(fieldDownload(page, 'image', page.ql_id));
        for (const zone of page.zones) {
          if (zone.clip_url) tasks.push(fieldDownload(zone, 'clip_url', zone.ql_id));
        }
      }
    });
  }

  /** Deletes the stored page pictures and zone clips. */
  removeBook(callbacks: Pick<RemovalCallbacks, 'onComplete' | 'onFailed'> = {}): void {
    startTaskRun(callbacks, (tasks) => {
      for (const page of this.pages) {
        addFieldRemoval(tasks, page, 'image');
        for (const zone of page.zones) if (zone.clip_url) addFieldRemoval(tasks, zone, 'clip_url');
      }
    });
  }

  /** Inside the content update's write, before `entry` is stored: releases files whose address changed. */
  static checkForStaleImages(
    entry: MediaEntry | null | undefined,
    stored: Book | null | undefined,
    dataManager: StaleMediaHost,
  ): void {
    MediaObject.checkStaleMedia(entry, stored, dataManager, 'cover_art');
  }
}

export class Page extends MediaObject {
  static override schema: ModelSchema = {
    name: 'Page',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      number: 'int',
      zones: 'Zone[]',
      image: 'string',
      imageFile: 'string?',
    },
  };
  ql_id!: string;
  number!: number;
  zones!: List<Zone>;
  image!: string;
  imageFile!: string | null;

  getImage(): string | undefined {
    return this.mediaForField('image');
  }

  /** The first zone with the number, or null; the reader finds the zone under a touch by it. */
  getZone(number: number): Zone | null {
    return this.zones.find((zone) => zone.number === number) ?? null;
  }

  hasVideo(): boolean {
    return this.getVideo() !== undefined;
  }

  /** The first zone whose clip is a video. */
  getVideo(): Zone | undefined {
    return this.zones.find((zone) => zone.isVideo());
  }

  /** The page video's clip; nothing on a page without one. */
  getVideoClip(): string | undefined {
    return this.getVideo()?.getClip();
  }

  /** The zone whose clip plays when the page comes into view, or null. */
  autoPlayZone(): Zone | null {
    return this.zones.find((zone) => zone.action === 'AUTO_PLAY') ?? null;
  }

  /** Inside the content update's write, before `entry` is stored: releases files whose address changed. */
  static checkForStaleImages(
    entry: MediaEntry | null | undefined,
    stored: Page | null | undefined,
    dataManager: StaleMediaHost,
  ): void {
    MediaObject.checkStaleMedia(entry, stored, dataManager, 'image');
  }
}

/** A touch zone of a page. */
export class Zone extends MediaObject {
  static override schema: ModelSchema = {
    name: 'Zone',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      number: 'int',
      action: 'string',
      clip_name: 'string?',
      clip_url: 'string?',
      clip_urlFile: 'string?',
    },
  };
  ql_id!: string;
  number!: number;
  /** "AUTO_PLAY", "HOME", "REMOVE", "CLIP", "CLIP_TURN"; others do nothing on a touch. */
  action!: string;
  clip_name!: string | null;
  clip_url!: string | null;
  clip_urlFile!: string | null;

  getClip(): string | undefined {
    return this.mediaForField('clip_url');
  }

  /** Whether the clip is a video, told by the clip name's last three characters, as written. */
  isVideo(): boolean {
    if (!this.clip_name) return false;
    const ending = this.clip_name.slice(-3);
    return ending === 'm4v' || ending === 'mp4';
  }
}
