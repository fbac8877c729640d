import { wechatModule, type YunqiWechatNativeModule } from '../../modules/yunqi-wechat';

import { WechatError, type WechatBridge } from './wechat.types';

export { WechatError, WECHAT_ERR } from './wechat.types';
export type { WechatAuthResult, WechatBridge, WechatPayRequest, WechatResult, WechatShare } from './wechat.types';

// The native side is the app's own `YunqiWechat` Expo module (modules/yunqi-wechat) over the WeChat
// open SDK. A build without it behaves as a phone without WeChat.

function requireModule(): YunqiWechatNativeModule {
  const module = wechatModule();
  if (!module) throw new Error('WeChat is not installed');
  return module;
}

/** The SDK rejects with its numeric error code as the rejection code; that is a WeChat error. */
function asWechatError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  const errCode = typeof code === 'number' ? code : typeof code === 'string' && /^-?\d+$/.test(code) ? Number(code) : NaN;
  if (Number.isNaN(errCode)) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new WechatError(errCode, message);
}

export const wechat: WechatBridge = {
  async registerApp(appId) {
    const module = wechatModule();
    if (!module) return undefined;
    return module.registerApp(appId);
  },
  async isWXAppInstalled() {
    const module = wechatModule();
    if (!module) return false;
    return Boolean(await module.isWXAppInstalled());
  },
  async sendAuthRequest(scope, state) {
    return requireModule().sendAuthRequest(scope, state);
  },
  async pay(request) {
    try {
      return await requireModule().pay(request);
    } catch (error) {
      throw asWechatError(error);
    }
  },
  async shareToSession(share) {
    return requireModule().shareToSession(share);
  },
  async shareToTimeline(share) {
    return requireModule().shareToTimeline(share);
  },
};
