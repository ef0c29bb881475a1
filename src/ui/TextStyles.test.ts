import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { fontFamily, FontNames, type FontStyleName } from './Fonts';
import { fontsInUse, TextStyles } from './TextStyles';

const familyStyles = new Set(Object.keys(FontNames));
const loadedFamilies = new Set(fontsInUse.map(fontFamily));

/** Every app source file outside the tests. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

test('every complete text style is set in a weight that is loaded at start', () => {
  const unloaded = Object.entries(TextStyles)
    .filter(([name]) => !familyStyles.has(name))
    .map(([name, style]) => [name, (style as { fontFamily?: string }).fontFamily] as const)
    .filter(([, family]) => family !== undefined && !loadedFamilies.has(family));
  expect(unloaded).toEqual([]);
});

test('every weight the app takes from the table by name is loaded at start', () => {
  const srcDir = path.join(__dirname, '..');
  const taken = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    for (const match of readFileSync(file, 'utf8').matchAll(/TextStyles\.(\w+)/g)) {
      if (familyStyles.has(match[1])) taken.add(match[1]);
    }
  }
  expect(taken.size).toBeGreaterThan(0);
  expect([...taken].filter((name) => !fontsInUse.includes(name as FontStyleName))).toEqual([]);
});
