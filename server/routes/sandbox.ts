import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { describePayment, type Outcome, settlePayment } from '../domain/payments';
import { bodyOf, ok } from '../http';
import { randomToken, sha256 } from '../util';
import { oneOf, refuse, text } from '../validate';

const WECHAT_CODE_TTL_MS = 5 * 60 * 1000;

/** Takes a one-time WeChat authorisation code and answers its open id. Call inside a transaction. */
export async function consumeWechatCode(ctx: Context, code: string): Promise<string> {
  const row = await ctx.q('SELECT open_id, expires_at, used FROM wechat_codes WHERE code = ?').get(sha256(code)) as
    | { open_id: string; expires_at: number; used: number }
    | undefined;
  if (!row || row.used || row.expires_at <= ctx.now()) return refuse('微信授权已失效，请重新授权');
  await ctx.q('UPDATE wechat_codes SET used = 1 WHERE code = ?').run(sha256(code));
  return row.open_id;
}

/** Stand-ins for the WeChat and Alipay services, so that the app's web bridges complete real flows. */
export function sandboxRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/sandbox/wechat/accounts', async () => {
    const rows = await ctx
      .q('SELECT w.open_id, w.nickname, m.phone FROM wechat_accounts w LEFT JOIN members m ON m.open_id = w.open_id ORDER BY w.open_id')
      .all() as { open_id: string; nickname: string; phone: string | null }[];
    return ok(rows.map((r) => ({ openId: r.open_id, nickname: r.nickname, boundPhone: r.phone })));
  });

  app.post('/sandbox/wechat/authorize', async (req) => {
    const openId = text(bodyOf(req), 'openId', { label: '微信账号', required: true, max: 64 });
    if (!await ctx.q('SELECT 1 FROM wechat_accounts WHERE open_id = ?').get(openId)) refuse('没有这个沙箱微信账号', 404);
    const code = randomToken(18);
    await ctx.q('INSERT INTO wechat_codes (code, open_id, expires_at) VALUES (?, ?, ?)').run(sha256(code), openId, ctx.now() + WECHAT_CODE_TTL_MS);
    return ok({ code });
  });

  app.post('/sandbox/pay/settle', async (req) => {
    const b = bodyOf(req);
    const outcome = oneOf(b, 'outcome', '支付结果', ['paid', 'cancelled', 'failed']) as Outcome;
    if (b.sign === undefined || b.sign === null || b.sign === '') refuse('缺少支付请求');
    return ok(await settlePayment(ctx, b.sign, outcome));
  });

  app.post('/sandbox/pay/describe', async (req) => {
    const b = bodyOf(req);
    if (b.sign === undefined || b.sign === null || b.sign === '') refuse('缺少支付请求');
    return ok(await describePayment(ctx, b.sign));
  });
}
