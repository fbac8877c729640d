/*
 * Checks the theme's conversion from design lengths to layout units on several screens. Because
 * the theme measures the window while it loads, the tests go through one helper that patches
 * react-native in a fresh module registry, loads the theme there and hands back its exports for
 * the assertions.
 */
import type { Platform } from 'react-native';

type Theme = typeof import('./theme');

/** The theme as read on a window of the given size and pixel ratio (the theme reads them once, at load). */
function themeOn(window: { width: number; height: number }, pixelRatio: number, os: typeof Platform.OS = 'android'): Theme {
  let theme: Theme | undefined;
  jest.isolateModules(() => {
    // Loaded first inside the isolated registry, so the theme's own import below gets this same
    // patched instance.
    const native = jest.requireActual<typeof import('react-native')>('react-native');
    jest.spyOn(native.Dimensions, 'get').mockReturnValue({ ...window, scale: pixelRatio, fontScale: 1 });
    jest.spyOn(native.PixelRatio, 'get').mockReturnValue(pixelRatio);
    const platformOs = jest.replaceProperty(native.Platform, 'OS', os);
    theme = jest.requireActual<Theme>('./theme');
    // The width is already computed by now and keeps the web cap; isIOS called later would see the
    // restored OS.
    platformOs.restore();
  });
  return theme!;
}

afterEach(() => jest.restoreAllMocks());

describe('lengths of the 750-wide design', () => {
  it.each([
    // window width, pixel ratio, x, layout units
    [375, 2, 750, 375],
    [375, 2, 1, 0.5],
    [375, 2, 80, 40],
    [360, 3, 750, 360],
    [411.42857, 2.625, 750, 1080 / 2.625],
  ])('on a window %p wide with pixel ratio %p, size(%p) is %p', (windowWidth, ratio, x, units) => {
    const theme = themeOn({ width: windowWidth, height: 800 }, ratio);
    // Rounding decides the last row: 411.42857 × 2.625 is 1079.99999625, which rounds to 1080.
    // Unrounded, the result would miss 1080 / 2.625 by about 0.0000014, more than the 0.0000005
    // allowed here.
    expect(theme.size(x)).toBeCloseTo(units, 6);
    expect(theme.default.size).toBe(theme.size);
  });

  it('reads the window once: the pixel ratio, the rounded physical width over 750', () => {
    const theme = themeOn({ width: 411.42857, height: 820 }, 2.625);
    expect(theme.screenRatio).toBe(2.625);
    expect(theme.scaleRatio).toBe(1080 / 750);
    expect([theme.width, theme.height]).toEqual([411.42857, 820]);
  });

  it('sizes the money fonts from the design', () => {
    const theme = themeOn({ width: 375, height: 800 }, 2);
    expect(theme.fontSizes.font_size_input_money).toBe(40);
    expect(theme.fontSizes.font_size_money).toBe(32);
  });
});

describe('the web build', () => {
  it.each([
    ['a wide window', 1280, 480],
    ['a phone-wide window', 390, 390],
  ])('on %s measures the phone column', (_name, windowWidth, columnWidth) => {
    const theme = themeOn({ width: windowWidth, height: 900 }, 1, 'web');
    expect(theme.width).toBe(columnWidth);
    expect(theme.size(750)).toBeCloseTo(columnWidth, 6);
  });
});
