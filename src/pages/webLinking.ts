import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { isStackRoute, routeAddress, stackRoutes, tabRoutes, type StackRouteName } from '../app/routes';
import { keptHallAtStart } from '../utils/keptHall';

/**
 * The browser addresses of the screens: each stack route is `/<Route>` with its address parameters
 * (`/GoodsDetail/123`), the tabs `/Main/<Tab>`, the login `/`. So the browser's back and forward move
 * between screens as the back key does, and a reload shows the same screen where its address holds
 * all it needs. Parameters not named in the route list (callbacks, a password typed a screen earlier)
 * never go into the address.
 */

/** Routes that stand on the login screen: a reload builds them over `Login`; every other over `Main`. */
const ACCOUNT_ROUTES = new Set<string>(['Login', 'ForgotPwd', 'Register', 'RegisterPhone', 'RegisterCode', 'RegisterImg', 'ResultPage', 'Agreement']);

function pathOf(name: StackRouteName): string {
  if (name === 'Login') return '';
  const keys = stackRoutes[name].address ?? [];
  return [name, ...keys.map((key, i) => (i === 0 ? `:${key}` : `:${key}?`))].join('/');
}

type ScreenPaths = PathConfigMap<Record<string, object | undefined>>;

export function linkingScreens(): ScreenPaths {
  const screens: Record<string, string | { path: string; screens: Record<string, string> }> = {};
  for (const name of Object.keys(stackRoutes) as StackRouteName[]) {
    screens[name] =
      name === 'Main'
        ? { path: 'Main', screens: Object.fromEntries(Object.keys(tabRoutes).map((tab) => [tab, tab])) }
        : pathOf(name);
  }
  // The tabs' own parameter types are not part of the path table.
  return screens as unknown as ScreenPaths;
}

interface AnyRoute {
  name: string;
  params?: object;
  state?: AnyState;
  key?: string;
}
interface AnyState {
  routes: AnyRoute[];
  index?: number;
  [field: string]: unknown;
}

/** The state with every route's parameters cut to those its address may carry. */
export function addressableState(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const keys = routeAddress(route.name).address ?? [];
      const given = (route.params ?? {}) as Record<string, unknown>;
      const params = Object.fromEntries(keys.filter((key) => given[key] !== undefined && given[key] !== null).map((key) => [key, String(given[key])]));
      return {
        ...route,
        params: Object.keys(params).length > 0 ? params : undefined,
        state: route.state ? addressableState(route.state) : undefined,
      };
    }),
  };
}

/**
 * The state an address stands for, or undefined for the first screen: an unknown address, or a screen
 * that cannot be shown again from its address alone. The screen is put over the screen it belongs
 * above (`Login` or `Main`), so the back key and the browser's back lead somewhere.
 */
export function stateForAddress(path: string, options?: Parameters<typeof stateFromPath>[1]): AnyState | undefined {
  const parsed = stateFromPath(path, options) as AnyState | undefined;
  const top = parsed?.routes[parsed.routes.length - 1];
  if (!parsed || !top || !isStackRoute(top.name)) return undefined;
  if (routeAddress(top.name).reload === false) return undefined;
  if (top.name === 'Login' || top.name === 'Main') return { routes: [top], index: 0 };
  const base = ACCOUNT_ROUTES.has(top.name) ? 'Login' : 'Main';
  return { routes: [{ name: base }, top], index: 1 };
}

export const webLinking: LinkingOptions<Record<string, object | undefined>> = {
  prefixes: [],
  config: { screens: linkingScreens() },
  // The site's root is the login, or the hall for a returning member whose hall is kept (the stack's first route).
  getStateFromPath: (path, options) =>
    (keptHallAtStart() && /^\/*(\?.*)?$/.test(path) ? undefined : stateForAddress(path, options)) as ReturnType<typeof stateFromPath>,
  getPathFromState: (state, options) => pathFromState(addressableState(state as AnyState) as typeof state, options),
};
