import type { Context } from '../context';
import { refuse } from '../validate';
import { insertWaitingOrder, type ListingRow, takenCount } from './cargo';
import { memberById, type MemberRow } from './members';
import { type OrderRow, sweep } from './orders';
import { type PayWay, preparePayment, type PreparedPayment } from './payments';
import { OrderStatus, RUNNING_STATUSES, sqlList } from './orderStatus';

/** The WeChat application id of the app build, which the WeChat payment request names. */
export const WECHAT_APP_ID = process.env.WECHAT_APP_ID || 'wx0a1b2c3d4e5f6789';

/**
 * A carrier takes one vehicle of a listing: the waiting order becomes theirs (the
 * commission due) and the payment of the commission is prepared. One transaction.
 */
export async function takeListing(ctx: Context, member: MemberRow, cargoId: number, payWay: PayWay): Promise<PreparedPayment> {
  if (member.carrier_power !== '2' && member.carrier_power_gratis !== '2') refuse('暂无承运权限，请联系平台客服开通', 403);
  return ctx.tx(async () => {
    const now = ctx.now();
    await sweep(ctx, true);
    const listing = await ctx.q('SELECT * FROM listings WHERE id = ? AND deleted = 0').get(cargoId) as ListingRow | undefined;
    if (!listing) return refuse('货源不存在或已删除', 404);
    if (listing.sender_id === member.id) refuse('不能承接自己发布的货源');
    if (!listing.open || listing.expires_at <= now) refuse('该货源已被承接或已下架', 409);
    const mine = await ctx.q(`SELECT 1 FROM orders WHERE listing_id = ? AND carrier_id = ? AND status IN ${sqlList(RUNNING_STATUSES.filter((st) => st !== OrderStatus.Waiting))}`).get(cargoId, member.id);
    if (mine) refuse('您已承接该货源，请在订单中查看', 409);
    const waiting = await ctx.q(`SELECT * FROM orders WHERE listing_id = ? AND status = ${OrderStatus.Waiting} ORDER BY id LIMIT 1`).get(cargoId) as OrderRow | undefined;
    if (!waiting) return refuse('该货源已被承接或已下架', 409);
    // Taken only while still waiting: whatever another connection did since it was read, one carrier gets it.
    const taken = await ctx
      .q(`UPDATE orders SET carrier_id = ?, status = ?, under_order_time = ?, update_time = ? WHERE id = ? AND status = ${OrderStatus.Waiting}`)
      .run(member.id, OrderStatus.CommissionDue, now, now, waiting.id);
    if (taken.changes !== 1) return refuse('该货源已被承接或已下架', 409);
    if (await takenCount(ctx, cargoId) < listing.count) await insertWaitingOrder(ctx, cargoId, now);
    else await ctx.q('UPDATE listings SET open = 0 WHERE id = ?').run(cargoId);
    const order = await ctx.q('SELECT * FROM orders WHERE id = ?').get(waiting.id) as OrderRow;
    const shipper = await memberById(ctx, order.shipper_id);
    if (shipper) {
      ctx.push.send(shipper.phone, {
        title: '货源已被承接',
        body: `您的货源「${listing.name}」已被承接，等待承运方支付佣金`,
        extras: { orderNumber: order.number, route: 'OrderDetail', type: '0' },
      });
    }
    return await preparePayment(ctx, order, member.id, 'commission', payWay, `运骐佣金-${listing.name}`, WECHAT_APP_ID);
  });
}
