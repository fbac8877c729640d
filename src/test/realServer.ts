/**
 * The app's own local server (server/) in a child process, on a free port with a fresh data directory
 * and the demo data, for tests that run the app's models against the real rules; and a proxy in front
 * of it that loses answers the way a weak signal does.
 */
import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import os from 'os';
import path from 'path';

import { nodeFetch } from './nodeTransport';

export interface RealServer {
  origin: string;
  /** A JSON call straight to the server (not through the app), answering the envelope. */
  call<T = unknown>(method: 'GET' | 'POST', apiPath: string, body?: unknown, token?: string): Promise<{ code: number; msg: string; data: T }>;
  login(phone: string): Promise<{ token: string; record: object }>;
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..', '..');

export async function startRealServer(): Promise<RealServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yunqi-real-'));
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DEV_ENDPOINTS: '1',
      LOG_REQUESTS: '0',
      WEB_ROOT: path.join(dataDir, 'no-web-build'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start: ${output}`)), 30_000);
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', seen);
    child.stderr?.on('data', seen);
    child.once('exit', (code) => reject(new Error(`the server ended (${code}): ${output}`)));
  });
  const origin = `http://127.0.0.1:${port}`;

  const call: RealServer['call'] = async (method, apiPath, body, token) => {
    const response = await nodeFetch(`${origin}${apiPath}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { accessToken: token } : {}) },
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    return JSON.parse(await response.text());
  };

  return {
    origin,
    call,
    async login(phone) {
      const answer = await call<{ tokenInfo: { accessToken: string }; memberInfo: object }>('POST', '/api/blade-web/member/login', {
        account: phone,
        password: 'yunqi123',
      });
      return { token: answer.data.tokenInfo.accessToken, record: answer.data.tokenInfo };
    },
    async stop() {
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function freePort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

export interface DroppingProxy {
  origin: string;
  /** Every action request that came through: its key and its path, in order. */
  actions: { key: string; path: string; dropped: boolean }[];
  close(): Promise<void>;
}

/**
 * Passes every request to `target`. Of each action (a request with an Idempotency-Key) the first answer
 * is lost: the request reaches the server, which acts and answers, and then the connection to the app
 * is cut before the answer gets through.
 */
export async function startDroppingProxy(target: string): Promise<DroppingProxy> {
  const actions: DroppingProxy['actions'] = [];
  const keysSeen = new Set<string>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const upstream = http.request(`${target}${req.url}`, { method: req.method, headers: req.headers }, (answer) => {
        const body: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => body.push(chunk));
        answer.on('end', () => {
          const header = req.headers['idempotency-key'];
          if (typeof header === 'string') {
            const drop = !keysSeen.has(header);
            keysSeen.add(header);
            actions.push({ key: header, path: (req.url ?? '').split('?')[0], dropped: drop });
            if (drop) {
              req.socket.destroy();
              return;
            }
          }
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          res.end(Buffer.concat(body));
        });
      });
      upstream.on('error', () => req.socket.destroy());
      upstream.end(Buffer.concat(chunks));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    actions,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
