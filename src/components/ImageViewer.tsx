import { useState } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { colors, fontSizes } from '../utils/theme';

const logo = require('../assets/common/logo.png');

export interface ImageViewerProps {
  images?: string[];
  visible?: boolean;
  onClose?: () => void;
}

const MAX_ZOOM = 4;

function touchDistance(e: GestureResponderEvent): number {
  const [a, b] = e.nativeEvent.touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** A scale that follows a two-finger pinch, between 1 and `MAX_ZOOM`. */
function createPinch() {
  const scale = new Animated.Value(1);
  const g = { startDistance: 0, startScale: 1, current: 1 };
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: (e) => e.nativeEvent.touches.length === 2,
    onMoveShouldSetPanResponder: (e) => e.nativeEvent.touches.length === 2,
    onPanResponderGrant: (e) => {
      g.startDistance = e.nativeEvent.touches.length === 2 ? touchDistance(e) : 0;
      g.startScale = g.current;
    },
    onPanResponderMove: (e) => {
      if (e.nativeEvent.touches.length !== 2) return;
      if (!g.startDistance) {
        g.startDistance = touchDistance(e);
        return;
      }
      g.current = Math.min(MAX_ZOOM, Math.max(1, (g.startScale * touchDistance(e)) / g.startDistance));
      scale.setValue(g.current);
    },
    onPanResponderTerminationRequest: () => g.current === 1,
  });
  const zoomBy = (factor: number) => {
    g.current = Math.min(MAX_ZOOM, Math.max(1, g.current * factor));
    scale.setValue(g.current);
  };
  return { scale, handlers: responder.panHandlers, zoomBy };
}

/** One picture that zooms with two fingers; a tap closes the viewer. */
function ZoomablePicture({ uri, width, height, onTap }: { uri: string; width: number; height: number; onTap?: () => void }) {
  const [failed, setFailed] = useState(false);
  const [pinch] = useState(createPinch);
  // A browser without touch zooms with the mouse wheel (the web View passes `onWheel` on).
  const wheel =
    Platform.OS === 'web'
      ? { onWheel: (e: { nativeEvent: { deltaY: number } }) => pinch.zoomBy(e.nativeEvent.deltaY < 0 ? 1.2 : 1 / 1.2) }
      : null;
  return (
    <View style={{ width, height }} {...pinch.handlers} {...(wheel as object)}>
      <Pressable onPress={onTap} style={styles.picture}>
        <Animated.Image
          source={failed ? logo : { uri }}
          onError={() => setFailed(true)}
          resizeMode="contain"
          style={failed ? styles.fallback : { width, height, transform: [{ scale: pinch.scale }] }}
        />
      </Pressable>
    </View>
  );
}

/** A full-screen viewer of pictures that fades in; a tap on a picture or the back key closes it. */
export default function ImageViewer({ images = [], visible = false, onClose }: ImageViewerProps) {
  const { width, height } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // Each opening starts on the first picture, so the count starts there too.
  const [openedBefore, setOpenedBefore] = useState(visible);
  if (visible !== openedBefore) {
    setOpenedBefore(visible);
    if (visible) setIndex(0);
  }
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop} testID="image-viewer">
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={(e) => setIndex(Math.round(e.nativeEvent.contentOffset.x / (width || 1)))}
        >
          {images.map((uri, i) => (
            <ZoomablePicture key={`${i}-${uri}`} uri={uri} width={width} height={height} onTap={onClose} />
          ))}
        </ScrollView>
        {images.length > 1 ? (
          <Text style={styles.counter}>
            {index + 1}/{images.length}
          </Text>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.color_black },
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fallback: { width: 120, height: 120 },
  counter: { position: 'absolute', top: 40, alignSelf: 'center', color: colors.color_white, fontSize: fontSizes.font_size_default },
});
