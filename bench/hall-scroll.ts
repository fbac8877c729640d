/**
 * The cargo hall under load, in headless Chromium against the web build and the local server: a
 * carrier scrolls a hall of 2 000 open listings from the top to the last page. Reports how many cards
 * were mounted at most, the main-thread tasks over 50 ms while scrolling, the JS heap after the first
 * and after the last page (both after a garbage collection), and the time of one hall page fetched
 * from the page against the server's trivial endpoint.
 *
 *   npm run build:web && npx tsx bench/hall-scroll.ts      (BENCH_LISTINGS=2000)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support';
import { seedBench, startServerProcess } from './seedBench';

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 2000);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function heapAfterCollection(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yunqi-bench-hall-'));
  // The demo data holds some listings already; the rest are added up to the number asked for.
  const [carrier] = seedBench(dataDir, LISTINGS + 60, 1, 0);
  const server = await startServerProcess(dataDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await page.addInitScript(() => {
      const tasks: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = tasks;
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({ type: 'longtask', buffered: true });
    });
    const pages: number[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/cargosources/cargoList')) pages.push(Number(url.searchParams.get('current')));
    });
    let lastPage = 0;
    const refusals: string[] = [];
    page.on('response', async (response) => {
      if (!response.url().includes('/cargosources/cargoList')) return;
      const body = (await response.json().catch(() => null)) as { code?: number; msg?: string; data?: { pages?: number; total?: number } } | null;
      if (body?.data?.pages) lastPage = body.data.pages;
      if (body?.code !== 200) refusals.push(`${new URL(response.url()).searchParams.get('current')}: ${body?.code} ${body?.msg ?? ''}`);
    });

    await page.goto(server.url);
    await page.evaluate(
      ({ token }) => {
        localStorage.setItem('USER_AGREEMENT', JSON.stringify('true'));
        localStorage.setItem('TOKEN_INFO', JSON.stringify({ accessToken: token, expiresIn: 604800 }));
        localStorage.setItem('USER_INFO', JSON.stringify({}));
      },
      { token: carrier.token },
    );
    await page.reload();
    await page.getByText('货源大厅', { exact: true }).waitFor();
    await page.getByTestId('goods-card').first().waitFor();
    await page.waitForTimeout(500);
    const heapFirst = await heapAfterCollection(page);

    const beforeScroll = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.length);
    let mountedMax = 0;
    const started = Date.now();
    await page.mouse.move(195, 420);
    for (let step = 0; step < 20000 && !(lastPage > 0 && pages.includes(lastPage)); step += 1) {
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(30);
      mountedMax = Math.max(mountedMax, await page.getByTestId('goods-card').count());
    }
    // A last turn at the end: the last page's cards come in.
    for (let step = 0; step < 10; step += 1) {
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(50);
      mountedMax = Math.max(mountedMax, await page.getByTestId('goods-card').count());
    }
    const scrollSeconds = (Date.now() - started) / 1000;
    const scrollTasks = await page.evaluate((from) => (window as unknown as { longTasks: number[] }).longTasks.slice(from), beforeScroll);
    const heapLast = await heapAfterCollection(page);
    const scrolledPages = [...pages];

    // One hall page and the trivial endpoint, each fetched from the page 30 times.
    // (A text script: the compiler's helpers for named functions do not exist in the page.)
    const timing = (await page.evaluate(`(async () => {
      const time = async (url, headers) => {
        const times = [];
        for (let i = 0; i < 30; i += 1) {
          const t = performance.now();
          await (await fetch(url, { headers })).text();
          times.push(performance.now() - t);
        }
        return times;
      };
      return {
        hall: await time('/api/blade-web/cargosources/cargoList?current=57&size=10', { accessToken: ${JSON.stringify(carrier.token)} }),
        ping: await time('/api/ping', {}),
      };
    })()`)) as { hall: number[]; ping: number[] };

    const asked = new Set(scrolledPages);
    const repeated = scrolledPages.length - asked.size;
    if (process.env.BENCH_TRACE) console.log({ pages: scrolledPages.join(','), refusals });
    const longest = scrollTasks.length ? Math.max(...scrollTasks) : 0;
    const lines = [
      `listings in the hall: ${lastPage * 10 >= LISTINGS ? `${LISTINGS}+` : lastPage * 10}; pages: ${lastPage}; pages asked: ${asked.size} (asked again: ${repeated}, refused: ${refusals.length}) in ${scrollSeconds.toFixed(1)} s`,
      `cards mounted at most: ${mountedMax} (limit 40)`,
      `main-thread tasks over 50 ms while scrolling: ${scrollTasks.length}, longest ${longest.toFixed(0)} ms`,
      `JS heap after a collection: first page ${(heapFirst / 1e6).toFixed(1)} MB, last page ${(heapLast / 1e6).toFixed(1)} MB, ratio ${(heapLast / heapFirst).toFixed(2)} (limit 2)`,
      `one hall page from the page: median ${median(timing.hall).toFixed(1)} ms; trivial endpoint: median ${median(timing.ping).toFixed(1)} ms; ratio ${(median(timing.hall) / median(timing.ping)).toFixed(2)}`,
      `${os.cpus().length} CPUs, Node ${process.version}`,
    ];
    console.log(lines.join('\n'));
    const resultsDir = path.join(__dirname, 'results');
    fs.mkdirSync(resultsDir, { recursive: true });
    fs.writeFileSync(path.join(resultsDir, 'hall-scroll.txt'), `${lines.join('\n')}\n`);
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
