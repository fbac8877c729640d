import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image, NativeModules, ScrollView, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import ImageViewer from './ImageViewer';
import { DOUBLE_TAP_ZOOM } from './viewer/ZoomablePicture';

type AnimationEnd = (result: { finished: boolean; value?: number }) => void;

// The test runtime's native animation driver ends a glide without saying where; a phone's ends where it
// was headed, and the picture is drawn there.
beforeEach(() => {
  (NativeModules.NativeAnimatedModule.startAnimatingNode as jest.Mock).mockImplementation(
    (_id: number, _node: number, config: { toValue: number }, end: AnimationEnd) => setTimeout(() => end({ finished: true, value: config.toValue }), 16),
  );
});

/** The viewer once its zoom code is there and the pictures are fitted by their sizes. */
async function renderViewer(images: string[], onClose = jest.fn()) {
  const viewer = () => <ImageViewer visible images={images} onClose={onClose} />;
  redraw = () => screen.rerender(viewer());
  render(viewer());
  await waitFor(() => expect(screen.getAllByTestId('picture-pinch')).toHaveLength(images.length));
  await waitFor(() => expect(drawn().width).toBe(750));
  return onClose;
}

const handler = (testID: string, page = 0) => screen.getAllByTestId(testID)[page];
const scrolling = () => screen.UNSAFE_getByType(ScrollView).props.scrollEnabled;

let redraw = () => {};

/**
 * Where the first picture is drawn: its size at rest and its zoom as the transform gives it. Once the
 * values are the native driver's, a move is sent to the native side without a new drawing; drawn again,
 * the picture's props show it.
 */
function drawn() {
  redraw();
  const style = StyleSheet.flatten(screen.UNSAFE_getAllByType(Image)[0].props.style);
  const transform = (style.transform ?? []) as Record<string, number>[];
  const part = (name: string, otherwise: number) => transform.find((entry) => name in entry)?.[name] ?? otherwise;
  return {
    width: style.width as number,
    height: style.height as number,
    scale: part('scale', 1),
    translateX: part('translateX', 0),
    translateY: part('translateY', 0),
  };
}

/** The page point where a point of the picture (fractions of its width and height) is drawn. */
function pagePointOf(at: { x: number; y: number }) {
  const d = drawn();
  // The page of the test runtime is 750 by 1334; the picture is centred in it.
  return {
    x: 375 + d.translateX + (at.x - 0.5) * d.width * d.scale,
    y: 667 + d.translateY + (at.y - 0.5) * d.height * d.scale,
  };
}

function pinch(focal: { x: number; y: number }, scales: number[], page = 0) {
  fireGestureHandler(handler('picture-pinch', page), [
    { state: State.BEGAN, scale: 1, focalX: focal.x, focalY: focal.y },
    { state: State.ACTIVE, scale: 1, focalX: focal.x, focalY: focal.y },
    ...scales.map((scale) => ({ state: State.ACTIVE, scale, focalX: focal.x, focalY: focal.y })),
    { state: State.END, scale: scales.at(-1), focalX: focal.x, focalY: focal.y },
  ]);
}

function pan(by: { x: number; y: number }) {
  fireGestureHandler(handler('picture-pan'), [
    { state: State.BEGAN, translationX: 0, translationY: 0 },
    // The slop before the move took over does not move the picture.
    { state: State.ACTIVE, translationX: 10, translationY: 0 },
    { state: State.ACTIVE, translationX: 10 + by.x, translationY: by.y },
    { state: State.END, translationX: 10 + by.x, translationY: by.y },
  ]);
}

const doubleTapAt = (x: number, y: number) =>
  fireGestureHandler(handler('picture-double-tap'), [{ state: State.BEGAN, x, y }, { state: State.ACTIVE, x, y }, { state: State.END, x, y }]);

describe('the viewer with its zoom code', () => {
  it('fits each picture to the page by its own shape and closes on a tap', async () => {
    const onClose = await renderViewer(['http://x/1.png']);
    // The loader of the test runtime answers 320 by 240: fitted to a 750 wide page, 562.5 high.
    expect(drawn()).toEqual({ width: 750, height: 562.5, scale: 1, translateX: 0, translateY: 0 });
    fireGestureHandler(handler('picture-tap'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('zooms about the fingers of a pinch, and a zoomed picture moves with a finger no further than its edges', async () => {
    await renderViewer(['http://x/1.png']);
    const corner = { x: 0.3, y: 0.4 };
    const fingers = pagePointOf(corner);
    pinch(fingers, [1.5, 3]);
    expect(drawn().scale).toBe(3);
    const after = pagePointOf(corner);
    expect([after.x, after.y].map(Math.round)).toEqual([fingers.x, fingers.y].map(Math.round));

    pan({ x: -50, y: 30 });
    const moved = pagePointOf(corner);
    expect([moved.x - fingers.x, moved.y - fingers.y].map(Math.round)).toEqual([-50, 30]);
    // Far to the right: the picture's left edge stops at the page's.
    pan({ x: 5000, y: 0 });
    expect(Math.round(pagePointOf({ x: 0, y: 0.5 }).x)).toBe(0);
  });

  it('zooms in about the point of a double tap, and back out with the next', async () => {
    await renderViewer(['http://x/1.png']);
    const point = pagePointOf({ x: 0.2, y: 0.5 });
    doubleTapAt(point.x, point.y);
    await waitFor(() => expect(drawn().scale).toBe(DOUBLE_TAP_ZOOM));
    expect(Math.round(pagePointOf({ x: 0.2, y: 0.5 }).x)).toBe(Math.round(point.x));
    expect(scrolling()).toBe(false);
    doubleTapAt(100, 100);
    await waitFor(() => expect(drawn()).toMatchObject({ scale: 1, translateX: 0, translateY: 0 }));
    expect(scrolling()).toBe(true);
  });

  it('holds the pages still while the picture shown is zoomed, and lets them turn again at rest', async () => {
    await renderViewer(['http://x/1.png', 'http://x/2.png']);
    expect([scrolling(), handler('picture-pan').props.enabled]).toEqual([true, false]);
    pinch({ x: 375, y: 667 }, [2]);
    expect([scrolling(), handler('picture-pan').props.enabled]).toEqual([false, true]);
    // A pinch that ends all but at rest goes back to rest, and the pages turn again.
    pinch({ x: 375, y: 667 }, [0.3]);
    await waitFor(() => expect(drawn().scale).toBe(1));
    expect([scrolling(), handler('picture-pan').props.enabled]).toEqual([true, false]);
  });

  // A browser tells only of scrolls, never of a glide's end; a phone tells of both.
  const turnTo = (x: number, event: 'scroll' | 'momentumScrollEnd' = 'scroll') =>
    fireEvent(screen.UNSAFE_getByType(ScrollView), event, { nativeEvent: { contentOffset: { x, y: 0 } } });

  it.each([
    ['scroll', 750, '2/3'],
    ['scroll', 1500, '3/3'],
    ['scroll', 1100, '2/3'],
    ['scroll', 1200, '3/3'],
    ['momentumScrollEnd', 1500, '3/3'],
  ] as const)('counts the page shown after a %s to %d as %s', async (event, x, counter) => {
    await renderViewer(['http://x/1.png', 'http://x/2.png', 'http://x/3.png']);
    expect(screen.getByText('1/3')).toBeTruthy();
    turnTo(x, event);
    expect(screen.getByText(counter)).toBeTruthy();
  });

  it('holds the pages still while a picture turned to is zoomed, and not for a zoom of a picture turned away from', async () => {
    await renderViewer(['http://x/1.png', 'http://x/2.png']);
    turnTo(750);
    pinch({ x: 375, y: 667 }, [2], 1);
    expect(scrolling()).toBe(false);
    pinch({ x: 375, y: 667 }, [0.3], 1);
    await waitFor(() => expect(scrolling()).toBe(true));
    // The first picture, out of sight, does not hold the pages.
    pinch({ x: 375, y: 667 }, [2], 0);
    expect(scrolling()).toBe(true);
  });

  it('shows the logo, without zooming, instead of a picture that cannot be loaded', async () => {
    await renderViewer(['http://x/broken.png']);
    act(() => screen.UNSAFE_getByType(Image).props.onError());
    expect(screen.queryAllByTestId('picture-pinch')).toHaveLength(0);
    expect(screen.UNSAFE_getByType(Image).props.source).not.toEqual({ uri: 'http://x/broken.png' });
  });
});
