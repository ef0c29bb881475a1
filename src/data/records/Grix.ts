import { type Database, Model, type List, type ModelSchema } from '@/data/store';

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

  /**
   * Whether the activity finder has anything to list under this sub-area. Brisklet cards and
   * learning games are found elsewhere, so they alone do not count.
   */
  hasCMSContent(): boolean {
    return [
      this.resource_plan_activities,
      this.storytime_plan_activities,
      this.da_activities,
      this.media,
      this.word_groups,
      this.books,
      this.videos,
    ].some((list) => list.length > 0);
  }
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

/** The id lists of a sub-area that name the content listed under it. */
export type GrixSubAreaIdList =
  | 'resource_plan_activities'
  | 'storytime_plan_activities'
  | 'da_activities'
  | 'minutes'
  | 'learning_games'
  | 'word_groups';

// Delivered content lists every dimension under one objective and every objective under one area,
// so the first element of a back-link is the one owner.

/** The objective a dimension belongs to. */
export function objectiveOfDimension(dimension: GrixDimension): GrixObjective | undefined {
  return dimension.grix_objective[0];
}

/** The area of a dimension's objective. */
export function areaOfDimension(dimension: GrixDimension): GrixArea | undefined {
  return objectiveOfDimension(dimension)?.grix_area[0];
}

function subAreasListing(database: Database, list: GrixSubAreaIdList, id: string) {
  return database.objects(GrixSubArea).where(`${list}.value`, '==', id);
}

/** The first sub-area (in store order) whose `list` holds the content id. */
export function subAreaListing(
  database: Database,
  list: GrixSubAreaIdList,
  id: string,
): GrixSubArea | undefined {
  return subAreasListing(database, list, id).first();
}

/** Every sub-area that lists the word set: a word set may be listed under several. */
export function subAreasListingWordSet(database: Database, wordSetId: string): GrixSubArea[] {
  return subAreasListing(database, 'word_groups', wordSetId).toArray();
}

/** The area of the first sub-area that stands for the plan subject ("pps" ids). */
export function areaOfPlanSubject(database: Database, subjectId: string): GrixArea | undefined {
  return database.objects(GrixSubArea).where('pp_subject', '==', subjectId).first()?.grix_area[0];
}
