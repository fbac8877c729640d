import type { Statement } from 'better-sqlite3';
import type { Context } from '../context';
import { ok } from '../http';
import { orderDetailRecord, type OrderRow, type Side } from './orders';
import { ORIGIN_MARK, packRecord, renderRecord } from './originMark';

const SIDE_CODE: Record<Side, number> = { shipper: 0, carrier: 1 };
const statements = new WeakMap<Context, Statement>();

/**
 * The answer of an order detail as JSON bytes, or undefined when the member has no such order on
 * that side. The whole answer is kept in `order_cards` once built and sent as it is read; triggers
 * drop it whenever the order, its listing or one of its members changes (see the schema), so what is
 * kept is always current.
 */
export function orderDetailJson(ctx: Context, orderNumber: string, side: Side, memberId: number, origin: string): Buffer | undefined {
  let card = ctx.q('SELECT card FROM order_cards WHERE number = ? AND side = ? AND member_id = ?').pluck().get(orderNumber, SIDE_CODE[side], memberId) as
    | Buffer
    | undefined;
  if (!card) {
    const column = side === 'shipper' ? 'shipper_id' : 'carrier_id';
    const order = ctx.q(`SELECT * FROM orders WHERE number = ? AND ${column} = ?`).get(orderNumber, memberId) as OrderRow | undefined;
    if (!order) return undefined;
    card = packRecord(JSON.stringify(ok(orderDetailRecord(ctx, order, side, ORIGIN_MARK))), origin);
    // Written past `ctx.q`: keeping a detail changes no data, so it must not count as a write for
    // the caches that reuse answers until the next one.
    let insert = statements.get(ctx);
    if (!insert) {
      insert = ctx.db.prepare('INSERT OR REPLACE INTO order_cards (number, side, member_id, card) VALUES (?, ?, ?, ?)');
      statements.set(ctx, insert);
    }
    insert.run(orderNumber, SIDE_CODE[side], memberId, card);
  }
  return renderRecord(card, origin);
}

/** Forgets every kept order detail (at start-up: the code that writes them may have changed since). */
export function forgetOrderDetails(ctx: Context): void {
  ctx.q('DELETE FROM order_cards').run();
}
