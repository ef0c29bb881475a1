/* eslint-disable @typescript-eslint/no-require-imports -- the launch's own copies of modules */
import { PASSWORD, setUpPondwickTests } from '../../test/pondwickTestKit';
import { realTimeScreens, renderAccountScreen } from '../../test/accountScreens';

/**
 * Plays both sides of a test: kit.app() gives the app's modules, kit.pondwick() seeds the service
 * or reads its tokens and state.
 */
const kit = setUpPondwickTests();
const screens = realTimeScreens();
const NEW_EMAIL = 'new.parent@example.com';

/**
 * Renders the form with the given route params; none means a plain sign-up, an email among them
 * the invited path. The cleanup is handed to the tracker, so a test need not call it itself.
 */
async function openForm(params?: object) {
  const shown = await renderAccountScreen('@/account/CreateAccountView', 'CreateAccountView', params);
  screens.track(shown.cleanup);
  return shown;
}

/**
 * Derived from the helper, so fill and disabled follow when its result changes.
 */
type Shown = Awaited<ReturnType<typeof openForm>>;

/**
 * Keys are test IDs. The fields are typed one after another, each change awaited, because the
 * form's state has to be up to date before a test reads the button or the tips.
 */
async function fill(shown: Shown, values: Record<string, string>): Promise<void> {
  for (const [id, text] of Object.entries(values)) {
    await shown.rtl.fireEvent.changeText(shown.screen.getByTestId(id), text);
  }
}

/**
 * The prop is read from the parent of the element that carries the test ID. Without a parent the
 * result is undefined, so the toBe(true) and toBe(false) checks also fail when that structure
 * changes.
 */
const disabled = (shown: Shown) => shown.screen.getByTestId('signup-submit').parent?.props['aria-disabled'];

describe('the form', () => {
  test('both tips show on a fresh form and go as a valid address and a 10-character password are typed', async () => {
    const shown = await openForm();
    expect(shown.screen.getByText('Please provide a valid email address.')).toBeTruthy();
    expect(shown.screen.getByText('Password must be at least 10 characters.')).toBeTruthy();
    await fill(shown, { 'signup-first-name': 'Nia', 'signup-last-name': 'Park' });
    // Each changeText replaces the whole field, so the cases don't build on one another. The last
    // one has blanks around it and still counts as valid; it also leaves a good address in place
    // for the password checks below.
    for (const [email, valid] of [
      ['nia', false],
      // An address inside a longer text is no address.
      ['write to nia@example.com today', false],
      ['nia@example', false],
      [`  ${NEW_EMAIL} `, true],
    ] as const) {
      await fill(shown, { 'signup-email': email });
      expect(!!shown.screen.queryByTestId('signup-email-tip')).toBe(!valid);
    }
    // Names and address are already good here, so the length alone decides: nine characters keep
    // the button disabled, the tenth enables it and removes the tip.
    await fill(shown, { 'signup-password': '123456789' });
    expect(disabled(shown)).toBe(true);
    await fill(shown, { 'signup-password': '1234567890' });
    expect(shown.screen.queryByTestId('signup-password-tip')).toBeNull();
    expect(disabled(shown)).toBe(false);
  });
});

describe('a new account', () => {
  test('the mailed code: the code screen, then the account, its family and the congratulations', async () => {
    const shown = await openForm();
    await fill(shown, {
      'signup-first-name': 'Nia',
      'signup-last-name': 'Park',
      'signup-email': ` ${NEW_EMAIL}`,
      'signup-password': PASSWORD,
    });
    await shown.rtl.fireEvent.press(shown.screen.getByTestId('signup-submit'));
    // Submitting checks the network and calls the service before it navigates, so the route has to
    // be waited for.
    await shown.rtl.waitFor(() => expect(shown.navigation.routes()).toEqual(['EnterTokenView']));
    // The params hold the callbacks the code screen would run. The test calls them by hand, as no
    // real navigator mounts the next screen.
    const code = shown.navigation.opened[0].params;
    expect(code).toMatchObject({ linkAction: 'signup', disableResendEmail: false });
    // The address went without the blank typed before it.
    expect(await kit.app().client.getLoginState()).toEqual({
      username: NEW_EMAIL,
      password: PASSWORD,
      appState: { status: 'account:preverified', firstName: 'Nia', lastName: 'Park' },
    });
    // Takes the sign-up code from the service in place of reading the mail.
    const { signup } = await kit.pondwick('tokens', { email: NEW_EMAIL });
    await code.onContinue(signup);
    expect(shown.navigation.routes()).toEqual(['EnterTokenView', 'CongratulationsView']);
    // The congratulations get their next step as a callback, so the set-up screen is opened only
    // when it runs.
    shown.navigation.opened[1].params.onContinue();
    expect(shown.navigation.routes()[2]).toBe('ParentCompleteSetupView');
    expect((await kit.app().client.getLoginState()).appState?.status).toBe('account:setup-pending');
  });

  test('a user already verified goes straight to the congratulations, with no code screen', async () => {
    // The user exists with the same password and has no family, so the form's first call reports a
    // verified account and the second half of createAccount runs.
    await kit.pondwick('seedUser', { email: NEW_EMAIL, password: PASSWORD, firstName: 'Nia', families: [] });
    const shown = await openForm();
    await fill(shown, {
      'signup-first-name': 'Nia',
      'signup-last-name': 'Park',
      'signup-email': NEW_EMAIL,
      'signup-password': PASSWORD,
    });
    await shown.rtl.fireEvent.press(shown.screen.getByTestId('signup-submit'));
    await shown.rtl.waitFor(() => expect(shown.navigation.routes()).toEqual(['CongratulationsView']));
    expect((await kit.app().client.getLoginState()).appState?.status).toBe('account:setup-pending');
    // Creating the account also makes the user the leader of the new family, as the data manager's
    // parent shows.
    expect(kit.app().DataManager.getParent()?.isTeamLeader()).toBe(true);
  });

  test('a refused sign-up says so and stores nothing', async () => {
    // The address is taken, and the form below sends a different password, so the service refuses.
    await kit.pondwick('seedUser', { email: NEW_EMAIL, password: PASSWORD, firstName: 'Nia', families: [] });
    // A login stored beforehand makes an overwrite visible; an empty store could not show that an
    // existing login survives.
    await kit.app().client.upsertLoginState({ username: 'kept@example.com', password: 'kept-one' });
    const shown = await openForm();
    await fill(shown, {
      'signup-first-name': 'Nia',
      'signup-last-name': 'Park',
      'signup-email': NEW_EMAIL,
      'signup-password': 'someone-elses-pass',
    });
    await shown.rtl.fireEvent.press(shown.screen.getByTestId('signup-submit'));
    await shown.rtl.waitFor(() =>
      expect(shown.screen.getByText('An unexpected error occurred, please try again.')).toBeTruthy(),
    );
    expect(shown.navigation.routes()).toEqual([]);
    // Neither the refused address nor a sign-up status has reached the stored login.
    expect(await kit.app().client.getLoginState()).toEqual({
      username: 'kept@example.com',
      password: 'kept-one',
    });
  });
});

describe('an invited caregiver', () => {
  test('the address is fixed, the name filled in; joining enters the family and opens the congratulations', async () => {
    await kit.pondwick('seedUser', {
      email: 'leader@example.com',
      password: PASSWORD,
      firstName: 'Lee',
      families: [{ name: 'lee-home' }],
      children: [{ firstName: 'Ada' }],
    });
    const app = kit.app();
    // The leader logs in and picks lee-home first, so that the invitation is made for that family.
    await app.client.login('leader@example.com', PASSWORD);
    await app.client.setMemberFamily({ account_name: 'lee-home' });
    await app.client.inviteParent({ firstName: 'Gran', email: 'gran@example.com', role: 'LocationAdmin' });
    const { invitation } = await kit.pondwick('tokens', { email: 'gran@example.com' });
    // Read while the leader is still logged in, since the storage is cleared next; it is compared
    // with the key the invitation link yields.
    const accountKey = app.client.getPondwick().account_key;
    // A new device: nothing of the leader is kept on it.
    app.secureStorage.clearSecureStorage();
    const { handleInvitationToken } = require('./accountLinks') as typeof import('./accountLinks');
    const opened: { route: string; params?: any }[] = [];
    // The stub navigator records the route and params, which are then fed unchanged into the form,
    // so link handling and form are tested as one chain.
    await handleInvitationToken({ navigate: (route, params) => opened.push({ route, params }) }, invitation);
    expect(opened[0]).toEqual({
      route: 'CreateAccountView',
      params: { accountType: 'person', email: 'gran@example.com', firstName: 'Gran', accountKey },
    });

    const shown = await openForm(opened[0].params);
    expect(shown.screen.getByTestId('signup-email').props.editable).toBe(false);
    expect(shown.screen.getByTestId('signup-first-name').props.value).toBe('Gran');
    // First name and address came with the invitation; the last name and the password are still
    // missing, and each has to be typed before the button is enabled.
    expect(disabled(shown)).toBe(true);
    await fill(shown, { 'signup-last-name': 'Fern' });
    expect(disabled(shown)).toBe(true);
    await fill(shown, { 'signup-password': 'grans-password' });
    await shown.rtl.fireEvent.press(shown.screen.getByTestId('signup-submit'));
    await shown.rtl.waitFor(() => expect(shown.navigation.routes()).toEqual(['CongratulationsView']));
    shown.navigation.opened[0].params.onContinue();
    expect(shown.navigation.routes()).toEqual(['CongratulationsView', 'ParentCompleteSetupView']);
    // The match is exact: the account key that the invitation had stored is no longer in appState
    // once the caregiver has joined.
    expect(await app.client.getLoginState()).toEqual({
      username: 'gran@example.com',
      password: 'grans-password',
      appState: { status: 'person:active', firstName: 'Gran', lastName: 'Fern' },
    });
    // Only lee-home was seeded, so families[0] is the family joined.
    const joined = (await kit.pondwick('state')).families[0].employees.map((e: { email: string }) => e.email);
    expect(joined).toContain('gran@example.com');
    // The context must know the caregiver too, not just the service and the stored login.
    expect((shown.context.person as { email?: string } | null)?.email).toBe('gran@example.com');
  });
});
