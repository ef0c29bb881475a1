// Browser tests: builds the web export (unless E2E_SKIP_EXPORT is set) and runs e2e/*.e2e.ts with
// Node's test runner. Prints "N passed, N failed" as its last line. The export is a release build
// with the review pages ("#ui-gallery", "#store-check") turned on, which the tests visit.
// E2E_DIST names another export folder (so two people can export at once); arguments pick the
// test files whose names hold them (`npm run e2e -- sleep`).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

const distDir = process.env.E2E_DIST || 'dist';
const only = process.argv.slice(2);

if (!process.env.E2E_SKIP_EXPORT) {
  const exported = spawnSync(bin('expo'), ['export', '--platform', 'web', '--output-dir', distDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_PUBLIC_REVIEW_PAGES: '1' },
  });
  if (exported.status !== 0) {
    console.log('0 passed, 1 failed');
    process.exit(1);
  }
}

const files = readdirSync(path.join(root, 'e2e'))
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .map((name) => path.join('e2e', name));

const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
  { cwd: root, encoding: 'utf8', env: { ...process.env, E2E_DIST: distDir }, maxBuffer: 64 * 1024 * 1024 },
);
process.stdout.write(run.stdout ?? '');
process.stderr.write(run.stderr ?? '');

const count = (label) =>
  Number((run.stdout ?? '').match(new RegExp(`^\\S*\\s*${label} (\\d+)$`, 'm'))?.[1] ?? 0);
const passed = count('pass');
const failed = count('fail') + (run.status !== 0 && count('fail') === 0 ? 1 : 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
