/**
 * `npm run seed`: expands the authored seed modules (src/data/seed/source/) into the documents the
 * app and the stand-in read. `npm run seed -- --check` writes nothing and fails when a committed
 * file differs from what the modules make.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { seedOutputs } from '../src/data/seed/build/seedOutputs';
import { seedSources } from '../src/data/seed/source';

const seedDir = join(__dirname, '..', 'src', 'data', 'seed');
const check = process.argv.includes('--check');

function read(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}

let stale = 0;
for (const [file, text] of Object.entries(seedOutputs(seedSources))) {
  const path = join(seedDir, file);
  const same = read(path) === text;
  if (check) {
    if (!same) {
      stale += 1;
      console.error(`${file} differs from what the seed modules make: run npm run seed`);
    }
  } else if (!same) {
    writeFileSync(path, text);
    console.log(`wrote ${file} (${Math.round(text.length / 1024)} KB)`);
  } else {
    console.log(`${file} unchanged`);
  }
}
if (stale > 0) process.exitCode = 1;
