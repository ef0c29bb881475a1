// `npm test`: the static checks and the phone bundles, Jest and the browser tests, in that order.
// Every step runs even after a failure so one run shows everything; the last line sums the tests of
// every suite.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync, rmSync } from 'node:fs';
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

// The phone bundles: no other step loads the phone bodies (`*.native.ts(x)`), so a phone-only import
// that does not resolve, or code Hermes cannot compile, would otherwise pass. Both platforms are
// exported as a release build is, to Hermes bytecode, with no native build. The export runs beside
// the static checks (it takes about as long and mostly uses other cores); its output is written to
// a log and shown only when it fails.
const phoneDir = path.join(tmp, 'phone-bundles');
const phoneLog = path.join(tmp, 'phone-bundles.log');
const phonePlatforms = ['android', 'ios'];
rmSync(phoneDir, { recursive: true, force: true });
const phoneStarted = Date.now();
const phoneLogFd = openSync(phoneLog, 'w');
const phoneExport = new Promise((resolve) => {
  const child = spawn(
    bin('expo'),
    ['export', ...phonePlatforms.flatMap((platform) => ['--platform', platform]), '--output-dir', phoneDir],
    { cwd: root, stdio: ['ignore', phoneLogFd, phoneLogFd], env: { ...process.env, CI: '1' } },
  );
  child.on('error', (error) => resolve(String(error)));
  child.on('close', (code) => resolve(code));
});
closeSync(phoneLogFd);

// A static check that fails counts as one failed test, so a red check can never hide in the sum.
for (const [title, command, args] of [
  ['eslint', bin('eslint'), ['.']],
  ['prettier', bin('prettier'), ['--check', '.']],
  ['tsc', bin('tsc'), ['--noEmit']],
  ['dependency-cruiser', bin('depcruise'), ['src', '--config', '.dependency-cruiser.cjs']],
]) {
  if (step(title, command, args).status !== 0) failed += 1;
}

console.log(`\n=== phone bundles (${phonePlatforms.join(', ')})`);
const phoneStatus = await phoneExport;
const phoneSeconds = Math.round((Date.now() - phoneStarted) / 1000);
// Hermes writes bytecode (".hbc"); a plain ".js" bundle would mean Hermes compiled nothing.
const unbuilt = phonePlatforms.filter((platform) => {
  const folder = path.join(phoneDir, '_expo', 'static', 'js', platform);
  return !existsSync(folder) || !readdirSync(folder).some((name) => name.endsWith('.hbc'));
});
if (phoneStatus !== 0 || unbuilt.length > 0) {
  process.stdout.write(readFileSync(phoneLog, 'utf8'));
  if (phoneStatus !== 0) console.log(`expo export ended with ${phoneStatus}`);
  if (unbuilt.length > 0) console.log(`no Hermes bytecode for ${unbuilt.join(', ')}`);
  failed += 1;
} else {
  console.log(
    `${phonePlatforms.join(' and ')} bundled to Hermes bytecode in ${phoneSeconds} s (${path.relative(root, phoneDir)})`,
  );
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
