import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import type { ListingRow } from '../domain/cargo';
import { takeListing, WECHAT_APP_ID } from '../domain/take';
import { memberById, type MemberRow } from '../domain/members';
import {
  ownOrder,
  type OrderAction,
  orderListRecord,
  type OrderRow,
  runOrderAction,
  type Side,
  sweep,
} from '../domain/orders';
import { orderDetailForToken, orderDetailJson } from '../domain/orderCards';
import { type PayWay, preparePayment } from '../domain/payments';
import { bodyOf, ok, originOf, queryOf, requireMember, requireMemberId, reviewedMemberId, tokenOf } from '../http';
import { sha256 } from '../util';
import { id, type Input, number, oneOf, page, PAGE_SQL, paged, refuse, text } from '../validate';
import { OrderStatus } from '../domain/orderStatus';
import { rateStates } from '../domain/ratings';

const O = '/blade-web/order';


function payWayOf(input: Input): PayWay {
  return oneOf(input, 'payWay', '支付方式', ['1', '2']) as PayWay;
}

export function orderRoutes(app: FastifyInstance, ctx: Context): void {
  function orderList(side: Side) {
    return async (req: FastifyRequest) => {
      const member = await requireMember(ctx, req);
      const q = queryOf(req);
      const p = page(q);
      const status = number(q, 'status', { label: '订单状态', integer: true, min: 0, max: 10 }) ?? 0;
      await sweep(ctx);
      const column = side === 'shipper' ? 'shipper_id' : 'carrier_id';
      const filter = status ? 'AND status = ?' : '';
      const args: number[] = status ? [member.id, status] : [member.id];
      // Newest first: by when the order was taken, or, while it waits, when it was put up; a taken order
      // before the waiting one its listing puts up at the same moment for the next vehicle. Not by id: a
      // taken order keeps the id of the listing's waiting order, which may be far older.
      const rows = (await ctx
        .q(
          `SELECT * FROM orders WHERE ${column} = ? ${filter}
           ORDER BY COALESCE(under_order_time, create_time) DESC, under_order_time IS NULL, id DESC ${PAGE_SQL}`,
        )
        .all(...args, p.size, p.offset)) as OrderRow[];
      const total = ((await ctx.q(`SELECT COUNT(*) AS n FROM orders WHERE ${column} = ? ${filter}`).get(...args)) as { n: number }).n;
      const origin = originOf(req);
      const senders = new Map<number, MemberRow | undefined>();
      const rating = await rateStates(ctx, member.id, rows);
      const records = [];
      for (const order of rows) {
        const listing = (await ctx.q('SELECT * FROM listings WHERE id = ?').get(order.listing_id)) as ListingRow;
        if (!senders.has(listing.sender_id)) senders.set(listing.sender_id, await memberById(ctx, listing.sender_id));
        records.push({ ...orderListRecord(order, listing, senders.get(listing.sender_id), origin, side), rateState: rating.get(order.id) ?? '' });
      }
      return ok(paged(records, total, p));
    };
  }
  app.get(`${O}/shipperOrderList`, orderList('shipper'));
  app.get(`${O}/carrierOrderList`, orderList('carrier'));

  function orderDetail(side: Side) {
    const numberOf = (req: FastifyRequest) => text(queryOf(req), 'number', { label: '订单编号', required: true, max: 40, pattern: /^[A-Za-z0-9]+$/ });
    return async (req: FastifyRequest, reply: FastifyReply) => {
      const token = tokenOf(req);
      let json: Buffer | undefined;
      if (!ctx.config.caches && token) {
        // The token is checked in the same read as the kept detail; a bad number is refused after the token.
        let orderNumber: string;
        try {
          orderNumber = numberOf(req);
        } catch (error) {
          await requireMemberId(ctx, req);
          throw error;
        }
        await sweep(ctx);
        json = await orderDetailForToken(ctx, sha256(token), orderNumber, side, originOf(req), reviewedMemberId);
      } else {
        const memberId = await requireMemberId(ctx, req);
        const orderNumber = numberOf(req);
        await sweep(ctx);
        json = await orderDetailJson(ctx, orderNumber, side, memberId, originOf(req));
      }
      if (!json) return refuse('订单不存在', 404);
      return reply.type('application/json; charset=utf-8').send(json);
    };
  }
  app.get(`${O}/shipperOrderDetail`, orderDetail('shipper'));
  app.get(`${O}/carrierOrderDetail`, orderDetail('carrier'));

  app.post(`${O}/payCommission`, async (req) => {
    const member = await requireMember(ctx, req);
    const b = bodyOf(req);
    const cargoId = id(b, 'cargoId', '货源编号');
    const payWay = payWayOf(b);
    return ok(await takeListing(ctx, member, cargoId, payWay));
  });

  function preparation(kind: 'commission' | 'freight') {
    return async (req: FastifyRequest) => {
      const member = await requireMember(ctx, req);
      const b = bodyOf(req);
      const orderId = id(b, 'orderId', '订单编号');
      const payWay = payWayOf(b);
      return ok(
        await ctx.tx(async () => {
          const { order, side } = await ownOrder(ctx, orderId, member.id);
          if (kind === 'commission' && (side !== 'carrier' || order.status !== OrderStatus.CommissionDue)) refuse('当前订单无需支付佣金', 409);
          if (kind === 'freight' && (side !== 'shipper' || order.status !== OrderStatus.FreightDue || order.pay_type !== '1')) refuse('当前订单无需支付运费', 409);
          return await preparePayment(ctx, order, member.id, kind, payWay, kind === 'commission' ? `运骐佣金-${order.number}` : `运骐运费-${order.number}`, WECHAT_APP_ID);
        }),
      );
    };
  }
  app.post(`${O}/confirmCommission`, preparation('commission'));
  app.post(`${O}/confirmPayment`, preparation('freight'));

  const actions: [string, OrderAction][] = [
    ['closeOrder', 'close'],
    ['cancelOrder', 'cancel'],
    ['confirmCancel', 'confirmCancel'],
    ['refuseCancel', 'refuseCancel'],
    ['unloadingCompleted', 'unload'],
    ['confirmReceipt', 'confirmReceipt'],
    ['confirm', 'confirmMoney'],
  ];
  for (const [path, action] of actions) {
    app.get(`${O}/${path}`, async (req) => {
      const member = await requireMember(ctx, req);
      const orderId = id(queryOf(req), 'orderId', '订单编号');
      await sweep(ctx, true);
      await runOrderAction(ctx, action, orderId, member.id);
      return ok(true);
    });
  }

  app.get('/blade-web/orderComplain/orderComplaint', async (req) => {
    await requireMember(ctx, req);
    return ok(ctx.config.complaintPhone);
  });

}
