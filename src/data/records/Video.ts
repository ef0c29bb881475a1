import { Model, type List, type ModelSchema } from '@/data/store';

import type { IdValue } from './IdValue';
import { MediaObject } from './MediaObject';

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
