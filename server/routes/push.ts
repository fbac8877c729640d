import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { authenticate, streamStillAllowed } from '../domain/members';
import { queryOf } from '../http';
import { PHONE } from '../validate';

const HEARTBEAT_MS = 25_000;

/**
 * Server-sent events of push messages for one account alias (the member's phone). A stream ends when
 * its login is revoked, the member is disabled or changes phone (the hub is told so by those changes);
 * before every message and heartbeat the login is checked again, which also catches changes made by
 * the admin command in another process.
 */
export function pushRoutes(app: FastifyInstance, ctx: Context): void {
  // Streams never end by themselves: end them so that the server can close.
  app.addHook('preClose', async () => {
    ctx.push.endAll();
  });

  app.get('/push/stream', async (req, reply) => {
    const q = queryOf(req);
    const alias = typeof q.alias === 'string' ? q.alias : '';
    const token = typeof q.accessToken === 'string' ? q.accessToken : '';
    const auth = await authenticate(ctx, token, true);
    if (!PHONE.test(alias) || !auth || auth.scope !== 'full' || auth.member.phone !== alias) {
      return reply.code(401).send({ code: 401, msg: '推送通道未授权', data: null });
    }
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 3000\n\n: connected\n\n');
    let id = 0;
    let ended = false;
    const stillAllowed = () => streamStillAllowed(ctx, auth.tokenHash, auth.member.id, alias);
    // Messages are written in the order they came, each after its check of the login.
    let delivering: Promise<void> = Promise.resolve();
    const close = () => {
      if (ended) return;
      ended = true;
      clearInterval(heartbeat);
      unsubscribe();
    };
    const end = () => {
      close();
      res.end();
    };
    const unsubscribe = ctx.push.subscribe({
      alias,
      memberId: auth.member.id,
      tokenHash: auth.tokenHash,
      deliver(message) {
        delivering = delivering.then(async () => {
          if (ended) return;
          if (!(await stillAllowed())) return end();
          if (ended) return;
          id += 1;
          res.write(`id: ${id}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`);
        }).catch(() => end());
      },
      end,
    });
    const heartbeat = setInterval(() => {
      stillAllowed().then(
        (allowed) => {
          if (ended) return;
          if (!allowed) end();
          else res.write(': ping\n\n');
        },
        () => end(),
      );
    }, HEARTBEAT_MS);
    req.raw.on('close', close);
    res.on('error', close);
  });
}
