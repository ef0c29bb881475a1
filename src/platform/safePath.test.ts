import {
  isPlainName,
  normalizePath,
  parentOf,
  resolveInside,
  stripFileScheme,
  withFileScheme,
} from '@/platform/safePath';

describe('resolveInside', () => {
  test.each([
    ['cover.png', '/docs/cover.png'],
    ['albums/a1/cover.png', '/docs/albums/a1/cover.png'],
    ['./a//b.txt', '/docs/a/b.txt'],
    ['a\\b.txt', '/docs/a/b.txt'],
    ['..hidden', '/docs/..hidden'],
  ])('keeps %p inside the folder', (name, expected) => {
    expect(resolveInside('/docs', name)).toBe(expected);
  });

  test.each([
    '',
    '.',
    '..',
    './',
    '/etc/passwd',
    '\\share\\x',
    'C:evil',
    '../x',
    'a/../../x',
    'a/..',
    '..\\x',
    'a\0b',
  ])('refuses %p', (name) => {
    expect(resolveInside('/docs', name)).toBeNull();
  });

  test('keeps the folder in the form it was given', () => {
    expect(resolveInside('file:///docs/', 'a.mp3')).toBe('file:///docs/a.mp3');
  });
});

describe('isPlainName', () => {
  test.each(['cover.png', 'med402', '..hidden', 'a b', 'Wiegenlied für Anna.mp3', 'x'.repeat(255)])(
    '%p is one plain name',
    (name) => {
      expect(isPlainName(name)).toBe(true);
    },
  );

  test.each(['', '.', '..', 'a/b', 'a\\b', 'C:x', 'a\0b', 'a\tb', 'x'.repeat(256), 42, null])(
    '%p is not',
    (name) => {
      expect(isPlainName(name)).toBe(false);
    },
  );
});

describe('path forms', () => {
  test.each([
    ['file:///docs/a.txt', '/docs/a.txt'],
    ['/docs/a.txt', '/docs/a.txt'],
    ['file:///docs/', '/docs'],
    ['/', '/'],
  ])('normalizePath(%p) is %p', (input, expected) => {
    expect(normalizePath(input)).toBe(expected);
  });

  test('the scheme is added and removed once', () => {
    expect(withFileScheme(withFileScheme('/a'))).toBe('file:///a');
    expect(stripFileScheme('file:///a')).toBe('/a');
    expect(parentOf('file:///docs/a/b.txt')).toBe('/docs/a');
  });
});
