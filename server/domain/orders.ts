import type { Context } from '../context';
import { ORDER_PAY_TYPE_VALUES, PLATFORM_FEE_RATE } from '../dicts';
import { formatTime, yuan } from '../util';
import { refuse } from '../validate';
import { type AddressSnapshot, fullAddress, type ListingRow, listingRecord, prepaidFreight, reopenIfRoom } from './cargo';
import { memberBasic, memberById, memberCards, type MemberRow } from './members';
import { moveMoney } from './money';
import { OrderStatus } from './orderStatus';

export interface OrderRow {
  id: number;
  number: string;
  listing_id: number;
  shipper_id: number;
  carrier_id: number | null;
  status: OrderStatus;
  status_before_cancel: OrderStatus | null;
  pay_type: string;
  freight_cents: number;
  freight_service_charge_cents: number;
  commission_cents: number;
  commission_service_charge_cents: number;
  commission_paid: number;
  freight_paid: number;
  canceler: string;
  under_order_time: number | null;
  pay_freight_time: number | null;
  lay_time: number | null;
  cancel_order_time: number | null;
  confirm_cancel_order_time: number | null;
  complete_time: number | null;
  create_time: number;
  update_time: number;
}

export const STATUS_VALUES: Record<OrderStatus, string> = {
  [OrderStatus.Waiting]: '待承运',
  [OrderStatus.CommissionDue]: '待支付佣金',
  [OrderStatus.FreightDue]: '待支付运费',
  [OrderStatus.InTransit]: '运输中',
  [OrderStatus.Delivered]: '待收货',
  [OrderStatus.Completed]: '已完成',
  [OrderStatus.CarrierAskedCancel]: '承运方申请取消',
  [OrderStatus.ShipperAskedCancel]: '发货方申请取消',
  [OrderStatus.Cancelled]: '已取消',
  [OrderStatus.Closed]: '已关闭',
};

export type Side = 'shipper' | 'carrier';

/** Automatic acceptance: 72 hours after the carrier reported unloading. */
export const ACCEPTANCE_MS = 72 * 3600 * 1000;

export type OrderAction = 'close' | 'cancel' | 'confirmCancel' | 'refuseCancel' | 'unload' | 'confirmMoney' | 'confirmReceipt';

interface ActionRule {
  label: string;
  /** Which side may act, by status. */
  allowed: (order: OrderRow, side: Side) => boolean;
}

/** Who may do what in which status; everything not listed here is refused. */
export const ORDER_ACTIONS: Record<OrderAction, ActionRule> = {
  close: { label: '关闭订单', allowed: (o, side) => side === 'shipper' && o.status === OrderStatus.Waiting },
  cancel: { label: '取消订单', allowed: (o) => [OrderStatus.CommissionDue, OrderStatus.FreightDue, OrderStatus.InTransit, OrderStatus.Delivered].includes(o.status) },
  confirmCancel: {
    label: '同意取消',
    allowed: (o, side) => (o.status === OrderStatus.CarrierAskedCancel && side === 'shipper') || (o.status === OrderStatus.ShipperAskedCancel && side === 'carrier'),
  },
  refuseCancel: {
    label: '拒绝取消',
    allowed: (o, side) => (o.status === OrderStatus.CarrierAskedCancel && side === 'shipper') || (o.status === OrderStatus.ShipperAskedCancel && side === 'carrier'),
  },
  unload: { label: '确认卸载完毕', allowed: (o, side) => side === 'carrier' && o.status === OrderStatus.InTransit && o.pay_type === '1' },
  confirmMoney: { label: '确认收款', allowed: (o, side) => side === 'carrier' && o.status === OrderStatus.InTransit && o.pay_type !== '1' },
  confirmReceipt: { label: '确认收货', allowed: (o, side) => side === 'shipper' && o.status === OrderStatus.Delivered },
};

export async function orderById(ctx: Context, id: number): Promise<OrderRow | undefined> {
  return await ctx.q('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

/** The viewer's side of an order, or undefined when the order is not theirs. */
export function sideOf(order: OrderRow, memberId: number): Side | undefined {
  if (order.shipper_id === memberId) return 'shipper';
  if (order.carrier_id === memberId) return 'carrier';
  return undefined;
}

/** The order the member may act on, or a refusal that tells nothing about other members' orders. */
export async function ownOrder(ctx: Context, orderId: number, memberId: number): Promise<{ order: OrderRow; side: Side }> {
  const order = await orderById(ctx, orderId);
  const side = order ? sideOf(order, memberId) : undefined;
  if (!order || !side) return refuse('订单不存在', 404);
  return { order, side };
}

/**
 * Tells the members of an order that its status changed: the other side when one side acted, both
 * when time moved it on. The hub delivers after the surrounding transaction commits.
 */
async function notify(ctx: Context, order: OrderRow, text: string, actor?: Side): Promise<void> {
  const body = `订单${order.number}：${text}`;
  const extras = { orderNumber: order.number, orderId: String(order.id), status: String(order.status), statusValue: text };
  if (actor !== 'shipper') {
    const shipper = await memberById(ctx, order.shipper_id);
    if (shipper) ctx.push.send(shipper.phone, { title: '订单状态更新', body, extras: { ...extras, route: 'OrderDetail', type: '0' } });
  }
  if (actor !== 'carrier' && order.carrier_id) {
    const carrier = await memberById(ctx, order.carrier_id);
    if (carrier) ctx.push.send(carrier.phone, { title: '订单状态更新', body, extras: { ...extras, route: 'OrderDetail', type: '1' } });
  }
}

async function setStatus(
  ctx: Context,
  order: OrderRow,
  status: OrderStatus,
  fields: Record<string, number | string | null>,
  now: number,
  actor?: Side,
): Promise<OrderRow> {
  const columns = Object.keys(fields);
  // Column names are written by this module only, never taken from a request.
  const assignments = ['status = ?', 'update_time = ?', ...columns.map((c) => `${c} = ?`)].join(', ');
  await ctx.q(`UPDATE orders SET ${assignments} WHERE id = ?`).run(status, now, ...columns.map((c) => fields[c]), order.id);
  const updated = (await orderById(ctx, order.id))!;
  await notify(ctx, updated, STATUS_VALUES[status], actor);
  return updated;
}

/** What the shipper of a prepaid order is charged online for its freight: the discounted freight and its charge. */
export function freightPayment(order: Pick<OrderRow, 'freight_cents'>): { freight: number; charge: number } {
  return prepaidFreight(order.freight_cents);
}

/** What the shipper paid for the freight: the payment that moved the order on (orders paid under another rule keep theirs). */
async function paidFreightCents(ctx: Context, order: OrderRow): Promise<number> {
  const paid = (await ctx.q("SELECT amount_cents FROM payments WHERE order_id = ? AND kind = 'freight' AND status = 'paid' ORDER BY settled_at, id LIMIT 1").get(order.id)) as
    | { amount_cents: number }
    | undefined;
  const { freight, charge } = freightPayment(order);
  return paid?.amount_cents ?? freight + charge;
}

/**
 * Completion: the whole agreed freight of a prepaid order goes to the carrier (the shipper paid it at
 * the favourable rate; the platform bears the difference), the commission (less the platform's fee)
 * to the shipper.
 */
async function complete(ctx: Context, order: OrderRow, now: number, actor?: Side): Promise<OrderRow> {
  const updated = await setStatus(ctx, order, OrderStatus.Completed, { complete_time: now }, now, actor);
  if (order.pay_type === '1' && order.freight_paid && order.carrier_id) {
    await moveMoney(ctx, order.carrier_id, 'freight_income', order.freight_cents, order.number, now);
  }
  if (order.commission_paid) {
    const fee = Math.round(order.commission_cents * PLATFORM_FEE_RATE);
    await moveMoney(ctx, order.shipper_id, 'commission_income', order.commission_cents - fee, order.number, now);
  }
  await ctx.q('UPDATE members SET contribution = contribution + 1 WHERE id IN (?, ?)').run(order.shipper_id, order.carrier_id ?? 0);
  return updated;
}

/** Runs one order action for a member, or refuses it without changing anything. */
export async function runOrderAction(ctx: Context, action: OrderAction, orderId: number, memberId: number): Promise<OrderRow> {
  return ctx.tx(async () => {
    const now = ctx.now();
    const { order, side } = await ownOrder(ctx, orderId, memberId);
    const rule = ORDER_ACTIONS[action];
    if (!rule.allowed(order, side)) refuse(`订单${STATUS_VALUES[order.status] ?? ''}，不能${rule.label}`, 409);
    switch (action) {
      case 'close': {
        const updated = await setStatus(ctx, order, OrderStatus.Closed, {}, now, side);
        await ctx.q('UPDATE listings SET open = 0 WHERE id = ?').run(order.listing_id);
        return updated;
      }
      case 'cancel':
        return await setStatus(
          ctx,
          order,
          side === 'carrier' ? OrderStatus.CarrierAskedCancel : OrderStatus.ShipperAskedCancel,
          { status_before_cancel: order.status, canceler: side === 'carrier' ? '2' : '1', cancel_order_time: now, confirm_cancel_order_time: null },
          now,
          side,
        );
      case 'confirmCancel': {
        const updated = await setStatus(ctx, order, OrderStatus.Cancelled, { confirm_cancel_order_time: now }, now, side);
        // Nothing is kept from an order that did not go through: every payment goes back to its payer's wallet.
        if (order.commission_paid && order.carrier_id) {
          await moveMoney(ctx, order.carrier_id, 'commission_refund', order.commission_cents + order.commission_service_charge_cents, order.number, now);
        }
        if (order.freight_paid) {
          await moveMoney(ctx, order.shipper_id, 'freight_refund', await paidFreightCents(ctx, order), order.number, now);
        }
        await reopenIfRoom(ctx, order.listing_id, now);
        return updated;
      }
      case 'refuseCancel':
        return await setStatus(ctx, order, order.status_before_cancel ?? OrderStatus.InTransit, { status_before_cancel: null }, now, side);
      case 'unload':
        return await setStatus(ctx, order, OrderStatus.Delivered, { lay_time: now }, now, side);
      case 'confirmMoney':
      case 'confirmReceipt':
        return await complete(ctx, order, now, side);
    }
  });
}

/** When this process last swept: requests sweep at most once a second each (a throttle only). */
let lastSweep = 0;

/**
 * Time-driven changes: acceptance 72 hours after unloading; a taken listing whose commission was not
 * paid within the server's time-out is released (the order is cancelled and the vehicle goes back on
 * the listing); listings whose display period ran out leave the hall. Runs at most once a second
 * unless forced.
 *
 * Every process sweeps, and so may a request in each at the same moment: the transaction claims the
 * rows it changes (`skipLocked`), leaving out those another sweep has claimed, and looks at each
 * again under its claim, so an order is completed, and its money moved, once.
 */
export async function sweep(ctx: Context, force = false): Promise<void> {
  const now = ctx.now();
  if (!force && now - lastSweep < 1000 && now >= lastSweep) return;
  lastSweep = now;
  const acceptedBefore = now - ACCEPTANCE_MS;
  const unpaidBefore = now - ctx.config.unpaidTakeMinutes * 60 * 1000;
  const DUE = `FROM orders WHERE status = ${OrderStatus.Delivered} AND lay_time <= ?`;
  const UNPAID = `FROM orders WHERE status = ${OrderStatus.CommissionDue} AND commission_paid = 0 AND under_order_time <= ?`;
  const EXPIRED = 'FROM listings WHERE open = 1 AND expires_at <= ?';
  // Nothing due (most of the time): no transaction.
  const anything = await ctx.q(`SELECT EXISTS (SELECT 1 ${DUE}) OR EXISTS (SELECT 1 ${UNPAID}) OR EXISTS (SELECT 1 ${EXPIRED}) AS due`).get(acceptedBefore, unpaidBefore, now) as { due: number | boolean };
  if (!anything.due) return;
  const claim = ctx.db.dialect.skipLocked;
  await ctx.tx(async () => {
    const unpaid = await ctx.q(`SELECT id ${UNPAID} ORDER BY id${claim}`).pluck().all(unpaidBefore) as number[];
    const due = await ctx.q(`SELECT id ${DUE} ORDER BY id${claim}`).pluck().all(acceptedBefore) as number[];
    const expired = await ctx.q(`SELECT id ${EXPIRED} ORDER BY id${claim}`).pluck().all(now) as number[];
    for (const id of unpaid) {
      const current = (await orderById(ctx, id))!;
      if (current.status !== OrderStatus.CommissionDue || current.commission_paid) continue;
      await setStatus(
        ctx,
        current,
        OrderStatus.Cancelled,
        { status_before_cancel: OrderStatus.CommissionDue, canceler: '2', cancel_order_time: now, confirm_cancel_order_time: now },
        now,
      );
      await reopenIfRoom(ctx, current.listing_id, now);
    }
    for (const id of due) {
      const current = (await orderById(ctx, id))!;
      if (current.status === OrderStatus.Delivered) await complete(ctx, current, current.lay_time! + ACCEPTANCE_MS);
    }
    for (const id of expired) {
      await ctx.q('UPDATE listings SET open = 0 WHERE id = ?').run(id);
      for (const waiting of await ctx.q(`SELECT * FROM orders WHERE listing_id = ? AND status = ${OrderStatus.Waiting}`).all(id) as OrderRow[]) {
        await setStatus(ctx, waiting, OrderStatus.Closed, {}, now);
      }
    }
  });
}

/**
 * The sweep of the server's timer, which every process runs every half minute: one process at a time
 * sweeps, the others skip their turn.
 */
export async function timerSweep(ctx: Context): Promise<void> {
  await ctx.db.once('orders.sweep', () => sweep(ctx, true));
}

/** Forgets the last sweep time (tests that move the clock back use it). */
export function resetSweep(): void {
  lastSweep = 0;
}

/**
 * The order's amounts as one side sees them: the shipper of a prepaid order the freight and charge
 * that are charged online (at the favourable rate), everyone else the agreed freight, which is what
 * the carrier is credited.
 */
function money(order: OrderRow, side: Side) {
  const charged = side === 'shipper' && order.pay_type === '1' ? freightPayment(order) : { freight: order.freight_cents, charge: order.freight_service_charge_cents };
  return {
    freight: yuan(charged.freight),
    freightServiceCharge: yuan(charged.charge),
    commission: yuan(order.commission_cents),
    commissionServiceCharge: yuan(order.commission_service_charge_cents),
  };
}

/** The fields the order lists and the order detail both carry. */
function orderCore(order: OrderRow, side: Side) {
  return {
    id: order.id,
    number: order.number,
    status: order.status,
    statusValue: STATUS_VALUES[order.status] ?? '',
    ...money(order, side),
    payType: order.pay_type,
    payTypeValue: ORDER_PAY_TYPE_VALUES[order.pay_type] ?? '',
  };
}

/** A row of the order lists. */
export function orderListRecord(order: OrderRow, listing: ListingRow, sender: MemberRow | undefined, origin: string, side: Side) {
  return {
    ...orderCore(order, side),
    createTime: formatTime(listing.create_time),
    underOrderTime: formatTime(order.under_order_time),
    cargoSourcesListVO: listingRecord(listing, sender, origin, false, true),
  };
}

function placeBasic(snapshot: AddressSnapshot, withContact: boolean) {
  return {
    ...(withContact ? { contactMan: snapshot.contactMan, phone: snapshot.phone } : {}),
    // Worked out again, so that listings stored before a change of the rule read the same.
    fullAddress: fullAddress({ ...snapshot, detailed_address: snapshot.detailedAddress }),
    latitude: snapshot.latitude,
    longitude: snapshot.longitude,
  };
}

/** The order detail for one side. */
export async function orderDetailRecord(ctx: Context, order: OrderRow, side: Side, origin: string) {
  const listing = await ctx.q('SELECT * FROM listings WHERE id = ?').get(order.listing_id) as ListingRow;
  const otherId = side === 'shipper' ? order.carrier_id : order.shipper_id;
  const people = await memberCards(ctx, otherId ? [listing.sender_id, otherId] : [listing.sender_id]);
  const sender = people.get(listing.sender_id);
  const other = otherId ? people.get(otherId) : undefined;
  // The carrier reaches the shipper and the places' contacts once the commission is paid; the
  // shipper always sees the carrier's phone.
  const withContacts = side === 'shipper' || order.commission_paid === 1;
  return {
    ...orderCore(order, side),
    cargoSourcesList: listingRecord(listing, sender, origin, withContacts),
    memberBasic: memberBasic(other, origin, withContacts),
    loaderAddressBasic: placeBasic(JSON.parse(listing.load_address) as AddressSnapshot, withContacts),
    dischargeAddressBasic: placeBasic(JSON.parse(listing.unload_address) as AddressSnapshot, withContacts),
    createTime: formatTime(listing.create_time),
    underOrderTime: formatTime(order.under_order_time),
    payFreightTime: formatTime(order.pay_freight_time),
    layTime: formatTime(order.lay_time),
    cancelOrderTime: formatTime(order.cancel_order_time),
    confirmCancelOrderTime: formatTime(order.confirm_cancel_order_time),
    completeTime: formatTime(order.complete_time),
    canceler: order.canceler,
  };
}

/** Marks a paid commission or freight on the order and moves it on; false when the order was no longer waiting for it. */
export async function applyPayment(ctx: Context, order: OrderRow, kind: 'commission' | 'freight', now: number): Promise<boolean> {
  if (kind === 'commission' && order.status === OrderStatus.CommissionDue && !order.commission_paid) {
    await setStatus(ctx, order, order.pay_type === '1' ? OrderStatus.FreightDue : OrderStatus.InTransit, { commission_paid: 1 }, now, 'carrier');
    return true;
  }
  if (kind === 'freight' && order.status === OrderStatus.FreightDue && !order.freight_paid) {
    await setStatus(ctx, order, OrderStatus.InTransit, { freight_paid: 1, pay_freight_time: now }, now, 'shipper');
    return true;
  }
  return false;
}

export { setStatus as setOrderStatus };
