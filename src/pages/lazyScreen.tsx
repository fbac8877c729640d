import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import Touchable from '../components/Touchable';
import { reloadOntoNewerBuild } from '../platform/appBuild';
import { log } from '../utils/log';
import { colors, fontSizes, spacings } from '../utils/theme';
import type { ScreenComponent } from './routeTable';

interface RouteScreenProps {
  route: unknown;
  navigation: { setOptions(options: object): void };
}

export const LOAD_FAILED_TEXT = '加载失败，点击重试';

type Options = NonNullable<ScreenComponent['navigationOptions']>;

/** A lazy route screen; `fetchCode` fetches the screen's own code (tests compare its header settings). */
export type LazyScreenComponent = ScreenComponent & { fetchCode(): Promise<ScreenComponent> };

/** Header settings that take the title from the route's `title` parameter, with a fallback. */
export function paramTitle(fallback: string): Options {
  return ({ route }) => ({ title: (route as { params?: { title?: unknown } } | undefined)?.params?.title as string | undefined || fallback });
}

/**
 * A route screen whose code is fetched when the route is first shown (in a browser, a separate
 * bundle file), so that starting the app does not pay for it. `headerOptions` are the screen's header
 * settings known without its code (its title), shown while the code comes and when it cannot be
 * fetched; then the screen's own `navigationOptions` are given to the navigator.
 *
 * When the code cannot be fetched (the network dropped, or a deploy removed the files this page knows)
 * the screen keeps its title and back arrow and says "加载失败，点击重试"; a tap fetches again, and when
 * that fails too while a newer build has been deployed, the page reloads onto it at the same address.
 */
export function lazyScreen(load: () => Promise<{ default: ScreenComponent }>, headerOptions?: Options): () => LazyScreenComponent {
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
    const [phase, setPhase] = useState<'loading' | 'failed'>('loading');
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen || phase !== 'loading') return;
      let live = true;
      fetchScreen().then(
        (found) => live && setScreen(() => found),
        async (error: unknown) => {
          log.warn('screenLoad', error);
          // A retry that fails after a deploy moves onto the new build instead (the page reloads).
          if (attempt > 0 && (await reloadOntoNewerBuild().catch(() => false))) return;
          if (live) setPhase('failed');
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, phase, attempt]);
    const { route, navigation } = props;
    const options = Screen?.navigationOptions;
    useLayoutEffect(() => {
      if (!options) return;
      navigation.setOptions(typeof options === 'function' ? options({ route, navigation }) : options);
    }, [options, route, navigation]);
    // A screen that draws its own header (or none) still gets the bar with the back arrow to leave it.
    useLayoutEffect(() => {
      if (phase === 'failed') navigation.setOptions({ headerShown: true });
    }, [phase, navigation]);
    const retry = useCallback(() => {
      setAttempt((count) => count + 1);
      setPhase('loading');
    }, []);
    if (Screen) return <Screen {...props} />;
    if (phase === 'failed') {
      return (
        <Touchable style={[style.page, style.failed]} onPress={retry} accessibilityRole="button" testID="screen-load-failed">
          <Text style={style.failedText}>{LOAD_FAILED_TEXT}</Text>
        </Touchable>
      );
    }
    return <View style={style.page} />;
  }
  LazyScreen.displayName = 'LazyScreen';
  if (headerOptions) LazyScreen.navigationOptions = headerOptions;
  LazyScreen.fetchCode = fetchScreen;
  return () => LazyScreen;
}

const style = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.color_layout_bg },
  failed: { alignItems: 'center', justifyContent: 'center', padding: spacings.space_layout_size },
  failedText: { fontSize: fontSizes.font_size_default, color: colors.color_text_small },
});
