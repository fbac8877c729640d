/**
 * Map benchmark (not a test): how long the map screen takes to open, from the press on an order's
 * "地图" button to the map drawn with its marker, in headless Chromium with the CPU slowed 4x; and
 * what a new visitor's browser loads at start, to show that no map code is among it.
 *
 *   npm run build:web && npm run bench:map           BENCH_RUNS=7 BENCH_CPU_THROTTLE=4
 *   WEB_ROOT=<another web build> BENCH_MAP=0 npx tsx bench/map-open.ts   start-up scripts of another build
 *
 * Every run uses a fresh browser context, so the map's code and its base are fetched each time (the
 * first opening a member meets); the server is the local one on a free port.
 */
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, agreeInPage, findChromium, loginInPage, startServer } from '../e2e/support';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const CARRIER = '13800000002';
/** BENCH_MAP=0 measures the start-up scripts only (for a build without the map screen). */
const WITH_MAP = process.env.BENCH_MAP !== '0';

/** Texts that only the map's code holds (Leaflet's own class names, AMap's native view). */
const MAP_SIGNS = ['leaflet-container', 'AMapView', 'data-map-ready'];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function startupScripts(page: Page, url: string) {
  const scripts: { url: string; raw: number; gzip: number; map: boolean }[] = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    try {
      const body = await response.body();
      const text = body.toString('utf8');
      scripts.push({ url: response.url().replace(/^.*\//, ''), raw: body.length, gzip: gzipSync(body).length, map: MAP_SIGNS.some((sign) => text.includes(sign)) });
    } catch {
      // A script without a body (a redirect) weighs nothing.
    }
  });
  await page.goto(url);
  await page.waitForFunction(() => document.body.innerText.includes('忘记密码'));
  await page.waitForTimeout(1000);
  return scripts;
}

async function main() {
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    // What a new visitor loads at start (consent given, up to the login screen and a second more).
    const visitor = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const first = await visitor.newPage();
    await first.goto(server.url);
    await agreeInPage(first);
    const scripts = await startupScripts(first, server.url);
    await visitor.close();
    const total = scripts.reduce((sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip }), { raw: 0, gzip: 0 });
    console.log(`start-up scripts: ${scripts.length}, ${(total.raw / 1024).toFixed(1)} KB, ${(total.gzip / 1024).toFixed(1)} KB gzip`);
    for (const s of scripts) console.log(`  ${s.url}  ${(s.raw / 1024).toFixed(1)} KB  ${(s.gzip / 1024).toFixed(1)} KB gzip${s.map ? '  <- MAP CODE' : ''}`);
    console.log(`map code among them: ${scripts.some((s) => s.map) ? 'YES' : 'no'}`);

    const times: number[] = [];
    let mapScripts = '';
    for (let run = 0; WITH_MAP && run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const fetched: string[] = [];
      page.on('response', (response) => {
        const type = response.request().resourceType();
        if (type === 'script' || response.url().includes('/geo/')) fetched.push(response.url().replace(/^.*\//, ''));
      });
      await page.goto(server.url);
      await agreeInPage(page);
      await loginInPage(page, server.url, CARRIER, 'yunqi123');
      await page.goto(server.url);
      await page.getByText('订单', { exact: true }).last().click();
      await page.getByText('我承运的订单', { exact: true }).click();
      await page.locator('[data-testid^="order-card-"]').filter({ visible: true }).first().click();
      const button = page.getByLabel('地图', { exact: true }).filter({ visible: true }).first();
      await button.waitFor();
      const before = fetched.length;
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      const started = await page.evaluate(() => performance.now());
      await button.click();
      const drawn = await page.waitForFunction(
        () => (document.querySelector('[data-map-ready="true"]') && document.querySelector('.leaflet-marker-icon') ? performance.now() : 0),
        undefined,
        { timeout: 30_000, polling: 'raf' },
      );
      times.push((await drawn.jsonValue()) - started);
      if (run === 0) mapScripts = fetched.slice(before).join(', ');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
    if (!WITH_MAP) return;
    console.log(`fetched when the map opens: ${mapScripts}`);
    console.log(`map screen open at ${THROTTLE}x CPU slow-down, ${RUNS} runs: median ${median(times).toFixed(0)} ms, min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
