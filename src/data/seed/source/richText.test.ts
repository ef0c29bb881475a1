import { plain, rich } from './richText';

describe('rich', () => {
  test.each([
    ['one paragraph per line', 'First line.\n   Second line.', '<p>First line.</p><p>Second line.</p>'],
    ['bullets in one list', '- one\n- two\nAfter.', '<ul><li>one</li><li>two</li></ul><p>After.</p>'],
    ['numbered steps in one list', '1. Wash\n2. Dry', '<ol><li>Wash</li><li>Dry</li></ol>'],
    ['bold and italic runs', 'A **big** and _small_ step.', '<p>A <b>big</b> and <i>small</i> step.</p>'],
    [
      'curly quotes and apostrophes',
      `Say "Hi!" -- it's 'fun'`,
      '<p>Say &ldquo;Hi!&rdquo;&nbsp;&mdash; it&rsquo;s &lsquo;fun&rsquo;</p>',
    ],
    ['an ellipsis and a non-breaking space', 'One, two...~three', '<p>One, two&hellip;&nbsp;three</p>'],
    ['markup characters stay text', 'Cats & dogs <3', '<p>Cats &amp; dogs &lt;3</p>'],
    ['underscores inside words stay', 'snake_case_name', '<p>snake_case_name</p>'],
  ])('%s', (_, text, html) => {
    expect(rich(text)).toBe(html);
  });

  test('blank lines make no empty paragraphs', () => {
    expect(rich('\n  One.\n\n  Two.\n')).toBe('<p>One.</p><p>Two.</p>');
  });
});

test.each([
  ["Dolly's Bedtime & more", 'Dolly\u2019s Bedtime & more'],
  ['Your voice -- no "talent" needed...', 'Your voice \u2014 no \u201ctalent\u201d needed\u2026'],
  ["'Quoted' title", '\u2018Quoted\u2019 title'],
])('plain text %j gets curly quotes, dashes and ellipses without markup', (text, expected) => {
  expect(plain(text)).toBe(expected);
});
