import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, LogController } from 'fastify';
import { loadConfig, type ServerConfig } from './config';
import { Context } from './context';
import { openDatabase, prepareDatabase } from './db';
import { flushAnnouncements, stopAnnouncements } from './domain/cargoAnnouncements';
import { rebuildHallCards } from './domain/hall';
import { forgetOrderDetails } from './domain/orderCards';
import { timerSweep } from './domain/orders';
import { isStoredName, pictureKey, sweepUploads } from './files';
import { idempotency } from './idempotency';
import { ok } from './http';
import { amapRoutes } from './routes/amap';
import { cargoRoutes } from './routes/cargo';
import { commonRoutes } from './routes/common';
import { devRoutes } from './routes/dev';
import { geoRoutes } from './routes/geo';
import { memberRoutes } from './routes/member';
import { orderRoutes } from './routes/order';
import { pushRoutes } from './routes/push';
import { sandboxRoutes } from './routes/sandbox';
import { shareRoutes } from './routes/share';
import { trustRoutes } from './routes/trust';
import { contentTypeOf, updateRoutes } from './routes/updates';
import { seedDemo } from './seed';
import { isoTime, setTimeZone } from './timeZone';
import { Refusal } from './validate';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Upload answers keep HTTP status 200 so that the app shows the refusal's message. */
    upload?: boolean;
  }
}

/** Where the server's log (Fastify's logger: one JSON line per entry) goes; standard output by default. */
export interface LogDestination {
  write(line: string): void;
}

export interface StartOptions extends Partial<ServerConfig> {
  /** Quiet by default in tests: no request lines. */
  quiet?: boolean;
  logStream?: LogDestination;
}

export interface RunningServer {
  url: string;
  port: number;
  ctx: Context;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** Paths of the server's own services, which never fall back to the web app. */
const SERVICE_PATH = /^\/(api|amap|geo|files|sandbox|push|updates|dev|share)(\/|$)/;

/** Files of the web build, named by the bundler: never a screen's address. */
const BUILD_FILE_PATH = /^(_expo|assets)\//;

function envelopeStatus(code: number): number {
  return code >= 400 && code < 600 ? code : 400;
}

export async function buildApp(ctx: Context, logStream?: LogDestination): Promise<FastifyInstance> {
  const app = Fastify({
    // The log holds warnings and errors (the app's error reports among them). Fastify's own request
    // lines stay off: they would carry queries that hold tokens and codes.
    logger: { level: 'warn', ...(logStream ? { stream: logStream } : {}) },
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { ignoreDuplicateSlashes: true, maxParamLength: 200 },
    bodyLimit: 1024 * 1024,
    ...(ctx.config.trustProxy ? { trustProxy: ctx.config.trustProxy } : {}),
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = String(body).trim();
    if (textBody === '') return done(null, {});
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(new Refusal(400, '请求内容不是有效的JSON'), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  await app.register(fastifyMultipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1 } });

  app.setErrorHandler((error: FastifyError | Refusal, req, reply) => {
    const upload = req.routeOptions.config?.upload === true;
    if (error instanceof Refusal) {
      return reply.code(upload ? 200 : envelopeStatus(error.code)).send({ code: error.code, msg: error.message, data: null });
    }
    const status = (error as FastifyError).statusCode;
    if (status && status >= 400 && status < 500) {
      const msg = status === 413 ? '请求内容过大' : status === 415 ? '不支持的请求格式' : '请求格式不正确';
      return reply.code(upload ? 200 : status).send({ code: status, msg, data: null });
    }
    // Only the error's name and message: bodies and headers may hold passwords and tokens.
    console.error(`[error] ${req.method} ${req.url.split('?')[0]}: ${error.name}: ${error.message}`);
    return reply.code(500).send({ code: 500, msg: '服务器开小差了，请稍后再试', data: null });
  });

  if (ctx.config.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      console.log(`${isoTime(Date.now())} ${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  // The Expo dev server runs on another local port.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', 'accessToken, Content-Type, X-Requested-With, Accept, Idempotency-Key');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      if (req.method === 'OPTIONS') return reply.code(204).send();
    }
  });

  await app.register(
    async (api) => {
      idempotency(api, ctx);
      api.get('/ping', async () => ok('pong'));
      memberRoutes(api, ctx);
      cargoRoutes(api, ctx);
      orderRoutes(api, ctx);
      commonRoutes(api, ctx);
      trustRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  amapRoutes(app, ctx);
  geoRoutes(app);
  sandboxRoutes(app, ctx);
  pushRoutes(app, ctx);
  updateRoutes(app, ctx);
  shareRoutes(app, ctx);
  if (ctx.config.devEndpoints) devRoutes(app, ctx);

  // Pictures, from the store (the data directory or the bucket): only names the server gives out are looked up.
  app.get('/files/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const found = isStoredName(name) ? await ctx.store.stream(pictureKey(name)) : undefined;
    if (!found) return reply.code(404).send({ code: 404, msg: '文件不存在', data: null });
    reply.header('Content-Type', contentTypeOf(name));
    reply.header('Content-Length', String(found.size));
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Cache-Control', 'public, max-age=86400');
    return reply.send(found.body);
  });

  const webRoot = ctx.config.webRoot;
  const hasWeb = fs.existsSync(path.join(webRoot, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', wildcard: false, index: ['index.html'] });
    // Files added to the build after start-up are served too; other paths get the app (it routes itself).
    app.get('/*', (req, reply) => {
      if (SERVICE_PATH.test(req.url.split('?')[0])) return reply.code(404).send({ code: 404, msg: '接口不存在', data: null });
      let rel: string;
      try {
        rel = decodeURIComponent(req.url.split('?')[0]).replace(/^\/+/, '');
      } catch {
        return reply.code(400).send({ code: 400, msg: '请求地址不正确', data: null });
      }
      const file = path.resolve(webRoot, rel);
      if (rel && file.startsWith(webRoot + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) return reply.sendFile(rel);
      // A script or picture of the build that is not there (a page opened before a deploy asks for the
      // old build's files) is missing, not a screen's address: the page must hear so, not get the index.
      if (BUILD_FILE_PATH.test(rel)) return reply.code(404).send({ code: 404, msg: '文件不存在', data: null });
      return reply.sendFile('index.html');
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const pathOnly = req.url.split('?')[0];
    if (SERVICE_PATH.test(pathOnly) || req.method !== 'GET') {
      return reply.code(404).send({ code: 404, msg: '接口不存在', data: null });
    }
    if (!hasWeb) {
      return reply.type('text/plain; charset=utf-8').send('The web app has not been built yet: run `npm run build:web`, then restart the server.\n');
    }
    return reply.code(404).send({ code: 404, msg: '页面不存在', data: null });
  });

  return app;
}

/** Work of a timer: a failure is logged, and the next turn tries again. */
async function background(work: Promise<unknown>): Promise<void> {
  try {
    await work;
  } catch (error) {
    console.warn(`[warn] background work failed: ${(error as Error).message}`);
  }
}

/** Opens the database, seeds it when empty and starts listening. */
export async function startServer({ logStream, ...options }: StartOptions = {}): Promise<RunningServer> {
  const base = loadConfig({ ...process.env, PORT: '0' });
  const config: ServerConfig = {
    ...base,
    port: 0,
    logRequests: options.logRequests ?? options.quiet === false,
    ...Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)),
  } as ServerConfig;
  if (options.dataDir) config.dataDir = path.resolve(options.dataDir);
  // Before the seed: the demo data's numbers carry the date and time.
  setTimeZone(config.timeZone);
  const db = await openDatabase(config);
  const ctx = new Context(db, config);
  let app: FastifyInstance | undefined;
  try {
    // Migrations and the demo data under the database's start-up lock: a second process starting at
    // the same moment waits, and then finds both done.
    await prepareDatabase(db, config.seedDemo ? () => seedDemo(ctx) : undefined);
    // Listening to the other processes before any request comes, so that none of their messages is missed.
    await ctx.bus.listen();
    app = await buildApp(ctx, logStream);
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app?.close();
    await ctx.bus.close();
    await db.close();
    await ctx.store.close();
    throw error;
  }
  const port = (app.server.address() as AddressInfo).port;
  const url = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}`;
  // Kept records are written anew by this code: the hall's cards now, order details when next asked.
  await rebuildHallCards(ctx, url);
  await forgetOrderDetails(ctx);
  const timer = setInterval(() => {
    void background(timerSweep(ctx));
    void background(flushAnnouncements(ctx));
  }, 30_000);
  timer.unref();
  // Pictures nobody refers to a day after their upload are removed, at start and every hour, by one
  // process at a time.
  const uploadsSweep = () => ctx.db.once('uploads.sweep', () => sweepUploads(ctx));
  await uploadsSweep();
  const filesTimer = setInterval(() => void background(uploadsSweep()), 3600_000);
  filesTimer.unref();
  const running = app;
  return {
    url,
    port,
    ctx,
    app: running,
    async close() {
      clearInterval(timer);
      clearInterval(filesTimer);
      stopAnnouncements(ctx);
      await running.close();
      await ctx.bus.close();
      await db.close();
      await ctx.store.close();
    },
  };
}
