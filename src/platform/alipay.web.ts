import { parseQuery } from './queryText';
import { sandboxMode } from './sandboxMode';
import { describePayment, paymentFacts, settlePayment, type SettleOutcome } from './sandboxPay';
import { openSheet } from './sandboxSheet';
import { ALIPAY_STATUS, type AlipayBridge } from './alipay.types';
import { colors } from '../utils/theme';

export { ALIPAY_STATUS } from './alipay.types';
export type { AlipayBridge, AlipayResult } from './alipay.types';

/**
 * In a browser a sheet drawn over the page stands in for the Alipay app and settles the payment with
 * the local server's sandbox. Modes (`?alipay=` or the local-storage key `sandbox.alipay`): "cancel"
 * and "fail" answer as if the user cancelled / the payment failed, without a sheet; "error" makes the
 * call itself fail.
 */

const ALIPAY_BLUE = colors.color_alipay_blue;

const STATUS_OF: Record<SettleOutcome, string> = {
  paid: ALIPAY_STATUS.PAID,
  cancelled: ALIPAY_STATUS.CANCELLED,
  failed: ALIPAY_STATUS.FAILED,
};

/** The order text is a query string; its `biz_content` (JSON) carries the amount and the order number. */
function orderFields(orderText: string): Record<string, unknown> {
  const fields: Record<string, unknown> = parseQuery(orderText);
  try {
    const biz = fields.biz_content;
    if (typeof biz === 'string' && biz) Object.assign(fields, JSON.parse(biz) as Record<string, unknown>);
  } catch {
    // No JSON inside: only the top-level fields can be shown.
  }
  return fields;
}

export const alipay: AlipayBridge = {
  async pay(orderText) {
    const mode = sandboxMode('alipay');
    if (mode === 'error') throw new Error('沙箱支付宝出错');
    let outcome: SettleOutcome;
    if (mode === 'cancel') outcome = 'cancelled';
    else if (mode === 'fail') outcome = 'failed';
    else {
      const sheet = openSheet<SettleOutcome>({
        id: 'alipay-pay',
        title: '支付宝支付（沙箱）',
        accent: ALIPAY_BLUE,
        lines: paymentFacts(orderFields(String(orderText ?? ''))),
        buttons: [
          { text: '取消', value: 'cancelled' },
          { text: '失败', value: 'failed' },
          { text: '支付', value: 'paid', primary: true },
        ],
      });
      void describePayment(orderText).then((lines) => {
        if (lines.length > 0) sheet.setLines(lines);
      });
      outcome = await sheet.result;
    }
    const settled = await settlePayment(orderText, outcome);
    // A payment the server did not take is not paid, whatever was pressed.
    if (outcome === 'paid' && !settled) return { resultStatus: ALIPAY_STATUS.NETWORK };
    return { resultStatus: STATUS_OF[outcome] };
  },
};
