import { useEffect, useRef, useState } from 'react';
import { Image, View } from 'react-native';
import { ResumableZoom, type ResumableZoomRefType } from 'react-native-zoom-toolkit';

import { useRestingSwipe, useWheelZoom } from './pointerZoom';
import { fitContain, zoomAbout, type Size, type ZoomFrame } from './zoomMath';

export const MAX_ZOOM = 4;

export interface ZoomablePictureProps {
  uri: string;
  width: number;
  height: number;
  onTap?: () => void;
  onError?: () => void;
  /** Told when the picture is zoomed in or back at rest: the pages do not turn while it is zoomed. */
  onZoomed?: (zoomed: boolean) => void;
}

/**
 * One picture of the viewer, fitted to the page: pinching zooms about the fingers, a zoomed picture
 * moves with one finger (no further than its edges), a double tap zooms in about the point tapped or
 * back out, a tap calls `onTap`; in a browser the wheel zooms about the pointer and a drag moves it.
 */
export default function ZoomablePicture({ uri, width, height, onTap, onError, onZoomed }: ZoomablePictureProps) {
  const zoom = useRef<ResumableZoomRefType>(null);
  const page = useRef<View>(null);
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

  const markZoomed = (now: boolean) => {
    setZoomed(now);
    onZoomed?.(now);
  };
  const reportState = () => markZoomed((zoom.current?.getState().scale ?? 1) > 1);
  useRestingSwipe(page, !zoomed);
  useWheelZoom(page, (focal, factor) => {
    const current = zoom.current;
    if (!current) return;
    const state = current.getState();
    const next = zoomAbout(frame, state, focal, state.scale * factor);
    current.setTransformState(next, false);
    markZoomed(next.scale > 1);
  });

  return (
    <View ref={page} style={container}>
      <ResumableZoom
        ref={zoom}
        style={container}
        extendGestures
        maxScale={MAX_ZOOM}
        // At rest a swipe turns the page instead.
        panEnabled={zoomed}
        onTap={onTap}
        onPinchStart={() => markZoomed(true)}
        onGestureEnd={reportState}
      >
        <Image source={{ uri }} onError={onError} resizeMode="contain" style={picture} />
      </ResumableZoom>
    </View>
  );
}
