/* eslint-disable @typescript-eslint/no-require-imports -- the launch's own copies of modules */
import { injectFault } from '../../test/standin/client';
import { REACHABLE_PATH } from '../../test/standin/reachableService';
import { PASSWORD, setUpPondwickTests } from '../../test/pondwickTestKit';
import { realTimeScreens, recordingNavigation, renderAccountScreen } from '../../test/accountScreens';
import { waitUntil } from '../../test/waits';

const kit = setUpPondwickTests();
const screens = realTimeScreens();
const NEW_EMAIL = 'new.parent@example.com';
const SIGNUP_TOKEN_PATH = '/family/api/v2/account/signuptoken';

type Links = typeof import('./accountLinks');
/**
 * Loaded when called, not imported at the top, so the tests get the module copy the current launch
 * uses. The Links type comes from a type-only import and loads nothing at run time.
 */
const links = (): Links => require('./accountLinks');
/**
 * The cast names the two members the tests need: one delivers a link, the other counts the
 * subscribed listeners.
 */
const linking = () =>
  require('@/platform/linking') as { openLink(url: string): void; linkListenerCount(): number };

/**
 * Registers the new address with the service and leaves its login state on the device, password
 * and names included. Tests that need a real code, a refusal from the service or a resend call
 * this before opening the screen.
 */
async function signedUp(): Promise<void> {
  await kit
    .app()
    .client.preCreateAccount({ email: NEW_EMAIL, password: PASSWORD, firstName: 'Nia', lastName: 'Park' });
}

/** The code screen for a new account's code, opened the way the sign-up form opens it. */
async function openForSignup(token?: string) {
  // One recorder serves both as the navigation the continue action uses and as the screen's own,
  // so routes opened by either end up in the list the tests read.
  const navigation = recordingNavigation();
  const params = links().codeEntryFor('signup', navigation.navigation, undefined, {
    token,
    disableResendEmail: false,
  });
  const shown = await renderAccountScreen('@/account/EnterTokenView', 'EnterTokenView', params, navigation);
  screens.track(shown.cleanup);
  return shown;
}

/**
 * Counts requests to one path, skipping the first `since` entries. With 12 requests recorded
 * before a step, passing 12 counts from index 12 on, so earlier traffic to the same path does not
 * matter.
 */
function requestsTo(path: string, since = 0): number {
  return kit
    .standIn()
    .requests.slice(since)
    .filter((request) => request.path === path).length;
}

/**
 * Has to equal the question's whole text, because queryByText with a string matches the full text
 * and not a part of it.
 */
const QUESTION = 'Replace the account signed in on this device?';
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a code is sent only on "Continue"', () => {
  test('a code it was opened with waits in the field; "Continue" creates the account', async () => {
    await signedUp();
    const { signup } = await kit.pondwick('tokens', { email: NEW_EMAIL });
    const shown = await openForSignup(signup);
    const { screen, rtl } = shown;
    expect(screen.getByTestId('token-code').props.value).toBe(signup);
    await wait(1500);
    expect(requestsTo(SIGNUP_TOKEN_PATH)).toBe(0);
    await rtl.fireEvent.press(screen.getByTestId('token-submit'));
    await rtl.waitFor(() => expect(shown.navigation.routes()).toEqual(['CongratulationsView']));
    expect((await kit.app().client.getLoginState()).appState?.status).toBe('account:setup-pending');
  });

  test('a refused code shows why and stays in the field; offline the code is not sent', async () => {
    await signedUp();
    const shown = await openForSignup('999999');
    const { screen, rtl } = shown;
    await rtl.fireEvent.press(screen.getByTestId('token-submit'));
    await rtl.waitFor(() => expect(screen.getByText('Invalid verification code')).toBeTruthy());
    expect(screen.getByTestId('token-code').props.value).toBe('999999');
    // Closes the refusal message, so the second press starts from the plain screen with the code
    // still in the field.
    await rtl.fireEvent.press(screen.getByTestId('message-button'));

    // The first press already found the service reachable, so the network state is reset before
    // the reachability path is made to answer 503.
    kit.app().resetNetworkState();
    await injectFault(kit.standIn(), { path: REACHABLE_PATH, kind: 'status', status: 503 });
    // The refused code has already made one request to the sign-up path. Counting from here keeps
    // that one out, so the expected number is 0 and not 1.
    const before = kit.standIn().requests.length;
    await rtl.fireEvent.press(screen.getByTestId('token-submit'));
    await rtl.waitFor(() =>
      expect(
        screen.getByText('Network access required, please turn on your wifi or cellular service'),
      ).toBeTruthy(),
    );
    expect(requestsTo(SIGNUP_TOKEN_PATH, before)).toBe(0);
    expect(screen.getByTestId('token-code').props.value).toBe('999999');
  });
});

describe('links while the screen shows', () => {
  test("a link of the screen's own flow fills in its code; another flow's link opens that flow's screen", async () => {
    const shown = await openForSignup();
    const { screen, rtl } = shown;
    linking().openLink('hatchwell://action=signup&token=111222');
    await rtl.waitFor(() => expect(screen.getByTestId('token-code').props.value).toBe('111222'));
    // No waiting is needed before the next check: onLink calls navigate in the same turn in which
    // the link is delivered.
    linking().openLink('hatchwell://action=passwordReset&token=333444');
    // The list has exactly one entry, which also shows that the signup link before it opened no
    // screen. The params are matched in part because they also carry the continue handler.
    expect(shown.navigation.opened).toEqual([
      {
        route: 'EnterTokenView',
        params: expect.objectContaining({
          linkAction: 'passwordReset',
          token: '333444',
          disableResendEmail: true,
        }),
      },
    ]);
    // A link with no code of the right shape changes nothing.
    linking().openLink('hatchwell://action=signup&token=../x');
    // The field keeps 111222 from the first link, since onLink returns before touching the state
    // when no token could be read.
    expect(screen.getByTestId('token-code').props.value).toBe('111222');
    expect(requestsTo(SIGNUP_TOKEN_PATH)).toBe(0);
  });

  test('once the screen has given way it no longer listens', async () => {
    const shown = await openForSignup('');
    // Checking for one listener first gives the later zero its meaning: the screen did subscribe,
    // and the blur removed it.
    expect(linking().linkListenerCount()).toBe(1);
    shown.navigation.blur();
    expect(linking().linkListenerCount()).toBe(0);
    linking().openLink('hatchwell://action=signup&token=555666');
    expect(shown.screen.getByTestId('token-code').props.value).toBe('');
  });

  test('a link that arrives while a code is being sent is set aside', async () => {
    await signedUp();
    // The delay of 3000 ms holds the code's request open. The link is timed for 1000 ms after the
    // press, which leaves about two seconds of margin before the answer.
    await injectFault(kit.standIn(), { path: SIGNUP_TOKEN_PATH, kind: 'delay', delayMs: 3000 });
    const shown = await openForSignup('999999');
    const { screen, rtl } = shown;
    // A press lasts as long as its handler: the link comes while it runs, the code on its way.
    let tokenWhileSending: unknown;
    const link = setTimeout(() => {
      // Read inside the timer because the button is disabled only during the run; after the press
      // has settled it is enabled again.
      tokenWhileSending = screen.getByTestId('token-submit').parent?.props['aria-disabled'];
      linking().openLink('hatchwell://action=signup&token=777888');
    }, 1000);
    await rtl.fireEvent.press(screen.getByTestId('token-submit'));
    // If the press ended before the timer fired, the link would not be delivered,
    // tokenWhileSending would stay undefined and the next check would fail.
    clearTimeout(link);
    expect(tokenWhileSending).toBe(true);
    await rtl.waitFor(() => expect(screen.getByText('Invalid verification code')).toBeTruthy());
    expect(screen.getByTestId('token-code').props.value).toBe('999999');
    // One request is the 999999 that was pressed. A second would mean that the link's code had
    // been sent as well.
    expect(requestsTo(SIGNUP_TOKEN_PATH)).toBe(1);
  });
});

describe('"Resend Email"', () => {
  test('sends the sign-up again with the held password and says so only once the service took it', async () => {
    await signedUp();
    const shown = await openForSignup();
    const { screen, rtl } = shown;
    // With times set to 1 the fault is used up by the first press, so the second press reaches the
    // working service without any clearing in between.
    await injectFault(kit.standIn(), {
      path: '/family/api/v1/account/presignup',
      kind: 'status',
      status: 500,
      times: 1,
    });
    await rtl.fireEvent.press(screen.getByTestId('token-resend'));
    await rtl.waitFor(() =>
      expect(screen.getByText('An unexpected error occurred, please try again')).toBeTruthy(),
    );
    expect(screen.queryByText(/^Verification code has been resent/)).toBeNull();
    await rtl.fireEvent.press(screen.getByTestId('message-button'));
    // Taken after the failed attempt, so a different code further down can come only from the
    // second press.
    const first = (await kit.pondwick('tokens', { email: NEW_EMAIL })).signup;

    await rtl.fireEvent.press(screen.getByTestId('token-resend'));
    await rtl.waitFor(() =>
      expect(
        screen.getByText(`Verification code has been resent to email address ${NEW_EMAIL}`),
      ).toBeTruthy(),
    );
    expect((await kit.pondwick('tokens', { email: NEW_EMAIL })).signup).not.toBe(first);
    // Compares the whole login state: sending the sign-up again must keep the password, the names
    // and the preverified status.
    expect(await kit.app().client.getLoginState()).toEqual({
      username: NEW_EMAIL,
      password: PASSWORD,
      appState: { status: 'account:preverified', firstName: 'Nia', lastName: 'Park' },
    });
  });

  test('without a held password it asks for it before sending', async () => {
    await signedUp();
    // Removes the held password but keeps the address and names, which is the state in which
    // resendEmail has to ask.
    await kit.app().client.upsertLoginState({ password: null });
    const shown = await openForSignup();
    const { screen, rtl } = shown;
    // signedUp has already posted to the presignup path, so the count has to start after it.
    const before = kit.standIn().requests.length;
    await rtl.fireEvent.press(screen.getByTestId('token-resend'));
    await rtl.waitFor(() => expect(screen.getByTestId('token-resend-password')).toBeTruthy());
    expect(requestsTo('/family/api/v1/account/presignup', before)).toBe(0);
    await rtl.fireEvent.changeText(screen.getByTestId('token-resend-password'), PASSWORD);
    await rtl.fireEvent.press(screen.getByTestId('token-resend'));
    await rtl.waitFor(() => expect(screen.getByText(/^Verification code has been resent/)).toBeTruthy());
    // The typed password is now the held one, so the resent sign-up can still be used to sign in
    // on this device.
    expect((await kit.app().client.getLoginState()).password).toBe(PASSWORD);
  });

  test('the invitation and reset screens offer none', async () => {
    // The params are built without overrides, so the absence of the link comes from what
    // codeEntryFor sets for the flow and not from the test.
    const navigation = recordingNavigation();
    const shown = await renderAccountScreen(
      '@/account/EnterTokenView',
      'EnterTokenView',
      links().codeEntryFor('invite', navigation.navigation, undefined),
      navigation,
    );
    screens.track(shown.cleanup);
    expect(shown.screen.queryByTestId('token-resend')).toBeNull();
  });
});

describe('a code never replaces a signed-in login unasked', () => {
  // Builds the conflict: the device holds the leader's login while the returned code belongs to
  // another address. The order matters, as the invitation is made by a signed-in user with a
  // family selected.
  async function invitedWhileSignedIn(): Promise<string> {
    await kit.pondwick('seedUser', {
      email: 'leader@example.com',
      password: PASSWORD,
      firstName: 'Lee',
      families: [{ name: 'lee-home' }],
      children: [{ firstName: 'Ada' }],
    });
    const app = kit.app();
    await app.client.login('leader@example.com', PASSWORD);
    await app.client.setMemberFamily({ account_name: 'lee-home' });
    await app.client.inviteParent({ firstName: 'Gran', email: 'gran@example.com', role: 'LocationAdmin' });
    return (await kit.pondwick('tokens', { email: 'gran@example.com' })).invitation;
  }

  test('"Continue" asks first; "No" keeps the stored login and sends nothing; "Yes" goes on', async () => {
    const invitation = await invitedWhileSignedIn();
    // Snapshot of the leader's login, compared as a whole after "No" to show that no part of it
    // was changed.
    const before = await kit.app().client.getLoginState();
    const navigation = recordingNavigation();
    const shown = await renderAccountScreen(
      '@/account/EnterTokenView',
      'EnterTokenView',
      links().codeEntryFor('invite', navigation.navigation, undefined, { token: invitation }),
      navigation,
    );
    screens.track(shown.cleanup);
    const { screen, rtl } = shown;
    // A press lasts as long as its handler, which waits for the answer: the answer is given while
    // it runs, once the question shows.
    const submit = () => rtl.fireEvent.press(screen.getByTestId('token-submit'));
    const asked = () => waitUntil(() => !!screen.queryByText(QUESTION), 'the question');
    const declined = submit();
    await asked();
    await rtl.fireEvent.press(screen.getByTestId('confirm-cancel'));
    // Waits for the declined run to end completely. Until its last step has cleared the submitting
    // flag, a second press would be ignored.
    await declined;
    // Zero requests here means that the question is asked before the code leaves the device, so
    // "No" does not use up the invitation.
    expect(requestsTo(SIGNUP_TOKEN_PATH)).toBe(0);
    expect(await kit.app().client.getLoginState()).toEqual(before);
    expect(navigation.routes()).toEqual([]);

    // The same screen is pressed again without retyping: declining leaves the code in the field.
    const accepted = submit();
    await asked();
    await rtl.fireEvent.press(screen.getByTestId('confirm-action'));
    await accepted;
    expect(navigation.routes()).toEqual(['CreateAccountView']);
    // The stored username changes from the leader to the invited address, which is the replacement
    // the question warned about.
    expect(await kit.app().client.getLoginState()).toMatchObject({
      username: 'gran@example.com',
      appState: { status: 'person:precreated' },
    });
  });
});
