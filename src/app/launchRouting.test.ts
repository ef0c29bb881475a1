/* eslint-disable @typescript-eslint/no-require-imports -- each launch's own copies of the app's modules */
import { injectFault } from '../../test/standin/client';
import type { FaultSpec } from '../../test/standin/server';
import { PASSWORD, setUpPondwickTests, type PondwickApp } from '../../test/pondwickTestKit';

const kit = setUpPondwickTests();
const LEADER = 'leader@example.com';
const LOGIN_PATH = '/family/api/v2/auth/login';

/** Where one launch went: the screens it navigated to or reset the stack to. */
async function launchWith(app: PondwickApp, url: string | null): Promise<{ routes: string[] }> {
  (require('@/platform/linking') as { setInitialURL(url: string | null): void }).setInitialURL(url);
  const { routeLaunch } = require('./launchRouting') as typeof import('./launchRouting');
  const routes: string[] = [];
  const navigation = {
    navigate: (name: string) => routes.push(name),
    reset: (state: { routes: { name: string; state?: { routes: { name: string }[] } }[] }) =>
      routes.push(
        ...state.routes.map((r) => [r.name, ...(r.state?.routes ?? []).map((inner) => inner.name)].join('>')),
      ),
  };
  expect(app.client).toBeDefined();
  await routeLaunch({ navigation: navigation as never }, false);
  return { routes };
}

/** A caregiver signed in on this device, and an invitation for someone else waiting in a link. */
async function signedInWithInvitationLink(): Promise<string> {
  await kit.pondwick('seedUser', {
    email: LEADER,
    password: PASSWORD,
    firstName: 'Lee',
    families: [{ name: 'lee-home' }],
    children: [{ firstName: 'Ada' }],
  });
  const app = kit.app();
  expect(await app.client.login(LEADER, PASSWORD)).toBeTruthy();
  expect((await app.client.setMemberFamily({ account_name: 'lee-home' })).success).toBe(true);
  await app.client.inviteParent({ firstName: 'Gran', email: 'gran@example.com', role: 'LocationAdmin' });
  const { invitation } = await kit.pondwick('tokens', { email: 'gran@example.com' });
  return `hatchwell://action=invite&token=${invitation}`;
}

describe('an invitation link at a later launch never replaces the signed-in caregiver', () => {
  test.each<[string, FaultSpec]>([
    ['a 502', { path: LOGIN_PATH, kind: 'status', status: 502, times: 1 }],
    [
      'a maintenance page',
      {
        path: LOGIN_PATH,
        kind: 'body',
        status: 200,
        contentType: 'text/html',
        body: '<html><body>Down for maintenance</body></html>',
        times: 1,
      },
    ],
  ])('the check fails for %s, then passes at the next launch', async (_label, fault) => {
    const link = await signedInWithInvitationLink();
    const before = await kit.app().client.getLoginState();

    // The service answers the login check with a passing failure: the caregiver stays signed in.
    let app = await kit.relaunch();
    await injectFault(kit.standIn(), fault);
    const first = await launchWith(app, link);
    expect(first.routes).toEqual(['App']);
    expect(await app.client.getLoginState()).toEqual(before);

    // The service is back: the check passes, and the link is still set aside.
    app = await kit.relaunch();
    const loginsBefore = kit.standIn().requests.filter((r) => r.path === LOGIN_PATH).length;
    const second = await launchWith(app, link);
    expect(second.routes).toEqual(['App']);
    expect(kit.standIn().requests.filter((r) => r.path === LOGIN_PATH).length).toBe(loginsBefore + 1);
    expect(await app.client.getLoginState()).toMatchObject({
      username: LEADER,
      password: PASSWORD,
      appState: { status: 'account:active' },
    });
    // The invitation was never accepted on this device.
    const state = await kit.pondwick('state');
    expect(state.sessions.some((session: { invitation: unknown }) => session.invitation !== null)).toBe(
      false,
    );
  });

  test('a refused login forgets the password; the link then opens its code screen, which asks first', async () => {
    const link = await signedInWithInvitationLink();
    const app = await kit.relaunch();
    await injectFault(kit.standIn(), { path: LOGIN_PATH, kind: 'status', status: 401, times: 1 });
    const launched = await launchWith(app, link);
    expect(launched.routes).toEqual(['EnterTokenView']);
    // The address of the caregiver is still kept, so the code screen's handler asks before replacing it.
    expect(await app.client.getLoginState()).toMatchObject({ username: LEADER, password: null });
  });
});
