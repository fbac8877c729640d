import { requireOptionalNativeModule } from 'expo';

/**
 * The app's own Expo module over the WeChat open SDK (Android: android/, Kotlin). Every method answers
 * a promise; WeChat's answer to an authorisation, a payment or a share arrives through the module's
 * entry activity and settles it.
 */
export interface YunqiWechatNativeModule {
  registerApp(appId: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  /** Resolves with WeChat's record: errCode 0 with the code, or the refusal's errCode (-4, -2). */
  sendAuthRequest(scope: string, state: string): Promise<{ errCode: number; code?: string; state?: string; errStr?: string }>;
  /** Resolves with errCode 0; any other end rejects with WeChat's errCode as the rejection code. */
  pay(request: Record<string, unknown>): Promise<{ errCode: number; errStr?: string }>;
  shareToSession(share: Record<string, unknown>): Promise<{ errCode: number; errStr?: string }>;
  shareToTimeline(share: Record<string, unknown>): Promise<{ errCode: number; errStr?: string }>;
}

/** The module, or null in a build without it (the web, a test runtime). */
export function wechatModule(): YunqiWechatNativeModule | null {
  return requireOptionalNativeModule<YunqiWechatNativeModule>('YunqiWechat');
}
