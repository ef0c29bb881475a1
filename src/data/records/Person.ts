import { isSameDay } from 'date-fns';

import type { List, ModelSchema, PropertySpec } from '@/data/store';
import { uuid } from '@/platform/uuid';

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

/**
 * The flags the caregiver's profile carries to the family service, in the order they are sent:
 * every flag above but the shopping welcome.
 */
export const MOBILE_PROFILE_FLAGS = PERSON_FLAGS.filter(
  (flag): flag is Exclude<PersonFlag, 'show_shopping_welcome'> => flag !== 'show_shopping_welcome',
);

export type PersonFlag = (typeof PERSON_FLAGS)[number];

/** Stored after the flags above: the Daily Pulse time and one more hint. */
export const PERSON_TRAILING_FLAG = 'show_daily_pulse_settings_info_message';

/** The team leader's role text. */
export const ROLE_LEADER = 'AccountAdmin';
/** A teacher's role text. */
export const ROLE_TEACHER = 'Employee';

/** Where the Daily Pulse is offered when the caregiver has not chosen a time. */
const DEFAULT_PULSE_HOURS = 8;

/** The guest caregiver's address; the reserved domain can never reach a mailbox. */
export const GUEST_EMAIL = 'guest@hatchwell.invalid';

/** What the family service learns of a caregiver's settings, members in sending order. */
export type MobileProfile = {
  favorites: string[];
  dismissed_milestones: string[];
  ask_share: boolean;
} & { [F in (typeof MOBILE_PROFILE_FLAGS)[number]]: boolean };

/** The members a caregiver is created or refreshed with. */
export interface ParentValues {
  id: string;
  key: string;
  location_key: string;
  name: string;
  email: string;
  role?: string | null;
  /** Makes the caregiver the current one of its family; default false. */
  current_person?: boolean;
}

/** The members of the guest caregiver. */
export interface GuestValues {
  id: string;
  key: string;
  created_timestamp: number;
  name: string;
  role: string;
  email: string;
  current_person: true;
}

/** A record that can be dismissed: anything with a content id. */
export interface Dismissible {
  ql_id: string;
}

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
      // Kept on this device only: the family service's profile does not carry it.
      show_diary_storytime_plan_welcome: flagOn,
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
  /** The Diary's storytime-plan welcome. */
  show_diary_storytime_plan_welcome!: boolean;

  mobileProfile(): MobileProfile {
    const profile: Record<string, unknown> = {
      favorites: this.favorites.map((favorite) => String(favorite.value)),
      dismissed_milestones: [...this.dismissed_milestones],
      ask_share: this.ask_share,
    };
    for (const flag of MOBILE_PROFILE_FLAGS) profile[flag] = this[flag];
    return profile as MobileProfile;
  }

  /** The photo's local path or its address at the family service. */
  getPhoto(callback?: (path: string) => void): string | undefined {
    return this.pondwickMediaForField('photo', callback);
  }

  isTeamLeader(): boolean {
    return this.role === ROLE_LEADER;
  }

  isTeacher(): boolean {
    return this.role === ROLE_TEACHER;
  }

  /** A content id listed twice is not taken as a favourite. */
  isFavorite(id: string): boolean {
    return this.favorites.filter((favorite) => favorite.value === id).length === 1;
  }

  /** Adds or removes the favourite and answers whether it is one now. Needs the caller's write. */
  toggleFavorite(id: string): boolean {
    if (this.isFavorite(id)) {
      this.favorites.splice(
        this.favorites.findIndex((favorite) => favorite.value === id),
        1,
      );
    } else {
      this.favorites.push({ value: id } as IdValue);
    }
    return this.isFavorite(id);
  }

  /** Needs the caller's write. */
  dismissMilestone(milestone: Dismissible): void {
    this.dismissed_milestones.push(milestone.ql_id);
  }

  /** The milestones not dismissed, in list order. */
  filterMilestonesByDismissed<T extends Dismissible>(milestones: Iterable<T>): T[] {
    const dismissed = new Set(this.dismissed_milestones);
    return Array.from(milestones).filter((milestone) => !dismissed.has(milestone.ql_id));
  }

  /** A guest caregiver, current on this device, for use before anyone has signed in. */
  static getDefault(): GuestValues {
    const id = uuid.v4();
    return {
      id,
      key: id,
      created_timestamp: Date.now(),
      name: 'Guest',
      role: 'primary',
      email: GUEST_EMAIL,
      current_person: true,
    };
  }

  pulseCompletedToday(): boolean {
    const last = this.last_pulse_check;
    return last !== null && last !== undefined && isSameDay(last, Date.now());
  }

  /** Today at the caregiver's Daily Pulse time ("hh:mm"), or at 08:00 when none is set. */
  getShowDailyPulseDateTime(): Date {
    const at = new Date();
    const time = this.show_daily_pulse_time;
    if (!time) {
      at.setHours(DEFAULT_PULSE_HOURS, 0, 0, 0);
      return at;
    }
    const [hours, minutes] = time.split(':');
    at.setHours(parseInt(hours, 10), parseInt(minutes, 10), 0, 0);
    return at;
  }

  /** Only the team leader is asked, once the day's pulse time has come and until it is done. */
  shouldDisplayPulse(): boolean {
    if (!this.isTeamLeader() || !this.show_daily_pulse) return false;
    return this.getShowDailyPulseDateTime().getTime() < Date.now() && !this.pulseCompletedToday();
  }
}
