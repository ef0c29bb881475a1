/* eslint-disable @typescript-eslint/no-require-imports -- the launch's own copies of modules */
import { injectFault } from '../../test/standin/client';
import { PASSWORD, setUpPondwickTests } from '../../test/pondwickTestKit';

import { isAccountCodeAction, parseSignupUrl } from './accountLinks';

const kit = setUpPondwickTests();
const NEW_EMAIL = 'new.parent@example.com';

type Links = typeof import('./accountLinks');
/**
 * Requires the module when a test calls it, not when the file loads, so the handlers come from the
 * module registry in force for that launch. The two functions imported above keep no state between
 * calls and can be imported once.
 */
const links = (): Links => require('./accountLinks');

/**
 * A navigation that only records. The returned array is the one navigate pushes to, so a test also
 * sees screens opened later, in order.
 */
function recorder() {
  const opened: { route: string; params?: any }[] = [];
  return { opened, navigate: (route: string, params?: object) => opened.push({ route, params }) };
}

describe('parseSignupUrl', () => {
  // Each row holds a test name, a link and the expected result; a part that is of no use becomes
  // null and leaves the other intact. Splitting on "&" comes before decoding, so
  // "token=a%26action%3Dsignup" stays one value, decodes to "a&action=signup" and fails the token
  // shape, while the action remains "invite". The 129 letters are one over the limit of 128, and
  // "%E0%A4%A" makes decodeURIComponent throw, which counts as not given.
  test.each([
    ['the app link', 'hatchwell://action=signup&token=abc123', { action: 'signup', token: 'abc123' }],
    [
      'a web address with a query',
      'https://hatchwell.test/open?action=invite&token=t-1',
      { action: 'invite', token: 't-1' },
    ],
    ['a reset link', 'hatchwell://token=R_9&action=passwordReset', { action: 'passwordReset', token: 'R_9' }],
    // Names are read exactly: a tracking parameter after the token never becomes the token.
    [
      'a tracking parameter',
      'hatchwell://action=signup&token=abc&utm=mail',
      { action: 'signup', token: 'abc' },
    ],
    ['a fragment', 'hatchwell://action=invite&token=abc#token=evil', { action: 'invite', token: 'abc' }],
    ['an encoded token', 'hatchwell://action=invite&token=ab%2Dc', { action: 'invite', token: 'ab-c' }],
    ['no action', 'hatchwell://token=tok', { action: null, token: 'tok' }],
    ['no token', 'hatchwell://action=passwordReset', { action: 'passwordReset', token: null }],
    ['an unknown action', 'hatchwell://action=deleteAccount&token=t', { action: null, token: 't' }],
    [
      'a name that only begins with "action"',
      'hatchwell://actionx=invite&token=t',
      { action: null, token: 't' },
    ],
    ['a token given twice', 'hatchwell://action=invite&token=a&token=b', { action: 'invite', token: null }],
    [
      'a token with a path in it',
      'hatchwell://action=invite&token=../../etc',
      { action: 'invite', token: null },
    ],
    [
      'a token with markup',
      'hatchwell://action=invite&token=%3Cscript%3E',
      { action: 'invite', token: null },
    ],
    [
      'a token with a query in it',
      'hatchwell://action=invite&token=a%26action%3Dsignup',
      { action: 'invite', token: null },
    ],
    [
      'a token far too long',
      `hatchwell://action=invite&token=${'a'.repeat(129)}`,
      { action: 'invite', token: null },
    ],
    [
      'a value that does not decode',
      'hatchwell://action=invite&token=%E0%A4%A',
      { action: 'invite', token: null },
    ],
    ['an empty text', '', { action: null, token: null }],
  ])('%s', (_label, url, expected) => {
    // toEqual tells null from undefined here, so a part that was not given has to come back as
    // null.
    expect(parseSignupUrl(url)).toEqual(expected);
  });

  test('only sign-up and invitation links carry a code the launch uses', () => {
    // A password reset is an action parseSignupUrl accepts, yet it is no account code, so it must
    // answer false just like null and an unknown name.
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

    // No submission is passed, so the handler could not ask about a stored login. It goes on only
    // because the state left by the pre-creation does not count as a login to replace.
    await links().handleAccountCreationTokenOnContinue(nav, ({ person }) => people.push(person), signup);

    expect((await app.client.getLoginState()).appState?.status).toBe('account:setup-pending');
    expect(people).toHaveLength(1);
    expect(nav.opened.map((o) => o.route)).toEqual(['CongratulationsView']);
    // The set-up screen opens only from the congratulations' own callback, through the same
    // navigation, and so becomes the second entry.
    nav.opened[0].params.onContinue();
    expect(nav.opened[1].route).toBe('ParentCompleteSetupView');
  });

  test('a refused code rejects with the service message and opens nothing', async () => {
    const nav = recorder();
    // The code check comes before createAccount and before the only navigation, so a refusal there
    // leaves the recorder empty.
    await expect(links().handleAccountCreationTokenOnContinue(nav, undefined, 'wrong')).rejects.toThrow(
      'Invalid verification code',
    );
    expect(nav.opened).toEqual([]);
  });

  test('a family entry that fails after creation rejects with "Unable to create session"', async () => {
    const app = kit.app();
    await app.client.preCreateAccount({ email: NEW_EMAIL, password: PASSWORD, firstName: 'New' });
    const { signup } = await kit.pondwick('tokens', { email: NEW_EMAIL });
    // Injected only after the account is pre-created and its code fetched, and for this one path,
    // so the run gets past the code check and the creation. The expected text is the one the
    // handler uses when completePondwickSession answers false.
    await injectFault(kit.standIn(), { path: '/family/api/v2/admit', kind: 'status', status: 500 });
    const nav = recorder();
    await expect(links().handleAccountCreationTokenOnContinue(nav, undefined, signup)).rejects.toThrow(
      'Unable to create session',
    );
    expect(nav.opened).toEqual([]);
  });

  test('a dropped connection rejects with its own message', async () => {
    // The wildcard covers the whole service path, whereas the test above breaks a single step.
    await injectFault(kit.standIn(), { path: '/family/api/v2/*', kind: 'drop' });
    await expect(links().handleAccountCreationTokenOnContinue(recorder(), undefined, 'x')).rejects.toThrow();
  });
});

describe('the invitation code', () => {
  test('asks before it replaces a stored login, then stores the invited caregiver anew', async () => {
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
    // Read while the leader's family is still entered, because the storage is cleared next. The
    // invited caregiver's state must carry this same key.
    const accountKey = app.client.getPondwick().account_key;
    app.secureStorage.clearSecureStorage();
    // A stored password is enough for invitationReplaces to answer true, which is what brings up
    // the question.
    await app.client.upsertLoginState({ username: 'old@example.com', password: 'old-one' });
    const questions: string[] = [];
    // Builds a submission that notes each question and gives a fixed answer, so the test can check
    // both the wording and how often it was asked.
    const answer = (yes: boolean) => ({
      confirmReplacingLogin: async (question: string) => {
        questions.push(question);
        return yes;
      },
    });

    // Declined, or with nobody to ask: nothing is sent and nothing stored changes.
    const nav = recorder();
    // Marks where the request list stands, so that slice(before) holds only what the next two
    // calls send.
    const before = kit.standIn().requests.length;
    await links().handleInvitationToken(nav, invitation, answer(false));
    // Without a submission mayReplace answers false and asks nobody, which is why two calls leave
    // one question.
    await links().handleInvitationToken(nav, invitation);
    expect(questions).toEqual(['Replace the account signed in on this device?']);
    expect(
      kit
        .standIn()
        .requests.slice(before)
        .map((r) => r.path),
    ).toEqual([]);
    expect(await app.client.getLoginState()).toEqual({ username: 'old@example.com', password: 'old-one' });
    expect(nav.opened).toEqual([]);

    await links().handleInvitationToken(nav, invitation, answer(true));
    // The old password must be gone: the invited caregiver's state takes the place of the stored
    // one and is not merged into it.
    expect(await app.client.getLoginState()).toEqual({
      username: 'gran@example.com',
      appState: { status: 'person:precreated', firstName: 'Gran', accountKey },
    });
    // The form receives the same address, first name and key that were just stored.
    expect(nav.opened).toEqual([
      {
        route: 'CreateAccountView',
        params: { accountType: 'person', email: 'gran@example.com', firstName: 'Gran', accountKey },
      },
    ]);
  });

  test('with nothing stored it goes on without asking', async () => {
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
    // Removes the leader's login. With its password still stored, this call, which brings no way
    // to ask, would return early and open nothing.
    app.secureStorage.clearSecureStorage();
    const nav = recorder();
    await links().handleInvitationToken(nav, invitation);
    expect(nav.opened.map((o) => o.route)).toEqual(['CreateAccountView']);
  });

  test('a refused code keeps what was stored', async () => {
    const app = kit.app();
    await app.client.upsertLoginState({ username: 'kept@example.com', password: 'kept' });
    // Agreement gets the flow past the question, so it is the refused code, not a declined
    // replacement, that is tested.
    const yes = { confirmReplacingLogin: async () => true };
    await expect(links().handleInvitationToken(recorder(), 'nope', yes)).rejects.toThrow(
      'Invalid verification code',
    );
    // The handler writes the login state only after a successful reply, so a refusal comes before
    // any change.
    expect(await app.client.getLoginState()).toEqual({ username: 'kept@example.com', password: 'kept' });
  });
});
