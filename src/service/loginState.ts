import { secureStorage } from '@/platform/secureStorage';

/** The fixed user name of the secure-storage entry; the entry's password is the login state's JSON. */
export const LOGIN_STATE_USERNAME = 'loginState';

/** The account's progress, as the login state stores it in `appState.status`. */
export const LoginStatus = {
  ACCOUNT_PREVERIFIED: 'account:preverified',
  ACCOUNT_VERIFIED: 'account:verified',
  /** A family account was created and entered; no child has been added yet. */
  ACCOUNT_SETUP_PENDING: 'account:setup-pending',
  ACCOUNT_ACTIVE: 'account:active',
  PERSON_PRECREATED: 'person:precreated',
  PERSON_ACTIVE: 'person:active',
} as const;

export type LoginStatusValue = (typeof LoginStatus)[keyof typeof LoginStatus];

/** The account progress of the login state. */
export interface AccountProgress {
  /** One of `LoginStatus`. */
  status?: string;
  firstName?: string;
  lastName?: string;
  /** The account an invited caregiver is joining. */
  accountKey?: string;
}

/** The credentials and account progress of the app's one user. */
export interface LoginState {
  /** The e-mail address as the user typed it. */
  username?: string;
  /** Null after a refused login and after a logout. */
  password?: string | null;
  appState?: AccountProgress;
}

/** A change for `upsertLoginState`: members left out stay as stored. */
export interface LoginStateChange {
  username?: string;
  /** Given (null included), it replaces the stored one. */
  password?: string | null;
  /** Given, it replaces the whole stored `appState`. */
  appState?: AccountProgress;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The stored login state; an empty object when there is none or its text is not a JSON object. */
export async function readLoginState(): Promise<LoginState> {
  const stored = await secureStorage.getCredentials();
  if (!stored) return {};
  try {
    const value: unknown = JSON.parse(stored.password);
    return isObject(value) ? (value as LoginState) : {};
  } catch {
    return {};
  }
}

export async function writeLoginState(state: LoginState): Promise<void> {
  await secureStorage.setCredentials({ username: LOGIN_STATE_USERNAME, password: JSON.stringify(state) });
}

export function removeLoginState(): Promise<void> {
  return secureStorage.resetCredentials();
}

/** Merges the change into the stored login state (after emptying it when `wipe` is set) and answers the result. */
export async function upsertLoginState(change: LoginStateChange, wipe = false): Promise<LoginState> {
  if (wipe) await removeLoginState();
  const state = await readLoginState();
  if (typeof change.username === 'string' && change.username !== '') state.username = change.username;
  if ('password' in change && change.password !== undefined) state.password = change.password;
  if (change.appState !== undefined) state.appState = change.appState;
  await writeLoginState(state);
  return state;
}

/** Stores `status` as the account progress's status, keeping its other members. */
export async function storeLoginStatus(status: string): Promise<void> {
  const state = await readLoginState();
  await upsertLoginState({ appState: { ...state.appState, status } });
}
