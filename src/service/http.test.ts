import { clearCookies } from '@/platform/serviceHttp.node';

import { injectFault } from '../../test/standin/client';
import {
  startStandIn,
  type StandIn,
  type StandInReply,
  type StandInRequest,
  type StandInService,
} from '../../test/standin/server';
import { cookieHeaderFromSetCookie, encodeQuery, PondwickHttp, PondwickTransportError } from './http';

/** A small service that sets cookies, redirects and tells what it received. */
function echoService(): StandInService & { seen: { path: string; method: string; cookie?: string }[] } {
  const seen: { path: string; method: string; cookie?: string }[] = [];
  return {
    name: 'echo',
    seen,
    reset() {
      // Emptied in place because the returned object exposes this very array; a fresh one would
      // leave tests reading the old entries.
      seen.length = 0;
    },
    handle(request: StandInRequest): StandInReply | undefined {
      // Recorded before the path is looked at, so redirect hops are listed too, in order of
      // arrival. The cookie is undefined when no Cookie header came.
      seen.push({ path: request.path, method: request.method, cookie: request.headers.cookie });
      const query = Object.fromEntries(request.query);
      switch (request.path) {
        case '/set':
          return {
            status: 200,
            headers: { 'Set-Cookie': 'sid=abc123; Path=/; HttpOnly' },
            body: { ok: true },
          };
        case '/clear':
          return { status: 200, headers: { 'Set-Cookie': 'sid=; Path=/; Max-Age=0' }, body: { ok: true } };
        case '/hop':
          // A 303 tells the client to go on with GET. Location is the relative /land unless the
          // query names a target, which may be an absolute address on the other server. The cookie
          // sits on the redirect itself, so a client that ignored headers of intermediate replies
          // would lose it.
          return {
            status: request.method === 'POST' ? 303 : 302,
            headers: { Location: query.to ?? '/land', 'Set-Cookie': 'hop=1; Path=/' },
          };
        case '/land':
        case '/echo':
          return {
            status: 200,
            body: {
              method: request.method,
              query,
              type: request.headers['content-type'] ?? null,
              body: request.body.toString('utf8'),
            },
          };
        default:
          return undefined;
      }
    },
  };
}

let service: ReturnType<typeof echoService>;
let other: ReturnType<typeof echoService>;
let standIn: StandIn;
let elsewhere: StandIn;
let http: PondwickHttp;

beforeAll(async () => {
  service = echoService();
  other = echoService();
  // Port 0 lets the system pick a free port, so the address is known only after the start. Two
  // servers on two ports count as two origins.
  standIn = await startStandIn({ port: 0, services: [service] });
  elsewhere = await startStandIn({ port: 0, services: [other] });
});

afterAll(async () => {
  await standIn.close();
  await elsewhere.close();
});

beforeEach(() => {
  // Several tests compare the whole list of recorded requests, so leftovers from an earlier test
  // would break them.
  standIn.reset();
  elsewhere.reset();
  clearCookies();
  http = new PondwickHttp(() => standIn.url);
});

describe('request conventions', () => {
  test('query values are percent-encoded and arrive unchanged', async () => {
    // Each of these characters would change the query if sent raw: + can decode to a space, &
    // starts a new field and # ends the query. The space must become %20, and é becomes its two
    // UTF-8 bytes, %C3%A9.
    const value = 'a+b&c=d é@x.com/?#%';
    expect(encodeQuery({ email: value, n: 1, gone: undefined, none: null })).toBe(
      'email=a%2Bb%26c%3Dd%20%C3%A9%40x.com%2F%3F%23%25&n=1',
    );
    const reply = await http.get('/echo', { query: { email: value, flag: true } });
    expect(reply.json()).toMatchObject({ method: 'GET', query: { email: value, flag: 'true' } });
  });

  test('POST bodies are multipart forms; null and undefined fields are left out', async () => {
    const reply = await http.post('/echo', {
      form: { email: 'a@b.co', n: 3, skip: undefined, nothing: null },
    });
    const echoed = reply.json<{ type: string; body: string }>();
    expect(echoed.type).toMatch(/^multipart\/form-data; boundary=/);
    // The blank line between part headers and value ties each value to its own field name.
    expect(echoed.body).toContain('name="email"\r\n\r\na@b.co');
    expect(echoed.body).toContain('name="n"\r\n\r\n3');
    expect(echoed.body).not.toContain('skip');
    expect(echoed.body).not.toContain('nothing');
  });

  test('a reply that is not a JSON object is unreadable; a refusal is told apart from a fault', async () => {
    // An array is valid JSON but not an object. The request itself still resolves; the error comes
    // only when json() is called.
    await injectFault(standIn, { path: '/echo', kind: 'body', body: '[1]', times: 1 });
    const reply = await http.get('/echo');
    expect(() => reply.json()).toThrow('Unreadable reply to GET /echo');

    for (const [status, refused] of [
      [401, true],
      [403, true],
      [500, false],
      [404, false],
    ] as const) {
      await injectFault(standIn, { path: '/echo', kind: 'status', status, times: 1 });
      expect((await http.get('/echo')).definitelyRefused).toBe(refused);
    }
    await injectFault(standIn, { path: '/echo', kind: 'body', body: '{"success":false}', times: 1 });
    expect((await http.get('/echo')).definitelyRefused).toBe(true);
  });

  test('a transport failure or the time-out names the request by method and path only', async () => {
    await injectFault(standIn, { path: '/echo', kind: 'hang', times: 1 });
    // The expected message has nothing between the path and the bracket, so a query string with
    // the e-mail address in it would fail the match.
    const timedOut = http.get('/echo', { query: { email: 'secret@example.com' }, timeoutMs: 100 });
    await expect(timedOut).rejects.toThrow('Pondwick request failed: GET /echo (The request timed out.)');

    await injectFault(standIn, { path: '/echo', kind: 'drop', times: 1 });
    // Turning the rejection into a value allows checking both class and exact message; a request
    // that wrongly succeeded would fail the class check.
    const dropped = await http.post('/echo', { form: { password: 'pw' } }).catch((error: Error) => error);
    expect(dropped).toBeInstanceOf(PondwickTransportError);
    expect((dropped as Error).message).toBe('Pondwick request failed: POST /echo (no reply)');
  });
});

describe('cookie store and redirects', () => {
  test('a cookie goes back to the origin that set it and nowhere else; an expired one is forgotten', async () => {
    const reply = await http.get('/set');
    expect(reply.setCookie).toBe('sid=abc123; Path=/; HttpOnly');
    await http.get('/echo');
    await new PondwickHttp(() => elsewhere.url).get('/echo');
    await http.get('/clear');
    await http.get('/echo');

    // The request to /clear still carries the cookie, since the expiry arrives only with its
    // reply.
    expect(service.seen.map((entry) => [entry.path, entry.cookie])).toEqual([
      ['/set', undefined],
      ['/echo', 'sid=abc123'],
      ['/clear', 'sid=abc123'],
      ['/echo', undefined],
    ]);
    expect(other.seen.map((entry) => entry.cookie)).toEqual([undefined]);
  });

  test('redirects are followed with the store kept on every hop; a POST goes on as a GET', async () => {
    await http.get('/set');
    const reply = await http.post('/hop', { form: { a: '1' } });

    expect(reply.status).toBe(200);
    expect(reply.json()).toMatchObject({ method: 'GET' });
    // The first entry, /set, is skipped. The hop cookie set by the 303 is already sent on the very
    // next request, after the older sid.
    expect(service.seen.slice(1).map((entry) => [entry.method, entry.path, entry.cookie])).toEqual([
      ['POST', '/hop', 'sid=abc123'],
      ['GET', '/land', 'sid=abc123; hop=1'],
    ]);
  });

  test("a redirect to another origin does not take the service's cookies along", async () => {
    await http.get('/set');
    const reply = await http.get('/hop', { query: { to: `${elsewhere.url}/land` } });

    expect(reply.status).toBe(200);
    expect(other.seen).toEqual([{ path: '/land', method: 'GET', cookie: undefined }]);
  });
});

describe('addresses the service hands out', () => {
  // With an https base the host must match exactly and the scheme must stay https, but the port
  // may differ; a subdomain or embedded credentials are turned down. With a loopback base, another
  // loopback name and port is accepted.
  test.each([
    ['https://api.pondwick.example', 'https://api.pondwick.example/remote/v1/upload/t', true],
    ['https://api.pondwick.example', 'https://api.pondwick.example:8443/remote/v1/upload/t', true],
    ['https://api.pondwick.example', 'http://api.pondwick.example/remote/v1/upload/t', false],
    ['https://api.pondwick.example', 'https://uploads.example.net/t', false],
    ['https://api.pondwick.example', 'https://x.api.pondwick.example/t', false],
    ['https://api.pondwick.example', 'http://127.0.0.1:9/t', false],
    ['https://api.pondwick.example', 'https://user:pw@api.pondwick.example/t', false],
    ['http://127.0.0.1:8765', 'http://127.0.0.1:8765/remote/v1/upload/t', true],
    ['http://127.0.0.1:8765', 'http://localhost:9000/t', true],
    ['http://127.0.0.1:8765', 'https://evil.example.com/t', false],
    ['http://127.0.0.1:8765', 'javascript:alert(1)', false],
  ])('with the service at %s, %s may be used: %p', (base, address, trusted) => {
    expect(new PondwickHttp(() => base).isTrustedServiceAddress(address)).toBe(trusted);
  });

  // Attributes are dropped and only name=value pairs kept. The comma inside the Expires date must
  // not split a cookie, while the one before b=2 must. Without any pair the result is null, not an
  // empty header.
  test.each([
    [null, null],
    ['pondwick_session=abc; Path=/; Max-Age=1209600; HttpOnly; SameSite=Lax', 'pondwick_session=abc'],
    ['a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, b=2; Path=/', 'a=1; b=2'],
    ['HttpOnly', null],
  ])('the Cookie header of %p is %p', (setCookie, header) => {
    expect(cookieHeaderFromSetCookie(setCookie)).toBe(header);
  });
});
