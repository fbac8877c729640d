import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { BannerIcon } from './icons';
import { DROP_CLOSE_MS, DROP_COLORS, addBanner, type DropMessage, type Show } from './index';
import { colors, fontSizes, spacings } from '../../utils/theme';

const SLIDE_MS = 250;
const TOP_INSET = Platform.OS === 'android' ? 0 : 20;

/** The banner itself: slides in from the top, closes by itself after 3000 ms. */
export default function Banner() {
  const [drop, setDrop] = useState<DropMessage | null>(null);
  const [height, setHeight] = useState(120);
  const [offset] = useState(() => new Animated.Value(0));
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const showDrop: Show = (next) => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
      offset.stopAnimation();
      offset.setValue(0);
      setDrop(next);
      Animated.timing(offset, { toValue: 1, duration: SLIDE_MS, useNativeDriver }).start();
      closeTimer.current = setTimeout(() => {
        closeTimer.current = null;
        Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver }).start(({ finished }) => {
          if (finished) setDrop(null);
        });
      }, DROP_CLOSE_MS);
    };
    const removeBanner = addBanner(showDrop);
    return () => {
      removeBanner();
      if (closeTimer.current) clearTimeout(closeTimer.current);
      offset.stopAnimation();
    };
  }, [offset]);

  if (!drop) return null;
  const translateY = offset.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] });
  return (
    <Animated.View
      testID="drop-msg"
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={[dropStyles.banner, { backgroundColor: DROP_COLORS[drop.kind], transform: [{ translateY }] }]}
    >
      <View style={dropStyles.row}>
        <View style={dropStyles.icon}>
          <BannerIcon kind={drop.kind} />
        </View>
        <View style={dropStyles.texts}>
          <Text style={dropStyles.title}>{drop.title}</Text>
          <Text style={dropStyles.message}>{drop.message}</Text>
        </View>
      </View>
    </Animated.View>
  );
}

const dropStyles = StyleSheet.create({
  banner: {
    pointerEvents: 'none',
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1000,
    elevation: 10,
    paddingTop: TOP_INSET,
    paddingHorizontal: spacings.space_snug,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacings.space_snug },
  icon: { width: 18, height: 18, marginRight: spacings.space_snug },
  texts: { flex: 1 },
  title: { color: colors.color_white, fontSize: fontSizes.font_size_h3, fontWeight: 'bold', lineHeight: 20, minHeight: 20 },
  message: { color: colors.color_white, fontSize: fontSizes.font_size_caption, lineHeight: 18, minHeight: 18 },
});
