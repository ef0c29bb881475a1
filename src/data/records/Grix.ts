import { Model, type List, type ModelSchema } from '@/data/store';

import type { IdValue } from './IdValue';

/** A taxonomy root ("oat1" areas of development, "oat2" content areas). */
export class Grix extends Model {
  static override schema: ModelSchema = {
    name: 'Grix',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      name: 'string',
      order: 'int',
      grix_areas: 'GrixArea[]',
    },
  };
  ql_id!: string;
  name!: string;
  order!: number;
  grix_areas!: List<GrixArea>;
}

export class GrixArea extends Model {
  static override schema: ModelSchema = {
    name: 'GrixArea',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      name: 'string',
      order: 'int',
      grix_sub_areas: 'GrixSubArea[]',
      grix_objectives: 'GrixObjective[]',
    },
  };
  ql_id!: string;
  name!: string;
  order!: number;
  grix_sub_areas!: List<GrixSubArea>;
  grix_objectives!: List<GrixObjective>;
}

export class GrixSubArea extends Model {
  static override schema: ModelSchema = {
    name: 'GrixSubArea',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      name: 'string',
      order: 'int',
      pp_subject: { type: 'string', optional: true, indexed: true },
      resource_plan_activities: { type: 'list', objectType: 'IdValue' },
      storytime_plan_activities: { type: 'list', objectType: 'IdValue' },
      da_activities: { type: 'list', objectType: 'IdValue' },
      media: { type: 'list', objectType: 'IdValue' },
      word_groups: { type: 'list', objectType: 'IdValue' },
      minutes: { type: 'list', objectType: 'IdValue' },
      learning_games: { type: 'list', objectType: 'IdValue' },
      books: 'string[]',
      videos: 'string[]',
      grix_area: { type: 'linkingObjects', objectType: 'GrixArea', property: 'grix_sub_areas' },
    },
  };
  ql_id!: string;
  name!: string;
  order!: number;
  pp_subject!: string | null;
  resource_plan_activities!: List<IdValue>;
  storytime_plan_activities!: List<IdValue>;
  da_activities!: List<IdValue>;
  media!: List<IdValue>;
  word_groups!: List<IdValue>;
  minutes!: List<IdValue>;
  learning_games!: List<IdValue>;
  books!: List<string>;
  videos!: List<string>;
  /** Holds exactly one area in delivered content. */
  readonly grix_area!: GrixArea[];
}

export class GrixObjective extends Model {
  static override schema: ModelSchema = {
    name: 'GrixObjective',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      number: 'int',
      full_description: 'string',
      grix_dimensions: 'GrixDimension[]',
      grix_area: { type: 'linkingObjects', objectType: 'GrixArea', property: 'grix_objectives' },
    },
  };
  ql_id!: string;
  number!: number;
  full_description!: string;
  grix_dimensions!: List<GrixDimension>;
  readonly grix_area!: GrixArea[];
}

export class GrixDimension extends Model {
  static override schema: ModelSchema = {
    name: 'GrixDimension',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      dimension_id: 'string',
      dimension_text: 'string?',
      short_description: 'string',
      books: 'string[]',
      videos: 'string[]',
      grix_objective: { type: 'linkingObjects', objectType: 'GrixObjective', property: 'grix_dimensions' },
    },
  };
  ql_id!: string;
  /** The objective's number, alone or followed by a lower-case letter for its parts. */
  dimension_id!: string;
  dimension_text!: string | null;
  short_description!: string;
  books!: List<string>;
  videos!: List<string>;
  readonly grix_objective!: GrixObjective[];
}
