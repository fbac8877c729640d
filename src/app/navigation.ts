import type {
  CommonActions,
  NavigationAction,
  NavigationContainerRef,
  NavigationState,
  ParamListBase,
  StackActionType,
} from '@react-navigation/native';
import type { Middleware } from 'redux';

import { STACK_ROUTES, isStackRoute, isTabRoute, type RouteName, type RouteParamsOf } from './routes';
import type { Action } from './types';

export { STACK_ROUTES, TAB_ROUTES, isRouteName, isStackRoute, isTabRoute } from './routes';
export type { RouteName, RouteParamList, RouteParamsOf, StackRouteName, TabRouteName } from './routes';

export type RouteParams = object;

export interface NavigateAction extends Action {
  type: 'Navigation/NAVIGATE';
  routeName: string;
  params?: RouteParams;
}
export interface BackAction extends Action {
  type: 'Navigation/BACK';
}
export interface PushAction extends Action {
  type: 'Navigation/PUSH';
  routeName: string;
  params?: RouteParams;
}
export interface ReplaceAction extends Action {
  type: 'Navigation/REPLACE';
  routeName: string;
  params?: RouteParams;
}
export interface ResetAction extends Action {
  type: 'Navigation/RESET';
  index: number;
  actions: NavigateAction[];
}
export type StoreNavigationAction = NavigateAction | BackAction | PushAction | ReplaceAction | ResetAction;

/**
 * Where a navigation leads: a route of the list and its parameters, checked against the route's own
 * parameter type (`{ routeName: 'GoodsDetail', params: { id } }`).
 */
export interface RouteTarget<R extends RouteName = RouteName> {
  routeName: R;
  params?: RouteParamsOf<R>;
}

function target<T extends string>(type: T, { routeName, params }: RouteTarget) {
  return params === undefined ? { type, routeName } : { type, routeName, params };
}

export const NavigationActions = {
  /** Back to the route if the stack holds it (its params merged), else a new screen; tab names select the tab of `Main`. */
  navigate: <R extends RouteName>(to: RouteTarget<R>): NavigateAction => target('Navigation/NAVIGATE', to),
  back: (): BackAction => ({ type: 'Navigation/BACK' }),
};

export const StackActions = {
  push: <R extends RouteName>(to: RouteTarget<R>): PushAction => target('Navigation/PUSH', to),
  replace: <R extends RouteName>(to: RouteTarget<R>): ReplaceAction => target('Navigation/REPLACE', to),
  reset: ({ index, actions }: { index: number; actions: NavigateAction[] }): ResetAction => ({
    type: 'Navigation/RESET',
    index,
    actions,
  }),
};

export function isNavigationAction(action: unknown): action is StoreNavigationAction {
  const type = (action as Action | null)?.type;
  return typeof type === 'string' && type.startsWith('Navigation/');
}

/** Mirror of the navigator's state kept in the `router` slice. */
export interface RouterRoute {
  key: string;
  name: string;
  params?: object;
  state?: unknown;
}
export interface RouterState {
  index: number;
  routes: RouterRoute[];
  key?: string;
  type?: string;
  routeNames?: string[];
  [field: string]: unknown;
}

/** The navigator's state before its first report: the single route `Login`. */
export const initialRouterState: RouterState = {
  key: 'root',
  type: 'stack',
  index: 0,
  routeNames: [...STACK_ROUTES],
  routes: [{ key: 'Login-initial', name: 'Login' }],
};

export const ROUTER_SYNC = 'router/sync';

export interface RouterSyncAction extends Action {
  type: typeof ROUTER_SYNC;
}

/** Mirrors the navigator's state into the `router` slice; the container's `onStateChange` and `onReady` put it. */
export function routerSync(state: NavigationState | RouterState | undefined): RouterSyncAction {
  return { type: ROUTER_SYNC, payload: state as RouterState | undefined as Action['payload'] };
}

export function routerReducer(state: RouterState = initialRouterState, action: Action): RouterState {
  if (action.type === ROUTER_SYNC && action.payload) return action.payload as RouterState;
  return state;
}

type NavigatorHandle = NavigationContainerRef<ParamListBase>;

/**
 * The handle of the navigator, once it is mounted: the stack's container takes it as its `ref`. The
 * navigator's code arrives after the first frame, so this holder is our own and the store, the screen
 * base and the root screen talk to it; until the container fills it in it is not ready and does
 * nothing.
 */
export interface NavigatorRef {
  current: NavigatorHandle | null;
  isReady(): boolean;
  canGoBack(): boolean;
  getRootState(): NavigationState | undefined;
  dispatch(action: NavigationAction): void;
  setParams(params: object): void;
}

let mountedNavigator: NavigatorHandle | null = null;

export const navigationRef: NavigatorRef = {
  get current() {
    return mountedNavigator;
  },
  set current(handle) {
    mountedNavigator = handle;
  },
  isReady: () => mountedNavigator?.isReady() ?? false,
  canGoBack: () => (mountedNavigator?.isReady() ? mountedNavigator.canGoBack() : false),
  getRootState: () => (mountedNavigator?.isReady() ? mountedNavigator.getRootState() : undefined),
  dispatch: (action) => mountedNavigator?.dispatch(action),
  setParams: (params) => mountedNavigator?.setParams(params as never),
};

/*
 * The navigator's own actions (React Navigation's `CommonActions` and `StackActions` give the same
 * records; they are written here so that the store does not need the navigator's code at start).
 */
const navigatorActions = {
  navigate: (name: string, params: object | undefined): CommonActions.Action => ({
    type: 'NAVIGATE',
    payload: { name, params, merge: true, pop: true },
  }),
  push: (name: string, params: object | undefined): StackActionType => ({ type: 'PUSH', payload: { name, params } }),
  replace: (name: string, params: object | undefined): StackActionType => ({ type: 'REPLACE', payload: { name, params } }),
  goBack: (): CommonActions.Action => ({ type: 'GO_BACK' }),
  reset: (state: { index: number; routes: { name: string; params?: object }[] }): CommonActions.Action => ({
    type: 'RESET',
    payload: state as never,
  }),
};

// Where a route name lands in the navigator: tabs live inside `Main`; the publish tab opens the
// publish screen above the tabs.
function destination(routeName: string, params?: RouteParams): { name: string; params?: object } | null {
  if (routeName === 'PublishTab') return { name: 'Publish', params };
  if (isTabRoute(routeName)) return { name: 'Main', params: { screen: routeName, params } };
  if (isStackRoute(routeName)) return { name: routeName, params };
  return null;
}

/** The navigator's action for a store navigation action; null for an unknown route. */
export function toNavigatorAction(action: StoreNavigationAction): NavigationAction | null {
  switch (action.type) {
    case 'Navigation/NAVIGATE': {
      const to = destination(action.routeName, action.params);
      return to && navigatorActions.navigate(to.name, to.params);
    }
    case 'Navigation/PUSH': {
      const to = destination(action.routeName, action.params);
      return to && navigatorActions.push(to.name, to.params);
    }
    case 'Navigation/REPLACE': {
      const to = destination(action.routeName, action.params);
      return to && navigatorActions.replace(to.name, to.params);
    }
    case 'Navigation/BACK':
      return navigatorActions.goBack();
    case 'Navigation/RESET': {
      const routes = action.actions
        .map((step) => destination(step.routeName, step.params))
        .filter((to): to is { name: string; params?: object } => to !== null);
      if (routes.length === 0) return null;
      return navigatorActions.reset({ index: Math.min(Math.max(action.index, 0), routes.length - 1), routes });
    }
    default:
      return null;
  }
}

const pending: StoreNavigationAction[] = [];
const waitingListeners = new Set<() => void>();

/**
 * Calls `listener` when a navigation action has to wait for the navigator (at once if one waits
 * already); returns the unsubscribe function. The root's navigator fetches its code then.
 */
export function onNavigationWaiting(listener: () => void): () => void {
  waitingListeners.add(listener);
  if (pending.length > 0) listener();
  return () => {
    waitingListeners.delete(listener);
  };
}

function perform(action: StoreNavigationAction): void {
  const next = toNavigatorAction(action);
  if (!next) return;
  // Going back from the only screen is a no-op, not an unhandled action.
  if (next.type === 'GO_BACK' && !navigationRef.canGoBack()) return;
  navigationRef.dispatch(next);
}

const readyWaiters: (() => void)[] = [];

/**
 * Resolves once the navigator has started (at once when it runs): in a browser only then is it known
 * which screen the page's address put on top.
 */
export function whenNavigatorReady(): Promise<void> {
  if (navigationRef.isReady()) return Promise.resolve();
  return new Promise((resolve) => readyWaiters.push(resolve));
}

/** Hands the actions put before the navigator was ready to it; the container's `onReady` calls this. */
export function flushNavigationQueue(): void {
  if (!navigationRef.isReady()) return;
  while (pending.length > 0) perform(pending.shift()!);
  readyWaiters.splice(0).forEach((resolve) => resolve());
}

/** Forgets queued actions (a new store in the same process starts with none). */
export function clearNavigationQueue(): void {
  pending.length = 0;
}

let lastRouterState: RouterState = initialRouterState;

/** Store middleware that hands every "Navigation/*" action to the navigator. */
export const navigationMiddleware: Middleware = () => (next) => (action) => {
  const result = next(action);
  if (isNavigationAction(action)) {
    if (navigationRef.isReady()) {
      flushNavigationQueue();
      perform(action);
    } else {
      pending.push(action);
      waitingListeners.forEach((listener) => listener());
    }
  } else if ((action as Action).type === ROUTER_SYNC && (action as Action).payload) {
    lastRouterState = (action as Action).payload as RouterState;
  }
  return result;
};

/** Name of the top route of the stack; every tab counts as `Main`. */
export function getCurrentRouteName(state?: RouterState | NavigationState): string {
  const root =
    state ?? (navigationRef.isReady() ? (navigationRef.getRootState() as RouterState | undefined) : undefined) ?? lastRouterState;
  const top = root?.routes?.[root.index ?? root.routes.length - 1];
  const name = top?.name ?? 'Login';
  return isTabRoute(name) ? 'Main' : name;
}

/**
 * Leaves the current screen for `to`: replaces it, except on `Main` (a tab), which is never replaced,
 * since the tabs must stay below whatever opens from them; there `to` opens above the tabs instead.
 * Payment outcomes and other "go on from here" steps use this instead of a bare replace.
 */
export function replaceCurrent<R extends RouteName>(to: RouteTarget<R>, router?: RouterState): NavigateAction | ReplaceAction {
  return getCurrentRouteName(router) === 'Main' ? NavigationActions.navigate(to) : StackActions.replace(to);
}

/** Reads the `router` slice from a store state of any shape (the effects' `select`). */
export function routerOf(state: unknown): RouterState | undefined {
  return (state as { router?: RouterState } | null)?.router;
}
