/* eslint-disable @typescript-eslint/no-require-imports -- the launch's own copies of modules */
import { injectFault } from '../../test/standin/client';
import { PASSWORD, setUpPondwickTests } from '../../test/pondwickTestKit';

import { isAccountCodeAction, parseSignupUrl } from './accountLinks';

const kit = setUpPondwickTests();
const NEW_EMAIL = 'new.parent@example.com';

type Links = typeof import('./accountLinks');
const links = (): Links => require('./accountLinks');

function recorder() {
  const opened: { route: string; params?: any }[] = [];
  return { opened, navigate: (route: string, params?: object) => opened.push({ route, params }) };
}

describe('parseSignupUrl', () => {
  test.each([
    ['hatchwell://action=signup&token=abc123', { action: 'signup', token: 'abc123' }],
    ['https://links.example.com/open?x=1://action=invite&token=t1', { action: 'invite', token: 't1' }],
    // The last part that is not the action wins, a tracking parameter included.
    ['hatchwell://action=signup&token=abc&utm=mail', { action: 'signup', token: 'mail' }],
    ['no-scheme-here=tok', { action: null, token: 'tok' }],
    ['hatchwell://justatoken', { action: null, token: 'justatoken' }],
    ['hatchwell://action=passwordReset', { action: 'passwordReset', token: null }],
    ['hatchwell://a=b=c&action=x=invite', { action: 'invite', token: 'c' }],
  ])('%s', (url, expected) => {
    expect(parseSignupUrl(url)).toEqual(expected);
  });

  test('only sign-up and invitation links carry a code the launch uses', () => {
    expect(['signup', 'invite', 'passwordReset', null, 'other'].map(isAccountCodeAction)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('the account-creation code', () => {
  test('creates the account, enters it with set-up pending and opens the congratulations', async () => {
    const app = kit.app();
    await app.client.preCreateAccount({
      email: NEW_EMAIL,
      password: PASSWORD,
      firstName: 'New',
      lastName: 'P',
    });
    const { signup } = await kit.pondwick('tokens', { email: NEW_EMAIL });
    const nav = recorder();
    const people: unknown[] = [];

    await links().handleAccountCreationTokenOnContinue(nav, ({ person }) => people.push(person), signup);

    expect((await app.client.getLoginState()).appState?.status).toBe('account:setup-pending');
    expect(people).toHaveLength(1);
    expect(nav.opened.map((o) => o.route)).toEqual(['CongratulationsView']);
    nav.opened[0].params.onContinue();
    expect(nav.opened[1].route).toBe('ParentCompleteSetupView');
  });

  test('a refused code rejects with the service message and opens nothing', async () => {
    const nav = recorder();
    await expect(links().handleAccountCreationTokenOnContinue(nav, undefined, 'wrong')).rejects.toThrow(
      'Invalid verification code',
    );
    expect(nav.opened).toEqual([]);
  });

  test('a family entry that fails after creation rejects with "Unable to create session"', async () => {
    const app = kit.app();
    await app.client.preCreateAccount({ email: NEW_EMAIL, password: PASSWORD, firstName: 'New' });
    const { signup } = await kit.pondwick('tokens', { email: NEW_EMAIL });
    await injectFault(kit.standIn(), { path: '/family/api/v2/admit', kind: 'status', status: 500 });
    const nav = recorder();
    await expect(links().handleAccountCreationTokenOnContinue(nav, undefined, signup)).rejects.toThrow(
      'Unable to create session',
    );
    expect(nav.opened).toEqual([]);
  });

  test('a dropped connection rejects with its own message', async () => {
    await injectFault(kit.standIn(), { path: '/family/api/v2/*', kind: 'drop' });
    await expect(links().handleAccountCreationTokenOnContinue(recorder(), undefined, 'x')).rejects.toThrow();
  });
});

describe('the invitation code', () => {
  test('stores the invited caregiver anew and opens the login form for the family', async () => {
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
    const { invitation } = await kit.pondwick('tokens', { email: 'gran@example.com' });
    const accountKey = app.client.getPondwick().account_key;
    app.secureStorage.clearSecureStorage();
    await app.client.upsertLoginState({ username: 'old@example.com', password: 'old-one' });

    const nav = recorder();
    await links().handleInvitationToken(nav, invitation);

    expect(await app.client.getLoginState()).toEqual({
      username: 'gran@example.com',
      appState: { status: 'person:precreated', firstName: 'Gran', accountKey },
    });
    expect(nav.opened).toEqual([
      {
        route: 'CreateAccountView',
        params: { accountType: 'person', email: 'gran@example.com', firstName: 'Gran', accountKey },
      },
    ]);
  });

  test('a refused code keeps what was stored', async () => {
    const app = kit.app();
    await app.client.upsertLoginState({ username: 'kept@example.com', password: 'kept' });
    await expect(links().handleInvitationToken(recorder(), 'nope')).rejects.toThrow(
      'Invalid verification code',
    );
    expect(await app.client.getLoginState()).toEqual({ username: 'kept@example.com', password: 'kept' });
  });
});
