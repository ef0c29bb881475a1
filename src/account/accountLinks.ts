import { Analytics } from '@/core/Analytics';
import { DataManager } from '@/data/DataManager';
import { log } from '@/platform/log';
import type { UpdatePersonCallback } from '@/service/PondwickClient';
import { LoginStatus } from '@/service/loginState';

/** The actions an account link names. */
export const LinkAction = {
  SIGNUP: 'signup',
  INVITE: 'invite',
  PASSWORD_RESET: 'passwordReset',
} as const;

/** An account link split into its action and its token; either is null when the link gave none. */
export interface ParsedLink {
  action: string | null;
  token: string | null;
}

/** What the code handlers navigate with. */
export interface LinkNavigation {
  navigate(route: string, params?: object): void;
}

/** The text after the last "=", or the whole part when it has none. */
function valueOf(part: string): string {
  return part.slice(part.lastIndexOf('=') + 1);
}

/**
 * Reads an account link: the text after its last "://" is a list of parts joined by "&"; a part
 * beginning with "action" names the action, any other part carries the token (the last one wins).
 */
export function parseSignupUrl(url: string): ParsedLink {
  const at = url.lastIndexOf('://');
  const rest = at >= 0 ? url.slice(at + 3) : url;
  const parsed: ParsedLink = { action: null, token: null };
  for (const part of rest.split('&')) {
    if (part.startsWith('action')) parsed.action = valueOf(part);
    else parsed.token = valueOf(part);
  }
  return parsed;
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
    typeof message === 'string' && message ? message : 'An unexpected error occurred, please try again',
  );
}

/**
 * Finishes a new account with its sign-up code: checks the code, creates the account and enters
 * its family with the set-up-pending status, then opens the congratulations. Rejects with a text
 * for the user.
 */
export async function handleAccountCreationTokenOnContinue(
  navigation: LinkNavigation,
  updatePerson: UpdatePersonCallback | undefined,
  code: string,
): Promise<void> {
  const client = DataManager.Pondwick;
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
  if (!entered) throw new Error('Unable to create session');
  navigation.navigate('CongratulationsView', {
    onContinue: () => navigation.navigate('ParentCompleteSetupView'),
  });
}

/**
 * Accepts an invitation code: stores the invited caregiver's login state afresh (no password) and
 * opens the form on which that caregiver creates a login. Rejects with a text for the user.
 */
export async function handleInvitationToken(navigation: LinkNavigation, code: string): Promise<void> {
  const client = DataManager.Pondwick;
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
