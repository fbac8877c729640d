/**
 * The server under a realistic mix: 1 000 members, each with their own login, asking for the hall
 * (page 1 mostly, pages 2–50 sometimes) and for the details of their orders (3 000 orders), against
 * the trivial endpoint of the same server — once with the server's caches on and once with them off
 * (SERVER_CACHES=0). The server runs in its own process; this one only generates the load.
 *
 *   npm run bench:server:mix       (BENCH_SECONDS=5 BENCH_CONNECTIONS=64 BENCH_THREADS=8 to change the run)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type LoadResult, type MixRequest, runMix } from './server-load';
import { seedBench, startServerProcess } from './seedBench';

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 10_000);
const MEMBERS = 1000;
const ORDERS_EACH = 3;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const THREADS = Number(process.env.BENCH_THREADS ?? 8);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const HALL = '/api/blade-web/cargosources/cargoList';
const DETAIL = '/api/blade-web/order/carrierOrderDetail';

function line(r: LoadResult, trivial: LoadResult): string {
  return `${r.name.padEnd(26)} ${r.throughput.toFixed(0).padStart(7)} ${r.p50.toFixed(2).padStart(8)} ${r.p99.toFixed(2).padStart(8)} ${r.max.toFixed(1).padStart(8)} ${String(r.errors).padStart(6)} ${(r.throughput / trivial.throughput).toFixed(2).padStart(10)} ${(r.p99 / trivial.p99).toFixed(2).padStart(9)}`;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yunqi-bench-mix-'));
  const seedStart = Date.now();
  const members = seedBench(dataDir, LISTINGS, MEMBERS, ORDERS_EACH);
  console.log(`seeded ${LISTINGS} listings, ${MEMBERS} members with ${MEMBERS * ORDERS_EACH} orders in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`);

  // Page 1 for 17 of 20 hall requests, one of pages 2–50 for the other 3; every member in turn.
  const hall: MixRequest[] = members.flatMap((m, i) => [
    ...Array.from({ length: 17 }, () => ({ kind: 'hall page 1', path: `${HALL}?current=1&size=10&isFresh=true&isChange=false`, token: m.token })),
    ...Array.from({ length: 3 }, (_, k) => ({ kind: 'hall pages 2-50', path: `${HALL}?current=${2 + ((i * 3 + k) % 49)}&size=10`, token: m.token })),
  ]);
  const details: MixRequest[] = members.flatMap((m) => m.orders.map((number) => ({ kind: 'order detail', path: `${DETAIL}?number=${number}`, token: m.token })));
  const trivial: MixRequest[] = members.map((m) => ({ kind: 'trivial /api/ping', path: '/api/ping', token: m.token }));
  const okPrefix = '{"code":200';
  const report: Record<string, unknown> = { connections: CONNECTIONS, seconds: SECONDS, listings: LISTINGS, members: MEMBERS };

  try {
    for (const caches of ['1', '0']) {
      const server = await startServerProcess(dataDir, { SERVER_CACHES: caches });
      try {
        const run = (requests: MixRequest[], seconds = SECONDS) => runMix({ url: server.url, requests, connections: CONNECTIONS, seconds, threads: THREADS, okPrefix });
        // Warm-up: JIT and SQLite's page cache.
        for (const list of [trivial, hall, details]) await run(list, 1);
        // The machine is shared: each round measures the three one after the other, and the round
        // with the median hall ratio is reported, so that a busy moment does not make a figure.
        const rounds: { base: LoadResult; hallAll: LoadResult; hallByPage: Record<string, LoadResult>; detail: LoadResult }[] = [];
        for (let round = 0; round < ROUNDS; round += 1) {
          const base = (await run(trivial)).byKind['trivial /api/ping'];
          const hallOnly = await run(hall);
          const detail = (await run(details)).byKind['order detail'];
          const pages = Object.values(hallOnly.byKind);
          const hallAll: LoadResult = {
            name: 'hall (all pages)',
            requests: pages.reduce((n, r) => n + r.requests, 0),
            errors: pages.reduce((n, r) => n + r.errors, 0),
            seconds: hallOnly.seconds,
            throughput: pages.reduce((n, r) => n + r.throughput, 0),
            p50: Math.max(...pages.map((r) => r.p50)),
            p99: Math.max(...pages.map((r) => r.p99)),
            max: Math.max(...pages.map((r) => r.max)),
          };
          rounds.push({ base, hallAll, hallByPage: hallOnly.byKind, detail });
        }
        rounds.sort((a, b) => a.hallAll.throughput / a.base.throughput - b.hallAll.throughput / b.base.throughput);
        const { base, hallAll, hallByPage, detail } = rounds[Math.floor(rounds.length / 2)];
        const mixed = await run([...hall.slice(0, 7000), ...details]);
        console.log(`\ncaches ${caches === '1' ? 'on' : 'off'}: ${CONNECTIONS} connections from ${THREADS} client threads, ${SECONDS} s a run, median of ${ROUNDS} rounds, ${os.cpus().length} CPUs, Node ${process.version}`);
        console.log('                             req/s   p50 ms   p99 ms   max ms errors  tput ratio p99 ratio');
        console.log(line(base, base));
        console.log(line(hallAll, base));
        for (const r of Object.values(hallByPage)) console.log(line({ ...r, name: `  ${r.name}` }, base));
        console.log(line(detail, base));
        console.log('  order detail ratio in each round: ' + rounds.map((r) => (r.detail.throughput / r.base.throughput).toFixed(2)).join(', '));
        console.log('  hall ratio in each round: ' + rounds.map((r) => (r.hallAll.throughput / r.base.throughput).toFixed(2)).join(', '));
        const mixedAll = Object.values(mixed.byKind);
        const mixedTotal = mixedAll.reduce((n, r) => n + r.throughput, 0);
        console.log(`mixed (70 % hall, 30 % order detail): ${mixedTotal.toFixed(0)} req/s in all, ${(mixedTotal / base.throughput).toFixed(2)} of the trivial endpoint; by kind (ratios of each kind's share):`);
        for (const r of mixedAll) console.log(line({ ...r, name: `  ${r.name}` }, base));
        report[caches === '1' ? 'cachesOn' : 'cachesOff'] = { trivial: base, hall: hallAll, hallByPage, orderDetail: detail, rounds, mixed: mixed.byKind };
      } finally {
        await server.stop();
      }
    }
    const resultsDir = path.join(__dirname, 'results');
    fs.mkdirSync(resultsDir, { recursive: true });
    fs.writeFileSync(path.join(resultsDir, 'server-mix.json'), JSON.stringify(report, null, 2));
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: Error) => {
  console.error(error);
  process.exit(1);
});
