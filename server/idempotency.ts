import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from './context';
import { tokenMember } from './domain/members';
import { tokenOf } from './http';
import { sha256 } from './util';

/**
 * Actions that move money or an order carry an `Idempotency-Key` header, made once per press. The
 * app sends a request once more with the same key when the first try ended without an answer (a
 * dropped connection); the server applies a key once per member and answers a repeated key with the
 * first answer, without acting again.
 *
 * The key is claimed (a row "pending") before the route runs and the answer is written to it when it
 * is sent. A repeat that arrives while the first is still being handled is answered 409 and changes
 * nothing: the app shows the message and the member looks again a moment later. An answer of 500 frees
 * the key (the change was rolled back), so the next try with it acts. Keys are kept 24 hours.
 */

export const KEY_HEADER = 'idempotency-key';
export const KEY_TTL_MS = 24 * 60 * 60 * 1000;
const FORGET_EVERY_MS = 60 * 1000;
const KEY_PATTERN = /^[A-Za-z0-9_-]{8,100}$/;

export const IN_PROGRESS_MESSAGE = '操作正在处理，请稍后查看结果';
export const KEY_REUSED_MESSAGE = '请求标识已用于另一操作';
export const KEY_INVALID_MESSAGE = '请求标识格式不正确';

interface KeyRow {
  fingerprint: string;
  state: 'pending' | 'done';
  status: number | null;
  answer: string | null;
}

interface Claim {
  memberId: number;
  key: string;
}

const claims = new WeakMap<FastifyRequest, Claim>();

function headerKey(req: FastifyRequest): string | undefined {
  const header = req.headers[KEY_HEADER];
  const value = Array.isArray(header) ? header[0] : header;
  return value === undefined ? undefined : value.trim();
}

/** What the key was first used for: method, address (with its query) and body. */
function fingerprintOf(req: FastifyRequest): string {
  const body = req.body === undefined || req.body === null ? '' : JSON.stringify(req.body);
  return sha256(`${req.method} ${req.url}\n${body}`);
}

function envelope(reply: FastifyReply, status: number, msg: string) {
  return reply.code(status).send({ code: status, msg, data: null });
}

/** Forgets keys older than a day. */
export async function forgetOldKeys(ctx: Context): Promise<void> {
  await ctx.q('DELETE FROM idempotency_keys WHERE created_at < ?').run(ctx.now() - KEY_TTL_MS);
}

/** Installs the hooks on a scope of routes (the API). */
export function idempotency(app: FastifyInstance, ctx: Context): void {
  let lastForgotten = Number.NEGATIVE_INFINITY;
  app.addHook('preHandler', async (req, reply) => {
    const key = headerKey(req);
    if (key === undefined) return;
    if (!KEY_PATTERN.test(key)) return envelope(reply, 400, KEY_INVALID_MESSAGE);
    // Without a valid login the route answers 401 itself; such a request never acts.
    const member = await tokenMember(ctx, tokenOf(req));
    if (!member) return;
    const now = ctx.now();
    if (now - lastForgotten > FORGET_EVERY_MS) {
      lastForgotten = now;
      await forgetOldKeys(ctx);
    }
    // A key older than a day counts as new, whenever the sweep above last ran.
    await ctx.q('DELETE FROM idempotency_keys WHERE member_id = ? AND idem_key = ? AND created_at < ?').run(member.id, key, now - KEY_TTL_MS);
    const fingerprint = fingerprintOf(req);
    // The claim is one statement: of two requests with the same key, one inserts and the other reads.
    const inserted = await ctx
      .q(
        `INSERT INTO idempotency_keys (member_id, idem_key, fingerprint, state, created_at)
         VALUES (?, ?, ?, 'pending', ?) ON CONFLICT (member_id, idem_key) DO NOTHING`,
      )
      .run(member.id, key, fingerprint, now);
    if (inserted.changes === 1) {
      claims.set(req, { memberId: member.id, key });
      return;
    }
    const row = (await ctx
      .q('SELECT fingerprint, state, status, answer FROM idempotency_keys WHERE member_id = ? AND idem_key = ?')
      .get(member.id, key)) as KeyRow | undefined;
    if (!row) return envelope(reply, 409, IN_PROGRESS_MESSAGE);
    if (row.fingerprint !== fingerprint) return envelope(reply, 422, KEY_REUSED_MESSAGE);
    if (row.state !== 'done' || row.answer === null) return envelope(reply, 409, IN_PROGRESS_MESSAGE);
    return reply
      .code(row.status === null ? 200 : Number(row.status))
      .header('Idempotent-Replayed', 'true')
      .type('application/json; charset=utf-8')
      .send(row.answer);
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const claim = claims.get(req);
    if (!claim) return payload;
    claims.delete(req);
    const answer = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : null;
    if (reply.statusCode >= 500 || answer === null) {
      await ctx.q('DELETE FROM idempotency_keys WHERE member_id = ? AND idem_key = ?').run(claim.memberId, claim.key);
    } else {
      await ctx
        .q(`UPDATE idempotency_keys SET state = 'done', status = ?, answer = ? WHERE member_id = ? AND idem_key = ?`)
        .run(reply.statusCode, answer, claim.memberId, claim.key);
    }
    return payload;
  });
}
