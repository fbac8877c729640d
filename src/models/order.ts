import { defineModel, stateOf, type ActionOf, type EffectContext, type PagedList, type Payload } from '../app/types';
import type { ResultPageParams } from '../components/ResultPage';
import * as services from '../services';
import type { Id, MemberInfo, Order, PaymentPreparation } from '../services/types';
import { withLoading } from '../utils/toast';
import { updateData, updatePagination } from './reducers';
import type { PaymentPayload, PaymentTarget } from './wechat';

export interface OrderState {
  detail: Order;
  /** Empty until an order list first loads. */
  orders: PagedList<Order> | Record<string, never>;
  payerInfo?: MemberInfo;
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

function orderDetail(id: unknown, type: 0 | 1): PaymentTarget {
  return { routeName: 'OrderDetail', params: { id, type } };
}

/** The payment model that runs a way: "1" Alipay, any other WeChat Pay. */
export function paymentEffect(payWay: unknown): 'alipay/pay' | 'wechat/pay' {
  return String(payWay) === '1' ? 'alipay/pay' : 'wechat/pay';
}

/** Hands the prepared payment to its app without waiting for the outcome; the payment model navigates on. */
function startPayment(put: EffectContext['put'], payWay: unknown, payload: PaymentPayload): void {
  put({ type: paymentEffect(payWay), payload: payload as Payload }).catch(() => {});
}

const orderModel = defineModel({
  namespace: 'order',
  state: stateOf<OrderState>({ detail: {}, orders: {} }),
  reducers: { updateData, updatePagination },
  effects: {
    /** Takes a listing: the server creates the order and prepares its commission payment. */
    async submitOrder({ payload }: ActionOf<SubmitOrderPayload>, { put }: EffectContext) {
      const payWay = payload.payWay;
      const answer = await withLoading(() => services.submitOrder({ cargoId: payload.cargoId, payWay }));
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
      const answer = await withLoading(() => service({ ...payload.curData }));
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
