/*
 * Verifies the QR drawing at two levels against the qrcode library's own matrix. First the
 * rectangles are counted module by module; then the rendered views are painted into an RGBA
 * buffer, which jsQR must decode back to the original text. The paint helper also asserts on what
 * it reads, so bad edges or overlapping views fail before decoding starts.
 */
import { render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { create } from 'qrcode';
import { PixelRatio, StyleSheet, type ViewStyle } from 'react-native';

import theme from '../utils/theme';
import QrCode, { qrBlocks } from './QrCode';

/**
 * The longer texts need a larger matrix than the eight-character codes, so more than one code size
 * is covered.
 */
const TEXTS = ['YQCARR02', 'YQSHIP01', 'a-much-longer-referral-code-0123456789', 'https://example.com/r?c=YQSHIP01&from=app'];

describe('the rectangles of a QR code', () => {
  it.each(TEXTS)('cover every dark module of %s once and nothing else', (text) => {
    const { modules: matrix } = create(text, { errorCorrectionLevel: 'M' });
    const { blocks, modules } = qrBlocks(text);
    // Two quiet modules on each side add 4: a 21-module code becomes 25 wide.
    expect(modules).toBe(matrix.size + 4);

    // Cells hold counts instead of flags, so a module covered by two rectangles shows up as 2.
    const covered = Array.from({ length: modules }, () => new Array<number>(modules).fill(0));
    for (const block of blocks) {
      for (let y = block.y; y < block.y + block.height; y++) {
        for (let x = block.x; x < block.x + block.width; x++) covered[y][x]++;
      }
    }
    let dark = 0;
    for (let y = 0; y < modules; y++) {
      for (let x = 0; x < modules; x++) {
        const inCode = x >= 2 && y >= 2 && x < modules - 2 && y < modules - 2;
        // The matrix takes the row first, hence y before x, and the 2 subtracted removes the quiet
        // zone offset.
        const isDark = inCode && Boolean(matrix.get(y - 2, x - 2));
        if (isDark) dark++;
        // The coordinates are compared along with the count only so that a failure names the
        // module.
        expect([x, y, covered[y][x]]).toEqual([x, y, isDark ? 1 : 0]);
      }
    }
    // Runs are merged: far fewer views than dark squares.
    expect(blocks.length).toBeLessThan(dark / 2);
  });
});

/**
 * Paints the drawn views into a picture of device pixels, as the screen shows them. Every edge must lie
 * on a whole device pixel (no blurred seams between neighbouring rectangles).
 */
function paint(value: string, size: number) {
  render(<QrCode value={value} size={size} />);
  const root = screen.getByTestId('qr-code');
  const ratio = PixelRatio.get();
  const width = Math.round(size * ratio);
  // Four bytes per pixel, all 255, give an opaque white picture.
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  expect(StyleSheet.flatten(root.props.style as ViewStyle)).toMatchObject({ width: size, height: size, backgroundColor: theme.color_white });
  for (const child of root.children) {
    if (typeof child === 'string') throw new Error('text inside the code');
    const style = StyleSheet.flatten(child.props.style as ViewStyle);
    expect(style).toMatchObject({ position: 'absolute', backgroundColor: theme.color_black });
    const [left, top, w, h] = [style.left, style.top, style.width, style.height].map((v) => Number(v) * ratio);
    // Rounding to six decimals forgives floating-point noise: 9.9999999 passes as 10, while 9.5
    // fails.
    for (const edge of [left, top, left + w, top + h]) expect(Number.isInteger(Math.round(edge * 1e6) / 1e6)).toBe(true);
    for (let y = Math.round(top); y < Math.round(top + h); y++) {
      for (let x = Math.round(left); x < Math.round(left + w); x++) {
        const at = (y * width + x) * 4;
        // A red byte of 0 means an earlier view has painted this pixel, so overlaps throw here.
        if (pixels[at] === 0) throw new Error(`two views paint the pixel ${x},${y}`);
        // Alpha is left at 255, so the pixel turns opaque black.
        pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
      }
    }
  }
  return { pixels, width };
}

describe('the drawn QR code', () => {
  // At 97 points a 25-module code has 3.88 points per module, so the rounded rectangles differ
  // slightly in size and must still decode.
  it.each([
    ['YQCARR02', 240],
    ['YQSHIP01', 240],
    ['a-much-longer-referral-code-0123456789', 240],
    ['YQSHIP01', 97],
  ])('of %s at %i points reads back, each device pixel as dark as its module', (text, size) => {
    const { pixels, width } = paint(text, size);
    // jsQR returns null when it finds no code; the optional chaining turns that into a failed
    // comparison instead of a TypeError.
    expect(jsQR(pixels, width, width)?.data).toBe(text);

    const { modules: matrix } = create(text, { errorCorrectionLevel: 'M' });
    const modules = matrix.size + 4;
    const unit = width / modules;
    // The centre of each module's pixels shows the module's colour.
    for (let y = 0; y < modules; y++) {
      for (let x = 0; x < modules; x++) {
        const inCode = x >= 2 && y >= 2 && x < modules - 2 && y < modules - 2;
        const isDark = inCode && Boolean(matrix.get(y - 2, x - 2));
        // Sampling the centre avoids the rounded edges. With 9.6 pixels per module, module 3 spans
        // about 29 to 38 and is read at floor(3.5 × 9.6) = 33.
        const at = (Math.floor((y + 0.5) * unit) * width + Math.floor((x + 0.5) * unit)) * 4;
        expect([x, y, pixels[at] === 0]).toEqual([x, y, isDark]);
      }
    }
  });

  // QrCode replaces an empty value with one space before encoding, which is why the reader returns
  // a space.
  it('draws a code for an empty text rather than nothing', () => {
    const { pixels, width } = paint('', 120);
    expect(jsQR(pixels, width, width)?.data).toBe(' ');
  });
});
