import { injectFault } from '../../test/standin/client';
import { REACHABLE_PATH } from '../../test/standin/reachableService';
import { PASSWORD, setUpPondwickTests } from '../../test/pondwickTestKit';
import { realTimeScreens, recordingNavigation, renderAccountScreen } from '../../test/accountScreens';

// Each test signs in against the stand-in with this launch's own modules, in real time.
const kit = setUpPondwickTests();
const screens = realTimeScreens();
const EMAIL = 'lee@example.com';

async function openLogin(params?: object) {
  const shown = await renderAccountScreen('@/account/LoginView', 'LoginView', params);
  screens.track(shown.cleanup);
  return shown;
}

/**
 * Types into both fields and presses the button without waiting for an outcome; each test waits
 * for the route or message it expects.
 */
async function logIn(shown: Awaited<ReturnType<typeof openLogin>>, email: string, password: string) {
  const { screen, rtl } = shown;
  await rtl.fireEvent.changeText(screen.getByTestId('login-email'), email);
  await rtl.fireEvent.changeText(screen.getByTestId('login-password'), password);
  await rtl.fireEvent.press(screen.getByTestId('login-submit'));
}

/**
 * An action attached to the message starts after a delay, so its navigation has to be waited for.
 */
async function dismissMessage(shown: Awaited<ReturnType<typeof openLogin>>): Promise<void> {
  await shown.rtl.fireEvent.press(shown.screen.getByTestId('message-button'));
}

describe('signing in', () => {
  test('one family with a child goes straight into the app, with its child and caregiver', async () => {
    await kit.pondwick('seedUser', {
      email: EMAIL,
      password: PASSWORD,
      firstName: 'Lee',
      families: [{ name: 'lee-home', friendly: 'Lee Home' }],
      children: [{ firstName: 'Ada' }],
    });
    const shown = await openLogin();
    // Spaces typed around the address are not part of it.
    await logIn(shown, `  ${EMAIL} `, PASSWORD);
    // Matches the whole list of routes, so passing through the family choice on the way would
    // fail.
    await shown.rtl.waitFor(() => expect(shown.navigation.routes()).toEqual(['App']));
    // A prefix match, so the name may carry more than the first name.
    expect((shown.context.baby as { name?: string } | null)?.name).toMatch(/^Ada/);
    const stored = await kit.app().client.getLoginState();
    // The stored username equals the address without the blanks typed around it.
    expect(stored).toMatchObject({
      username: EMAIL,
      password: PASSWORD,
      appState: { status: 'account:active' },
    });
  });

  test('three families open the family choice in the service order; the led one stands apart', async () => {
    // These families are seeded first because Lee's account below refers to them by name alone.
    for (const [email, name] of [
      ['b@example.com', 'bee-home'],
      ['c@example.com', 'cee-home'],
    ]) {
      await kit.pondwick('seedUser', {
        email,
        password: PASSWORD,
        firstName: 'Other',
        families: [{ name, friendly: name.toUpperCase() }],
        children: [{ firstName: 'Kid' }],
      });
    }
    // The order cee, lee, bee differs from both the alphabetical order and the seeding order, so a
    // list sorted either way would fail.
    await kit.pondwick('seedUser', {
      email: EMAIL,
      password: PASSWORD,
      firstName: 'Lee',
      families: ['cee-home', { name: 'lee-home', friendly: 'LEE-HOME' }, 'bee-home'],
      children: [{ firstName: 'Ada', family: 'lee-home' }],
    });
    const shown = await openLogin();
    await logIn(shown, EMAIL, PASSWORD);
    await shown.rtl.waitFor(() => expect(shown.navigation.routes()).toEqual(['ChooseFamilyView']));
    const families = shown.navigation.opened[0].params.families as { namespace: string }[];
    expect(families.map((family) => family.namespace)).toEqual(['cee-home', 'lee-home', 'bee-home']);
    // The login screen is taken down before the choice screen is rendered in its place.
    await shown.cleanup();

    // Receives the very list that the login screen handed to navigation.
    const choice = await renderAccountScreen('@/account/ChooseFamilyView', 'ChooseFamilyView', { families });
    screens.track(choice.cleanup);
    const { screen, rtl } = choice;
    // The anchored pattern matches `family-0` but not `family-0-divider` or `family-1-main`, so
    // each family is counted once, in display order.
    expect(
      screen
        .getAllByTestId(/^family-\d$/)
        .map((button) => rtl.within(button).getByText(/HOME/).props.children),
    ).toEqual(['CEE-HOME', 'LEE-HOME', 'BEE-HOME']);
    // The family Lee leads is at index 1; it has a divider while the family at index 0 has none.
    expect(screen.queryByTestId('family-0-divider')).toBeNull();
    expect(screen.getByTestId('family-1-divider')).toBeTruthy();
    await rtl.fireEvent.press(screen.getByTestId('family-1-main'));
    await rtl.waitFor(() => expect(choice.navigation.routes()).toEqual(['App']));
    // The pressed entry is the second of three, so entering the first or last one by mistake would
    // show here.
    expect(kit.app().client.getPondwick().account_name).toBe('lee-home');
  });

  test('an account without families says so and stays', async () => {
    await kit.pondwick('seedUser', { email: EMAIL, password: PASSWORD, families: [] });
    const shown = await openLogin();
    await logIn(shown, EMAIL, PASSWORD);
    await shown.rtl.waitFor(() => expect(shown.screen.getByText('No families found.')).toBeTruthy());
    await dismissMessage(shown);
    expect(shown.navigation.routes()).toEqual([]);
  });

  test('a family without a child: the message, then the add-child step; a later message opens nothing', async () => {
    await kit.pondwick('seedUser', {
      email: EMAIL,
      password: PASSWORD,
      firstName: 'Lee',
      families: [{ name: 'lee-home' }],
    });
    const shown = await openLogin();
    const { screen, rtl } = shown;
    await logIn(shown, EMAIL, PASSWORD);
    await rtl.waitFor(() =>
      expect(screen.getByText('At least one child is required to complete setup.')).toBeTruthy(),
    );
    // The message alone must not navigate; the add-child step waits for "OK".
    expect(shown.navigation.routes()).toEqual([]);
    // Taken before the press so that the measured time covers the whole delay.
    const dismissedAt = Date.now();
    await dismissMessage(shown);
    await rtl.waitFor(() => expect(shown.navigation.routes()).toEqual(['AccountAddChildView']));
    // The action is delayed by 350 ms; the bound of 340 leaves 10 ms for timer and clock rounding.
    expect(Date.now() - dismissedAt).toBeGreaterThanOrEqual(340);

    kit.app().resetNetworkState();
    // Has no `times` limit, unlike the single fault in the invitation tests, so repeated
    // reachability checks also fail and the offline message appears.
    await injectFault(kit.standIn(), { path: REACHABLE_PATH, kind: 'status', status: 503 });
    await rtl.fireEvent.press(screen.getByTestId('login-submit'));
    await rtl.waitFor(() =>
      expect(
        screen.getByText('Network access required, please turn on your wifi or cellular service'),
      ).toBeTruthy(),
    );
    await dismissMessage(shown);
    // Waits 500 ms, longer than the 350 ms action delay, so an action left over from the first
    // message would have run by now.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Still one entry: a message shown without an action replaces the earlier action with null.
    expect(shown.navigation.routes()).toEqual(['AccountAddChildView']);
  });

  test('a wrong password: "Login failed.", the address stays, and the next launch has no password', async () => {
    await kit.pondwick('seedUser', { email: EMAIL, password: PASSWORD, families: [{ name: 'lee-home' }] });
    // A password is stored beforehand, so the null found after the relaunch shows that the failed
    // login removed it.
    await kit.app().client.upsertLoginState({ username: EMAIL, password: PASSWORD });
    const shown = await openLogin();
    const { screen, rtl } = shown;
    // The stored address is filled in.
    await rtl.waitFor(() => expect(screen.getByTestId('login-email').props.value).toBe(EMAIL));
    await rtl.fireEvent.changeText(screen.getByTestId('login-password'), 'not the password');
    await rtl.fireEvent.press(screen.getByTestId('login-submit'));
    await rtl.waitFor(() => expect(screen.getByText('Login failed.')).toBeTruthy());
    expect(screen.getByTestId('login-email').props.value).toBe(EMAIL);
    await shown.cleanup();
    const next = await kit.relaunch();
    // The address survives while the password is null; an absent password field would not pass
    // this comparison.
    expect(await next.client.getLoginState()).toEqual({ username: EMAIL, password: null });
  });

  test('"Log In" stays disabled until both fields hold text', async () => {
    const shown = await openLogin();
    const { screen, rtl } = shown;
    const disabled = () => screen.getByTestId('login-submit').parent?.props['aria-disabled'];
    // The state is awaited after opening, before anything has been typed.
    await rtl.waitFor(() => expect(disabled()).toBe(true));
    await rtl.fireEvent.changeText(screen.getByTestId('login-email'), EMAIL);
    expect(disabled()).toBe(true);
    await rtl.fireEvent.changeText(screen.getByTestId('login-password'), 'x');
    // One character is enough to enable the button; whether the password is right is left to the
    // service.
    expect(disabled()).toBe(false);
  });
});

describe('resetting the password', () => {
  test('with the address field empty it asks for the address and sends nothing', async () => {
    const shown = await openLogin();
    // Counted after the screen has opened, so requests made while opening are not blamed on the
    // reset button.
    const before = kit.standIn().requests.length;
    await shown.rtl.fireEvent.press(shown.screen.getByTestId('login-reset'));
    expect(
      shown.screen.getByText('Please provide your email address and select Reset Password again.'),
    ).toBeTruthy();
    // Compares paths and not a count, so a failure names the request that was sent.
    expect(
      kit
        .standIn()
        .requests.slice(before)
        .map((request) => request.path),
    ).toEqual([]);
  });

  test('the mailed code, the new password, and the reset account is stored and entered', async () => {
    await kit.pondwick('seedUser', {
      email: EMAIL,
      password: PASSWORD,
      firstName: 'Lee',
      families: [{ name: 'lee-home' }],
      children: [{ firstName: 'Ada' }],
    });
    // A different account is stored first, so the final check proves that the reset account took
    // its place.
    await kit.app().client.upsertLoginState({ username: 'someone.else@example.com' });
    const shown = await openLogin();
    const { screen, rtl } = shown;
    await rtl.fireEvent.changeText(screen.getByTestId('login-email'), EMAIL);
    await rtl.fireEvent.press(screen.getByTestId('login-reset'));
    await rtl.waitFor(() =>
      expect(
        screen.getByText(`A password reset code has been resent to email address ${EMAIL}`),
      ).toBeTruthy(),
    );
    await dismissMessage(shown);
    // The code screen opens after the message is dismissed and its action delay has passed.
    await rtl.waitFor(() => expect(shown.navigation.routes()).toEqual(['EnterTokenView']));
    const entry = shown.navigation.opened[0].params;
    expect(entry).toMatchObject({
      linkAction: 'passwordReset',
      disableResendEmail: true,
      instructions:
        'Check your inbox for your account verification email to complete resetting your password.',
    });
    const { reset } = await kit.pondwick('tokens', { email: EMAIL });
    // The password screen gets its own recorder, so the routes checked at the end do not mix with
    // those of the login screen.
    const codeNavigation = recordingNavigation();
    await shown.cleanup();
    // The reset handler, bound to the login screen's navigation, opens the new-password step.
    await entry.onContinue(reset);
    // Index 1 is the login screen's second navigation, after the code screen at index 0.
    expect(shown.navigation.opened[1]).toEqual({
      route: 'NewPasswordView',
      params: { email: EMAIL, token: reset },
    });

    const newPassword = await renderAccountScreen(
      '@/account/NewPasswordView',
      'NewPasswordView',
      shown.navigation.opened[1].params,
      codeNavigation,
    );
    screens.track(newPassword.cleanup);
    const field = newPassword.screen.getByTestId('new-password');
    const disabled = () =>
      newPassword.screen.getByTestId('new-password-submit').parent?.props['aria-disabled'];
    // Nine characters, one short of the minimum of 10, so the button stays disabled and the tip is
    // shown.
    await newPassword.rtl.fireEvent.changeText(field, '123456789');
    expect(disabled()).toBe(true);
    expect(newPassword.screen.getByText('Password must be at least 10 characters.')).toBeTruthy();
    // Fourteen characters pass the minimum, which enables the button and removes the tip.
    await newPassword.rtl.fireEvent.changeText(field, 'brand-new-pass');
    expect(disabled()).toBe(false);
    expect(newPassword.screen.queryByTestId('new-password-tip')).toBeNull();
    await newPassword.rtl.fireEvent.press(newPassword.screen.getByTestId('new-password-submit'));
    await newPassword.rtl.waitFor(() => expect(codeNavigation.routes()).toEqual(['App']));
    // Both the username and the password must now belong to the reset account, so the next login
    // uses the new password.
    expect(await kit.app().client.getLoginState()).toMatchObject({
      username: EMAIL,
      password: 'brand-new-pass',
    });
  });
});
