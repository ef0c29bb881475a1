/**
 * @jest-environment node
 */
import { randomBytes } from 'node:crypto';

import { control as controlAt, rawRequest } from './client';
import { pondwickService } from './pondwickService';
import { startStandIn, type StandIn } from './server';

const V2 = '/family/api/v2';

/**
 * Assigned once in beforeAll and shared by all tests below. Its url is read at call time by
 * Device.send, so nothing may use it at module level, while it is still undefined.
 */
let standIn: StandIn;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only after startup and must
  // come from standIn.url, not from a constant.
  standIn = await startStandIn({ port: 0, services: [pondwickService] });
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  standIn.reset();
});

/**
 * Test-side back door to the service: it seeds data, moves the clock and reads state without a
 * session. The any result lets tests pick members straight from the reply.
 */
function control(command: string, body: unknown = {}): Promise<any> {
  return controlAt(standIn, `pondwick/${command}`, body);
}

interface FilePart {
  filename: string;
  contentType: string;
  data: Buffer;
}

/** A multipart body the way the app's uploaders write one. */
function multipart(
  fields: Record<string, string>,
  files: Record<string, FilePart>,
): { type: string; body: Buffer } {
  // Values and file bytes go into the body unescaped, so the boundary must not occur in them.
  // Eight random bytes give 16 hex digits, which makes a clash practically impossible.
  const boundary = `----hw${randomBytes(8).toString('hex')}`;
  const parts: Buffer[] = [];
  // A field part is the delimiter line, one header, an empty line, the value and a CRLF. Names are
  // not escaped, so a quote or line break in one would break the header.
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  for (const [name, file] of Object.entries(files)) {
    // The file's bytes are pushed as their own Buffer, since passing them through a template
    // string would corrupt data that is not valid UTF-8. The CRLF after them belongs to the next
    // delimiter, not to the file.
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.contentType}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  // The two extra dashes after the boundary mark the end of the body. With no fields and no files
  // this closing line is all that is written.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  // The header names the bare boundary, while each delimiter in the body puts two more dashes in
  // front of it. The caller must send type and body together, because each call draws a new
  // boundary.
  return { type: `multipart/form-data; boundary=${boundary}`, body: Buffer.concat(parts) };
}

interface Reply {
  status: number;
  /**
   * The parsed JSON, or undefined when the reply is something else, such as a plain-text upload
   * address or an image.
   */
  body: any;
  text: string;
  /**
   * The undecoded bytes, needed to compare a downloaded file exactly; text would not survive for
   * binary content.
   */
  data: Buffer;
  contentType: string | undefined;
  /**
   * The whole first Set-Cookie value with its attributes, so tests can check HttpOnly and Path.
   * Device.cookie holds the bare name=value pair instead.
   */
  setCookie: string | undefined;
}

/** One device: keeps the session cookie the way the app's cookie store does. */
class Device {
  /**
   * Undefined until a reply sets a cookie. Two Device objects are therefore two independent
   * sessions, and a test may assign this field to replay an older cookie.
   */
  cookie?: string;

  async send(
    method: 'GET' | 'POST',
    address: string,
    options: {
      query?: Record<string, string>;
      form?: Record<string, string>;
      multipart?: { type: string; body: Buffer };
    } = {},
  ): Promise<Reply> {
    // The address may be a path or a full URL, such as an upload address. Just its path and query
    // are used further on; the request goes to standIn.url whatever origin the address names.
    const url = new URL(address, standIn.url);
    const query = new URLSearchParams(url.search);
    // set replaces a parameter of the same name already in the address, so options.query wins over
    // the address.
    for (const [name, value] of Object.entries(options.query ?? {})) query.set(name, value);
    const search = query.toString();
    const headers: Record<string, string> = {};
    if (this.cookie) headers.Cookie = this.cookie;
    let body: Buffer | undefined;
    // A multipart body takes precedence over a form. With neither, no Content-Type is set and body
    // stays undefined, as for the GET requests here.
    if (options.multipart) {
      headers['Content-Type'] = options.multipart.type;
      body = options.multipart.body;
    } else if (options.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = Buffer.from(new URLSearchParams(options.form).toString());
    }
    const reply = await rawRequest(standIn.url, `${url.pathname}${search ? `?${search}` : ''}`, {
      method,
      headers,
      body,
    });
    const setCookie = reply.headers['set-cookie']?.[0];
    // Keeps the part before the first semicolon: "pondwick_session=abc; Path=/" becomes
    // "pondwick_session=abc". A reply without Set-Cookie leaves the stored cookie alone, and
    // Max-Age is ignored, so an expired session is still sent and the server has to refuse it.
    if (setCookie) this.cookie = setCookie.split(';')[0];
    let parsed: unknown;
    try {
      // JSON.parse throws on plain text, on image data and on an empty reply. Those are valid
      // answers here, so the failure becomes an undefined body and the test looks at text or data.
      parsed = JSON.parse(reply.text);
    } catch {
      parsed = undefined;
    }
    return {
      status: reply.status,
      body: parsed,
      text: reply.text,
      data: reply.body,
      contentType: reply.headers['content-type'],
      setCookie,
    };
  }

  /**
   * The form defaults to an empty object, not to undefined, so even a post without fields is sent
   * as a urlencoded form.
   */
  post(address: string, form: Record<string, string> = {}): Promise<Reply> {
    return this.send('POST', address, { form });
  }

  get(address: string, query: Record<string, string> = {}): Promise<Reply> {
    return this.send('GET', address, { query });
  }

  /**
   * The default password equals the one seedFamily stores. The session cookie of a successful
   * reply is kept by send, so the next call on this device is logged in.
   */
  login(email: string, password = 'secret-1'): Promise<Reply> {
    return this.post(`${V2}/auth/login`, { email, password, service: 'pondwick' });
  }

  /**
   * Needs an earlier login on the same device. On success send swaps the stored cookie for the
   * renewed one, which is what later family-scoped reads depend on.
   */
  enter(namespace: string): Promise<Reply> {
    return this.post(`${V2}/admit`, { namespace });
  }
}

/** A family with a leader and one child; further members join it by namespace. */
async function seedFamily(email = 'ann@example.com', namespace = 'hill-family') {
  // The namespace must be new for Ann to become its leader; seeding a user into an existing one
  // joins it instead. Tests that need two families therefore pass both another email and another
  // namespace. The reply carries the generated keys that tests need later.
  return control('seedUser', {
    email,
    password: 'secret-1',
    firstName: 'Ann',
    lastName: 'Hill',
    families: [{ name: namespace }],
    children: [{ firstName: 'Ivy', birthDate: '2024-03-01' }],
  });
}

async function loggedIn(email: string, namespace: string): Promise<Device> {
  // Login comes first because admit needs a session. Both statuses are checked here so that a
  // broken setup fails at this point and not as a puzzling 401 or 403 later in a test.
  const device = new Device();
  expect((await device.login(email)).status).toBe(200);
  expect((await device.enter(namespace)).status).toBe(200);
  return device;
}

/** The event's wire object as the app sends it: every member, null where unset. */
function wireEvent(fields: Record<string, unknown>): Record<string, unknown> {
  // These are the 34 members an upload must carry. They are first all set to null, then scope and
  // type get defaults, and the caller's fields are spread last so they override both. Dropping a
  // name here makes each event upload fail with 400.
  const names = [
    'id', 'grouped_event_id', 'key', 'scope', 'type', 'members', 'member', 'group', 'location',
    'client_updated_datetime', 'capture_timestamp', 'event_time', 'actor_uid', 'teacher_actor_uid',
    'classification', 'category', 'comment', 'completed_timestamp', 'completed', 'cms_id',
    'progression_month', 'rating', 'rating_comment', 'assignment', 'duration_seconds', 'amount', 'unit',
    'vaccine_dose_number', 'symptoms', 'meal_types', 'vaccinations', 'potty_amount_abnormal',
    'potty_check_type', 'potty_check_description',
  ]; // prettier-ignore
  return {
    ...Object.fromEntries(names.map((name) => [name, null])),
    scope: 'dependant',
    type: 'ProgressionEvent',
    ...fields,
  };
}

/**
 * seqId is in milliseconds, while the event's time is in whole seconds: 1_700_000_005_000 gives
 * client_updated_datetime 1_700_000_005. Fields are spread last and can override members of the
 * event, but not the uuid, seq_id or location sent beside it.
 */
function eventForm(uuid: string, seqId: number, location: string, fields: Record<string, unknown> = {}) {
  const event = wireEvent({
    id: uuid,
    location,
    classification: 'POTTY',
    client_updated_datetime: Math.floor(seqId / 1000),
    ...fields,
  });
  // The location travels twice, inside the event and as a form field. seq_id is turned into text
  // because form values are strings.
  return { event: JSON.stringify(event), uuid, seq_id: String(seqId), location };
}

describe('login and sessions', () => {
  // The second row has surrounding spaces as well as mixed case, so its 200 shows that the service
  // normalises both before looking the user up.
  test.each([
    ['the right password', 'ann@example.com', 'secret-1', 200],
    ['the address typed in another case', '  Ann@Example.COM ', 'secret-1', 200],
    ['a wrong password', 'ann@example.com', 'secret-2', 401],
    ['an unknown address', 'bob@example.com', 'secret-1', 401],
  ])('login with %s', async (_case, email, password, status) => {
    await seedFamily();
    const device = new Device();
    const reply = await device.login(email, password);
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(reply.setCookie).toMatch(/^pondwick_session=[^;]+;/);
      expect(reply.setCookie).toMatch(/; HttpOnly/);
      expect(reply.setCookie).toMatch(/; Path=\/;/);
      // Admit without a namespace lists the user's families. Getting one entry proves that the
      // cookie just stored really opens a session, not merely that a header was sent.
      expect((await device.post(`${V2}/admit`)).body.namespaces).toHaveLength(1);
    } else {
      expect(reply.setCookie).toBeUndefined();
      // A wrong password and an unknown address must give the same status and the same shape of
      // body, with no cookie in either case.
      expect(reply.body).toEqual({ success: false, error: expect.any(String) });
    }
  });

  // The as const after the table keeps each method as the literal 'GET' or 'POST'. Without it the
  // column would widen to string and no longer fit send.
  test.each([
    ['POST', `${V2}/admit`],
    ['GET', `${V2}/parameters`],
    ['GET', `${V2}/events`],
    ['POST', `${V2}/event`],
    ['GET', '/remote/v1/upload'],
    ['POST', `${V2}/dependant/create`],
    ['GET', `${V2}/assignment`],
  ] as const)('%s %s without a session is 401', async (method, path) => {
    // A new Device has no cookie. The posts carry an empty form, so the 401 also shows that the
    // session is checked before the missing fields are.
    const reply = await new Device().send(method, path, method === 'POST' ? { form: {} } : {});
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ success: false, error: 'Not logged in' });
  });

  test('entering a family renews the cookie and the old one stops working', async () => {
    await seedFamily();
    const device = new Device();
    await device.login('ann@example.com');
    // Saved now because entering the family overwrites device.cookie, and the old value is
    // replayed at the end of the test.
    const loginCookie = device.cookie;
    const before = await device.get(`${V2}/parameters`);
    // The status is 403, not 401: the session is valid but has not entered a family yet.
    expect(before.status).toBe(403);

    const entry = await device.enter('hill-family');
    expect(entry.status).toBe(200);
    expect(entry.body).toMatchObject({
      account_status: 'valid',
      setup_status: 'Complete',
      user_type: 'owner',
    });
    expect(entry.setCookie).toMatch(/HttpOnly/);
    expect(device.cookie).not.toBe(loginCookie);

    const parameters = await device.get(`${V2}/parameters`);
    expect(parameters.status).toBe(200);
    expect(parameters.body).toMatchObject({
      account: { name: 'hill-family', friendly: 'Hill Family' },
      role: 'AccountAdmin',
      dependants: [{ display_name: 'Ivy', birth_date: '2024-03-01' }],
      employees: [{ email: 'ann@example.com', role: 'AccountAdmin', display_name: 'Ann Hill' }],
    });

    // A second device replays the login cookie. The same cookie got 403 before entry and now gets
    // 401, so the old session has ended and is not just unbound from a family.
    const stale = new Device();
    stale.cookie = loginCookie;
    expect((await stale.get(`${V2}/parameters`)).status).toBe(401);
  });

  test('an expired session is refused', async () => {
    await seedFamily();
    const device = await loggedIn('ann@example.com', 'hill-family');
    // Fifteen days is one more than the 14 days a session lives. The service clock is moved, so
    // the test needs neither waiting nor fake timers.
    await control('clock', { advanceMs: 15 * 24 * 3600 * 1000 });
    expect((await device.get(`${V2}/parameters`)).status).toBe(401);
  });
});

describe('rights inside families', () => {
  // Each row gets Ann's device and the seed reply of the other family. The requests name real keys
  // of that family, so a refusal comes from the missing membership and not from an unknown key.
  test.each([
    ['entering the other family', (d: Device, other: any) => d.enter(other.families[0].namespace)],
    [
      'posting an event into its location',
      (d: Device, other: any) =>
        d.post(`${V2}/event`, eventForm('u-1', 1_000_000, other.families[0].location_key)),
    ],
    [
      "changing the other family's child",
      (d: Device, other: any) =>
        d.post(`${V2}/dependant/update`, {
          dependant: JSON.stringify({ key: other.children[0].key, first_name: 'X' }),
        }),
    ],
    [
      'adding a child to its location',
      (d: Device, other: any) =>
        d.post(`${V2}/dependant/create`, {
          dependant: JSON.stringify({
            first_name: 'Z',
            birth_date: '2024-01-01',
            location: other.families[0].location_key,
          }),
        }),
    ],
    [
      "updating a caregiver's profile there",
      (d: Device, other: any) =>
        d.post(`${V2}/person/update`, {
          email: 'bob@example.com',
          family_mobile_profile: '{}',
          account_key: other.families[0].account_key,
        }),
    ],
  ])('a user outside a family is refused with 403 when %s', async (_case, act) => {
    await seedFamily();
    const other = await seedFamily('bob@example.com', 'oak-family');
    const device = await loggedIn('ann@example.com', 'hill-family');
    const reply = await act(device, other);
    expect(reply.status).toBe(403);
    expect(reply.body).toEqual({ success: false, error: 'Not a member of this family' });
    // A 403 alone would not show that nothing was written. The state must still hold no event and
    // exactly the seeded child with her name unchanged, which covers posting, renaming and adding.
    const state = await control('state');
    const oak = state.families.find((family: any) => family.namespace === 'oak-family');
    expect(oak.eventCount).toBe(0);
    expect(oak.dependants.map((child: any) => child.first_name)).toEqual(['Ivy']);
  });

  test('only the family leader deactivates, and a deactivated caregiver loses the family', async () => {
    await seedFamily();
    // The family already exists from seedFamily, so this joins it with the given role. Seeded
    // before that call, Cat would get a new family of her own.
    const carer = await control('seedUser', {
      email: 'cat@example.com',
      password: 'secret-1',
      firstName: 'Cat',
      families: [{ name: 'hill-family', role: 'LocationAdmin' }],
    });
    const teacher = await control('seedUser', {
      email: 'tom@example.com',
      password: 'secret-1',
      firstName: 'Tom',
      families: [{ name: 'hill-family', role: 'Employee' }],
    });
    // This user leads another family, which shows that being a leader somewhere is not enough; the
    // right is tied to the family of the person named.
    const outsider = await seedFamily('oz@example.com', 'oak-family');
    const carerKey = carer.families[0].person_key;
    const teacherKey = teacher.families[0].person_key;

    const byCarer = await (
      await loggedIn('cat@example.com', 'hill-family')
    ).get(`${V2}/person/deactivate`, {
      parent_key: teacherKey,
    });
    expect(byCarer.status).toBe(403);
    const byOutsider = await (
      await loggedIn('oz@example.com', outsider.families[0].namespace)
    ).get(`${V2}/person/deactivate`, { parent_key: teacherKey });
    expect(byOutsider.status).toBe(403);

    const leader = await loggedIn('ann@example.com', 'hill-family');
    // Index 0 relies on seeding order: hill-family was made first, and Ann was its first member.
    const leaderSelf = (await control('state')).families[0].employees[0].key;
    // The leader has the right to deactivate but may not remove herself, hence 400 and not 403.
    expect((await leader.get(`${V2}/person/deactivate`, { parent_key: leaderSelf })).status).toBe(400);
    const done = await leader.get(`${V2}/person/deactivate`, { parent_key: carerKey });
    expect(done).toMatchObject({ status: 200, body: { success: true } });

    // Deactivation empties the role but keeps the entry, so the list still has three people and
    // Cat's role is an empty string.
    const employees = (await leader.get(`${V2}/parameters`)).body.employees;
    expect(employees.map((entry: any) => [entry.email, entry.role])).toEqual([
      ['ann@example.com', 'AccountAdmin'],
      ['cat@example.com', ''],
      ['tom@example.com', 'Employee'],
    ]);
    // Cat's login itself remains; what she loses is the family. Entry is refused, and the list of
    // families she can enter is empty.
    const carerDevice = new Device();
    await carerDevice.login('cat@example.com');
    expect((await carerDevice.enter('hill-family')).status).toBe(403);
    expect((await carerDevice.post(`${V2}/admit`)).body.namespaces).toEqual([]);
  });

  test('the developer reset takes only the session’s own account', async () => {
    await seedFamily();
    await seedFamily('bob@example.com', 'oak-family');
    const device = await loggedIn('ann@example.com', 'hill-family');
    // Bob's address is a real account, so this shows that the email must match the session's user
    // and is not simply looked up.
    const foreign = await device.get(`${V2}/account/reset`, { email: 'bob@example.com', clear_user: 'true' });
    expect(foreign.status).toBe(403);
    const own = await device.get(`${V2}/account/reset`, { email: 'ann@example.com', clear_user: 'true' });
    expect(own.status).toBe(200);
    // Bob's family and user are the only ones left: his refused reset deleted nothing, and Ann's
    // own reset took both her family and, through clear_user, her login.
    const state = await control('state');
    expect(state.families.map((family: any) => family.namespace)).toEqual(['oak-family']);
    expect(state.users.map((user: any) => user.email)).toEqual(['bob@example.com']);
    expect((await device.login('ann@example.com')).status).toBe(401);
  });
});

describe('accounts, codes and invitations', () => {
  test('sign-up, code, new family, first child', async () => {
    const device = new Device();
    const presign = await device.post('/family/api/v1/account/presignup', {
      source: 'hw',
      app: 'hw',
      email: 'new@example.com',
      password: 'pw-1',
      app_data: JSON.stringify({ first_name: 'Nia', last_name: 'Reed' }),
    });
    expect(presign.body).toMatchObject({ authenticated: false, person: { email: 'new@example.com' } });
    expect(presign.body.person.image_attachment).toBeUndefined();
    // The password is right, but the address is not verified yet. That is told apart from wrong
    // credentials by 403 instead of 401.
    expect((await device.login('new@example.com', 'pw-1')).status).toBe(403);

    // The capitals are deliberate: codes are found by the lower-cased address. The code is read
    // through control because no mail is sent in the test.
    const { signup } = await control('tokens', { email: 'NEW@example.com' });
    // A wrong code must be refused without spoiling the real one, which is accepted on the next
    // call and then refused when sent a second time.
    expect((await device.post(`${V2}/account/signuptoken`, { token: '000000x' })).status).toBe(403);
    const verified = await device.post(`${V2}/account/signuptoken`, { token: signup });
    expect(verified.body).toMatchObject({
      success: true,
      email: 'new@example.com',
      app_data: { first_name: 'Nia' },
    });
    expect(verified.setCookie).toBeTruthy();
    expect((await device.post(`${V2}/account/signuptoken`, { token: signup })).status).toBe(403);

    const created = await device.post(`${V2}/account/create`, {
      timezone: 'America/New_York',
      product_template: 'family',
    });
    expect(created.body).toMatchObject({
      success: true,
      account_status: 'valid',
      person: { email: 'new@example.com', role: 'AccountAdmin', display_name: 'Nia Reed' },
      account: { friendly: 'Reed Family' },
      product: { template: 'family' },
      dependants: [],
    });
    // The namespace is generated by the service, so it is taken from the reply. Creating a family
    // does not enter it, which is why enter follows.
    const namespace = created.body.account.name;
    // Setup counts as Incomplete while the family lists no child. The same call after adding Leo
    // answers Complete.
    expect((await device.enter(namespace)).body.setup_status).toBe('Incomplete');

    const child = await device.post(`${V2}/dependant/create`, {
      dependant: JSON.stringify({
        first_name: 'Leo',
        last_name: 'Reed',
        birth_date: '2025-01-02',
        birth_pregnancy_week: 38,
        location: created.body.location.key,
        group: created.body.groups[0].key,
      }),
    });
    expect(child.body).toEqual({ success: true, key: expect.any(String), dependant: expect.any(Object) });
    expect((await device.enter(namespace)).body.setup_status).toBe('Complete');

    // There is no delete request for a child; an update with status "deleted" hides it, and the
    // next parameters reply has an empty list.
    await device.post(`${V2}/dependant/update`, {
      dependant: JSON.stringify({ key: child.body.key, status: 'deleted' }),
    });
    expect((await device.get(`${V2}/parameters`)).body.dependants).toEqual([]);
  });

  test('an invited caregiver joins by the code, creating the login', async () => {
    await seedFamily();
    const leader = await loggedIn('ann@example.com', 'hill-family');
    const invite = await leader.post(`${V2}/person/invite`, {
      source: 'hw',
      app: 'hw',
      email: 'gran@example.com',
      first_name: 'Gran',
      role: 'LocationAdmin',
    });
    expect(invite.status).toBe(200);
    const { invitation } = await control('tokens', { email: 'gran@example.com' });

    const gran = new Device();
    const accepted = await gran.post(`${V2}/account/signuptoken`, { token: invitation });
    expect(accepted.body).toMatchObject({ email: 'gran@example.com', app_data: { first_name: 'Gran' } });
    const accountKey = accepted.body.app_data.account_key;

    // The stranger knows the right address and account key but has not presented the code. This
    // runs before Gran joins, while the invitation is still open, so the 403 is due to the session
    // lacking it.
    const stranger = new Device();
    const sneaky = await stranger.post(`${V2}/person/update`, {
      email: 'gran@example.com',
      password: 'mine',
      first_name: 'X',
      last_name: 'Y',
      account_key: accountKey,
    });
    expect(sneaky.status).toBe(403);

    // Succeeds with the same address and account key because Gran's cookie from the signuptoken
    // call holds the accepted invitation. The reply replaces it with a logged-in session, which
    // the following enter uses.
    const joined = await gran.post(`${V2}/person/update`, {
      email: 'gran@example.com',
      password: 'gran-pw',
      first_name: 'Gran',
      last_name: 'Hill',
      account_key: accountKey,
    });
    expect(joined.body).toMatchObject({
      success: true,
      person: { email: 'gran@example.com', role: 'LocationAdmin', display_name: 'Gran Hill' },
      account: { name: 'hill-family' },
      location: { key: expect.any(String) },
    });
    // LocationAdmin still counts as a member; owner is reserved for the leader. The login from a
    // new device after this shows that the chosen password was stored.
    expect((await gran.enter('hill-family')).body.user_type).toBe('member');
    expect((await new Device().login('gran@example.com', 'gran-pw')).status).toBe(200);
  });

  test('a reset code resets the password once', async () => {
    await seedFamily();
    const device = new Device();
    expect((await device.post(`${V2}/auth/forgot`, { email: 'ann@example.com', source: 'hw' })).status).toBe(
      200,
    );
    const { reset } = await control('tokens', { email: 'ann@example.com' });
    // Checking a reset code does not use it up, so the same token still works for the password
    // change that follows.
    expect((await device.post(`${V2}/auth/passwordtoken`, { token: reset })).body).toEqual({
      success: true,
      email: 'ann@example.com',
      token: reset,
    });
    // This device had no session until now; the successful admit afterwards shows that changing
    // the password also logs it in.
    const changed = await device.post(`${V2}/auth/password`, { token: reset, new_password: 'fresh-pw' });
    expect(changed.body).toMatchObject({ status: 'ok' });
    expect((await device.post(`${V2}/admit`)).status).toBe(200);
    // The code is spent. The refusal is read from status in the body, and the later logins prove
    // that 'fresh-pw' was not overwritten by 'other'.
    const again = await device.post(`${V2}/auth/password`, { token: reset, new_password: 'other' });
    expect(again.body).toMatchObject({ status: 'error', error: expect.any(String) });
    expect((await new Device().login('ann@example.com', 'fresh-pw')).status).toBe(200);
    expect((await new Device().login('ann@example.com', 'secret-1')).status).toBe(401);
  });
});

describe('events', () => {
  test('an upload is idempotent by uuid and a newer seq_id replaces the stored copy', async () => {
    const seeded = await seedFamily();
    const location = seeded.families[0].location_key;
    const device = await loggedIn('ann@example.com', 'hill-family');
    const post = (seqId: number, comment: string) =>
      device.post(`${V2}/event`, eventForm('uuid-1', seqId, location, { comment }));

    const first = await post(1_700_000_000_000, 'first');
    expect(first.body).toEqual({ success: true, keys: [expect.any(String)] });
    const key = first.body.keys[0];
    // The order matters, as each row runs against the copy the previous one left. An equal seq_id
    // is ignored, five seconds later replaces the comment, and three seconds later is above the
    // first upload but below the stored one, so 'newer' stays.
    const cases: [number, string, string][] = [
      [1_700_000_000_000, 'same seq again', 'first'],
      [1_700_000_005_000, 'newer', 'newer'],
      [1_700_000_003_000, 'older', 'newer'],
    ];
    for (const [seqId, comment, kept] of cases) {
      // The stored key is returned even when the upload is ignored, so a client that retries
      // learns the same key either way.
      expect((await post(seqId, comment)).body.keys).toEqual([key]);
      const stored = await control('events');
      expect(stored).toHaveLength(1);
      expect(stored[0].event.comment).toBe(kept);
    }

    // An event first seen by download comes back with its server key as its uuid.
    const remote = await control('addEvent', { namespace: 'hill-family', event: { comment: 'remote' } });
    // The server key serves as uuid, and seq_id lies a minute ahead of the current time so that it
    // counts as newer than the copy just added. Two events in total afterwards, not three, means
    // the edit found that copy.
    const edit = await device.post(
      `${V2}/event`,
      eventForm(remote.key, Date.now() + 60_000, location, { key: remote.key, comment: 'edited' }),
    );
    expect(edit.body.keys).toEqual([remote.key]);
    const all = await control('events');
    expect(all).toHaveLength(2);
    expect(all.find((entry: any) => entry.key === remote.key).event.comment).toBe('edited');
  });

  test('an event without every wire member is refused with an error body', async () => {
    const seeded = await seedFamily();
    const device = await loggedIn('ann@example.com', 'hill-family');
    const form = eventForm('u-2', 1_000_000, seeded.families[0].location_key);
    const partial = JSON.parse(form.event);
    // Removing the member differs from leaving it null: eventForm sends symptoms as null and is
    // accepted, while an absent name is refused and named in the error.
    delete partial.symptoms;
    const reply = await device.post(`${V2}/event`, { ...form, event: JSON.stringify(partial) });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(/symptoms/);
    expect(await control('events')).toEqual([]);
  });

  test('newer and older pages, walked as the app does, miss nothing and repeat only the watermark second', async () => {
    await seedFamily();
    const base = 1_600_000_000;
    // Event i lies at base + 10 * i seconds, from e0 at base to e249 at base + 2490. The distinct
    // times make the expected page borders exact.
    for (let i = 0; i < 250; i += 1) {
      await control('addEvent', {
        namespace: 'hill-family',
        event: { client_updated_datetime: base + i * 10, comment: `e${i}` },
      });
    }
    const device = await loggedIn('ann@example.com', 'hill-family');
    // Maps each event key to the second last seen for it. The second is needed as well as the key
    // to tell a changed event from one merely sent twice.
    const seen = new Map<string, number>();
    let latest = 0;
    let earliest = Number.MAX_SAFE_INTEGER;
    const fetchPage = async (query: Record<string, string>) => {
      const reply = await device.get(`${V2}/events`, { num_events: '100', ...query });
      expect(reply.status).toBe(200);
      const repeats: number[] = [];
      for (const event of reply.body.events) {
        // A known event in the same second is a true repeat; one with a new second has changed.
        if (seen.get(event.key) === event.client_updated_datetime)
          repeats.push(event.client_updated_datetime);
        seen.set(event.key, event.client_updated_datetime);
        latest = Math.max(latest, event.client_updated_datetime);
        earliest = Math.min(earliest, event.client_updated_datetime);
      }
      return { events: reply.body.events, cursor: reply.body.cursor, repeats };
    };

    // Without a watermark the newest page is returned, in ascending order: e150 to e249.
    const newest = await fetchPage({ direction: 'newer' });
    expect(newest.events.map((event: any) => event.comment)).toEqual(
      Array.from({ length: 100 }, (_, i) => `e${150 + i}`),
    );
    // Copied because fetchPage lowers earliest with each older page, while the walk must keep
    // sending the second where it began, here base + 1500.
    const watermark = earliest;
    // The watermark second is included, so this page runs from e150, already seen, down to e51.
    // That makes 100 events with one repeat.
    let page = await fetchPage({ direction: 'older', client_updated_timestamp: String(watermark) });
    expect(page.repeats).toEqual([watermark]);
    const sizes = [page.events.length];
    while (page.events.length > 0) {
      // From here the cursor decides the place and excludes the last event delivered, so the
      // unchanged watermark causes no more repeats. The loop ends on the first empty page.
      page = await fetchPage({
        direction: 'older',
        client_updated_timestamp: String(watermark),
        cursor: page.cursor,
      });
      expect(page.repeats).toEqual([]);
      sizes.push(page.events.length);
    }
    // After e150 to e51 come e50 to e0, which are 51, and then nothing. The 100 newest plus 151
    // minus the one repeat make 250 events.
    expect(sizes).toEqual([100, 51, 0]);
    expect(seen.size).toBe(250);

    // Later: another caregiver changes an old event and records 120 new ones.
    await control('clock', { now: (base + 10_000) * 1000 });
    const old = (await control('events'))[3];
    // No time is given, so the event takes the clock's second, base + 10_000. That is above the
    // old latest of base + 2490 and below the new events, which puts the change into the first
    // newer page.
    await control('changeEvent', { key: old.key, changes: { comment: 'changed' } });
    for (let i = 0; i < 120; i += 1) {
      await control('addEvent', {
        namespace: 'hill-family',
        event: { client_updated_datetime: base + 20_000 + i, comment: `n${i}` },
      });
    }
    const changedComments: string[] = [];
    // Round one brings e249 again, the changed event and n0 to n97. Round two starts at n97 and
    // reaches n119, and round three returns n119 alone. No cursor is sent; each round goes on from
    // the latest second seen.
    for (let round = 0; round < 3; round += 1) {
      // Kept before the request because fetchPage moves latest, and repeats must be compared with
      // the second that was actually asked for.
      const sent = latest;
      const newer = await fetchPage({ direction: 'newer', client_updated_timestamp: String(sent) });
      expect(newer.repeats.every((second) => second === sent)).toBe(true);
      changedComments.push(...newer.events.map((event: any) => event.comment));
    }
    // The 250 old events plus 120 new ones. The changed event keeps its key, so it adds no entry.
    expect(seen.size).toBe(370);
    expect(changedComments).toContain('changed');
    expect(changedComments).toContain('n119');
  });

  test('a page holds at most 100 events and a bad query is refused', async () => {
    await seedFamily();
    // More than 100 events are needed, or the cap could not be told from a short list; 500 are
    // asked for and 100 arrive.
    for (let i = 0; i < 120; i += 1) {
      await control('addEvent', { namespace: 'hill-family', event: { client_updated_datetime: 1000 + i } });
    }
    const device = await loggedIn('ann@example.com', 'hill-family');
    const big = await device.get(`${V2}/events`, { num_events: '500', direction: 'older' });
    expect(big.body.events).toHaveLength(100);
    // An unknown direction, an unreadable cursor and a negative timestamp must each give 400 and
    // not fall back to a default page.
    const badQueries: Record<string, string>[] = [
      { direction: 'sideways' },
      { direction: 'older', cursor: 'not-a-cursor' },
      { direction: 'newer', client_updated_timestamp: '-5' },
    ];
    for (const query of badQueries) {
      expect((await device.get(`${V2}/events`, query)).status).toBe(400);
    }
  });

  test('an event with media goes to the upload address and its attachment is stored under its key', async () => {
    const seeded = await seedFamily();
    const location = seeded.families[0].location_key;
    const device = await loggedIn('ann@example.com', 'hill-family');
    const address = await device.get(`${V2}/upload`, { targetUrl: `${V2}/event` });
    expect(address.status).toBe(200);
    expect(address.text.startsWith(`${standIn.url}/remote/v1/upload/`)).toBe(true);

    // The bytes hold a CRLF and a "--" so a parser that splits on them would cut the file.
    const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 0x0d, 0x0a, 0x2d, 0x2d, 3, 4]);
    // A function, because the body is built twice. Both carry the same uuid and seq_id, so the
    // second differs just in its boundary.
    const makeForm = () =>
      multipart(eventForm('uuid-m', 1_700_000_000_000, location), {
        attachment: { filename: 'photo.jpg', contentType: 'image/jpeg', data: photo },
      });
    // Background uploads may carry no cookie: the address itself names the uploader.
    const uploader = new Device();
    const uploaded = await uploader.send('POST', address.text, { multipart: makeForm() });
    expect(uploaded.body).toEqual({
      success: true,
      keys: [expect.any(String)],
      attachment_keys: [expect.any(String)],
    });
    const [attachmentKey] = uploaded.body.attachment_keys;
    // The repeated upload is not answered with the stored key as a plain event post would be: the
    // address was used up by the first success, so its token is unknown now.
    expect((await uploader.send('POST', address.text, { multipart: makeForm() })).status).toBe(404);

    const events = (await device.get(`${V2}/events`, { direction: 'newer' })).body.events;
    expect(events).toEqual([
      expect.objectContaining({
        key: uploaded.body.keys[0],
        new_attachments: [{ key: attachmentKey, mime_type: 'image/jpeg', filename: 'photo.jpg' }],
      }),
    ]);
    // Read with the logged-in device, since fetching an attachment needs a session even though
    // uploading it did not. The bytes are compared whole, including the embedded CRLF.
    const file = await device.get('/remote/v1/attachment', { key: attachmentKey });
    expect(file.status).toBe(200);
    expect(file.contentType).toBe('image/jpeg');
    expect(file.data).toEqual(photo);
    expect((await new Device().get('/remote/v1/attachment', { key: attachmentKey })).status).toBe(401);
  });

  test("a child's photo goes to the address from /remote/v1/upload and becomes its image_attachment", async () => {
    const seeded = await seedFamily();
    const device = await loggedIn('ann@example.com', 'hill-family');
    const address = await device.get('/remote/v1/upload');
    // Anchoring both ends makes the whole reply one address, with no line break or other
    // whitespace after the token.
    expect(address.text).toMatch(new RegExp(`^${standIn.url}/remote/v1/upload/\\S+$`));
    // The key field and the absence of an event make this a photo for a person or child, here Ivy.
    const form = multipart(
      { key: seeded.children[0].key },
      { attachment: { filename: 'ivy.png', contentType: 'image/png', data: Buffer.from('png-bytes') } },
    );
    const uploaded = await new Device().send('POST', address.text, { multipart: form });
    expect(uploaded.body).toMatchObject({ success: true, key: seeded.children[0].key });
    const child = (await device.get(`${V2}/parameters`)).body.dependants[0];
    expect(child.image_attachment).toBe(uploaded.body.attachment_keys[0]);
  });
});

describe('teacher assignments', () => {
  test('creating a suggestion ends the child’s others; an update keeps key and child', async () => {
    const seeded = await seedFamily();
    const child = seeded.children[0].key;
    const device = await loggedIn('ann@example.com', 'hill-family');
    // Sends no key, which makes it a create. Times are in seconds, and each suggestion is to last
    // 3 * 86400 = 259_200 seconds.
    const create = (cmsId: string, assigned: number) =>
      device.post(`${V2}/assignment`, {
        assignment: JSON.stringify({
          member_key: child,
          teacher_actor_uid: seeded.uid,
          cms_id: cmsId,
          cms_type: 'Activity',
          assigned_datetime: assigned,
          expires_datetime: assigned + 3 * 86400,
        }),
      });
    const first = await create('daa1', 1_700_000_000);
    const second = await create('daa2', 1_700_000_500);
    expect(second.body).toEqual({ success: true, key: expect.any(String) });

    // The first suggestion would have run until 1_700_259_200, but the second ends it at its own
    // start, 1_700_000_500. The second keeps its full term, to 1_700_259_700.
    const listed = (await device.get(`${V2}/assignment`)).body.assignments;
    expect(listed).toEqual([
      expect.objectContaining({ key: first.body.key, cms_id: 'daa1', expires_datetime: 1_700_000_500 }),
      expect.objectContaining({
        key: second.body.key,
        cms_id: 'daa2',
        expires_datetime: 1_700_000_500 + 3 * 86400,
      }),
    ]);
    // The request gave just the teacher's uid; the service adds teacher_actor, that user's person
    // key in this family.
    expect(listed[1]).toMatchObject({
      teacher_actor_uid: seeded.uid,
      teacher_actor: seeded.families[0].person_key,
    });

    // Spreading the listed entry includes its key, which makes this an update. The foreign
    // member_key is ignored without an error, while event_keys is taken over.
    const update = await device.post(`${V2}/assignment`, {
      assignment: JSON.stringify({ ...listed[1], member_key: 'someone-else', event_keys: ['evt_1'] }),
    });
    expect(update.body).toEqual({ success: true, key: second.body.key });
    const after = await control('assignments');
    expect(after[1]).toMatchObject({ member_key: child, event_keys: ['evt_1'] });
  });
});
