import { Analytics } from '@/core/Analytics';
import { l } from '@/core/LocalizedStrings';
import { DataManager } from '@/data/DataManager';
import { log } from '@/platform/log';
import type { UpdatePersonCallback } from '@/service/PondwickClient';
import { type LoginState, LoginStatus } from '@/service/loginState';

/** The actions an account link names. */
export const LinkAction = {
  SIGNUP: 'signup',
  INVITE: 'invite',
  PASSWORD_RESET: 'passwordReset',
} as const;

export type LinkActionValue = (typeof LinkAction)[keyof typeof LinkAction];

const ACTIONS: readonly string[] = Object.values(LinkAction);

/** An account link's action and token; either is null when the link gave none or one of no use. */
export interface ParsedLink {
  action: LinkActionValue | null;
  token: string | null;
}

/** What the code handlers navigate with. */
export interface LinkNavigation {
  navigate(route: string, params?: object): void;
}

/**
 * What a code handler may ask of the screen that runs it: whether the person agrees that the
 * login stored on this device is replaced. Without it nothing stored is ever replaced.
 */
export interface CodeSubmission {
  confirmReplacingLogin?: (message: string) => Promise<boolean>;
}

/** The continue action of the code screen: resolves once the flow has moved on, or rejects with a text. */
export type CodeHandler = (code: string, submission?: CodeSubmission) => Promise<void>;

/** The codes the service mails and links carry: letters, digits, "-" and "_", at most 128. */
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{1,128}$/;

export function isTokenShaped(text: unknown): text is string {
  return typeof text === 'string' && TOKEN_SHAPE.test(text);
}

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * The named values of a link: the query of an ordinary address, or, for the app's own links
 * ("hatchwell://action=signup&token=…"), everything after the scheme. A name given twice, or a
 * value that does not decode, counts as not given: such a link is not one the service wrote.
 */
function linkValues(url: string): Map<string, string | null> {
  const withoutFragment = url.split('#')[0];
  const scheme = withoutFragment.indexOf('://');
  let rest = scheme >= 0 ? withoutFragment.slice(scheme + 3) : withoutFragment;
  const query = rest.indexOf('?');
  rest = query >= 0 ? rest.slice(query + 1) : rest.replace(/^\/+/, '');
  const values = new Map<string, string | null>();
  for (const part of rest.split('&')) {
    if (!part) continue;
    const at = part.indexOf('=');
    const name = decoded(at >= 0 ? part.slice(0, at) : part);
    const value = at >= 0 ? decoded(part.slice(at + 1)) : '';
    if (name === null) continue;
    values.set(name, values.has(name) ? null : value);
  }
  return values;
}

/**
 * Reads an account link: `action` and `token` by name. The action counts only when it is one the
 * app knows, the token only when it has the shape of a code.
 */
export function parseSignupUrl(url: string): ParsedLink {
  const values = linkValues(url);
  return parsedLinkOf(values.get('action'), values.get('token'));
}

/** A link's action and token as any source gives them, held to the same rules as a parsed link. */
export function parsedLinkOf(action: unknown, token: unknown): ParsedLink {
  return {
    action: typeof action === 'string' && ACTIONS.includes(action) ? (action as LinkActionValue) : null,
    token: isTokenShaped(token) ? token : null,
  };
}

/** Whether a link with this action carries a sign-up or invitation code the launch may use. */
export function isAccountCodeAction(action: string | null | undefined): boolean {
  return action === LinkAction.SIGNUP || action === LinkAction.INVITE;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Rejects with the reply's message, or the unexpected-error text when it has none. */
function refusal(message: unknown): Error {
  return new Error(
    typeof message === 'string' && message ? message : l('An unexpected error occurred, please try again'),
  );
}

/** Shown before a code would replace the login this device keeps. */
export const REPLACE_LOGIN_QUESTION = 'Replace the account signed in on this device?';

/**
 * Asks before a code replaces a stored login: answers whether the flow may go on. Nothing stored
 * means nothing to lose; a screen that cannot ask never replaces anything.
 */
async function mayReplace(replaces: boolean, submission: CodeSubmission | undefined): Promise<boolean> {
  if (!replaces) return true;
  const confirm = submission?.confirmReplacingLogin;
  if (!confirm) {
    log.info('a code that would replace the stored login was set aside');
    return false;
  }
  return confirm(l(REPLACE_LOGIN_QUESTION));
}

/** A stored sign-in or sign-up other than the invited caregiver's own, not yet joined. */
function invitationReplaces(state: LoginState): boolean {
  if (state.password) return true;
  if (!state.username) return false;
  return state.appState?.status !== LoginStatus.PERSON_PRECREATED;
}

/** A stored login that is not the sign-up this code finishes. */
function accountCreationReplaces(state: LoginState): boolean {
  if (!state.username && !state.password) return false;
  const status = state.appState?.status;
  return status !== LoginStatus.ACCOUNT_PREVERIFIED && status !== LoginStatus.ACCOUNT_VERIFIED;
}

/** Opens the new-password screen for an accepted reset code; rejects with a text for the user. */
export async function handlePasswordResetToken(navigation: LinkNavigation, code: string): Promise<void> {
  let reply;
  try {
    reply = await DataManager.Pondwick.verifyPasswordToken(code);
  } catch (error) {
    throw new Error(messageOf(error));
  }
  if (!reply.success) throw refusal(reply.message);
  navigation.navigate('NewPasswordView', {
    email: typeof reply.email === 'string' ? reply.email : '',
    token: typeof reply.token === 'string' ? reply.token : code,
  });
}

/**
 * Finishes a new account with its sign-up code: checks the code, creates the account and enters
 * its family with the set-up-pending status, then opens the congratulations. Rejects with a text
 * for the user. A login stored for anything but this sign-up is replaced only when the person
 * agrees.
 */
export async function handleAccountCreationTokenOnContinue(
  navigation: LinkNavigation,
  updatePerson: UpdatePersonCallback | undefined,
  code: string,
  submission?: CodeSubmission,
): Promise<void> {
  const client = DataManager.Pondwick;
  if (!(await mayReplace(accountCreationReplaces(await client.getLoginState()), submission))) return;
  let verified;
  try {
    verified = await client.verifyToken(code);
  } catch (error) {
    throw new Error(messageOf(error));
  }
  if (!verified.success) throw refusal(verified.message);
  let created;
  try {
    created = await client.createAccount(updatePerson);
  } catch (error) {
    throw new Error(messageOf(error));
  }
  if (created.success === false) throw refusal(created.message);
  Analytics.sendEvent('email_verified');
  let entered: boolean;
  try {
    entered = await client.completePondwickSession(LoginStatus.ACCOUNT_SETUP_PENDING);
  } catch (error) {
    throw new Error(messageOf(error));
  }
  if (!entered) throw new Error(l('Unable to create session'));
  navigation.navigate('CongratulationsView', {
    onContinue: () => navigation.navigate('ParentCompleteSetupView'),
  });
}

/**
 * Accepts an invitation code: stores the invited caregiver's login state afresh (no password) and
 * opens the form on which that caregiver creates a login. Rejects with a text for the user. A
 * stored login is replaced only when the person agrees.
 */
export async function handleInvitationToken(
  navigation: LinkNavigation,
  code: string,
  submission?: CodeSubmission,
): Promise<void> {
  const client = DataManager.Pondwick;
  if (!(await mayReplace(invitationReplaces(await client.getLoginState()), submission))) return;
  try {
    const reply = await client.verifyToken(code, true);
    if (!reply.success) throw refusal(reply.message);
    const email = typeof reply.email === 'string' ? reply.email : '';
    const appData = reply.app_data as { first_name?: unknown; account_key?: unknown } | undefined;
    if (!appData || typeof appData !== 'object') throw new Error('The invitation reply holds no app data');
    const firstName = typeof appData.first_name === 'string' ? appData.first_name : '';
    const accountKey = typeof appData.account_key === 'string' ? appData.account_key : '';
    await client.upsertLoginState(
      { username: email, appState: { status: LoginStatus.PERSON_PRECREATED, firstName, accountKey } },
      true,
    );
    navigation.navigate('CreateAccountView', { accountType: 'person', email, firstName, accountKey });
  } catch (error) {
    log.info('invitation code not accepted');
    throw new Error(messageOf(error));
  }
}

/** What the code screen is opened with. */
export interface CodeEntryParams {
  token?: string;
  instructions?: string;
  disableResendEmail?: boolean;
  /** The flow the screen serves; a link of another flow opens that flow's own code screen. */
  linkAction: LinkActionValue;
  onContinue: CodeHandler;
}

export const PASSWORD_RESET_INSTRUCTIONS =
  'Check your inbox for your account verification email to complete resetting your password.';

/**
 * The code screen's parameters for one flow, each with its own handler: a sign-up code finishes
 * the account, an invitation code joins the family, a reset code sets a new password.
 */
export function codeEntryFor(
  action: LinkActionValue,
  navigation: LinkNavigation,
  updatePerson: UpdatePersonCallback | undefined,
  options: { token?: string; disableResendEmail?: boolean } = {},
): CodeEntryParams {
  const base = { token: options.token, linkAction: action };
  switch (action) {
    case LinkAction.SIGNUP:
      return {
        ...base,
        disableResendEmail: options.disableResendEmail,
        onContinue: (code, submission) =>
          handleAccountCreationTokenOnContinue(navigation, updatePerson, code, submission),
      };
    case LinkAction.INVITE:
      return {
        ...base,
        disableResendEmail: true,
        onContinue: (code, submission) => handleInvitationToken(navigation, code, submission),
      };
    case LinkAction.PASSWORD_RESET:
      return {
        ...base,
        disableResendEmail: true,
        instructions: l(PASSWORD_RESET_INSTRUCTIONS),
        onContinue: (code) => handlePasswordResetToken(navigation, code),
      };
  }
}

/** Opens the code screen for the account-creation code that the service has just mailed. */
export function handleAccountCreationToken(
  navigation: LinkNavigation,
  updatePerson: UpdatePersonCallback | undefined,
  code?: string,
): void {
  navigation.navigate(
    'EnterTokenView',
    codeEntryFor(LinkAction.SIGNUP, navigation, updatePerson, { token: code, disableResendEmail: false }),
  );
}
