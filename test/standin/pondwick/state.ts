import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { StoredEvent } from './events';

export const ROLE_LEADER = 'AccountAdmin';
export const ROLE_CAREGIVER = 'LocationAdmin';
export const ROLE_TEACHER = 'Employee';
/** Roles an invitation may carry; the leader's role comes only with creating the family. */
export const INVITABLE_ROLES = [ROLE_CAREGIVER, ROLE_TEACHER];

export const SESSION_COOKIE = 'pondwick_session';
export const SESSION_TTL_MS = 14 * 24 * 60 * 60 * 1000;

export interface User {
  uid: string;
  email: string;
  passwordHash?: { salt: string; hash: string };
  firstName: string;
  lastName: string;
  /** The sign-up e-mail code was accepted (or the user came in through an invitation). */
  verified: boolean;
  /** The latest photo uploaded for any of the user's persons. */
  imageAttachment?: string;
}

export interface Family {
  key: string;
  /** The namespace: what a family entry sends. */
  name: string;
  friendly: string;
  locationKey: string;
  groupKeys: string[];
  productTemplate: string;
  timezone: string;
  accountStatus: string;
  prepEvents: Record<string, unknown>[];
}

/** A user's place in one family; its key is the caregiver's person key there. */
export interface Member {
  key: string;
  accountKey: string;
  uid: string;
  /** Empty once deactivated: the person is still listed, without a role. */
  role: string;
  imageAttachment?: string;
  profile?: Record<string, unknown>;
}

export interface Dependant {
  key: string;
  accountKey: string;
  locationKey: string;
  groupKey: string;
  firstName: string;
  lastName: string;
  birthDate: string;
  birthPregnancyWeek: number | null;
  imageAttachment?: string;
  profile?: Record<string, unknown>;
  status?: string;
}

export interface Attachment {
  key: string;
  accountKey: string;
  mimeType: string;
  filename: string;
  data: Buffer;
}

export interface Assignment {
  key: string;
  accountKey: string;
  wire: Record<string, unknown>;
}

export type CodeKind = 'signup' | 'invitation' | 'reset';

export interface Code {
  code: string;
  kind: CodeKind;
  email: string;
  used: boolean;
  /** Invitations: the family, role and first name the inviter gave. */
  accountKey?: string;
  role?: string;
  firstName?: string;
}

export interface Session {
  id: string;
  /** The logged-in user; absent while the session only holds an accepted invitation. */
  uid?: string;
  /** The entered family. */
  accountKey?: string;
  /** An accepted invitation code, which lets this session join the family it names. */
  invitation?: { email: string; accountKey: string; role: string; firstName: string };
  expires: number;
}

export interface UploadAddress {
  token: string;
  kind: 'event' | 'photo';
  uid: string;
  used: boolean;
}

export function newKey(prefix: string): string {
  return `${prefix}${randomBytes(8).toString('hex')}`;
}

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export function hashPassword(password: string): { salt: string; hash: string } {
  const salt = randomBytes(16).toString('hex');
  // A low cost keeps test logins fast; these hashes never leave the process.
  const hash = scryptSync(password, salt, 32, { N: 1024 }).toString('hex');
  return { salt, hash };
}

export function passwordMatches(user: User, password: string): boolean {
  if (!user.passwordHash || !password) return false;
  const given = scryptSync(password, user.passwordHash.salt, 32, { N: 1024 });
  return timingSafeEqual(given, Buffer.from(user.passwordHash.hash, 'hex'));
}

export function displayName(firstName: string, lastName: string): string {
  return `${firstName} ${lastName}`.trim();
}

/** Everything the service holds, in memory. */
export class PondwickState {
  users = new Map<string, User>();
  families = new Map<string, Family>();
  members = new Map<string, Member>();
  dependants = new Map<string, Dependant>();
  events = new Map<string, StoredEvent>();
  attachments = new Map<string, Attachment>();
  assignments = new Map<string, Assignment>();
  codes: Code[] = [];
  sessions = new Map<string, Session>();
  uploads = new Map<string, UploadAddress>();
  /** Event uploads refused by client `uuid` (set by control): the status, error text and uses left. */
  eventRefusals = new Map<string, { status: number; error: string; times?: number }>();
  eventOrder = 0;
  clockOffsetMs = 0;

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  userByEmail(email: string): User | undefined {
    const wanted = emailKey(email);
    for (const user of this.users.values()) if (emailKey(user.email) === wanted) return user;
    return undefined;
  }

  familyByName(name: string): Family | undefined {
    for (const family of this.families.values()) if (family.name === name) return family;
    return undefined;
  }

  familyByLocation(locationKey: string): Family | undefined {
    for (const family of this.families.values()) if (family.locationKey === locationKey) return family;
    return undefined;
  }

  membership(accountKey: string, uid: string): Member | undefined {
    for (const member of this.members.values()) {
      if (member.accountKey === accountKey && member.uid === uid) return member;
    }
    return undefined;
  }

  /** The user's membership when it still carries a role. */
  activeMember(accountKey: string, uid: string): Member | undefined {
    const member = this.membership(accountKey, uid);
    return member && member.role ? member : undefined;
  }

  membersOf(accountKey: string): Member[] {
    return [...this.members.values()].filter((member) => member.accountKey === accountKey);
  }

  dependantsOf(accountKey: string): Dependant[] {
    return [...this.dependants.values()].filter((dependant) => dependant.accountKey === accountKey);
  }

  eventsOf(accountKey: string): StoredEvent[] {
    return [...this.events.values()].filter((event) => event.accountKey === accountKey);
  }

  createFamily(options: {
    name?: string;
    friendly: string;
    productTemplate?: string;
    timezone?: string;
  }): Family {
    const slug = options.friendly
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '');
    const family: Family = {
      key: newKey('acc_'),
      name: options.name ?? `${slug || 'family'}-${randomBytes(3).toString('hex')}`,
      friendly: options.friendly,
      locationKey: newKey('loc_'),
      groupKeys: [newKey('grp_')],
      productTemplate: options.productTemplate ?? 'family',
      timezone: options.timezone ?? 'America/New_York',
      accountStatus: 'valid',
      prepEvents: [],
    };
    this.families.set(family.key, family);
    return family;
  }

  /** Gives the user a role in the family, reusing a deactivated membership. */
  join(family: Family, user: User, role: string): Member {
    const existing = this.membership(family.key, user.uid);
    if (existing) {
      existing.role = role;
      return existing;
    }
    const member: Member = { key: newKey('per_'), accountKey: family.key, uid: user.uid, role };
    this.members.set(member.key, member);
    return member;
  }

  defaultFamilyName(user: User): string {
    if (user.lastName) return `${user.lastName} Family`;
    if (user.firstName) return `${user.firstName}'s Family`;
    return 'My Family';
  }

  /** A new one-shot code; an older unused code of the same kind for the same target stops working. */
  issueCode(kind: CodeKind, email: string, extra: Partial<Code> = {}): Code {
    for (const code of this.codes) {
      if (
        !code.used &&
        code.kind === kind &&
        emailKey(code.email) === emailKey(email) &&
        code.accountKey === extra.accountKey
      ) {
        code.used = true;
      }
    }
    let text: string;
    do {
      text = String(randomInt(0, 1_000_000)).padStart(6, '0');
    } while (this.codes.some((code) => !code.used && code.code === text));
    const code: Code = { ...extra, code: text, kind, email, used: false };
    this.codes.push(code);
    return code;
  }

  findCode(text: string, kinds: CodeKind[]): Code | undefined {
    const wanted = text.trim();
    if (!wanted) return undefined;
    return this.codes.find((code) => !code.used && code.code === wanted && kinds.includes(code.kind));
  }

  newSession(fields: Omit<Session, 'id' | 'expires'>): Session {
    const session: Session = {
      ...fields,
      id: randomBytes(24).toString('base64url'),
      expires: this.now() + SESSION_TTL_MS,
    };
    this.sessions.set(session.id, session);
    return session;
  }

  session(id: string | undefined): Session | undefined {
    if (!id) return undefined;
    const session = this.sessions.get(id);
    if (!session) return undefined;
    if (session.expires <= this.now()) {
      this.sessions.delete(id);
      return undefined;
    }
    return session;
  }

  /** Removes a family and everything that belongs to it. */
  deleteFamily(accountKey: string): void {
    this.families.delete(accountKey);
    for (const map of [this.members, this.dependants, this.events, this.attachments, this.assignments] as Map<
      string,
      { accountKey: string }
    >[]) {
      for (const [key, value] of map) if (value.accountKey === accountKey) map.delete(key);
    }
    for (const code of this.codes) if (code.accountKey === accountKey) code.used = true;
    for (const session of this.sessions.values()) {
      if (session.accountKey === accountKey) session.accountKey = undefined;
      if (session.invitation?.accountKey === accountKey) session.invitation = undefined;
    }
  }
}
