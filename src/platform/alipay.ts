// Metro picks alipay.native.ts or alipay.web.ts by platform; this module gives the type checker one of them.
export { ALIPAY_STATUS } from './alipay.types';
export type { AlipayBridge, AlipayResult } from './alipay.types';
export { alipay } from './alipay.native';
