import Alipay from '@uiw/react-native-alipay';

import type { AlipayBridge, AlipayResult } from './alipay.types';

export { ALIPAY_STATUS } from './alipay.types';
export type { AlipayBridge, AlipayResult } from './alipay.types';

function text(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/**
 * The native side is `@uiw/react-native-alipay` over the Alipay SDK. Its pay call always resolves
 * with the SDK's record (a cancellation is status "6001"); it throws only when its native module is
 * not in the build, and then Alipay cannot be reached.
 */
export const alipay: AlipayBridge = {
  async pay(orderText) {
    let answer: Record<string, unknown> | null | undefined;
    try {
      answer = (await Alipay.alipay(orderText)) as unknown as Record<string, unknown> | null | undefined;
    } catch (error) {
      throw new Error('Alipay is not available', { cause: error });
    }
    const result: AlipayResult = { resultStatus: text(answer?.resultStatus) ?? '' };
    const memo = text(answer?.memo);
    const detail = text(answer?.result);
    if (memo !== undefined) result.memo = memo;
    if (detail !== undefined) result.result = detail;
    return result;
  },
};
