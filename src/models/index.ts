import alipay from './alipay';
import amap from './amap';
import common from './common';
import goods from './goods';
import order from './order';
import system from './system';
import user from './user';
import wechat from './wechat';

/** The eight models, in the order they are registered. */
export const models = [user, order, goods, system, wechat, alipay, amap, common] as const;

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
