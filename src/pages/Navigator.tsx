import { useEffect, useState, type ComponentType } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';

import { withScreenProps } from '../utils/screen';
import { colors, fontSizes } from '../utils/theme';
import { stackScreens, type ScreenLoader } from './routeTable';

/** Ease-out of power 4: progress = 1 − (1 − t)^4. */
export const transitionEasing = Easing.out(Easing.poly(4));

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const transition: TransitionSpec = { animation: 'timing', config: { duration: 300, easing: transitionEasing } };

/**
 * The incoming screen does not move: it turns opaque within the first hundredth of the transition and
 * stays so (position index − 1 → index − 0.99 → index gives opacity 0 → 1 → 1).
 */
export function forFadeIn({ current, index }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const position = Animated.add(current.progress, index - 1);
  return {
    cardStyle: {
      opacity: position.interpolate({ inputRange: [index - 1, index - 0.99, index], outputRange: [0, 1, 1] }),
    },
  };
}

export const stackOptions: StackNavigationOptions = {
  headerMode: 'float',
  gestureEnabled: true,
  headerShadowVisible: false,
  headerStyle: { borderBottomWidth: 0, elevation: 0, shadowOpacity: 0 },
  headerTitleAlign: 'center',
  headerTitleStyle: { fontSize: fontSizes.font_size_h1, fontWeight: 'normal' },
  transitionSpec: { open: transition, close: transition },
  cardStyleInterpolator: forFadeIn,
};

type ScreenOptionsSource = { route: unknown; navigation: unknown };

/** The screen's own static settings (its `navigationOptions`); loading them loads the screen. */
export function ownOptions(load: ScreenLoader, props: ScreenOptionsSource): StackNavigationOptions {
  const options = load().navigationOptions;
  return (typeof options === 'function' ? options(props) : options) ?? {};
}

/** How long to wait before asking again for the stack's code after it could not be fetched. */
export const STACK_RETRY_MS = 1000;

let loadedStack: ComponentType | null = null;

function loadStack(): Promise<ComponentType> {
  return import('./StackNavigator').then((module) => (loadedStack = module.default));
}

// The stack card's own background (React Navigation's default theme), so the first screen does not
// change colour when the stack takes it over.
const CARD_BACKGROUND = colors.color_navigation_card;

/**
 * The first route drawn before the stack's code is there: the same screen on the same card, without a
 * header (the first route has none). Navigation asked for meanwhile waits in the navigation queue
 * until the stack is ready.
 */
function FirstScreen({ screen: Screen }: { screen: ComponentType }) {
  return (
    <View style={style.card}>
      <Screen />
    </View>
  );
}

/**
 * The stack of every route, starting on `Login`. The stack's code (React Navigation's stack, its
 * gestures and header) is evaluated after the first frame: until then the first route is drawn
 * on its own, then the stack takes over with every route, the floating header and the transitions.
 */
export default function Navigator() {
  const [Stack, setStack] = useState<ComponentType | null>(() => loadedStack);
  useEffect(() => {
    if (Stack) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      loadStack().then(
        (found) => live && setStack(() => found),
        () => {
          if (live) timer = setTimeout(attempt, STACK_RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [Stack]);
  return Stack ? <Stack /> : <FirstScreen screen={withScreenProps(stackScreens.Login())} />;
}

const style = StyleSheet.create({ card: { flex: 1, backgroundColor: CARD_BACKGROUND } });
