import { sandboxPost } from './sandboxHttp';
import { centsText, toCents } from '../utils/money';
import settings from '../utils/settings';

export type SettleOutcome = 'paid' | 'cancelled' | 'failed';

/**
 * Tells the local server's payment sandbox how a payment ended; only "paid" changes the order.
 * True when the server took the outcome.
 */
export async function settlePayment(sign: unknown, outcome: SettleOutcome): Promise<boolean> {
  const answer = (await sandboxPost(`${settings.sandboxUrl}pay/settle`, { sign, outcome })) as {
    code?: unknown;
    data?: { outcome?: unknown } | null;
  } | null;
  return Number(answer?.code) === 200 && answer?.data?.outcome === outcome;
}

/** Amount and order number out of a prepared payment, when it carries them (for showing only). */
export function paymentFacts(fields: Record<string, unknown>): string[] {
  const lines: string[] = [];
  const amount = fields.total_amount ?? fields.totalAmount ?? fields.amount ?? fields.total_fee;
  if (amount !== undefined && amount !== null && amount !== '') lines.push(`金额：¥${String(amount)}`);
  const order = fields.out_trade_no ?? fields.outTradeNo ?? fields.orderNumber ?? fields.prepayId;
  if (order !== undefined && order !== null && order !== '') lines.push(`订单：${String(order)}`);
  const subject = fields.subject ?? fields.body;
  if (typeof subject === 'string' && subject) lines.push(`商品：${subject}`);
  return lines;
}

/** What the sandbox knows of a prepared payment (amount, order), as lines for the sheet; none when it cannot tell. */
export async function describePayment(sign: unknown): Promise<string[]> {
  const answer = (await sandboxPost(`${settings.sandboxUrl}pay/describe`, { sign })) as {
    code?: unknown;
    data?: Record<string, unknown> | null;
  } | null;
  if (Number(answer?.code) !== 200 || !answer?.data) return [];
  const { amount, orderNumber } = answer.data;
  return paymentFacts({ amount: typeof amount === 'number' ? centsText(toCents(amount) ?? 0) : amount, orderNumber });
}
