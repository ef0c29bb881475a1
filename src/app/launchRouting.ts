import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import {
  codeEntryFor,
  isAccountCodeAction,
  LinkAction,
  parsedLinkOf,
  parseSignupUrl,
  type ParsedLink,
} from '@/account/accountLinks';
import { l } from '@/core/LocalizedStrings';
import type { UpdateBabyArgs, UpdatePersonArgs } from '@/data/BabyContext';
import { hasNetwork } from '@/core/Utils';
import { DataManager } from '@/data/DataManager';
import type { Person } from '@/data/records/Person';
import { Routes } from '@/navigation/Routes';
import { deepLinks } from '@/platform/deepLinks';
import { linking } from '@/platform/linking';
import { log } from '@/platform/log';
import { secureStorage } from '@/platform/secureStorage';
import type { CheckLoginResult } from '@/service/PondwickClient';
import { type LoginState, LoginStatus } from '@/service/loginState';

import { LaunchSettings } from './launchSettings';

/** What the routing needs of the launch screen. */
export interface LaunchContext {
  navigation: NavigationProp<ParamListBase>;
  updateBaby?: (args: UpdateBabyArgs) => void;
  updatePerson?: (args: UpdatePersonArgs) => void;
}

// ---- Version gate ---------------------------------------------------------------------------

export const VersionKeys = {
  expire: 'version1.1expire',
  expireMessage: 'version1.1expiremessage',
  warning: 'version1.1warning',
  warningMessage: 'version1.1warningmessage',
} as const;

/** What the gate shows: the message, and whether the app may still be used ("OK"). */
export interface VersionGateOutcome {
  message: string;
  allowUsage: boolean;
}

/** A time entry of the strings table; anything that is not a plain decimal number never trips the gate. */
function timeEntry(key: string): number {
  const text = l(key).trim();
  return /^\d+$/.test(text) ? Number(text) : Number.NaN;
}

/** The gate as the strings table has it now: an expiry wins over a warning. */
export function versionGate(now: number): VersionGateOutcome | null {
  if (now > timeEntry(VersionKeys.expire))
    return { message: l(VersionKeys.expireMessage), allowUsage: false };
  if (now > timeEntry(VersionKeys.warning))
    return { message: l(VersionKeys.warningMessage), allowUsage: true };
  return null;
}

// ---- The launch link ------------------------------------------------------------------------

/**
 * The first delivery of the deep-link service, or a failure when it reports an error, is absent,
 * or says nothing within the wait. Later deliveries change nothing.
 */
export function checkBranch(waitMs = LaunchSettings.deepLinkWaitMs): Promise<ParsedLink> {
  return new Promise((resolve, reject) => {
    if (!deepLinks.isAvailable()) {
      reject(new Error('no deep-link service'));
      return;
    }
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      reject(new Error('the deep-link service did not answer in time'));
    }, waitMs);
    deepLinks.subscribe((delivery) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (delivery.error) {
        reject(new Error(delivery.error));
        return;
      }
      resolve(parsedLinkOf(delivery.params?.action, delivery.params?.token));
    });
  });
}

/** The sign-up or invitation code the app was opened with; any other link counts as none. */
export async function keptLaunchLink(): Promise<ParsedLink> {
  const none: ParsedLink = { action: null, token: null };
  let link: ParsedLink;
  let url: string | null = null;
  try {
    url = await linking.getInitialURL();
  } catch (error) {
    log.info('the opening address is unknown ' + String(error));
  }
  if (url) {
    link = parseSignupUrl(url);
  } else {
    try {
      link = await checkBranch();
    } catch (error) {
      log.info('no deep link at launch: ' + (error instanceof Error ? error.message : String(error)));
      return none;
    }
  }
  return isAccountCodeAction(link.action) ? { action: link.action, token: link.token ?? '' } : none;
}

// ---- Routing --------------------------------------------------------------------------------

type RouteEntry = { name: string; params?: object };

/** Shows the account stack holding exactly these screens, the last on top. */
function showAccountStack(navigation: NavigationProp<ParamListBase>, routes: RouteEntry[]): void {
  navigation.reset({
    index: 0,
    routes: [{ name: Routes.Account, state: { index: routes.length - 1, routes } }],
  } as Parameters<typeof navigation.reset>[0]);
}

function accountCreationCode(
  context: LaunchContext,
  token: string,
  disableResendEmail?: boolean,
): RouteEntry {
  return {
    name: Routes.EnterTokenView,
    params: codeEntryFor(LinkAction.SIGNUP, context.navigation, context.updatePerson, {
      token,
      disableResendEmail,
    }),
  };
}

function invitationCode(context: LaunchContext, token: string): RouteEntry {
  return {
    name: Routes.EnterTokenView,
    params: codeEntryFor(LinkAction.INVITE, context.navigation, context.updatePerson, { token }),
  };
}

/** The code screen of the link's own flow: a sign-up code finishes the account, an invitation joins. */
function linkCode(context: LaunchContext, link: ParsedLink, token: string): RouteEntry {
  return link.action === LinkAction.SIGNUP
    ? accountCreationCode(context, token, true)
    : invitationCode(context, token);
}

/** Fills the context with the family's child and caregiver, as the main app expects. */
function fillContext(context: LaunchContext): void {
  DataManager.setFamilyColors();
  const baby = DataManager.getCurrentBaby();
  if (baby) context.updateBaby?.({ baby });
  context.updatePerson?.({ person: DataManager.getParent() ?? null });
}

function hasCredentials(state: LoginState): boolean {
  return !!state.username && !!state.password;
}

/** A caregiver signed in on this device: stored credentials and the caregiver's own record. */
function caregiverSignedIn(state: LoginState, parent: Person | undefined): boolean {
  return hasCredentials(state) && parent !== undefined;
}

/**
 * Where credentials cannot be kept between runs (a browser), the service's session cookie is what
 * remains of a sign-in: entering the current family again with it stands for the login check.
 */
async function resumeSession(): Promise<CheckLoginResult> {
  const namespace = DataManager.Pondwick.getPondwick().account_name;
  if (!namespace) return { success: false };
  const reply = await DataManager.Pondwick.selectFamily(namespace);
  return { ...reply, success: reply.account_status === 'valid' && reply.setup_status === 'Complete' };
}

async function online(): Promise<boolean> {
  try {
    return await hasNetwork();
  } catch {
    return false;
  }
}

/** Where a first run resumes: an unfinished sign-up, a code from the link, or the welcome. */
function routeFirstRun(context: LaunchContext, state: LoginState, link: ParsedLink): void {
  const { navigation } = context;
  const status = state.appState?.status;
  const parent = DataManager.getParent();
  let token = link.token;
  if (token !== null && caregiverSignedIn(state, parent)) {
    // Accepting an invitation stores a new login in place of the signed-in caregiver's.
    log.info('a code link at launch was set aside: a caregiver is signed in');
    token = null;
  }
  if (status === LoginStatus.ACCOUNT_PREVERIFIED) {
    showAccountStack(navigation, [
      { name: Routes.WelcomeView },
      {
        name: Routes.CreateAccountView,
        params: {
          email: state.username,
          firstName: state.appState?.firstName,
          lastName: state.appState?.lastName,
        },
      },
      accountCreationCode(context, token ?? ''),
    ]);
  } else if (status === LoginStatus.PERSON_PRECREATED) {
    showAccountStack(navigation, [
      { name: Routes.WelcomeView },
      {
        name: Routes.CreateAccountView,
        params: {
          accountType: 'person',
          email: state.username,
          firstName: state.appState?.firstName,
          accountKey: state.appState?.accountKey,
        },
      },
    ]);
  } else if (parent && status === LoginStatus.ACCOUNT_SETUP_PENDING) {
    context.updatePerson?.({ person: parent });
    navigation.navigate(Routes.AccountAddChildView);
  } else if (token !== null) {
    const code = linkCode(context, link, token);
    navigation.navigate(code.name, code.params);
  } else {
    navigation.navigate(Routes.Account);
  }
}

/** A later run: into the app when signed in, else a code from the link, the add-child step or the welcome. */
async function routeLaterRun(context: LaunchContext, state: LoginState, link: ParsedLink): Promise<void> {
  const { navigation } = context;
  const connected = await online();
  if (!connected) log.info('internet is not reachable');
  let signedIn = !connected && hasCredentials(state);
  let check: CheckLoginResult = {};
  if (!signedIn) {
    try {
      check =
        !hasCredentials(state) && !secureStorage.isPersistent()
          ? await resumeSession()
          : await DataManager.Pondwick.checkLogin();
      signedIn = check.success === true;
    } catch (error) {
      // The service could not be reached after all: as when offline.
      log.info('the login check failed without an answer ' + String(error));
      signedIn = hasCredentials(state);
    }
  }
  // Only the service's own "no" forgets the password: while it is still kept, this device's
  // caregiver is still signed in as far as anyone knows.
  const kept =
    !signedIn && hasCredentials(state) && hasCredentials(await DataManager.Pondwick.getLoginState());
  if (kept && isPassingFailure(check)) {
    // A server fault or a maintenance page in place of the login's answer: as when offline.
    log.info('the login check failed for a passing reason');
    signedIn = true;
  }
  if (signedIn || kept) {
    if (link.token !== null) log.info('a code link at launch was set aside: a caregiver is signed in');
    link = { action: null, token: null };
  }
  if (signedIn) {
    fillContext(context);
    navigation.navigate(Routes.App);
    return;
  }
  if (link.token !== null && link.action === LinkAction.SIGNUP) {
    showAccountStack(navigation, [
      {
        name: Routes.CreateAccountView,
        params: {
          email: state.username,
          firstName: state.appState?.firstName,
          lastName: state.appState?.lastName,
        },
      },
      accountCreationCode(context, link.token),
    ]);
    return;
  }
  if (link.token !== null && link.action === LinkAction.INVITE) {
    const code = invitationCode(context, link.token);
    navigation.navigate(code.name, code.params);
    return;
  }
  fillContext(context);
  if (check.setup_status === 'Incomplete') {
    showAccountStack(navigation, [{ name: Routes.WelcomeView }, { name: Routes.AccountAddChildView }]);
  } else {
    navigation.navigate(Routes.Account);
  }
}

/** The login itself got no answer of the service's own (a login that answered says why it failed). */
function isPassingFailure(check: CheckLoginResult): boolean {
  return check.success === false && check.account_status === undefined && check.setup_status === undefined;
}

/** Decides where the launch goes once start-up has ended and the gate let it through. */
export async function routeLaunch(context: LaunchContext, onboarding: boolean): Promise<void> {
  // Starts the reachability watch and its "network" announcements.
  await online();
  const link = await keptLaunchLink();
  const state = await DataManager.Pondwick.getLoginState();
  if (onboarding) routeFirstRun(context, state, link);
  else await routeLaterRun(context, state, link);
}
