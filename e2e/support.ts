/**
 * What the browser journeys share: the web build, the local server on a free port with a fresh data
 * directory, a phone-sized Chromium page, screenshots and the server's development endpoints.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { freshDatabase } from '../server/testDatabase';

export const ROOT = resolve(__dirname, '..');
export const DIST = join(ROOT, 'dist');
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

/* ---------- the web build ---------- */

let built: Promise<void> | null = null;

/** Builds the web app into dist/ once per run; E2E_SKIP_BUILD=1 uses the build that is there. */
export function buildWeb(): Promise<void> {
  if (!built) {
    built = (async () => {
      if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(DIST, 'index.html'))) return;
      const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
        cwd: ROOT,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        stdio: 'inherit',
      });
      if (result.status !== 0) throw new Error(`The web build failed (exit ${result.status})`);
    })();
  }
  return built;
}

/* ---------- the local server ---------- */

/** A free port on 127.0.0.1 (never the shared 8080). */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((done, fail) => {
      const probe = createNetServer();
      probe.once('error', fail);
      probe.listen(0, '127.0.0.1', () => {
        const address = probe.address();
        const found = typeof address === 'object' && address ? address.port : 0;
        probe.close(() => done(found));
      });
    });
    if (port !== 8080 && port > 0) return port;
  }
}

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  stop: () => Promise<void>;
  /** What the server wrote to its standard output and error so far (its log). */
  output: () => string;
}

async function waitForHttp(url: string, child: ChildProcess | null, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) throw new Error(`The server exited with code ${child.exitCode}`);
    try {
      const answer = await fetch(url);
      await answer.arrayBuffer();
      return;
    } catch {
      await new Promise((done) => setTimeout(done, 200));
    }
  }
  throw new Error(`The server did not answer at ${url} within ${timeoutMs} ms`);
}

/**
 * Starts the local server (server/main.ts) on a free port with a fresh data directory and the
 * development endpoints, serving the web build of `webRoot` (dist/ by default); `env` adds to its
 * environment (TZ, settings); with TEST_DATABASE_URL set, on a new PostgreSQL database there (dropped
 * when the server stops). Without a server in the tree it serves dist/ alone.
 */
export async function startServer(
  options: { dataDir?: string; env?: Record<string, string>; webRoot?: string } = {},
): Promise<RunningServer> {
  const port = await freePort();
  const ownDataDir = !options.dataDir;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'yunqi-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  const removeDataDir = () => {
    if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
  };

  if (!existsSync(join(ROOT, 'server', 'main.ts'))) {
    const server = await serveStatic(DIST, port);
    return {
      url,
      port,
      dataDir,
      stop: () => new Promise<void>((done) => server.close(() => (removeDataDir(), done()))),
      output: () => '',
    };
  }

  const database = await freshDatabase();
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.DATABASE_URL;
  if (database.url) env.DATABASE_URL = database.url;
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: {
      ...env,
      ...options.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DEV_ENDPOINTS: '1',
      ...(options.webRoot ? { WEB_ROOT: options.webRoot } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-1_000_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  try {
    await waitForHttp(`${url}/`, child, 30_000);
  } catch (e) {
    child.kill('SIGTERM');
    removeDataDir();
    await database.drop().catch(() => undefined);
    throw new Error(`${(e as Error).message}\n${output.slice(-4000)}`);
  }
  return {
    url,
    port,
    dataDir,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((done) => setTimeout(done, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      removeDataDir();
      await database.drop();
    },
    output: () => output,
  };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** A static server of a build folder on 127.0.0.1 (unknown paths get index.html). */
export function serveStatic(folder: string, port: number): Promise<Server> {
  const root = resolve(folder);
  const server = createHttpServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

/* ---------- the browser ---------- */

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('Chromium was not found on PATH; set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Headless Chromium with one phone-sized page (390x844), in the machine's zone unless `timezoneId` names one; page errors are printed. */
export async function launchBrowser(options: { timezoneId?: string } = {}): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, timezoneId: options.timezoneId });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  return { browser, page };
}

/** Saves a screenshot as e2e/artifacts/<name>.png and gives its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/* ---------- the server's own endpoints ---------- */

interface Envelope<T> {
  code: number;
  msg?: string;
  data: T;
}

async function json<T>(answer: Response): Promise<Envelope<T>> {
  const body = (await answer.json()) as Envelope<T>;
  if (body.code !== 200) throw new Error(`The server refused: ${body.code} ${body.msg ?? ''}`);
  return body;
}

/** A POST of JSON to the server's API (`path` below /api/), the answer's `data`. */
export async function apiPost<T = unknown>(serverUrl: string, path: string, body: object, token?: string): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.accessToken = token;
  const answer = await fetch(`${serverUrl}/api/${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await json<T>(answer)).data;
}

/** A GET of the server's API (`path` below /api/) with the parameters in the query, the answer's `data`. */
export async function apiGet<T = unknown>(
  serverUrl: string,
  path: string,
  params: Record<string, string> = {},
  token?: string,
): Promise<T> {
  const query = new URLSearchParams(params).toString();
  const answer = await fetch(`${serverUrl}/api/${path}${query ? `?${query}` : ''}`, {
    headers: token ? { accessToken: token } : {},
  });
  return (await json<T>(answer)).data;
}

/** The newest SMS code the server sent to the phone (development outbox). */
export async function readSmsCode(serverUrl: string, phone: string): Promise<string> {
  const answer = await fetch(`${serverUrl}/dev/sms?phone=${phone}`);
  const { data } = await json<{ code: string }[]>(answer);
  if (!data.length) throw new Error(`No SMS was sent to ${phone}`);
  return data[0].code;
}

/** Staff actions over the development endpoints: approve a member, or refuse one with a reason. */
export const admin = {
  approve: async (serverUrl: string, phone: string) =>
    json(await fetch(`${serverUrl}/dev/admin/approve`, post({ phone }))),
  refuse: async (serverUrl: string, phone: string, reason: string) =>
    json(await fetch(`${serverUrl}/dev/admin/refuse`, post({ phone, reason }))),
};

function post(body: object): RequestInit {
  return { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}

/** Logs a member in through the API and leaves the login where the app keeps it (the page's storage). */
export async function loginInPage(page: Page, serverUrl: string, account: string, password: string): Promise<void> {
  const data = await apiPost<{ memberInfo: object; tokenInfo: object }>(serverUrl, 'blade-web/member/login', {
    account,
    password,
  });
  await page.evaluate(
    ({ memberInfo, tokenInfo }) => {
      localStorage.setItem('TOKEN_INFO', JSON.stringify(tokenInfo));
      localStorage.setItem('USER_INFO', JSON.stringify(memberInfo));
    },
    { memberInfo: data.memberInfo, tokenInfo: data.tokenInfo },
  );
}

/** The agreement consent stored as the app stores it, so a journey starts past the dialog. */
export async function agreeInPage(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('USER_AGREEMENT', JSON.stringify('true')));
}

export interface Journey {
  server: RunningServer;
  browser: Browser;
  page: Page;
}

/**
 * What every journey file starts from: the web build, a fresh server and a browser page. With `agreed`
 * the page has accepted the user agreement already, so the login screen comes without the consent dialog.
 * `serverEnv` adds to the server's environment; `timezoneId` sets the page's zone.
 */
export async function startJourney({
  agreed = false,
  serverEnv,
  timezoneId,
}: { agreed?: boolean; serverEnv?: Record<string, string>; timezoneId?: string } = {}): Promise<Journey> {
  await buildWeb();
  const server = await startServer({ env: serverEnv });
  try {
    const { browser, page } = await launchBrowser({ timezoneId });
    if (agreed) {
      await page.goto(server.url);
      await agreeInPage(page);
      await page.reload();
    }
    return { server, browser, page };
  } catch (error) {
    await server.stop();
    throw error;
  }
}

export async function endJourney(journey: Partial<Journey> | undefined): Promise<void> {
  await journey?.browser?.close();
  await journey?.server?.stop();
}
