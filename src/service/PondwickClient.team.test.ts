/*
 * Runs the Pondwick client of an app from the test kit against a local HTTP service and checks the
 * results in three places: the app's database, the service's own state and the list of requests it
 * received. The database sync tests pass parameters straight to the client, after setting a login
 * name or a family session by hand. The others seed a user, log in and enter the family first,
 * because invitations, updates and uploads run on that session. Calls that should send nothing are
 * checked through the request list, while photo uploads that outlast the call that started them
 * are polled for.
 */
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { injectFault, rawRequest } from '../../test/standin/client';
import { startStandIn, type StandIn } from '../../test/standin/server';
import { PASSWORD, setUpPondwickTests, type PondwickApp } from '../../test/pondwickTestKit';
import { waitUntil } from '../../test/dataManagerHarness';
import { WAIT_MS } from '../../test/waits';

const kit = setUpPondwickTests();
/**
 * Serves both as the login name and as the address in synced caregiver entries. The match between
 * the two decides who becomes the current person, so changing it in one role alone changes the
 * outcome of the tests.
 */
const EMAIL = 'lee.leader@example.com';
const PIXEL = path.join(__dirname, '..', '..', 'test', 'standin', 'media', 'pixel.png');
/**
 * Used where a test writes the parameters itself. Tests that enter a family through the service
 * read the location key from `getPondwick()` instead.
 */
const LOCATION = 'loc-family';

/** The leader of a family with one child, logged in and inside the family. */
async function leaderInFamily(): Promise<{ app: PondwickApp; seeded: any }> {
  // The user has to exist at the service before the login below can succeed. The seeded keys are
  // returned as well, since tests need them to address the child or the leader's person entry.
  const seeded = await kit.pondwick('seedUser', {
    email: EMAIL,
    password: PASSWORD,
    firstName: 'Lee',
    families: [{ name: 'lee-home', friendly: 'Lee Home' }],
    children: [{ firstName: 'Ada', birthDate: '2022-02-03' }],
  });
  const app = kit.app();
  await app.client.login(EMAIL, PASSWORD);
  // The family's event download would add requests of its own in the background.
  jest.spyOn(app.client, 'syncLatestEvents').mockResolvedValue(undefined);
  // Checking the entry here makes a failed setup show up in the helper itself, not later as a
  // missing caregiver or child.
  expect(await app.client.setMemberFamily({ account_name: 'lee-home' })).toEqual({ success: true });
  return { app, seeded };
}

/**
 * Asks the service for its state at each call, so a test calls it after awaiting the change it
 * wants to see. It answers undefined if no family has this namespace.
 */
async function serviceFamily(): Promise<any> {
  const { families } = await kit.pondwick('state');
  return families.find((family: any) => family.namespace === 'lee-home');
}

/**
 * Puts a real file into the app's documents directory, because the upload gives up when the file
 * is missing. The result has the shape of an attachment, so it can be passed whole or spread next
 * to a `key`. Using a name twice overwrites the earlier copy.
 */
function photoInDocuments(name = 'photo_1.png'): { filePath: string; filename: string; mimeType: string } {
  const target = path.join(kit.documents(), name);
  copyFileSync(PIXEL, target);
  return { filePath: `file://${target}`, filename: name, mimeType: 'image/png' };
}

/** The app's own copy of the uploader module. */
function uploaderOf(app: PondwickApp): typeof import('@/platform/uploader.node').uploader {
  // The argument is not read; it makes the caller have a launched app first. `require` looks the
  // module up at call time, and a spy on the result sees the client's uploads only if both hold
  // the same copy.
  void app;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the launch's copy of the module
  return (require('@/platform/uploader') as typeof import('@/platform/uploader.node')).uploader;
}

/**
 * Compares the whole path, so `/remote/v1/upload` finds the request for an upload address but not
 * the upload itself, whose path goes on after another slash. `filter` builds a new array, so a
 * caller may `pop()` from it without changing the service's list.
 */
function requestsTo(pathName: string) {
  return kit.standIn().requests.filter((request) => request.path === pathName);
}

describe('updatePondwick brings the family into the database', () => {
  test('session rows, children and caregivers of the family parameters', async () => {
    const app = kit.app();
    // The login name has to be stored before the update, which looks for it among the employees.
    // Spaces and capitals are there on purpose: the entry with the plain lower-case address must
    // still be recognised below.
    await app.client.upsertLoginState({ username: ' Lee.Leader@Example.com ' });

    // Two groups are listed but the rows hold one group key, and the first, `grp-1`, is taken. The
    // role `AccountAdmin` is what appears as `leader: true`.
    const me = await app.client.updatePondwick({
      account: { key: 'acc-1', name: 'lee-home', friendly: 'Lee Home' },
      location: { key: LOCATION },
      product: { template: 'family' },
      groups: [{ key: 'grp-1' }, { key: 'grp-2' }],
      role: 'AccountAdmin',
      dependants: [
        { key: 'dep-1', display_name: 'Ada', birth_date: '2022-02-03', location_key: LOCATION },
        { key: 'dep-2', display_name: 'Bo', birth_date: '2023-06-07', location_key: LOCATION },
      ],
      employees: [
        { key: 'per-1', uid: 'usr-1', email: EMAIL, display_name: 'Lee', role: 'AccountAdmin' },
        {
          key: 'per-2',
          uid: 'usr-2',
          email: 'gran@example.com',
          display_name: 'Gran',
          role: 'LocationAdmin',
        },
      ],
    });

    const expectedRow = {
      account_key: 'acc-1',
      account_name: 'lee-home',
      account_display_name: 'Lee Home',
      location_key: LOCATION,
      group_key: 'grp-1',
      product_template: 'family',
      leader: true,
    };
    // The same values are expected in two rows: the session row under the fixed id `pondwick`, and
    // the family's own row, whose id is the account name.
    expect(app.client.getPondwick()).toMatchObject({ id: 'pondwick', ...expectedRow });
    expect(app.client.getMemberFamilies()).toEqual([
      expect.objectContaining({ id: 'lee-home', ...expectedRow }),
    ]);
    // A child that is not current holds null, whereas a caregiver who is not current holds false,
    // as the team check below shows. Code that compares strictly with false would miss the
    // children.
    expect(app.DataManager.getAllBabies().map((baby) => [baby.id, baby.name, baby.current_baby])).toEqual([
      ['dep-1', 'Ada', true],
      ['dep-2', 'Bo', null],
    ]);
    // The answer is the caregiver record of the logged-in user. Its `key` comes from the entry's
    // `key` and its `id` from the entry's `uid`, so the two must not be swapped.
    expect(me).toMatchObject({
      key: 'per-1',
      id: 'usr-1',
      current_person: true,
      active: true,
      location_key: LOCATION,
    });
    expect(app.DataManager.getTeam().map((person) => [person.key, person.current_person])).toEqual([
      ['per-1', true],
      ['per-2', false],
    ]);
  });

  test('parameters without an account fail before anything is written', async () => {
    const app = kit.app();
    await expect(app.client.updatePondwick({ location: { key: LOCATION } })).rejects.toThrow(
      'name no account',
    );
    // An empty object is the answer when there is no session row, which shows that the location in
    // the parameters was not stored on its own.
    expect(app.client.getPondwick()).toEqual({});
  });
});

describe('syncTeam', () => {
  // Stores the login name first, because `syncTeam` compares each entry with it. The answer is
  // passed through: the current caregiver's record, or null if nobody matched.
  async function synced(app: PondwickApp, employees: Record<string, unknown>[], username = EMAIL) {
    await app.client.upsertLoginState({ username });
    return app.client.syncTeam({ location: { key: LOCATION }, employees });
  }

  test('parameters without employees answer null and change nobody', async () => {
    const app = kit.app();
    await synced(app, [{ key: 'per-1', uid: 'u1', email: EMAIL, display_name: 'Lee', role: 'AccountAdmin' }]);
    // The first sync leaves one caregiver. Without `employees` the list counts as not given, not
    // as empty, so that caregiver remains. The null answer is the same one that a list without a
    // match gives.
    expect(await app.client.syncTeam({ location: { key: LOCATION } })).toBeNull();
    expect(app.DataManager.getAllParents()).toHaveLength(1);
  });

  // Only the whole cleaned address counts: no other address may become this device's user.
  test.each([
    { address: 'LEE.LEADER@example.com', user: EMAIL, current: true },
    { address: '  lee.leader@example.com ', user: EMAIL, current: true },
    { address: 'lee.leader@example.com.evil.org', user: EMAIL, current: false },
    { address: 'xlee.leader@example.com', user: EMAIL, current: false },
    { address: 'lee.leader@example', user: EMAIL, current: false },
    { address: 'lee@example.com', user: 'lee@example.com.au', current: false },
    { address: 'l.ee@gmail.com', user: 'lee@gmail.com', current: true },
    { address: 'le.e@gmail.com', user: 'l.ee@gmail.com', current: true },
  ])('an entry "$address" for the user "$user" is current: $current', async ({ address, user, current }) => {
    // The last two cases show that dots before the @ do not count for gmail.com, and that both
    // sides are cleaned: `le.e` and `l.ee` both become `lee`. The longer and shorter variants
    // above fail because a shared beginning or end is not enough.
    const app = kit.app();
    const answer = await synced(
      app,
      [{ key: 'per-1', uid: 'u1', email: address, display_name: 'Lee', role: 'AccountAdmin' }],
      user,
    );
    // An entry that does not match is still stored. If the record were missing, `?.` would give
    // undefined, which is not false, so the check would fail instead of passing by accident.
    expect(app.DataManager.getParentByKey('per-1')?.current_person).toBe(current);
    expect(answer === null).toBe(!current);
  });

  test('nobody matching marks every listed caregiver not current; unlisted ones keep their flag', async () => {
    const app = kit.app();
    // This caregiver is created directly and is in neither entry synced below. It starts as
    // current, so the test can tell a flag left alone from one that was reset.
    app.DataManager.createParent({
      id: 'u9',
      key: 'per-9',
      location_key: LOCATION,
      name: 'Old',
      email: 'old@example.com',
      current_person: true,
    });
    const answer = await synced(
      app,
      [
        { key: 'per-1', uid: 'u1', email: 'a@example.com', display_name: 'A', role: 'LocationAdmin' },
        { key: 'per-2', uid: 'u2', email: 'b@example.com', display_name: 'B', role: 'LocationAdmin' },
      ],
      'nobody@example.com',
    );
    // Null says that no listed entry matched; it does not mean that the database has no current
    // person, since `per-9` still carries the flag.
    expect(answer).toBeNull();
    // The rows are sorted because the order of records is not what is tested. The default sort
    // compares their text form, in which the key comes first.
    const flags = app.DataManager.getAllParents().map((person) => [person.key, person.current_person]);
    expect(flags.sort()).toEqual([
      ['per-1', false],
      ['per-2', false],
      ['per-9', true],
    ]);
  });

  test('an existing caregiver: role, activity, name and profile follow the service; e-mail and local fields do not', async () => {
    const app = kit.app();
    await synced(app, [
      { key: 'per-2', uid: 'u2', email: 'gran@example.com', display_name: 'Gran', role: 'Employee' },
    ]);
    // The record is fetched once and read again after the second sync, so the later checks also
    // rely on the sync updating this same record and not replacing it.
    const gran = app.DataManager.getParentByKey('per-2')!;
    // Both flags are set to the opposite of what the next sync sends, so a copied value would
    // show. The old favourite is there to tell replacing the list from adding to it.
    app.DataManager.writeObjectUpdates(() => {
      gran.show_shopping_welcome = false;
      gran.show_daily_pulse_settings_info_message = false;
      gran.favorites.push({ value: 'old-fav' } as never);
    });

    await synced(app, [
      {
        key: 'per-2',
        uid: 'u2',
        email: 'changed@example.com',
        display_name: 'Granny',
        role: '',
        family_mobile_profile: {
          favorites: ['daa1', 'daa2'],
          dismissed_milestones: ['mil1'],
          ask_share: false,
          show_video_welcome: false,
          show_daily_pulse_time: '19:30',
          show_shopping_welcome: true,
          show_daily_pulse_settings_info_message: true,
        },
      },
    ]);

    // The empty role makes the caregiver inactive but does not overwrite the stored `Employee`.
    // `show_music_welcome` is absent from the profile and reads true, while members that were
    // sent, such as `ask_share`, are taken over.
    expect(gran).toMatchObject({
      email: 'gran@example.com',
      name: 'Granny',
      active: false,
      role: 'Employee',
      ask_share: false,
      show_video_welcome: false,
      show_music_welcome: true,
      show_daily_pulse_time: '19:30',
      show_shopping_welcome: false,
      show_daily_pulse_settings_info_message: false,
    });
    // Favourites are stored as objects with a `value`, dismissed milestones as plain strings.
    // `old-fav` is gone, so the service's list replaces the stored one.
    expect(gran.favorites.map((entry) => entry.value)).toEqual(['daa1', 'daa2']);
    expect([...gran.dismissed_milestones]).toEqual(['mil1']);
  });

  test('a new photo key deletes the cached photo file and clears it', async () => {
    const app = kit.app();
    await synced(app, [
      {
        key: 'per-1',
        uid: 'u1',
        email: EMAIL,
        display_name: 'Lee',
        role: 'AccountAdmin',
        image_attachment: 'att-1',
      },
    ]);
    const lee = app.DataManager.getParentByKey('per-1')!;
    // A real file is needed here, because the end of the test looks at the disk and not just at
    // the record.
    writeFileSync(path.join(kit.documents(), 'cached_photo.png'), 'x');
    app.DataManager.writeObjectUpdates(() => {
      lee.photoFile = 'cached_photo.png';
    });

    // Syncing the same key `att-1` again must keep the cached file; otherwise each sync would
    // throw away a photo that is still valid.
    await synced(app, [
      {
        key: 'per-1',
        uid: 'u1',
        email: EMAIL,
        display_name: 'Lee',
        role: 'AccountAdmin',
        image_attachment: 'att-1',
      },
    ]);
    expect(lee.photoFile).toBe('cached_photo.png');

    await synced(app, [
      {
        key: 'per-1',
        uid: 'u1',
        email: EMAIL,
        display_name: 'Lee',
        role: 'AccountAdmin',
        image_attachment: 'att-2',
      },
    ]);
    expect(lee).toMatchObject({ photo: 'att-2', photoFile: null });
    // The record is checked at once but the file is polled for, so the test does not depend on the
    // deletion being finished when the sync resolves.
    await waitUntil(
      () => !existsSync(path.join(kit.documents(), 'cached_photo.png')),
      'the stale photo to go',
    );
  });

  test('an entry that cannot become a record stops the walk: earlier ones stay, later ones are not written', async () => {
    // The entries are written one after another in list order. `per-2` has no address and ends the
    // walk, so `per-1` is kept, `per-3` is not reached, and a caller who gets the error must
    // expect a partly updated team.
    const app = kit.app();
    await expect(
      synced(app, [
        { key: 'per-1', uid: 'u1', email: 'a@example.com', display_name: 'A', role: 'LocationAdmin' },
        { key: 'per-2', uid: 'u2', display_name: 'No Mail', role: 'LocationAdmin' },
        { key: 'per-3', uid: 'u3', email: 'c@example.com', display_name: 'C', role: 'LocationAdmin' },
      ]),
    ).rejects.toThrow('no e-mail address');
    expect(app.DataManager.getAllParents().map((person) => person.key)).toEqual(['per-1']);

    await expect(
      synced(app, [{ key: 'per-4', uid: 'u4', email: 'd@example.com', role: 'LocationAdmin' }]),
    ).rejects.toThrow('no name');
    // Calls the client directly because the `synced` helper adds a location by itself. The login
    // name stored by the earlier calls is still in place.
    await expect(
      app.client.syncTeam({
        employees: [{ key: 'per-5', uid: 'u5', email: 'e@example.com', display_name: 'E' }],
      }),
    ).rejects.toThrow('no location key');
  });
});

describe('syncBabies', () => {
  // The family row is written first, because the second call picks the session's family by its
  // namespace and needs that row to exist.
  function sessionFor(app: PondwickApp) {
    app.client.updateFamilies([{ namespace: 'lee-home', name: 'Lee Home', location_key: LOCATION }]);
    app.client.setPondwickForNamespace('lee-home');
  }

  test('without an active child of the family the first listed child becomes current, only that one', async () => {
    const app = kit.app();
    sessionFor(app);
    // `dep-2` is put before `dep-1` on purpose: it becomes current because of its place in the
    // list, which a choice by key order would not give.
    app.client.syncBabies({
      dependants: [
        { key: 'dep-2', display_name: 'Bo', location_key: LOCATION },
        { key: 'dep-1', display_name: 'Ada', location_key: LOCATION },
      ],
    });
    expect(app.DataManager.getBabyByKey('dep-2')?.current_baby).toBe(true);
    expect(app.DataManager.getBabyByKey('dep-1')?.current_baby).toBeNull();

    // A later sync finds a current child and makes no other current.
    app.client.syncBabies({ dependants: [{ key: 'dep-3', display_name: 'Cy', location_key: LOCATION }] });
    expect(app.DataManager.getBabyByKey('dep-3')?.current_baby).toBeNull();
  });

  test('parameters without dependants leave every child alone; nothing is ever removed or undeleted', async () => {
    const app = kit.app();
    sessionFor(app);
    app.client.syncBabies({ dependants: [{ key: 'dep-1', display_name: 'Ada', location_key: LOCATION }] });
    const ada = app.DataManager.getBabyByKey('dep-1')!;
    // The child is deleted on this device while the service still lists it. The next sync changes
    // the name to `Ada B` but leaves the status at `deleted`, so a listed child does not come
    // back.
    app.DataManager.deleteBaby(ada);

    app.client.syncBabies({});
    app.client.syncBabies({ dependants: [{ key: 'dep-1', display_name: 'Ada B', location_key: LOCATION }] });
    expect(ada).toMatchObject({ status: 'deleted', name: 'Ada B' });
  });

  test('birth date as local midnight; the profile: absent sleep members clear, absent enrolment stays', async () => {
    const app = kit.app();
    sessionFor(app);
    app.client.syncBabies({
      dependants: [
        {
          key: 'dep-1',
          display_name: 'Ada',
          location_key: LOCATION,
          birth_date: '2022-02-03',
          image_attachment: 'att-9',
          family_mobile_profile: {
            preferred_sleep_sound: 'rain',
            preferred_sleep_play_continuous: true,
            preferred_sleep_restart_on_cry: false,
            daily_screen_time: 45,
            cuddlehour_enrollment_status: 'Enrolled',
            cuddlehour_enrollment_date: '2024-03-01',
          },
        },
      ],
    });
    const ada = app.DataManager.getBabyByKey('dep-1')!;
    // Months count from 0 in `new Date(2022, 1, 3)`, so this is 3 February at local midnight.
    // Parsing the bare text `2022-02-03` with `Date` would give midnight UTC, which is still 2
    // February in zones west of it.
    expect(ada).toMatchObject({
      id: 'dep-1',
      photo: 'att-9',
      birth_date: new Date(2022, 1, 3),
      preferredSleepSound: 'rain',
      preferredSleepPlayContinuous: true,
      preferredSleepRestartOnCry: false,
      dailyScreenTime: 45,
      cuddlehourEnrollmentStatus: 'Enrolled',
      cuddlehourEnrollmentDate: new Date(2024, 2, 1),
    });

    // A profile is present here but has none of the earlier members, which is different from
    // sending no profile. The display name is left out as well, and the stored `Ada` remains.
    app.client.syncBabies({
      dependants: [
        { key: 'dep-1', location_key: LOCATION, birth_date: '2022-02-03', family_mobile_profile: { v: 1 } },
      ],
    });
    // Absent sleep and screen-time members are read as cleared settings and become null, while an
    // absent enrolment status or date means no news and keeps its value. Treating both groups
    // alike would lose one of these rules.
    expect(ada).toMatchObject({
      name: 'Ada',
      preferredSleepSound: null,
      preferredSleepPlayContinuous: null,
      preferredSleepRestartOnCry: null,
      dailyScreenTime: null,
      cuddlehourEnrollmentStatus: 'Enrolled',
      cuddlehourEnrollmentDate: new Date(2024, 2, 1),
    });
  });
});

describe('syncBabies birth week', () => {
  test.each<[string, Record<string, unknown>, number | null]>([
    ['a week the service gives is taken', { birth_pregnancy_week: 36 }, 36],
    ['a null week is taken as no week', { birth_pregnancy_week: null }, null],
    ['an absent week leaves the stored one', {}, 35],
    ['a week that is no whole number of weeks leaves the stored one', { birth_pregnancy_week: '36' }, 35],
  ])('%s', async (_case, member, expected) => {
    const app = kit.app();
    app.client.updateFamilies([{ namespace: 'lee-home', name: 'Lee Home', location_key: LOCATION }]);
    app.client.setPondwickForNamespace('lee-home');
    const entry = { key: 'dep-1', display_name: 'Ada', location_key: LOCATION };
    // The first sync stores 35 in each case, so the second result is unambiguous: 35 means kept,
    // null means cleared and 36 means taken.
    app.client.syncBabies({ dependants: [{ ...entry, birth_pregnancy_week: 35 }] });
    // Spreading an empty `member` leaves the property out altogether, which is how an absent week
    // differs from a null one. The text `'36'` is not converted to a number, so 35 stays.
    app.client.syncBabies({ dependants: [{ ...entry, ...member }] });
    expect(app.DataManager.getBabyByKey('dep-1')?.birth_pregnancy_week).toBe(expected);
  });
});

describe('caregivers at the service', () => {
  test('invite and join: the invited caregiver appears in the team of the next sync', async () => {
    const { app } = await leaderInFamily();
    expect(
      await app.client.inviteParent({ firstName: 'Tess', email: 'tess@example.com', role: 'Employee' }),
    ).toBe(true);
    // Already a member: refused.
    expect(await app.client.inviteParent({ firstName: 'Lee', email: EMAIL, role: 'LocationAdmin' })).toBe(
      false,
    );

    // The token is read from the test service's state, since the invitation call itself answers
    // just true or false.
    const { invitation } = await kit.pondwick('tokens', { email: 'tess@example.com' });
    expect(invitation).toEqual(expect.any(String));
    // Tess joins from her phone (raw requests stand in for it); the leader's next entry syncs her.
    const check = await rawRequest(kit.standIn().url, '/family/api/v2/account/signuptoken', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `token=${invitation}`,
    });
    // Keeps the `name=value` pair and drops the attributes after the first semicolon, which do not
    // belong in a `Cookie` request header. The join below sends it back, so both requests belong
    // to one session.
    const cookie = String(check.headers['set-cookie']).split(';')[0];
    const accountKey = JSON.parse(check.text).app_data.account_key;
    const join = await rawRequest(kit.standIn().url, '/family/api/v2/person/update', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
      body: new URLSearchParams({
        email: 'tess@example.com',
        password: 'tess pw',
        first_name: 'Tess',
        last_name: 'Teach',
        account_key: accountKey,
      }).toString(),
    });
    expect(join.status).toBe(200);

    // Entering the family again fetches its parameters anew, and that is what brings the new
    // member into this device's database.
    await app.client.setMemberFamily({ account_name: 'lee-home' });
    expect(
      app.DataManager.getTeam().map((person) => [person.name, person.role, person.current_person]),
    ).toEqual([
      ['Lee', 'AccountAdmin', true],
      ['Tess Teach', 'Employee', false],
    ]);
  });

  test('with the integration off an invitation answers true and sends nothing', async () => {
    const { app } = await leaderInFamily();
    // Login and entry have already sent requests, so the number is taken now and compared later.
    // With the integration off the answer is the same true as for a sent invitation, and the count
    // alone tells them apart.
    const before = kit.standIn().requests.length;
    app.config.configure({ enablePondwick: false });
    expect(await app.client.inviteParent({ firstName: 'T', email: 't@example.com', role: 'Employee' })).toBe(
      true,
    );
    expect(kit.standIn().requests).toHaveLength(before);
  });

  test("only the leader invites, and only to a teacher's or a caregiver's role", async () => {
    const { app } = await leaderInFamily();
    const before = requestsTo('/family/api/v2/person/invite').length;
    // The leader's own role is never handed out.
    expect(
      await app.client.inviteParent({ firstName: 'T', email: 't@example.com', role: 'AccountAdmin' }),
    ).toBe(false);
    const lee = app.DataManager.getParent()!;
    // The role is changed in the local database and not at the service. The refusal without a new
    // invite request therefore shows that the client itself checks the stored role before sending.
    app.DataManager.writeObjectUpdates(() => {
      lee.role = 'LocationAdmin';
    });
    expect(await app.client.inviteParent({ firstName: 'T', email: 't@example.com', role: 'Employee' })).toBe(
      false,
    );
    expect(requestsTo('/family/api/v2/person/invite')).toHaveLength(before);
  });

  test('updateParent sends the profile and the given names; an empty first name is left out', async () => {
    const { app } = await leaderInFamily();
    const lee = app.DataManager.getParent()!;
    app.DataManager.writeObjectUpdates(() => {
      lee.show_daily_pulse = false;
    });

    expect(await app.client.updateParent({ person: lee, firstName: '', lastName: 'Leader' })).toEqual({
      success: true,
    });

    // The body is a multipart form, in which a blank line separates a part's header from its
    // value. The empty first name must have no part at all, not a part with an empty value.
    const body = requestsTo('/family/api/v2/person/update').pop()!.body;
    expect(body).not.toContain('name="first_name"');
    expect(body).toContain('name="last_name"\r\n\r\nLeader');
    const family = await serviceFamily();
    const profile = family.employees.find((entry: any) => entry.key === lee.key).family_mobile_profile;
    expect(profile).toEqual(lee.mobileProfile());
    expect(profile.show_daily_pulse).toBe(false);
    // The first name `Lee` comes from the seeded user and the last name from this update, so
    // leaving out the empty name kept the old one.
    expect(family.employees.find((entry: any) => entry.key === lee.key).display_name).toBe('Lee Leader');
  });

  test("updateParent inside a screen's write reads the caregiver before the write closes", async () => {
    const { app } = await leaderInFamily();
    const lee = app.DataManager.getParent()!;
    // The write callback is synchronous and cannot await, so the promise is carried out of it and
    // awaited after the write has closed. That the service ends up with false shows that the value
    // set just before the call was the one read.
    let pending: Promise<{ success: boolean }> | undefined;
    app.DataManager.writeObjectUpdates(() => {
      lee.show_sproutery = false;
      pending = app.client.updateParent({ person: lee });
    });
    expect(await pending).toEqual({ success: true });
    const family = await serviceFamily();
    expect(
      family.employees.find((entry: any) => entry.key === lee.key).family_mobile_profile.show_sproutery,
    ).toBe(false);
  });

  test('deactivateParent: the leader removes a member; anyone else is refused', async () => {
    const { app, seeded } = await leaderInFamily();
    // Naming the existing family `lee-home` puts Mo into it as a second member. The person key
    // belongs to that membership, so it is taken from the family entry.
    const other = await kit.pondwick('seedUser', {
      email: 'mo@example.com',
      password: PASSWORD,
      firstName: 'Mo',
      families: [{ name: 'lee-home', role: 'LocationAdmin' }],
    });
    const moKey = other.families[0].person_key;

    expect(await app.client.deactivateParent(moKey)).toBe(true);
    // Removal leaves the person's entry in the list with an empty role. That is the same form
    // `syncTeam` reads as an inactive caregiver.
    expect((await serviceFamily()).employees.find((entry: any) => entry.key === moKey).role).toBe('');

    // Mo cannot remove the leader.
    await app.client.logout();
    await app.client.login('mo@example.com', PASSWORD);
    expect(await app.client.deactivateParent(seeded.families[0].person_key)).toBe(false);
  });
});

describe('children at the service', () => {
  test('a child synced with week 34 keeps it at the service after this device makes it current and changes a setting', async () => {
    // Seeds its own user instead of using `leaderInFamily`, because the children need a known week
    // and a null one. The null checks that having no week also survives the round trip.
    const seeded = await kit.pondwick('seedUser', {
      email: EMAIL,
      password: PASSWORD,
      firstName: 'Lee',
      families: [{ name: 'lee-home', friendly: 'Lee Home' }],
      children: [
        { firstName: 'Ada', birthDate: '2022-02-03', birthPregnancyWeek: 34 },
        { firstName: 'Bo', birthDate: '2023-05-06', birthPregnancyWeek: null },
      ],
    });
    const app = kit.app();
    await app.client.login(EMAIL, PASSWORD);
    jest.spyOn(app.client, 'syncLatestEvents').mockResolvedValue(undefined);
    expect(await app.client.setMemberFamily({ account_name: 'lee-home' })).toEqual({ success: true });
    const [ada, bo] = seeded.children.map((child: any) => app.DataManager.getBabyByKey(child.key)!);
    expect([ada.birth_pregnancy_week, bo.birth_pregnancy_week]).toEqual([34, null]);

    // The child pager chooses Bo, then Ada, and each gets a new screen-time limit.
    for (const child of [bo, ada]) {
      app.DataManager.updateCurrentBaby(child);
      let pending: Promise<string | null> | undefined;
      app.DataManager.writeObjectUpdates(() => {
        child.dailyScreenTime = 20;
        pending = app.client.updateDependant(child.toJson());
      });
      expect(await pending).toBe(child.key);
    }

    const atService = (await serviceFamily()).dependants;
    // Both entries are read after both updates, so a value that slipped from one child to the
    // other would show as well.
    expect(
      [ada, bo].map((child) => {
        const entry = atService.find((candidate: any) => candidate.key === child.key);
        return [entry.birth_pregnancy_week, entry.birth_date, entry.family_mobile_profile.daily_screen_time];
      }),
    ).toEqual([
      [34, '2022-02-03', 20],
      [null, '2023-05-06', 20],
    ]);
  });

  test('create, update and delete a child', async () => {
    const { app } = await leaderInFamily();

    // No location is passed, yet the created entry has the session's `location_key`, so the client
    // or the service fills it in. The date with month index 6 has to arrive as `2024-07-01`, with
    // no shift to a neighbouring day.
    const key = await app.client.createDependant({
      first_name: 'Cy',
      last_name: 'Leader',
      birth_date: new Date(2024, 6, 1),
    });
    expect(key).toEqual(expect.any(String));
    const created = (await serviceFamily()).dependants.find((entry: any) => entry.key === key);
    expect(created).toMatchObject({
      first_name: 'Cy',
      birth_date: '2024-07-01',
      location_key: app.client.getPondwick().location_key,
    });

    // Creates the local record under the key the service gave, with a birth date one day later.
    // The update further down then has a changed date to carry, `2024-07-02`, besides the screen
    // time.
    const baby = app.DataManager.updateBaby({
      id: key!,
      key,
      name: 'Cy',
      birth_date: new Date(2024, 6, 2),
      location_key: app.client.getPondwick().location_key,
    });
    let pending: Promise<string | null> | undefined;
    app.DataManager.writeObjectUpdates(() => {
      baby.dailyScreenTime = 30;
      pending = app.client.updateDependant(baby.toJson());
    });
    expect(await pending).toBe(key);
    const updated = (await serviceFamily()).dependants.find((entry: any) => entry.key === key);
    expect(updated).toMatchObject({
      birth_date: '2024-07-02',
      family_mobile_profile: expect.objectContaining({ daily_screen_time: 30, v: 1 }),
    });

    expect(await app.client.deleteDependant({ key: key! })).toBe(key);
    const deleted = (await serviceFamily()).dependants.find((entry: any) => entry.key === key);
    // The service keeps the entry and marks it, so a deleted child is found by its status and not
    // by its absence.
    expect(deleted).toMatchObject({ status: 'deleted', listed: false });
  });

  test.each([
    {
      outcome: 'refused (unknown child)',
      dependant: { key: 'dep_unknown', first_name: 'X' },
      fault: undefined,
    },
    { outcome: 'refused (bad name)', dependant: { first_name: '' }, fault: undefined },
    { outcome: 'without a reply', dependant: { first_name: 'X' }, fault: { kind: 'drop' } as const },
    { outcome: 'unreadable', dependant: { first_name: 'X' }, fault: { kind: 'body' } as const },
  ])('updateDependant $outcome answers null and uploads no photo', async ({ dependant, fault }) => {
    const { seeded, app } = await leaderInFamily();
    // Cases without a key of their own use the seeded child's real key, so the bad name or the
    // injected fault is what makes the update fail, not an unknown child.
    const key = dependant.key ?? seeded.children[0].key;
    if (fault) await injectFault(kit.standIn(), { path: '/family/api/v2/dependant/update', ...fault });

    expect(await app.client.updateDependant({ ...dependant, key }, photoInDocuments())).toBeNull();
    // The photo is offered along with the update, but not even the upload address is requested
    // unless the update was accepted. Otherwise a photo could be stored for a change that was
    // refused.
    expect(requestsTo('/remote/v1/upload')).toHaveLength(0);
  });

  test('with the integration off updateDependant answers the key and sends nothing', async () => {
    const app = kit.app();
    app.config.configure({ enablePondwick: false });
    // The key is the same answer as after an accepted update, so callers need no special case for
    // the disabled integration. There is no login in this test, so the request list can be
    // compared with zero.
    expect(await app.client.updateDependant({ key: 'dep-1', first_name: 'A' })).toBe('dep-1');
    expect(kit.standIn().requests).toHaveLength(0);
  });
});

/** Polls the stand-in until `found` answers something. */
async function eventually<T>(read: () => Promise<T | undefined>, what: string): Promise<T> {
  // Undefined means not there yet; another value, even null or false, ends the wait, and an error
  // thrown by `read` ends it too. The limit adds up the pauses of 10 ms and not the time spent
  // reading, so the real wait can be longer than `WAIT_MS`.
  for (let waited = 0; waited < WAIT_MS; waited += 10) {
    const value = await read();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function imageOf(key: string, list: 'dependants' | 'employees'): Promise<string | undefined> {
  const family = await serviceFamily();
  // A missing entry and a null attachment both become undefined, the one value on which
  // `eventually` tries again.
  return family[list].find((entry: any) => entry.key === key)?.image_attachment ?? undefined;
}

describe('photo upload', () => {
  test('a child\'s photo reaches the service with its key and the file part "attachment"', async () => {
    const { app } = await leaderInFamily();
    const key = (await app.client.createDependant({ first_name: 'Pix', attachment: photoInDocuments() }))!;

    const attachmentKey = await eventually(() => imageOf(key, 'dependants'), 'the photo');
    const stored = await kit.pondwick('attachment', { key: attachmentKey });
    expect(stored).toMatchObject({ mimeType: 'image/png', filename: 'photo_1.png' });
    expect(Buffer.from(stored.base64, 'base64')).toEqual(readFileSync(PIXEL));
    // The trailing slash skips the earlier request for the upload address, so the body checked
    // below is that of the upload itself.
    const upload = kit.standIn().requests.find((request) => request.path.startsWith('/remote/v1/upload/'))!;
    expect(upload.body).toContain(`name="key"\r\n\r\n${key}`);
    expect(upload.body).toContain('name="attachment"; filename="photo_1.png"');
  });

  test("a caregiver's photo goes up after its update was accepted", async () => {
    const { app } = await leaderInFamily();
    const lee = app.DataManager.getParent()!;
    expect(await app.client.updateParent({ person: lee, attachment: photoInDocuments('me.png') })).toEqual({
      success: true,
    });
    // The successful answer above speaks for the update alone, so the photo's arrival is polled
    // for separately.
    expect(await eventually(() => imageOf(lee.key, 'employees'), 'the photo')).toEqual(expect.any(String));
  });

  test('a file that no longer exists sends nothing, not even the address request', async () => {
    const { app } = await leaderInFamily();
    const lee = app.DataManager.getParent()!;
    const before = kit.standIn().requests.length;
    // Undefined stands for a file that could not be sent. An unusable upload address gives null
    // instead, as the next test expects.
    expect(
      await app.client.updateFileAttachment({
        key: lee.key,
        filePath: '/nowhere/gone.png',
        filename: 'gone.png',
      }),
    ).toBeUndefined();
    expect(kit.standIn().requests.length).toBe(before);
  });

  test.each([
    { address: 'https://uploads.example.net/remote/v1/upload/up_1', why: 'another host' },
    { address: 'ftp://127.0.0.1/remote/v1/upload/up_1', why: 'another scheme' },
    { address: 'not an address', why: 'no address' },
    { address: 'http://user:pw@127.0.0.1/x', why: 'credentials in it' },
  ])('an upload address with $why is not used', async ({ address }) => {
    const { app } = await leaderInFamily();
    // Replaces the reply to the address request, so the client receives the bad address as if the
    // service had issued it. Two of the cases keep the loopback host, so that the scheme or the
    // credentials alone must cause the refusal.
    await injectFault(kit.standIn(), {
      path: '/remote/v1/upload',
      kind: 'body',
      contentType: 'text/plain',
      body: address,
    });
    const lee = app.DataManager.getParent()!;
    // `spyOn` without a replacement still calls the real function and merely records it. It has to
    // be in place before the call for the check on no upload to mean anything.
    const starts = jest.spyOn(uploaderOf(app), 'startUpload');
    expect(await app.client.updateFileAttachment({ key: lee.key, ...photoInDocuments() })).toBeNull();
    expect(starts).not.toHaveBeenCalled();
  });

  test('the session cookie goes only with an upload to the service origin', async () => {
    const { app } = await leaderInFamily();
    const lee = app.DataManager.getParent()!;
    // The spy stays for the whole test, so `calls[0]` is the upload to the service and `calls[1]`
    // the one to the second server.
    const starts = jest.spyOn(uploaderOf(app), 'startUpload');
    await app.client.updateFileAttachment({ key: lee.key, ...photoInDocuments() });
    const sessionId = app.client.cookies!.split(';')[0];
    expect(starts.mock.calls[0][0]).toMatchObject({
      method: 'POST',
      field: 'attachment',
      parameters: { key: lee.key },
      maxRetries: 2,
      notification: false,
      sessionCookie: sessionId,
    });

    // Another loopback origin (a second server) is a usable address in tests, but gets no cookie.
    const other: StandIn = await startStandIn({ port: 0, services: [] });
    // The `finally` closes the second server even when an expectation fails, so that it does not
    // go on listening after the test.
    try {
      await injectFault(kit.standIn(), {
        path: '/remote/v1/upload',
        kind: 'body',
        contentType: 'text/plain',
        body: `${other.url}/remote/v1/upload/up_x`,
        times: 1,
      });
      await app.client.updateFileAttachment({ key: lee.key, ...photoInDocuments() });
      // The address is used as given, but the cookie is null. Comparing hosts without ports would
      // have sent the session to the other server.
      expect(starts.mock.calls[1][0]).toMatchObject({
        url: `${other.url}/remote/v1/upload/up_x`,
        sessionCookie: null,
      });
    } finally {
      await other.close();
    }
  });

  test('the foreground upload sends the same form through the HTTP client', async () => {
    const { app } = await leaderInFamily();
    const lee = app.DataManager.getParent()!;
    // Just the file on disk matters here. The call below passes a meaningless `filePath`, so its
    // success shows that the foreground upload finds the file by `filename` in the documents
    // directory.
    photoInDocuments('front.png');
    const reply = await app.client._updateFileAttachment({
      key: lee.key,
      filePath: 'ignored',
      filename: 'front.png',
    });
    expect(reply).toMatchObject({ success: true, key: lee.key });
    // No polling is needed: this upload resolves with the service's reply, so the photo is already
    // stored and its key is the first one in the reply.
    expect(await imageOf(lee.key, 'employees')).toEqual((reply!.attachment_keys as string[])[0]);
    // A name that climbs out of the documents directory is answered with null, the same value as
    // other uploads that are not carried out.
    expect(
      await app.client._updateFileAttachment({ key: lee.key, filePath: 'x', filename: '../outside.png' }),
    ).toBeNull();
  });
});
