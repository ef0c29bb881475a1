// `npm test`: the static checks, Jest and the browser tests, in that order. Every step runs even
// after a failure so one run shows everything; the last line sums the tests of every suite.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const tmp = path.join(root, '.tmp');
mkdirSync(tmp, { recursive: true });

let passed = 0;
let failed = 0;

function step(title, command, args, options = {}) {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: options.capture ? 'pipe' : 'inherit',
    encoding: 'utf8',
  });
  if (options.capture) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
  }
  return result;
}

// A static check that fails counts as one failed test, so a red check can never hide in the sum.
for (const [title, command, args] of [
  ['eslint', bin('eslint'), ['.']],
  ['prettier', bin('prettier'), ['--check', '.']],
  ['tsc', bin('tsc'), ['--noEmit']],
  ['dependency-cruiser', bin('depcruise'), ['src', '--config', '.dependency-cruiser.cjs']],
]) {
  if (step(title, command, args).status !== 0) failed += 1;
}

const jestJson = path.join(tmp, 'jest-results.json');
rmSync(jestJson, { force: true });
const jest = step('jest', bin('jest'), ['--ci', '--json', `--outputFile=${jestJson}`]);
try {
  const results = JSON.parse(readFileSync(jestJson, 'utf8'));
  passed += results.numPassedTests;
  failed += results.numFailedTests + results.numRuntimeErrorTestSuites;
  if (jest.status !== 0 && results.numFailedTests + results.numRuntimeErrorTestSuites === 0) failed += 1;
} catch {
  failed += 1;
}

const e2e = step('browser tests', process.execPath, [path.join(root, 'scripts', 'e2e.mjs')], {
  capture: true,
});
const summary = (e2e.stdout ?? '').match(/^(\d+) passed, (\d+) failed$/m);
if (summary) {
  passed += Number(summary[1]);
  failed += Number(summary[2]);
} else {
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
