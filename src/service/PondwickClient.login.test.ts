import { injectFault } from '../../test/standin/client';
import { PASSWORD, setUpPondwickTests, type PondwickApp } from '../../test/pondwickTestKit';

const kit = setUpPondwickTests();
const EMAIL = 'Dana.Parent@example.com';

async function seedFamily(options: { children?: number } = {}) {
  const children = Array.from({ length: options.children ?? 1 }, (_, i) => ({ firstName: `Kid${i}` }));
  return kit.pondwick('seedUser', {
    email: EMAIL,
    password: PASSWORD,
    firstName: 'Dana',
    lastName: 'Parent',
    families: [{ name: 'parent-home', friendly: 'Parent Home' }],
    children,
  });
}

/** Logs in and enters the only family, as the login screen does. */
async function logInAndEnter(app: PondwickApp) {
  expect(await app.client.login(EMAIL, PASSWORD)).toBeTruthy();
  const families = await app.client.getFamilies();
  const [entry] = families.namespaces as Record<string, unknown>[];
  return app.client.setMemberFamily(entry);
}

function admitsWithNamespace(): number {
  return kit
    .standIn()
    .requests.filter(
      (request) => request.path === '/family/api/v2/admit' && request.body.includes('namespace'),
    ).length;
}

describe('login', () => {
  test('the right password answers the session cookie and stores the credentials', async () => {
    await seedFamily();
    const app = kit.app();
    const answer = await app.client.login(EMAIL, PASSWORD);

    expect(answer).toEqual(expect.stringContaining('pondwick_session='));
    expect(app.client.cookies).toBe(answer);
    expect(await app.client.getLoginState()).toEqual({ username: EMAIL, password: PASSWORD });
    const { sessions } = await kit.pondwick('state');
    expect(sessions).toHaveLength(1);
  });

  test('a wrong password answers false, forgets the stored password and keeps the cookie as it was', async () => {
    await seedFamily();
    const app = kit.app();
    await app.client.upsertLoginState({
      username: EMAIL,
      password: 'stale',
      appState: { status: 'account:active' },
    });

    expect(await app.client.login(EMAIL, 'wrong')).toBe(false);
    expect(app.client.cookies).toBeNull();
    expect(await app.client.getLoginState()).toEqual({
      username: EMAIL,
      password: null,
      appState: { status: 'account:active' },
    });
  });

  // Only the service's certain "no" forgets the password; a server fault or an outage must not
  // log the user out of the device.
  test.each([
    { reply: 'a 401', fault: { kind: 'status', status: 401 }, kept: null },
    { reply: 'a 403', fault: { kind: 'status', status: 403 }, kept: null },
    { reply: 'a failure body', fault: { kind: 'body', body: '{"success":false,"error":"no"}' }, kept: null },
    { reply: 'a 500', fault: { kind: 'status', status: 500 }, kept: 'stored-secret' },
    { reply: 'a 503', fault: { kind: 'status', status: 503 }, kept: 'stored-secret' },
    // A 200 that is not the service's answer is a hiccup on the way, like a 5xx.
    {
      reply: 'a 200 without a cookie',
      fault: { kind: 'body', body: '{"success":true}' },
      kept: 'stored-secret',
    },
    {
      reply: 'a maintenance page with status 200',
      fault: { kind: 'body', body: '<html><body>Back soon</body></html>', contentType: 'text/html' },
      kept: 'stored-secret',
    },
    { reply: 'an empty 200', fault: { kind: 'body', body: '' }, kept: 'stored-secret' },
    {
      reply: 'a JSON 200 without the service’s fields',
      fault: { kind: 'body', body: '{"status":"maintenance"}' },
      kept: 'stored-secret',
    },
  ] as const)('$reply answers false and leaves the stored password as $kept', async ({ fault, kept }) => {
    const app = kit.app();
    await app.client.upsertLoginState({ username: EMAIL, password: 'stored-secret' });
    app.client.cookies = 'earlier';
    await injectFault(kit.standIn(), { path: '/family/api/v2/auth/login', times: 1, ...fault });

    expect(await app.client.login(EMAIL, 'stored-secret')).toBe(false);
    expect((await app.client.getLoginState()).password).toBe(kept);
    expect(app.client.cookies).toBe('earlier');
  });

  test('where the platform keeps set-cookie hidden (a browser), a 200 is a login; a failure body is not', async () => {
    const app = kit.app();
    Object.defineProperty(app.client.http, 'exposesSetCookie', { value: false });
    await injectFault(kit.standIn(), {
      path: '/family/api/v2/auth/login',
      kind: 'body',
      body: '{"success":true}',
      times: 1,
    });
    expect(await app.client.login(EMAIL, 'pw')).toBe(true);
    expect(app.client.cookies).toBeNull();
    expect((await app.client.getLoginState()).password).toBe('pw');

    await injectFault(kit.standIn(), {
      path: '/family/api/v2/auth/login',
      kind: 'body',
      body: '{"success":false}',
      times: 1,
    });
    expect(await app.client.login(EMAIL, 'pw')).toBe(false);
    expect((await app.client.getLoginState()).password).toBeNull();

    await app.client.upsertLoginState({ password: 'pw' });
    for (const body of ['<html>Down for maintenance</html>', '', '{"status":"maintenance"}']) {
      await injectFault(kit.standIn(), { path: '/family/api/v2/auth/login', kind: 'body', body, times: 1 });
      expect(await app.client.login(EMAIL, 'pw')).toBe(false);
    }
    expect((await app.client.getLoginState()).password).toBe('pw');
  });

  test('a launch check that meets a maintenance page keeps the credentials and enters nothing', async () => {
    await seedFamily();
    const app = kit.app();
    await logInAndEnter(app);
    const admitsBefore = admitsWithNamespace();
    await injectFault(kit.standIn(), {
      path: '/family/api/v2/auth/login',
      kind: 'body',
      body: '<html>Back soon</html>',
      contentType: 'text/html',
      times: 1,
    });

    expect(await app.client.checkLogin()).toEqual({ success: false });
    expect(admitsWithNamespace()).toBe(admitsBefore);
    expect((await app.client.getLoginState()).password).toBe(PASSWORD);
    // The next launch logs in as before.
    expect((await app.client.checkLogin()).success).toBe(true);
  });

  test('a dropped connection fails the login and keeps the stored password', async () => {
    const app = kit.app();
    await app.client.upsertLoginState({ username: EMAIL, password: 'stored-secret' });
    await injectFault(kit.standIn(), { path: '/family/api/v2/auth/login', kind: 'drop' });

    await expect(app.client.login(EMAIL, 'stored-secret')).rejects.toThrow('Pondwick request failed');
    expect((await app.client.getLoginState()).password).toBe('stored-secret');
  });

  test('the login state survives a restart of the app', async () => {
    await seedFamily();
    const first = kit.app();
    await logInAndEnter(first);
    const before = await first.client.getLoginState();

    const later = await kit.relaunch();
    expect(later.client).not.toBe(first.client);
    expect(await later.client.getLoginState()).toEqual(before);
    expect(before).toEqual({ username: EMAIL, password: PASSWORD, appState: { status: 'account:active' } });
    expect(await later.client.parentIsLoggedIn()).toBe(true);
  });
});

describe('checkLogin on a later launch', () => {
  test('logs in with the stored credentials and enters the current family again', async () => {
    await seedFamily();
    await logInAndEnter(kit.app());
    const later = await kit.relaunch();
    const admitsBefore = admitsWithNamespace();

    const result = await later.client.checkLogin();

    expect(result).toMatchObject({
      success: true,
      account_status: 'valid',
      setup_status: 'Complete',
      user_type: 'owner',
      username: EMAIL,
      appState: { status: 'account:active' },
    });
    expect(admitsWithNamespace()).toBe(admitsBefore + 1);
    expect(later.client.cookies).toEqual(expect.stringContaining('pondwick_session='));
  });

  test('offline with stored credentials the check fails to its caller and the credentials stay', async () => {
    await seedFamily();
    await logInAndEnter(kit.app());
    const later = await kit.relaunch();
    await injectFault(kit.standIn(), { path: '/family/api/v2/*', kind: 'drop' });

    await expect(later.client.checkLogin()).rejects.toThrow();
    expect(await later.client.getLoginState()).toMatchObject({ username: EMAIL, password: PASSWORD });
  });

  test('a family without a child: success false, set-up incomplete, admitted twice, status active', async () => {
    await seedFamily({ children: 0 });
    const app = kit.app();
    expect(await logInAndEnter(app)).toMatchObject({ success: false, requires_child: true });
    await app.client.upsertLoginState({ appState: { status: 'account:setup-pending', firstName: 'Dana' } });
    const later = await kit.relaunch();
    const admitsBefore = admitsWithNamespace();

    const result = await later.client.checkLogin();

    expect(result).toMatchObject({ success: false, setup_status: 'Incomplete', account_status: 'valid' });
    expect(admitsWithNamespace()).toBe(admitsBefore + 2);
    expect((await later.client.getLoginState()).appState).toEqual({
      status: 'account:active',
      firstName: 'Dana',
    });
  });

  test('a 401 on the family entry answers unauthorized, logs out and stores no active status', async () => {
    await seedFamily();
    await logInAndEnter(kit.app());
    const later = await kit.relaunch();
    await later.client.upsertLoginState({ appState: { status: 'account:setup-pending' } });
    await injectFault(kit.standIn(), { path: '/family/api/v2/admit', kind: 'status', status: 401, times: 1 });

    const result = await later.client.checkLogin();

    expect(result).toMatchObject({ success: false, account_status: 'unauthorized' });
    const state = await later.client.getLoginState();
    expect(state.password).toBeNull();
    expect(state.appState?.status).toBe('account:setup-pending');
    expect(later.client.cookies).toBeNull();
  });

  test('a 403 on the family entry answers unauthorized without logging out', async () => {
    await seedFamily();
    await logInAndEnter(kit.app());
    const later = await kit.relaunch();
    await later.client.upsertLoginState({ appState: { status: 'account:verified' } });
    await injectFault(kit.standIn(), { path: '/family/api/v2/admit', kind: 'status', status: 403, times: 1 });

    expect(await later.client.checkLogin()).toMatchObject({ success: false, account_status: 'unauthorized' });
    expect(await later.client.getLoginState()).toMatchObject({
      password: PASSWORD,
      appState: { status: 'account:verified' },
    });
  });

  test('without a password nothing is sent and the answer is "no credentials"', async () => {
    const app = kit.app();
    await app.client.upsertLoginState({
      username: EMAIL,
      password: null,
      appState: { status: 'account:active' },
    });

    expect(await app.client.checkLogin()).toEqual({
      success: false,
      account_status: 'no credentials',
      username: EMAIL,
      appState: { status: 'account:active' },
    });
    expect(await app.client.parentIsLoggedIn()).toBe(false);
    expect(kit.standIn().requests).toHaveLength(0);
  });

  test('a refused login answers success false alone', async () => {
    await seedFamily();
    const app = kit.app();
    await app.client.upsertLoginState({ username: EMAIL, password: 'not it' });

    expect(await app.client.checkLogin()).toEqual({ success: false });
  });

  test('credentials but no current family since the family list: logged in, nothing entered', async () => {
    await seedFamily();
    const app = kit.app();
    await app.client.login(EMAIL, PASSWORD);
    await app.client.getFamilies();
    const admitsBefore = admitsWithNamespace();

    expect(await app.client.checkLogin()).toMatchObject({ success: false, account_status: 'no family' });
    expect(admitsWithNamespace()).toBe(admitsBefore);
  });
});

describe('logout', () => {
  test('with no network it still forgets the password and the cookie, keeping the rest', async () => {
    await seedFamily();
    const app = kit.app();
    await logInAndEnter(app);
    await injectFault(kit.standIn(), { path: '/family/api/v2/auth/logout', kind: 'drop' });

    await app.client.logout();

    expect(app.client.cookies).toBeNull();
    expect(await app.client.getLoginState()).toEqual({
      username: EMAIL,
      password: null,
      appState: { status: 'account:active' },
    });
    expect(await app.client.parentIsLoggedIn()).toBe(false);
    // The session rows stay for the next login.
    expect(app.client.getPondwick().account_name).toBe('parent-home');
  });
});

describe('login state', () => {
  test.each([
    [
      'a null password clears it',
      { password: null },
      { username: 'a@b.co', password: null, appState: { status: 's' } },
    ],
    [
      'an empty change keeps everything',
      {},
      { username: 'a@b.co', password: 'pw', appState: { status: 's' } },
    ],
    [
      'an empty user name never replaces',
      { username: '' },
      { username: 'a@b.co', password: 'pw', appState: { status: 's' } },
    ],
    [
      'a given appState replaces the whole one',
      { appState: { firstName: 'X' } },
      { username: 'a@b.co', password: 'pw', appState: { firstName: 'X' } },
    ],
    [
      'an undefined password is no password given',
      { password: undefined },
      { username: 'a@b.co', password: 'pw', appState: { status: 's' } },
    ],
  ])('%s', async (_name, change, expected) => {
    const app = kit.app();
    await app.client.upsertLoginState({ username: 'a@b.co', password: 'pw', appState: { status: 's' } });
    await app.client.upsertLoginState(change);
    expect(await app.client.getLoginState()).toEqual(expected);
  });

  test('the wipe flag empties the entry before the merge; the entry is stored under "loginState"', async () => {
    const app = kit.app();
    await app.client.upsertLoginState({ username: 'a@b.co', password: 'pw', appState: { status: 's' } });
    await app.client.upsertLoginState({ appState: { status: 'person:precreated', accountKey: 'acc' } }, true);

    expect(await app.client.getLoginState()).toEqual({
      appState: { status: 'person:precreated', accountKey: 'acc' },
    });
    expect(app.secureStorage.storedCredentials()?.username).toBe('loginState');
  });

  test.each([['not json'], ['[1,2]'], ['"text"'], ['null']])(
    'a stored text %p reads as an empty state',
    async (text) => {
      const app = kit.app();
      await app.secureStorage.secureStorage.setCredentials({ username: 'loginState', password: text });
      expect(await app.client.getLoginState()).toEqual({});
    },
  );

  test('resetLoginState removes the entry', async () => {
    const app = kit.app();
    await app.client.upsertLoginState({ username: 'a@b.co', password: 'pw' });
    await app.client.resetLoginState();
    expect(app.secureStorage.storedCredentials()).toBeNull();
    expect(await app.client.getLoginState()).toEqual({});
  });
});

describe('foreground state', () => {
  test('active follows the app state notices once the database has opened', () => {
    const app = kit.app();
    expect(app.client.active).toBe(true);
    app.appState.setAppState('background');
    expect(app.client.active).toBe(false);
    app.appState.setAppState('active');
    expect(app.client.active).toBe(true);
    app.appState.setAppState('inactive');
    expect(app.client.active).toBe(false);
    app.appState.setAppState('active');
  });
});
