// Runs every server test (server/**/*.test.ts) with Node's test runner; Node 20's --test takes no globs.
// The suite runs on SQLite, then once more on PostgreSQL when TEST_DATABASE_URL names a database whose
// user may create databases (each test server gets a new database there, dropped when it stops).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(fileURLToPath(import.meta.url));
const files = [];
(function walk(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full);
    else if (entry.name.endsWith('.test.ts')) files.push(path.relative(process.cwd(), full));
  }
})(root);
files.sort();

// The servers the tests start choose their database themselves; an address of the shell's must not reach them.
const env = { ...process.env };
delete env.DATABASE_URL;
const postgres = env.TEST_DATABASE_URL;
delete env.TEST_DATABASE_URL;
const runs = [['SQLite', { ...env }]];
if (postgres) runs.push(['PostgreSQL', { ...env, TEST_DATABASE_URL: postgres }]);
else console.log('# TEST_DATABASE_URL is not set: the server tests run on SQLite only');

let status = 0;
for (const [name, runEnv] of runs) {
  console.log(`# server tests on ${name}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...process.argv.slice(2), ...files], { stdio: 'inherit', env: runEnv });
  if (result.status !== 0) {
    console.log(`# server tests on ${name} failed`);
    status = result.status ?? 1;
  }
}
process.exit(status);
