/** What the app asks of the WeChat app: registration, the installed check, login authorisation, pay and share. */

/** Answer of an authorisation request: `errCode` 0 means granted, and then `code` is the authorisation code. */
export interface WechatAuthResult {
  errCode: number;
  code?: string;
  /** The state sent with the request, echoed back. */
  state?: string;
  errStr?: string;
}

/** Answer of a payment or a share: `errCode` 0 means paid / shared. */
export interface WechatResult {
  errCode: number;
  errStr?: string;
}

/** The payment request record the server prepares; handed to WeChat unchanged. */
export interface WechatPayRequest {
  appId?: string;
  partnerId?: string;
  prepayId?: string;
  nonceStr?: string;
  timeStamp?: string;
  package?: string;
  sign?: string;
  [field: string]: unknown;
}

/** A message shared to a WeChat chat or to the timeline. */
export interface WechatShare {
  title?: string;
  /** "news" is a web page card, "text" plain text. */
  type?: 'news' | 'text' | string;
  description?: string;
  webpageUrl?: string;
  thumbImage?: string;
  [field: string]: unknown;
}

export interface WechatBridge {
  /** Registers the app id with WeChat; true when registered, undefined when there is no WeChat SDK to ask. */
  registerApp(appId: string): Promise<boolean | undefined>;
  isWXAppInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string, state: string): Promise<WechatAuthResult>;
  /** Pays; a payment WeChat ends abnormally (a cancellation, for one) rejects with a `WechatError`. */
  pay(request: WechatPayRequest): Promise<WechatResult>;
  shareToSession(share: WechatShare): Promise<WechatResult>;
  shareToTimeline(share: WechatShare): Promise<WechatResult>;
}

/** WeChat's own error codes. */
export const WECHAT_ERR = {
  OK: 0,
  COMMON: -1,
  USER_CANCEL: -2,
  SENT_FAIL: -3,
  AUTH_DENY: -4,
  UNSUPPORT: -5,
} as const;

/** A failure reported by WeChat itself, as opposed to any other failure on the way. */
export class WechatError extends Error {
  readonly errCode: number;

  constructor(errCode: number, message: string) {
    super(message);
    this.name = 'WechatError';
    this.errCode = errCode;
  }

  /** Also recognises errors from another copy of this module (class identity can differ across bundles). */
  static is(error: unknown): error is WechatError {
    return error instanceof WechatError || (error instanceof Error && error.name === 'WechatError');
  }
}
