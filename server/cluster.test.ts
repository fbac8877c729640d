import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { freshDatabase, type ServerProcess, startServerProcess, TEST_DATABASE_URL, type TestDatabase } from './testkit';

const PROCESS_HEADER = 'x-server-process';

/** Whether a process of this machine with that id is still there. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * The processes that answered `count` requests sent at once, each on a connection of its own (the
 * processes share connections, not requests, out between them).
 */
async function answeringProcesses(s: ServerProcess, count = 24): Promise<Set<number>> {
  const pids = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<number>((resolve, reject) => {
          const req = http.get(`${s.url}/api/ping`, { agent: false, timeout: 5000 }, (res) => {
            res.resume();
            if (res.statusCode !== 200) reject(new Error(`status ${res.statusCode}`));
            else resolve(Number(res.headers[PROCESS_HEADER]));
          });
          req.on('timeout', () => req.destroy(new Error('no answer within 5 s')));
          req.on('error', reject);
        }),
    ),
  );
  return new Set(pids);
}

async function until<T>(what: string, probe: () => Promise<T | undefined>, ms = 15_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'yunqi-cluster-'));
}

describe('SERVER_PROCESSES', () => {
  const dirs: string[] = [];
  after(() => {
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });
  const dataDir = () => {
    const dir = tempDir();
    dirs.push(dir);
    return dir;
  };

  const refusals: [string, Record<string, string>, RegExp][] = [
    ['more than one on SQLite', { SERVER_PROCESSES: '2' }, /server failed to start: SERVER_PROCESSES=2 needs PostgreSQL \(DATABASE_URL\)/],
    ['zero', { SERVER_PROCESSES: '0' }, /server failed to start: SERVER_PROCESSES must be a whole number from 1 to 64: 0/],
    ['not a number', { SERVER_PROCESSES: 'four' }, /SERVER_PROCESSES must be a whole number from 1 to 64: four/],
  ];
  for (const [name, env, message] of refusals) {
    it(`refuses ${name} with a clear message`, async () => {
      await assert.rejects(startServerProcess({ dataDir: dataDir(), env }), message);
    });
  }

  it('is one process by default, which names itself only with the dev endpoints on', async () => {
    const dir = dataDir();
    for (const [devEndpoints, named] of [['1', true], ['0', false]] as const) {
      const s = await startServerProcess({ dataDir: dir, env: { DEV_ENDPOINTS: devEndpoints } });
      try {
        const res = await s.raw('/api/ping');
        assert.equal(res.status, 200);
        // No primary in front: the process started is the one that answers.
        assert.equal(res.headers.get(PROCESS_HEADER), named ? String(s.pid) : null, `DEV_ENDPOINTS=${devEndpoints}`);
      } finally {
        await s.stop();
      }
    }
  });
});

describe('SERVER_PROCESSES=2 on PostgreSQL', { skip: TEST_DATABASE_URL ? false : 'needs PostgreSQL' }, () => {
  let database: TestDatabase;
  let dataDir: string;
  let s: ServerProcess;

  before(async () => {
    dataDir = tempDir();
    database = await freshDatabase();
    s = await startServerProcess({ dataDir, databaseUrl: database.url, env: { SERVER_PROCESSES: '2' } });
  });
  after(async () => {
    await s?.stop();
    await database?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('serves one port from two processes, starts another when one dies, and stops them all', async () => {
    const first = await answeringProcesses(s);
    assert.equal(first.size, 2, `two processes answer: ${[...first]}`);
    assert.ok(!first.has(s.pid), 'the primary answers nothing itself');

    // Both processes serve the same data: a login through the one port works on the next requests.
    const token = await s.login('13800000002');
    const infos = await Promise.all(Array.from({ length: 12 }, () => s.post('/api/blade-web/member/myDetails', {}, token)));
    assert.deepEqual([...new Set(infos.map((x) => x.code))], [200]);

    const [lost, survivor] = [...first];
    process.kill(lost, 'SIGKILL');
    // A connection the primary hands to a process in the moment it dies is never answered, so the
    // next requests wait for the primary to have seen it go.
    await until('the primary sees the process end', async () => (s.errors().includes(`server process ${lost} ended (SIGKILL); starting another`) ? true : undefined));
    const next = await until('a new process in place of the killed one', async () => {
      const now = await answeringProcesses(s);
      return now.size === 2 && !now.has(lost) ? now : undefined;
    });
    assert.ok(next.has(survivor), 'the other process went on');
    assert.equal(alive(lost), false);

    await s.stop();
    for (const pid of next) assert.equal(alive(pid), false, `process ${pid} ended with the primary`);
  });
});
