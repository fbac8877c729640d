/**
 * The server under a realistic mix: 1 000 members, each with their own login, asking for the hall
 * (page 1 mostly, pages 2–50 sometimes) and for the details of their orders (3 000 orders), against
 * the trivial endpoint of the same server — once with the server's caches on and once with them off
 * (SERVER_CACHES=0). The server runs in its own process; this one only generates the load.
 *
 *   npm run bench:server:mix       (BENCH_SECONDS=3 BENCH_ROUNDS=5 BENCH_CONNECTIONS=64 BENCH_THREADS=8 to change the run)
 *   DATABASE_URL=postgres://user@host:port/db npm run bench:server:mix
 *
 * With DATABASE_URL the server keeps its data on that PostgreSQL server, in a new database made for
 * the run (the user must be allowed to create databases) and dropped at the end; without, in SQLite.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type LoadResult, type MixRequest, runMix } from './server-load';
import { freshDatabase } from '../server/testDatabase';
import { seedBench, startServerProcess } from './seedBench';

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 10_000);
const MEMBERS = 1000;
const ORDERS_EACH = 3;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const THREADS = Number(process.env.BENCH_THREADS ?? 8);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const HALL = '/api/blade-web/cargosources/cargoList';
const DETAIL = '/api/blade-web/order/carrierOrderDetail';

/** The mean of two runs of the same kind. */
function mean(a: LoadResult, b: LoadResult): LoadResult {
  const half = (x: number, y: number) => (x + y) / 2;
  return { ...a, requests: a.requests + b.requests, errors: a.errors + b.errors, seconds: a.seconds + b.seconds, throughput: half(a.throughput, b.throughput), p50: half(a.p50, b.p50), p99: half(a.p99, b.p99), max: Math.max(a.max, b.max) };
}

/** Several kinds measured in one run taken together: their requests add up, the worst latency counts. */
function combine(name: string, parts: LoadResult[]): LoadResult {
  return {
    name,
    requests: parts.reduce((n, r) => n + r.requests, 0),
    errors: parts.reduce((n, r) => n + r.errors, 0),
    seconds: parts[0]?.seconds ?? 0,
    throughput: parts.reduce((n, r) => n + r.throughput, 0),
    p50: Math.max(...parts.map((r) => r.p50)),
    p99: Math.max(...parts.map((r) => r.p99)),
    max: Math.max(...parts.map((r) => r.max)),
  };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yunqi-bench-mix-'));
  const database = await freshDatabase(process.env.DATABASE_URL || undefined, 'yunqi_bench');
  const kind = database.url ? 'PostgreSQL' : 'SQLite';
  const seedStart = Date.now();
  const members = await seedBench(dataDir, LISTINGS, MEMBERS, ORDERS_EACH, database.url);
  console.log(`seeded ${LISTINGS} listings, ${MEMBERS} members with ${MEMBERS * ORDERS_EACH} orders into ${kind} in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`);

  // Page 1 for 17 of 20 hall requests, one of pages 2–50 for the other 3; every member in turn.
  const hall: MixRequest[] = members.flatMap((m, i) => [
    ...Array.from({ length: 17 }, () => ({ kind: 'hall page 1', path: `${HALL}?current=1&size=10&isFresh=true&isChange=false`, token: m.token })),
    ...Array.from({ length: 3 }, (_, k) => ({ kind: 'hall pages 2-50', path: `${HALL}?current=${2 + ((i * 3 + k) % 49)}&size=10`, token: m.token })),
  ]);
  const details: MixRequest[] = members.flatMap((m) => m.orders.map((number) => ({ kind: 'order detail', path: `${DETAIL}?number=${number}`, token: m.token })));
  const trivial: MixRequest[] = members.map((m) => ({ kind: 'trivial /api/ping', path: '/api/ping', token: m.token }));
  const okPrefix = '{"code":200';
  const report: Record<string, unknown> = { database: kind, connections: CONNECTIONS, seconds: SECONDS, listings: LISTINGS, members: MEMBERS };

  try {
    for (const caches of ['1', '0']) {
      const server = await startServerProcess(dataDir, { SERVER_CACHES: caches, ...(database.url ? { DATABASE_URL: database.url } : {}) });
      try {
        const run = (requests: MixRequest[], seconds = SECONDS) => runMix({ url: server.url, requests, connections: CONNECTIONS, seconds, threads: THREADS, okPrefix });
        // Warm-up: JIT, the kept order details (written anew at start) and SQLite's page cache.
        for (const list of [trivial, hall, details]) await run(list, 2);
        // The machine is shared: each round measures the trivial endpoint, the hall, the order detail, the
        // mix and the trivial endpoint again one after the other; ratios are taken within a round, to the
        // mean of its two trivial runs, and the median over the rounds is reported, so that a busy moment
        // does not make a figure.
        const trivialRun = async () => (await run(trivial)).byKind['trivial /api/ping'];
        const rounds: { base: LoadResult; hall: LoadResult; hallByPage: Record<string, LoadResult>; detail: LoadResult; mixed: LoadResult }[] = [];
        for (let round = 0; round < ROUNDS; round += 1) {
          const before = await trivialRun();
          const hallOnly = await run(hall);
          const detail = (await run(details)).byKind['order detail'];
          const mixedRun = await run([...hall.slice(0, 7000), ...details]);
          const base = mean(before, await trivialRun());
          rounds.push({ base, hall: combine('hall (all pages)', Object.values(hallOnly.byKind)), hallByPage: hallOnly.byKind, detail, mixed: combine('mixed 70/30', Object.values(mixedRun.byKind)) });
        }
        const median = (pick: (r: (typeof rounds)[number]) => number) => {
          const values = rounds.map(pick).sort((x, y) => x - y);
          return values[Math.floor(values.length / 2)];
        };
        const measures: [string, (r: (typeof rounds)[number]) => LoadResult][] = [
          ['hall (all pages)', (r) => r.hall],
          ['  hall page 1', (r) => r.hallByPage['hall page 1']],
          ['  hall pages 2-50', (r) => r.hallByPage['hall pages 2-50']],
          ['order detail', (r) => r.detail],
          ['mixed 70 % hall, 30 % detail', (r) => r.mixed],
        ];
        console.log(`\n${kind}, caches ${caches === '1' ? 'on' : 'off'}: ${CONNECTIONS} connections from ${THREADS} client threads, ${SECONDS} s a run, ${ROUNDS} rounds, ${os.cpus().length} CPUs, Node ${process.version}`);
        console.log('ratios to the trivial endpoint in the same round, median over the rounds (each round in brackets)');
        console.log('                               tput ratio  p99 ratio   trivial req/s and p99 ms (median): ' + `${median((r) => r.base.throughput).toFixed(0)}, ${median((r) => r.base.p99).toFixed(2)}`);
        const summary: Record<string, { throughputRatio: number; p99Ratio: number; rounds: number[] }> = {};
        for (const [name, pick] of measures) {
          const ratio = (r: (typeof rounds)[number]) => pick(r).throughput / r.base.throughput;
          const p99 = (r: (typeof rounds)[number]) => pick(r).p99 / r.base.p99;
          summary[name.trim()] = { throughputRatio: median(ratio), p99Ratio: median(p99), rounds: rounds.map(ratio) };
          console.log(`${name.padEnd(30)} ${median(ratio).toFixed(2).padStart(10)} ${median(p99).toFixed(2).padStart(10)}   (${rounds.map((r) => ratio(r).toFixed(2)).join(' ')})`);
        }
        report[caches === '1' ? 'cachesOn' : 'cachesOff'] = { summary, rounds };
      } finally {
        await server.stop();
      }
    }
    const resultsDir = path.join(__dirname, 'results');
    fs.mkdirSync(resultsDir, { recursive: true });
    fs.writeFileSync(path.join(resultsDir, database.url ? 'server-mix-postgres.json' : 'server-mix.json'), JSON.stringify(report, null, 2));
  } finally {
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: Error) => {
  console.error(error);
  process.exit(1);
});
