import { fontMap } from './Fonts';
import { TextStyles } from './TextStyles';

test('every family a text style asks for is one that loadFonts registers', () => {
  const asked = new Set(
    Object.values(TextStyles)
      .map((style) => (style as { fontFamily?: string }).fontFamily)
      .filter((family): family is string => family !== undefined),
  );
  const loaded = Object.keys(fontMap());
  expect(loaded).toHaveLength(16);
  expect([...asked].filter((family) => !loaded.includes(family))).toEqual([]);
  expect(loaded).toEqual(expect.arrayContaining(['GothamRounded-Bold', 'TypoGroteskThin-Italic']));
});
