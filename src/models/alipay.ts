import { replaceCurrent, routerOf } from '../app/navigation';
import { defineModel, stateOf, type Action, type EffectContext, type Payload } from '../app/types';
import { alipay } from '../platform/alipay';
import Toast from '../utils/toast';
import { errorText } from './errorText';
import { updateData } from './reducers';
import type { PaymentPayload, PaymentTarget } from './wechat';

export interface AlipayState {
  aliUserInfo: Payload;
}

const alipayModel = defineModel({
  namespace: 'alipay',
  state: stateOf<AlipayState>({ aliUserInfo: {} }),
  reducers: { updateData },
  effects: {
    async pay({ payload }: Action<PaymentPayload>, { put, select }: EffectContext) {
      const { sign, successAction, failedAction } = payload ?? {};
      let target: PaymentTarget | undefined = failedAction;
      try {
        const { resultStatus } = await alipay.pay(sign as string);
        if (resultStatus === '9000') {
          Toast.success('支付成功');
          target = successAction;
        } else if (resultStatus === '6001') {
          Toast.info('取消支付');
        } else {
          Toast.fail(`支付失败 [${resultStatus}]`);
        }
      } catch (error) {
        Toast.fail(`支付失败:${errorText(error)}`);
      }
      if (!failedAction || !target) return;
      await put(replaceCurrent(target, select(routerOf)));
    },
  },
});

export default alipayModel;
