/**
 * The geometry of a zoomed picture. The picture is centred in its container; a zoom state scales it
 * about its centre and then moves it by (`translateX`, `translateY`), in container pixels.
 */
export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface ZoomState {
  scale: number;
  translateX: number;
  translateY: number;
}

export interface ZoomFrame {
  container: Size;
  /** The picture's size at scale 1. */
  picture: Size;
  minScale: number;
  maxScale: number;
}

/** The size a picture of `natural` size is drawn at to fill `box` without cutting (it may enlarge). */
export function fitContain(natural: Size, box: Size): Size {
  if (natural.width <= 0 || natural.height <= 0) return box;
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * How far the picture may move from the centre at `scale`: until its edge meets the container's edge,
 * so no background shows beside a picture larger than the container; on an axis where it is smaller it
 * stays centred.
 */
export function panBounds({ container, picture }: ZoomFrame, scale: number): Point {
  return {
    x: Math.max(0, picture.width * scale - container.width) / 2,
    y: Math.max(0, picture.height * scale - container.height) / 2,
  };
}

/** The state with its scale within the frame's limits and the picture moved back within its edges. */
export function clampZoom(frame: ZoomFrame, state: ZoomState): ZoomState {
  const scale = clamp(state.scale, frame.minScale, frame.maxScale);
  const bounds = panBounds(frame, scale);
  return {
    scale,
    // `+ 0` turns -0 into 0.
    translateX: clamp(state.translateX, -bounds.x, bounds.x) + 0,
    translateY: clamp(state.translateY, -bounds.y, bounds.y) + 0,
  };
}

/** The picture at rest: fitted to the page, not moved. */
export const REST: ZoomState = { scale: 1, translateX: 0, translateY: 0 };

/**
 * Follows a pinch: the scale is `factor` times the one at the pinch's start (`start`), and the picture
 * point that was under the fingers' centre then (`startFocal`, container pixels from its top left
 * corner) is under their centre now (`focal`), as far as the picture's edges allow; so moving both
 * fingers moves the picture too.
 */
export function pinchAbout(frame: ZoomFrame, start: ZoomState, startFocal: Point, focal: Point, factor: number): ZoomState {
  const scale = clamp(start.scale * factor, frame.minScale, frame.maxScale);
  // The picture point under the start focal point (unscaled, from the picture's centre).
  const px = (startFocal.x - frame.container.width / 2 - start.translateX) / start.scale;
  const py = (startFocal.y - frame.container.height / 2 - start.translateY) / start.scale;
  const fx = focal.x - frame.container.width / 2;
  const fy = focal.y - frame.container.height / 2;
  return clampZoom(frame, { scale, translateX: fx - px * scale, translateY: fy - py * scale });
}

/**
 * Zooms to `toScale` about `focal` (container pixels from its top left corner): the point of the
 * picture under `focal` stays there, as far as the picture's edges allow.
 */
export function zoomAbout(frame: ZoomFrame, state: ZoomState, focal: Point, toScale: number): ZoomState {
  return pinchAbout(frame, state, focal, focal, toScale / state.scale);
}

/** The picture moved by (`dx`, `dy`) from where it was at `start`, no further than its edges. */
export function moveBy(frame: ZoomFrame, start: ZoomState, dx: number, dy: number): ZoomState {
  return clampZoom(frame, { ...start, translateX: start.translateX + dx, translateY: start.translateY + dy });
}

/** Scales this close to the smallest count as at rest: a pinch that ends there goes back to rest. */
const REST_SLACK = 1.05;

export function isZoomed(frame: ZoomFrame, state: ZoomState): boolean {
  return state.scale >= frame.minScale * REST_SLACK;
}

/** Where a zoom ends: a picture all but at rest goes back to rest. */
export function settle(frame: ZoomFrame, state: ZoomState): ZoomState {
  return clampZoom(frame, isZoomed(frame, state) ? state : REST);
}

/** A double tap at `point`: a zoomed picture goes back to rest; one at rest zooms to `inScale` about the point. */
export function doubleTap(frame: ZoomFrame, state: ZoomState, point: Point, inScale: number): ZoomState {
  return isZoomed(frame, state) ? clampZoom(frame, REST) : zoomAbout(frame, state, point, inScale);
}

/** Pixels of one wheel line and one wheel page (`WheelEvent.deltaMode` 1 and 2). */
const DELTA_PIXELS = [1, 16, 800];
/** The wheel distance that doubles (or halves) the scale. */
const PIXELS_PER_DOUBLING = 300;

/** The factor a wheel turn scales by: turning away from the user (a negative `deltaY`) zooms in. */
export function wheelFactor(deltaY: number, deltaMode = 0): number {
  const pixels = deltaY * (DELTA_PIXELS[deltaMode] ?? 1);
  return 2 ** (-pixels / PIXELS_PER_DOUBLING);
}
