// Runs the browser journeys: builds the web app once into dist/ (unless E2E_SKIP_BUILD=1), then every
// e2e/*.e2e.ts with Node's test runner. Extra arguments name the journeys to run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

if (process.env.E2E_SKIP_BUILD !== '1') {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// Node 20's --test takes no globs: the journeys are listed here.
const named = process.argv.slice(2);
const journeys = (named.length ? named : readdirSync(join(root, 'e2e')).filter((name) => name.endsWith('.e2e.ts')))
  .map((name) => (name.startsWith('e2e/') ? name : join('e2e', name)))
  .sort();
if (journeys.length === 0) {
  console.error('No journeys found in e2e/');
  process.exit(1);
}

// On SQLite; then, when TEST_DATABASE_URL names a PostgreSQL database whose user may create databases,
// once more with each journey's server on a new database there.
const sqliteEnv = { ...env, E2E_SKIP_BUILD: '1' };
delete sqliteEnv.TEST_DATABASE_URL;
const runs = [['SQLite', sqliteEnv]];
if (process.env.TEST_DATABASE_URL) runs.push(['PostgreSQL', { ...env, E2E_SKIP_BUILD: '1' }]);
let status = 0;
for (const [name, runEnv] of runs) {
  console.log(`# journeys on ${name}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys], { cwd: root, env: runEnv, stdio: 'inherit' });
  if (run.status !== 0) status = run.status ?? 1;
}
process.exit(status);
