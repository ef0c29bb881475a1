import type { List, ModelSchema } from '@/data/store';

import type { IdValue } from './IdValue';
import { MediaObject } from './MediaObject';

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
}
