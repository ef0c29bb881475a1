import { Model, type ModelSchema } from './index';

/** Small record classes shaped like the app's, for the store's own tests. */

export class IdValue extends Model {
  static override schema: ModelSchema = {
    name: 'IdValue',
    properties: { value: { type: 'string', indexed: true } },
  };
  value!: string;
}

export class Person extends Model {
  static override schema: ModelSchema = {
    name: 'Person',
    primaryKey: 'key',
    properties: {
      key: 'string',
      name: 'string?',
      active: { type: 'bool', default: true },
      babies: 'Baby[]',
      favorites: { type: 'list', objectType: 'IdValue' },
      current: 'Baby',
    },
  };
  key!: string;
  name!: string | null;
  active!: boolean;
  babies!: Baby[];
  favorites!: IdValue[];
  current!: Baby | null;

  favoriteIds(): string[] {
    return this.favorites.map((f) => f.value);
  }
}

export class Baby extends Model {
  static override schema: ModelSchema = {
    name: 'Baby',
    primaryKey: 'id',
    properties: {
      id: 'string',
      name: 'string?',
      birth_week: { type: 'int', default: 0 },
      weight: 'double?',
      born: 'date?',
      tags: 'string[]',
      photo: 'data?',
      owners: { type: 'linkingObjects', objectType: 'Person', property: 'babies' },
    },
  };
  id!: string;
  name!: string | null;
  birth_week!: number;
  weight!: number | null;
  born!: Date | null;
  tags!: string[];
  photo!: Uint8Array | null;
  owners!: Person[];

  isNewborn(): boolean {
    return this.birth_week < 4;
  }
}

export class Word extends Model {
  static override schema: ModelSchema = {
    name: 'Word',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      title: 'string',
      sets: { type: 'linkingObjects', objectType: 'WordSet', property: 'words' },
    },
  };
  ql_id!: string;
  title!: string;
  sets!: WordSet[];
}

export class WordSet extends Model {
  static override schema: ModelSchema = {
    name: 'WordSet',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      title: 'string',
      position: { type: 'int', default: 0 },
      words: 'Word[]',
      cover: 'Word',
      subareas: { type: 'list', objectType: 'IdValue' },
    },
  };
  ql_id!: string;
  title!: string;
  position!: number;
  words!: Word[];
  cover!: Word | null;
  subareas!: IdValue[];
}

export class Event extends Model {
  static override schema: ModelSchema = {
    name: 'Event',
    primaryKey: 'id',
    properties: {
      id: 'string',
      type: { type: 'string', indexed: true },
      event_timestamp: { type: 'date', indexed: true },
      ql_id: 'string?',
      amount: 'double?',
      done: { type: 'bool', default: false },
      babies: 'string[]',
      note: 'string?',
    },
  };
  id!: string;
  type!: string;
  event_timestamp!: Date;
  ql_id!: string | null;
  amount!: number | null;
  done!: boolean;
  babies!: string[];
  note!: string | null;
}

export const ALL_MODELS = [IdValue, Person, Baby, Word, WordSet, Event];
