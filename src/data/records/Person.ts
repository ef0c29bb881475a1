import type { List, ModelSchema, PropertySpec } from '@/data/store';

import type { IdValue } from './IdValue';
import { MediaObject } from './MediaObject';

/** Milestone modes; the stored values are the constants' names, spelled so. */
export const MILESTONE_ACCUMUTATION_TRACKER = 'MILESTONE_ACCUMUTATION_TRACKER';
export const MILESTONE_ACCUMUTATION_EXPERT_REFERENCE = 'MILESTONE_ACCUMUTATION_EXPERT_REFERENCE';

/**
 * The caregiver's first-run cards, hints and settings, in stored order. Each is true until the
 * caregiver dismisses it (or, for the two settings, turns it off).
 */
export const PERSON_FLAGS = [
  'show_video_welcome',
  'show_music_welcome',
  'show_words_welcome',
  'show_books_welcome',
  'show_brisklets_it2_welcome',
  'show_brisklets_preschool_welcome',
  'show_milestone_welcome',
  'show_milestone_accumulation_welcome',
  'show_resource_plan_welcome',
  'show_resource_plan_activity_welcome',
  'show_bedtime_plan_welcome',
  'show_storytime_plan_activity_welcome',
  'show_storytime_plan_own_book_welcome',
  'show_betime_plan_activity_welcome',
  'show_storytime_plan_welcome',
  'show_sleep_battery_warning',
  'show_sleep_dim_hint',
  'show_brisklets_welcome',
  'show_activity_welcome',
  'show_playplan_activity_instructions',
  'show_shopping_welcome',
  'show_parenttip_welcome',
  'show_faces_welcome',
  'show_growth_measurement_welcome',
  'show_milestone_review_welcome',
  'show_today_activity_welcome',
  'show_today_morning_resource_plan_welcome',
  'show_today_afternoon_resource_plan_welcome',
  'show_today_storytime_plan_welcome',
  'show_today_bathtime_welcome',
  'show_today_bedtime_welcome',
  'show_learning_games_welcome',
  'show_today_learning_games_welcome',
  'show_teacher_assignment_activity_welcome',
  'show_teacher_assignment_learning_games_welcome',
  'show_teacher_assignment_brisklets_it2_welcome',
  'show_teacher_assignment_brisklets_preschool_welcome',
  'show_sproutery',
  'show_daily_pulse',
] as const;

/** Stored after the flags above: the Daily Pulse time and one more hint. */
export const PERSON_TRAILING_FLAG = 'show_daily_pulse_settings_info_message';

const flagOn: PropertySpec = { type: 'bool', default: true };

/** A caregiver of the family. */
export class Person extends MediaObject {
  static override schema: ModelSchema = {
    name: 'Person',
    primaryKey: 'key',
    properties: {
      id: 'string',
      key: 'string',
      active: { type: 'bool', default: true },
      location_key: 'string',
      created_timestamp: 'int',
      current_person: { type: 'bool', default: false },
      name: 'string',
      email: 'string',
      last_pulse_check: 'int?',
      milestone_accumulation: { type: 'string', default: MILESTONE_ACCUMUTATION_TRACKER },
      test: 'string?',
      role: 'string?',
      icon_color: 'string?',
      photo: 'string?',
      photoFile: 'string?',
      photo_mime_type: 'string?',
      favorites: { type: 'list', objectType: 'IdValue' },
      dismissed_milestones: 'string[]',
      ask_share: { type: 'bool', default: true },
      ...Object.fromEntries(PERSON_FLAGS.map((flag) => [flag, flagOn])),
      show_daily_pulse_time: 'string?',
      [PERSON_TRAILING_FLAG]: flagOn,
    },
  };
  /** The caregiver's user id at the family service. */
  id!: string;
  key!: string;
  active!: boolean;
  location_key!: string;
  /** Milliseconds. */
  created_timestamp!: number;
  current_person!: boolean;
  name!: string;
  email!: string;
  last_pulse_check!: number | null;
  milestone_accumulation!: string;
  test!: string | null;
  role!: string | null;
  icon_color!: string | null;
  photo!: string | null;
  photoFile!: string | null;
  photo_mime_type!: string | null;
  favorites!: List<IdValue>;
  dismissed_milestones!: List<string>;
  ask_share!: boolean;
  show_video_welcome!: boolean;
  show_music_welcome!: boolean;
  show_words_welcome!: boolean;
  show_books_welcome!: boolean;
  show_brisklets_it2_welcome!: boolean;
  show_brisklets_preschool_welcome!: boolean;
  show_milestone_welcome!: boolean;
  show_milestone_accumulation_welcome!: boolean;
  show_resource_plan_welcome!: boolean;
  show_resource_plan_activity_welcome!: boolean;
  show_bedtime_plan_welcome!: boolean;
  show_storytime_plan_activity_welcome!: boolean;
  show_storytime_plan_own_book_welcome!: boolean;
  show_betime_plan_activity_welcome!: boolean;
  show_storytime_plan_welcome!: boolean;
  show_sleep_battery_warning!: boolean;
  show_sleep_dim_hint!: boolean;
  show_brisklets_welcome!: boolean;
  show_activity_welcome!: boolean;
  show_playplan_activity_instructions!: boolean;
  show_shopping_welcome!: boolean;
  show_parenttip_welcome!: boolean;
  show_faces_welcome!: boolean;
  show_growth_measurement_welcome!: boolean;
  show_milestone_review_welcome!: boolean;
  show_today_activity_welcome!: boolean;
  show_today_morning_resource_plan_welcome!: boolean;
  show_today_afternoon_resource_plan_welcome!: boolean;
  show_today_storytime_plan_welcome!: boolean;
  show_today_bathtime_welcome!: boolean;
  show_today_bedtime_welcome!: boolean;
  show_learning_games_welcome!: boolean;
  show_today_learning_games_welcome!: boolean;
  show_teacher_assignment_activity_welcome!: boolean;
  show_teacher_assignment_learning_games_welcome!: boolean;
  show_teacher_assignment_brisklets_it2_welcome!: boolean;
  show_teacher_assignment_brisklets_preschool_welcome!: boolean;
  show_sproutery!: boolean;
  show_daily_pulse!: boolean;
  /** Hours and minutes joined by a colon. */
  show_daily_pulse_time!: string | null;
  show_daily_pulse_settings_info_message!: boolean;
}
