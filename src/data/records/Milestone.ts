import type { List, ModelSchema } from '@/data/store';

import { type MediaEntry, MediaObject, type StaleMediaHost } from './MediaObject';

export class Milestone extends MediaObject {
  static override schema: ModelSchema = {
    name: 'Milestone',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      milestone_subject_ql_id: 'string',
      num: 'int',
      description: 'string',
      order: 'int',
      title_short: 'string',
      title_long: 'string',
      actions_details: 'string',
      skill_id: 'int',
      shop_url: 'string?',
      age_indicator: 'string',
      display_which: 'string',
      suggested: 'int?',
      products: 'string[]',
      media: 'string?',
      mediaFile: 'string?',
      image: 'string?',
      imageFile: 'string?',
      month: 'int',
      age_range_low: 'int',
      age_range_high: 'int',
      da_activity: 'string?',
      ql_media_ref: 'string?',
      suggestions_title: 'string?',
      activity_type: 'string?',
      learning_game: 'string?',
    },
  };
  ql_id!: string;
  milestone_subject_ql_id!: string;
  num!: number;
  description!: string;
  order!: number;
  title_short!: string;
  title_long!: string;
  actions_details!: string;
  skill_id!: number;
  shop_url!: string | null;
  age_indicator!: string;
  display_which!: string;
  suggested!: number | null;
  products!: List<string>;
  media!: string | null;
  mediaFile!: string | null;
  image!: string | null;
  imageFile!: string | null;
  month!: number;
  /** First month of the milestone's band: the bucket key. */
  age_range_low!: number;
  age_range_high!: number;
  da_activity!: string | null;
  ql_media_ref!: string | null;
  suggestions_title!: string | null;
  activity_type!: string | null;
  learning_game!: string | null;
  /**
   * Not stored: the milestone lists of all milestones and of the bands carry the subject here;
   * milestones from other queries do not.
   */
  readonly milestoneSubject?: MilestoneSubject;

  getImage(callback?: (path: string) => void): string | undefined {
    return this.mediaForField('image', callback);
  }

  /** The milestone's medium, played as audio. */
  getMedia(callback?: (path: string) => void): string | undefined {
    return this.mediaForField('media', callback);
  }

  /** Inside the content update's write, before `entry` is stored: releases files whose address changed. */
  static checkForStaleImages(
    entry: MediaEntry | null | undefined,
    stored: Milestone | null | undefined,
    dataManager: StaleMediaHost,
  ): void {
    MediaObject.checkStaleMedia(entry, stored, dataManager, 'image', 'media');
  }
}

export class MilestoneSubject extends MediaObject {
  static override schema: ModelSchema = {
    name: 'MilestoneSubject',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      name: 'string',
      name2: 'string',
      description: 'string',
      order: 'int',
      color: 'string',
      image: 'string',
      imageFile: 'string?',
      icon_no_background: 'string?',
      icon_no_backgroundFile: 'string?',
      panel_color: 'string?',
      about_title_1: 'string?',
      about_title_2: 'string?',
      about_text: 'string?',
    },
  };
  ql_id!: string;
  name!: string;
  name2!: string;
  description!: string;
  order!: number;
  /** Hexadecimal, without "#". */
  color!: string;
  image!: string;
  imageFile!: string | null;
  icon_no_background!: string | null;
  icon_no_backgroundFile!: string | null;
  panel_color!: string | null;
  about_title_1!: string | null;
  about_title_2!: string | null;
  about_text!: string | null;

  getImage(callback?: (path: string) => void): string | undefined {
    return this.mediaForField('image', callback);
  }

  getIconNoBackground(callback?: (path: string) => void): string | undefined {
    return this.mediaForField('icon_no_background', callback);
  }

  /** Inside the content update's write, before `entry` is stored: releases files whose address changed. */
  static checkForStaleImages(
    entry: MediaEntry | null | undefined,
    stored: MilestoneSubject | null | undefined,
    dataManager: StaleMediaHost,
  ): void {
    MediaObject.checkStaleMedia(entry, stored, dataManager, 'image', 'icon_no_background');
  }
}
