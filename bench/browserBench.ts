/**
 * What the in-browser benchmarks share: a seeded server in its own process, one headless Chromium
 * page at phone size with a long-task observer from the first script on, a member's stored login,
 * the trivial endpoint timed from the page, and the results file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support';
import { startServerProcess } from './seedBench';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export interface BrowserBench {
  page: Page;
  serverUrl: string;
}

/**
 * Seeds a fresh data directory, starts the server on it and opens one page; everything is stopped
 * and removed again when `body` ends, whether it succeeded or not.
 */
export async function runBrowserBench<T>(name: string, seed: (dataDir: string) => Promise<T>, body: (bench: BrowserBench, seeded: T) => Promise<void>): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `yunqi-bench-${name}-`));
  const seeded = await seed(dataDir);
  const server = await startServerProcess(dataDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    // Every main-thread task over 50 ms, from the first script on.
    await page.addInitScript(() => {
      const tasks: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = tasks;
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({ type: 'longtask', buffered: true });
    });
    await body({ page, serverUrl: server.url }, seeded);
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Opens the app as a returning member: consent given and the login stored, as after an earlier visit. */
export async function openAsMember(page: Page, serverUrl: string, token: string): Promise<void> {
  await page.goto(serverUrl);
  await page.evaluate(
    ({ accessToken }) => {
      localStorage.setItem('USER_AGREEMENT', JSON.stringify('true'));
      localStorage.setItem('TOKEN_INFO', JSON.stringify({ accessToken, expiresIn: 604800 }));
      localStorage.setItem('USER_INFO', JSON.stringify({}));
    },
    { accessToken: token },
  );
  await page.reload();
}

/** How many long tasks the page has seen so far; pass it to `longTasksSince` to get the later ones. */
export function longTaskCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.length);
}

export function longTasksSince(page: Page, from: number): Promise<number[]> {
  return page.evaluate((start) => (window as unknown as { longTasks: number[] }).longTasks.slice(start), from);
}

export function longTaskLine(what: string, tasks: number[]): string {
  const longest = tasks.length ? Math.max(...tasks) : 0;
  return `main-thread tasks over 50 ms ${what}: ${tasks.length}, longest ${longest.toFixed(0)} ms`;
}

/** Round trips of `url` fetched from the page one after another, in milliseconds. */
export function timeFromPage(page: Page, url: string, headers: Record<string, string> = {}, times = 30): Promise<number[]> {
  // A text script: the compiler's helpers for named functions do not exist in the page.
  return page.evaluate(`(async () => {
    const times = [];
    for (let i = 0; i < ${times}; i += 1) {
      const t = performance.now();
      await (await fetch(${JSON.stringify(url)}, { headers: ${JSON.stringify(headers)} })).text();
      times.push(performance.now() - t);
    }
    return times;
  })()`) as Promise<number[]>;
}

/** Prints the result lines, with the machine they were measured on, and keeps them in bench/results/. */
export function reportResults(name: string, lines: string[]): void {
  const all = [...lines, `${os.cpus().length} CPUs, Node ${process.version}`];
  console.log(all.join('\n'));
  const resultsDir = path.join(__dirname, 'results');
  fs.mkdirSync(resultsDir, { recursive: true });
  fs.writeFileSync(path.join(resultsDir, `${name}.txt`), `${all.join('\n')}\n`);
}

export function runMain(main: () => Promise<void>): void {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
