import { Component, createContext, useContext, useEffect, useMemo, useRef, type ComponentType, type Context } from 'react';
import { View } from 'react-native';

import { NavigationActions, StackActions, navigationRef, type RouteName, type RouteParamsOf } from '../app/navigation';
import type { EffectArguments, EffectResult, EffectType } from '../app/dispatch';
import { useAppDispatch } from '../app/hooks';
import { getStore, type AppDispatch } from '../app/store';
import type { LoadingState, Payload } from '../app/types';
import { error, info, success, warn } from '../libs/DropMsg';
import { canOpenURL, openURL } from '../platform/links';
import { colors, size } from './theme';
import Toast from './toast';

/**
 * The screen base: what every screen gets besides its own rendering. Class screens extend `BaseScreen`,
 * function screens call `useScreen()`; both offer the same operations.
 *
 * Besides `route.params`, every route screen receives the prop `checkVersion(isManual, showBusy)`, which
 * runs the version check of the app's single `VersionChecker`. The root screen provides it through
 * `CheckVersionContext`, and the navigator wraps each route's screen with `withScreenProps`, so it
 * does not depend on the route or its parameters. Function screens may also take it from `useScreen()`.
 */

export type CheckVersion = (isManual: boolean, showBusy?: boolean) => void;

export const CheckVersionContext = createContext<CheckVersion>(() => {});

/** Props every route screen receives from the navigator besides React Navigation's own. */
export interface ScreenProps {
  checkVersion: CheckVersion;
}

const wrappedScreens = new WeakMap<ComponentType<never>, ComponentType<never>>();

/** The route screen with `checkVersion` added to its props; one wrapper per screen, so screens keep their identity. */
export function withScreenProps<P extends object>(Screen: ComponentType<P>): ComponentType<Omit<P, keyof ScreenProps>> {
  const known = wrappedScreens.get(Screen as ComponentType<never>);
  if (known) return known as unknown as ComponentType<Omit<P, keyof ScreenProps>>;
  function RouteScreen(props: Omit<P, keyof ScreenProps>) {
    const checkVersion = useContext(CheckVersionContext);
    return <Screen {...(props as P)} checkVersion={checkVersion} />;
  }
  RouteScreen.displayName = `Screen(${Screen.displayName ?? Screen.name ?? 'anonymous'})`;
  wrappedScreens.set(Screen as ComponentType<never>, RouteScreen as ComponentType<never>);
  return RouteScreen;
}

/** Whether any of the listed effect types is running. */
export function getLoadStatus(types: readonly { type: string }[], loading: Pick<LoadingState, 'effects'> | undefined): boolean {
  const effects = loading?.effects ?? {};
  return types.some(({ type }) => effects[type] === true);
}

/** A route's navigation handle, as far as the base uses it. */
interface ParamsSetter {
  setParams(params: object): void;
  /** The route's focus events (React Navigation's); absent before the navigator's code arrived. */
  addListener?(event: 'focus' | 'blur', listener: () => void): () => void;
  isFocused?(): boolean;
}

// The navigator's context of the route's navigation handle. The navigator's code (React Navigation)
// arrives after the first frame and hands its context over; the first screen, drawn before, has no
// route handle (the navigator's own ref stands in).
let routeNavigationContext: Context<ParamsSetter | undefined> = createContext<ParamsSetter | undefined>(undefined);

/** The navigator's code gives its context of the route's navigation handle (React Navigation's `NavigationContext`). */
export function setRouteNavigationContext<T extends ParamsSetter>(context: Context<T | undefined>): void {
  // Only read here, never provided: a handle of the richer type serves as a `ParamsSetter`.
  routeNavigationContext = context as unknown as Context<ParamsSetter | undefined>;
}

/**
 * Puts {type, payload, key, callBack} into the store; resolves to the effect's result. The type must be
 * a registered effect and the payload that effect's payload; the result is typed from the effect.
 */
export interface ScreenDispatch {
  <T extends EffectType>(type: T, ...rest: EffectArguments<T>): Promise<EffectResult<T>>;
}

export interface ScreenOperations {
  dispatch: ScreenDispatch;
  getLoadStatus: typeof getLoadStatus;
  /** Merges the record into the current route's parameters. */
  setNavParams(record: object): void;
  /** Goes back to the route if the stack holds it (merging the parameters), else opens it; a tab route selects its tab. */
  goRouter<R extends RouteName>(route: R, params?: RouteParamsOf<R>): void;
  /** Replaces the current screen by the route. */
  goReplace<R extends RouteName>(route: R, params?: RouteParamsOf<R>): void;
  goBack(): void;
  /** The route alone on the stack; the stored login stays. */
  resetRouter(route: RouteName): void;
  /** `Main` alone on the stack. */
  goTop(): void;
  /** Opens the address with the platform; tells the user when it cannot. */
  openLink(url: string): Promise<void>;
  get1PxRow(): React.JSX.Element;
  info: typeof info;
  warn: typeof warn;
  error: typeof error;
  success: typeof success;
}

const oneLineStyle = { height: size(1), borderWidth: size(1), borderColor: colors.color_layout_bg, alignSelf: 'stretch' } as const;

export async function openLink(url: string): Promise<void> {
  try {
    if (await canOpenURL(url)) await openURL(url);
    else Toast.fail(`不支持的命令:[${url}]`);
  } catch {
    Toast.fail('Open Error');
  }
}

/** The operations bound to a dispatch and, when the caller is a route screen, its navigation handle. */
export function screenOperations(storeDispatch: AppDispatch, navigation?: ParamsSetter | null): ScreenOperations {
  const resetRouter = (route: RouteName) => {
    storeDispatch(StackActions.reset({ index: 0, actions: [NavigationActions.navigate({ routeName: route })] }));
  };
  return {
    dispatch: ((type: string, payload: unknown = {}, key?: unknown, callBack?: unknown) =>
      storeDispatch({ type, payload: payload as Payload, key, callBack })) as ScreenDispatch,
    getLoadStatus,
    setNavParams(record) {
      if (navigation) navigation.setParams(record);
      else if (navigationRef.isReady()) navigationRef.setParams(record as never);
    },
    goRouter(route, params = {} as never) {
      storeDispatch(NavigationActions.navigate({ routeName: route, params }));
    },
    goReplace(route, params = {} as never) {
      storeDispatch(StackActions.replace({ routeName: route, params }));
    },
    goBack() {
      storeDispatch(NavigationActions.back());
    },
    resetRouter,
    goTop() {
      resetRouter('Main');
    },
    openLink,
    get1PxRow: () => <View style={oneLineStyle} />,
    info,
    warn,
    error,
    success,
  };
}

/** The screen base for function screens. */
export function useScreen(): ScreenOperations & ScreenProps {
  const dispatch = useAppDispatch();
  const navigation = useContext(routeNavigationContext);
  const checkVersion = useContext(CheckVersionContext);
  return useMemo(
    () => ({ ...screenOperations(dispatch as unknown as AppDispatch, navigation), checkVersion }),
    [dispatch, navigation, checkVersion],
  );
}

/**
 * Runs `onShown` when the route's screen comes to the front: when it is first shown and each time the
 * member comes back to it from a screen above. Without a route handle (the first screen, tests) it runs
 * once, when the screen is drawn.
 */
export function useWhenShown(onShown: () => void): void {
  const navigation = useContext(routeNavigationContext);
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  useEffect(() => {
    let shown = false;
    const show = () => {
      // The navigator may tell a screen that is in front already once more.
      if (shown) return;
      shown = true;
      latest.current();
    };
    if (!navigation?.addListener) {
      show();
      return undefined;
    }
    if (navigation.isFocused?.() !== false) show();
    const offFocus = navigation.addListener('focus', show);
    const offBlur = navigation.addListener('blur', () => {
      shown = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
}

/** Props a class screen may receive: its navigation handle and the store's dispatch (when connected). */
export interface BaseScreenProps {
  navigation?: ParamsSetter;
  dispatch?: AppDispatch;
  checkVersion?: CheckVersion;
}

/** The screen base for class screens. */
export class BaseScreen<P extends BaseScreenProps = BaseScreenProps, S = object> extends Component<P, S> {
  static contextType = CheckVersionContext;

  private get operations(): ScreenOperations {
    return screenOperations(this.props.dispatch ?? getStore().dispatch, this.props.navigation);
  }

  dispatch: ScreenDispatch = ((type: EffectType, payload?: Payload, key?: unknown, callBack?: unknown) =>
    this.operations.dispatch(type, payload as never, key, callBack)) as ScreenDispatch;

  getLoadStatus = getLoadStatus;
  setNavParams = (record: object) => this.operations.setNavParams(record);
  goRouter = <R extends RouteName>(route: R, params?: RouteParamsOf<R>) => this.operations.goRouter(route, params ?? ({} as never));
  goReplace = <R extends RouteName>(route: R, params?: RouteParamsOf<R>) => this.operations.goReplace(route, params ?? ({} as never));
  goBack = () => this.operations.goBack();
  resetRouter = (route: RouteName) => this.operations.resetRouter(route);
  goTop = () => this.operations.goTop();
  openLink = openLink;
  get1PxRow = () => <View style={oneLineStyle} />;
  info = info;
  warn = warn;
  error = error;
  success = success;

  /** The root's version check (also given as the `checkVersion` prop). */
  checkVersion: CheckVersion = (isManual, showBusy) => (this.props.checkVersion ?? (this.context as CheckVersion))(isManual, showBusy);
}
