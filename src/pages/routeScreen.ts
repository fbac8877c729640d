import type { ComponentType } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';

/** What the navigator hands a route's header settings when they depend on the route. */
export interface RouteOptionsProps {
  route: unknown;
  navigation: unknown;
}

/** A route's header settings (title, buttons; on a tab also the tab's own), a record or a function of the route. */
export type RouteOptions = StackNavigationOptions | ((props: RouteOptionsProps) => StackNavigationOptions);

// Screens declare props of their own shapes (route params, store slices); the table holds them all.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any>;

/**
 * A line of the route table: gives the route's screen when called, and carries the route's header
 * settings, known without the screen's code.
 */
export interface ScreenLoader {
  (): ScreenComponent;
  readonly options?: RouteOptions;
}

/** A route's screen with its header settings. */
export function routeScreen(load: () => ScreenComponent, options?: RouteOptions): ScreenLoader {
  return Object.assign(() => load(), { options });
}

/** A route's header settings for the route as it is shown. */
export function routeOptions(load: ScreenLoader, props: RouteOptionsProps): StackNavigationOptions {
  const { options } = load;
  return (typeof options === 'function' ? options(props) : options) ?? {};
}

/** Header settings that take the title from the route's `title` parameter, with a fallback. */
export function paramTitle(fallback: string): RouteOptions {
  return ({ route }) => {
    const title = (route as { params?: { title?: unknown } } | undefined)?.params?.title;
    return { title: (typeof title === 'string' && title) || fallback };
  };
}
