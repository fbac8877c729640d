import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes, spacings } from '../utils/theme';

export interface LoadingViewProps {
  loading?: boolean;
  children?: ReactNode;
  /** Style of the busy view (for example the background of the list it stands in for). */
  style?: StyleProp<ViewStyle>;
}

/** The busy view: a spinner above a pulsing "加载中...", both in the header colour. */
function BusyView({ style }: { style?: StyleProp<ViewStyle> }) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.3, duration: 600, useNativeDriver }),
        Animated.timing(opacity, { toValue: 1, duration: 600, useNativeDriver }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);
  return (
    <View style={[styles.fill, style]} testID="loading-view">
      <ActivityIndicator color={colors.color_header_bg} size="large" />
      <Animated.Text style={[styles.text, { opacity }]}>加载中...</Animated.Text>
    </View>
  );
}

/** Shows the busy view instead of its content while `loading` is set. */
export default function LoadingView({ loading = false, children, style }: LoadingViewProps) {
  if (loading) return <BusyView style={style} />;
  return <>{children}</>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: spacings.space_inner_size, fontSize: fontSizes.font_size_default, color: colors.color_header_bg },
});
