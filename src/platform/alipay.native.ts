import { NativeModules } from 'react-native';

import type { AlipayBridge, AlipayResult } from './alipay.types';

export { ALIPAY_STATUS } from './alipay.types';
export type { AlipayBridge, AlipayResult } from './alipay.types';

/** The native side is the `YunqiAlipay` module over the Alipay SDK; `pay` answers the SDK's result record. */
interface YunqiAlipayModule {
  pay(orderText: string): Promise<AlipayResult>;
}

export const alipay: AlipayBridge = {
  async pay(orderText) {
    const module = NativeModules.YunqiAlipay as YunqiAlipayModule | undefined;
    if (!module) throw new Error('Alipay is not available');
    const answer = await module.pay(orderText);
    return { ...answer, resultStatus: String(answer?.resultStatus ?? '') };
  },
};
