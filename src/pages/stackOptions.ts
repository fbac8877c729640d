import { Animated, Easing } from 'react-native';
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';

import { fontSizes } from '../utils/theme';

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
