import { waitUntil } from '../../test/dataManagerHarness';
import { PASSWORD, setUpPondwickTests, type PondwickApp } from '../../test/pondwickTestKit';
import { injectFault } from '../../test/standin/client';

const kit = setUpPondwickTests();
const EMAIL = 'terry.teacher@example.com';
const ASSIGNMENT_PATH = '/family/api/v2/assignment';
const DAY_S = 86_400;

interface Seeded {
  families: { namespace: string; account_key: string }[];
  children: { key: string }[];
}

afterEach(() => {
  jest.useRealTimers();
});

/** Local time in New York (the test zone): 10:00 two days before daylight saving time begins. */
const BEFORE_DST = new Date(2027, 2, 12, 10, 0, 0);

function fakeClock(now: Date = BEFORE_DST): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now });
}

async function seed(families = ['home']): Promise<Seeded> {
  return kit.pondwick('seedUser', {
    email: EMAIL,
    password: PASSWORD,
    firstName: 'Terry',
    lastName: 'Lane',
    families,
    children: [
      { firstName: 'Ann', family: families[0] },
      { firstName: 'Bo', family: families[0] },
      ...families.slice(1).map((family) => ({ firstName: 'Cy', family })),
    ],
  });
}

async function entered(namespace = 'home'): Promise<PondwickApp> {
  const app = kit.app();
  expect(await app.client.login(EMAIL, PASSWORD)).toBeTruthy();
  const download = jest.spyOn(app.client, 'syncLatestEvents').mockResolvedValue(undefined);
  expect(await app.client.setMemberFamily({ account_name: namespace })).toEqual({ success: true });
  download.mockRestore();
  return app;
}

function database(app: PondwickApp) {
  return app.DataManager.getCozydataRealm()!;
}

type StoredAssignment = {
  key: string;
  member_key: string;
  ql_id: string;
  type: string;
  assigned_timestamp: number;
  expires_timestamp: number;
  teacher_actor_uid: string;
  teacher_actor_key: string;
  event_keys: string[];
};

function stored(app: PondwickApp): StoredAssignment[] {
  return database(app).objects('Assignment').sorted('key').toArray() as unknown as StoredAssignment[];
}

function storeLocally(app: PondwickApp, values: Partial<StoredAssignment> & { key: string }): void {
  database(app).write(() => {
    database(app).create('Assignment', {
      teacher_actor_uid: 'usr_x',
      teacher_actor_key: 'per_x',
      assigned_timestamp: 0,
      expires_timestamp: 0,
      ql_id: 'daa1',
      type: 'Activity',
      member_key: 'dep_x',
      ...values,
    });
  });
}

function assignmentPosts(): number {
  return kit.standIn().requests.filter((r) => r.path === ASSIGNMENT_PATH && r.method === 'POST').length;
}

function heard(app: PondwickApp): string[] {
  const seen: string[] = [];
  app.EventBus.on('assignment', ({ ql_id }: { ql_id: string }) => seen.push(ql_id));
  return seen;
}

describe('the download', () => {
  test("entering a family replaces every stored suggestion by the family's list", async () => {
    const { children } = await seed();
    const [ann, bo] = children;
    const now = Math.floor(Date.now() / 1000);
    const first = await kit.pondwick('addAssignment', {
      member_key: ann.key,
      cms_id: 'leg42',
      cms_type: 'LearningGame',
      assigned_datetime: now - 3600,
      event_keys: ['evt_done'],
    });
    await kit.pondwick('addAssignment', { member_key: bo.key, cms_id: 'daa7' });
    const app = kit.app();
    expect(await app.client.login(EMAIL, PASSWORD)).toBeTruthy();
    storeLocally(app, { key: 'asg_stale' });

    await app.client.setMemberFamily({ account_name: 'home' });
    await waitUntil(() => stored(app).length === 2 && stored(app)[0].key !== 'asg_stale', 'the list');

    const record = stored(app).find((entry) => entry.key === first.key)!;
    expect(record).toMatchObject({
      member_key: ann.key,
      ql_id: 'leg42',
      type: 'LearningGame',
      teacher_actor_uid: first.teacher_actor_uid,
      teacher_actor_key: first.teacher_actor,
      assigned_timestamp: (now - 3600) * 1000,
      expires_timestamp: (now - 3600 + 3 * DAY_S) * 1000,
    });
    expect([...record.event_keys]).toEqual(['evt_done']);
    expect(
      stored(app)
        .map((entry) => entry.member_key)
        .sort(),
    ).toEqual([ann.key, bo.key].sort());
  });

  test.each([
    { reply: 'a refused request', fault: { kind: 'status', status: 500 } as const },
    { reply: 'a reply without the list', fault: { kind: 'body', body: '{"success":true}' } as const },
    { reply: 'an unreadable reply', fault: { kind: 'body', body: 'not json' } as const },
    { reply: 'a dropped connection', fault: { kind: 'drop' } as const },
  ])('$reply leaves the stored suggestions as they were', async ({ fault }) => {
    const { children } = await seed();
    await kit.pondwick('addAssignment', { member_key: children[0].key, cms_id: 'daa7' });
    const app = await entered();
    storeLocally(app, { key: 'asg_kept' });
    await injectFault(kit.standIn(), { path: ASSIGNMENT_PATH, method: 'GET', times: 1, ...fault });

    await expect(app.client.getTeacherAssignments()).resolves.toBeUndefined();

    expect(stored(app).map((entry) => entry.key)).toEqual(['asg_kept']);
  });

  test('a list that arrives after the user entered another family is not stored', async () => {
    fakeClock();
    const { children, families } = await seed(['home', 'other-home']);
    await kit.pondwick('addAssignment', { member_key: children[0].key, cms_id: 'daa7' });
    const app = await entered('home');
    storeLocally(app, { key: 'asg_kept' });
    await injectFault(kit.standIn(), {
      path: ASSIGNMENT_PATH,
      method: 'GET',
      kind: 'delay',
      delayMs: 1000,
      times: 1,
    });

    const download = app.client.getTeacherAssignments();
    await waitUntil(
      () => kit.standIn().requests.some((r) => r.path === ASSIGNMENT_PATH && r.method === 'GET'),
      'the list request',
    );
    // The user enters the other family while the list is on its way.
    const session = database(app).objectForPrimaryKey(app.Pondwick, 'pondwick')!;
    database(app).write(() => {
      session.account_key = families[1].account_key;
    });
    jest.advanceTimersByTime(1000);
    await download;

    expect(stored(app).map((entry) => entry.key)).toEqual(['asg_kept']);
  });
});

describe('making a suggestion', () => {
  test("it lasts three calendar days, ends the child's others and is told on the bus", async () => {
    fakeClock();
    const { children } = await seed();
    const [ann, bo] = children;
    const app = await entered();
    await kit.pondwick('addAssignment', { member_key: ann.key, cms_id: 'daa1' });
    await kit.pondwick('addAssignment', { member_key: bo.key, cms_id: 'daa2' });
    await app.client.getTeacherAssignments();
    const person = app.DataManager.getParent()!;
    const baby = app.DataManager.getBabyByKey(ann.key)!;
    const told = heard(app);
    const assigned = BEFORE_DST.getTime();

    await app.client.createTeacherAssignment({ baby, person, ql_id: 'leg77' });

    // The same time of day three days on, across the start of daylight saving time (71 hours).
    const expires = new Date(2027, 2, 15, 10, 0, 0).getTime();
    expect(expires - assigned).toBe(71 * 3600 * 1000);
    const made = app.client.activeAssignmentForChild(ann.key)!;
    expect(made).toMatchObject({
      member_key: ann.key,
      ql_id: 'leg77',
      type: 'LearningGame',
      teacher_actor_uid: person.id,
      teacher_actor_key: person.key,
      assigned_timestamp: assigned,
      expires_timestamp: expires,
    });
    const onService = (await kit.pondwick('assignments')).find(
      (entry: { key: string }) => entry.key === made.key,
    );
    expect(onService).toMatchObject({
      member_key: ann.key,
      teacher_actor_uid: person.id,
      cms_id: 'leg77',
      cms_type: 'LearningGame',
      assigned_datetime: assigned / 1000,
      expires_datetime: expires / 1000,
    });
    expect(told).toEqual(['leg77']);
    const mine = stored(app).filter((entry) => entry.member_key === ann.key);
    expect(mine).toHaveLength(2);
    expect(mine.find((entry) => entry.key !== made.key)!.expires_timestamp).toBe(assigned);
    expect(app.client.activeAssignmentForChild(bo.key)!.ql_id).toBe('daa2');
    expect(app.client.activityIsActiveAssignmentForChild(ann.key, 'leg77')).toBe(true);
    expect(app.client.activityIsActiveAssignmentForChild(ann.key, 'daa1')).toBe(false);

    jest.setSystemTime(expires);
    expect(app.client.activeAssignmentForChild(ann.key)?.key).toBe(made.key);
    jest.setSystemTime(expires + 1);
    expect(app.client.activeAssignmentForChild(ann.key)).toBeNull();
  });

  test.each([
    { qlId: 'daa12', type: 'Activity' },
    { qlId: 'leg3', type: 'LearningGame' },
    { qlId: 'bka9', type: 'Brisklet' },
    { qlId: 'pti4', type: 'Brisklet' },
  ])('$qlId is sent as $type', async ({ qlId, type }) => {
    const { children } = await seed();
    const app = await entered();

    await app.client._createTeacherAssignment({
      baby: app.DataManager.getBabyByKey(children[0].key)!,
      person: app.DataManager.getParent()!,
      ql_id: qlId,
    });

    expect(await kit.pondwick('assignments')).toEqual([
      expect.objectContaining({ cms_id: qlId, cms_type: type }),
    ]);
  });

  test.each([
    { gap: 1500, posts: 1 },
    { gap: 2500, posts: 2 },
  ])('a second tap $gap ms later makes $posts request(s)', async ({ gap, posts }) => {
    fakeClock();
    const { children } = await seed();
    const app = await entered();
    const input = {
      baby: app.DataManager.getBabyByKey(children[0].key)!,
      person: app.DataManager.getParent()!,
      ql_id: 'daa5',
    };

    await app.client.createTeacherAssignment(input);
    jest.setSystemTime(BEFORE_DST.getTime() + gap);
    await app.client.createTeacherAssignment(input);

    expect(assignmentPosts()).toBe(posts);
    expect(stored(app)).toHaveLength(posts);
  });

  test.each([
    {
      reply: 'a refusal',
      fault: { kind: 'status', status: 500, body: '{"success":true,"key":"k"}' } as const,
    },
    { reply: 'a reply without success', fault: { kind: 'body', body: '{"key":"asg_x"}' } as const },
    { reply: 'an unreadable reply', fault: { kind: 'body', body: '<html>' } as const },
    { reply: 'a dropped connection', fault: { kind: 'drop' } as const },
  ])('$reply stores nothing and tells nothing', async ({ fault }) => {
    const { children } = await seed();
    const app = await entered();
    await kit.pondwick('addAssignment', { member_key: children[0].key, cms_id: 'daa1' });
    await app.client.getTeacherAssignments();
    const before = stored(app).map((entry) => ({ ...entry, event_keys: [...entry.event_keys] }));
    const told = heard(app);
    await injectFault(kit.standIn(), { path: ASSIGNMENT_PATH, method: 'POST', times: 1, ...fault });

    await app.client._createTeacherAssignment({
      baby: app.DataManager.getBabyByKey(children[0].key)!,
      person: app.DataManager.getParent()!,
      ql_id: 'daa9',
    });

    expect(stored(app).map((entry) => ({ ...entry, event_keys: [...entry.event_keys] }))).toEqual(before);
    expect(told).toEqual([]);
  });
});

describe('changing a suggestion', () => {
  test('a withdrawal sends the whole suggestion with its new end and answers the reply', async () => {
    const { children } = await seed();
    const app = await entered();
    await kit.pondwick('addAssignment', {
      member_key: children[0].key,
      cms_id: 'daa1',
      event_keys: ['evt_1'],
    });
    await app.client.getTeacherAssignments();
    const active = app.client.activeAssignmentForChild(children[0].key)!;
    const now = Math.floor(Date.now() / 1000);

    const reply = await app.client.updateTeacherAssignment({ ...active.toJson(), expires_datetime: now });

    expect(reply).toMatchObject({ success: true, key: active.key });
    expect(await kit.pondwick('assignments')).toEqual([
      expect.objectContaining({ key: active.key, expires_datetime: now, event_keys: ['evt_1'] }),
    ]);
  });

  test('a refusal answers success false and a transport failure reaches the caller', async () => {
    await seed();
    const app = await entered();
    const unknown = { key: 'asg_nobody', expires_datetime: 1 };

    await expect(app.client.updateTeacherAssignment(unknown)).resolves.toMatchObject({ success: false });
    await injectFault(kit.standIn(), { path: ASSIGNMENT_PATH, method: 'POST', kind: 'drop', times: 1 });
    await expect(app.client.updateTeacherAssignment(unknown)).rejects.toThrow('Pondwick request failed');
  });
});

describe('the active suggestion', () => {
  test.each([
    { case: 'ends this millisecond', expiresIn: [0], active: 0 },
    { case: 'ended a millisecond ago', expiresIn: [-1], active: null },
    { case: 'several are active', expiresIn: [5_000, 90_000, 60_000], active: 1 },
    { case: 'the child has none', expiresIn: [], active: null },
  ])('$case', async ({ expiresIn, active }) => {
    const now = new Date(2027, 5, 1, 12).getTime();
    fakeClock(new Date(now));
    await seed();
    const app = kit.app();
    expiresIn.forEach((offset, index) =>
      storeLocally(app, {
        key: `asg_${index}`,
        member_key: 'dep_ann',
        ql_id: `daa${index}`,
        expires_timestamp: now + offset,
      }),
    );
    storeLocally(app, { key: 'asg_other', member_key: 'dep_bo', expires_timestamp: now + 999_999 });

    const found = app.client.activeAssignmentForChild('dep_ann');

    expect(found?.key ?? null).toBe(active === null ? null : `asg_${active}`);
    expect(app.client.activityIsActiveAssignmentForChild('dep_ann', `daa${active}`)).toBe(active !== null);
  });
});

test('the made-up account-creation reply names the stored user only', async () => {
  const app = kit.app();
  await app.client.upsertLoginState({
    username: 'dev.user@example.com',
    password: 'x',
    appState: { firstName: 'Dev', lastName: 'User' },
  });

  expect(await app.client.createTestResponse()).toEqual({
    success: true,
    account_status: 'valid',
    person: {
      uid: 'dev.user@example.com',
      key: 'dev.user@example.com',
      email: 'dev.user@example.com',
      role: 'AccountAdmin',
      display_name: 'Dev User',
    },
    account: { key: 'test.account@example.com', name: 'Dev User', friendly: 'Dev User' },
    location: { key: 'test.account@example.com' },
    groups: [{ key: 'dev.user@example.com' }],
    role: 'AccountAdmin',
    dependants: [],
    employees: [],
  });
});
