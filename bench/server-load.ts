import { Worker } from 'node:worker_threads';

/**
 * Latencies are in milliseconds. An answer with a wrong status or beginning counts in both
 * `requests` and `errors`, whereas a request that fails without an answer counts only in `errors`,
 * so the two must not be added up.
 */
export interface LoadResult {
  name: string;
  requests: number;
  errors: number;
  /**
   * Wall-clock time as seen by the calling thread: it includes starting the workers and finishing
   * requests still open at the deadline, so it exceeds the duration asked for.
   */
  seconds: number;
  throughput: number;
  p50: number;
  p99: number;
  max: number;
}

/**
 * Needs ascending input and picks an existing value without interpolating: for 10 values, p99
 * gives floor(9.9) = index 9, the largest, and p50 gives index 5. The clamp matters for p = 100,
 * whose index would be one past the end.
 */
function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

// Plain JavaScript run in each worker thread: keeps its share of the connections busy with
// keep-alive GET requests until the deadline and hands back every request's latency.
const WORKER_SOURCE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { url, headers, connections, seconds, okPrefix } = workerData;
const target = new URL(url);
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const latencies = [];
let errors = 0;
const deadline = process.hrtime.bigint() + BigInt(Math.round(seconds * 1e9));
function once() {
  return new Promise((resolve) => {
    const t0 = process.hrtime.bigint();
    const req = http.request({ host: target.hostname, port: target.port, path: target.pathname + target.search, method: 'GET', agent, headers }, (res) => {
      let first = '';
      res.on('data', (c) => { if (first.length < okPrefix.length) first += c.toString('utf8', 0, Math.min(c.length, 64)); });
      res.on('end', () => {
        latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
        if (res.statusCode !== 200 || !first.startsWith(okPrefix)) errors += 1;
        resolve();
      });
    });
    req.on('error', () => { errors += 1; resolve(); });
    req.end();
  });
}
async function loop() { while (process.hrtime.bigint() < deadline) await once(); }
Promise.all(Array.from({ length: connections }, loop)).then(() => {
  agent.destroy();
  parentPort.postMessage({ latencies: Float64Array.from(latencies), errors });
});
`;

/**
 * Keeps `connections` keep-alive requests in flight for `seconds`, spread over `threads` worker
 * threads so that the client is not what limits the rate, and measures each request from sending
 * to the end of its answer.
 */
export async function runLoad(options: {
  name: string;
  url: string;
  headers?: Record<string, string>;
  connections: number;
  seconds: number;
  threads?: number;
  /** Answers that do not begin with this text count as errors. */
  okPrefix?: string;
}): Promise<LoadResult> {
  // No more threads than connections, so that each has at least one to drive: 2 connections with
  // the default of 4 threads start 2 workers.
  const threads = Math.max(1, Math.min(options.threads ?? 4, options.connections));
  const started = process.hrtime.bigint();
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, i) => {
      // The remainder goes to the first workers, one each, so the shares add up exactly: 10
      // connections over 4 threads become 3, 3, 2 and 2.
      const connections = Math.floor(options.connections / threads) + (i < options.connections % threads ? 1 : 0);
      return new Promise<{ latencies: Float64Array; errors: number }>((resolve, reject) => {
        const worker = new Worker(WORKER_SOURCE, {
          eval: true,
          workerData: { url: options.url, headers: options.headers ?? {}, connections, seconds: options.seconds, okPrefix: options.okPrefix ?? '' },
        });
        worker.once('message', resolve);
        // An uncaught exception in one worker rejects the whole run, so no result is built from
        // the remaining workers alone.
        worker.once('error', reject);
      });
    }),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const total = parts.reduce((n, p) => n + p.latencies.length, 0);
  const latencies = new Float64Array(total);
  let at = 0;
  // Percentiles are taken over all requests together, because those of separate workers cannot be
  // averaged into the overall one.
  for (const p of parts) {
    latencies.set(p.latencies, at);
    at += p.latencies.length;
  }
  // Typed arrays sort numerically without a comparator; a plain array would compare the values as
  // strings here.
  latencies.sort();
  return {
    name: options.name,
    requests: total,
    errors: parts.reduce((n, p) => n + p.errors, 0),
    seconds,
    throughput: total / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    max: latencies[latencies.length - 1] ?? 0,
  };
}

export interface MixRequest {
  /** What the request stands for in the report ("hall p1", "order detail" …). */
  kind: string;
  path: string;
  /**
   * Sent as the `accessToken` header, so each request in the list can act for a different member.
   */
  token: string;
}

export interface MixResult {
  seconds: number;
  byKind: Record<string, LoadResult>;
  /**
   * The busiest client thread's share of the run spent working (event-loop utilisation, 0–1): near 1,
   * the load generator and not the server may be what limits the rate.
   */
  clientBusy: number;
}

// Each connection keeps sending a request drawn at random from the whole list (so every member's
// token and every page come up in their share), and the latencies are kept by kind.
const MIX_WORKER_SOURCE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { performance } = require('node:perf_hooks');
const { host, port, requests, connections, seconds, okPrefix, seed } = workerData;
const busyFrom = performance.eventLoopUtilization();
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const latencies = {};
const errors = {};
let state = seed >>> 0 || 1;
const random = () => { state ^= state << 13; state >>>= 0; state ^= state >>> 17; state ^= state << 5; state >>>= 0; return state / 4294967296; };
const deadline = process.hrtime.bigint() + BigInt(Math.round(seconds * 1e9));
function once() {
  const r = requests[Math.floor(random() * requests.length)];
  return new Promise((resolve) => {
    const t0 = process.hrtime.bigint();
    const req = http.request({ host, port, path: r.path, method: 'GET', agent, headers: { accessToken: r.token, Accept: 'application/json' } }, (res) => {
      let first = '';
      res.on('data', (c) => { if (first.length < okPrefix.length) first += c.toString('utf8', 0, Math.min(c.length, 64)); });
      res.on('end', () => {
        (latencies[r.kind] ??= []).push(Number(process.hrtime.bigint() - t0) / 1e6);
        if (res.statusCode !== 200 || !first.startsWith(okPrefix)) errors[r.kind] = (errors[r.kind] ?? 0) + 1;
        resolve();
      });
    });
    req.on('error', () => { errors[r.kind] = (errors[r.kind] ?? 0) + 1; resolve(); });
    req.end();
  });
}
async function loop() { while (process.hrtime.bigint() < deadline) await once(); }
Promise.all(Array.from({ length: connections }, loop)).then(() => {
  agent.destroy();
  const busy = performance.eventLoopUtilization(busyFrom).utilization;
  parentPort.postMessage({ latencies: Object.fromEntries(Object.entries(latencies).map(([k, v]) => [k, Float64Array.from(v)])), errors, busy });
});
`;

/** Like `runLoad`, for a list of requests drawn at random; reports throughput and latency by kind. */
export async function runMix(options: {
  url: string;
  requests: MixRequest[];
  connections: number;
  seconds: number;
  threads?: number;
  okPrefix?: string;
}): Promise<MixResult> {
  const target = new URL(options.url);
  const threads = Math.max(1, Math.min(options.threads ?? 4, options.connections));
  const started = process.hrtime.bigint();
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, i) => {
      const connections = Math.floor(options.connections / threads) + (i < options.connections % threads ? 1 : 0);
      return new Promise<{ latencies: Record<string, Float64Array>; errors: Record<string, number>; busy: number }>((resolve, reject) => {
        const worker = new Worker(MIX_WORKER_SOURCE, {
          eval: true,
          workerData: {
            host: target.hostname,
            port: target.port,
            requests: options.requests,
            connections,
            seconds: options.seconds,
            okPrefix: options.okPrefix ?? '',
            seed: 0x9e3779b9 * (i + 1),
          },
        });
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const kinds = [...new Set(parts.flatMap((p) => Object.keys(p.latencies)))];
  const byKind: Record<string, LoadResult> = {};
  for (const kind of kinds) {
    const chunks = parts.map((p) => p.latencies[kind] ?? new Float64Array(0));
    const all = new Float64Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const c of chunks) {
      all.set(c, at);
      at += c.length;
    }
    all.sort();
    byKind[kind] = {
      name: kind,
      requests: all.length,
      errors: parts.reduce((n, p) => n + (p.errors[kind] ?? 0), 0),
      seconds,
      throughput: all.length / seconds,
      p50: percentile(all, 50),
      p99: percentile(all, 99),
      max: all[all.length - 1] ?? 0,
    };
  }
  return { seconds, byKind, clientBusy: Math.max(...parts.map((p) => p.busy)) };
}
