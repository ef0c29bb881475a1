import { randomUUID } from 'node:crypto';

import { downloadForm, EVENT_WIRE_FIELDS, updatedSecond, type StoredEvent } from './events';
import { createAssignment } from './routes';
import {
  emailKey,
  hashPassword,
  newKey,
  ROLE_CAREGIVER,
  ROLE_LEADER,
  type Attachment,
  type Dependant,
  type Family,
  type PondwickState,
} from './state';
import { dependantEntry, employeeEntry, isListed } from './wire';

function localDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || !value.trim()) throw new Error(`${name} is required`);
  return value.trim();
}

/** The family a command names by `namespace`, `account_key` or `location`; the only one when there is one. */
function familyOf(state: PondwickState, body: any): Family {
  const found =
    (body?.namespace && state.familyByName(body.namespace)) ||
    (body?.account_key && state.families.get(body.account_key)) ||
    (body?.location && state.familyByLocation(body.location)) ||
    (!body?.namespace && !body?.account_key && !body?.location && state.families.size === 1
      ? [...state.families.values()][0]
      : undefined);
  if (!found) throw new Error('name the family by namespace, account_key or location');
  return found;
}

function attachmentFrom(state: PondwickState, family: Family, given: any): Attachment {
  const attachment: Attachment = {
    key: newKey('att_'),
    accountKey: family.key,
    mimeType: typeof given.mimeType === 'string' ? given.mimeType : 'image/jpeg',
    filename: typeof given.filename === 'string' ? given.filename : 'photo.jpg',
    data: Buffer.from(typeof given.base64 === 'string' ? given.base64 : '', 'base64'),
  };
  state.attachments.set(attachment.key, attachment);
  return attachment;
}

function listed(event: StoredEvent) {
  return {
    key: event.key,
    uuid: event.uuid,
    seq_id: event.seqId,
    location: event.locationKey,
    event: downloadForm(event),
  };
}

function sortedEvents(events: StoredEvent[]): StoredEvent[] {
  return [...events].sort((a, b) => updatedSecond(a) - updatedSecond(b) || a.order - b.order);
}

function seedUser(state: PondwickState, body: any) {
  const email = text(body?.email, 'email');
  if (state.userByEmail(email)) throw new Error('a user with that e-mail exists');
  const user = {
    uid: newKey('usr_'),
    email,
    passwordHash: hashPassword(text(body?.password, 'password')),
    firstName: typeof body.firstName === 'string' ? body.firstName : '',
    lastName: typeof body.lastName === 'string' ? body.lastName : '',
    verified: body.verified !== false,
  };
  state.users.set(user.uid, user);
  const families = (Array.isArray(body.families) ? body.families : []).map((given: any) => {
    const spec = typeof given === 'string' ? { name: given } : (given ?? {});
    let family = spec.name ? state.familyByName(spec.name) : undefined;
    let role: string;
    if (family) {
      role = spec.role ?? ROLE_CAREGIVER;
    } else {
      family = state.createFamily({
        name: spec.name,
        friendly: spec.friendly ?? state.defaultFamilyName(user),
        productTemplate: spec.productTemplate,
        timezone: spec.timezone,
      });
      role = spec.role ?? ROLE_LEADER;
    }
    if (typeof spec.accountStatus === 'string') family.accountStatus = spec.accountStatus;
    const member = state.join(family, user, role);
    return {
      namespace: family.name,
      account_key: family.key,
      friendly: family.friendly,
      location_key: family.locationKey,
      group_key: family.groupKeys[0],
      person_key: member.key,
      role,
    };
  });
  const children = (Array.isArray(body.children) ? body.children : []).map((given: any) => {
    const at =
      typeof given.family === 'number'
        ? families[given.family]
        : typeof given.family === 'string'
          ? families.find((entry: any) => entry.namespace === given.family)
          : families[0];
    if (!at) throw new Error("a child needs one of the user's families");
    const family = state.families.get(at.account_key)!;
    const dependant: Dependant = {
      key: newKey('dep_'),
      accountKey: family.key,
      locationKey: family.locationKey,
      groupKey: family.groupKeys[0],
      firstName: text(given.firstName, "a child's firstName"),
      lastName: typeof given.lastName === 'string' ? given.lastName : '',
      birthDate: typeof given.birthDate === 'string' ? given.birthDate : localDate(new Date(state.now())),
      birthPregnancyWeek: given.birthPregnancyWeek === undefined ? 38 : given.birthPregnancyWeek,
      profile: given.profile,
    };
    state.dependants.set(dependant.key, dependant);
    return { key: dependant.key, namespace: family.name, location_key: family.locationKey };
  });
  return { uid: user.uid, email: user.email, families, children };
}

/**
 * A user already seeded joins one more family (made when missing; its maker leads it), with the
 * children given, so that a test can give someone a second family.
 */
function joinFamily(state: PondwickState, body: any) {
  const user = state.userByEmail(text(body?.email, 'email'));
  if (!user) throw new Error('no user has that e-mail');
  const name = text(body?.namespace, 'namespace');
  let family = state.familyByName(name);
  let role = typeof body.role === 'string' ? body.role : ROLE_CAREGIVER;
  if (!family) {
    family = state.createFamily({ name, friendly: body.friendly ?? state.defaultFamilyName(user) });
    role = typeof body.role === 'string' ? body.role : ROLE_LEADER;
  }
  const member = state.join(family, user, role);
  const children = (Array.isArray(body.children) ? body.children : []).map((given: any) => {
    const dependant: Dependant = {
      key: newKey('dep_'),
      accountKey: family.key,
      locationKey: family.locationKey,
      groupKey: family.groupKeys[0],
      firstName: text(given?.firstName, "a child's firstName"),
      lastName: typeof given.lastName === 'string' ? given.lastName : '',
      birthDate: typeof given.birthDate === 'string' ? given.birthDate : localDate(new Date(state.now())),
      birthPregnancyWeek: given.birthPregnancyWeek === undefined ? 38 : given.birthPregnancyWeek,
    };
    state.dependants.set(dependant.key, dependant);
    return { key: dependant.key };
  });
  return { namespace: family.name, account_key: family.key, person_key: member.key, role, children };
}

/** An event made on another device: every wire member present, the service's clock for its times. */
function addEvent(state: PondwickState, body: any) {
  const family = familyOf(state, body);
  const given = body?.event ?? {};
  const nowMs = state.now();
  const nowSeconds = Math.floor(nowMs / 1000);
  const leader = state.membersOf(family.key).find((member) => member.role === ROLE_LEADER);
  const defaults: Record<string, unknown> = Object.fromEntries(EVENT_WIRE_FIELDS.map((name) => [name, null]));
  Object.assign(defaults, {
    id: randomUUID(),
    scope: 'dependant',
    type: 'ProgressionEvent',
    members: [],
    group: family.groupKeys[0],
    client_updated_datetime: nowSeconds,
    capture_timestamp: nowMs,
    event_time: nowSeconds,
    actor_uid: leader?.uid ?? null,
    classification: 'POTTY',
    completed: true,
    completed_timestamp: nowMs,
    symptoms: [],
    meal_types: [],
    vaccinations: [],
    potty_check_type: [],
    potty_check_description: [],
  });
  const wire = { ...defaults, ...given };
  if (Array.isArray(wire.members) && wire.member === null) wire.member = wire.members[0] ?? null;
  state.eventOrder += 1;
  const event: StoredEvent = {
    key: newKey('evt_'),
    uuid: String(wire.id),
    locationKey: family.locationKey,
    accountKey: family.key,
    seqId: typeof body.seq_id === 'number' ? body.seq_id : nowMs,
    wire: {},
    createTime: typeof body.create_time === 'number' ? body.create_time : nowSeconds,
    attachments: [],
    order: state.eventOrder,
  };
  event.wire = { ...wire, key: event.key, location: family.locationKey };
  if (body.attachment) {
    const attachment = attachmentFrom(state, family, body.attachment);
    event.attachments.unshift({
      key: attachment.key,
      mime_type: attachment.mimeType,
      filename: attachment.filename,
    });
  }
  state.events.set(event.key, event);
  return { key: event.key, uuid: event.uuid, event: downloadForm(event) };
}

/** Another device changed an event: its update second is the service's now unless the change names one. */
function changeEvent(state: PondwickState, body: any) {
  const event = state.events.get(text(body?.key, 'key'));
  if (!event) throw new Error('no event has that key');
  const changes = body.changes ?? {};
  const nowMs = state.now();
  event.wire = {
    ...event.wire,
    client_updated_datetime: Math.floor(nowMs / 1000),
    ...changes,
    key: event.key,
    location: event.locationKey,
  };
  event.seqId = typeof body.seq_id === 'number' ? body.seq_id : Math.max(nowMs, event.seqId + 1);
  state.eventOrder += 1;
  event.order = state.eventOrder;
  if (body.attachment) {
    const family = state.families.get(event.accountKey)!;
    const attachment = attachmentFrom(state, family, body.attachment);
    event.attachments.unshift({
      key: attachment.key,
      mime_type: attachment.mimeType,
      filename: attachment.filename,
    });
  }
  return { key: event.key, event: downloadForm(event) };
}

function addAssignment(state: PondwickState, body: any) {
  const dependant = state.dependants.get(text(body?.member_key, 'member_key'));
  if (!dependant) throw new Error('member_key names no child');
  const members = state.membersOf(dependant.accountKey).filter((member) => member.role);
  const byEmail = body.teacher_email ? state.userByEmail(body.teacher_email) : undefined;
  const teacher = byEmail ? members.find((member) => member.uid === byEmail.uid) : members[0];
  if (!teacher) throw new Error("the child's family has no such member");
  const assigned = typeof body.assigned_datetime === 'number' ? body.assigned_datetime : state.nowSeconds();
  return createAssignment(state, dependant, teacher, {
    cms_id: text(body.cms_id, 'cms_id'),
    cms_type: typeof body.cms_type === 'string' ? body.cms_type : 'Activity',
    assigned_datetime: assigned,
    expires_datetime:
      typeof body.expires_datetime === 'number' ? body.expires_datetime : assigned + 3 * 24 * 3600,
    event_keys: body.event_keys,
  }).wire;
}

/** Latest code of each kind per e-mail address (lower-cased), used or not. */
function tokens(state: PondwickState, body: any) {
  const out: Record<string, Record<string, string>> = {};
  for (const code of state.codes) {
    const address = emailKey(code.email);
    out[address] = { ...out[address], [code.kind]: code.code };
  }
  if (typeof body?.email === 'string') return out[emailKey(body.email)] ?? {};
  return out;
}

/** A read-out for assertions; holds no password, hash or session id. */
function readOut(state: PondwickState) {
  return {
    now: state.now(),
    users: [...state.users.values()].map((user) => ({
      uid: user.uid,
      email: user.email,
      firstName: user.firstName,
      lastName: user.lastName,
      verified: user.verified,
      imageAttachment: user.imageAttachment ?? null,
    })),
    families: [...state.families.values()].map((family) => ({
      namespace: family.name,
      account_key: family.key,
      friendly: family.friendly,
      location_key: family.locationKey,
      group_keys: family.groupKeys,
      product_template: family.productTemplate,
      timezone: family.timezone,
      account_status: family.accountStatus,
      employees: state.membersOf(family.key).map((member) => employeeEntry(state, member)),
      dependants: state.dependantsOf(family.key).map((dependant) => ({
        ...dependantEntry(dependant),
        status: dependant.status ?? null,
        listed: isListed(dependant),
      })),
      eventCount: state.eventsOf(family.key).length,
    })),
    sessions: [...state.sessions.values()].map((session) => ({
      uid: session.uid ?? null,
      account_key: session.accountKey ?? null,
      invitation: session.invitation
        ? { email: session.invitation.email, account_key: session.invitation.accountKey }
        : null,
      expires: session.expires,
    })),
    attachments: [...state.attachments.values()].map((attachment) => ({
      key: attachment.key,
      account_key: attachment.accountKey,
      mimeType: attachment.mimeType,
      filename: attachment.filename,
      size: attachment.data.length,
    })),
    uploads: [...state.uploads.values()].map((address) => ({ kind: address.kind, used: address.used })),
    // Invitations still open, as the invited person's mail would tell of them (the code left out).
    invitations: state.codes
      .filter((code) => code.kind === 'invitation' && !code.used)
      .map((code) => ({
        email: code.email,
        first_name: code.firstName ?? null,
        role: code.role ?? null,
        account_key: code.accountKey ?? null,
      })),
  };
}

/** Runs one control command of the family service. */
export function pondwickControl(state: PondwickState, command: string, body: any): unknown {
  switch (command) {
    case 'seedUser':
      return seedUser(state, body);
    case 'joinFamily':
      return joinFamily(state, body);
    case 'tokens':
      return tokens(state, body);
    case 'addEvent':
      return addEvent(state, body);
    case 'changeEvent':
      return changeEvent(state, body);
    case 'events': {
      const events =
        body?.namespace || body?.account_key || body?.location
          ? state.eventsOf(familyOf(state, body).key)
          : [...state.events.values()];
      return sortedEvents(events).map(listed);
    }
    case 'addAssignment':
      return addAssignment(state, body);
    case 'assignments': {
      const accountKey =
        body?.namespace || body?.account_key || body?.location ? familyOf(state, body).key : undefined;
      return [...state.assignments.values()]
        .filter((entry) => !accountKey || entry.accountKey === accountKey)
        .map((entry) => ({ ...entry.wire }));
    }
    case 'attachment': {
      const found = state.attachments.get(text(body?.key, 'key'));
      if (!found) throw new Error('no attachment has that key');
      return {
        key: found.key,
        mimeType: found.mimeType,
        filename: found.filename,
        base64: found.data.toString('base64'),
      };
    }
    case 'setPrepEvents': {
      const family = familyOf(state, body);
      if (!Array.isArray(body.events)) throw new Error('events must be a list');
      family.prepEvents = body.events;
      return { ok: true };
    }
    case 'updateFamily': {
      const family = familyOf(state, body);
      if (typeof body.account_status === 'string') family.accountStatus = body.account_status;
      if (typeof body.friendly === 'string') family.friendly = body.friendly;
      return { ok: true };
    }
    case 'refuseEvent': {
      const uuid = text(body?.uuid, 'uuid');
      if (body.clear === true) {
        state.eventRefusals.delete(uuid);
        return { ok: true };
      }
      const status = typeof body.status === 'number' ? body.status : 400;
      const error = typeof body.error === 'string' ? body.error : 'The event was refused';
      const times = typeof body.times === 'number' ? body.times : undefined;
      state.eventRefusals.set(uuid, { status, error, times });
      return { ok: true };
    }
    case 'expireSessions': {
      const user = body?.email ? state.userByEmail(body.email) : undefined;
      if (body?.email && !user) throw new Error('no user has that e-mail');
      for (const [id, session] of state.sessions) {
        if (!user || session.uid === user.uid) state.sessions.delete(id);
      }
      return { ok: true };
    }
    case 'clock': {
      if (typeof body?.now === 'number') state.clockOffsetMs = body.now - Date.now();
      if (typeof body?.advanceMs === 'number') state.clockOffsetMs += body.advanceMs;
      return { now: state.now() };
    }
    case 'state':
      return readOut(state);
    default:
      throw new Error(`unknown pondwick command ${command}`);
  }
}
