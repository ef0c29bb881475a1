import { spyOnLog } from '../../test/logSpy';
import { waitUntil } from '../../test/waits';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { configure } from './config';
import { l, LocalizedStrings } from './LocalizedStrings';
import { parseEntry } from './stringsFile';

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

  test.each<[string, string, [string, string] | undefined]>([
    ['the key runs to the first separator, quotes and all', '"a"b" = "c"', ['a"b', 'c']],
    ['text in quotes before the key belongs to the key', '"x" "Save" = "Sichern"', ['x" "Save', 'Sichern']],
    ['an empty key and value', '"" = ""', ['', '']],
    ['the value ends at its first quote', '"a" = "" = "b"', ['a', '']],
    ['a separator without a closing quote', '"a" = "b', undefined],
    ['no separator at all', '"a" "b" "c"', undefined],
    ['a carriage return inside the key', '"a\r" = "b"', undefined],
    ['an entry after a carriage return', 'junk "x\r"a" = "b"', ['a', 'b']],
  ])('a line: %s', (_, line, expected) => {
    expect(parseEntry(line)).toEqual(expected);
  });

  test('any short line gives the entry of the line-shape pattern', () => {
    // The line shape written as a pattern; fine for short lines, too slow for long ones.
    const reference = /"(.*?)" = "(.*?)"/;
    const alphabet = ['"', ' ', '=', 'a', '\\', 'n', '\r', '\u2028', '" = "'];
    let seed = 7;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let i = 0; i < 5000; i += 1) {
      let line = '';
      const length = Math.floor(next() * 14);
      for (let j = 0; j < length; j += 1) line += alphabet[Math.floor(next() * alphabet.length)];
      const match = reference.exec(line);
      expect([line, parseEntry(line)]).toEqual([line, match ? [match[1], match[2]] : undefined]);
    }
  });

  test('a two-megabyte line is parsed in time that grows with its length', () => {
    // Trying every quote as the opening of a key makes this line cost about ten minutes.
    const strings = new LocalizedStrings();
    const noEntry = '"a'.repeat(1_000_000);
    const longKey = '"' + 'k'.repeat(2_000_000) + '" = "long"';
    strings.parseStringData([noEntry, longKey, '"Save" = "Sichern";'].join('\n'));
    expect(strings.stringData.size).toBe(2);
    expect(strings.l('Save')).toBe('Sichern');
    expect(strings.l('k'.repeat(2_000_000))).toBe('long');
  });

  test.each([
    ['an HTML page', '<!DOCTYPE html>\n<html>\n"Save" = "Oops"\n</html>'],
    ['an HTML page after blank lines', '\n  \n<html><p>"Save" = "Oops"</p></html>'],
    ['an XML storage error', '<?xml version="1.0"?>\n"Save" = "Oops"\n<Error/>'],
    ['a binary body', 'PK\u0003\u0004\u0000\u0000\n"Save" = "Oops"'],
    ['bytes that are no UTF-8', '\uFFFD\uFFFD\n"Save" = "Oops"'],
  ])('%s: the body is refused whole, even an entry-shaped line', (_, body) => {
    const strings = new LocalizedStrings();
    strings.parseStringData('"Cancel" = "Abbrechen"');
    const log = spyOnLog(['info']);
    try {
      strings.parseStringData(body);
      expect(strings.l('Save')).toBe('Save');
      expect(strings.l('Cancel')).toBe('Abbrechen');
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^string data refused/));
    } finally {
      log.mockRestore();
    }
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
  let reply: { status: number; body: string } | 'hang';
  let requests: { url?: string; cacheControl?: string }[];

  beforeAll(async () => {
    server = http.createServer((request, response) => {
      requests.push({ url: request.url, cacheControl: request.headers['cache-control'] });
      if (reply === 'hang') return;
      response.writeHead(reply.status, { 'Content-Type': 'text/plain' });
      response.end(reply.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    server.closeAllConnections();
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

  test('an HTML page served in place of the file keeps the English wording', async () => {
    reply = { status: 200, body: '<html>\n"Save" = "Oops"\n</html>' };
    const strings = new LocalizedStrings();
    await strings.getStringData();
    expect(strings.l('Save')).toBe('Save');
  });

  test('a host that never answers is given up on after 30 seconds', async () => {
    reply = 'hang';
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const log = spyOnLog(['info']);
    try {
      const strings = new LocalizedStrings();
      let ended = false;
      void strings.getStringData().then(() => (ended = true));
      await waitUntil(() => requests.length > 0, 'the request').catch(() => undefined);
      expect(requests).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(29_999);
      expect(ended).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await waitUntil(() => ended, 'the request to be given up').catch(() => undefined);
      expect(ended).toBe(true);
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^string data request failed .*timed out/));
      expect(strings.stringData.size).toBe(0);
    } finally {
      log.mockRestore();
      jest.useRealTimers();
    }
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
