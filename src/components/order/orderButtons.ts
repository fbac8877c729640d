import { sumCents, type Cents } from '../../utils/money';

/** The side an order is seen from: 0 the shipper (the member's own listing), 1 the carrier. */
export type OrderSide = 0 | 1;

/** What a button of the action bar calls; "waiting" looks like a button and does nothing. */
export type OrderActionKey =
  | 'orderClose'
  | 'orderCancel'
  | 'orderComplaint'
  | 'orderPay'
  | 'orderUnCompleted'
  | 'orderConfirmMoney'
  | 'orderRecipient'
  | 'orderConfirmCancel'
  | 'onOrderDelete'
  | 'reInstall'
  | 'orderRate'
  | 'waiting'
  | 'rated';

export interface OrderButton {
  action: OrderActionKey;
  text: string;
  /** The last button of a row is the primary one. */
  primary: boolean;
}

/** The status code of a record, read through integer parsing ("5" and 5 are the same); NaN when unreadable. */
export function parseStatus(status: unknown): number {
  return parseInt(String(status), 10);
}

/** The side a value names: 0 is the shipper, any other value the carrier. */
export function sideOf(value: unknown): OrderSide {
  return Number(value ?? 0) === 0 ? 0 : 1;
}

/** Prepaid is the text "1"; any other pay type is settled on arrival. */
export function isPrepaid(payType: unknown): boolean {
  return payType === '1';
}

/** A listing row of the member's own cargo, drawn with the order card (not an order status). */
export const LISTING_STATUS = 11;

const TEXTS: Record<OrderActionKey, string> = {
  orderClose: '关闭订单',
  orderCancel: '取消订单',
  orderComplaint: '投诉订单',
  orderPay: '确认支付',
  orderUnCompleted: '卸载完毕',
  orderConfirmMoney: '确认收款',
  orderRecipient: '确认收货',
  orderConfirmCancel: '处理订单',
  onOrderDelete: '删除订单',
  reInstall: '重新上架',
  orderRate: '评价',
  waiting: '等待处理',
  rated: '已评价',
};

/** Buttons that look like buttons and do nothing. */
export const INERT_ACTIONS: readonly OrderActionKey[] = ['waiting', 'rated'];

/** Whether the viewer may still rate a completed order ("rate"), has rated it ("rated"), or neither. */
export type OrderRateState = 'rate' | 'rated' | '' | undefined;

/** A listing that reports took out of the hall until staff decide: nothing to delete or relist meanwhile. */
export const LISTING_UNDER_REVIEW = '审核中';

/**
 * The actions of each status and side, left to right. Mirrors the server's rule table: a button is
 * offered exactly where the server lets that side do the action.
 */
function actionRow(status: number, side: OrderSide, payType: unknown, statusValue: unknown, rateState: OrderRateState): OrderActionKey[] {
  const shipper = side === 0;
  switch (status) {
    case 1:
      return ['orderClose'];
    case 2:
      return side === 1 ? ['orderCancel', 'orderComplaint', 'orderPay'] : ['orderCancel', 'orderComplaint'];
    case 3:
      return shipper ? ['orderCancel', 'orderComplaint', 'orderPay'] : ['orderCancel', 'orderComplaint'];
    case 4:
      if (shipper) return ['orderCancel', 'orderComplaint'];
      return ['orderCancel', 'orderComplaint', isPrepaid(payType) ? 'orderUnCompleted' : 'orderConfirmMoney'];
    case 5:
      return shipper ? ['orderCancel', 'orderComplaint', 'orderRecipient'] : ['orderCancel', 'orderComplaint'];
    case 7:
      return shipper ? ['orderConfirmCancel', 'orderComplaint'] : ['waiting', 'orderComplaint'];
    case 8:
      return side === 1 ? ['orderConfirmCancel', 'orderComplaint'] : ['waiting', 'orderComplaint'];
    case 6:
      return rateState === 'rate' ? ['orderRate'] : rateState === 'rated' ? ['rated'] : [];
    case LISTING_STATUS:
      return statusValue === '进行中' || statusValue === LISTING_UNDER_REVIEW ? [] : ['onOrderDelete', 'reInstall'];
    default:
      return [];
  }
}

/** The buttons an order shows for a status (number or numeric text), a side and a pay type. */
export function orderButtons(status: unknown, side: unknown, payType?: unknown, statusValue?: unknown, rateState?: OrderRateState): OrderButton[] {
  const row = actionRow(parseStatus(status), sideOf(side), payType, statusValue, rateState);
  // A rated order's one button says what was done and is not a call to act.
  return row.map((action, index) => ({ action, text: TEXTS[action], primary: index === row.length - 1 && action !== 'rated' }));
}

/** Statuses whose card has no button row at all; a completed order has one while it can be or has been rated. */
export function hasActionBar(status: unknown, rateState?: OrderRateState): boolean {
  const parsed = parseStatus(status);
  if (parsed === 6) return rateState === 'rate' || rateState === 'rated';
  return ![9, 10].includes(parsed);
}

export interface PayAmountFields {
  freight?: unknown;
  freightServiceCharge?: unknown;
  commission?: unknown;
  commissionServiceCharge?: unknown;
}

/**
 * What the payment sheet asks for: the freight and its charge for the shipper, the commission and its
 * charge for the carrier, in whole cents. A missing or unreadable amount counts as 0.
 */
export function payAmount(order: PayAmountFields, side: unknown): Cents {
  return sideOf(side) === 0
    ? sumCents(order.freight, order.freightServiceCharge)
    : sumCents(order.commission, order.commissionServiceCharge);
}
