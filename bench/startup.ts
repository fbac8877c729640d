/**
 * Start-up benchmark, measured as people meet the app, each case against the bare "hello" app
 * (bench/hello, same toolchain) in the same run, loads alternating, a fresh browser context each:
 *
 *   login    a new visitor, until the login screen is drawn;
 *   consent  a new visitor, until the consent dialog is fully shown (its text is in the page and its
 *            fade has ended); the app's own fixed 500 ms wait and the fade are reported apart;
 *   member   a returning member with a stored login and the hall page seen last kept, until the first
 *            cargo card of the hall is drawn.
 *
 * Every case runs unthrottled and with the CPU slowed 4x (BENCH_CPU_THROTTLE=1,4). It also reports the
 * tasks over 50 ms (a long-task observer) during start-up and while logging in, the gzip size of every
 * script a new visitor loads in the first second, and the Android Hermes bundle against the bare app's.
 *
 *   npm run bench:startup      BENCH_RUNS=15 BENCH_CPU_THROTTLE=4 BENCH_CASES=login npm run bench:startup
 *   BENCH_SKIP_BUILD=1 reuses dist/, dist-android/ and bench/results/.
 *   BENCH_VARIANTS=before=/some/web-build,after=/other/web-build compares web builds of the app side by
 *   side in the login and consent cases (served as static files; the member case needs the server's dist/).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { CHROMIUM_ARGS, DIST, ROOT, apiGet, apiPost, findChromium, freePort, serveStatic, startServer } from '../e2e/support';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const THROTTLES = (process.env.BENCH_CPU_THROTTLE ?? '1,4').split(',').map(Number);
const CASES = (process.env.BENCH_CASES ?? 'login,consent,member').split(',');
const SKIP_BUILD = process.env.BENCH_SKIP_BUILD === '1';
const OUT = join(ROOT, 'bench', 'results');
const HELLO_DIR = join(ROOT, 'bench', 'hello');
const HELLO_WEB = join(OUT, 'hello');
const HELLO_ANDROID = join(OUT, 'hello-android');
const APP_ANDROID = join(ROOT, 'dist-android');
const VARIANTS: { name: string; dir: string }[] = (process.env.BENCH_VARIANTS ?? '')
  .split(',')
  .filter(Boolean)
  .map((entry: string) => {
    const [name, dir] = entry.split('=');
    return { name, dir };
  });

/** The app's own fixed wait before it asks for consent (Root's agreement check). */
const CONSENT_WAIT_MS = 500;
/** How long after navigation start a script still counts as loaded "at start". */
const FIRST_SECOND_MS = 1000;
const MEMBER = { account: '13800000002', password: 'yunqi123' };

/** What shows that a case's screen is drawn, as page script text returning true. */
const DRAWN: Record<string, string> = {
  login: `document.body.innerText.includes('忘记密码')`,
  // Fully shown: the title is in the page, every box around it is opaque and no animation runs.
  consent: `(() => {
    if (!document.body.innerText.includes('用户协议和隐私策略概要')) return false;
    const title = [...document.querySelectorAll('div')].find((d) => d.textContent === '用户协议和隐私策略概要');
    for (let node = title; node; node = node.parentElement) if (Number(getComputedStyle(node).opacity) < 1) return false;
    return document.getAnimations().every((a) => a.playState !== 'running');
  })()`,
  consentText: `document.body.innerText.includes('用户协议和隐私策略概要')`,
  member: `document.querySelector('[data-testid="cargo-hall"] [data-testid="goods-card"]') !== null`,
  hello: `document.body.innerText.includes('hello')`,
};

/**
 * The bundler settings of the project's `.env` (tree shaking): the bare app is built with them too, so
 * that both sides of every ratio come from the same toolchain with the same settings.
 */
function projectBundlerSettings(): Record<string, string> {
  const file = join(ROOT, '.env');
  if (!existsSync(file)) return {};
  const settings: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) settings[match[1]] = match[2];
  }
  return settings;
}

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

function buildAll(): void {
  const started = Date.now();
  rmSync(HELLO_WEB, { recursive: true, force: true });
  rmSync(HELLO_ANDROID, { recursive: true, force: true });
  run('npm', ['run', 'build:web'], ROOT);
  run('npm', ['run', 'build:android'], ROOT);
  const settings = projectBundlerSettings();
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', HELLO_WEB], HELLO_DIR, settings);
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', HELLO_ANDROID], HELLO_DIR, settings);
  console.log(`built the app and the bare app for the web and Android in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

interface Sample {
  /** First contentful paint. */
  fcp: number;
  /** The case's screen drawn. */
  drawn: number;
  /** The consent dialog's text first in the page (consent case only). */
  textAt?: number;
  longTasks: number[];
  /** Scripts requested in the first second: path and start time. */
  scripts: { path: string; start: number }[];
}

/**
 * The probe says the screen is drawn with a console message. Waiting for it costs the page nothing,
 * where polling the page with Playwright would first evaluate Playwright's own helper script in it,
 * tens of milliseconds at 4x, in the middle of a start-up that is still running in tasks.
 */
const DRAWN_MESSAGE = 'bench: drawn';

/** Resolves when the page's probe reports the screen drawn; made before the page is opened. */
function drawnReported(page: import('playwright-core').Page): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (message) => message.text() === DRAWN_MESSAGE, timeout: 60_000 });
}

/** Page script: watches every frame for `drawn`, and keeps every long task from the start. */
function probe(drawn: string, textShown?: string): string {
  return `
    (() => {
      window.__longTasks = [];
      try {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
        }).observe({ type: 'longtask', buffered: true });
      } catch {}
      const check = () => {
        if (!document.body) return requestAnimationFrame(check);
        ${textShown ? `if (window.__textAt === undefined && (${textShown})) window.__textAt = performance.now();` : ''}
        if (${drawn}) {
          window.__drawnAt = performance.now();
          console.debug(${JSON.stringify(DRAWN_MESSAGE)});
        }
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })();
  `;
}

async function newContext(browser: Browser, throttle: number): Promise<{ context: BrowserContext; page: import('playwright-core').Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  return { context, page };
}

async function readSample(page: import('playwright-core').Page): Promise<Sample> {
  return (await page.evaluate(`
    new Promise((done) => {
      const read = () => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        if (!paint) return requestAnimationFrame(read);
        const scripts = performance.getEntriesByType('resource')
          .filter((e) => /\\.js(\\?|$)/.test(e.name) && e.startTime < ${FIRST_SECOND_MS})
          .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime }));
        done({
          fcp: paint.startTime,
          drawn: window.__drawnAt,
          textAt: window.__textAt,
          longTasks: window.__longTasks.filter(([start]) => start <= window.__drawnAt + 50).map(([, d]) => d),
          scripts,
        });
      };
      read();
    })
  `)) as Sample;
}

/** One load of a case: a fresh context, optional stored state, until the case's screen is drawn. */
async function load(
  browser: Browser,
  url: string,
  throttle: number,
  drawn: string,
  options: { storage?: Record<string, string>; textShown?: string; settleMs?: number } = {},
): Promise<Sample> {
  const { context, page } = await newContext(browser, throttle);
  try {
    if (options.storage) {
      const entries = JSON.stringify(options.storage);
      await page.addInitScript(`for (const [k, v] of Object.entries(${entries})) localStorage.setItem(k, v);`);
    }
    await page.addInitScript(probe(drawn, options.textShown));
    const drawnSeen = drawnReported(page);
    await page.goto(url, { waitUntil: 'load' });
    await drawnSeen;
    // Scripts asked for within the first second count even when the screen was drawn before it ended.
    await page.waitForFunction(`performance.now() > ${FIRST_SECOND_MS}`, null, { timeout: 10_000 });
    return await readSample(page);
  } finally {
    await context.close();
  }
}

/** Logging in from the login screen: time from the press to the tabs, and the long tasks meanwhile. */
async function loginRun(browser: Browser, url: string, throttle: number): Promise<{ ms: number; longTasks: number[] }> {
  const { context, page } = await newContext(browser, throttle);
  try {
    await page.addInitScript(`localStorage.setItem('USER_AGREEMENT', JSON.stringify('true'));`);
    await page.addInitScript(probe(DRAWN.login));
    const drawnSeen = drawnReported(page);
    await page.goto(url, { waitUntil: 'load' });
    await drawnSeen;
    await page.waitForTimeout(1200);
    const field = (placeholder: string) => page.getByPlaceholder(placeholder).filter({ visible: true });
    await field('请输入手机号').fill(MEMBER.account);
    await field('请输入密码').fill(MEMBER.password);
    const pressedAt = (await page.evaluate('performance.now()')) as number;
    await page.getByText('登录', { exact: true }).filter({ visible: true }).click();
    await page.waitForFunction(`document.body.innerText.includes('我的') && document.body.innerText.includes('订阅')`, null, { timeout: 60_000 });
    const doneAt = (await page.evaluate('performance.now()')) as number;
    await page.waitForTimeout(300);
    const tasks = (await page.evaluate(`window.__longTasks`)) as [number, number][];
    return { ms: doneAt - pressedAt, longTasks: tasks.filter(([start]) => start >= pressedAt - 10).map(([, d]) => d) };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length === 0 ? NaN : sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const gzipOf = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

function longTaskText(samples: number[][]): string {
  const counts = samples.map((tasks) => tasks.filter((d) => d > 50).length);
  const longest = Math.max(0, ...samples.flat());
  return `tasks > 50 ms: median ${median(counts)} per load (max ${Math.max(0, ...counts)}), longest ${ms(longest)}`;
}

/** Gzip size of the scripts loaded in the first second, each file counted once. */
function firstSecondSize(folder: string, samples: Sample[]): { bytes: number; files: string[] } {
  const files = new Set<string>();
  for (const sample of samples) for (const script of sample.scripts) files.add(script.path);
  let bytes = 0;
  for (const file of files) {
    const path = join(folder, file.replace(/^\//, ''));
    if (existsSync(path)) bytes += gzipOf(path);
  }
  return { bytes, files: [...files].sort() };
}

function hermesBundle(folder: string): number {
  const dir = join(folder, '_expo', 'static', 'js', 'android');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.hbc') || file.endsWith('.js'))
    .reduce((sum, file) => sum + statSync(join(dir, file)).size, 0);
}

/** The login and consent cases for several web builds of the app, alternating with the bare app. */
async function compareVariants(browser: Browser, helloUrl: string, say: (line: string) => void): Promise<void> {
  const served = await Promise.all(
    VARIANTS.map(async (variant) => {
      const port = await freePort();
      return { ...variant, url: `http://127.0.0.1:${port}/`, server: await serveStatic(variant.dir, port) };
    }),
  );
  try {
    for (const throttle of THROTTLES) {
      say(`\n— variants, CPU ${throttle === 1 ? 'unthrottled' : `slowed ${throttle}x`}`);
      const bare: Sample[] = [];
      const of = new Map<string, { login: Sample[]; consent: Sample[] }>(
        served.map((v): [string, { login: Sample[]; consent: Sample[] }] => [v.name, { login: [], consent: [] }]),
      );
      for (let i = 0; i < RUNS; i++) {
        bare.push(await load(browser, helloUrl, throttle, DRAWN.hello));
        for (const variant of served) {
          of.get(variant.name)!.login.push(await load(browser, variant.url, throttle, DRAWN.login));
          of.get(variant.name)!.consent.push(await load(browser, variant.url, throttle, DRAWN.consent, { textShown: DRAWN.consentText }));
        }
      }
      const bareDrawn = median(bare.map((s) => s.drawn));
      const bareSize = firstSecondSize(HELLO_WEB, bare).bytes;
      say(`bare      drawn ${ms(bareDrawn)}`);
      for (const variant of served) {
        const { login, consent } = of.get(variant.name)!;
        const drawn = median(login.map((s) => s.drawn));
        const shown = median(consent.map((s) => s.drawn));
        const size = firstSecondSize(variant.dir, [...login, ...consent]).bytes;
        say(
          `${variant.name.padEnd(9)} login drawn ${ms(drawn)} = ${(drawn / bareDrawn).toFixed(2)}x, consent shown ${ms(shown)}; ` +
            `${longTaskText(login.map((s) => s.longTasks))}; first second ${kb(size)} = ${(size / bareSize).toFixed(2)}x`,
        );
      }
    }
  } finally {
    served.forEach(({ server }) => server.close());
  }
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  if (!SKIP_BUILD) buildAll();
  const server = await startServer();
  const helloPort = await freePort();
  const hello = await serveStatic(HELLO_WEB, helloPort);
  const helloUrl = `http://127.0.0.1:${helloPort}/`;
  const appUrl = `${server.url}/`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const lines: string[] = [];
  const say = (line: string) => {
    lines.push(line);
    console.log(line);
  };
  try {
    const login = await apiPost<{ memberInfo: { id: number }; tokenInfo: { accessToken: string } }>(server.url, 'blade-web/member/login', MEMBER);
    // A returning member has the hall page seen last kept, as the app keeps it (src/utils/keptHall.ts).
    const hall = await apiGet<{ records: object[]; pages: number }>(server.url, 'blade-web/cargosources/cargoList', { current: '1', size: '10' }, login.tokenInfo.accessToken);
    const memberStorage = {
      TOKEN_INFO: JSON.stringify(login.tokenInfo),
      USER_INFO: JSON.stringify(login.memberInfo),
      USER_AGREEMENT: JSON.stringify('true'),
      HALL_PAGE: JSON.stringify({ memberId: String(login.memberInfo.id), dataList: hall.records, totalPage: hall.pages }),
    };
    // One load of each not counted: the browser's own machinery starting.
    await load(browser, appUrl, 1, DRAWN.login);
    await load(browser, helloUrl, 1, DRAWN.hello);

    say(`${RUNS} loads each, alternating with the bare app, medians (times from navigation start):`);
    for (const throttle of THROTTLES) {
      say(`\n— CPU ${throttle === 1 ? 'unthrottled' : `slowed ${throttle}x`}`);
      const bare: Sample[] = [];
      const ofCase = new Map<string, Sample[]>(CASES.map((name: string): [string, Sample[]] => [name, []]));
      for (let i = 0; i < RUNS; i++) {
        bare.push(await load(browser, helloUrl, throttle, DRAWN.hello));
        for (const name of CASES) {
          const options =
            name === 'member' ? { storage: memberStorage } : name === 'consent' ? { textShown: DRAWN.consentText } : {};
          ofCase.get(name)!.push(await load(browser, appUrl, throttle, DRAWN[name], options));
        }
      }
      const bareDrawn = median(bare.map((s) => s.drawn));
      say(`bare      first paint ${ms(median(bare.map((s) => s.fcp)))}, drawn ${ms(bareDrawn)}; ${longTaskText(bare.map((s) => s.longTasks))}`);
      for (const [name, samples] of ofCase) {
        const drawn = median(samples.map((s) => s.drawn));
        say(
          `${name.padEnd(9)} first paint ${ms(median(samples.map((s) => s.fcp)))}, drawn ${ms(drawn)} = ${(drawn / bareDrawn).toFixed(2)}x bare; ` +
            longTaskText(samples.map((s) => s.longTasks)),
        );
        if (name === 'consent') {
          const textAt = median(samples.map((s) => s.textAt ?? NaN));
          const fade = drawn - textAt;
          const own = drawn - CONSENT_WAIT_MS - fade;
          say(
            `          of which the fixed ${CONSENT_WAIT_MS} ms wait and the fade (${ms(fade)}, text in page at ${ms(textAt)}); ` +
              `the rest ${ms(own)} = ${(own / bareDrawn).toFixed(2)}x bare`,
          );
        }
        if (name === 'login' && throttle === THROTTLES[0]) {
          const app = firstSecondSize(DIST, [...samples, ...(ofCase.get('consent') ?? [])]);
          const bareSize = firstSecondSize(HELLO_WEB, bare);
          say(
            `          scripts of the first second: ${kb(app.bytes)} gzip in ${app.files.length} files = ` +
              `${(app.bytes / bareSize.bytes).toFixed(2)}x bare (${kb(bareSize.bytes)} in ${bareSize.files.length})`,
          );
          say(`          ${app.files.map((f) => `${f.split('/').pop()} ${kb(gzipOf(join(DIST, f.replace(/^\//, ''))))}`).join(', ')}`);
        }
      }
      const logins: { ms: number; longTasks: number[] }[] = [];
      for (let i = 0; i < Math.min(RUNS, 5); i++) logins.push(await loginRun(browser, appUrl, throttle));
      say(`log in    press to tabs ${ms(median(logins.map((l) => l.ms)))}; ${longTaskText(logins.map((l) => l.longTasks))}`);
    }

    if (VARIANTS.length) await compareVariants(browser, helloUrl, say);
    const appBundle = hermesBundle(APP_ANDROID);
    const bareBundle = hermesBundle(HELLO_ANDROID);
    say(`\nAndroid Hermes bundle: ${kb(appBundle)} = ${(appBundle / bareBundle).toFixed(2)}x the bare app's ${kb(bareBundle)}`);
  } finally {
    await browser.close();
    hello.close();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
