import { createElement } from 'react';

import { isRouteName, type StackRouteName, type TabRouteName } from '../app/routes';
import { lazyScreen } from './lazyScreen';
import { paramTitle, routeScreen, type ScreenLoader } from './routeScreen';

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated when a header or tab first shows them */
/** The header buttons of two routes, evaluated when one of those headers is first drawn. */
const routeHeaders = () => require('./routeHeaders') as typeof import('./routeHeaders');
/** The stand-in of a route not built yet. */
const placeholder = (routeName: string) => (require('./Placeholder') as typeof import('./Placeholder')).placeholder(routeName);
/* eslint-enable @typescript-eslint/no-require-imports */

export type { ScreenComponent, ScreenLoader } from './routeScreen';

/**
 * Everything the navigator needs of each route of `src/app/routes.ts` (which holds its parameters
 * and web address), one line each, in its order: the screen and its header settings (title, header
 * buttons, back title; on a tab also the tab's own). Screens carry no header settings of their own;
 * a screen that changes its header while shown does so with `navigation.setOptions`.
 *
 * Every screen but the first (`Login`) is a `lazyScreen`, whose code is fetched when its route is
 * first shown, so the first frame pays for the login screen alone; its header is the same while the
 * code comes and when it cannot be fetched. A line reads
 *   Login: routeScreen(() => require('./account/Login').default, { headerShown: false, title: '登录' }),
 *   GoodsDetail: lazyScreen(() => import('./cargo/GoodsDetail'), { title: '货源详情' }),
 * and a route not built yet shows `placeholder(<route>)`.
 */
export const stackScreens = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the first route is in the first bundle
  Login: routeScreen(() => require('./account/Login').default, { headerShown: false, title: '登录' }),
  ForgotPwd: lazyScreen(() => import('./account/ForgotPwd'), { title: '重置密码' }),
  Register: lazyScreen(() => import('./account/Register'), { headerShown: false }),
  RegisterPhone: lazyScreen(() => import('./account/RegisterPhone'), { title: '注册' }),
  ResultPage: lazyScreen(() => import('../components/ResultPage'), { title: '' }),
  RegisterCode: lazyScreen(() => import('./account/RegisterCode'), { title: '' }),
  RegisterImg: lazyScreen(() => import('./account/RegisterImg'), { title: '' }),
  Main: lazyScreen(() => import('./MainTabs')),
  Publish: lazyScreen(() => import('./cargo/Publish'), { title: '发布货源' }),
  AddRoadLine: lazyScreen(() => import('./cargo/AddRoadLine'), { title: '添加我的路线' }),
  GoodsDetail: lazyScreen(() => import('./cargo/GoodsDetail'), { title: '货源详情', headerBackButtonDisplayMode: 'minimal' }),
  OrderDetail: lazyScreen(() => import('./orders/OrderDetail'), { title: '订单详情' }),
  RecommendPage: lazyScreen(() => import('./mine/RecommendPage'), ({ navigation }) => ({
    title: '我的推荐',
    headerBackTitle: '返回',
    headerRight: () => createElement(routeHeaders().TeamLink, { navigation }),
  })),
  AlterPerson: lazyScreen(() => import('./mine/AlterPerson'), { title: '个人资料修改' }),
  BindEpay: lazyScreen(() => import('./mine/BindEpay'), { title: '绑定支付宝账号' }),
  ChangePhone: lazyScreen(() => import('./mine/ChangePhone'), { title: '修改联系电话' }),
  ChangePassword: lazyScreen(() => import('./mine/ChangePassword'), { title: '修改密码' }),
  Authentication: lazyScreen(() => import('./mine/Authentication'), paramTitle('我的认证')),
  AuthenticationDetail: lazyScreen(() => import('./mine/AuthenticationDetail'), { title: '我的认证' }),
  Address: lazyScreen(() => import('./mine/Address'), { title: '地址' }),
  AddressEdit: lazyScreen(() => import('./mine/AddressEdit'), paramTitle('新增地址')),
  Wallet: lazyScreen(() => import('./mine/Wallet'), { title: '我的钱包', headerRight: () => createElement(routeHeaders().RecordsLink) }),
  MyTeam: lazyScreen(() => import('./mine/MyTeam'), { title: '我的团队' }),
  CashOut: lazyScreen(() => import('./mine/CashOut'), { title: '提现' }),
  PayRecord: lazyScreen(() => import('./mine/PayRecord'), { title: '交易记录' }),
  ReleasedPublish: lazyScreen(() => import('./mine/ReleasedPublish'), { title: '我发布的货源', headerBackTitle: '' }),
  Agreement: lazyScreen(() => import('./account/Agreement'), paramTitle('')),
  Map: lazyScreen(() => import('./map/Map'), { title: '地图搜索' }),
  OrderRating: lazyScreen(() => import('./orders/OrderRating'), { title: '评价对方', headerBackButtonDisplayMode: 'minimal' }),
  MemberRatings: lazyScreen(() => import('./mine/MemberRatings'), { title: '信用评价', headerBackButtonDisplayMode: 'minimal' }),
  ReportCargo: lazyScreen(() => import('./cargo/ReportCargo'), { title: '举报', headerBackButtonDisplayMode: 'minimal' }),
} satisfies Record<StackRouteName, ScreenLoader>;

/** The bottom tabs of `Main`, one line each, in their order. */
export const tabScreens = {
  Home: lazyScreen(() => import('./cargo/Home'), { title: '货源大厅', headerBackTitle: '返回' }),
  Subscibe: lazyScreen(() => import('./cargo/Subscibe'), { title: '订阅路线' }),
  PublishTab: routeScreen(() => placeholder('PublishTab'), { title: 'PublishTab' }),
  Order: lazyScreen(() => import('./orders/OrderList'), { title: '订单', headerBackTitle: '返回' }),
  Mine: lazyScreen(() => import('./mine/Mine')),
} satisfies Record<TabRouteName, ScreenLoader>;

export type StackRoute = StackRouteName;
export type TabRoute = TabRouteName;

export { isRouteName };
