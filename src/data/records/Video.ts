import { pathForFile } from '@/core/utils/files';
import { Model, type List, type ModelSchema } from '@/data/store';
import { log } from '@/platform/log';

import { isContentFileName } from '../contentNames';
import type { IdValue } from './IdValue';
import { type MediaEntry, MediaObject, type StaleMediaHost } from './MediaObject';

/** A stored video's file extension when its address gives no usable one. */
const DEFAULT_VIDEO_EXTENSION = 'mp4';

/**
 * The extension of the file an address names: what follows the last full stop of its last path
 * segment (scheme, host, query and fragment aside), when that is a short run of letters and
 * digits; otherwise the default. A full stop in a host name or a query never counts, and an
 * extension from content can carry no path or odd characters into a file name.
 */
function videoExtension(url: string): string {
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  const extension = dot >= 0 ? segment.slice(dot + 1) : '';
  return /^[A-Za-z0-9]{1,5}$/.test(extension) ? extension : DEFAULT_VIDEO_EXTENSION;
}

/** The first entry whose range holds the offset (bounds included), else the first; in stored order. */
function entryAtOffset<T extends { timeIn: number; timeOut: number }>(
  entries: readonly T[],
  offset: number,
): T | undefined {
  return entries.find((entry) => entry.timeIn <= offset && offset <= entry.timeOut) ?? entries[0];
}

function lastTimeIn(entries: readonly { timeIn: number }[]): number | undefined {
  return entries.length === 0 ? undefined : Math.max(...entries.map((entry) => entry.timeIn));
}

/** An educational video; offsets and lengths are in seconds. */
export class Video extends MediaObject {
  static override schema: ModelSchema = {
    name: 'Video',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      object_type: { type: 'string', default: 'Video' },
      title: 'string',
      caption: 'string?',
      mediaURL: 'string',
      mediaURLFile: 'string?',
      youtube_url: 'string',
      cover_art: 'string',
      cover_artFile: 'string?',
      cover_banner: 'string',
      cover_bannerFile: 'string?',
      synopsis: 'string',
      fileSizeMB: 'int',
      pp_subjects: 'string[]',
      grix_dimension: 'string',
      grix_sub_areas: { type: 'list', objectType: 'IdValue' },
      products: 'string[]',
      director: 'string',
      displayOrder: 'int',
      durationSeconds: 'int',
      durationText: 'string',
      editor: 'string',
      format: 'string',
      genre: 'string',
      languages: 'string',
      music: 'string',
      producer: 'string',
      released: 'int',
      showPersonalizedIntro: 'bool',
      appearances: 'Appearance[]',
      scenes: 'Scene[]',
    },
  };
  ql_id!: string;
  object_type!: string;
  title!: string;
  caption!: string | null;
  mediaURL!: string;
  /** Set exactly while the video is downloaded. */
  mediaURLFile!: string | null;
  youtube_url!: string;
  cover_art!: string;
  cover_artFile!: string | null;
  cover_banner!: string;
  cover_bannerFile!: string | null;
  synopsis!: string;
  fileSizeMB!: number;
  pp_subjects!: List<string>;
  grix_dimension!: string;
  grix_sub_areas!: List<IdValue>;
  products!: List<string>;
  director!: string;
  displayOrder!: number;
  durationSeconds!: number;
  durationText!: string;
  editor!: string;
  format!: string;
  genre!: string;
  languages!: string;
  music!: string;
  producer!: string;
  released!: number;
  showPersonalizedIntro!: boolean;
  appearances!: List<Appearance>;
  scenes!: List<Scene>;

  /** The downloaded video when there is one, else its address; never starts a download. */
  getMedia(): string {
    return this.mediaURLFile ? pathForFile(this.mediaURLFile) : this.mediaURL;
  }

  getCoverArt(): string | undefined {
    return this.mediaForField('cover_art');
  }

  getCoverBanner(): string | undefined {
    return this.mediaForField('cover_banner');
  }

  /** The scenes by chapter. */
  getOrderedScenes(): Scene[] {
    return [...this.scenes].sort((a, b) => a.chapter - b.chapter);
  }

  getOrderedAppearances(): Appearance[] {
    return [...this.appearances].sort((a, b) => a.timeIn - b.timeIn);
  }

  /**
   * The scene playing at the offset (seconds, fractions allowed): the first in stored order whose
   * range holds it; in a gap, before the first or after the last scene, the first scene of the list.
   */
  getSceneForOffset(offset: number): Scene | undefined {
    return entryAtOffset(this.scenes, offset);
  }

  /** The appearance at the offset, chosen as `getSceneForOffset` chooses a scene. */
  getAppearanceForOffset(offset: number): Appearance | undefined {
    return entryAtOffset(this.appearances, offset);
  }

  /** The latest scene start; the player's step to the next scene stops at the scene starting here. */
  getLastSceneTimeIn(): number | undefined {
    return lastTimeIn(this.scenes);
  }

  getLastAppearanceTimeIn(): number | undefined {
    return lastTimeIn(this.appearances);
  }

  /**
   * The documents-relative name the video screens store the downloaded video under: the id, a full
   * stop and the extension of the address's file. Null when that is no content file name, so that
   * nothing from content can name a path or a file of the app's own.
   */
  mediaFilename(): string | null {
    const name = `${this.ql_id}.${videoExtension(this.mediaURL)}`;
    if (!isContentFileName(name)) {
      log.warn(`video id "${this.ql_id}" gives no content file name`);
      return null;
    }
    return name;
  }

  /** Inside the content update's write, before `entry` is stored: releases files whose address changed. */
  static checkForStaleMedia(
    entry: MediaEntry | null | undefined,
    stored: Video | null | undefined,
    dataManager: StaleMediaHost,
  ): void {
    MediaObject.checkStaleMedia(entry, stored, dataManager, 'mediaURL', 'cover_art', 'cover_banner');
  }
}

export class Appearance extends Model {
  static override schema: ModelSchema = {
    name: 'Appearance',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      name: 'string',
      concept: 'string',
      product: 'string?',
      timeIn: { type: 'int', indexed: true },
      timeOut: { type: 'int', indexed: true },
    },
  };
  ql_id!: string;
  name!: string;
  concept!: string;
  product!: string | null;
  timeIn!: number;
  timeOut!: number;
}

export class Scene extends Model {
  static override schema: ModelSchema = {
    name: 'Scene',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      chapter: 'int',
      composer: 'string',
      scene: 'string',
      sound: 'string',
      timeIn: { type: 'int', indexed: true },
      timeOut: { type: 'int', indexed: true },
    },
  };
  ql_id!: string;
  chapter!: number;
  composer!: string;
  scene!: string;
  sound!: string;
  timeIn!: number;
  timeOut!: number;
}
