import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type LogDestination, type RunningServer, startServer } from './app';
import { cargoPicture } from './pictures';
import { freshDatabase } from './testDatabase';

export { freshDatabase, TEST_DATABASE_URL, type TestDatabase } from './testDatabase';

export interface Answer<T = unknown> {
  status: number;
  code: number;
  msg: string;
  data: T;
  // Parsed JSON answer as a whole.
  body: Record<string, unknown>;
}

export interface TestServer extends RunningServer, ServerClient {
  dataDir: string;
  /** The server's PostgreSQL database, when the tests run on PostgreSQL. */
  databaseUrl?: string;
  stop(): Promise<void>;
}

export const DEMO_PASSWORD = 'yunqi123';

/** Starts the real server on a free port with a fresh data directory (demo data seeded unless told). */
export async function startTestServer(options: { seedDemo?: boolean; logStream?: LogDestination; caches?: boolean; trustProxy?: string } = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yunqi-server-test-'));
  const database = await freshDatabase();
  const server = await startServer({
    dataDir,
    databaseUrl: database.url,
    port: 0,
    host: '127.0.0.1',
    devEndpoints: true,
    logRequests: false,
    seedDemo: options.seedDemo ?? true,
    demoPassword: DEMO_PASSWORD,
    webRoot: path.join(dataDir, 'no-web-build'),
    logStream: options.logStream,
    caches: options.caches,
    trustProxy: options.trustProxy,
  });

  const client = serverClient(server.url);
  return {
    ...server,
    ...client,
    dataDir,
    databaseUrl: database.url,
    async stop() {
      await server.close();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** What a test says to a server at an address: the app's headers, JSON answers parsed. */
export interface ServerClient {
  url: string;
  get<T = unknown>(p: string, query?: Record<string, string | number>, token?: string): Promise<Answer<T>>;
  post<T = unknown>(p: string, body?: unknown, token?: string, headers?: Record<string, string>): Promise<Answer<T>>;
  raw(p: string, init?: RequestInit): Promise<Response>;
  upload<T = unknown>(p: string, file: { name: string; content: Buffer; type?: string } | undefined, fields?: Record<string, string>, token?: string): Promise<Answer<T>>;
  login(phone: string, password?: string): Promise<string>;
}

async function parse<T>(res: Response): Promise<Answer<T>> {
  const textBody = await res.text();
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(textBody) as Record<string, unknown>;
  } catch {
    throw new Error(`answer is not JSON (${res.status}): ${textBody.slice(0, 200)}`);
  }
  return { status: res.status, code: body.code as number, msg: body.msg as string, data: body.data as T, body };
}

const appHeaders = (token?: string): Record<string, string> => ({
  Accept: 'application/json',
  'Content-Type': 'application/json',
  'X-Requested-With': 'XMLHttpRequest',
  ...(token ? { accessToken: token } : {}),
});

/** A client of the server at `url` (a test server, or a server process of its own). */
export function serverClient(url: string): ServerClient {
  const kit: ServerClient = {
    url,
    async get<T>(p: string, query: Record<string, string | number> = {}, token?: string) {
      const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
      return parse<T>(await fetch(`${url}${p}${qs ? `?${qs}` : ''}`, { headers: appHeaders(token) }));
    },
    async post<T>(p: string, body: unknown = {}, token?: string, headers: Record<string, string> = {}) {
      return parse<T>(await fetch(`${url}${p}`, { method: 'POST', headers: { ...appHeaders(token), ...headers }, body: JSON.stringify(body) }));
    },
    raw: (p, init) => fetch(`${url}${p}`, init),
    async upload<T>(p: string, file: { name: string; content: Buffer; type?: string } | undefined, fields: Record<string, string> = {}, token?: string) {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      if (file) form.append('file', new Blob([new Uint8Array(file.content)], { type: file.type ?? 'image/jpeg' }), file.name);
      return parse<T>(await fetch(`${url}${p}`, { method: 'POST', body: form, headers: token ? { accessToken: token } : {} }));
    },
    async login(phone: string, password = DEMO_PASSWORD) {
      const answer = await kit.post<{ tokenInfo: { accessToken: string } }>('/api/blade-web/member/login', { account: phone, password });
      if (answer.code !== 200 || !answer.data.tokenInfo) throw new Error(`login of ${phone} failed: ${answer.msg}`);
      return answer.data.tokenInfo.accessToken;
    },
  };
  return kit;
}

let pictureCount = 0;
/** Uploads a small PNG and answers its address. */
export async function uploadPicture(s: ServerClient): Promise<string> {
  pictureCount += 1;
  const answer = await s.upload<{ link: string }>('/api/blade-resource/oss/endpoint/put-file', { name: 'file.jpg', content: cargoPicture([pictureCount * 20 % 255, 120, 200]) });
  if (answer.code !== 200) throw new Error(`upload failed: ${answer.msg}`);
  return answer.data.link;
}

/** Reads the newest SMS code sent to a number from the dev outbox. */
export async function smsCode(s: ServerClient, phone: string): Promise<string> {
  const answer = await s.get<{ code: string }[]>('/dev/sms', { phone });
  if (!answer.data.length) throw new Error(`no SMS for ${phone}`);
  return answer.data[0].code;
}

export const PHONES = { shipper: '13800000001', carrier: '13800000002', awaiting: '13800000003', refused: '13800000004', shipper2: '13800000005' };

export interface OpenStream {
  status: number;
  /** Resolves with the next push message, or with undefined when the stream ends first. */
  next(): Promise<{ title: string; body: string; extras?: Record<string, string> } | undefined>;
  /** Resolves true when the server ends the stream within `ms`, false otherwise. */
  endsWithin(ms: number): Promise<boolean>;
  close(): void;
}

/** Opens a push stream as the app does and reads its events. */
export async function openStream(s: { url: string }, alias: string, token: string): Promise<OpenStream> {
  const controller = new AbortController();
  const res = await fetch(`${s.url}/push/stream?alias=${alias}&accessToken=${encodeURIComponent(token)}`, { signal: controller.signal });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let done = false;
  const events: string[] = [];
  const waiters: (() => void)[] = [];
  const wake = () => waiters.splice(0).forEach((w) => w());
  void (async () => {
    try {
      for (;;) {
        const chunk = await reader.read();
        if (chunk.done) break;
        buffer += decoder.decode(chunk.value, { stream: true });
        let at: number;
        while ((at = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, at);
          buffer = buffer.slice(at + 2);
          const data = /^data: (.*)$/m.exec(event);
          if (data) events.push(data[1]);
        }
        wake();
      }
    } catch {
      // aborted by the test
    }
    done = true;
    wake();
  })();
  const waitFor = (ready: () => boolean, ms: number) =>
    new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(ready()), ms);
      const check = () => {
        if (ready()) {
          clearTimeout(timer);
          resolve(true);
        } else waiters.push(check);
      };
      check();
    });
  return {
    status: res.status,
    async next() {
      await waitFor(() => events.length > 0 || done, 5000);
      const data = events.shift();
      return data === undefined ? undefined : JSON.parse(data);
    },
    endsWithin: (ms) => waitFor(() => done, ms),
    close: () => controller.abort(),
  };
}

export interface ServerProcess extends ServerClient {
  pid: number;
  /** Everything the process wrote to its standard error. */
  errors(): string;
  /** Ends the process with SIGTERM (a clean stop) and waits for it. */
  stop(): Promise<void>;
  /** Sends the process a signal (SIGKILL: the machine lost it) and waits for it to exit. */
  kill(signal: NodeJS.Signals): Promise<void>;
}

/**
 * Starts the server in a process of its own on a free port (demo endpoints on), on the database and
 * data directory given: another connection to the same data, as a second server process has.
 */
export function startServerProcess(options: { dataDir: string; databaseUrl?: string; env?: Record<string, string> }): Promise<ServerProcess> {
  const env = { ...process.env };
  delete env.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: {
      ...env,
      DATA_DIR: options.dataDir,
      ...(options.databaseUrl ? { DATABASE_URL: options.databaseUrl } : {}),
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_REQUESTS: '0',
      DEV_ENDPOINTS: '1',
      DEMO_PASSWORD,
      WEB_ROOT: path.join(options.dataDir, 'no-web-build'),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let stdout = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const url = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(stdout)?.[1];
      if (url) {
        resolve({
          ...serverClient(url),
          pid: child.pid!,
          errors: () => stderr,
          async stop() {
            if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
            await exited;
          },
          async kill(signal) {
            if (child.exitCode === null && child.signalCode === null) child.kill(signal);
            await exited;
          },
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`server process exited with ${code}: ${stderr}`)));
  });
}
