import { injectFault } from '../../test/standin/client';
import { PASSWORD, setUpPondwickTests, type PondwickApp } from '../../test/pondwickTestKit';

const kit = setUpPondwickTests();
const EMAIL = 'sam.family@example.com';

type Family = string | { name?: string; friendly?: string; role?: string };

async function seed(families: Family[], children: Record<string, unknown>[] = []) {
  return kit.pondwick('seedUser', { email: EMAIL, password: PASSWORD, firstName: 'Sam', families, children });
}

async function loggedIn(): Promise<PondwickApp> {
  const app = kit.app();
  expect(await app.client.login(EMAIL, PASSWORD)).toBeTruthy();
  return app;
}

function sessionIds(app: PondwickApp): string[] {
  return app.DataManager.getCozydataRealm()!
    .objects(app.Pondwick)
    .toArray()
    .map((row) => row.id)
    .sort();
}

describe('family list', () => {
  test.each([
    { count: 'none', families: [] as Family[] },
    { count: 'one', families: ['solo'] as Family[] },
    { count: 'several', families: ['a-home', 'b-home', 'c-home'] as Family[] },
  ])('$count: the session rows match the list exactly and no family is current', async ({ families }) => {
    await seed(families);
    const app = await loggedIn();
    const database = app.DataManager.getCozydataRealm()!;
    database.write(() => {
      database.create(app.Pondwick, { id: 'pondwick', account_name: 'stale', location_key: 'loc-stale' });
      database.create(app.Pondwick, { id: 'stale', account_name: 'stale' });
    });

    const result = await app.client.getFamilies();

    expect(result.success).toBe(true);
    expect((result.namespaces as unknown[]).length).toBe(families.length);
    expect(sessionIds(app)).toEqual([...(families as string[])].sort());
    expect(app.client.getPondwick()).toEqual({});
    expect(await app.client.parentIsLoggedIn()).toBe(false);
  });

  test('one family is entered with setMemberFamily: session rows, children, caregivers and the event download', async () => {
    const seeded = await seed(
      [{ name: 'solo', friendly: 'The Solos' }],
      [{ firstName: 'Ann', birthDate: '2023-04-05' }],
    );
    const app = await loggedIn();
    const download = jest.fn(async () => undefined);
    app.client.syncLatestEvents = download;
    const { namespaces } = await app.client.getFamilies();
    const babies: unknown[] = [];
    const persons: unknown[] = [];

    const result = await app.client.setMemberFamily(
      (namespaces as Record<string, unknown>[])[0],
      ({ baby }) => babies.push(baby),
      ({ person }) => persons.push(person),
    );

    expect(result).toEqual({ success: true });
    const [family] = seeded.families;
    expect(app.client.getPondwick()).toMatchObject({
      id: 'pondwick',
      account_name: 'solo',
      account_display_name: 'The Solos',
      account_key: family.account_key,
      location_key: family.location_key,
      group_key: family.group_key,
      product_template: 'family',
      leader: true,
    });
    expect(sessionIds(app)).toEqual(['pondwick', 'solo']);
    const baby = app.DataManager.getCurrentBaby();
    expect(baby).toMatchObject({ id: seeded.children[0].key, key: seeded.children[0].key, name: 'Ann' });
    expect(baby!.birth_date).toEqual(new Date(2023, 3, 5));
    expect(babies).toEqual([baby]);
    const person = app.DataManager.getParent();
    expect(person).toMatchObject({ email: EMAIL, name: 'Sam', current_person: true, role: 'AccountAdmin' });
    expect(persons).toEqual([person]);
    expect(download).toHaveBeenCalledTimes(1);
    expect((await app.client.getLoginState()).appState?.status).toBe('account:active');
    expect(await app.client.parentIsLoggedIn()).toBe(true);
  });

  test.each([
    {
      refusal: '401',
      fault: { kind: 'status', status: 401 } as const,
      message: 'No families for user',
      cleared: true,
    },
    {
      refusal: '403',
      fault: { kind: 'status', status: 403 } as const,
      message: 'No families for user',
      cleared: true,
    },
    {
      refusal: 'a failure body',
      fault: { kind: 'body', body: '{"success":false}' } as const,
      message: 'An unexpected error occurred, please try again',
      cleared: false,
    },
  ])('a refused list ($refusal) logs out', async ({ fault, message, cleared }) => {
    await seed(['solo']);
    const app = await loggedIn();
    await app.client.setMemberFamily({ account_name: 'solo' });
    await injectFault(kit.standIn(), { path: '/family/api/v2/admit', times: 1, ...fault });

    expect(await app.client.getFamilies()).toEqual({ success: false, message });
    expect((await app.client.getLoginState()).password).toBeNull();
    expect(sessionIds(app)).toEqual(cleared ? [] : ['pondwick', 'solo']);
  });

  test.each([
    { failure: 'a server fault', fault: { kind: 'status', status: 500 } as const },
    { failure: 'a JSON 200 without the namespaces', fault: { kind: 'body', body: '{"ok":true}' } as const },
  ])(
    'a list that fails with $failure keeps the user logged in and the rows as they were',
    async ({ fault }) => {
      await seed(['solo']);
      const app = await loggedIn();
      await app.client.setMemberFamily({ account_name: 'solo' });
      await injectFault(kit.standIn(), { path: '/family/api/v2/admit', times: 1, ...fault });

      expect(await app.client.getFamilies()).toEqual({
        success: false,
        message: 'An unexpected error occurred, please try again',
      });
      expect((await app.client.getLoginState()).password).toBe(PASSWORD);
      expect(sessionIds(app)).toEqual(['pondwick', 'solo']);
    },
  );

  test('an expired session makes the list refuse with 401, which clears the family rows', async () => {
    await seed(['solo']);
    const app = await loggedIn();
    await app.client.getFamilies();
    await kit.pondwick('expireSessions', { email: EMAIL });

    expect(await app.client.getFamilies()).toEqual({ success: false, message: 'No families for user' });
    expect(sessionIds(app)).toEqual([]);
  });
});

describe('entering a family', () => {
  function admits(): string[] {
    return kit
      .standIn()
      .requests.filter((request) => request.path === '/family/api/v2/admit')
      .map((request) => (request.body.includes('name="namespace"') ? 'entry' : 'list'));
  }

  test('a family without a child is admitted twice, loaded, and downloads no events', async () => {
    await seed(['empty-home']);
    const app = await loggedIn();
    const download = jest.fn(async () => undefined);
    app.client.syncLatestEvents = download;

    const result = await app.client.setMemberFamily({ namespace: 'empty-home' });

    expect(result).toEqual({
      success: false,
      owner: true,
      requires_child: true,
      message: 'At least one child is required to complete setup.',
    });
    expect(admits()).toEqual(['entry', 'entry']);
    expect(kit.standIn().requests.some((request) => request.path === '/family/api/v2/parameters')).toBe(true);
    expect(app.client.getPondwick().account_name).toBe('empty-home');
    expect(download).not.toHaveBeenCalled();
  });

  test.each([
    {
      outcome: 'refused with 403',
      prepare: () =>
        injectFault(kit.standIn(), { path: '/family/api/v2/admit', kind: 'status', status: 403, times: 1 }),
      result: {
        success: false,
        owner: false,
        unauthorized: true,
        message: "You're not authorized to view this family.",
      },
    },
    {
      outcome: 'not valid',
      prepare: () => kit.pondwick('updateFamily', { namespace: 'solo', account_status: 'suspended' }),
      result: { success: false, owner: true, message: 'Unable to select family' },
    },
    {
      outcome: 'unreadable',
      prepare: () => injectFault(kit.standIn(), { path: '/family/api/v2/admit', kind: 'body', times: 1 }),
      result: { success: false, owner: false, message: 'Unable to select family' },
    },
    {
      outcome: 'without parameters',
      prepare: () =>
        injectFault(kit.standIn(), { path: '/family/api/v2/parameters', kind: 'status', status: 500 }),
      result: { success: false, owner: false, message: 'Unable to select family' },
    },
  ])('an entry $outcome answers its message and stores no active status', async ({ prepare, result }) => {
    await seed(['solo'], [{ firstName: 'Ann' }]);
    const app = await loggedIn();
    await app.client.upsertLoginState({ appState: { status: 'account:setup-pending', firstName: 'Sam' } });
    await prepare();

    expect(await app.client.setMemberFamily({ account_name: 'solo' })).toEqual(result);
    expect((await app.client.getLoginState()).appState).toEqual({
      status: 'account:setup-pending',
      firstName: 'Sam',
    });
  });

  test('a 401 on the entry logs the user out', async () => {
    await seed(['solo']);
    const app = await loggedIn();
    await injectFault(kit.standIn(), { path: '/family/api/v2/admit', kind: 'status', status: 401, times: 1 });

    expect(await app.client.selectFamily('solo')).toEqual({ success: false, account_status: 'unauthorized' });
    expect((await app.client.getLoginState()).password).toBeNull();
  });

  test('the entry renews the cookie; an admit without its reply fails to the caller', async () => {
    await seed(['solo'], [{ firstName: 'Ann' }]);
    const app = await loggedIn();
    const loginCookie = app.client.cookies;
    await app.client.selectFamily('solo');
    expect(app.client.cookies).toEqual(expect.stringContaining('pondwick_session='));
    expect(app.client.cookies).not.toBe(loginCookie);

    await injectFault(kit.standIn(), { path: '/family/api/v2/admit', kind: 'drop' });
    await expect(app.client.selectFamily('solo')).rejects.toThrow('Pondwick request failed');
  });

  test('an entry answered by a page that is not the service keeps the session cookie it had', async () => {
    await seed(['solo'], [{ firstName: 'Ann' }]);
    const app = await loggedIn();
    const loginCookie = app.client.cookies;
    expect(loginCookie).toEqual(expect.stringContaining('pondwick_session='));
    await injectFault(kit.standIn(), { path: '/family/api/v2/admit', kind: 'body', times: 1 });

    expect(await app.client.selectFamily('solo')).toEqual({ success: false });
    expect(app.client.cookies).toBe(loginCookie);
  });

  test('the family switch of the Me tab enters another family from its session row', async () => {
    await seed(
      ['one-home', 'two-home'],
      [
        { firstName: 'Ann', family: 0 },
        { firstName: 'Bo', family: 1 },
      ],
    );
    const app = await loggedIn();
    await app.client.getFamilies();
    await app.client.setMemberFamily({ account_name: 'one-home' });
    expect(app.DataManager.getCurrentBaby()?.name).toBe('Ann');

    const other = app.client.getMemberFamilies().find((row) => row.account_name === 'two-home')!;
    expect(await app.client.setMemberFamily(other)).toEqual({ success: true });
    expect(app.client.getPondwick().account_name).toBe('two-home');
    expect(app.DataManager.getCurrentBaby()?.name).toBe('Bo');
  });
});

describe('session rows', () => {
  test('getMemberFamilies: led families first, the others by display name, locale-aware', async () => {
    const app = kit.app();
    app.client.updateFamilies([
      { namespace: 'n1', name: 'zeta', leader: false },
      { namespace: 'n2', name: 'Yew', leader: true },
      { namespace: 'n3', name: 'Émile', leader: false },
      { namespace: 'n4', name: 'adams', leader: false },
      { namespace: 'n5', name: 'Birch', leader: true },
    ]);
    expect(app.client.getMemberFamilies().map((row) => row.account_display_name)).toEqual([
      'Birch',
      'Yew',
      'adams',
      'Émile',
      'zeta',
    ]);
  });

  test('a single family row comes back alone; the current row never does', async () => {
    const app = kit.app();
    app.client.updateFamilies([
      { namespace: 'solo', name: 'Solo', account_key: 'acc', location_key: 'loc', group_key: 'grp' },
    ]);
    app.client.setPondwickForNamespace('solo');
    expect(app.client.getMemberFamilies().map((row) => row.id)).toEqual(['solo']);
    expect(app.client.getPondwick()).toMatchObject({
      id: 'pondwick',
      account_name: 'solo',
      account_display_name: 'Solo',
      account_key: 'acc',
      location_key: 'loc',
      group_key: 'grp',
      leader: null,
    });
  });

  test('setPondwickForNamespace with an unknown namespace changes nothing; inside a write it joins it', async () => {
    const app = kit.app();
    app.client.updateFamilies([{ namespace: 'solo', name: 'Solo', location_key: 'loc' }]);
    app.client.setPondwickForNamespace('missing');
    expect(app.client.getPondwick()).toEqual({});
    app.DataManager.writeObjectUpdates(() => app.client.setPondwickForNamespace('solo'));
    expect(app.client.getPondwick().location_key).toBe('loc');
  });

  test('getPondwick before the database opens answers an object without members', async () => {
    const fresh = new (kit.app().DataManagerClass)();
    expect(fresh.Pondwick.getPondwick()).toEqual({});
    expect(fresh.Pondwick.getMemberFamilies()).toEqual([]);
  });
});

describe('developer reset', () => {
  async function filledDevice(): Promise<PondwickApp> {
    await seed(['solo'], [{ firstName: 'Ann' }]);
    const app = await loggedIn();
    // The family's event download would write and send in the background.
    jest.spyOn(app.client, 'syncLatestEvents').mockResolvedValue(undefined);
    await app.client.setMemberFamily({ account_name: 'solo' });
    const database = app.DataManager.getCozydataRealm()!;
    const { Event } = app.records;
    database.write(() => {
      database.create(Event, {
        id: 'ev-1',
        type: 'POTTY',
        location_key: app.client.getPondwick().location_key,
      });
      database.create('EventQueue', { id: 'q-1', event_id: 'ev-1', location_key: 'loc' });
      database.create('EventSync', { account_key: 'acc' });
    });
    return app;
  }

  function counts(app: PondwickApp): Record<string, number> {
    const database = app.DataManager.getCozydataRealm()!;
    return Object.fromEntries(
      ['Baby', 'Person', 'Pondwick', 'Event', 'EventQueue', 'EventSync'].map((type) => [
        type,
        database.objects(type).length,
      ]),
    );
  }

  test('deletes the local family data and the login state, resets the account and navigates', async () => {
    const app = await filledDevice();
    const navigate = jest.fn();

    await app.client.reset({ navigate }, 'Account', true);

    expect(counts(app)).toEqual({ Baby: 0, Person: 0, Pondwick: 0, Event: 0, EventQueue: 0, EventSync: 0 });
    expect(await app.client.getLoginState()).toEqual({});
    const reset = kit.standIn().requests.find((request) => request.path === '/family/api/v2/account/reset')!;
    expect(reset.query).toEqual({ email: EMAIL, clear_user: 'true' });
    expect((await kit.pondwick('state')).users).toEqual([]);
    expect(navigate).toHaveBeenCalledWith('Account');
  });

  test('with an empty login state it deletes the local data and sends nothing', async () => {
    const app = await filledDevice();
    await app.client.resetLoginState();
    const before = kit.standIn().requests.length;

    await app.client.reset();

    expect(counts(app)).toEqual({ Baby: 0, Person: 0, Pondwick: 0, Event: 0, EventQueue: 0, EventSync: 0 });
    expect(kit.standIn().requests.length).toBe(before);
  });

  test('a release build has no reset: nothing is deleted or sent', async () => {
    const app = await filledDevice();
    const before = { counts: counts(app), requests: kit.standIn().requests.length };
    const global = globalThis as { __DEV__?: boolean };
    const dev = global.__DEV__;
    global.__DEV__ = false;
    try {
      await app.client.reset(undefined, undefined, true);
    } finally {
      global.__DEV__ = dev;
    }
    expect(counts(app)).toEqual(before.counts);
    expect(kit.standIn().requests.length).toBe(before.requests);
    expect((await app.client.getLoginState()).password).toBe(PASSWORD);
  });
});
