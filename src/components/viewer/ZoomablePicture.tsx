import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Platform, StyleSheet, View } from 'react-native';
import {
  PanGestureHandler,
  PinchGestureHandler,
  State,
  TapGestureHandler,
  type PanGestureHandlerGestureEvent,
  type PanGestureHandlerStateChangeEvent,
  type PinchGestureHandlerGestureEvent,
  type PinchGestureHandlerStateChangeEvent,
  type TapGestureHandlerStateChangeEvent,
} from 'react-native-gesture-handler';

import { useRestingSwipe, useWheelZoom } from './pointerZoom';
import {
  REST,
  clampZoom,
  doubleTap,
  fitContain,
  isZoomed,
  moveBy,
  pinchAbout,
  settle,
  zoomAbout,
  type Point,
  type Size,
  type ZoomFrame,
  type ZoomState,
} from './zoomMath';

export const MAX_ZOOM = 4;
/** The scale a double tap at rest zooms to. */
export const DOUBLE_TAP_ZOOM = 2.5;

// A browser has no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';
const GLIDE_MS = 200;

export interface ZoomablePictureProps {
  uri: string;
  width: number;
  height: number;
  onTap?: () => void;
  onError?: () => void;
  /** Told when the picture is zoomed in or back at rest: the pages do not turn while it is zoomed. */
  onZoomed?: (zoomed: boolean) => void;
}

/** Where a pinch started: the state then, the fingers' centre, and the pinch's scale when it took over. */
interface PinchStart {
  state: ZoomState;
  focal: Point;
  scale: number;
}

/** Where a move started: the state then and the pan's translation when it took over (the slop before does not count). */
interface PanStart {
  state: ZoomState;
  translation: Point;
}

/** The picture's scale and move as animated values; `shown` is the state drawn or being glided to. */
function createMotion() {
  const scale = new Animated.Value(1);
  const x = new Animated.Value(0);
  const y = new Animated.Value(0);
  const motion = {
    shown: REST,
    transform: [{ translateX: x }, { translateY: y }, { scale }],
    show(next: ZoomState, glide: boolean) {
      motion.shown = next;
      const targets: [Animated.Value, number][] = [
        [scale, next.scale],
        [x, next.translateX],
        [y, next.translateY],
      ];
      if (!glide) {
        for (const [value, to] of targets) value.setValue(to);
        return;
      }
      Animated.parallel(
        targets.map(([value, to]) => Animated.timing(value, { toValue: to, duration: GLIDE_MS, useNativeDriver: NATIVE_DRIVER })),
      ).start();
    },
  };
  return motion;
}

const ended = (state: State) => state === State.END || state === State.CANCELLED || state === State.FAILED;

/**
 * One picture of the viewer, fitted to the page: pinching zooms about the fingers, a zoomed picture
 * moves with one finger (no further than its edges), a double tap zooms in about the point tapped or
 * back out, a tap calls `onTap`; in a browser the wheel zooms about the pointer and a drag moves it.
 * The gestures are the gesture library's handlers with their callbacks on the JavaScript thread; the
 * picture is moved by React Native's animated values.
 */
export default function ZoomablePicture({ uri, width, height, onTap, onError, onZoomed }: ZoomablePictureProps) {
  const page = useRef<View>(null);
  const doubleTapHandler = useRef<TapGestureHandler>(null);
  const pinchHandler = useRef<PinchGestureHandler>(null);
  const panHandler = useRef<PanGestureHandler>(null);
  const [motion] = useState(createMotion);
  const pinchStart = useRef<PinchStart | null>(null);
  const panStart = useRef<PanStart | null>(null);
  const [natural, setNatural] = useState<Size | null>(null);
  const [zoomed, setZoomed] = useState(false);
  useEffect(() => {
    let live = true;
    Image.getSize(
      uri,
      (w, h) => live && setNatural({ width: w, height: h }),
      // A picture that cannot be loaded is reported by the image itself.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [uri]);
  const container = { width, height };
  // The zoomed area is the picture itself, so that its edges, not the page's, stop a move.
  const picture = fitContain(natural ?? container, container);
  const frame: ZoomFrame = { container, picture, minScale: 1, maxScale: MAX_ZOOM };

  // A new page or picture size keeps the picture within its edges.
  useEffect(() => {
    motion.show(clampZoom(frame, motion.shown), false);
    // The frame is rebuilt each drawing; its numbers are what counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [motion, width, height, picture.width, picture.height]);

  const markZoomed = (now: boolean) => {
    setZoomed(now);
    onZoomed?.(now);
  };
  const showSettled = (next: ZoomState, glide: boolean) => {
    motion.show(next, glide);
    markZoomed(isZoomed(frame, next));
  };

  useRestingSwipe(page, !zoomed);
  useWheelZoom(page, (focal, factor) => {
    showSettled(zoomAbout(frame, motion.shown, focal, motion.shown.scale * factor), false);
  });

  const onPinchState = ({ nativeEvent: e }: PinchGestureHandlerStateChangeEvent) => {
    if (e.state === State.ACTIVE) {
      pinchStart.current = { state: motion.shown, focal: { x: e.focalX, y: e.focalY }, scale: e.scale };
      markZoomed(true);
    } else if (ended(e.state) && pinchStart.current) {
      pinchStart.current = null;
      showSettled(settle(frame, motion.shown), true);
    }
  };
  const onPinch = ({ nativeEvent: e }: PinchGestureHandlerGestureEvent) => {
    const start = pinchStart.current;
    if (!start || !start.scale) return;
    motion.show(pinchAbout(frame, start.state, start.focal, { x: e.focalX, y: e.focalY }, e.scale / start.scale), false);
  };
  const onPanState = ({ nativeEvent: e }: PanGestureHandlerStateChangeEvent) => {
    if (e.state === State.ACTIVE) {
      panStart.current = { state: motion.shown, translation: { x: e.translationX, y: e.translationY } };
    } else if (ended(e.state) && panStart.current) {
      panStart.current = null;
      markZoomed(isZoomed(frame, motion.shown));
    }
  };
  const onPan = ({ nativeEvent: e }: PanGestureHandlerGestureEvent) => {
    const start = panStart.current;
    // Two fingers move the picture through the pinch.
    if (!start || pinchStart.current) return;
    motion.show(moveBy(frame, start.state, e.translationX - start.translation.x, e.translationY - start.translation.y), false);
  };
  const onDoubleTap = ({ nativeEvent: e }: TapGestureHandlerStateChangeEvent) => {
    if (e.state === State.ACTIVE) showSettled(doubleTap(frame, motion.shown, { x: e.x, y: e.y }, DOUBLE_TAP_ZOOM), true);
  };
  const onSingleTap = ({ nativeEvent: e }: TapGestureHandlerStateChangeEvent) => {
    if (e.state === State.ACTIVE) onTap?.();
  };

  // Each handler needs a view of its own; all are the page's size, so their points are page points.
  return (
    <View ref={page} style={container}>
      <TapGestureHandler testID="picture-tap" waitFor={doubleTapHandler} onHandlerStateChange={onSingleTap}>
        <View style={container} collapsable={false}>
          <TapGestureHandler ref={doubleTapHandler} testID="picture-double-tap" numberOfTaps={2} onHandlerStateChange={onDoubleTap}>
            <View style={container} collapsable={false}>
              <PanGestureHandler
                ref={panHandler}
                testID="picture-pan"
                // At rest a swipe turns the page instead.
                enabled={zoomed}
                maxPointers={1}
                simultaneousHandlers={pinchHandler}
                onGestureEvent={onPan}
                onHandlerStateChange={onPanState}
              >
                <View style={container} collapsable={false}>
                  <PinchGestureHandler
                    ref={pinchHandler}
                    testID="picture-pinch"
                    simultaneousHandlers={panHandler}
                    onGestureEvent={onPinch}
                    onHandlerStateChange={onPinchState}
                  >
                    <View style={[container, styles.centre]} collapsable={false}>
                      <Animated.Image
                        source={{ uri }}
                        onError={onError}
                        resizeMode="contain"
                        style={[picture, { transform: motion.transform }]}
                      />
                    </View>
                  </PinchGestureHandler>
                </View>
              </PanGestureHandler>
            </View>
          </TapGestureHandler>
        </View>
      </TapGestureHandler>
    </View>
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' } });
