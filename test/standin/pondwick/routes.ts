import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { StandInReply, StandInRequest } from '../types';
import {
  decodeCursor,
  EVENT_WIRE_FIELDS,
  PAGE_SIZE,
  pageEvents,
  downloadForm,
  type Position,
  type StoredEvent,
} from './events';
import { FormError, parseForm, type FormFile, type ParsedForm } from './forms';
import {
  emailKey,
  hashPassword,
  INVITABLE_ROLES,
  newKey,
  passwordMatches,
  ROLE_LEADER,
  SESSION_COOKIE,
  SESSION_TTL_MS,
  type Attachment,
  type Dependant,
  type Family,
  type Member,
  type PondwickState,
  type Session,
  type User,
} from './state';
import { dependantEntry, familyEntry, familyParameters, personWire, setupStatus, signUpPerson } from './wire';

export const V2 = '/family/api/v2';
export const PRESIGNUP_PATH = '/family/api/v1/account/presignup';
export const UPLOAD_ADDRESS_PATH = '/remote/v1/upload';
export const ATTACHMENT_PATH = '/remote/v1/attachment';
/** Upload addresses handed out by the service: this prefix and a one-use token. */
export const UPLOAD_PREFIX = '/remote/v1/upload/';
export const EVENT_PATH = `${V2}/event`;

const PLACEHOLDER_THUMBNAIL = path.join(__dirname, '..', 'media', 'pixel.png');

/** A refusal carried out of a handler as its reply. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function refusalReply(refusal: Refusal): StandInReply {
  return { status: refusal.status, body: { success: false, error: refusal.message, ...refusal.extra } };
}

interface Context {
  state: PondwickState;
  request: StandInRequest;
  form: ParsedForm;
}

type Handler = (context: Context) => StandInReply;

function json(body: unknown, setCookie?: string): StandInReply {
  return { status: 200, headers: setCookie ? { 'Set-Cookie': setCookie } : undefined, body };
}

function sessionCookie(session: Session): string {
  return `${SESSION_COOKIE}=${session.id}; Path=/; Max-Age=${SESSION_TTL_MS / 1000}; HttpOnly; SameSite=Lax`;
}

const CLEARED_COOKIE = `${SESSION_COOKIE}=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax`;

function field(context: Context, name: string): string {
  return (context.form.fields[name] ?? '').trim();
}

function parseObject(text: string | undefined, name: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    throw new Refusal(400, `${name} must be JSON text`);
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new Refusal(400, `${name} must be a JSON object`);
  }
  return value as Record<string, unknown>;
}

function validEmail(text: string): string {
  if (!/^[^\s@]+@[^\s@]+$/.test(text)) throw new Refusal(400, 'A valid e-mail address is required');
  return text;
}

function currentSession(context: Context): Session | undefined {
  return context.state.session(context.request.cookies[SESSION_COOKIE]);
}

function requireUser(context: Context): { session: Session; user: User } {
  const session = currentSession(context);
  const user = session?.uid ? context.state.users.get(session.uid) : undefined;
  if (!session || !user) throw new Refusal(401, 'Not logged in');
  return { session, user };
}

function requireMember(state: PondwickState, accountKey: string | undefined, user: User): Member {
  const member = accountKey ? state.activeMember(accountKey, user.uid) : undefined;
  if (!member) throw new Refusal(403, 'Not a member of this family');
  return member;
}

/** The logged-in user inside the family the session entered. */
function requireFamily(context: Context): { session: Session; user: User; family: Family; member: Member } {
  const { session, user } = requireUser(context);
  if (!session.accountKey) throw new Refusal(403, 'No family entered');
  const family = context.state.families.get(session.accountKey);
  const member = requireMember(context.state, family?.key, user);
  return { session, user, family: family!, member };
}

function isIsoDate(value: unknown): value is string {
  return (
    typeof value === 'string' && /^\d{4}-\d{2}-\d{2}(T.*)?$/.test(value) && !Number.isNaN(Date.parse(value))
  );
}

function isTimeZone(name: string): boolean {
  if (!name) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

function saveAttachment(state: PondwickState, accountKey: string, file: FormFile): Attachment {
  const attachment: Attachment = {
    key: newKey('att_'),
    accountKey,
    mimeType: file.contentType,
    filename: file.filename,
    data: file.data,
  };
  state.attachments.set(attachment.key, attachment);
  return attachment;
}

/**
 * Stores an uploaded event unless the service holds a copy at least as new. The stored copy is found
 * by the event's server key, else by the upload's uuid; an event that first came by download has its
 * server key as its client id, so its uuid may be a server key too.
 */
function storeEvent(
  state: PondwickState,
  user: User,
  fields: Record<string, string>,
): { event: StoredEvent; stored: boolean } {
  const wire = parseObject(fields.event, 'event');
  const missing = EVENT_WIRE_FIELDS.filter((name) => !(name in wire));
  if (missing.length > 0) throw new Refusal(400, `The event lacks ${missing.join(', ')}`);
  const uuid = (fields.uuid ?? '').trim();
  if (!uuid) throw new Refusal(400, 'uuid is required');
  const refusal = state.eventRefusals.get(uuid);
  if (refusal) {
    if (refusal.times !== undefined && (refusal.times -= 1) <= 0) state.eventRefusals.delete(uuid);
    throw new Refusal(refusal.status, refusal.error);
  }
  const seqText = (fields.seq_id ?? '').trim();
  if (!/^\d+$/.test(seqText)) throw new Refusal(400, 'seq_id must be a decimal number');
  const seqId = Number(seqText);
  const locationKey = (fields.location ?? '').trim();
  if (!locationKey) throw new Refusal(400, 'location is required');
  const family = state.familyByLocation(locationKey);
  requireMember(state, family?.key, user);

  const inLocation = (key: unknown) => {
    const found = typeof key === 'string' ? state.events.get(key) : undefined;
    return found && found.locationKey === locationKey ? found : undefined;
  };
  const existing =
    inLocation(wire.key) ??
    [...state.events.values()].find((event) => event.locationKey === locationKey && event.uuid === uuid) ??
    inLocation(uuid);
  if (existing && seqId <= existing.seqId) return { event: existing, stored: false };

  state.eventOrder += 1;
  const event: StoredEvent = existing ?? {
    key: newKey('evt_'),
    uuid,
    locationKey,
    accountKey: family!.key,
    seqId,
    wire: {},
    createTime: state.nowSeconds(),
    attachments: [],
    order: 0,
  };
  event.seqId = seqId;
  event.wire = { ...wire, key: event.key, location: locationKey };
  event.order = state.eventOrder;
  state.events.set(event.key, event);
  return { event, stored: true };
}

function uploadAddress(context: Context, kind: 'event' | 'photo'): StandInReply {
  const { user } = requireUser(context);
  const token = newKey('up_');
  context.state.uploads.set(token, { token, kind, uid: user.uid, used: false });
  const host = String(context.request.headers.host ?? '');
  const origin = /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
  return {
    status: 200,
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    body: `${origin}${UPLOAD_PREFIX}${token}`,
  };
}

function upload(context: Context, token: string): StandInReply {
  const { state } = context;
  const address = state.uploads.get(token);
  const user = address && !address.used ? state.users.get(address.uid) : undefined;
  if (!address || !user) throw new Refusal(404, 'Unknown upload address');
  const file = context.form.files.attachment;
  if (!file) throw new Refusal(400, 'The file part "attachment" is missing');
  let reply: Record<string, unknown>;
  if (address.kind === 'event') {
    const { event, stored } = storeEvent(state, user, context.form.fields);
    if (stored) {
      const attachment = saveAttachment(state, event.accountKey, file);
      event.attachments.unshift({
        key: attachment.key,
        mime_type: attachment.mimeType,
        filename: attachment.filename,
      });
    }
    const current = event.attachments[0];
    reply = { success: true, keys: [event.key], attachment_keys: current ? [current.key] : [] };
  } else {
    const key = field(context, 'key');
    const member = state.members.get(key);
    const dependant = member ? undefined : state.dependants.get(key);
    const owner: Member | Dependant | undefined = member ?? dependant;
    if (!owner) throw new Refusal(404, 'No person or child has that key');
    const actor = requireMember(state, owner.accountKey, user);
    if (member && member.uid !== user.uid && actor.role !== ROLE_LEADER) {
      throw new Refusal(403, "Only the family leader can change another caregiver's photo");
    }
    const attachment = saveAttachment(state, owner.accountKey, file);
    owner.imageAttachment = attachment.key;
    if (member) {
      const ownerUser = state.users.get(member.uid);
      if (ownerUser) ownerUser.imageAttachment = attachment.key;
    }
    reply = { success: true, key, attachment_keys: [attachment.key] };
  }
  address.used = true;
  return json(reply);
}

function attachment(context: Context): StandInReply {
  const { state, request } = context;
  const { user } = requireUser(context);
  const found = state.attachments.get(request.query.get('key') ?? '');
  if (!found) throw new Refusal(404, 'No attachment has that key');
  requireMember(state, found.accountKey, user);
  if (request.query.get('thumbnail') === 'true' && !found.mimeType.startsWith('image/')) {
    // No frames are taken from videos here; a fixed picture stands for the thumbnail.
    return {
      status: 200,
      headers: { 'Content-Type': 'image/png' },
      body: readFileSync(PLACEHOLDER_THUMBNAIL),
    };
  }
  return { status: 200, headers: { 'Content-Type': found.mimeType }, body: found.data };
}

const handlers: Record<string, { method: 'GET' | 'POST'; run: Handler }> = {
  [`${V2}/auth/login`]: {
    method: 'POST',
    run(context) {
      const { state } = context;
      const user = state.userByEmail(field(context, 'email'));
      if (!user || !passwordMatches(user, context.form.fields.password ?? '')) {
        throw new Refusal(401, 'Invalid e-mail or password');
      }
      if (!user.verified) throw new Refusal(403, 'The e-mail address is not verified yet');
      const previous = currentSession(context);
      if (previous) state.sessions.delete(previous.id);
      const session = state.newSession({ uid: user.uid });
      return json({ success: true, uid: user.uid, email: user.email }, sessionCookie(session));
    },
  },

  [`${V2}/auth/logout`]: {
    method: 'GET',
    run(context) {
      const session = currentSession(context);
      if (session) context.state.sessions.delete(session.id);
      return json({ success: true }, CLEARED_COOKIE);
    },
  },

  [`${V2}/auth/forgot`]: {
    method: 'POST',
    run(context) {
      const user = context.state.userByEmail(validEmail(field(context, 'email')));
      // The answer is the same for unknown addresses, so it tells nobody which addresses have accounts.
      if (user?.verified) context.state.issueCode('reset', user.email);
      return json({ success: true });
    },
  },

  [`${V2}/auth/passwordtoken`]: {
    method: 'POST',
    run(context) {
      const code = context.state.findCode(field(context, 'token'), ['reset']);
      if (!code) throw new Refusal(403, 'Invalid verification code');
      return json({ success: true, email: code.email, token: code.code });
    },
  },

  [`${V2}/auth/password`]: {
    method: 'POST',
    run(context) {
      const { state } = context;
      const code = state.findCode(field(context, 'token'), ['reset']);
      const user = code ? state.userByEmail(code.email) : undefined;
      if (!code || !user)
        return json({ success: false, status: 'error', error: 'Invalid or expired reset code' });
      const password = context.form.fields.new_password ?? '';
      if (!password)
        return json({ success: false, status: 'error', error: 'The new password must not be empty' });
      user.passwordHash = hashPassword(password);
      code.used = true;
      const session = state.newSession({ uid: user.uid });
      return json({ success: true, status: 'ok' }, sessionCookie(session));
    },
  },

  [PRESIGNUP_PATH]: {
    method: 'POST',
    run(context) {
      const { state } = context;
      const email = validEmail(field(context, 'email'));
      const password = context.form.fields.password ?? '';
      const names =
        context.form.fields.app_data !== undefined
          ? parseObject(context.form.fields.app_data, 'app_data')
          : {};
      const firstName = typeof names.first_name === 'string' ? names.first_name.trim() : '';
      const lastName = typeof names.last_name === 'string' ? names.last_name.trim() : '';
      let user = state.userByEmail(email);
      if (user?.verified) {
        const current = currentSession(context);
        if (current?.uid !== user.uid && !passwordMatches(user, password)) {
          throw new Refusal(409, 'An account already exists for this e-mail address', {
            authenticated: false,
          });
        }
        const session = current?.uid === user.uid ? current : state.newSession({ uid: user.uid });
        return json(
          { success: true, authenticated: true, person: signUpPerson(user) },
          sessionCookie(session),
        );
      }
      if (!user) {
        if (!password) throw new Refusal(400, 'A password is required');
        user = { uid: newKey('usr_'), email, firstName, lastName, verified: false };
        state.users.set(user.uid, user);
      }
      // A repeated sign-up (the resend of the code) may leave out the password and keeps the stored one.
      if (password) user.passwordHash = hashPassword(password);
      if (firstName) user.firstName = firstName;
      if (lastName) user.lastName = lastName;
      state.issueCode('signup', user.email);
      return json({ success: true, authenticated: false, person: signUpPerson(user) });
    },
  },

  [`${V2}/account/signuptoken`]: {
    method: 'POST',
    run(context) {
      const { state } = context;
      const code = state.findCode(field(context, 'token'), ['signup', 'invitation']);
      if (!code) throw new Refusal(403, 'Invalid verification code');
      if (code.kind === 'signup') {
        const user = state.userByEmail(code.email);
        if (!user) throw new Refusal(403, 'Invalid verification code');
        code.used = true;
        user.verified = true;
        const session = state.newSession({ uid: user.uid });
        return json(
          {
            success: true,
            token_type: 'signup',
            email: user.email,
            app_data: { first_name: user.firstName, last_name: user.lastName },
          },
          sessionCookie(session),
        );
      }
      const family = code.accountKey ? state.families.get(code.accountKey) : undefined;
      if (!family) throw new Refusal(403, 'Invalid verification code');
      code.used = true;
      const invitation = {
        email: code.email,
        accountKey: family.key,
        role: code.role ?? '',
        firstName: code.firstName ?? '',
      };
      const session = state.newSession({ invitation });
      return json(
        {
          success: true,
          token_type: 'invitation',
          email: code.email,
          app_data: {
            first_name: invitation.firstName,
            account_key: family.key,
            account_name: family.name,
            account_display_name: family.friendly,
            role: invitation.role,
          },
        },
        sessionCookie(session),
      );
    },
  },

  [`${V2}/account/create`]: {
    method: 'POST',
    run(context) {
      const { state } = context;
      const { user } = requireUser(context);
      const timezone = field(context, 'timezone');
      if (!isTimeZone(timezone)) return json({ success: false, message: 'A valid time zone is required' });
      const family = state.createFamily({
        friendly: state.defaultFamilyName(user),
        productTemplate: field(context, 'product_template') || 'family',
        timezone,
      });
      const member = state.join(family, user, ROLE_LEADER);
      return json({
        success: true,
        account_status: family.accountStatus,
        person: personWire(state, member),
        ...familyParameters(state, family, member),
      });
    },
  },

  [`${V2}/account/reset`]: {
    method: 'GET',
    run(context) {
      const { state, request } = context;
      const { session, user } = requireUser(context);
      if (emailKey(request.query.get('email') ?? '') !== emailKey(user.email)) {
        throw new Refusal(403, 'Only your own account can be reset');
      }
      const clearUser = request.query.get('clear_user') === 'true';
      for (const member of [...state.members.values()].filter((entry) => entry.uid === user.uid)) {
        if (member.role === ROLE_LEADER) state.deleteFamily(member.accountKey);
        else if (clearUser) state.members.delete(member.key);
      }
      if (!clearUser) return json({ success: true });
      state.users.delete(user.uid);
      for (const [id, other] of state.sessions) if (other.uid === user.uid) state.sessions.delete(id);
      state.sessions.delete(session.id);
      return json({ success: true }, CLEARED_COOKIE);
    },
  },

  [`${V2}/admit`]: {
    method: 'POST',
    run(context) {
      const { state } = context;
      const { session, user } = requireUser(context);
      const namespace = field(context, 'namespace');
      if (!namespace) {
        const namespaces = [...state.members.values()]
          .filter((member) => member.uid === user.uid && member.role)
          .map((member) => familyEntry(state.families.get(member.accountKey)!, member));
        return json({ success: true, namespaces });
      }
      const family = state.familyByName(namespace);
      const member = requireMember(state, family?.key, user);
      // Entering a family starts a fresh session: the old cookie stops working.
      state.sessions.delete(session.id);
      const renewed = state.newSession({ uid: user.uid, accountKey: family!.key });
      return json(
        {
          success: true,
          namespace: family!.name,
          account_key: family!.key,
          account_status: family!.accountStatus,
          setup_status: setupStatus(state, family!),
          user_type: member.role === ROLE_LEADER ? 'owner' : 'member',
          role: member.role,
        },
        sessionCookie(renewed),
      );
    },
  },

  [`${V2}/parameters`]: {
    method: 'GET',
    run(context) {
      const { family, member } = requireFamily(context);
      return json({ success: true, ...familyParameters(context.state, family, member) });
    },
  },

  [`${V2}/person/invite`]: {
    method: 'POST',
    run(context) {
      const { state } = context;
      const { family } = requireFamily(context);
      const email = validEmail(field(context, 'email'));
      const role = field(context, 'role');
      if (!INVITABLE_ROLES.includes(role))
        throw new Refusal(400, `role must be one of ${INVITABLE_ROLES.join(', ')}`);
      const invited = state.userByEmail(email);
      if (invited && state.activeMember(family.key, invited.uid)) {
        throw new Refusal(409, 'This person is already a member of the family');
      }
      state.issueCode('invitation', email, {
        accountKey: family.key,
        role,
        firstName: field(context, 'first_name'),
      });
      return json({ success: true });
    },
  },

  [`${V2}/person/update`]: {
    method: 'POST',
    run(context) {
      return 'password' in context.form.fields ? joinFamily(context) : updatePerson(context);
    },
  },

  [`${V2}/person/deactivate`]: {
    method: 'GET',
    run(context) {
      const { state, request } = context;
      const { user } = requireUser(context);
      const target = state.members.get(request.query.get('parent_key') ?? '');
      if (!target) throw new Refusal(404, 'No person has that key');
      const actor = requireMember(state, target.accountKey, user);
      if (actor.role !== ROLE_LEADER) throw new Refusal(403, 'Only the family leader can remove a caregiver');
      if (target.uid === user.uid) throw new Refusal(400, 'The family leader cannot be removed');
      if (target.role === ROLE_LEADER) throw new Refusal(400, 'A family leader cannot be removed');
      target.role = '';
      return json({ success: true });
    },
  },

  [`${V2}/dependant/create`]: {
    method: 'POST',
    run(context) {
      const { state } = context;
      const { user } = requireUser(context);
      const given = parseObject(context.form.fields.dependant, 'dependant');
      const family = typeof given.location === 'string' ? state.familyByLocation(given.location) : undefined;
      requireMember(state, family?.key, user);
      if (typeof given.first_name !== 'string' || !given.first_name.trim()) {
        throw new Refusal(400, 'A first name is required');
      }
      if (!isIsoDate(given.birth_date)) throw new Refusal(400, 'birth_date must be an ISO 8601 date');
      const week = given.birth_pregnancy_week;
      if (week !== undefined && week !== null && typeof week !== 'number') {
        throw new Refusal(400, 'birth_pregnancy_week must be a number or null');
      }
      const dependant: Dependant = {
        key: newKey('dep_'),
        accountKey: family!.key,
        locationKey: family!.locationKey,
        groupKey: typeof given.group === 'string' && given.group ? given.group : family!.groupKeys[0],
        firstName: given.first_name.trim(),
        lastName: typeof given.last_name === 'string' ? given.last_name.trim() : '',
        birthDate: given.birth_date,
        birthPregnancyWeek: week ?? null,
      };
      state.dependants.set(dependant.key, dependant);
      return json({ success: true, key: dependant.key, dependant: dependantEntry(dependant) });
    },
  },

  [`${V2}/dependant/update`]: {
    method: 'POST',
    run(context) {
      const { state } = context;
      const { user } = requireUser(context);
      const given = parseObject(context.form.fields.dependant, 'dependant');
      if (typeof given.key !== 'string' || !given.key) throw new Refusal(400, 'The dependant needs its key');
      const dependant = state.dependants.get(given.key);
      if (!dependant) throw new Refusal(404, 'No child has that key');
      requireMember(state, dependant.accountKey, user);
      if ('first_name' in given) {
        if (typeof given.first_name !== 'string' || !given.first_name.trim()) {
          throw new Refusal(400, 'A first name is required');
        }
      }
      if ('birth_date' in given && !isIsoDate(given.birth_date)) {
        throw new Refusal(400, 'birth_date must be an ISO 8601 date');
      }
      const week = given.birth_pregnancy_week;
      if ('birth_pregnancy_week' in given && week !== null && typeof week !== 'number') {
        throw new Refusal(400, 'birth_pregnancy_week must be a number or null');
      }
      const profile = given.family_mobile_profile;
      if (
        'family_mobile_profile' in given &&
        profile !== null &&
        (typeof profile !== 'object' || Array.isArray(profile))
      ) {
        throw new Refusal(400, 'family_mobile_profile must be an object');
      }
      if (typeof given.first_name === 'string') dependant.firstName = given.first_name.trim();
      if (typeof given.last_name === 'string') dependant.lastName = given.last_name.trim();
      if (isIsoDate(given.birth_date)) dependant.birthDate = given.birth_date;
      if ('birth_pregnancy_week' in given) dependant.birthPregnancyWeek = (week as number | null) ?? null;
      if ('family_mobile_profile' in given) {
        dependant.profile = (profile as Record<string, unknown> | null) ?? undefined;
      }
      if (typeof given.status === 'string') dependant.status = given.status;
      return json({ success: true, key: dependant.key });
    },
  },

  [UPLOAD_ADDRESS_PATH]: { method: 'GET', run: (context) => uploadAddress(context, 'photo') },

  [`${V2}/upload`]: {
    method: 'GET',
    run(context) {
      const target = context.request.query.get('targetUrl');
      if (target !== EVENT_PATH) throw new Refusal(400, `targetUrl must be ${EVENT_PATH}`);
      return uploadAddress(context, 'event');
    },
  },

  [EVENT_PATH]: {
    method: 'POST',
    run(context) {
      const { user } = requireUser(context);
      const { event } = storeEvent(context.state, user, context.form.fields);
      return json({ success: true, keys: [event.key] });
    },
  },

  [`${V2}/events`]: {
    method: 'GET',
    run(context) {
      const { family } = requireFamily(context);
      const query = context.request.query;
      const direction = query.get('direction');
      if (direction !== 'newer' && direction !== 'older')
        throw new Refusal(400, 'direction must be newer or older');
      const countText = query.get('num_events') ?? String(PAGE_SIZE);
      if (!/^\d+$/.test(countText) || Number(countText) < 1) {
        throw new Refusal(400, 'num_events must be a positive whole number');
      }
      const watermarkText = query.get('client_updated_timestamp');
      if (watermarkText !== null && !/^\d+$/.test(watermarkText)) {
        throw new Refusal(400, 'client_updated_timestamp must be Unix seconds');
      }
      const cursorText = query.get('cursor');
      let cursor: Position | undefined;
      if (cursorText) {
        cursor = decodeCursor(cursorText);
        if (!cursor) throw new Refusal(400, 'Invalid cursor');
      }
      const { page, cursor: next } = pageEvents(context.state.eventsOf(family.key), {
        direction,
        watermark: watermarkText === null ? undefined : Number(watermarkText),
        cursor,
        limit: Math.min(PAGE_SIZE, Number(countText)),
      });
      return json({ success: true, events: page.map(downloadForm), cursor: next });
    },
  },

  [`${V2}/prep_events`]: {
    method: 'GET',
    run(context) {
      const { family } = requireFamily(context);
      return json({ success: true, events: family.prepEvents });
    },
  },

  [`${V2}/assignment`]: {
    method: 'GET',
    run(context) {
      const { family } = requireFamily(context);
      const assignments = [...context.state.assignments.values()]
        .filter((entry) => entry.accountKey === family.key)
        .map((entry) => ({ ...entry.wire }));
      return json({ success: true, assignments });
    },
  },

  [ATTACHMENT_PATH]: { method: 'GET', run: attachment },
};

/** The member's own `assignment` POST: a new suggestion without a key, or a change of a known one. */
function postAssignment(context: Context): StandInReply {
  const { state } = context;
  const { user } = requireUser(context);
  const given = parseObject(context.form.fields.assignment, 'assignment');
  for (const name of ['assigned_datetime', 'expires_datetime']) {
    if (name in given && !Number.isFinite(given[name]))
      throw new Refusal(400, `${name} must be Unix seconds`);
  }
  if ('event_keys' in given) {
    const keys = given.event_keys;
    if (!Array.isArray(keys) || !keys.every((key) => typeof key === 'string')) {
      throw new Refusal(400, 'event_keys must be a list of keys');
    }
  }
  if (given.key !== undefined && given.key !== null) {
    const existing = state.assignments.get(String(given.key));
    if (!existing) throw new Refusal(404, 'No assignment has that key');
    requireMember(state, existing.accountKey, user);
    const fixed = new Set(['key', 'member_key', 'teacher_actor_uid', 'teacher_actor', 'actor_uid', 'actor']);
    const changes = Object.fromEntries(Object.entries(given).filter(([name]) => !fixed.has(name)));
    existing.wire = { ...existing.wire, ...changes };
    return json({ success: true, key: existing.key });
  }
  const dependant = typeof given.member_key === 'string' ? state.dependants.get(given.member_key) : undefined;
  if (!dependant) throw new Refusal(404, 'member_key names no child');
  const member = requireMember(state, dependant.accountKey, user);
  if (typeof given.cms_id !== 'string' || !given.cms_id) throw new Refusal(400, 'cms_id is required');
  if (typeof given.cms_type !== 'string' || !given.cms_type) throw new Refusal(400, 'cms_type is required');
  if (!('assigned_datetime' in given) || !('expires_datetime' in given)) {
    throw new Refusal(400, 'assigned_datetime and expires_datetime are required');
  }
  return json({ success: true, key: createAssignment(state, dependant, member, given).key });
}

/** A new suggestion; the child's other suggestions end when it is made. */
export function createAssignment(
  state: PondwickState,
  dependant: Dependant,
  teacher: Member,
  given: Record<string, unknown>,
): { key: string; wire: Record<string, unknown> } {
  const assigned = Math.floor(Number(given.assigned_datetime));
  for (const other of state.assignments.values()) {
    if (other.wire.member_key === dependant.key && Number(other.wire.expires_datetime) > assigned) {
      other.wire.expires_datetime = assigned;
    }
  }
  const key = newKey('asg_');
  const wire = {
    key,
    teacher_actor_uid: teacher.uid,
    teacher_actor: teacher.key,
    actor_uid: teacher.uid,
    actor: teacher.key,
    assigned_datetime: assigned,
    expires_datetime: Math.floor(Number(given.expires_datetime)),
    cms_id: given.cms_id,
    cms_type: given.cms_type,
    member_key: dependant.key,
    event_keys: Array.isArray(given.event_keys) ? [...given.event_keys] : [],
  };
  state.assignments.set(key, { key, accountKey: dependant.accountKey, wire });
  return { key, wire };
}

/** An invited caregiver creates the login (or uses an existing one) and joins the family. */
function joinFamily(context: Context): StandInReply {
  const { state } = context;
  const session = currentSession(context);
  const invitation = session?.invitation;
  const email = field(context, 'email');
  if (
    !session ||
    !invitation ||
    emailKey(invitation.email) !== emailKey(email) ||
    invitation.accountKey !== field(context, 'account_key')
  ) {
    throw new Refusal(403, 'No accepted invitation to this family');
  }
  const family = state.families.get(invitation.accountKey);
  if (!family) throw new Refusal(403, 'No accepted invitation to this family');
  const password = context.form.fields.password ?? '';
  if (!password) throw new Refusal(400, 'A password is required');
  const firstName = field(context, 'first_name');
  const lastName = field(context, 'last_name');
  let user = state.userByEmail(email);
  if (user?.verified) {
    if (!passwordMatches(user, password)) throw new Refusal(401, 'Invalid e-mail or password');
  } else {
    if (!user) {
      user = { uid: newKey('usr_'), email: invitation.email, firstName: '', lastName: '', verified: true };
      state.users.set(user.uid, user);
    }
    // The invitation reached this address, which proves it as well as a sign-up code would.
    user.verified = true;
    user.passwordHash = hashPassword(password);
  }
  if (firstName) user.firstName = firstName;
  if (lastName) user.lastName = lastName;
  const member = state.join(family, user, invitation.role);
  state.sessions.delete(session.id);
  const loggedIn = state.newSession({ uid: user.uid });
  return json(
    {
      success: true,
      person: personWire(state, member),
      account: { key: family.key, name: family.name, friendly: family.friendly },
      location: { key: family.locationKey },
    },
    sessionCookie(loggedIn),
  );
}

/** A caregiver's names and mobile profile; one's own, or anyone's in the family for its leader. */
function updatePerson(context: Context): StandInReply {
  const { state } = context;
  const { session, user } = requireUser(context);
  const accountKey = field(context, 'account_key') || session.accountKey;
  if (!accountKey) throw new Refusal(400, 'account_key is required');
  const actor = requireMember(state, accountKey, user);
  const targetUser = state.userByEmail(field(context, 'email'));
  const target = targetUser ? state.membership(accountKey, targetUser.uid) : undefined;
  if (!targetUser || !target) throw new Refusal(404, 'No person with that e-mail in this family');
  if (target.uid !== user.uid && actor.role !== ROLE_LEADER) {
    throw new Refusal(403, 'Only the family leader can change another caregiver');
  }
  const profileText = context.form.fields.family_mobile_profile;
  const profile = profileText !== undefined ? parseObject(profileText, 'family_mobile_profile') : undefined;
  if (profile) target.profile = profile;
  const firstName = field(context, 'first_name');
  const lastName = field(context, 'last_name');
  if (firstName) targetUser.firstName = firstName;
  if (lastName) targetUser.lastName = lastName;
  return json({ success: true, person: personWire(state, target) });
}

const PREFIXES = ['/family/api/v2/', '/family/api/v1/', '/remote/v1/'];

/** Answers a request of the family service, or undefined for a path it does not serve. */
export function handlePondwick(state: PondwickState, request: StandInRequest): StandInReply | undefined {
  if (!PREFIXES.some((prefix) => request.path.startsWith(prefix))) return undefined;
  let run: Handler | undefined;
  let method: string;
  if (request.path.startsWith(UPLOAD_PREFIX) && request.path.length > UPLOAD_PREFIX.length) {
    const token = request.path.slice(UPLOAD_PREFIX.length);
    method = 'POST';
    run = (context) => upload(context, token);
  } else if (request.path === `${V2}/assignment` && request.method === 'POST') {
    method = 'POST';
    run = postAssignment;
  } else {
    const route = handlers[request.path];
    if (!route) return undefined;
    method = route.method;
    run = route.run;
  }
  if (request.method !== method) {
    return { status: 405, headers: { Allow: method }, body: { success: false, error: 'Method not allowed' } };
  }
  try {
    const form = method === 'POST' ? parseForm(request.headers, request.body) : { fields: {}, files: {} };
    return run({ state, request, form });
  } catch (error) {
    if (error instanceof Refusal) return refusalReply(error);
    if (error instanceof FormError) return { status: 400, body: { success: false, error: error.message } };
    throw error;
  }
}
