import crypto from 'node:crypto';
import type { Context } from '../context';
import { getSetting, settingOnce } from '../db';
import { businessNumber, formatTime, moneyText, randomToken, timingSafeEqualText } from '../util';
import { refuse } from '../validate';
import { moveMoney } from './money';
import { applyPayment, freightPayment, orderById, type OrderRow } from './orders';

export type PayWay = '1' | '2';
export type PaymentKind = 'commission' | 'freight';

/** Identifiers the sandbox payment requests carry; they stand for the merchant accounts of a real deployment. */
const ALIPAY_APP_ID = '2021000000000000';
const WECHAT_PARTNER_ID = '1900000109';

/** The secret that signs sandbox payment requests; made once per data directory and kept in its database. */
async function signingKey(ctx: Context): Promise<string> {
  // Two processes starting on a new database at once keep the same key: the first one kept wins.
  return (await getSetting(ctx, 'paymentSigningKey')) ?? (await settingOnce(ctx, 'paymentSigningKey', randomToken(32)));
}

const hmac = (key: string, text: string) => crypto.createHmac('sha256', key).update(text).digest('hex');

function wechatSignText(record: Record<string, string>): string {
  return Object.keys(record)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${record[k]}`)
    .join('&');
}

export interface PreparedPayment {
  orderNumber: string;
  sign: string | Record<string, string>;
}

/** Records a pending payment and answers the request the payment app takes. Call inside a transaction. */
export async function preparePayment(
  ctx: Context,
  order: OrderRow,
  payerId: number,
  kind: PaymentKind,
  payWay: PayWay,
  subject: string,
  wechatAppId: string,
): Promise<PreparedPayment> {
  const now = ctx.now();
  const freight = freightPayment(order);
  const amount = kind === 'commission' ? order.commission_cents + order.commission_service_charge_cents : freight.freight + freight.charge;
  const tradeNo = businessNumber(kind === 'commission' ? 'PC' : 'PF', now);
  await ctx.q('INSERT INTO payments (trade_no, order_id, payer_id, kind, pay_way, amount_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    tradeNo,
    order.id,
    payerId,
    kind,
    payWay,
    amount,
    now,
  );
  const key = await signingKey(ctx);
  if (payWay === '1') {
    const fields = new URLSearchParams({
      app_id: ALIPAY_APP_ID,
      biz_content: JSON.stringify({
        out_trade_no: tradeNo,
        total_amount: moneyText(amount),
        subject,
        product_code: 'QUICK_MSECURITY_PAY',
      }),
      charset: 'utf-8',
      format: 'json',
      method: 'alipay.trade.app.pay',
      sign_type: 'HMAC-SHA256',
      timestamp: formatTime(now),
      version: '1.0',
    }).toString();
    return { orderNumber: order.number, sign: `${fields}&sign=${hmac(key, fields)}` };
  }
  const record: Record<string, string> = {
    appId: wechatAppId,
    partnerId: WECHAT_PARTNER_ID,
    prepayId: `wx${tradeNo}`,
    nonceStr: randomToken(12),
    timeStamp: String(Math.floor(now / 1000)),
    package: 'Sign=WXPay',
  };
  record.sign = hmac(key, wechatSignText(record)).toUpperCase();
  return { orderNumber: order.number, sign: record };
}

interface PaymentRow {
  id: number;
  trade_no: string;
  order_id: number;
  payer_id: number;
  kind: PaymentKind;
  pay_way: PayWay;
  amount_cents: number;
  status: string;
}

/** The trade number of a signed payment request, or a refusal when the request was not signed by this server. */
export async function tradeNoOf(ctx: Context, sign: unknown): Promise<string> {
  const key = await signingKey(ctx);
  if (typeof sign === 'string') {
    const at = sign.lastIndexOf('&sign=');
    if (at < 0 || sign.length > 4000) refuse('支付请求无效');
    const body = sign.slice(0, at);
    if (!timingSafeEqualText(hmac(key, body), sign.slice(at + 6))) refuse('支付请求签名不正确');
    try {
      const biz = JSON.parse(new URLSearchParams(body).get('biz_content') ?? '') as { out_trade_no?: unknown };
      if (typeof biz.out_trade_no === 'string') return biz.out_trade_no;
    } catch {
      // falls through to the refusal
    }
    return refuse('支付请求无效');
  }
  if (sign && typeof sign === 'object' && !Array.isArray(sign)) {
    const record = sign as Record<string, unknown>;
    const names = ['appId', 'partnerId', 'prepayId', 'nonceStr', 'timeStamp', 'package', 'sign'];
    if (!names.every((n) => typeof record[n] === 'string')) refuse('支付请求无效');
    const clean = Object.fromEntries(names.map((n) => [n, record[n] as string]));
    if (!timingSafeEqualText(hmac(key, wechatSignText(clean)).toUpperCase(), clean.sign)) refuse('支付请求签名不正确');
    if (!clean.prepayId.startsWith('wx')) refuse('支付请求无效');
    return clean.prepayId.slice(2);
  }
  return refuse('支付请求无效');
}

export type Outcome = 'paid' | 'cancelled' | 'failed';

/** What the payment provider's notification does: only "paid" changes the order, and only once. */
export async function settlePayment(ctx: Context, sign: unknown, outcome: Outcome): Promise<{ outcome: Outcome; changed: boolean }> {
  const tradeNo = await tradeNoOf(ctx, sign);
  return ctx.tx(async () => {
    const now = ctx.now();
    const payment = await ctx.q('SELECT * FROM payments WHERE trade_no = ?').get(tradeNo) as PaymentRow | undefined;
    if (!payment) return refuse('支付单不存在', 404);
    if (payment.status !== 'pending') return { outcome, changed: false };
    if (outcome !== 'paid') {
      await ctx.q('UPDATE payments SET status = ?, settled_at = ? WHERE id = ?').run(outcome, now, payment.id);
      return { outcome, changed: false };
    }
    await ctx.q("UPDATE payments SET status = 'paid', settled_at = ? WHERE id = ?").run(now, payment.id);
    const order = (await orderById(ctx, payment.order_id))!;
    await moveMoney(ctx, payment.payer_id, payment.kind === 'commission' ? 'commission_pay' : 'freight_pay', -payment.amount_cents, order.number, now);
    const changed = await applyPayment(ctx, order, payment.kind, now);
    if (!changed) {
      // Paid for an order that no longer waits for it (cancelled, or paid twice): the money goes back to the wallet.
      await moveMoney(ctx, payment.payer_id, 'payment_refund', payment.amount_cents, order.number, now);
    }
    return { outcome, changed };
  });
}

/** Amount and subject of a signed payment request, for the sandbox payment sheet. */
export async function describePayment(ctx: Context, sign: unknown) {
  const tradeNo = await tradeNoOf(ctx, sign);
  const payment = await ctx.q('SELECT * FROM payments WHERE trade_no = ?').get(tradeNo) as PaymentRow | undefined;
  if (!payment) return refuse('支付单不存在', 404);
  const order = (await orderById(ctx, payment.order_id))!;
  return {
    tradeNo,
    payWay: payment.pay_way,
    kind: payment.kind,
    amount: payment.amount_cents / 100,
    status: payment.status,
    orderNumber: order.number,
  };
}
