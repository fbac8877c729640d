/**
 * Throughput and p99 latency of the cargo hall page and of an order detail against a trivial endpoint
 * of the same server, at 64 concurrent keep-alive connections, with 10 000 listings and 10 000 orders
 * in the database. The server runs in its own process; this process only generates the load.
 *
 *   npm run bench:server            (BENCH_SECONDS=8 BENCH_CONNECTIONS=64 to change the run)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runLoad, type LoadResult } from './server-load';
import { seedBench, startServerProcess } from './seedBench';

const LISTINGS = 10_000;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const THREADS = Number(process.env.BENCH_THREADS ?? 8);

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yunqi-bench-'));
  const seedStart = Date.now();
  await seedBench(dataDir, LISTINGS, 0, 0);
  console.log(`seeded ${LISTINGS} listings in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`);
  const server = await startServerProcess(dataDir);
  const url = server.url;
  try {
    const login = await fetch(`${url}/api/blade-web/member/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ account: '13800000002', password: process.env.DEMO_PASSWORD || 'yunqi123' }),
    });
    const token = ((await login.json()) as { data: { tokenInfo: { accessToken: string } } }).data.tokenInfo.accessToken;
    const headers = { accessToken: token, Accept: 'application/json' };
    const orders = await (await fetch(`${url}/api/blade-web/order/carrierOrderList?current=1&size=1&status=4`, { headers })).json();
    const number = (orders as { data: { records: { number: string }[] } }).data.records[0].number;
    const hallAnswer = await (await fetch(`${url}/api/blade-web/cargosources/cargoList?current=1&size=10`, { headers })).text();
    const total = (JSON.parse(hallAnswer) as { data: { total: number } }).data.total;
    console.log(`hall holds ${total} open listings (page 1 is ${hallAnswer.length} characters); order detail ${number}`);

    const okPrefix = '{"code":200';
    const targets = [
      { name: 'trivial /api/ping', url: `${url}/api/ping` },
      { name: 'hall page 1 (10 listings)', url: `${url}/api/blade-web/cargosources/cargoList?current=1&size=10&isFresh=true&isChange=false` },
      { name: 'hall page 500', url: `${url}/api/blade-web/cargosources/cargoList?current=500&size=10` },
      { name: 'order detail', url: `${url}/api/blade-web/order/carrierOrderDetail?number=${number}` },
    ];
    // Warm-up: JIT and SQLite page cache.
    for (const t of targets) await runLoad({ ...t, headers, connections: CONNECTIONS, threads: THREADS, seconds: 1, okPrefix });
    const results: LoadResult[] = [];
    for (const t of targets) results.push(await runLoad({ ...t, headers, connections: CONNECTIONS, threads: THREADS, seconds: SECONDS, okPrefix }));

    const trivial = results[0];
    console.log(`\n${CONNECTIONS} connections from ${THREADS} client threads, ${SECONDS} s each, ${os.cpus().length} CPUs, Node ${process.version}\n`);
    console.log('endpoint                      req/s     p50 ms   p99 ms   max ms  errors  throughput ratio  p99 ratio');
    for (const r of results) {
      console.log(
        `${r.name.padEnd(28)} ${r.throughput.toFixed(0).padStart(7)} ${r.p50.toFixed(2).padStart(9)} ${r.p99.toFixed(2).padStart(8)} ${r.max.toFixed(1).padStart(8)} ${String(r.errors).padStart(7)} ${(r.throughput / trivial.throughput).toFixed(2).padStart(17)} ${(r.p99 / trivial.p99).toFixed(2).padStart(10)}`,
      );
    }
    const resultsDir = path.join(__dirname, 'results');
    fs.mkdirSync(resultsDir, { recursive: true });
    fs.writeFileSync(path.join(resultsDir, 'server-hall.json'), JSON.stringify({ connections: CONNECTIONS, seconds: SECONDS, results }, null, 2));
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: Error) => {
  console.error(error);
  process.exit(1);
});
