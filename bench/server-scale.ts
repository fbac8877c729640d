/**
 * Hall reads against 1, 2 and 4 server processes on one PostgreSQL database (SERVER_PROCESSES), in one
 * run, with the server's caches on and off: 1 000 members, each with their own login, asking for hall
 * pages 1–20 at 64 connections. Reports each count's throughput as a ratio to one process's (taken
 * within a round, median over the rounds), and p50/p99. The servers run in processes of their own;
 * this one only generates the load, from worker threads whose busy share is reported, so that a
 * figure limited by the load generator shows as such.
 *
 *   DATABASE_URL=postgres://user@host:port/db npm run bench:server:scale
 *   (BENCH_SECONDS=5 BENCH_ROUNDS=3 BENCH_CONNECTIONS=64 BENCH_THREADS=6 to change the run)
 *
 * The run's data goes into a new database made on that server for the run (the user must be allowed
 * to create databases), dropped at the end. Each process keeps up to DATABASE_POOL_SIZE (20)
 * connections: the three servers together up to 7 × 20.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type LoadResult, type MixRequest, runMix } from './server-load';
import { freshDatabase } from '../server/testDatabase';
import { seedBench, startServerProcess } from './seedBench';

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 10_000);
const MEMBERS = 1000;
const PAGES = 20;
const COUNTS = [1, 2, 4];
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const THREADS = Number(process.env.BENCH_THREADS ?? 6);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const HALL = '/api/blade-web/cargosources/cargoList';

interface Measure extends LoadResult {
  clientBusy: number;
}

const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  if (!process.env.DATABASE_URL) {
    console.error('bench:server:scale needs DATABASE_URL (a PostgreSQL server whose user may create databases): several processes need PostgreSQL');
    process.exit(1);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yunqi-bench-scale-'));
  const database = await freshDatabase(process.env.DATABASE_URL, 'yunqi_bench');
  const seedStart = Date.now();
  const members = await seedBench(dataDir, LISTINGS, MEMBERS, 0, database.url);
  console.log(`seeded ${LISTINGS} listings and ${MEMBERS} members into PostgreSQL in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`);

  // Every member's token with every page, drawn at random by each connection.
  const hall: MixRequest[] = members.flatMap((m) =>
    Array.from({ length: PAGES }, (_, p) => ({ kind: 'hall', path: p === 0 ? `${HALL}?current=1&size=10&isFresh=true&isChange=false` : `${HALL}?current=${p + 1}&size=10`, token: m.token })),
  );
  const trivial: MixRequest[] = members.map((m) => ({ kind: 'trivial', path: '/api/ping', token: m.token }));
  const okPrefix = '{"code":200';
  const report: Record<string, unknown> = { connections: CONNECTIONS, seconds: SECONDS, rounds: ROUNDS, threads: THREADS, listings: LISTINGS, members: MEMBERS, cpus: os.cpus().length, node: process.version };
  console.log(`${CONNECTIONS} connections from ${THREADS} client threads, ${SECONDS} s a run, ${ROUNDS} rounds, ${os.cpus().length} CPUs, Node ${process.version}`);

  try {
    for (const caches of ['1', '0']) {
      const servers = new Map<number, Awaited<ReturnType<typeof startServerProcess>>>();
      try {
        for (const n of COUNTS) {
          servers.set(n, await startServerProcess(dataDir, { SERVER_CACHES: caches, DATABASE_URL: database.url!, SERVER_PROCESSES: String(n) }));
        }
        const run = async (n: number, requests: MixRequest[], kind: string, seconds = SECONDS): Promise<Measure> => {
          const result = await runMix({ url: servers.get(n)!.url, requests, connections: CONNECTIONS, seconds, threads: THREADS, okPrefix });
          return { ...result.byKind[kind], clientBusy: result.clientBusy };
        };
        // Warm-up: JIT, connections of every pool, PostgreSQL's buffers.
        for (const n of COUNTS) await run(n, hall, 'hall', 2);
        // The machine is shared: each round measures every count one after the other, starting from
        // another each round; a count's ratio is taken to one process in the same round.
        const rounds: Record<number, Measure>[] = [];
        for (let round = 0; round < ROUNDS; round += 1) {
          const measured: Record<number, Measure> = {};
          for (let k = 0; k < COUNTS.length; k += 1) {
            const n = COUNTS[(k + round) % COUNTS.length];
            measured[n] = await run(n, hall, 'hall');
          }
          rounds.push(measured);
        }
        // The same path with nothing behind it, on the most processes: what the client and the
        // cluster's hand-out of connections allow at most.
        const ceiling = await run(COUNTS[COUNTS.length - 1], trivial, 'trivial');

        console.log(`\ncaches ${caches === '1' ? 'on' : 'off'}: hall pages 1–${PAGES}, median over the rounds (each round's ratio in brackets)`);
        console.log('processes      req/s   ratio to 1         p50 ms   p99 ms   errors   client busy');
        const summary: Record<string, unknown> = {};
        for (const n of COUNTS) {
          const ratios = rounds.map((r) => r[n].throughput / r[1].throughput);
          const row = {
            throughput: median(rounds.map((r) => r[n].throughput)),
            ratio: median(ratios),
            p50: median(rounds.map((r) => r[n].p50)),
            p99: median(rounds.map((r) => r[n].p99)),
            errors: rounds.reduce((sum, r) => sum + r[n].errors, 0),
            clientBusy: Math.max(...rounds.map((r) => r[n].clientBusy)),
            rounds: ratios,
          };
          summary[n] = row;
          console.log(
            `${String(n).padStart(9)} ${row.throughput.toFixed(0).padStart(10)} ${row.ratio.toFixed(2).padStart(8)} (${ratios.map((x) => x.toFixed(2)).join(' ')}) ${row.p50.toFixed(2).padStart(8)} ${row.p99.toFixed(2).padStart(8)} ${String(row.errors).padStart(8)} ${row.clientBusy.toFixed(2).padStart(13)}`,
          );
        }
        console.log(`trivial /api/ping on ${COUNTS[COUNTS.length - 1]} processes: ${ceiling.throughput.toFixed(0)} req/s, p99 ${ceiling.p99.toFixed(2)} ms, client busy ${ceiling.clientBusy.toFixed(2)}`);
        report[caches === '1' ? 'cachesOn' : 'cachesOff'] = { summary, rounds, ceiling };
      } finally {
        for (const server of servers.values()) await server.stop();
      }
    }
    const resultsDir = path.join(__dirname, 'results');
    fs.mkdirSync(resultsDir, { recursive: true });
    fs.writeFileSync(path.join(resultsDir, 'server-scale.json'), JSON.stringify(report, null, 2));
  } finally {
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: Error) => {
  console.error(error);
  process.exit(1);
});
