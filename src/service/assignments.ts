import { addDays } from 'date-fns';

import { EventBus } from '@/core/EventBus';
import type { DataManagerContext } from '@/data/DataManagerContext';
import { Assignment, type AssignmentWire } from '@/data/records/Assignment';
import { ROLE_LEADER } from '@/data/records/Person';
import type { PondwickValues } from '@/data/records/Pondwick';
import type { Database } from '@/data/store';
import { log } from '@/platform/log';

import type { PondwickHttp } from './http';
import { readLoginState } from './loginState';
import { textOf, type AccountCreationReply } from './wire';

export const ASSIGNMENT_PATH = '/family/api/v2/assignment';
/** Bus event of a suggestion made or withdrawn. */
export const ASSIGNMENT_EVENT = 'assignment';
/** The `ql_id` of "assignment" when the child's suggestion was withdrawn. */
export const ASSIGNMENT_REMOVED = '__removed__';
/** A suggestion stays active this many calendar days. */
export const ASSIGNMENT_DAYS = 3;
/** Taps that create a suggestion closer together than this make one. */
export const CREATE_ASSIGNMENT_INTERVAL_MS = 2000;
/** The account and location key of the developer's made-up account-creation reply. */
export const TEST_RESPONSE_ACCOUNT = 'test.account@example.com';

export interface AssignmentPayload {
  ql_id: string;
}

/** What a new suggestion is made of: the child, the suggesting teacher and the content item. */
export interface NewAssignment {
  baby: { key: string | null };
  person: { id: string; key: string };
  ql_id: string;
}

/** What the suggestions need of the family-service client. */
export interface AssignmentClient {
  readonly http: PondwickHttp;
  readonly dataManager: DataManagerContext;
  cozydataRealm: Database | undefined;
  getPondwick(): Partial<PondwickValues>;
}

function errorText(error: unknown): string {
  return (error as Error)?.message ?? String(error);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function requireDatabase(client: AssignmentClient): Database {
  const database = client.cozydataRealm;
  if (!database || database.isClosed) throw new Error('The database is not open.');
  return database;
}

/** The kind of item a content id names. */
export function assignmentType(qlId: string): string {
  if (qlId.startsWith('daa')) return Assignment.TYPE_ACTIVITY;
  if (qlId.startsWith('leg')) return Assignment.TYPE_LEARNING_GAME;
  return Assignment.TYPE_BRISKLETS;
}

/**
 * Replaces every stored suggestion by the family's list. A failure leaves the stored ones; so does
 * a list that arrives after the user has entered another family.
 */
export async function getTeacherAssignments(client: AssignmentClient): Promise<void> {
  const accountKey = client.getPondwick().account_key;
  let listed: Record<string, unknown>[];
  try {
    const reply = await client.http.get(ASSIGNMENT_PATH);
    if (!reply.accepted) {
      log.info(`suggestions download refused with status ${reply.status}`);
      return;
    }
    const body = reply.json<{ assignments?: unknown }>();
    if (!Array.isArray(body.assignments)) {
      log.info('suggestions download brought no list');
      return;
    }
    listed = body.assignments.filter(isObject);
  } catch (error) {
    log.info('suggestions download failed ' + errorText(error));
    return;
  }
  if (client.getPondwick().account_key !== accountKey) {
    log.info('suggestions of a family no longer entered were left out');
    return;
  }
  const database = requireDatabase(client);
  client.dataManager.writeObjectUpdates(() => {
    database.delete(database.objects(Assignment));
    for (const wire of listed) {
      const values = Assignment.fromJson(wire);
      if (values.key) database.create(Assignment, values, 'modified');
    }
  });
}

/**
 * Suggests a content item for the child until the same time of day three calendar days on. The
 * child's other suggestions end now. Answers whether the suggestion was made; on a failure nothing
 * is stored, so the caller can tell the teacher and try again.
 */
export async function createTeacherAssignment(
  client: AssignmentClient,
  input: NewAssignment,
): Promise<boolean> {
  const { baby, person, ql_id } = input;
  const memberKey = baby.key ?? '';
  const type = assignmentType(ql_id);
  const assigned = Date.now();
  const expires = addDays(assigned, ASSIGNMENT_DAYS).getTime();
  const wire = {
    member_key: memberKey,
    teacher_actor_uid: person.id,
    cms_id: ql_id,
    cms_type: type,
    assigned_datetime: Math.floor(assigned / 1000),
    expires_datetime: Math.floor(expires / 1000),
  };
  let key: string;
  try {
    const reply = await client.http.post(ASSIGNMENT_PATH, { form: { assignment: JSON.stringify(wire) } });
    const body = reply.jsonOrUndefined<{ success?: unknown; key?: unknown }>();
    if (!reply.accepted || body?.success !== true) {
      log.info(`suggestion refused with status ${reply.status}`);
      return false;
    }
    key = textOf(body.key);
  } catch (error) {
    log.info('suggestion failed ' + errorText(error));
    return false;
  }
  if (!key) {
    log.info('suggestion reply names no key');
    return false;
  }
  const database = requireDatabase(client);
  client.dataManager.writeObjectUpdates(() => {
    for (const other of database.objects(Assignment).where('member_key', '==', memberKey)) {
      // Ends the others now; one that had already ended keeps its own end.
      if (other.expires_timestamp > assigned) other.expires_timestamp = assigned;
    }
    database.create(
      Assignment,
      {
        key,
        member_key: memberKey,
        teacher_actor_uid: person.id,
        teacher_actor_key: person.key,
        assigned_timestamp: assigned,
        expires_timestamp: expires,
        ql_id,
        type,
      },
      'modified',
    );
  });
  EventBus.emit<AssignmentPayload>(ASSIGNMENT_EVENT, { ql_id });
  return true;
}

/**
 * Sends a whole changed suggestion (a withdrawal or a completion) and answers the reply; a refused
 * reply answers `success` false. Transport failures and unreadable replies reach the caller.
 */
export async function updateTeacherAssignment(
  client: AssignmentClient,
  assignment: AssignmentWire | Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const reply = await client.http.post(ASSIGNMENT_PATH, {
    form: { assignment: JSON.stringify(assignment) },
  });
  const body = reply.json();
  return reply.accepted ? body : { ...body, success: false };
}

/** The child's suggestion that is active now, the one ending last when several are. */
export function activeAssignmentForChild(
  client: Pick<AssignmentClient, 'cozydataRealm'>,
  childKey: string | null | undefined,
): Assignment | null {
  const database = client.cozydataRealm;
  if (!childKey || !database || database.isClosed) return null;
  return (
    database
      .objects(Assignment)
      .where('member_key', '==', childKey)
      .where('expires_timestamp', '>=', Date.now())
      .sorted('expires_timestamp', true)
      .first() ?? null
  );
}

/** A made-up account-creation reply for the stored user, for trying the account screens by hand. */
export async function createTestResponse(): Promise<AccountCreationReply> {
  const state = await readLoginState();
  const username = state.username ?? '';
  const name = [state.appState?.firstName, state.appState?.lastName].filter(Boolean).join(' ');
  return {
    success: true,
    account_status: 'valid',
    person: { uid: username, key: username, email: username, role: ROLE_LEADER, display_name: name },
    account: { key: TEST_RESPONSE_ACCOUNT, name, friendly: name },
    location: { key: TEST_RESPONSE_ACCOUNT },
    groups: [{ key: username }],
    role: ROLE_LEADER,
    dependants: [],
    employees: [],
  };
}
