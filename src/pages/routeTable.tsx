import type { ComponentType } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';

import { isRouteName, type StackRouteName, type TabRouteName } from '../app/routes';
import { lazyScreen, paramTitle } from './lazyScreen';
import { placeholder } from './Placeholder';

/**
 * A route's screen. Every screen but the first (`Login`) is a `lazyScreen`, whose code is fetched when
 * its route is first shown, so the first frame pays for the login screen alone. A screen may carry its static header settings (title, buttons; on a tab
 * screen also the tab's own settings) as `navigationOptions`, a record or a function of
 * `{ route, navigation }`.
 */
// Screens declare props of their own shapes (route params, store slices); the table holds them all.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any> & {
  navigationOptions?: StackNavigationOptions | ((props: { route: unknown; navigation: unknown }) => StackNavigationOptions);
};

export type ScreenLoader = () => ScreenComponent;

/**
 * Screens of the routes of `src/app/routes.ts`, one line each, in its order; `Login` is the first route. A built screen's line reads
 *   Login: () => require('./account/Login').default,               (the first route: part of the first bundle)
 *   GoodsDetail: lazyScreen(() => import('./cargo/GoodsDetail'), { title: '货源详情' }),   (every other route)
 * and a route not built yet shows `placeholder(<route>)`. The header settings given with a lazy screen
 * are its title as the screen's own `navigationOptions` set it: shown before its code is there, and
 * when the code cannot be fetched.
 */
export const stackScreens = {
  Login: () => require('./account/Login').default, // eslint-disable-line @typescript-eslint/no-require-imports -- the first route is in the first bundle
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
  RecommendPage: lazyScreen(() => import('./mine/RecommendPage'), { title: '我的推荐' }),
  AlterPerson: lazyScreen(() => import('./mine/AlterPerson'), { title: '个人资料修改' }),
  BindEpay: lazyScreen(() => import('./mine/BindEpay'), { title: '绑定支付宝账号' }),
  ChangePhone: lazyScreen(() => import('./mine/ChangePhone'), { title: '修改联系电话' }),
  ChangePassword: lazyScreen(() => import('./mine/ChangePassword'), { title: '修改密码' }),
  Authentication: lazyScreen(() => import('./mine/Authentication'), paramTitle('我的认证')),
  AuthenticationDetail: lazyScreen(() => import('./mine/AuthenticationDetail'), { title: '我的认证' }),
  Address: lazyScreen(() => import('./mine/Address'), { title: '地址' }),
  AddressEdit: lazyScreen(() => import('./mine/AddressEdit'), paramTitle('新增地址')),
  Wallet: lazyScreen(() => import('./mine/Wallet'), { title: '我的钱包' }),
  MyTeam: lazyScreen(() => import('./mine/MyTeam'), { title: '我的团队' }),
  CashOut: lazyScreen(() => import('./mine/CashOut'), { title: '提现' }),
  PayRecord: lazyScreen(() => import('./mine/PayRecord'), { title: '交易记录' }),
  ReleasedPublish: lazyScreen(() => import('./mine/ReleasedPublish'), { title: '我发布的货源' }),
  Agreement: lazyScreen(() => import('./account/Agreement'), paramTitle('')),
  Map: lazyScreen(() => import('./map/Map'), { title: '地图搜索' }),
  OrderRating: lazyScreen(() => import('./orders/OrderRating'), { title: '评价对方', headerBackButtonDisplayMode: 'minimal' }),
  MemberRatings: lazyScreen(() => import('./mine/MemberRatings'), { title: '信用评价', headerBackButtonDisplayMode: 'minimal' }),
  ReportCargo: lazyScreen(() => import('./cargo/ReportCargo'), { title: '举报', headerBackButtonDisplayMode: 'minimal' }),
} satisfies Record<StackRouteName, ScreenLoader>;

/** The bottom tabs of `Main`, one line each, in their order; built tabs are `lazyScreen`s. */
export const tabScreens = {
  Home: lazyScreen(() => import('./cargo/Home'), { title: '货源大厅' }),
  Subscibe: lazyScreen(() => import('./cargo/Subscibe'), { title: '订阅路线' }),
  PublishTab: () => placeholder('PublishTab'),
  Order: lazyScreen(() => import('./orders/OrderList'), { title: '订单' }),
  Mine: lazyScreen(() => import('./mine/Mine')),
} satisfies Record<TabRouteName, ScreenLoader>;

export type StackRoute = StackRouteName;
export type TabRoute = TabRouteName;

export { isRouteName };
