import { Model, type List, type ModelSchema } from '@/data/store';

import type { Baby } from './Baby';
import { type MediaEntry, MediaObject, type StaleMediaHost } from './MediaObject';

/** The fields that the plan of a day without content answers, all without a value. */
const EMPTY_PLAN_FIELDS = [
  'ql_id',
  'active',
  'parent_tip',
  'growth_measurement',
  'faces_photo',
  'milestones_review',
  'playtime_activity',
  'storytime_activity',
  'storytime_any_book',
  'sproutery_activity_1',
  'sproutery_activity_2',
  'sproutery_activity_3',
  'sproutery_activity_4',
  'sproutery_activity_5',
  'shopping_list',
  'bathtime_concert',
  'bedtime_story_activity',
  'todays_thought',
  'bedtime_concert',
  'shopping_list_link',
] as const;

/** The plan of a day no stored plan has: sequence -1 and nothing else, not even an empty list. */
export type EmptyTodaysPlan = { readonly seq_num: -1 } & {
  readonly [K in (typeof EMPTY_PLAN_FIELDS)[number]]: undefined;
};

/** The plan of one day of the child's sequence. */
export class TodaysPlan extends Model {
  /** Never stored. Without a `ql_id` the Today tab hides the plan carousel. */
  static readonly EMPTY_PLAN: EmptyTodaysPlan = Object.freeze({
    seq_num: -1,
    ...(Object.fromEntries(EMPTY_PLAN_FIELDS.map((field) => [field, undefined])) as {
      [K in (typeof EMPTY_PLAN_FIELDS)[number]]: undefined;
    }),
  });

  static override schema: ModelSchema = {
    name: 'TodaysPlan',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      seq_num: 'int',
      active: 'string',
      parent_tip: 'string?',
      growth_measurement: 'string?',
      faces_photo: 'string?',
      milestones_review: 'string?',
      playtime_activity: 'string?',
      storytime_activity: 'string?',
      storytime_any_book: 'string?',
      sproutery_activity_1: 'string?',
      sproutery_activity_2: 'string?',
      sproutery_activity_3: 'string?',
      sproutery_activity_4: 'string?',
      sproutery_activity_5: 'string?',
      shopping_list: 'string?',
      bathtime_concert: 'string?',
      bedtime_story_activity: 'string?',
      todays_thought: 'string?',
      bedtime_concert: 'string?',
      shopping_list_link: 'string[]',
      learning_game: 'string?',
      brisklet: 'string?',
      word_of_the_week: 'string?',
    },
  };
  ql_id!: string;
  seq_num!: number;
  active!: string;
  parent_tip!: string | null;
  growth_measurement!: string | null;
  faces_photo!: string | null;
  milestones_review!: string | null;
  playtime_activity!: string | null;
  storytime_activity!: string | null;
  storytime_any_book!: string | null;
  sproutery_activity_1!: string | null;
  sproutery_activity_2!: string | null;
  sproutery_activity_3!: string | null;
  sproutery_activity_4!: string | null;
  sproutery_activity_5!: string | null;
  shopping_list!: string | null;
  bathtime_concert!: string | null;
  bedtime_story_activity!: string | null;
  todays_thought!: string | null;
  bedtime_concert!: string | null;
  /** Product ids of the day's shopping reminder. */
  shopping_list_link!: List<string>;
  learning_game!: string | null;
  brisklet!: string | null;
  word_of_the_week!: string | null;
}

/** A parent tip ("pti" and a number). */
export class ParentTip extends MediaObject {
  static override schema: ModelSchema = {
    name: 'ParentTip',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      tip_type_header: 'string?',
      tip_header: 'string?',
      tip_text: 'string?',
      image: 'string?',
      imageFile: 'string?',
      pdf: 'string?',
      pdf_title: 'string?',
    },
  };
  ql_id!: string;
  tip_type_header!: string | null;
  tip_header!: string | null;
  tip_text!: string | null;
  image!: string | null;
  imageFile!: string | null;
  /** Address of a guide document. */
  pdf!: string | null;
  pdf_title!: string | null;

  getImage(callback?: (path: string) => void): string | undefined {
    return this.mediaForField('image', callback);
  }

  /** Inside the content update's write, before `entry` is stored: releases files whose address changed. */
  static checkForStaleImages(
    entry: MediaEntry | null | undefined,
    stored: ParentTip | null | undefined,
    dataManager: StaleMediaHost,
  ): void {
    MediaObject.checkStaleMedia(entry, stored, dataManager, 'image');
  }
}

/** The bath-time concerts of a day: album ids. */
export class BathtimeConcert extends Model {
  static override schema: ModelSchema = {
    name: 'BathtimeConcert',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      concert_1: 'string',
      concert_2: 'string',
      concert_3: 'string',
      grix_sub_area: 'string',
      routine: 'string?',
    },
  };
  ql_id!: string;
  concert_1!: string;
  concert_2!: string;
  concert_3!: string;
  grix_sub_area!: string;
  routine!: string | null;
}

/** The weekend picks of one child for one Saturday or Sunday; never deleted. */
export class BabyWeekendTodaysPlanAddendum extends Model {
  static override schema: ModelSchema = {
    name: 'BabyWeekendTodaysPlanAddendum',
    primaryKey: 'id',
    properties: {
      id: 'string',
      seq_num: 'int',
      playtime_ql_id: 'string?',
      storytime_ql_id: 'string?',
    },
  };
  /** The child's server key, "-" and the day sequence. */
  id!: string;
  seq_num!: number;
  playtime_ql_id!: string | null;
  storytime_ql_id!: string | null;

  /** The child's server key (its local id until it has one), "-" and the day sequence. */
  static createId(baby: Pick<Baby, 'key' | 'id'>, sequence: number): string {
    return `${baby.key || baby.id}-${sequence}`;
  }
}
