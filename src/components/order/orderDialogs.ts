import { percentText } from '../../utils/money';
import type { OrderSide } from './orderButtons';

/** The confirmation dialogs of the order actions, named by the button that opens them. */
export type OrderDialogKey =
  | 'orderClose'
  | 'orderRecipient'
  | 'orderConfirmCancel'
  | 'orderUnCompleted'
  | 'orderConfirmMoney'
  | 'orderComplaint'
  | 'orderCancel'
  | 'orderPay';

/** The order actions a dialog button dispatches with the order's id. */
export type OrderIdEffect =
  | 'order/closeOrder'
  | 'order/confirmReceiptOrder'
  | 'order/confirmCancel'
  | 'order/refuseCancel'
  | 'order/unloadingComplate'
  | 'order/confirmMoney'
  | 'order/cancelOrder';

/** The order-model action a dialog button dispatches, and when the dialog closes and the screen reloads. */
export interface DialogStep {
  text: string;
  /** The effect, or null for a button that only closes the dialog or goes on to the payment sheet. */
  effect: OrderIdEffect | 'order/complaintOrder' | null;
  /**
   * "always": close and reload once the action has finished, whatever its outcome; "success": only
   * when it resolved to true (the dialog stays open otherwise); "close": only close.
   */
  then: 'always' | 'success' | 'close' | 'complaint' | 'pay';
}

export interface DialogText {
  title: string;
  message: string;
  /** Left to right; the last is the filled one. */
  buttons: DialogStep[];
}

const THINK_AGAIN: DialogStep = { text: '我再想想', effect: null, then: 'close' };

/** The texts and steps of each dialog; the pay dialog's title depends on the side and the discount. */
export function dialogText(key: OrderDialogKey, side: OrderSide, favorable?: unknown): DialogText {
  switch (key) {
    case 'orderClose':
      return {
        title: '是否关闭订单',
        message: '提示是否关闭订单？是否关闭订单？是否关闭订单？是否关闭订单？',
        buttons: [{ text: '关闭订单', effect: 'order/closeOrder', then: 'always' }],
      };
    case 'orderRecipient':
      return {
        title: '是否确认收货？',
        message: '确认收货预付运费将秒到承运方账户，是否确认收货?',
        buttons: [{ text: '确认收货', effect: 'order/confirmReceiptOrder', then: 'success' }],
      };
    case 'orderConfirmCancel':
      return {
        title: '是否同意取消订单？',
        message: '运费将退回您的账户，交易未成功的订单，将不收取平台维护费，是否同意取消？',
        buttons: [
          { text: '同意取消', effect: 'order/confirmCancel', then: 'success' },
          { text: '拒绝取消', effect: 'order/refuseCancel', then: 'success' },
        ],
      };
    case 'orderUnCompleted':
      return {
        title: '是否确认卸载完毕',
        message: '点击确认卸载完毕将提示发货方验收，是否确认卸载完毕',
        buttons: [{ text: '确认卸载完毕', effect: 'order/unloadingComplate', then: 'always' }],
      };
    case 'orderConfirmMoney':
      return {
        title: '是否确认收款',
        message: '确认收款表示此次承运已结束，是否确认已卸载完成并已在线下完成结款？',
        buttons: [{ text: '确认收款', effect: 'order/confirmMoney', then: 'always' }],
      };
    case 'orderComplaint':
      return {
        title: '是否投诉该订单？',
        message: '投诉订单描述，如：投诉后将有平台客服 与您联系，是否却确认投诉？',
        buttons: [{ text: '确认投诉', effect: 'order/complaintOrder', then: 'complaint' }, THINK_AGAIN],
      };
    case 'orderCancel':
      return {
        title: '是否取消订单？',
        message: '取消订单规则描述，如：取消订单后佣金 将在24小时内返回至您的支付账户。',
        buttons: [{ text: '取消订单', effect: 'order/cancelOrder', then: 'always' }, THINK_AGAIN],
      };
    case 'orderPay':
      return {
        title: side === 0 ? `预付订单在线支付运费${percentText(favorable)}折` : '在线支付佣金',
        message: '交易完成平台将收取分享佣金的5% 作为平台的维护费！请勿向对方索取额外费用，经举报核实，将加倍处罚！',
        buttons: [{ text: '确认支付', effect: null, then: 'pay' }],
      };
  }
}
