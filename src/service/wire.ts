/**
 * The family service's reply members that the client reads, as the service names them. Replies
 * come from outside, so every member is optional and checked where it is used.
 */

/** One element of `namespaces` in the family list. */
export interface FamilyEntry {
  namespace?: string;
  name?: string;
  account_key?: string;
  product_template?: string;
  location_key?: string;
  group_key?: string;
  leader?: boolean;
  [member: string]: unknown;
}

/** A caregiver's profile as the service keeps it. */
export interface EmployeeProfile {
  favorites?: unknown;
  dismissed_milestones?: unknown;
  ask_share?: unknown;
  [flag: string]: unknown;
}

/** One element of `employees`: a caregiver of the family. */
export interface EmployeeEntry {
  key?: string;
  uid?: string;
  email?: string;
  display_name?: string;
  /** Absent or empty for a person who no longer belongs to the family. */
  role?: string | null;
  image_attachment?: string | null;
  family_mobile_profile?: EmployeeProfile | null;
  [member: string]: unknown;
}

/** A child's profile as the service keeps it. */
export interface DependantProfile {
  preferred_sleep_sound?: unknown;
  preferred_sleep_play_continuous?: unknown;
  preferred_sleep_restart_on_cry?: unknown;
  daily_screen_time?: unknown;
  cuddlehour_enrollment_status?: unknown;
  cuddlehour_enrollment_date?: unknown;
  [member: string]: unknown;
}

/** One element of `dependants`: a child of the family. */
export interface DependantEntry {
  key?: string;
  display_name?: string;
  birth_date?: string | null;
  image_attachment?: string | null;
  location_key?: string;
  family_mobile_profile?: DependantProfile | null;
  [member: string]: unknown;
}

/** The reply of "parameters"; the account-creation reply has the same members. */
export interface FamilyParameters {
  account?: { key?: string; name?: string; friendly?: string };
  location?: { key?: string };
  product?: { template?: string };
  groups?: { key?: string }[];
  role?: string;
  dependants?: DependantEntry[];
  employees?: EmployeeEntry[];
  [member: string]: unknown;
}

/** The person a reply names as the acting user. */
export interface ReplyPerson {
  uid?: string;
  key?: string;
  role?: string;
  email?: string;
  display_name?: string;
  [member: string]: unknown;
}

/** The account-creation reply. */
export interface AccountCreationReply extends FamilyParameters {
  success?: boolean;
  message?: string;
  account_status?: string;
  person?: ReplyPerson;
}

/** The reply of entering a family (admit with a namespace), or the client's own answer to a refused one. */
export interface FamilyEntryReply {
  success?: boolean;
  account_status?: string;
  setup_status?: string;
  user_type?: string;
  [member: string]: unknown;
}

/** The reply of an invited caregiver's join. */
export interface JoinReply {
  success?: boolean;
  person?: ReplyPerson;
  account?: { key?: string; name?: string; friendly?: string };
  location?: { key?: string };
  [member: string]: unknown;
}

/** A photo to upload: a file in the documents directory. */
export interface PhotoAttachment {
  /** The file's location, a file address or a path. */
  filePath: string;
  /** Its name in the documents directory. */
  filename: string;
  mimeType?: string | null;
}

/** A photo with the server key of the caregiver or child it belongs to. */
export interface KeyedAttachment extends PhotoAttachment {
  key: string;
}

/** A text member of a reply; empty text when it is none. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
