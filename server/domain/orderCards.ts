import type { Context } from '../context';
import { ok } from '../http';
import { orderDetailRecord, type OrderRow, type Side } from './orders';
import { ORIGIN_MARK, packRecord, renderRecord } from './originMark';

const SIDE_CODE: Record<Side, number> = { shipper: 0, carrier: 1 };

/**
 * The answer of an order detail as JSON bytes, or undefined when the member has no such order on
 * that side. The whole answer is kept in `order_cards` once built and sent as it is read; triggers
 * drop it whenever the order, its listing or one of its members changes (see the schema), so what is
 * kept is always current. It is built and kept in one transaction that first holds the order, its
 * listing and both members (`forShare`): a change of them waits for the detail to be kept, and then
 * drops it.
 */
export async function orderDetailJson(ctx: Context, orderNumber: string, side: Side, memberId: number, origin: string): Promise<Buffer | undefined> {
  const read = () => ctx.q('SELECT card FROM order_cards WHERE number = ? AND side = ? AND member_id = ?').pluck().get(orderNumber, SIDE_CODE[side], memberId) as Promise<Buffer | undefined>;
  let card = await read();
  if (!card) {
    const column = side === 'shipper' ? 'shipper_id' : 'carrier_id';
    // Keeping a detail changes no data, so it does not count as a write for the caches that reuse
    // answers until the next one.
    const forShare = ctx.db.dialect.forShare;
    card = await ctx.tx(
      async () => {
        const order = (await ctx.q(`SELECT * FROM orders WHERE number = ? AND ${column} = ?${forShare}`).get(orderNumber, memberId)) as OrderRow | undefined;
        if (!order) return undefined;
        await ctx.q(`SELECT 1 FROM listings WHERE id = ?${forShare}`).get(order.listing_id);
        await ctx.q(`SELECT 1 FROM members WHERE id IN (?, ?)${forShare}`).all(order.shipper_id, order.carrier_id ?? order.shipper_id);
        const kept = await read();
        if (kept) return kept;
        const built = packRecord(JSON.stringify(ok(await orderDetailRecord(ctx, order, side, ORIGIN_MARK))), origin);
        await ctx
          .q(
            `INSERT INTO order_cards (number, side, member_id, card) VALUES (?, ?, ?, ?)
            ON CONFLICT (number, side) DO UPDATE SET member_id = excluded.member_id, card = excluded.card`,
            { counts: false },
          )
          .run(orderNumber, SIDE_CODE[side], memberId, built);
        return built;
      },
      { counts: false, isolation: 'readCommitted' },
    );
    if (!card) return undefined;
  }
  return renderRecord(card, origin);
}

/** Forgets every kept order detail (at start-up: the code that writes them may have changed since). */
export async function forgetOrderDetails(ctx: Context): Promise<void> {
  await ctx.q('DELETE FROM order_cards').run();
}
