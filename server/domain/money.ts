import type { Context } from '../context';
import { wallClock } from '../timeZone';
import { businessNumber, formatTime, moneyText } from '../util';
import { PAGE_SQL, refuse } from '../validate';
import { prepaidFreight } from './cargo';
import { OrderStatus, RUNNING_STATUSES, sqlList } from './orderStatus';

/** Kinds of money movement; `balance` says whether it moves the member's wallet balance. */
export const TRANSACTION_TYPES = {
  commission_pay: { value: '支付佣金', balance: false },
  freight_pay: { value: '支付运费', balance: false },
  freight_income: { value: '运费收入', balance: true },
  commission_income: { value: '佣金收入', balance: true },
  commission_refund: { value: '佣金退款', balance: true },
  freight_refund: { value: '运费退款', balance: true },
  payment_refund: { value: '支付退款', balance: true },
  withdraw: { value: '提现', balance: true },
} as const;
export type TransactionType = keyof typeof TRANSACTION_TYPES;

/** Records one movement and, for wallet movements, changes the balance. Call inside a transaction. */
export async function moveMoney(ctx: Context, memberId: number, type: TransactionType, amountCents: number, number: string, at: number): Promise<void> {
  if (amountCents === 0) return;
  await ctx.q('INSERT INTO transactions (member_id, type, amount_cents, number, created_at) VALUES (?, ?, ?, ?, ?)').run(
    memberId,
    type,
    amountCents,
    number,
    at,
  );
  if (TRANSACTION_TYPES[type].balance) {
    await ctx.q('UPDATE members SET balance_cents = balance_cents + ? WHERE id = ?').run(amountCents, memberId);
  }
}

interface TransactionRow {
  type: TransactionType;
  amount_cents: number;
  number: string;
  created_at: number;
}

export function transactionRecord(row: TransactionRow) {
  return {
    type: row.type,
    typeValue: TRANSACTION_TYPES[row.type]?.value ?? row.type,
    arrivalTimeValue: formatTime(row.created_at).slice(0, 16),
    moneyValue: row.amount_cents < 0 ? moneyText(row.amount_cents) : `+${moneyText(row.amount_cents)}`,
    money: row.amount_cents / 100,
    transactionNumber: row.number,
  };
}

/** Groups one page of records under month headings ("2026年12月"), newest month first. */
export function groupByMonth(rows: TransactionRow[]): Record<string, ReturnType<typeof transactionRecord>[]> {
  const groups: Record<string, ReturnType<typeof transactionRecord>[]> = {};
  for (const row of rows) {
    const d = wallClock(row.created_at);
    const heading = `${d.year}年${String(d.month).padStart(2, '0')}月`;
    (groups[heading] ??= []).push(transactionRecord(row));
  }
  return groups;
}

export async function listTransactions(ctx: Context, memberId: number, offset: number, size: number): Promise<{ rows: TransactionRow[]; total: number }> {
  const rows = await ctx
    .q(`SELECT type, amount_cents, number, created_at FROM transactions WHERE member_id = ? ORDER BY created_at DESC, id DESC ${PAGE_SQL}`)
    .all(memberId, size, offset) as TransactionRow[];
  const total = (await ctx.q('SELECT COUNT(*) AS n FROM transactions WHERE member_id = ?').get(memberId) as { n: number }).n;
  return { rows, total };
}

/** Movements that put money of an order into a member's wallet (the freight, the commission, refunds). */
const ORDER_CREDITS = (Object.keys(TRANSACTION_TYPES) as TransactionType[]).filter((t) => TRANSACTION_TYPES[t].balance && t !== 'withdraw');

export interface PlatformTakings {
  /** What members paid for ended orders (completed, cancelled, closed) less what their wallets were credited for them. */
  takenCents: number;
  /** What members paid for orders still running, less what was credited for them already. */
  heldCents: number;
  /** The part of the takings given up on completed prepaid orders: agreed freight less the freight charged. */
  freightDiscountCents: number;
}

/**
 * The platform's takings, from the ledger: payments in, wallet credits out, order by order. Service
 * charges and the commission fee add to them; the prepaid freight's discount, which the platform
 * bears, takes from them.
 */
export async function platformTakings(ctx: Context): Promise<PlatformTakings> {
  const rows = (await ctx
    .q(
      `WITH paid AS (SELECT order_id, SUM(amount_cents) AS cents FROM payments WHERE status = 'paid' GROUP BY order_id),
            credited AS (SELECT number, SUM(amount_cents) AS cents FROM transactions WHERE type IN (${ORDER_CREDITS.map(() => '?').join(', ')}) GROUP BY number)
       SELECT o.status IN ${sqlList(RUNNING_STATUSES)} AS running, SUM(COALESCE(paid.cents, 0) - COALESCE(credited.cents, 0)) AS cents
       FROM orders o LEFT JOIN paid ON paid.order_id = o.id LEFT JOIN credited ON credited.number = o.number
       GROUP BY running`,
    )
    .all(...ORDER_CREDITS)) as { running: number | boolean; cents: number }[];
  const completed = (await ctx
    .q(`SELECT freight_cents FROM orders WHERE status = ${OrderStatus.Completed} AND pay_type = '1' AND freight_paid = 1`)
    .all()) as { freight_cents: number }[];
  return {
    takenCents: rows.find((r) => !r.running)?.cents ?? 0,
    heldCents: rows.find((r) => r.running)?.cents ?? 0,
    freightDiscountCents: completed.reduce((sum, o) => sum + o.freight_cents - prepaidFreight(o.freight_cents).freight, 0),
  };
}

/**
 * Unit price (yuan, at most 2 decimals) times weight (tons, at most 3 decimals) in whole cents, rounded
 * half up; integers throughout, so 3.5 × 10.5 is exactly 3675.
 */
export function freightCents(price: number, weight: number): number {
  const product = BigInt(Math.round(price * 100)) * BigInt(Math.round(weight * 1000));
  return Number((product + 500n) / 1000n);
}

/** A withdrawal from the wallet to the member's account: refused when it is more than the balance. */
export function withdraw(ctx: Context, memberId: number, amountCents: number, payWay: string): Promise<void> {
  // The check and the debit are one conditional update: withdrawals at the same moment wait for the
  // member's row and each sees the balance the one before it left, instead of conflicting and running
  // again until they give up.
  return ctx.tx(
    async () => {
      const debited = await ctx.q('UPDATE members SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?').run(amountCents, memberId, amountCents);
      if (debited.changes === 0) refuse('提现金额不能大于账户余额');
      const now = ctx.now();
      const number = businessNumber('TX', now);
      await ctx.q('INSERT INTO withdrawals (number, member_id, amount_cents, pay_way, created_at) VALUES (?, ?, ?, ?, ?)').run(number, memberId, amountCents, payWay, now);
      await ctx.q('INSERT INTO transactions (member_id, type, amount_cents, number, created_at) VALUES (?, ?, ?, ?, ?)').run(memberId, 'withdraw', -amountCents, number, now);
    },
    { isolation: 'readCommitted' },
  );
}
