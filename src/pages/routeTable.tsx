import type { ComponentType } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';

import { isRouteName, type StackRouteName, type TabRouteName } from '../app/routes';
import { lazyScreen } from './lazyScreen';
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
 *   GoodsDetail: lazyScreen(() => import('./cargo/GoodsDetail')),   (every other route)
 * and a route not built yet shows `placeholder(<route>)`.
 */
export const stackScreens = {
  Login: () => require('./account/Login').default, // eslint-disable-line @typescript-eslint/no-require-imports -- the first route is in the first bundle
  ForgotPwd: lazyScreen(() => import('./account/ForgotPwd')),
  Register: lazyScreen(() => import('./account/Register')),
  RegisterPhone: lazyScreen(() => import('./account/RegisterPhone')),
  ResultPage: lazyScreen(() => import('../components/ResultPage')),
  RegisterCode: lazyScreen(() => import('./account/RegisterCode')),
  RegisterImg: lazyScreen(() => import('./account/RegisterImg')),
  Main: lazyScreen(() => import('./MainTabs')),
  Publish: lazyScreen(() => import('./cargo/Publish')),
  AddRoadLine: lazyScreen(() => import('./cargo/AddRoadLine')),
  GoodsDetail: lazyScreen(() => import('./cargo/GoodsDetail')),
  OrderDetail: lazyScreen(() => import('./orders/OrderDetail')),
  RecommendPage: lazyScreen(() => import('./mine/RecommendPage')),
  AlterPerson: lazyScreen(() => import('./mine/AlterPerson')),
  BindEpay: lazyScreen(() => import('./mine/BindEpay')),
  ChangePhone: lazyScreen(() => import('./mine/ChangePhone')),
  ChangePassword: lazyScreen(() => import('./mine/ChangePassword')),
  Authentication: lazyScreen(() => import('./mine/Authentication')),
  AuthenticationDetail: lazyScreen(() => import('./mine/AuthenticationDetail')),
  Address: lazyScreen(() => import('./mine/Address')),
  AddressEdit: lazyScreen(() => import('./mine/AddressEdit')),
  Wallet: lazyScreen(() => import('./mine/Wallet')),
  MyTeam: lazyScreen(() => import('./mine/MyTeam')),
  CashOut: lazyScreen(() => import('./mine/CashOut')),
  PayRecord: lazyScreen(() => import('./mine/PayRecord')),
  ReleasedPublish: lazyScreen(() => import('./mine/ReleasedPublish')),
  Agreement: lazyScreen(() => import('./account/Agreement')),
  Map: lazyScreen(() => import('./map/Map')),
  OrderRating: lazyScreen(() => import('./orders/OrderRating')),
  MemberRatings: lazyScreen(() => import('./mine/MemberRatings')),
  ReportCargo: lazyScreen(() => import('./cargo/ReportCargo')),
} satisfies Record<StackRouteName, ScreenLoader>;

/** The bottom tabs of `Main`, one line each, in their order; built tabs are `lazyScreen`s. */
export const tabScreens = {
  Home: lazyScreen(() => import('./cargo/Home')),
  Subscibe: lazyScreen(() => import('./cargo/Subscibe')),
  PublishTab: () => placeholder('PublishTab'),
  Order: lazyScreen(() => import('./orders/OrderList')),
  Mine: lazyScreen(() => import('./mine/Mine')),
} satisfies Record<TabRouteName, ScreenLoader>;

export type StackRoute = StackRouteName;
export type TabRoute = TabRouteName;

export { isRouteName };
