import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { authenticate } from '../domain/members';
import { queryOf } from '../http';
import { PHONE } from '../validate';

const HEARTBEAT_MS = 25_000;

/** Server-sent events of push messages for one account alias (the member's phone). */
export function pushRoutes(app: FastifyInstance, ctx: Context): void {
  const open = new Set<() => void>();
  // Streams never end by themselves: end them so that the server can close.
  app.addHook('preClose', async () => {
    for (const end of [...open]) end();
  });

  app.get('/push/stream', async (req, reply) => {
    const q = queryOf(req);
    const alias = typeof q.alias === 'string' ? q.alias : '';
    const token = typeof q.accessToken === 'string' ? q.accessToken : '';
    const auth = authenticate(ctx, token);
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
    const unsubscribe = ctx.push.subscribe(alias, (message) => {
      id += 1;
      res.write(`id: ${id}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`);
    });
    const heartbeat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
    const close = () => {
      clearInterval(heartbeat);
      unsubscribe();
      open.delete(end);
    };
    const end = () => {
      close();
      res.end();
    };
    open.add(end);
    req.raw.on('close', close);
    res.on('error', close);
  });
}
