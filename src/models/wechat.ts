import { NavigationActions, replaceCurrent, routerOf, type RouteTarget } from '../app/navigation';
import { defineModel, stateOf, type Action, type EffectContext, type Payload } from '../app/types';
import { warn } from '../libs/DropMsg';
import { showAlert } from '../platform/systemAlert';
import { wechat, WechatError, type WechatPayRequest, type WechatShare } from '../platform/wechat';
import { afterConsent } from '../utils/privacyConsent';
import settings from '../utils/settings';
import Toast from '../utils/toast';
import { errorText } from './errorText';
import { updateData } from './reducers';

export interface WechatState {
  wxUserInfo: Payload;
}

/** Where a payment leads on: a route and its parameters. */
export type PaymentTarget = RouteTarget;

/** The payload of "wechat/pay" and "alipay/pay". */
export interface PaymentPayload {
  /** The payment request the server prepared; handed to the payment app unchanged. */
  sign?: unknown;
  successAction?: PaymentTarget;
  failedAction?: PaymentTarget;
  /** WeChat only: after a failure true opens the failure target above the current screen, false replaces it. */
  routeType?: boolean;
}

export const AUTH_SCOPE = 'snsapi_userinfo';
export const AUTH_STATE = 'yunqiapp';

/** Whether WeChat is installed; tells the user why not when it is not. */
export async function checkWechat(): Promise<boolean> {
  try {
    if (await wechat.isWXAppInstalled()) return true;
    warn('本机未安装微信,请先下载微信客户端');
    return false;
  } catch (error) {
    Toast.fail(`失败:${errorText(error)}`);
    return false;
  }
}

/** Registers the app with WeChat; only a registration WeChat answers and refuses is reported. */
export function registerWechat(): Promise<void> {
  return Promise.resolve()
    .then(() => wechat.registerApp(settings.wechatAppId))
    .then((registered) => {
      if (registered !== undefined && registered !== null && registered !== true) {
        showAlert('微信注册失败,请检查配置');
      }
    })
    .catch(() => {
      // No answer from WeChat: nothing to report, and nothing waits for it.
    });
}

// WeChat's SDK collects device data once registered: not before the user agreed to the privacy terms.
afterConsent(() => void registerWechat());

async function share(target: 'shareToSession' | 'shareToTimeline', record: WechatShare): Promise<void> {
  if (!(await checkWechat())) return;
  try {
    const answer = await wechat[target](record);
    if (answer?.errCode !== 0) Toast.fail('分享失败');
  } catch {
    // A share that ends in an exception shows nothing.
  }
}

const wechatModel = defineModel({
  namespace: 'wechat',
  state: stateOf<WechatState>({ wxUserInfo: {} }),
  reducers: { updateData },
  effects: {
    async login(_action: Action, { put }: EffectContext) {
      try {
        if (!(await checkWechat())) return;
        const answer = await wechat.sendAuthRequest(AUTH_SCOPE, AUTH_STATE);
        if (answer.errCode === 0) {
          await put({ type: 'user/wxLogin', payload: { code: answer.code } });
        } else {
          Toast.fail(`微信登录失败:${answer.errCode}`);
        }
      } catch (error) {
        Toast.fail(`失败:${errorText(error)}`);
      }
    },

    async pay({ payload }: Action<PaymentPayload>, { put, select }: EffectContext) {
      const { sign, successAction, failedAction, routeType = true } = payload ?? {};
      if (await checkWechat()) {
        try {
          const answer = await wechat.pay(sign as WechatPayRequest);
          if (answer?.errCode === 0) {
            Toast.success('支付成功');
            if (successAction) await put(replaceCurrent(successAction, select(routerOf)));
            return;
          }
          Toast.fail(`支付失败 [${answer?.errCode}]`);
        } catch (error) {
          // WeChat's own failures (a cancellation, for one) are told; any other failure shows nothing.
          if (WechatError.is(error)) Toast.fail('取消支付');
        }
      }
      if (!failedAction) return;
      await put(routeType ? NavigationActions.navigate(failedAction) : replaceCurrent(failedAction, select(routerOf)));
    },

    async shareToSession({ payload }: Action<WechatShare>) {
      await share('shareToSession', payload ?? {});
    },

    async shareToTimeline({ payload }: Action<WechatShare>) {
      await share('shareToTimeline', payload ?? {});
    },
  },
});

export default wechatModel;
