import type { List, ModelSchema } from '@/data/store';

import type { IdValue } from './IdValue';
import { MediaObject } from './MediaObject';

/** A word deck. */
export class WordSet extends MediaObject {
  static override schema: ModelSchema = {
    name: 'WordSet',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      object_type: { type: 'string', default: 'WordSet' },
      downloaded: { type: 'bool', default: false },
      name: 'string',
      display_order: 'int',
      cover_art: 'string',
      cover_artFile: 'string?',
      pp_subjects: 'string[]',
      grix_sub_areas: { type: 'list', objectType: 'IdValue' },
      words: 'Word[]',
    },
  };
  ql_id!: string;
  object_type!: string;
  downloaded!: boolean;
  name!: string;
  display_order!: number;
  cover_art!: string;
  cover_artFile!: string | null;
  pp_subjects!: List<string>;
  grix_sub_areas!: List<IdValue>;
  words!: List<Word>;
}

export class Word extends MediaObject {
  static override schema: ModelSchema = {
    name: 'Word',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      downloaded: { type: 'bool', default: false },
      word_text: 'string',
      sequence_number: 'int',
      month: 'int',
      browser_image: 'string',
      browser_imageFile: 'string?',
      cards: 'Card[]',
    },
  };
  ql_id!: string;
  downloaded!: boolean;
  word_text!: string;
  sequence_number!: number;
  month!: number;
  browser_image!: string;
  browser_imageFile!: string | null;
  cards!: List<Card>;
}

export class Card extends MediaObject {
  static override schema: ModelSchema = {
    name: 'Card',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      title: 'string',
      number: 'int',
      style: 'string',
      content: 'string?',
      contentFile: 'string?',
      audio: 'string?',
      audioFile: 'string?',
    },
  };
  ql_id!: string;
  title!: string;
  number!: number;
  /** "TEXT", "IMAGE" or "VIDEO". */
  style!: string;
  content!: string | null;
  contentFile!: string | null;
  audio!: string | null;
  audioFile!: string | null;
}
