import type { List, ModelSchema } from '@/data/store';

import type { IdValue } from './IdValue';
import { MediaObject } from './MediaObject';

/** A music album; its archive unpacks into the documents folder named by its `ql_id`. */
export class Album extends MediaObject {
  static override schema: ModelSchema = {
    name: 'Album',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      object_type: { type: 'string', default: 'Album' },
      title: 'string',
      short_title: 'string?',
      caption: 'string?',
      displayOrder: 'int',
      cover_art: 'string',
      cover_artFile: 'string?',
      cover_banner: 'string',
      cover_bannerFile: 'string?',
      fileSizeMB: 'int',
      pp_subjects: 'string[]',
      grix_dimension: 'string?',
      grix_sub_areas: { type: 'list', objectType: 'IdValue' },
      artist: 'string',
      shuffle: 'bool',
      songs: 'string[]',
      zipfile_url: 'string',
      zipfile_downloaded: { type: 'bool', default: false },
      zipfile_name: 'string',
      zipfile_refreshed: 'string',
    },
  };
  ql_id!: string;
  object_type!: string;
  title!: string;
  short_title!: string | null;
  caption!: string | null;
  displayOrder!: number;
  cover_art!: string;
  cover_artFile!: string | null;
  cover_banner!: string;
  cover_bannerFile!: string | null;
  fileSizeMB!: number;
  pp_subjects!: List<string>;
  grix_dimension!: string | null;
  grix_sub_areas!: List<IdValue>;
  artist!: string;
  shuffle!: boolean;
  /** Song ids in album order. */
  songs!: List<string>;
  zipfile_url!: string;
  zipfile_downloaded!: boolean;
  zipfile_name!: string;
  zipfile_refreshed!: string;
}

export class Song extends MediaObject {
  static override schema: ModelSchema = {
    name: 'Song',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      title_short: 'string',
      title_full: 'string',
      composer_name: 'string',
      composer_portrait: 'string?',
      composer_portraitFile: 'string?',
      audio_file: 'string',
      audio_fileFile: 'string?',
      audio_file_name: 'string',
      notes: 'string',
      albums: { type: 'list', objectType: 'IdValue' },
    },
  };
  ql_id!: string;
  title_short!: string;
  title_full!: string;
  composer_name!: string;
  composer_portrait!: string | null;
  composer_portraitFile!: string | null;
  audio_file!: string;
  audio_fileFile!: string | null;
  /** The song's file inside the unpacked album folder. */
  audio_file_name!: string;
  notes!: string;
  albums!: List<IdValue>;
}
