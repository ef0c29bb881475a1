import { spyOnLog } from '../../test/logSpy';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { configure } from './config';
import { l, LocalizedStrings } from './LocalizedStrings';

describe('parsing the strings file', () => {
  test.each([
    ['a plain entry', '"Save" = "Sichern";', 'Save', 'Sichern'],
    ['text before the key and after the value is ignored', '  "Save" = "Sichern"; // ok', 'Save', 'Sichern'],
    ['a value ends at its first double quote', '"Say" = "He said \\"hi\\"";', 'Say', 'He said \\'],
    [
      'backslash-n in key and value are line breaks',
      '"Hello\\n%@!" = "Hi\\nthere %@"',
      'Hello\n%@!',
      'Hi\nthere %@',
    ],
    ['a carriage return after the entry is ignored', '"Save" = "Sichern";\r', 'Save', 'Sichern'],
  ])('%s', (_, line, key, value) => {
    const strings = new LocalizedStrings();
    strings.parseStringData(line);
    expect(strings.stringData.get(key)).toBe(value);
  });

  test('only the first entry of a line with two is stored', () => {
    const strings = new LocalizedStrings();
    strings.parseStringData('"A" = "1"; "B" = "2";');
    expect([...strings.stringData.keys()]).toEqual(['A']);
  });

  test('lines without the entry shape add nothing', () => {
    const strings = new LocalizedStrings();
    strings.parseStringData(
      ['/* comment */', '', '"No separator"', '"A"="1"', '"A" = "unterminated', '<html>'].join('\n'),
    );
    expect(strings.stringData.size).toBe(0);
  });

  test('the same key twice: the later value holds', () => {
    const strings = new LocalizedStrings();
    strings.parseStringData('"Save" = "first";\n"Save" = "second";');
    expect(strings.stringData.get('Save')).toBe('second');
  });
});

describe('l', () => {
  const fresh = () => new LocalizedStrings();

  test.each<[string, string, unknown[], string]>([
    ['one value', "%@'s Milestones", ['Ann'], "Ann's Milestones"],
    [
      'a missing value contributes nothing',
      'There is no Media available for %@',
      [],
      'There is no Media available for ',
    ],
    ['values in the order given', '%@ is %d days old', ['Ann', 12], 'Ann is 12 days old'],
    ['a run of d, D and @ is one placeholder', '%dd|%@d|%D@D|%d', [1, 2, 3, 4], '1|2|3|4'],
    ['null and absent values contribute nothing', '[%@][%@]', [null, undefined], '[][]'],
    ['values beyond the placeholders are ignored', 'Hi %@', ['a', 'b'], 'Hi a'],
    ['a template without placeholders is unchanged', '100% sure', ['x'], '100% sure'],
    ['a "%" followed by another letter is text', '%s and %@', ['x'], '%s and x'],
    ['the empty key', '', ['x'], ''],
  ])('without a table: %s', (_, key, values, expected) => {
    expect(fresh().l(key, ...values)).toBe(expected);
  });

  test('a translated template places the values in the caller’s order', () => {
    const strings = fresh();
    strings.parseStringData('"%@ is %d days old" = "Alter von %@: %d Tage"');
    expect(strings.l('%@ is %d days old', 'Ann', 12)).toBe('Alter von Ann: 12 Tage');
  });

  test('an empty entry shows the key', () => {
    const strings = fresh();
    strings.parseStringData('"Save" = ""');
    expect(strings.l('Save')).toBe('Save');
  });

  test('a key with an escaped line break is found by the text with a real one', () => {
    const withTable = fresh();
    withTable.parseStringData('"Hello\\n%@!" = "Bonjour\\n%@ !"');
    expect(withTable.l('Hello\n%@!', 'Ann')).toBe('Bonjour\nAnn !');
    expect(fresh().l('Hello\n%@!', 'Ann')).toBe('Hello\nAnn!');
  });

  test('the shared lookup works unbound', () => {
    const lookup = l;
    expect(lookup('Hi %@', 'Ann')).toBe('Hi Ann');
  });
});

describe('getStringData', () => {
  let server: http.Server;
  let baseUrl: string;
  let reply: { status: number; body: string };
  let requests: { url?: string; cacheControl?: string }[];

  beforeAll(async () => {
    server = http.createServer((request, response) => {
      requests.push({ url: request.url, cacheControl: request.headers['cache-control'] });
      response.writeHead(reply.status, { 'Content-Type': 'text/plain' });
      response.end(reply.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  beforeEach(() => {
    requests = [];
    configure({ stringsBaseUrl: baseUrl });
  });

  test('fetches the file without cache and fills the table', async () => {
    reply = { status: 200, body: '"Save" = "Sichern";\n"Hello %@" = "Hallo %@";\n' };
    const strings = new LocalizedStrings();
    await strings.getStringData();
    expect(requests).toEqual([
      { url: '/hatchwell-ios-language-strings/English.strings', cacheControl: 'no-cache' },
    ]);
    expect(strings.l('Hello %@', 'Ann')).toBe('Hallo Ann');
  });

  test('the body is parsed whatever the status; an error page adds nothing', async () => {
    reply = { status: 404, body: '<html><body>Not found</body></html>' };
    const strings = new LocalizedStrings();
    await strings.getStringData();
    expect(strings.stringData.size).toBe(0);
    reply = { status: 500, body: '"Save" = "Sichern"' };
    await strings.getStringData();
    expect(strings.l('Save')).toBe('Sichern');
  });

  test('a failed request is logged, never thrown, and leaves the table as it was', async () => {
    const strings = new LocalizedStrings();
    strings.parseStringData('"Save" = "Sichern"');
    const log = spyOnLog(['info']);
    try {
      // A port nothing listens on: the connection is refused.
      const closed = http.createServer();
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
      const port = (closed.address() as AddressInfo).port;
      await new Promise<void>((resolve) => closed.close(() => resolve()));
      configure({ stringsBaseUrl: `http://127.0.0.1:${port}` });

      await expect(strings.getStringData()).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^string data request failed /));
      expect(strings.l('Save')).toBe('Sichern');
    } finally {
      log.mockRestore();
    }
  });
});
