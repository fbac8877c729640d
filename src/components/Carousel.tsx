import { Children, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';

import theme, { spacings } from '../utils/theme';

interface CarouselProps {
  /** The width of a page: the carousel's own width. */
  width: number;
  height: number;
  /** Turns to the next page every `interval` ms, from the last back to the first, unless a finger holds it. */
  autoplay?: boolean;
  interval?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** Pages side by side that a swipe turns one at a time, with a dot for each page under them. */
export default function Carousel({ width, height, autoplay = false, interval = 3000, style, children }: CarouselProps) {
  const pages = Children.toArray(children);
  const scroller = useRef<ScrollView>(null);
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  const held = useRef(false);

  useEffect(() => {
    if (!autoplay || pages.length < 2) return undefined;
    const timer = setInterval(() => {
      if (held.current) return;
      const next = (pageRef.current + 1) % pages.length;
      pageRef.current = next;
      setPage(next);
      scroller.current?.scrollTo({ x: next * width, animated: true });
    }, interval);
    return () => clearInterval(timer);
  }, [autoplay, interval, pages.length, width]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const shown = Math.min(pages.length - 1, Math.max(0, Math.round(event.nativeEvent.contentOffset.x / width)));
    if (shown === pageRef.current) return;
    pageRef.current = shown;
    setPage(shown);
  };
  const hold = () => {
    held.current = true;
  };
  const release = () => {
    held.current = false;
  };

  return (
    <View style={[{ width, height }, style]}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onTouchStart={hold}
        onTouchEnd={release}
        onScrollBeginDrag={hold}
        onScrollEndDrag={release}
      >
        {pages.map((child, index) => (
          <View key={index} style={{ width, height }}>
            {child}
          </View>
        ))}
      </ScrollView>
      {pages.length > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {pages.map((_, index) => (
            <View key={index} style={[styles.dot, index === page && styles.dotActive]} testID={index === page ? 'carousel-dot-active' : 'carousel-dot'} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { position: 'absolute', bottom: spacings.space_inner_size, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: spacings.space_micro, backgroundColor: theme.color_carousel_dot },
  dotActive: { backgroundColor: theme.color_carousel_dot_active },
});
