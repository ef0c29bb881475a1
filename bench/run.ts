/**
 * `npm run bench`: runs every bench/*.bench.ts, each in a process of its own (so timings and peak
 * memory are its own), with the Node bodies of the platform layer as the tests use them.
 * `npm run bench -- store` runs only the files whose name contains "store".
 *
 * A benchmark file exports a default async function that prints its own table.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { registerHooks } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const benchDir = __dirname;
const platformUrl = pathToFileURL(join(benchDir, '..', 'src', 'platform')).href + '/';

/** "name.ts" (or ".native"/".web") in src/platform resolves to "name.node.ts" when there is one, as in Jest. */
function pickNodeBodies(): void {
  registerHooks({
    resolve(specifier, context, nextResolve) {
      const resolved = nextResolve(specifier, context);
      if (!resolved.url.startsWith(platformUrl)) return resolved;
      const nodeBody = resolved.url.replace(/(\.native|\.ios|\.android|\.web)?\.(tsx?)$/, '.node.$2');
      return nodeBody !== resolved.url && existsSync(fileURLToPath(nodeBody))
        ? { ...resolved, url: nodeBody }
        : resolved;
    },
  });
}

async function runOne(file: string): Promise<void> {
  pickNodeBodies();
  // Loaded only now, after the resolver hook is in place.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const bench = require(join(benchDir, file)) as { default?: () => Promise<void> };
  if (typeof bench.default !== 'function') throw new Error(`${file} has no default export to run.`);
  await bench.default();
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const only = args.indexOf('--only');
  if (only >= 0) {
    await runOne(args[only + 1]);
    return;
  }
  const filters = args.filter((a) => !a.startsWith('-'));
  const files = readdirSync(benchDir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
    .sort();
  if (files.length === 0) {
    console.log('No benchmark files matched.');
    return;
  }
  let failed = 0;
  for (const file of files) {
    console.log(`\n=== ${file}`);
    // --expose-gc lets a benchmark settle the heap before it measures memory.
    const child = spawnSync(
      process.execPath,
      ['--expose-gc', ...process.execArgv, __filename, '--only', file],
      {
        stdio: 'inherit',
      },
    );
    if (child.status !== 0) failed += 1;
  }
  if (failed > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
