import cluster, { type Worker } from 'node:cluster';
import { type RunningServer, startServer } from './app';
import { loadConfig, type ServerConfig } from './config';

/** What a worker process tells the primary. */
type WorkerMessage = { type: 'listening'; url: string } | { type: 'failed'; message: string };

/** `SERVER_PROCESSES`: how many server processes share the port (default 1: this process alone). */
function serverProcesses(env: NodeJS.ProcessEnv, config: ServerConfig): number {
  const value = env.SERVER_PROCESSES;
  if (value === undefined || value === '') return 1;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 64) throw new Error(`SERVER_PROCESSES must be a whole number from 1 to 64: ${value}`);
  // One SQLite file takes one writer at a time, and what the processes share (pushes, the hall's
  // state, limits) goes through PostgreSQL.
  if (n > 1 && !config.databaseUrl) throw new Error(`SERVER_PROCESSES=${n} needs PostgreSQL (DATABASE_URL); on SQLite the server runs as one process`);
  return n;
}

function describe(config: ServerConfig, processes: number): string {
  const notes = [`data in ${config.dataDir}`];
  if (config.databaseUrl) notes.push('database on PostgreSQL');
  if (config.devEndpoints) notes.push('dev endpoints on');
  return `${processes > 1 ? `, ${processes} processes` : ''} (${notes.join(', ')})`;
}

/** Starts the server in this process; `stop` closes it once, however often it is asked. */
async function serve(config: ServerConfig): Promise<{ server: RunningServer; stop(): Promise<void> }> {
  const server = await startServer({ ...config, quiet: !config.logRequests });
  if (config.devEndpoints) {
    // Tells tests which process answered (several share the port); never with dev endpoints off.
    server.app.server.prependListener('request', (_req, res) => res.setHeader('X-Server-Process', String(process.pid)));
  }
  let closing: Promise<void> | undefined;
  return { server, stop: () => (closing ??= server.close()) };
}

function exitOnSignals(stop: () => Promise<void>): void {
  const end = () => {
    stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
}

async function single(config: ServerConfig): Promise<void> {
  const { server, stop } = await serve(config);
  console.log(`运骐 server listening on ${server.url}${describe(config, 1)}`);
  exitOnSignals(stop);
}

/** A worker: serves, tells the primary its address, and stops on SIGTERM (or the terminal's SIGINT). */
async function worker(config: ServerConfig): Promise<void> {
  const tell = (message: WorkerMessage, then?: () => void) => process.send!(message, undefined, {}, () => then?.());
  let running: Awaited<ReturnType<typeof serve>>;
  try {
    running = await serve(config);
  } catch (error) {
    tell({ type: 'failed', message: (error as Error).message }, () => process.exit(1));
    return;
  }
  exitOnSignals(running.stop);
  tell({ type: 'listening', url: running.server.url });
}

/**
 * The primary: forks `n` workers that share the port (the cluster module hands each new connection
 * to one of them), each once the one before is listening; starts another when one dies; and on
 * SIGINT or SIGTERM stops them all and ends when they have ended. It opens no database itself.
 */
function primary(config: ServerConfig, n: number): void {
  let stopping = false;
  let started = false;
  const alive = new Set<Worker>();
  const listening = new Set<Worker>();

  const fork = () => {
    const w = cluster.fork();
    alive.add(w);
    w.on('message', (message: WorkerMessage) => {
      if (message.type === 'failed') {
        if (started) {
          console.error(`server process ${w.process.pid} failed to start: ${message.message}`);
          return;
        }
        // The first start failed: every worker would fail alike, so the message is shown once.
        console.error(`server failed to start: ${message.message}`);
        stop(1);
        return;
      }
      listening.add(w);
      if (started) console.log(`server process ${w.process.pid} listening`);
      else if (listening.size === n) {
        started = true;
        console.log(`运骐 server listening on ${message.url}${describe(config, n)}`);
      } else if (!stopping) fork();
    });
    w.on('exit', (code, signal) => {
      alive.delete(w);
      listening.delete(w);
      if (stopping) {
        if (alive.size === 0) process.exit(exitCode);
        return;
      }
      if (!started) return;
      console.error(`server process ${w.process.pid} ended (${signal ?? `code ${code}`}); starting another`);
      // A short pause, so that a fault that ends every new process does not spin.
      setTimeout(() => {
        if (!stopping) fork();
      }, 500).unref();
    });
  };

  let exitCode = 0;
  const stop = (code: number) => {
    exitCode = Math.max(exitCode, code);
    if (stopping) return;
    stopping = true;
    if (alive.size === 0) process.exit(exitCode);
    for (const w of alive) w.process.kill('SIGTERM');
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  // One after another: the start-up work of processes starting at the same moment (the hall's cards
  // written anew) can deadlock in PostgreSQL, and then the start fails.
  fork();
}

async function main(): Promise<void> {
  const config = loadConfig();
  if (cluster.isWorker) return worker(config);
  const n = serverProcesses(process.env, config);
  if (n === 1) return single(config);
  primary(config, n);
}

main().catch((error: Error) => {
  console.error(`server failed to start: ${error.message}`);
  process.exit(1);
});
