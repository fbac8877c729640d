/**
 * Start-up benchmark: builds the web app and the bare "hello" app (bench/hello) with the same
 * toolchain, serves both on 127.0.0.1, loads each BENCH_RUNS times (default 10, alternating, a fresh
 * browser context each time) in one headless Chromium, and reports the time from navigation start to
 * the first screen drawn (first contentful paint, and the moment the screen's marker text is in the
 * page) and the gzip size of the JavaScript each page loads at start.
 *
 *   npm run bench:startup            BENCH_RUNS=20 BENCH_CPU_THROTTLE=4 npm run bench:startup
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, ROOT, findChromium, freePort, serveStatic } from '../e2e/support';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const CPU_THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 1);
const OUT = join(ROOT, 'bench', 'results');

interface Target {
  name: string;
  projectDir: string;
  outDir: string;
  /** Text that shows once the first screen is drawn. */
  marker: string;
}

const targets: Target[] = [
  { name: 'yunqi', projectDir: ROOT, outDir: join(OUT, 'web'), marker: '忘记密码' },
  { name: 'hello', projectDir: join(ROOT, 'bench', 'hello'), outDir: join(OUT, 'hello'), marker: 'hello' },
];

function build(target: Target): void {
  rmSync(target.outDir, { recursive: true, force: true });
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', target.outDir], {
    cwd: target.projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`Building ${target.name} failed`);
  console.log(`built ${target.name} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** Gzip sizes of the scripts index.html loads at start, and of every script of the build. */
function scriptSizes(outDir: string): { initial: number; all: number } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((match) => match[1]);
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  const gz = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;
  return {
    initial: initial.reduce((sum, file) => sum + gz(join(outDir, file)), 0),
    all: readdirSync(jsDir)
      .filter((file) => file.endsWith('.js'))
      .reduce((sum, file) => sum + gz(join(jsDir, file)), 0),
  };
}

interface Sample {
  fcp: number;
  marker: number;
}

async function load(browser: Browser, url: string, marker: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (CPU_THROTTLE > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  }
  // Times are milliseconds since navigation start (the page's time origin). The probes are plain
  // script text: functions compiled by tsx carry helpers the page does not have.
  await page.addInitScript(`
    (() => {
      // Checked on every frame: the screen may be revealed by a style rule rather than a DOM change.
      const marker = ${JSON.stringify(marker)};
      const check = () => {
        if (document.body && document.body.innerText.includes(marker)) window.__markerAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })();
  `);
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction('window.__markerAt !== undefined', null, { timeout: 30_000 });
  const sample = (await page.evaluate(`
    new Promise((done) => {
      const read = () => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        if (paint) done({ fcp: paint.startTime, marker: window.__markerAt });
        else requestAnimationFrame(read);
      };
      read();
    })
  `)) as Sample;
  await context.close();
  return sample;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main() {
  mkdirSync(OUT, { recursive: true });
  if (process.env.BENCH_SKIP_BUILD !== '1') targets.forEach(build);
  const servers = await Promise.all(
    targets.map(async (target) => {
      const port = await freePort();
      return { target, port, server: await serveStatic(target.outDir, port) };
    }),
  );
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const samples = new Map<string, Sample[]>(targets.map((target) => [target.name, []]));
  try {
    // One warm-up load each, not counted (the first launch of the browser's own machinery).
    for (const { target, port } of servers) await load(browser, `http://127.0.0.1:${port}/`, target.marker);
    for (let run = 0; run < RUNS; run++) {
      for (const { target, port } of servers) {
        samples.get(target.name)!.push(await load(browser, `http://127.0.0.1:${port}/`, target.marker));
      }
    }
  } finally {
    await browser.close();
    servers.forEach(({ server }) => server.close());
  }

  const report = targets.map((target) => {
    const list = samples.get(target.name)!;
    return {
      name: target.name,
      fcp: median(list.map((sample) => sample.fcp)),
      marker: median(list.map((sample) => sample.marker)),
      ...scriptSizes(target.outDir),
    };
  });
  console.log(`\n${RUNS} loads each, CPU throttling ${CPU_THROTTLE}x, medians:`);
  for (const row of report) {
    console.log(
      `${row.name.padEnd(6)} first paint ${ms(row.fcp).padStart(7)}  first screen ${ms(row.marker).padStart(7)}  ` +
        `JS at start ${kb(row.initial).padStart(9)} gzip  (all chunks ${kb(row.all)})`,
    );
  }
  const [app, hello] = report;
  console.log(
    `\nratios app / hello: first paint ${(app.fcp / hello.fcp).toFixed(2)}x, first screen ${(app.marker / hello.marker).toFixed(2)}x, ` +
      `JS at start ${(app.initial / hello.initial).toFixed(2)}x gzip`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
