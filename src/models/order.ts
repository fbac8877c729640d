import { defineModel, stateOf, type ActionOf, type EffectContext, type PagedList, type Payload } from '../app/types';
import type { ResultPageParams } from '../app/routes';
import * as services from '../services';
import type { RateOrderParams } from '../services';
import type { Credit, Id, MemberInfo, Order, OrderRating, PaymentPreparation, Rating } from '../services/types';
import { pagedEffect, type PageRequest } from '../utils/paging';
import { pressKey, type ActionKey } from '../utils/idempotencyKey';
import Toast, { withLoading } from '../utils/toast';
import { updateData, updatePagination } from './reducers';
import type { PaymentPayload, PaymentTarget } from './wechat';

export interface OrderState {
  detail: Order;
  /** Empty until an order list first loads. */
  orders: PagedList<OrderListRow> | Record<string, never>;
  /** The other party of an order as the certification view shows it: the record of the member `payerId`. */
  payerInfo?: MemberInfo;
  /** Whose record `payerInfo` is; a screen for another member shows nothing of it. */
  payerId?: string;
  /** The member asked for last; an answer for another is dropped. */
  payerQuery?: string;
  /**
   * The side and status filter of the order list asked for last ("side|status"). A page asked for under
   * another pair arrives too late to be shown and is dropped.
   */
  ordersQuery?: string;
  /** The side and number of the order detail asked for last; an answer for another is dropped. */
  detailQuery?: string;
  /** Credit lines by member id, as last fetched. */
  credits: Record<string, Credit>;
  /** The ratings list shown last (one member's, newest first). */
  ratings?: PagedList<Rating>;
  ratingsOf?: string;
  /** The viewer's side of the rating of the order asked for last (`ratingOrderId`). */
  orderRating?: OrderRating;
  ratingOrderId?: string;
}

/** A row of the order list, stamped with the side its page was asked for. */
export type OrderListRow = Order & { side: 0 | 1 };

export interface GetOrdersPayload extends PageRequest {
  /** The side: 0 the shipper's list, any other value the carrier's. Never sent. */
  type?: number | string;
  /** A status code; absent or 0 for every status. */
  status?: number | string;
}

export interface OrderDetailPayload {
  type?: number | string;
  number?: string;
}

export interface OrderIdPayload {
  orderId: Id;
}

/** "1" Alipay, "2" WeChat Pay. */
export type PayWayCode = string;

export interface SubmitOrderPayload {
  cargoId: Id;
  payWay: PayWayCode;
}

export interface PayMoneyPayload {
  orderId: Id;
  payWay: PayWayCode;
  /** 0 the shipper pays the freight, 1 the carrier pays the commission. */
  toPay: number | string;
  /** The order id and the payment way as texts, as the server takes them. */
  curData: { orderId: string; payWay: string };
}

export const COMMISSION_PAID = 'orderPay.comm.success';
export const FREIGHT_PAID = 'orderPay.freight.success';
function resultPage(params: ResultPageParams): PaymentTarget {
  return { routeName: 'ResultPage' as const, params };
}

function orderDetail(id: Id | undefined, type: 0 | 1): PaymentTarget {
  return { routeName: 'OrderDetail', params: { id: id ?? '', type } };
}

/** The payment model that runs a way: "1" Alipay, any other WeChat Pay. */
export function paymentEffect(payWay: unknown): 'alipay/pay' | 'wechat/pay' {
  return String(payWay) === '1' ? 'alipay/pay' : 'wechat/pay';
}

/** Hands the prepared payment to its app without waiting for the outcome; the payment model navigates on. */
function startPayment(put: EffectContext['put'], payWay: unknown, payload: PaymentPayload): void {
  put({ type: paymentEffect(payWay), payload: payload as Payload }).catch(() => {});
}

/** The side a payload names: 0 the shipper, any other value the carrier. */
function sideOf(type: unknown): 0 | 1 {
  return Number(type ?? 0) === 0 ? 0 : 1;
}

function listQuery(side: 0 | 1, status: unknown): string {
  return `${side}|${Number(status ?? 0) || 0}`;
}

type OrderStateSelect = EffectContext<{ order: OrderState }>['select'];

/**
 * One order action: the loading toast while the server answers, then the success toast when it
 * accepted. Resolves to whether it accepted; a refusal has shown the server's message already. Each
 * run is one press, with a key of its own.
 */
async function orderAction(
  service: (params: OrderIdPayload, key: ActionKey) => Promise<{ ret: { code: unknown } }>,
  payload: OrderIdPayload | undefined,
  successText?: string,
  seconds?: number,
): Promise<boolean> {
  const key = pressKey();
  const answer = await withLoading(() => service({ orderId: payload?.orderId as Id }, key));
  if (answer.ret.code !== true) return false;
  if (successText) Toast.success(successText, seconds);
  return true;
}

const SUCCESS_SECONDS = 1.5;

const orderModel = defineModel({
  namespace: 'order',
  state: stateOf<OrderState>({ detail: {}, orders: {}, credits: {} }),
  reducers: { updateData, updatePagination },
  effects: {
    /**
     * One page of the shipper's (`type` 0) or the carrier's order list, merged under `orders` through
     * the shared paged effect. Each row carries the side its page was asked for; a page that arrives
     * after the list moved to another side or status is dropped, so no row ever shows the other side's
     * buttons. Resolves to true when the page was merged.
     */
    async getOrders({ payload }: ActionOf<GetOrdersPayload>, ctx: EffectContext<{ order: OrderState }>) {
      const { type, ...request } = payload ?? {};
      const side = sideOf(type);
      const query = listQuery(side, request.status);
      if (Number(request.current ?? 1) <= 1) await ctx.put({ type: 'updateData', payload: { ordersQuery: query } });
      const list = side === 0 ? services.shipperOrderList : services.carrierOrderList;
      const stillWanted = (select: OrderStateSelect) => select((state) => state.order?.ordersQuery) === query;
      const load = pagedEffect(async (params: PageRequest) => {
        const answer = await list(params as Parameters<typeof list>[0]);
        if (answer.ret.code !== true) return answer;
        // A page for a list no longer shown counts as not loaded: nothing is merged.
        if (!stillWanted(ctx.select)) return { ...answer, ret: { ...answer.ret, code: false } };
        const records: OrderListRow[] = (answer.data?.records ?? []).map((row) => ({ ...row, side }));
        return { ...answer, data: { ...answer.data, records } };
      }, 'orders');
      return load({ payload: request }, ctx);
    },

    /** One order as the side sees it, kept as `detail`; a refusal keeps what was there. */
    async getOrderDetail({ payload }: ActionOf<OrderDetailPayload>, { put, select }: EffectContext<{ order: OrderState }>) {
      const side = sideOf(payload?.type);
      const number = String(payload?.number ?? '');
      const query = `${side}|${number}`;
      await put({ type: 'updateData', payload: { detailQuery: query } });
      const service = side === 0 ? services.shipperOrderDetail : services.carrierOrderDetail;
      const answer = await service({ number });
      if (answer.ret.code !== true) return false;
      // The screen moved on to another order meanwhile: this answer is not shown.
      if (select((state) => state.order?.detailQuery) !== query) return false;
      await put({ type: 'updateData', payload: { detail: answer.data ?? {} } });
      return true;
    },

    async closeOrder({ payload }: ActionOf<OrderIdPayload>) {
      await orderAction(services.closeOrder, payload, '关闭成功', SUCCESS_SECONDS);
    },

    async cancelOrder({ payload }: ActionOf<OrderIdPayload>) {
      await orderAction(services.cancelOrder, payload, '发起取消订单');
    },

    async confirmCancel({ payload }: ActionOf<OrderIdPayload>) {
      return (await orderAction(services.confirmCancel, payload, '取消成功', SUCCESS_SECONDS)) || undefined;
    },

    async refuseCancel({ payload }: ActionOf<OrderIdPayload>) {
      return (await orderAction(services.refuseCancel, payload)) || undefined;
    },

    async unloadingComplate({ payload }: ActionOf<OrderIdPayload>) {
      await orderAction(services.unloadingComplate, payload, '卸货成功', SUCCESS_SECONDS);
    },

    async confirmReceiptOrder({ payload }: ActionOf<OrderIdPayload>) {
      return (await orderAction(services.confirmReceiptOrder, payload, '收货成功', SUCCESS_SECONDS)) || undefined;
    },

    async confirmMoney({ payload }: ActionOf<OrderIdPayload>) {
      await orderAction(services.confirmMoney, payload, '收款成功', SUCCESS_SECONDS);
    },

    /** The phone number complaints go to; nothing when the server gave none. */
    async complaintOrder() {
      const answer = await services.complaintOrder({});
      if (answer.ret.code !== true) return undefined;
      const phone = answer.data;
      return typeof phone === 'string' && phone.trim() !== '' ? phone : undefined;
    },

    async payerDetailInfo({ payload }: ActionOf<{ senderId: Id }>, { put, select }: EffectContext<{ order: OrderState }>) {
      const senderId = payload?.senderId as Id;
      const query = String(senderId ?? '');
      await put({ type: 'updateData', payload: { payerQuery: query } });
      const answer = await services.payerDetailInfo({ senderId });
      if (answer.ret.code !== true) return;
      // The view moved on to another member meanwhile: this answer is not theirs.
      if (select((state) => state.order?.payerQuery) !== query) return;
      await put({ type: 'updateData', payload: { payerInfo: answer.data ?? {}, payerId: query } });
    },

    /** A member's credit line, kept under the member's id; a refusal keeps what was there. */
    async getCredit({ payload }: ActionOf<{ memberId: Id }>, { put, select }: EffectContext<{ order: OrderState }>) {
      const memberId = payload?.memberId;
      if (memberId === undefined || memberId === null || memberId === '') return undefined;
      const answer = await services.memberCredit({ memberId });
      if (answer.ret.code !== true || !answer.data) return undefined;
      const credits = select((state) => state.order?.credits) ?? {};
      await put({ type: 'updateData', payload: { credits: { ...credits, [String(memberId)]: answer.data } } });
      return answer.data;
    },

    /**
     * One page of a member's ratings, newest first, under `ratings`; `ratingsOf` names the member whose
     * ratings the list holds, so that a screen never shows another member's under this one's name.
     */
    async getRatings({ payload }: ActionOf<PageRequest & { memberId: Id }>, ctx: EffectContext<{ order: OrderState }>) {
      const merged = await pagedEffect(services.memberRatings, 'ratings')({ payload }, ctx);
      if (merged) await ctx.put({ type: 'updateData', payload: { ratingsOf: String(payload?.memberId ?? '') } });
      return merged;
    },

    /** The viewer's side of one order's rating; an answer for an order no longer asked about is dropped. */
    async getOrderRating({ payload }: ActionOf<OrderIdPayload>, { put, select }: EffectContext<{ order: OrderState }>) {
      const orderId = String(payload?.orderId ?? '');
      await put({ type: 'updateData', payload: { ratingOrderId: orderId } });
      const answer = await services.orderRating({ orderId });
      if (answer.ret.code !== true) return undefined;
      if (select((state) => state.order?.ratingOrderId) !== orderId) return undefined;
      await put({ type: 'updateData', payload: { orderRating: answer.data ?? {} } });
      return answer.data;
    },

    /** Rates the other side of a completed order; resolves to true when the server took it. */
    async rateOrder({ payload }: ActionOf<RateOrderParams>) {
      const answer = await withLoading(() => services.rateOrder(payload));
      if (answer.ret.code !== true) return undefined;
      Toast.success('评价成功', SUCCESS_SECONDS);
      return true;
    },

    async deteleOrder({ payload }: ActionOf<{ ids: Id }>) {
      const answer = await withLoading(() => services.deteleOrder({ ids: payload?.ids as Id }));
      return answer.ret.code === true ? true : undefined;
    },

    /** Takes a listing: the server creates the order and prepares its commission payment. */
    async submitOrder({ payload }: ActionOf<SubmitOrderPayload>, { put }: EffectContext) {
      const payWay = payload.payWay;
      const key = pressKey();
      const answer = await withLoading(() => services.submitOrder({ cargoId: payload.cargoId, payWay }, key));
      if (answer.ret.code !== true) return;
      const { orderNumber, sign } = (answer.data ?? {}) as Partial<PaymentPreparation>;
      startPayment(put, payWay, {
        sign,
        successAction: resultPage({ type: COMMISSION_PAID }),
        failedAction: orderDetail(orderNumber, 1),
      });
    },

    /** Pays an existing order's freight (`toPay` 0) or commission (`toPay` 1). */
    async payMoney({ payload }: ActionOf<PayMoneyPayload>, { put }: EffectContext) {
      const freight = Number(payload.toPay) === 0;
      const service = freight ? services.payConfirmPayment : services.payConfirmCommission;
      const key = pressKey();
      const answer = await withLoading(() => service({ ...payload.curData }, key));
      if (answer.ret.code !== true) return undefined;
      const { orderNumber, sign } = (answer.data ?? {}) as Partial<PaymentPreparation>;
      startPayment(put, payload?.payWay, {
        routeType: true,
        sign,
        successAction: resultPage({
          type: freight ? FREIGHT_PAID : COMMISSION_PAID,
          onClick: (page) => page.goRouter('Order'),
        }),
        failedAction: orderDetail(orderNumber, freight ? 0 : 1),
      });
      return true;
    },
  },
});

export default orderModel;
