import { spyOnLog } from '../../test/logSpy';
/* eslint-disable @typescript-eslint/no-require-imports -- the launch's own copies of modules */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { injectFault } from '../../test/standin/client';
import { launch, PASSWORD, setUpPondwickTests, type PondwickApp } from '../../test/pondwickTestKit';

const kit = setUpPondwickTests();
const NEW_EMAIL = 'new.parent@example.com';

async function tokensOf(email: string): Promise<{ signup?: string; invitation?: string; reset?: string }> {
  return kit.pondwick('tokens', { email });
}

function lastBodyOf(requestPath: string): string {
  const found = kit.standIn().requests.filter((request) => request.path === requestPath);
  return found[found.length - 1]?.body ?? '';
}

describe('sign-up and codes', () => {
  test('a new sign-up is preverified and written anew; the resend without a password keeps it', async () => {
    const app = kit.app();
    await app.client.upsertLoginState({
      username: 'someone@else.com',
      password: 'old',
      appState: { status: 'x' },
    });

    const first = await app.client.preCreateAccount({
      email: NEW_EMAIL,
      password: PASSWORD,
      firstName: 'New',
      lastName: 'Parent',
    });
    expect(first).toEqual({ status: 'account:preverified', has_image: false });
    expect(await app.client.getLoginState()).toEqual({
      username: NEW_EMAIL,
      password: PASSWORD,
      appState: { status: 'account:preverified', firstName: 'New', lastName: 'Parent' },
    });

    const resent = await app.client.preCreateAccount({
      email: NEW_EMAIL,
      firstName: 'New',
      lastName: 'Parent',
    });
    expect(resent.status).toBe('account:preverified');
    expect(lastBodyOf('/family/api/v1/account/presignup')).not.toContain('name="password"');
    expect((await app.client.getLoginState()).password).toBe(PASSWORD);
  });

  test('a sign-up of a verified user with the right password is verified at once', async () => {
    await kit.pondwick('seedUser', { email: NEW_EMAIL, password: PASSWORD });
    const app = kit.app();
    const result = await app.client.preCreateAccount({
      email: NEW_EMAIL,
      password: PASSWORD,
      firstName: 'N',
    });
    expect(result).toEqual({ status: 'account:verified', has_image: false });
  });

  test('verifyToken: a good code verifies, a wrong one and a bypassed one leave the state alone', async () => {
    const app = kit.app();
    await app.client.preCreateAccount({
      email: NEW_EMAIL,
      password: PASSWORD,
      firstName: 'New',
      lastName: 'P',
    });
    const stored = await app.client.getLoginState();

    expect(await app.client.verifyToken('000000x')).toEqual({
      success: false,
      message: 'Invalid verification code',
    });
    expect(await app.client.getLoginState()).toEqual(stored);

    const { signup } = await tokensOf(NEW_EMAIL);
    const accepted = await app.client.verifyToken(signup!);
    expect(accepted).toMatchObject({ success: true, email: NEW_EMAIL, app_data: { first_name: 'New' } });
    expect(await app.client.getLoginState()).toEqual({
      ...stored,
      appState: { ...stored.appState, status: 'account:verified' },
    });
  });

  test('verifyToken with the bypass flag never changes the login state', async () => {
    const app = kit.app();
    await app.client.preCreateAccount({ email: NEW_EMAIL, password: PASSWORD, firstName: 'New' });
    const stored = await app.client.getLoginState();
    const { signup } = await tokensOf(NEW_EMAIL);

    expect(await app.client.verifyToken(signup!, true)).toMatchObject({ success: true });
    expect(await app.client.getLoginState()).toEqual(stored);
  });

  test.each([
    { reply: 'a 500', fault: { kind: 'status', status: 500 } },
    { reply: 'an unreadable 200', fault: { kind: 'body' } },
  ] as const)('verifyToken with $reply is an unexpected error', async ({ fault }) => {
    const app = kit.app();
    await injectFault(kit.standIn(), { path: '/family/api/v2/account/signuptoken', ...fault });
    expect(await app.client.verifyToken('123456')).toEqual({
      success: false,
      message: 'An unexpected error occurred, please try again',
    });
  });

  test('password reset: mail, code check, new password stored and usable', async () => {
    await kit.pondwick('seedUser', { email: NEW_EMAIL, password: PASSWORD, families: ['home'] });
    const app = kit.app();
    await app.client.upsertLoginState({ username: NEW_EMAIL, password: PASSWORD });

    expect(await app.client.forgotPassword(NEW_EMAIL)).toBe(true);
    const { reset } = await tokensOf(NEW_EMAIL);
    expect(await app.client.verifyPasswordToken('999999x')).toEqual({
      success: false,
      message: 'Invalid verification code',
    });
    expect(await app.client.verifyPasswordToken(reset!)).toMatchObject({
      success: true,
      email: NEW_EMAIL,
      token: reset,
    });

    expect(await app.client.updatePassword(reset!, 'brand new 2')).toEqual({ success: true });
    expect((await app.client.getLoginState()).password).toBe('brand new 2');
    expect(await app.client.login(NEW_EMAIL, 'brand new 2')).toBeTruthy();

    // The code is used up: the service's own words come back as they are.
    expect(await app.client.updatePassword(reset!, 'again 3')).toEqual({
      success: false,
      message: 'Invalid or expired reset code',
    });
    expect((await app.client.getLoginState()).password).toBe('brand new 2');
  });

  test.each([
    { op: 'verifyPasswordToken', path: '/family/api/v2/auth/passwordtoken' },
    { op: 'updatePassword', path: '/family/api/v2/auth/password' },
  ] as const)('$op without a reply is an unexpected error', async ({ op, path: failing }) => {
    const app = kit.app();
    await injectFault(kit.standIn(), { path: failing, kind: 'drop' });
    const result =
      op === 'updatePassword'
        ? await app.client.updatePassword('1', 'p')
        : await app.client.verifyPasswordToken('1');
    expect(result).toEqual({ success: false, message: 'An unexpected error occurred, please try again' });
  });

  test('forgotPassword without a reply fails to its caller', async () => {
    await injectFault(kit.standIn(), { path: '/family/api/v2/auth/forgot', kind: 'drop' });
    await expect(kit.app().client.forgotPassword(NEW_EMAIL)).rejects.toThrow('Pondwick request failed');
  });
});

describe('account creation and the status table', () => {
  test('sign-up to the first child: preverified, verified, set-up pending, active', async () => {
    const app = kit.app();
    const status = async () => (await app.client.getLoginState()).appState?.status;

    await app.client.preCreateAccount({
      email: NEW_EMAIL,
      password: PASSWORD,
      firstName: 'New',
      lastName: 'Parent',
    });
    expect(await status()).toBe(app.client.ACCOUNT_PREVERIFIED);

    await app.client.verifyToken((await tokensOf(NEW_EMAIL)).signup!);
    expect(await status()).toBe(app.client.ACCOUNT_VERIFIED);

    const people: unknown[] = [];
    const created = (await app.client.createAccount(({ person }) => people.push(person))) as Record<
      string,
      any
    >;
    expect(created).toMatchObject({ success: true, account_status: 'valid' });
    const [family] = (await kit.pondwick('state')).families;
    expect(family.timezone).toBe('America/New_York');
    expect(lastBodyOf('/family/api/v2/account/create')).toContain('America/New_York');
    expect(app.client.getPondwick()).toMatchObject({
      account_name: family.namespace,
      location_key: family.location_key,
      leader: true,
    });
    // The caregivers' sync already made the user's caregiver: no second one.
    const persons = app.DataManager.getAllParents();
    expect(persons).toHaveLength(1);
    expect(people).toEqual([persons[0]]);
    expect(persons[0]).toMatchObject({ key: created.person.key, current_person: true, role: 'AccountAdmin' });

    expect(await app.client.completePondwickSession(app.client.ACCOUNT_SETUP_PENDING)).toBe(true);
    expect(await status()).toBe(app.client.ACCOUNT_SETUP_PENDING);
    expect(app.client.cookies).toEqual(expect.stringContaining('pondwick_session='));

    // A refused creation answers no key and earns nothing.
    await injectFault(kit.standIn(), {
      path: '/family/api/v2/dependant/create',
      kind: 'body',
      body: '{"success":false}',
      times: 1,
    });
    expect(await app.client.createDependant({ first_name: 'Ivy' })).toBeNull();
    expect(await status()).toBe(app.client.ACCOUNT_SETUP_PENDING);

    const key = await app.client.createDependant({
      first_name: 'Ivy',
      birth_date: new Date(2024, 0, 5, 23, 30),
    });
    expect(key).toEqual(expect.any(String));
    expect(await status()).toBe(app.client.ACCOUNT_ACTIVE);
    const [withChild] = (await kit.pondwick('state')).families;
    expect(withChild.dependants).toEqual([
      expect.objectContaining({ key, first_name: 'Ivy', birth_date: '2024-01-05', birth_pregnancy_week: 38 }),
    ]);
  });

  test('createDependant sends a null week as null and without a reply answers null, storing nothing', async () => {
    await kit.pondwick('seedUser', {
      email: NEW_EMAIL,
      password: PASSWORD,
      firstName: 'N',
      families: ['home'],
    });
    const app = kit.app();
    await app.client.login(NEW_EMAIL, PASSWORD);
    const { namespaces } = await app.client.getFamilies();
    await app.client.setMemberFamily((namespaces as any[])[0]);
    await app.client.upsertLoginState({ appState: { status: 'account:setup-pending' } });

    const key = await app.client.createDependant({ first_name: 'Max', birth_pregnancy_week: null });
    const [family] = (await kit.pondwick('state')).families;
    expect(family.dependants.find((entry: any) => entry.key === key).birth_pregnancy_week).toBeNull();

    await app.client.upsertLoginState({ appState: { status: 'account:setup-pending' } });
    await injectFault(kit.standIn(), { path: '/family/api/v2/dependant/create', kind: 'drop' });
    expect(await app.client.createDependant({ first_name: 'Zed' })).toBeNull();
    expect((await app.client.getLoginState()).appState?.status).toBe('account:setup-pending');
  });

  test('createAccount: a refusal with success false comes back unchanged; another status is unexpected', async () => {
    await kit.pondwick('seedUser', { email: NEW_EMAIL, password: PASSWORD });
    const app = kit.app();
    await app.client.login(NEW_EMAIL, PASSWORD);
    await injectFault(kit.standIn(), {
      path: '/family/api/v2/account/create',
      kind: 'body',
      body: '{"success":false,"message":"Try later"}',
      times: 1,
    });
    expect(await app.client.createAccount()).toEqual({ success: false, message: 'Try later' });
    await injectFault(kit.standIn(), {
      path: '/family/api/v2/account/create',
      kind: 'status',
      status: 502,
      times: 1,
    });
    expect(await app.client.createAccount()).toEqual({
      success: false,
      message: 'An unexpected error occurred, please try again',
    });
    expect(app.client.getPondwick()).toEqual({});
  });

  test('completePondwickSession without a namespace and without a current family sends nothing', async () => {
    const app = kit.app();
    expect(await app.client.completePondwickSession(app.client.ACCOUNT_SETUP_PENDING)).toBe(false);
    expect(kit.standIn().requests).toHaveLength(0);
    expect(await app.client.getLoginState()).toEqual({});
  });

  test('an invited caregiver: precreated, then active after joining, then active on entering a family', async () => {
    await kit.pondwick('seedUser', {
      email: 'leader@example.com',
      password: PASSWORD,
      firstName: 'Lee',
      families: [{ name: 'lee-home', friendly: 'Lee Home' }],
      children: [{ firstName: 'Ada' }],
    });
    const leader = kit.app();
    await leader.client.login('leader@example.com', PASSWORD);
    await leader.client.setMemberFamily({ account_name: 'lee-home' });
    expect(
      await leader.client.inviteParent({
        firstName: 'Gran',
        email: 'gran@example.com',
        role: 'LocationAdmin',
      }),
    ).toBe(true);
    const { invitation } = await tokensOf('gran@example.com');

    // Gran's own phone: another documents folder and an empty keychain.
    leader.secureStorage.clearSecureStorage();
    const folder = mkdtempSync(path.join(os.tmpdir(), 'hatchwell-gran-'));
    let gran: PondwickApp | undefined;
    try {
      gran = await launch(kit.standIn(), folder);
      const code = await gran.client.verifyToken(invitation!, true);
      expect(code).toMatchObject({
        success: true,
        email: 'gran@example.com',
        app_data: { first_name: 'Gran' },
      });
      const accountKey = (code.app_data as { account_key: string }).account_key;
      await gran.client.upsertLoginState(
        {
          username: 'gran@example.com',
          appState: { status: gran.client.PERSON_PRECREATED, accountKey, firstName: 'Gran' },
        },
        true,
      );

      const persons: unknown[] = [];
      const babies: unknown[] = [];
      const joined = await gran.client.createParent({
        email: 'gran@example.com',
        password: 'gran pw 1',
        firstName: 'Gran',
        lastName: 'Smith',
        accountKey,
        updatePerson: ({ person }) => persons.push(person),
        updateBaby: ({ baby }) => babies.push(baby),
      });

      expect(joined).toMatchObject({ success: true, account: { name: 'lee-home' } });
      expect(await gran.client.getLoginState()).toEqual({
        username: 'gran@example.com',
        password: 'gran pw 1',
        appState: { status: 'person:active', firstName: 'Gran', lastName: 'Smith' },
      });
      expect(gran.client.getPondwick().account_name).toBe('lee-home');
      const me = gran.DataManager.getParent();
      expect(me).toMatchObject({ email: 'gran@example.com', current_person: true, role: 'LocationAdmin' });
      expect(persons).toEqual([me]);
      expect(babies).toEqual([gran.DataManager.getCurrentBaby()]);
      expect(gran.DataManager.getTeam().map((person) => person.name)).toEqual(['Gran Smith', 'Lee']);

      await gran.client.setMemberFamily({ account_name: 'lee-home' });
      expect((await gran.client.getLoginState()).appState?.status).toBe('account:active');
    } finally {
      await gran?.DataManager.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('secrets stay out of what is logged', () => {
  test('a walk through login, codes and failures logs no password, code, cookie or e-mail', async () => {
    const lines: string[] = [];
    // The raw parts, before the logger's own redaction: the code itself must not hand it a secret.
    const spies = [spyOnLog(undefined, { raw: true })];
    spies[0].mockImplementation((raw) => {
      lines.push(raw);
    });
    const errors: string[] = [];
    try {
      await kit.pondwick('seedUser', {
        email: NEW_EMAIL,
        password: PASSWORD,
        firstName: 'N',
        families: ['home'],
        children: [{ firstName: 'Kit' }],
      });
      const app = kit.app();
      await app.client.login(NEW_EMAIL, 'Wrong-Secret-77');
      const cookie = String(await app.client.login(NEW_EMAIL, PASSWORD));
      const { namespaces } = await app.client.getFamilies();
      await app.client.setMemberFamily((namespaces as any[])[0]);
      await app.client.forgotPassword(NEW_EMAIL);
      const { reset } = await tokensOf(NEW_EMAIL);
      await app.client.verifyPasswordToken(reset!);
      await app.client.updatePassword(reset!, 'Second-Secret-88');
      await app.client.checkLogin();
      await app.client.preCreateAccount({ email: 'other.one@example.com', password: 'Third-Secret-99' });
      const { signup } = await tokensOf('other.one@example.com');
      await app.client.verifyToken(signup!);
      await app.client.verifyToken('654321');
      await injectFault(kit.standIn(), { path: '/family/api/v2/*', kind: 'drop' });
      for (const attempt of [
        () => app.client.login(NEW_EMAIL, 'Second-Secret-88'),
        () => app.client.forgotPassword(NEW_EMAIL),
        () => app.client.verifyToken(signup!),
        () => app.client.reset(undefined, undefined, true),
      ]) {
        await attempt().catch((error: Error) => errors.push(`${error.message} ${String(error.cause ?? '')}`));
      }
      await app.client.logout();
      await new Promise((resolve) => setTimeout(resolve, 50));

      const sessionId = cookie.split(';')[0].split('=')[1];
      const secrets = [
        PASSWORD,
        'Wrong-Secret-77',
        'Second-Secret-88',
        'Third-Secret-99',
        reset!,
        signup!,
        '654321',
        sessionId,
        NEW_EMAIL,
        'other.one@example.com',
        encodeURIComponent(NEW_EMAIL),
      ];
      expect(lines.length).toBeGreaterThan(0);
      expect(errors.length).toBe(4);
      // The app's own copy of the module, as loaded by this launch.
      const { analyticsRecorder } =
        require('@/platform/analytics') as typeof import('@/platform/analytics.node');
      const analytics = JSON.stringify(analyticsRecorder.records());
      for (const text of [...lines, ...errors, analytics]) {
        for (const secret of secrets) expect(text.toLowerCase()).not.toContain(secret.toLowerCase());
      }
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });
});
