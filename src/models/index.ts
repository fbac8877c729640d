import type alipay from './alipay';
import type amap from './amap';
import type common from './common';
import type goods from './goods';
import type order from './order';
import type system from './system';
import user from './user';
import type wechat from './wechat';

/** The eight models, in the order they are registered: `user` first, at start, the other seven later. */
export type AppModels = readonly [typeof user, typeof order, typeof goods, typeof system, typeof wechat, typeof alipay, typeof amap, typeof common];

/** The model the first screen needs (the login and the stored member): registered when the store is made. */
export const firstModels = [user] as const;

/** The namespaces of the other seven models, in their registration order. */
export const laterNamespaces = ['order', 'goods', 'system', 'wechat', 'alipay', 'amap', 'common'] as const;

/* eslint-disable @typescript-eslint/no-require-imports -- the later models are evaluated when they are registered */
/**
 * The other seven models. Their code (with the services, payment and map facilities they bring) is
 * evaluated when this is first called: once the first frame is drawn, or as soon as anything needs one.
 */
export function requireLaterModels(): readonly AppModels[number][] {
  return [
    (require('./order') as typeof import('./order')).default,
    (require('./goods') as typeof import('./goods')).default,
    (require('./system') as typeof import('./system')).default,
    (require('./wechat') as typeof import('./wechat')).default,
    (require('./alipay') as typeof import('./alipay')).default,
    (require('./amap') as typeof import('./amap')).default,
    (require('./common') as typeof import('./common')).default,
  ];
}
/* eslint-enable @typescript-eslint/no-require-imports */

export interface ModelStates {
  user: typeof user.state;
  order: typeof order.state;
  goods: typeof goods.state;
  system: typeof system.state;
  wechat: typeof wechat.state;
  alipay: typeof alipay.state;
  amap: typeof amap.state;
  common: typeof common.state;
}
