// Metro picks wechat.native.ts or wechat.web.ts by platform; this module gives the type checker one of them.
export { WechatError, WECHAT_ERR } from './wechat.types';
export type { WechatAuthResult, WechatBridge, WechatPayRequest, WechatResult, WechatShare } from './wechat.types';
export { wechat } from './wechat.native';
