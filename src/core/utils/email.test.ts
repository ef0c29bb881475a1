import { configure, Config } from '../config';
import { cleanEmail, isValidEmail } from './email';

describe('cleanEmail', () => {
  test.each([
    [
      'the consumer domain: trimmed, lower-cased, only the first dot removed',
      '  Ann.Mary.Lee@GMail.com ',
      'annmary.lee@gmail.com',
    ],
    ['the consumer domain without dots', 'ann@gmail.com', 'ann@gmail.com'],
    [
      'a domain that only begins with the consumer domain is left alone',
      ' A.B@Gmail.Company.com',
      'a.b@gmail.company.com',
    ],
    ['a longer domain name ending in it is left alone', 'a.b@notgmail.com', 'a.b@notgmail.com'],
    [
      'text after the consumer domain is not an address there',
      'a.b@gmail.com.evil.test',
      'a.b@gmail.com.evil.test',
    ],
    ['any other domain is only trimmed and lower-cased', '\tJo.Ann@Example.ORG\n', 'jo.ann@example.org'],
    ['no at sign at all', ' Not.An.Address ', 'not.an.address'],
  ])('%s', (_, text, expected) => {
    expect(cleanEmail(text)).toBe(expected);
  });

  test('the domain is a setting', () => {
    const saved = Config.consumerMailDomain;
    configure({ consumerMailDomain: 'mail.test' });
    try {
      expect(cleanEmail('a.b@mail.test')).toBe('ab@mail.test');
      expect(cleanEmail('a.b@gmail.com')).toBe('a.b@gmail.com');
    } finally {
      configure({ consumerMailDomain: saved });
    }
  });
});

describe('isValidEmail', () => {
  test.each<[string, string | null | undefined, boolean]>([
    ['a one-letter local part and a two-label domain', 'a@example.com', true],
    ['dotted local part, many labels, hyphen inside a label', 'ann.lee+kids@mail.my-family.co.uk', true],
    ['special characters of the local part', "o'neil!#$%&*/=?^_`{|}~-@x.io", true],
    ['a quoted local part', '"ann@lee"@example.com', true],
    ['a blank inside a quoted local part', '"ann lee"@example.com', false],
    ['an address literal', 'ann@[192.168.0.1]', true],
    ['blanks around the address', '  a@example.com  ', true],
    ['a one-label domain', 'a@localhost', false],
    ['an upper-case domain', 'a@Example.com', false],
    ['an upper-case letter just before the at sign', 'annA@example.com', false],
    ['a label starting with a hyphen', 'a@-example.com', false],
    ['two dots in a row', 'a..b@example.com', false],
    ['an address inside a longer sentence', 'write to a@example.com today', false],
    ['a trailing comma', 'a@example.com,', false],
    ['an octet above 255', 'a@[256.1.1.1]', false],
    ['empty', '', false],
    ['absent', undefined, false],
    ['null', null, false],
  ])('%s', (_, text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });
});
