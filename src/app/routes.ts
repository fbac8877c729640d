/**
 * The one list of the app's routes. The navigator's screens (`src/pages/routeTable.tsx`), the store's
 * route names (`STACK_ROUTES`, `TAB_ROUTES`, the `router` slice), the typed navigation of models and
 * screens, and the web addresses of the screens all come from here.
 *
 * Each line names a route, the type of its parameters and, for the browser, which parameters may go
 * into the page address and whether a reload may show the screen again:
 *   GoodsDetail: route<{ id: Id; isOrderDetail?: boolean; isPublish?: boolean }>({ address: ['id'] }),
 * A route whose screen needs what an address cannot carry (a callback, a password typed a screen
 * earlier) is `reload: false`: its address is shown, but a reload of it starts at the first screen.
 */
import type { Address, Id } from '../services/types';

/** What the browser may keep of a route. */
export interface RouteAddress<P> {
  /** Parameters that go into the address, in this order (`/GoodsDetail/123`); the others stay out. */
  address?: readonly (keyof NonNullable<P> & string)[];
  /** False when the screen cannot be shown again from its address alone. */
  reload?: boolean;
}

/** One route of the list; `P` exists only for the type checker. */
export interface RouteEntry<P> extends RouteAddress<P> {
  /** Never set: carries the parameter type. */
  readonly params?: P;
}

function route<P = undefined>(address: RouteAddress<P> = {}): RouteEntry<P> {
  return address;
}

/** Whose certification a certification screen shows: the member's own, or an order's other party. */
export interface AuthenticationParams {
  isOrder?: boolean;
  senderId?: string | number;
  title?: string;
}

/** The further vehicles of the member a certification view shows (`senderId`: the order's other party). */
export interface AuthenticationDetailParams {
  isOrder?: boolean;
  senderId?: string | number;
}

/** What the registration screens hand on to one another. */
export interface RegistrationRoute {
  openId?: string;
  referralCode?: string;
  /** "1" when the referral code was scanned, "2" when it was typed. */
  shareWay?: '1' | '2';
  phone?: string;
  verificationCode?: string;
  password?: string;
}

/** What the result page's button may do with the page: lead on to another route. */
export interface ResultPageLeader {
  goRouter<R extends RouteName>(route: R, params?: RouteParamsOf<R>): void;
  goBack(): void;
}

/** What the result page shows and where its button leads. */
export interface ResultPageParams {
  type: string;
  remark?: string;
  /** Called with the page when its button is pressed; by default the page goes back one screen. */
  onClick?: (page: ResultPageLeader) => void;
  isShare?: boolean;
  shareInfo?: Record<string, unknown>;
}

/** A point the map shows in viewer mode. */
export interface MapPointParam {
  name: string;
  latitude: number | string;
  longitude: number | string;
}

export interface MapRouteParams {
  /** Show and follow the member's position [true]. */
  isLocation?: boolean;
  /** Viewer mode: one point and "马上导航" [false]. */
  isPoint?: boolean;
  point?: MapPointParam;
}

/** A list a screen further on reloads after a change (a `PageList`'s handle fits). */
export interface ListReloader {
  onFresh(filters?: Record<string, unknown>): void;
}

export const stackRoutes = {
  Login: route(),
  ForgotPwd: route<{ title?: string } | undefined>(),
  Register: route<RegistrationRoute | undefined>(),
  RegisterPhone: route<RegistrationRoute | undefined>({ reload: false }),
  ResultPage: route<ResultPageParams>({ reload: false }),
  RegisterCode: route<RegistrationRoute | undefined>(),
  RegisterImg: route<(RegistrationRoute & { resultPageFlag?: boolean }) | undefined>({ reload: false }),
  Main: route<{ screen?: string; params?: object } | undefined>(),
  Publish: route<{ id?: Id; isPublish?: boolean } | undefined>(),
  AddRoadLine: route<{ pagination?: ListReloader | null } | undefined>(),
  GoodsDetail: route<{ id: Id; isOrderDetail?: boolean; isPublish?: boolean }>({ address: ['id'] }),
  OrderDetail: route<{
    id: Id;
    type?: number | string;
    /** The order list to reload after an action (not in an address: a reload shows the order alone). */
    pagination?: ListReloader;
    params?: Record<string, unknown>;
  }>({ address: ['id', 'type'] }),
  RecommendPage: route<{ referralCode?: string } | undefined>(),
  AlterPerson: route(),
  BindEpay: route(),
  ChangePhone: route<{ phone?: string } | undefined>(),
  ChangePassword: route(),
  Authentication: route<AuthenticationParams | undefined>(),
  AuthenticationDetail: route<AuthenticationDetailParams | undefined>({ reload: false }),
  Address: route<{ type?: number; onClick?: (address: Address) => void } | undefined>(),
  AddressEdit: route<{ title?: string; onRefresh?: () => void } | undefined>(),
  Wallet: route<{ balance?: string } | undefined>(),
  MyTeam: route(),
  CashOut: route(),
  PayRecord: route(),
  ReleasedPublish: route(),
  Agreement: route<{ type?: string; callBack?: () => void } | undefined>({ address: ['type'] }),
  Map: route<MapRouteParams | undefined>({ reload: false }),
  OrderRating: route<{ orderId: Id; onRated?: () => void }>({ reload: false }),
  MemberRatings: route<{ memberId: Id }>({ address: ['memberId'] }),
  ReportCargo: route<{ id: Id; onReported?: () => void }>({ reload: false }),
};

/** The tabs of `Main`, in the order of the tab bar. */
export const tabRoutes = {
  Home: route(),
  Subscibe: route(),
  PublishTab: route(),
  Order: route<{ type?: number | string } | undefined>(),
  Mine: route(),
};

export type StackRouteName = keyof typeof stackRoutes;
export type TabRouteName = keyof typeof tabRoutes;
export type RouteName = StackRouteName | TabRouteName;

type ParamsOfEntry<E> = E extends RouteEntry<infer P> ? P : never;

/** Every route's parameters by name (React Navigation's param list form). */
export type RouteParamList = { [K in StackRouteName]: ParamsOfEntry<(typeof stackRoutes)[K]> } & {
  [K in TabRouteName]: ParamsOfEntry<(typeof tabRoutes)[K]>;
};

/** The parameters of one route. */
export type RouteParamsOf<R extends RouteName> = RouteParamList[R];

/** Routes of the stack, in the order of the list. */
export const STACK_ROUTES = Object.keys(stackRoutes) as StackRouteName[];

/** Tabs of `Main`, in the order of the tab bar. */
export const TAB_ROUTES = Object.keys(tabRoutes) as TabRouteName[];

export function isStackRoute(name: string): name is StackRouteName {
  return Object.prototype.hasOwnProperty.call(stackRoutes, name);
}

export function isTabRoute(name: string): name is TabRouteName {
  return Object.prototype.hasOwnProperty.call(tabRoutes, name);
}

/** Whether a name is one of the app's routes (a stack route or a tab). */
export function isRouteName(name: string): name is RouteName {
  return isStackRoute(name) || isTabRoute(name);
}

/** What the browser may keep of a route (nothing for an unknown name). */
export function routeAddress(name: string): RouteAddress<Record<string, unknown>> {
  if (isStackRoute(name)) return stackRoutes[name] as RouteAddress<Record<string, unknown>>;
  if (isTabRoute(name)) return tabRoutes[name] as RouteAddress<Record<string, unknown>>;
  return {};
}
