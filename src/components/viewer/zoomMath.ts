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

/**
 * Zooms to `toScale` about `focal` (container pixels from its top left corner): the point of the
 * picture under `focal` stays there, as far as the picture's edges allow.
 */
export function zoomAbout(frame: ZoomFrame, state: ZoomState, focal: Point, toScale: number): ZoomState {
  const scale = clamp(toScale, frame.minScale, frame.maxScale);
  // The focal point from the container's centre, and the picture point under it (unscaled, from the picture's centre).
  const fx = focal.x - frame.container.width / 2;
  const fy = focal.y - frame.container.height / 2;
  const px = (fx - state.translateX) / state.scale;
  const py = (fy - state.translateY) / state.scale;
  return clampZoom(frame, { scale, translateX: fx - px * scale, translateY: fy - py * scale });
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
