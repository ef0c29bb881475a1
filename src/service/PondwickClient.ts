import { format } from 'date-fns';

import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { enablePondwick, throttled } from '@/core/Utils';
import { DomainManager, type DatabaseOpenPayload } from '@/data/DomainManager';
import type { Assignment, AssignmentWire } from '@/data/records/Assignment';
import { Baby } from '@/data/records/Baby';
import { Event } from '@/data/records/Event';
import { EventQueue } from '@/data/records/EventQueue';
import { EventSync } from '@/data/records/EventSync';
import { Person, ROLE_LEADER, ROLE_TEACHER } from '@/data/records/Person';
import { CURRENT_SESSION_ID, Pondwick, type PondwickValues } from '@/data/records/Pondwick';
import type { Database, Model, ModelClass } from '@/data/store';
import { appState } from '@/platform/appState';
import type { AppStateName } from '@/platform/appState.types';
import { PONDWICK_SESSION } from '@/events/uploadQueue';
import { log } from '@/platform/log';
import { secureStorage } from '@/platform/secureStorage';
import { timeZone } from '@/platform/timeZone';

import * as assignments from './assignments';
import * as download from './eventDownload';
import type { CheckBackfillPayload, DownloadDirection, WireEvent } from './eventDownload';
import { syncBabyEntries, syncTeamEntries } from './familySync';
import { PondwickHttp, type PondwickReply } from './http';
import {
  LoginStatus,
  readLoginState,
  removeLoginState,
  storeLoginStatus,
  upsertLoginState,
  type LoginState,
  type LoginStateChange,
} from './loginState';
import { sendPhotoNow, startPhotoUpload } from './photoUpload';
import {
  textOf,
  type AccountCreationReply,
  type FamilyEntry,
  type FamilyEntryReply,
  type FamilyParameters,
  type JoinReply,
  type KeyedAttachment,
  type PhotoAttachment,
} from './wire';

const V2 = '/family/api/v2';
export const PondwickPaths = {
  login: `${V2}/auth/login`,
  logout: `${V2}/auth/logout`,
  password: `${V2}/auth/password`,
  forgot: `${V2}/auth/forgot`,
  passwordToken: `${V2}/auth/passwordtoken`,
  signupToken: `${V2}/account/signuptoken`,
  presignup: '/family/api/v1/account/presignup',
  createAccount: `${V2}/account/create`,
  admit: `${V2}/admit`,
  parameters: `${V2}/parameters`,
  reset: `${V2}/account/reset`,
  invite: `${V2}/person/invite`,
  personUpdate: `${V2}/person/update`,
  deactivate: `${V2}/person/deactivate`,
  dependantCreate: `${V2}/dependant/create`,
  dependantUpdate: `${V2}/dependant/update`,
} as const;

/** The roles an invitation gives: a teacher, or another caregiver of the family. */
export const ROLE_INVITED_CAREGIVER = 'LocationAdmin';
const INVITABLE_ROLES: readonly string[] = [ROLE_TEACHER, ROLE_INVITED_CAREGIVER];

/** What this app sends as `source` and `app`. */
const APP_SOURCE = 'hw';
const PRODUCT_TEMPLATE = 'family';
/** The week of pregnancy sent for a new child when none is given. */
export const DEFAULT_BIRTH_WEEK = 38;

export const UNEXPECTED_ERROR = 'An unexpected error occurred, please try again';
export const INVALID_CODE = 'Invalid verification code';
/** Shown as it stands: it is not looked up in the strings table. */
export const NO_FAMILIES = 'No families for user';
export const NOT_AUTHORIZED = "You're not authorized to view this family.";
export const CHILD_REQUIRED = 'At least one child is required to complete setup.';
export const UNABLE_TO_SELECT = 'Unable to select family';

/** `account_status` of `checkLogin` when no credentials are stored. */
export const NO_CREDENTIALS = 'no credentials';
/** `account_status` of `checkLogin` when credentials are stored but no family was entered since the family list. */
export const NO_CURRENT_FAMILY = 'no family';
/** `account_status` the client itself answers for a refused family entry. */
export const UNAUTHORIZED = 'unauthorized';

/**
 * Heard by the app root: the service refused the session and nothing kept on this device can
 * renew it (a browser keeps no password), so the person signs in again.
 */
export const PONDWICK_SIGNED_OUT = 'pondwick-signed-out';

/** A result for a screen: `success`, an optional message to show as it comes, and reply members where said. */
export interface PondwickResult {
  success: boolean;
  message?: string;
  [member: string]: unknown;
}

export interface CheckLoginResult {
  success?: boolean;
  account_status?: string;
  setup_status?: string;
  user_type?: string;
  username?: string;
  appState?: LoginState['appState'];
  [member: string]: unknown;
}

export interface SetMemberFamilyResult {
  success: boolean;
  owner?: boolean;
  unauthorized?: boolean;
  requires_child?: boolean;
  message?: string;
}

export type UpdateBabyCallback = (update: { baby: Baby }) => void;
export type UpdatePersonCallback = (update: { person: Person }) => void;

/** What the developer reset navigates with. */
export interface ResetNavigation {
  navigate(route: string): void;
}

export interface PreCreateAccountInput {
  email: string;
  /** Left out when the verification e-mail is sent again. */
  password?: string | null;
  firstName?: string;
  lastName?: string;
}

export interface CreateParentInput {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  /** The account the invitation named. */
  accountKey: string;
  updatePerson?: UpdatePersonCallback;
  updateBaby?: UpdateBabyCallback;
}

export interface CreateDependantInput {
  first_name: string;
  last_name?: string;
  /** Today when absent. */
  birth_date?: Date | number | null;
  /** 38 when absent; null stays null. */
  birth_pregnancy_week?: number | null;
  attachment?: PhotoAttachment | null;
}

/** A dependant object as the service takes it; `key` names the child. */
export interface DependantUpdate {
  key?: string | null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function errorText(error: unknown): string {
  return (error as Error)?.message ?? String(error);
}

function sameAddress(a: string | undefined, b: string): boolean {
  return !!a && a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * The client of the family service Pondwick: requests, the login state kept in secure storage,
 * the family sessions and the sync of the family's caregivers and children. One instance, made by
 * the data manager and reached as `DataManager.Pondwick`. It shows nothing itself: screens get
 * booleans, keys, replies or result objects and show the messages as they come.
 */
export class PondwickClient extends DomainManager {
  /**
   * The `set-cookie` text of the last successful login or accepted family entry. Transfers that do
   * not share the HTTP client's cookie store (Android's background uploads and downloads) send it.
   */
  cookies: string | null = null;
  /** An event-download request is in flight. */
  syncingEvents = false;
  /** The app is in the foreground. */
  active = true;
  /** The request conventions and the app's cookie store for the service. */
  readonly http = new PondwickHttp();
  /**
   * Suggests a content item for a child; calls within 2,000 ms of the last one that went through
   * are dropped (they answer undefined), so the activity page's several triggers make one
   * suggestion. A call let through answers whether the suggestion was made.
   */
  readonly createTeacherAssignment = throttled(
    (input: assignments.NewAssignment) => this._createTeacherAssignment(input),
    assignments.CREATE_ASSIGNMENT_INTERVAL_MS,
  );
  /** Heard on "check-event-backfill-needed" from the Diary's day pages. */
  readonly checkBackfillNeeded = (payload: CheckBackfillPayload): void =>
    download.checkBackfillNeeded(this, payload);
  readonly getEvent = (id: string | null | undefined): Event | null => download.getEvent(this, id);
  readonly getEventByKey = (key: string | null | undefined): Event | null =>
    download.getEventByKey(this, key);
  /**
   * Stores a page of downloaded events; with `record`, under the watermarks of `accountKey` (the
   * current family's when not given).
   */
  readonly upsertEvents = (events: readonly WireEvent[], record = true, accountKey?: string): Event | null =>
    download.upsertEvents(this, events, record, accountKey);
  readonly activeAssignmentForChild = (childKey: string | null | undefined): Assignment | null =>
    assignments.activeAssignmentForChild(this, childKey);

  readonly ACCOUNT_PREVERIFIED = LoginStatus.ACCOUNT_PREVERIFIED;
  readonly ACCOUNT_VERIFIED = LoginStatus.ACCOUNT_VERIFIED;
  readonly ACCOUNT_SETUP_PENDING = LoginStatus.ACCOUNT_SETUP_PENDING;
  readonly ACCOUNT_ACTIVE = LoginStatus.ACCOUNT_ACTIVE;
  readonly PERSON_PRECREATED = LoginStatus.PERSON_PRECREATED;

  private stopAppStateNotices: (() => void) | undefined;
  private hearsBackfillRequests = false;
  /**
   * The service accepted a login or a family entry in this run and has not refused the session
   * since. Where no password is kept between runs, the browser's session cookie is then the
   * credential the uploads and downloads run on.
   */
  private sessionHeld = false;

  override onDatabaseOpen(payload: DatabaseOpenPayload): void {
    super.onDatabaseOpen(payload);
    if (!this.hearsBackfillRequests) {
      this.hearsBackfillRequests = true;
      EventBus.on<CheckBackfillPayload>(download.CHECK_EVENT_BACKFILL_NEEDED, this.checkBackfillNeeded);
    }
    this.stopAppStateNotices ??= appState.subscribe((state) => this.handleAppStateChange(state));
  }

  handleAppStateChange(state: AppStateName | string): void {
    this.active = state === 'active';
  }

  // Login state ------------------------------------------------------------------------------

  /** Merges into the stored login state; with `wipe` the entry is emptied first. */
  async upsertLoginState(change: LoginStateChange, wipe = false): Promise<void> {
    await upsertLoginState(change, wipe);
  }

  /** The stored login state; an empty object when there is none. */
  getLoginState(): Promise<LoginState> {
    return readLoginState();
  }

  /** Answers the cookie text (or true where the platform keeps it hidden) on success, false otherwise. */
  async login(email: string, password: string): Promise<string | boolean> {
    // A transport failure goes to the caller and leaves the stored credentials as they are.
    const reply = await this.http.post(PondwickPaths.login, {
      form: { email, password, service: 'pondwick' },
    });
    const cookie = reply.setCookie;
    if (isLoginSuccess(reply, this.http.exposesSetCookie)) {
      if (cookie !== null) this.cookies = cookie;
      this.sessionHeld = true;
      await upsertLoginState({ username: email, password });
      // A new session is the upload queue's cue to leave "stopped".
      EventBus.emit(PONDWICK_SESSION, { reason: 'login' });
      return cookie ?? true;
    }
    log.info(`login failed with status ${reply.status}`);
    // Only the service's own "no" forgets the password. A server fault, an outage or a 200 that is
    // not the service's answer (a maintenance page, a proxy's empty reply) may pass.
    if (reply.definitelyRefused) await upsertLoginState({ username: email, password: null });
    return false;
  }

  /**
   * A current family with an account key, and a credential: the stored password, or, where no
   * password is kept between runs, the session the service accepted in this run.
   */
  async parentIsLoggedIn(): Promise<boolean> {
    if (!this.getPondwick().account_key) return false;
    const state = await readLoginState();
    return !!state.password || this.sessionIsCredential();
  }

  private sessionIsCredential(): boolean {
    return this.sessionHeld && !secureStorage.isPersistent();
  }

  /**
   * The launch check: logs in with the stored credentials and enters the current family again. A
   * transport failure goes to the caller.
   */
  async checkLogin(): Promise<CheckLoginResult> {
    const state = await readLoginState();
    const known = { username: state.username, appState: state.appState };
    if (!state.password && !secureStorage.isPersistent()) return this.resumeSession(known);
    if (!state.username || !state.password) {
      return { success: false, account_status: NO_CREDENTIALS, ...known };
    }
    if (!(await this.login(state.username, state.password))) return { success: false };
    const namespace = this.getPondwick().account_name;
    if (!namespace) {
      // The family list replaced the sessions and no family was chosen since: nothing to enter.
      log.info('login check found no family to enter');
      return { success: false, account_status: NO_CURRENT_FAMILY, ...known };
    }
    const reply = await this.selectFamily(namespace);
    if (isEntered(reply)) {
      await upsertLoginState({ appState: { ...state.appState, status: LoginStatus.ACCOUNT_ACTIVE } });
    }
    return {
      ...reply,
      ...known,
      success: reply.account_status === 'valid' && reply.setup_status === 'Complete',
    };
  }

  /**
   * Where no password is kept (a browser), entering the current family again with the session
   * cookie stands for the login. Only the service's refusal of it ends the sign-in.
   */
  private async resumeSession(
    known: Pick<CheckLoginResult, 'username' | 'appState'>,
  ): Promise<CheckLoginResult> {
    const namespace = this.getPondwick().account_name;
    if (!namespace) return { success: false, account_status: NO_CREDENTIALS, ...known };
    const held = this.sessionHeld;
    const reply = await this.selectFamily(namespace);
    // Only the service's own no (401 or 403) ends what the session held; an outage does not.
    if (held && !this.sessionHeld) EventBus.emit(PONDWICK_SIGNED_OUT, {});
    return {
      ...reply,
      ...known,
      success: reply.account_status === 'valid' && reply.setup_status === 'Complete',
    };
  }

  resetLoginState(): Promise<void> {
    return removeLoginState();
  }

  /** Forgets the password and the cookie at once; the request is not waited for. */
  async logout(): Promise<void> {
    this.http.get(PondwickPaths.logout).catch((error: unknown) => {
      log.info('logout request failed ' + errorText(error));
    });
    this.sessionHeld = false;
    await upsertLoginState({ password: null });
    this.cookies = null;
  }

  async updatePassword(code: string, newPassword: string): Promise<PondwickResult> {
    let reply: PondwickReply;
    try {
      reply = await this.http.post(PondwickPaths.password, {
        form: { token: code, new_password: newPassword },
      });
    } catch (error) {
      log.info('password change failed ' + errorText(error));
      return unexpected();
    }
    const body = reply.accepted ? reply.jsonOrUndefined<{ status?: unknown; error?: unknown }>() : undefined;
    if (!body) return unexpected();
    if (body.status === 'ok') {
      await upsertLoginState({ password: newPassword });
      return { success: true };
    }
    return { success: false, message: textOf(body.error) };
  }

  /** Asks the service to mail a reset code; transport failures go to the caller. */
  async forgotPassword(email: string): Promise<boolean> {
    const reply = await this.http.post(PondwickPaths.forgot, { form: { email, source: APP_SOURCE } });
    return reply.accepted;
  }

  // Families and sessions ---------------------------------------------------------------------

  /**
   * The developer's account reset: local family data, the login state and, for the stored user,
   * the service account. Only development builds have it.
   */
  async reset(navigation?: ResetNavigation, route?: string, clearUser = false): Promise<void> {
    if (__DEV__) {
      const state = await readLoginState();
      await removeLoginState();
      this.deleteEach(Baby);
      this.deleteEach(Person);
      const current = this.cozydataRealm?.objectForPrimaryKey(Pondwick, CURRENT_SESSION_ID);
      if (current?.location_key) this.dataManager.deleteObject(current);
      this.updateFamilies([]);
      this.deleteEach(EventQueue);
      this.deleteEach(EventSync);
      this.deleteEach(Event);
      if (state.username) {
        await this.http.get(PondwickPaths.reset, {
          query: { email: state.username, clear_user: clearUser ? 'true' : 'false' },
        });
      }
      if (navigation && route) navigation.navigate(route);
    } else {
      log.info('the account reset is only in development builds');
    }
  }

  /** The session rows of the user's families, the families the user leads first, then by name. */
  getMemberFamilies(): Pondwick[] {
    const database = this.cozydataRealm;
    if (!database) return [];
    const rows = database
      .objects(Pondwick)
      .toArray()
      .filter((row) => row.id !== CURRENT_SESSION_ID);
    return rows.sort(
      (a, b) =>
        Number(b.leader === true) - Number(a.leader === true) ||
        a.account_display_name.localeCompare(b.account_display_name),
    );
  }

  /** Enters a chosen family for a screen and reports the outcome in words the screen shows. */
  async setMemberFamily(
    entry: Partial<PondwickValues> | FamilyEntry,
    updateBaby?: UpdateBabyCallback,
    updatePerson?: UpdatePersonCallback,
  ): Promise<SetMemberFamilyResult> {
    const namespace = textOf(entry.account_name) || textOf((entry as FamilyEntry).namespace);
    const reply = await this.selectFamily(namespace);
    if (isEntered(reply)) await storeLoginStatus(LoginStatus.ACCOUNT_ACTIVE);
    const owner = reply.user_type === 'owner';
    const baby = this.dataManager.getCurrentBaby();
    if (baby) updateBaby?.({ baby });
    const person = this.dataManager.getParent();
    if (person) updatePerson?.({ person });

    if (reply.account_status === UNAUTHORIZED) {
      return { success: false, owner, unauthorized: true, message: l(NOT_AUTHORIZED) };
    }
    if (reply.setup_status === 'Incomplete') {
      return { success: false, owner, requires_child: true, message: l(CHILD_REQUIRED) };
    }
    if (reply.account_status === 'valid') return { success: true };
    return { success: false, owner, message: l(UNABLE_TO_SELECT) };
  }

  /** Replaces every session row, the current one included, by one row per family entry. */
  updateFamilies(entries: readonly FamilyEntry[]): void {
    const database = this.requireDatabase();
    database.write(() => {
      database.delete(database.objects(Pondwick));
      for (const entry of entries) {
        const values = Pondwick.fromJson(entry);
        if (!values.id) {
          log.info('a family without a namespace was left out');
          continue;
        }
        database.create(Pondwick, values, 'modified');
      }
    });
  }

  /** Lists the user's families; no family is current afterwards. A transport failure goes to the caller. */
  async getFamilies(): Promise<PondwickResult> {
    const reply = await this.http.post(PondwickPaths.admit);
    if (reply.accepted && !reply.failureBody) {
      const body = reply.json();
      // Any other accepted body is not the service's list: the families stored here stay.
      if (!Array.isArray(body.namespaces)) {
        log.info(`family list without its namespaces (status ${reply.status})`);
        return unexpected();
      }
      this.updateFamilies(body.namespaces.filter(isObject));
      return { ...body, success: true };
    }
    log.info(`family list refused with status ${reply.status}`);
    if (!reply.definitelyRefused) return unexpected();
    await this.logout();
    if (reply.status === 401 || reply.status === 403) {
      this.updateFamilies([]);
      return { success: false, message: NO_FAMILIES };
    }
    return unexpected();
  }

  /** Loads the entered family's parameters into the database. */
  async retrievePondwickFamily(): Promise<Person | null> {
    const reply = await this.http.get(PondwickPaths.parameters);
    if (!reply.accepted) throw new Error(`family parameters refused with status ${reply.status}`);
    return this.updatePondwick(reply.json<FamilyParameters>());
  }

  /**
   * Enters the namespace once more to finish a session; with a status, stores it as the login
   * state's status. False without a namespace (nothing is sent) or when the entry is refused.
   */
  async completePondwickSession(status?: string, namespace?: string): Promise<boolean> {
    const target = namespace || this.getPondwick().account_name;
    if (!target) return false;
    const reply = await this.http.post(PondwickPaths.admit, { form: { namespace: target } });
    if (!reply.accepted || reply.failureBody) {
      log.info(`session completion refused with status ${reply.status}`);
      return false;
    }
    this.cookies = reply.setCookie;
    EventBus.emit(PONDWICK_SESSION, { reason: 'family' });
    if (status) await storeLoginStatus(status);
    return true;
  }

  /**
   * Enters a family: admits its namespace, loads its parameters (children and caregivers included)
   * and, for a valid family that is set up, starts the newer-events download. A transport failure
   * of the admit goes to the caller; any later failure answers `success` false.
   */
  async selectFamily(namespace: string): Promise<FamilyEntryReply> {
    // An admit without a namespace is the family list, never a family entry.
    if (!namespace) return { success: false };
    const reply = await this.http.post(PondwickPaths.admit, { form: { namespace } });
    if (!reply.accepted || reply.failureBody) {
      log.info(`family entry refused with status ${reply.status}`);
      if (reply.status === 401 || reply.status === 403) this.sessionHeld = false;
      if (reply.status === 401) await this.logout();
      return { success: false, account_status: UNAUTHORIZED };
    }
    // Accepted: the session is good for the family's uploads and downloads that follow.
    this.sessionHeld = true;
    try {
      // The cookie is taken only from the service's own reply: a maintenance page served with 200
      // must not cost the background uploads the session they still hold.
      const body = reply.json<FamilyEntryReply>();
      this.cookies = reply.setCookie;
      if (body.account_status === 'valid' && body.setup_status !== 'Incomplete') {
        await this.retrievePondwickFamily();
        this.startNewerEventsDownload();
      } else {
        await this.completePondwickSession(undefined, namespace);
        await this.retrievePondwickFamily();
      }
      EventBus.emit(PONDWICK_SESSION, { reason: 'family' });
      return body;
    } catch (error) {
      log.info('family entry failed ' + errorText(error));
      return { success: false };
    }
  }

  private startNewerEventsDownload(): void {
    this.syncLatestEvents().catch((error: unknown) => {
      log.info('newer events download failed ' + errorText(error));
    });
  }

  // Sign-up and codes -------------------------------------------------------------------------

  async verifyPasswordToken(code: string): Promise<PondwickResult> {
    let reply: PondwickReply;
    try {
      reply = await this.http.post(PondwickPaths.passwordToken, { form: { token: code } });
    } catch (error) {
      log.info('reset code check failed ' + errorText(error));
      return unexpected();
    }
    if (reply.status === 403) return { success: false, message: l(INVALID_CODE) };
    const body = reply.status === 200 ? reply.jsonOrUndefined() : undefined;
    if (!body) return unexpected();
    return { ...body, success: true };
  }

  /** Checks a sign-up or invitation code; a transport failure goes to the caller. */
  async verifyToken(code: string, bypass = false): Promise<PondwickResult> {
    const reply = await this.http.post(PondwickPaths.signupToken, { form: { token: code } });
    if (reply.status === 403) return { success: false, message: l(INVALID_CODE) };
    const body = reply.status === 200 ? reply.jsonOrUndefined() : undefined;
    if (!body) return unexpected();
    if (!bypass) await storeLoginStatus(LoginStatus.ACCOUNT_VERIFIED);
    return { ...body, success: true };
  }

  /**
   * Registers the sign-up and stores a new login state. Sent again without a password (the resend
   * of the verification e-mail), it keeps the password stored for the same address.
   */
  async preCreateAccount(input: PreCreateAccountInput): Promise<{ status: string; has_image: boolean }> {
    const { email, password, firstName, lastName } = input;
    const reply = await this.http.post(PondwickPaths.presignup, {
      form: {
        source: APP_SOURCE,
        app: APP_SOURCE,
        email,
        password: password || undefined,
        app_data: JSON.stringify({ first_name: firstName, last_name: lastName }),
      },
    });
    // A refusal (an address that already has an account, a server fault) mailed no code: it is no
    // sign-up to store, and the caller says it failed.
    if (!reply.accepted || reply.failureBody) {
      throw new Error(`the sign-up was refused with status ${reply.status}`);
    }
    const body = reply.json<{ authenticated?: unknown; person?: unknown }>();
    const status =
      body.authenticated === true ? LoginStatus.ACCOUNT_VERIFIED : LoginStatus.ACCOUNT_PREVERIFIED;
    const previous = await readLoginState();
    const kept = password || (sameAddress(previous.username, email) ? (previous.password ?? null) : null);
    await upsertLoginState(
      { username: email, password: kept, appState: { status, firstName, lastName } },
      true,
    );
    const person = body.person;
    return { status, has_image: isObject(person) && !!person.image_attachment };
  }

  /**
   * Creates the family account of a new user (in the device's time zone), brings its family into
   * the database and hands the user's caregiver to the callback. Transport failures and an
   * unreadable reply go to the caller.
   */
  async createAccount(updatePerson?: UpdatePersonCallback): Promise<AccountCreationReply | PondwickResult> {
    const reply = await this.http.post(PondwickPaths.createAccount, {
      form: { timezone: timeZone.name(), product_template: PRODUCT_TEMPLATE },
    });
    if (reply.status !== 200) return unexpected();
    const body = reply.json<AccountCreationReply>();
    if (body.success === false) return body;
    const user = body.person;
    if (!isObject(user) || !textOf(user.key)) throw new Error('The account-creation reply names no person');
    await this.updatePondwick(body);
    const person =
      this.dataManager.getParentByKey(textOf(user.key)) ??
      this.dataManager.createParent({
        id: textOf(user.uid),
        key: textOf(user.key),
        location_key: textOf(body.location?.key),
        name: textOf(user.display_name),
        email: textOf(user.email),
        role: textOf(user.role) || null,
        current_person: true,
      });
    updatePerson?.({ person });
    return body;
  }

  /**
   * Writes the current session row and the family's own row from the family parameters, then
   * brings the children and the caregivers into the database. Answers this device's caregiver.
   */
  async updatePondwick(params: FamilyParameters): Promise<Person | null> {
    const database = this.requireDatabase();
    const account = params.account;
    const name = textOf(account?.name);
    if (!name) throw new Error('The family parameters name no account');
    const values: Omit<PondwickValues, 'id'> = {
      account_name: name,
      account_key: textOf(account?.key),
      account_display_name: textOf(account?.friendly),
      location_key: textOf(params.location?.key),
      group_key: textOf(Array.isArray(params.groups) ? params.groups[0]?.key : undefined),
      product_template: textOf(params.product?.template),
      leader: params.role === ROLE_LEADER,
    };
    database.write(() => {
      database.create(Pondwick, { ...values, id: CURRENT_SESSION_ID }, 'modified');
      database.create(Pondwick, { ...values, id: name }, 'modified');
    });
    this.syncBabies(params);
    return this.syncTeam(params);
  }

  /** The current session row, or an object without members when there is none. */
  getPondwick(): Partial<PondwickValues> {
    return this.cozydataRealm?.objectForPrimaryKey(Pondwick, CURRENT_SESSION_ID) ?? {};
  }

  /** Makes the family with this namespace current, when its row exists. */
  setPondwickForNamespace(namespace: string): void {
    const database = this.cozydataRealm;
    if (!database || namespace === CURRENT_SESSION_ID) return;
    const row = database.objectForPrimaryKey(Pondwick, namespace);
    if (!row) return;
    const copy = { ...rowValues(row), id: CURRENT_SESSION_ID };
    const write = (): void => {
      database.create(Pondwick, copy, 'modified');
    };
    if (database.isInTransaction) write();
    else database.write(write);
  }

  // Caregivers and children -------------------------------------------------------------------

  /**
   * Invites a caregiver ("Employee" for a teacher, "LocationAdmin" otherwise). Only the family's
   * leader invites, and only to those two roles: the leader's own role never goes out.
   */
  async inviteParent(input: { firstName: string; email: string; role: string }): Promise<boolean> {
    if (!this.dataManager.getParent()?.isTeamLeader()) {
      log.info('an invitation was refused: only the family leader invites');
      return false;
    }
    if (!INVITABLE_ROLES.includes(input.role)) {
      log.info('an invitation was refused: the role is not one an invitation gives');
      return false;
    }
    if (!enablePondwick()) return true;
    const reply = await this.http.post(PondwickPaths.invite, {
      form: {
        source: APP_SOURCE,
        app: APP_SOURCE,
        email: input.email,
        first_name: input.firstName,
        role: input.role,
      },
    });
    if (reply.accepted) reply.json();
    return reply.status === 200;
  }

  /**
   * Sends a caregiver's names and profile. It writes nothing to the database, so screens may call
   * it inside their own write: everything it reads of the person is read before it yields.
   */
  async updateParent(input: {
    person: Person;
    firstName?: string | null;
    lastName?: string | null;
    attachment?: PhotoAttachment | null;
  }): Promise<{ success: boolean }> {
    const { person, firstName, lastName, attachment } = input;
    const key = person.key;
    const form = {
      email: person.email,
      family_mobile_profile: JSON.stringify(person.mobileProfile()),
      first_name: firstName || undefined,
      last_name: lastName || undefined,
      account_key: this.getPondwick().account_key,
    };
    const reply = await this.http.post(PondwickPaths.personUpdate, { form });
    if (reply.status !== 200) return { success: false };
    if (attachment) await this.updateFileAttachment({ ...attachment, key });
    return { success: true };
  }

  /** Joins an invited caregiver to the account and enters its family. */
  async createParent(input: CreateParentInput): Promise<JoinReply | { success: false }> {
    const reply = await this.http.post(PondwickPaths.personUpdate, {
      form: {
        email: input.email,
        password: input.password,
        first_name: input.firstName,
        last_name: input.lastName,
        account_key: input.accountKey,
      },
    });
    if (reply.status !== 200) return { success: false };
    const body = reply.json<JoinReply>();
    const user = isObject(body.person) ? body.person : {};
    const person = this.dataManager.createParent({
      id: textOf(user.uid),
      key: textOf(user.key),
      location_key: textOf(body.location?.key),
      name: textOf(user.display_name),
      email: textOf(user.email),
      role: textOf(user.role) || null,
      current_person: true,
    });
    input.updatePerson?.({ person });
    await upsertLoginState({
      username: textOf(user.email) || input.email,
      password: input.password,
      appState: { status: LoginStatus.PERSON_ACTIVE, firstName: input.firstName, lastName: input.lastName },
    });
    await this.selectFamily(textOf(body.account?.name));
    const baby = this.dataManager.getCurrentBaby();
    if (baby) input.updateBaby?.({ baby });
    return body;
  }

  /** Removes a caregiver from the team at the service; the screen updates the local record. */
  async deactivateParent(personKey: string): Promise<boolean> {
    const reply = await this.http.get(PondwickPaths.deactivate, { query: { parent_key: personKey } });
    if (!reply.accepted) return false;
    return reply.json().success === true;
  }

  /** Brings the family's caregivers into the database and answers this device's caregiver. */
  async syncTeam(params: FamilyParameters): Promise<Person | null> {
    if (!Array.isArray(params.employees)) return null;
    const state = await readLoginState();
    return syncTeamEntries(
      { database: this.requireDatabase(), dataManager: this.dataManager },
      params,
      state.username,
    );
  }

  deleteDependant(dependant: { key: string }): Promise<string | null> {
    return this.updateDependant({ key: dependant.key, status: 'deleted' });
  }

  /**
   * Sends a change of a child and answers its key, or null when the change did not reach the
   * service or was refused. It writes nothing to the database, so screens may call it inside their
   * own write.
   */
  async updateDependant<T extends DependantUpdate>(
    dependant: T,
    attachment?: PhotoAttachment | null,
  ): Promise<string | null> {
    const key = typeof dependant.key === 'string' ? dependant.key : null;
    if (!enablePondwick()) return key;
    const text = JSON.stringify(dependant);
    let reply: PondwickReply;
    try {
      reply = await this.http.post(PondwickPaths.dependantUpdate, { form: { dependant: text } });
    } catch (error) {
      log.info('child update failed ' + errorText(error));
      return null;
    }
    const body = reply.jsonOrUndefined();
    if (!body || !reply.accepted || body.success === false) {
      log.info(`child update refused with status ${reply.status}`);
      return null;
    }
    if (attachment && key) await this.updateFileAttachment({ ...attachment, key });
    return key;
  }

  /** Creates a child at the service and answers its new key, or null when it was not created. */
  async createDependant(input: CreateDependantInput): Promise<string | null> {
    const session = this.getPondwick();
    const birth =
      input.birth_date === undefined || input.birth_date === null ? new Date() : new Date(input.birth_date);
    const dependant = {
      first_name: input.first_name,
      last_name: input.last_name,
      birth_date: format(birth, 'yyyy-MM-dd'),
      birth_pregnancy_week:
        input.birth_pregnancy_week === undefined ? DEFAULT_BIRTH_WEEK : input.birth_pregnancy_week,
      location: session.location_key,
      group: session.group_key,
    };
    let body: Record<string, unknown>;
    try {
      const reply = await this.http.post(PondwickPaths.dependantCreate, {
        form: { dependant: JSON.stringify(dependant) },
      });
      body = reply.json();
    } catch (error) {
      log.info('child creation failed ' + errorText(error));
      return null;
    }
    const key = textOf(body.key);
    if (!key) {
      log.info('child creation refused');
      return null;
    }
    if (input.attachment) await this.updateFileAttachment({ ...input.attachment, key });
    await storeLoginStatus(LoginStatus.ACCOUNT_ACTIVE);
    return key;
  }

  /** Brings the family's children into the database. */
  syncBabies(params: FamilyParameters): void {
    syncBabyEntries({ database: this.requireDatabase(), dataManager: this.dataManager }, params);
  }

  /**
   * Starts the background upload of a caregiver's or child's photo; the caller does not learn its
   * outcome. Null when it could not start.
   */
  updateFileAttachment(attachment: KeyedAttachment): Promise<null | undefined> {
    return startPhotoUpload(this.http, attachment, this.cookies);
  }

  /** The same upload in the foreground through the HTTP client; null on failure. */
  _updateFileAttachment(attachment: KeyedAttachment): Promise<Record<string, unknown> | null> {
    return sendPhotoNow(this.http, attachment);
  }

  // Event download ----------------------------------------------------------------------------

  /** The current family's download watermarks (or those of `accountKey`), created when missing. */
  getEventSync(accountKey?: string): EventSync {
    return download.getEventSync(this, accountKey);
  }

  /** The watermarks of the account (the current family's by default) when they exist; creates none. */
  findEventSync(accountKey?: string): EventSync | undefined {
    return download.findEventSync(this, accountKey);
  }

  /** Starts the walk through the older history, unless it is complete or the user is logged out. */
  backfillEvents(): Promise<void> {
    return download.backfillEvents(this);
  }

  /** The next older page after `delay` ms, only while the app is in the foreground. */
  scheduleBackfill(watermark?: number, cursor?: string | null, delay?: number): void {
    download.scheduleBackfill(this, watermark, cursor, delay);
  }

  /**
   * Starts one page of the family's newer events and the suggestions download; answers after the
   * login check, while both go on by themselves.
   */
  syncLatestEvents(): Promise<void> {
    return download.syncLatestEvents(this);
  }

  /** Stores the service's prepared events; the watermarks stay. */
  prepEvents(): Promise<void> {
    return download.prepEvents(this);
  }

  /** Requests and stores one page of events; dropped while another page is in flight. */
  syncEvents(
    watermark: number | undefined,
    direction: DownloadDirection,
    cursor?: string | null,
  ): Promise<void> {
    return download.syncEvents(this, watermark, direction, cursor);
  }

  // Teacher suggestions -----------------------------------------------------------------------

  /** Replaces the stored suggestions by the family's list; failures are only logged. */
  getTeacherAssignments(): Promise<void> {
    return assignments.getTeacherAssignments(this);
  }

  _createTeacherAssignment(input: assignments.NewAssignment): Promise<boolean> {
    return assignments.createTeacherAssignment(this, input);
  }

  /** Sends a whole changed suggestion and answers the reply; failures reach the caller. */
  updateTeacherAssignment(
    assignment: AssignmentWire | Record<string, unknown>,
  ): Promise<Record<string, unknown>> {
    return assignments.updateTeacherAssignment(this, assignment);
  }

  activityIsActiveAssignmentForChild(
    childKey: string | null | undefined,
    qlId: string | null | undefined,
  ): boolean {
    const active = this.activeAssignmentForChild(childKey);
    return !!active && !!qlId && active.ql_id === qlId;
  }

  /** A developer aid: a made-up account-creation reply for the stored user. */
  createTestResponse(): Promise<AccountCreationReply> {
    return assignments.createTestResponse();
  }

  // -------------------------------------------------------------------------------------------

  private requireDatabase(): Database {
    if (!this.cozydataRealm) throw new Error('The database is not open.');
    return this.cozydataRealm;
  }

  /** Deletes every record of the type, each in a write of its own. */
  private deleteEach<T extends Model>(type: ModelClass<T>): void {
    const database = this.cozydataRealm;
    if (!database) return;
    for (const record of database.objects(type).toArray()) this.dataManager.deleteObject(record);
  }
}

/**
 * The service's own success: status 200, a JSON body of its login form, and, where the platform
 * shows the header, the session cookie.
 */
function isLoginSuccess(reply: PondwickReply, exposesSetCookie: boolean): boolean {
  if (reply.status !== 200) return false;
  if (exposesSetCookie && reply.setCookie === null) return false;
  const body = reply.jsonOrUndefined<{ success?: unknown; uid?: unknown }>();
  return !!body && (body.success === true || (body.success === undefined && typeof body.uid === 'string'));
}

function unexpected(): PondwickResult {
  return { success: false, message: l(UNEXPECTED_ERROR) };
}

/**
 * The family entry earned the active status: accepted, its parameters loaded, and the account in
 * good standing (a family still without a child counts: it was entered).
 */
function isEntered(reply: FamilyEntryReply): boolean {
  return reply.success !== false && reply.account_status === 'valid';
}

function rowValues(row: Pondwick): PondwickValues {
  return {
    id: row.id,
    account_key: row.account_key,
    product_template: row.product_template,
    account_name: row.account_name,
    account_display_name: row.account_display_name,
    location_key: row.location_key,
    group_key: row.group_key,
    leader: row.leader,
  };
}
