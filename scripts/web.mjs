// `npm run web`: builds the web export into dist/ and serves it together with the stand-in
// services from one origin, so the app's cookies and its synchronous database both work.
// Needs no network. PORT overrides the port (8765).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { require as tsxRequire } from 'tsx/cjs/api';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8765);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

if (!process.env.WEB_SKIP_EXPORT) {
  const exported = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1' } },
  );
  if (exported.status !== 0) {
    console.error('The web export failed.');
    process.exit(exported.status ?? 1);
  }
}

const { startStandIn } = tsxRequire('../test/standin/server.ts', import.meta.url);
const { seedDemoFamily } = tsxRequire('../test/standin/pondwick/demoFamily.ts', import.meta.url);
const standIn = await startStandIn({ port, webRoot: path.join(root, 'dist') });
const demo = seedDemoFamily(standIn.services.get('pondwick'));
console.log(`Hatchwell is running at ${standIn.url}`);
console.log(
  `Sign in with the demo family: ${demo.email} / ${demo.password} (second caregiver: ${demo.caregiverEmail})`,
);

const stop = () => standIn.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
