import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../utils/theme';
import type { ScreenComponent, ScreenLoader } from './routeTable';

interface RouteScreenProps {
  route: unknown;
  navigation: { setOptions(options: object): void };
}

/**
 * A route screen whose code is fetched when the route is first shown (in a browser, a separate
 * bundle file), so that starting the app does not pay for it. Until the code is there the screen is an
 * empty page; then the screen's own `navigationOptions` are given to the navigator.
 */
export function lazyScreen(load: () => Promise<{ default: ScreenComponent }>): ScreenLoader {
  let loaded: ScreenComponent | null = null;
  let pending: Promise<ScreenComponent> | null = null;
  const fetchScreen = () => {
    pending ??= load().then(
      (module) => (loaded = module.default),
      (e: unknown) => {
        // Try again the next time the route is shown.
        pending = null;
        throw e;
      },
    );
    return pending;
  };

  function LazyScreen(props: RouteScreenProps) {
    const [Screen, setScreen] = useState<ScreenComponent | null>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      fetchScreen().then(
        (found) => live && setScreen(() => found),
        () => {},
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    const { route, navigation } = props;
    const options = Screen?.navigationOptions;
    useLayoutEffect(() => {
      if (!options) return;
      navigation.setOptions(typeof options === 'function' ? options({ route, navigation }) : options);
    }, [options, route, navigation]);
    if (!Screen) return <View style={style.page} />;
    return <Screen {...props} />;
  }
  LazyScreen.displayName = 'LazyScreen';
  const loader: ScreenLoader = () => LazyScreen;
  loader.preload = fetchScreen;
  return loader;
}

const style = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.color_layout_bg } });
