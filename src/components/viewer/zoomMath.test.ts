import {
  clampZoom,
  doubleTap,
  fitContain,
  moveBy,
  panBounds,
  pinchAbout,
  settle,
  wheelFactor,
  zoomAbout,
  type Point,
  type ZoomFrame,
  type ZoomState,
} from './zoomMath';

// A landscape document photo on a portrait phone: it fills the width and leaves bands above and below.
const frame: ZoomFrame = { container: { width: 390, height: 844 }, picture: { width: 390, height: 248 }, minScale: 1, maxScale: 4 };
const rest: ZoomState = { scale: 1, translateX: 0, translateY: 0 };

/** Where a picture point (unscaled, from the picture's centre) is drawn, in container pixels. */
function drawnAt(state: ZoomState, point: Point): Point {
  return {
    x: frame.container.width / 2 + state.translateX + point.x * state.scale,
    y: frame.container.height / 2 + state.translateY + point.y * state.scale,
  };
}

/** The picture point drawn at a container point. */
function pictureAt(state: ZoomState, point: Point): Point {
  return {
    x: (point.x - frame.container.width / 2 - state.translateX) / state.scale,
    y: (point.y - frame.container.height / 2 - state.translateY) / state.scale,
  };
}

describe('zooming about a point', () => {
  // Cases where the picture's edges leave room: from scale 3.4 on the picture is taller than the screen.
  it.each<[string, ZoomState, Point, number]>([
    ['in from rest, at the left edge', rest, { x: 20, y: 422 }, 2],
    ['in from rest to the most zoom, near the left edge', rest, { x: 30, y: 422 }, 4],
    ['in from a moved picture', { scale: 3.5, translateX: 300, translateY: -10 }, { x: 100, y: 440 }, 4],
    ['out from a moved picture', { scale: 4, translateX: 200, translateY: 20 }, { x: 150, y: 430 }, 3.8],
  ])('keeps the picture point under the focal point: %s', (_name, from, focal, toScale) => {
    const under = pictureAt(from, focal);
    const to = zoomAbout(frame, from, focal, toScale);
    expect(to.scale).toBe(toScale);
    const drawn = drawnAt(to, under);
    expect([drawn.x, drawn.y].map((n) => n.toFixed(6))).toEqual([focal.x, focal.y].map((n) => n.toFixed(6)));
  });

  it.each<[string, ZoomState, Point, number, ZoomState]>([
    ['a picture shorter than the screen stays centred top to bottom', rest, { x: 20, y: 320 }, 2, { scale: 2, translateX: 175, translateY: 0 }],
    ['the scale stops at the most zoom', rest, { x: 195, y: 422 }, 10, { scale: 4, translateX: 0, translateY: 0 }],
    ['zooming out past the whole picture comes back to rest', { scale: 3, translateX: 300, translateY: 0 }, { x: 0, y: 0 }, 0.5, rest],
    ['at a corner the picture stops at its own corner', rest, { x: 0, y: 0 }, 4, { scale: 4, translateX: 585, translateY: 74 }],
  ])('%s', (_name, from, focal, toScale, expected) => {
    expect(zoomAbout(frame, from, focal, toScale)).toEqual(expected);
  });
});

describe('a pinch', () => {
  it.each<[string, ZoomState, Point, Point, number]>([
    ['spreading still fingers', rest, { x: 60, y: 422 }, { x: 60, y: 422 }, 2],
    ['spreading while both fingers move up and right', { scale: 3.5, translateX: 200, translateY: 0 }, { x: 100, y: 400 }, { x: 160, y: 380 }, 1.1],
    ['closing while the fingers move left', { scale: 4, translateX: 0, translateY: 0 }, { x: 200, y: 420 }, { x: 150, y: 430 }, 0.9],
  ])('keeps the picture point that was under the fingers under them: %s', (_name, start, startFocal, focal, factor) => {
    const under = pictureAt(start, startFocal);
    const to = pinchAbout(frame, start, startFocal, focal, factor);
    expect(to.scale).toBeCloseTo(start.scale * factor, 10);
    const drawn = drawnAt(to, under);
    expect([drawn.x, drawn.y].map((n) => n.toFixed(6))).toEqual([focal.x, focal.y].map((n) => n.toFixed(6)));
  });

  it.each<[string, ZoomState, Point, Point, number, ZoomState]>([
    ['fingers dragged far right stop at the left edge', { scale: 2, translateX: 0, translateY: 0 }, { x: 195, y: 422 }, { x: 900, y: 422 }, 1, { scale: 2, translateX: 195, translateY: 0 }],
    ['the scale stops at the most zoom', rest, { x: 195, y: 422 }, { x: 195, y: 422 }, 9, { scale: 4, translateX: 0, translateY: 0 }],
    ['closed past the whole picture it stays whole', { scale: 2, translateX: 100, translateY: 0 }, { x: 10, y: 10 }, { x: 30, y: 40 }, 0.2, rest],
  ])('%s', (_name, start, startFocal, focal, factor, expected) => {
    expect(pinchAbout(frame, start, startFocal, focal, factor)).toEqual(expected);
  });

  it.each<[string, ZoomState, ZoomState]>([
    ['ending all but at rest goes back to rest', { scale: 1.03, translateX: 5, translateY: 0 }, rest],
    ['ending zoomed stays', { scale: 1.5, translateX: 50, translateY: 0 }, { scale: 1.5, translateX: 50, translateY: 0 }],
  ])('%s', (_name, state, expected) => {
    expect(settle(frame, state)).toEqual(expected);
  });
});

describe('a double tap', () => {
  it('at rest zooms in about the point tapped (a picture still shorter than the screen stays centred top to bottom)', () => {
    const point = { x: 100, y: 400 };
    const to = doubleTap(frame, rest, point, 2.5);
    expect([to.scale, to.translateY]).toEqual([2.5, 0]);
    expect(drawnAt(to, pictureAt(rest, point)).x.toFixed(6)).toBe('100.000000');
  });

  it.each<[string, ZoomState]>([
    ['zoomed in and moved', { scale: 3, translateX: -200, translateY: 30 }],
    ['zoomed in a little', { scale: 1.2, translateX: 10, translateY: 0 }],
  ])('%s goes back to rest', (_name, state) => {
    expect(doubleTap(frame, state, { x: 300, y: 100 }, 2.5)).toEqual(rest);
  });
});

describe('moving a zoomed picture', () => {
  it.each<[string, ZoomState, Point, ZoomState]>([
    ['by a finger within the edges', { scale: 4, translateX: 100, translateY: 0 }, { x: -60, y: 40 }, { scale: 4, translateX: 40, translateY: 40 }],
    ['by a finger past the right edge', { scale: 2, translateX: -100, translateY: 0 }, { x: -400, y: 0 }, { scale: 2, translateX: -195, translateY: 0 }],
  ])('%s', (_name, start, by, expected) => {
    expect(moveBy(frame, start, by.x, by.y)).toEqual(expected);
  });

  it.each<[string, ZoomState, ZoomState]>([
    ['a move within the edges is kept', { scale: 4, translateX: 100, translateY: -50 }, { scale: 4, translateX: 100, translateY: -50 }],
    ['the left edge stops at the screen edge', { scale: 2, translateX: 500, translateY: 0 }, { scale: 2, translateX: 195, translateY: 0 }],
    ['the bottom edge stops at the screen edge', { scale: 4, translateX: 0, translateY: -400 }, { scale: 4, translateX: 0, translateY: -74 }],
    ['a picture shorter than the screen does not move up or down', { scale: 2, translateX: -20, translateY: 90 }, { scale: 2, translateX: -20, translateY: 0 }],
    ['at rest nothing moves', { scale: 1, translateX: 30, translateY: -30 }, rest],
  ])('%s', (_name, state, expected) => {
    expect(clampZoom(frame, state)).toEqual(expected);
  });

  it('may move as far as the picture overflows on each side', () => {
    expect(panBounds(frame, 4)).toEqual({ x: 585, y: 74 });
  });
});

describe('the wheel and the fitted size', () => {
  it.each([
    ['a turn away zooms in', -150, 0, 2 ** 0.5],
    ['a turn towards zooms out', 150, 0, 2 ** -0.5],
    ['lines count as 16 pixels', -300 / 16, 1, 2],
    ['no turn, no zoom', 0, 0, 1],
  ])('%s', (_name, deltaY, deltaMode, factor) => {
    expect(wheelFactor(deltaY, deltaMode)).toBeCloseTo(factor, 10);
  });

  it.each([
    ['a landscape photo fills the width', { width: 286, height: 182 }, { width: 390, height: 248.18 }],
    ['a tall photo fills the height', { width: 1000, height: 4000 }, { width: 211, height: 844 }],
    ['a size not known yet fills the page', { width: 0, height: 0 }, { width: 390, height: 844 }],
  ])('%s', (_name, natural, expected) => {
    const fitted = fitContain(natural, frame.container);
    expect([fitted.width, fitted.height].map((n) => Math.round(n * 100) / 100)).toEqual([expected.width, expected.height]);
  });
});
