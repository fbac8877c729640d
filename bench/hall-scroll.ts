/**
 * The cargo hall under load, in headless Chromium against the web build and the local server: a
 * carrier scrolls a hall of 2 000 open listings from the top to the last page. Reports how many cards
 * were mounted at most, the main-thread tasks over 50 ms while scrolling, the JS heap after the first
 * and after the last page (both after a garbage collection), and the time of one hall page fetched
 * from the page against the server's trivial endpoint.
 *
 *   npm run build:web && npx tsx bench/hall-scroll.ts      (BENCH_LISTINGS=2000)
 */
import type { Page } from 'playwright-core';
import { longTaskCount, longTaskLine, longTasksSince, median, openAsMember, reportResults, runBrowserBench, runMain, timeFromPage } from './browserBench';
import { seedBench } from './seedBench';

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 2000);

async function heapAfterCollection(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize;
}

async function main(): Promise<void> {
  // The demo data holds some listings already; the rest are added up to the number asked for.
  await runBrowserBench('hall', async (dataDir) => (await seedBench(dataDir, LISTINGS + 60, 1, 0))[0], async ({ page, serverUrl }, carrier) => {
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

    await openAsMember(page, serverUrl, carrier.token);
    await page.getByText('货源大厅', { exact: true }).waitFor();
    await page.getByTestId('goods-card').first().waitFor();
    await page.waitForTimeout(500);
    const heapFirst = await heapAfterCollection(page);

    const beforeScroll = await longTaskCount(page);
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
    const scrollTasks = await longTasksSince(page, beforeScroll);
    const heapLast = await heapAfterCollection(page);
    const scrolledPages = [...pages];

    // One hall page and the trivial endpoint, each fetched from the page 30 times.
    const timing = {
      hall: await timeFromPage(page, '/api/blade-web/cargosources/cargoList?current=57&size=10', { accessToken: carrier.token }),
      ping: await timeFromPage(page, '/api/ping'),
    };

    const asked = new Set(scrolledPages);
    const repeated = scrolledPages.length - asked.size;
    if (process.env.BENCH_TRACE) console.log({ pages: scrolledPages.join(','), refusals });
    const lines = [
      `listings in the hall: ${lastPage * 10 >= LISTINGS ? `${LISTINGS}+` : lastPage * 10}; pages: ${lastPage}; pages asked: ${asked.size} (asked again: ${repeated}, refused: ${refusals.length}) in ${scrollSeconds.toFixed(1)} s`,
      `cards mounted at most: ${mountedMax} (limit 40)`,
      longTaskLine('while scrolling', scrollTasks),
      `JS heap after a collection: first page ${(heapFirst / 1e6).toFixed(1)} MB, last page ${(heapLast / 1e6).toFixed(1)} MB, ratio ${(heapLast / heapFirst).toFixed(2)} (limit 2)`,
      `one hall page from the page: median ${median(timing.hall).toFixed(1)} ms; trivial endpoint: median ${median(timing.ping).toFixed(1)} ms; ratio ${(median(timing.hall) / median(timing.ping)).toFixed(2)}`,
    ];
    reportResults('hall-scroll', lines);
  });
}

runMain(main);
