import type { List, ModelSchema } from '@/data/store';

import type { IdValue } from './IdValue';
import { type MediaEntry, MediaObject, type StaleMediaHost } from './MediaObject';

/** A plan's activities by `age_range_low` ascending; equal ones keep their list order. */
function byAgeRange(activities: readonly PlanActivity[]): PlanActivity[] {
  return [...activities].sort((a, b) => (a.age_range_low ?? 0) - (b.age_range_low ?? 0));
}

/** What storytime cards and resource plans share: activities that each serve an age range. */
abstract class Plan extends MediaObject {
  abstract readonly activities: List<PlanActivity>;

  /** Position of the activity among the plan's activities by age; -1 when the plan lacks it. */
  getIndexForActivityId(id: string): number {
    return byAgeRange(this.activities).findIndex((activity) => activity.ql_id === id);
  }

  /** Position, by age, of the first activity whose age range holds the month; 0 when none does. */
  getActivityIndexForMonth(month: number): number {
    const index = byAgeRange(this.activities).findIndex(
      ({ age_range_low: low, age_range_high: high }) =>
        low !== null && high !== null && low <= month && month < high,
    );
    return Math.max(index, 0);
  }
}

/** A storytime or bedtime card ("bcc" and a number). */
export class StorytimePlan extends Plan {
  static override schema: ModelSchema = {
    name: 'StorytimePlan',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      title: 'string',
      card_number: 'int',
      card_type: 'string?',
      author: 'string',
      about_author: 'string?',
      why_text: 'string',
      pullout_text: 'string',
      pullout_header: 'string',
      author_text: 'string',
      vocabulary_text: 'string?',
      icon: 'string?',
      iconFile: 'string?',
      banner: 'string?',
      bannerFile: 'string?',
      book: 'string?',
      products: 'string[]',
      activities: 'PlanActivity[]',
    },
  };
  ql_id!: string;
  title!: string;
  card_number!: number;
  /** "STORYTIME" or "BEDTIME". */
  card_type!: string | null;
  author!: string;
  about_author!: string | null;
  why_text!: string;
  pullout_text!: string;
  pullout_header!: string;
  author_text!: string;
  vocabulary_text!: string | null;
  icon!: string | null;
  iconFile!: string | null;
  banner!: string | null;
  bannerFile!: string | null;
  /** Product id of the book. */
  book!: string | null;
  products!: List<string>;
  activities!: List<PlanActivity>;

  static checkForStaleImages(
    entry: MediaEntry | null | undefined,
    stored: StorytimePlan | null | undefined,
    dataManager: StaleMediaHost,
  ): void {
    MediaObject.checkStaleMedia(entry, stored, dataManager, 'banner', 'icon');
  }

  getImage(): string | undefined {
    return this.mediaForField('banner');
  }

  getIcon(): string | undefined {
    return this.mediaForField('icon');
  }

  /** The reading activity for children from this month on. */
  getActivityForMonth(month: number): PlanActivity | undefined {
    return this.activities.find((activity) => activity.age_range_low === month);
  }
}

/** A resource (play) plan ("ppl" and a number). */
export class ResourcePlan extends Plan {
  static override schema: ModelSchema = {
    name: 'ResourcePlan',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      title: 'string',
      description: 'string?',
      order: 'int',
      card_number: 'int',
      why_text: 'string',
      subject: 'string',
      subject_id: 'string',
      unit: 'string?',
      age_range_low: 'int',
      age_range_high: 'int',
      pullout_text: 'string',
      pullout_header: 'string',
      icon: 'string',
      iconFile: 'string?',
      icon2: 'string?',
      icon2File: 'string?',
      products: 'string[]',
      activities: 'PlanActivity[]',
    },
  };
  ql_id!: string;
  title!: string;
  description!: string | null;
  order!: number;
  card_number!: number;
  why_text!: string;
  subject!: string;
  subject_id!: string;
  unit!: string | null;
  age_range_low!: number;
  age_range_high!: number;
  pullout_text!: string;
  pullout_header!: string;
  icon!: string;
  iconFile!: string | null;
  icon2!: string | null;
  icon2File!: string | null;
  products!: List<string>;
  activities!: List<PlanActivity>;

  static checkForStaleImages(
    entry: MediaEntry | null | undefined,
    stored: ResourcePlan | null | undefined,
    dataManager: StaleMediaHost,
  ): void {
    MediaObject.checkStaleMedia(entry, stored, dataManager, 'icon2', 'icon');
  }

  getIcon(): string | undefined {
    return this.mediaForField('icon');
  }

  getIcon2(): string | undefined {
    return this.mediaForField('icon2');
  }

  /** The plan's activity of this month of life. */
  getActivityForMonth(month: number): PlanActivity | undefined {
    return this.activities.find((activity) => activity.month === month);
  }
}

/** An activity of a storytime card ("bca") or of a resource plan ("ppa"). */
export class PlanActivity extends MediaObject {
  static override schema: ModelSchema = {
    name: 'PlanActivity',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      age_range_low: 'int?',
      age_range_high: 'int?',
      activity_text: 'string',
      grix_dimension: 'string?',
      related_grixs: { type: 'list', objectType: 'IdValue' },
      pp_media: 'string?',
      style: 'string?',
      title: 'string?',
      subject: 'string?',
      image: 'string?',
      imageFile: 'string?',
      media: 'string?',
      mediaFile: 'string?',
      month: 'int?',
      products: 'string[]',
      display_which: 'string?',
      grix_sub_area: 'string?',
      storytime_plans: { type: 'linkingObjects', objectType: 'StorytimePlan', property: 'activities' },
      resource_plans: { type: 'linkingObjects', objectType: 'ResourcePlan', property: 'activities' },
    },
  };
  ql_id!: string;
  age_range_low!: number | null;
  age_range_high!: number | null;
  activity_text!: string;
  grix_dimension!: string | null;
  related_grixs!: List<IdValue>;
  pp_media!: string | null;
  style!: string | null;
  title!: string | null;
  subject!: string | null;
  image!: string | null;
  imageFile!: string | null;
  media!: string | null;
  mediaFile!: string | null;
  month!: number | null;
  products!: List<string>;
  /** "ICON2": the month list shows the plan's second icon. */
  display_which!: string | null;
  grix_sub_area!: string | null;
  readonly storytime_plans!: StorytimePlan[];
  readonly resource_plans!: ResourcePlan[];

  static checkForStaleImages(
    entry: MediaEntry | null | undefined,
    stored: PlanActivity | null | undefined,
    dataManager: StaleMediaHost,
  ): void {
    MediaObject.checkStaleMedia(entry, stored, dataManager, 'image', 'media');
  }

  getImage(): string | undefined {
    return this.mediaForField('image');
  }

  getMedia(): string | undefined {
    return this.mediaForField('media');
  }
}
