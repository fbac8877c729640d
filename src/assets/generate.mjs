#!/usr/bin/env node
// Draws the app's pictures as PNG files: `node src/assets/generate.mjs`.
// Every picture is a list of flat shapes given by signed distance functions in design units; each is
// rasterised at three pixels per unit with edge anti-aliasing and written with a small PNG encoder.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Output paths are joined to this module's own directory, so the pictures land beside the script
 * whatever the working directory is.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * Canvas size, sampling and edge coverage all follow from this value: a 60x60 canvas is written as
 * a 180x180 file, while the shape coordinates stay as they are.
 */
const SCALE = 3;

// ---------- PNG encoding ----------
const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  // Works out the CRC of the single byte n bit by bit, lowest bit first, so crc32 can take a whole
  // byte per step.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * PNG's CRC starts from all ones and is inverted at the end. The closing `>>> 0` matters: XOR
 * yields a signed number, and writeUInt32BE throws on a negative one.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length field counts the data alone, while the CRC covers the type and the data. An empty
 * chunk such as IEND therefore still carries a length of 0 and a CRC.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/**
 * Expects width * height * 4 bytes of straight, not premultiplied, RGBA. Header bytes 10 to 12
 * stay zero from the allocation, which selects the standard compression and filter methods and no
 * interlacing.
 */
function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // Every row is preceded by one filter byte, so a picture 180 pixels wide takes 721 bytes per
  // row.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row's bytes follow unchanged.
    raw[y * (width * 4 + 1)] = 0;
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------- colours ----------
function hex(c, alpha = 1) {
  // The short form doubles its digits, so '#abc' reads as 'aabbcc'. Channels come out between 0
  // and 1, and alpha is kept apart rather than multiplied in, because fill does that itself.
  const s = c.replace('#', '');
  const full = s.length === 3 ? [...s].map((ch) => ch + ch).join('') : s;
  return [parseInt(full.slice(0, 2), 16) / 255, parseInt(full.slice(2, 4), 16) / 255, parseInt(full.slice(4, 6), 16) / 255, alpha];
}
/**
 * Blends all four entries, alpha included. t is not limited here, so the caller keeps it between 0
 * and 1.
 */
function mix(a, b, t) {
  return a.map((v, i) => v + (b[i] - v) * t);
}

// ---------- shapes (signed distance, negative inside) ----------
const circle = (cx, cy, r) => ({ d: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] });
const ellipse = (cx, cy, rx, ry) => ({
  // The zero line is the exact outline, but away from it this is an approximation scaled by the
  // smaller radius. With radii 19 and 14, a point 1 unit beyond the long end gives 14/19, about
  // 0.74, so the edge is slightly softer there.
  d: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry),
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
});
const rect = (x, y, w, h, r = 0) => {
  const cx = x + w / 2;
  const cy = y + h / 2;
  return {
    d: (px, py) => {
      // Measures from an inner rectangle shrunk by the corner radius, which is taken off again at
      // the end. For a 60x60 rect with r = 14, the middle of the left side gives 14 - 14 = 0, on
      // the edge, while the corner gives 19.8 - 14 = 5.8, outside, and is rounded away.
      const qx = Math.abs(px - cx) - w / 2 + r;
      const qy = Math.abs(py - cy) - h / 2 + r;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: [x, y, x + w, y + h],
  };
};
/**
 * A segment with round ends, so lines that share an end point join without a notch.
 */
const line = (x1, y1, x2, y2, width) => ({
  d: (px, py) => {
    const dx = x2 - x1;
    const dy = y2 - y1;
    // Position of the nearest point along the segment, held between its two ends. `|| 1` avoids
    // dividing by zero when both ends coincide; the line is then a dot.
    const t = Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(px - (x1 + t * dx), py - (y1 + t * dy)) - width / 2;
  },
  box: [Math.min(x1, x2) - width, Math.min(y1, y2) - width, Math.max(x1, x2) + width, Math.max(y1, y2) + width],
});
/**
 * The size of the result is the distance to the nearest edge; its sign comes from counting how
 * many edges a ray to the right crosses. The outline closes itself, so the first point need not be
 * repeated.
 */
const polygon = (pts) => ({
  d: (px, py) => {
    let d = Infinity;
    let inside = false;
    // j trails i by one and starts at the last point, which brings in the closing edge.
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      const ex = xj - xi;
      const ey = yj - yi;
      const t = Math.max(0, Math.min(1, ((px - xi) * ex + (py - yi) * ey) / (ex * ex + ey * ey || 1)));
      d = Math.min(d, Math.hypot(px - (xi + t * ex), py - (yi + t * ey)));
      // The first test passes only when the edge's ends lie on different sides of py, so yj - yi
      // cannot be zero in the division, and a vertex shared by two edges is not counted twice.
      if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  },
  box: [Math.min(...pts.map((p) => p[0])), Math.min(...pts.map((p) => p[1])), Math.max(...pts.map((p) => p[0])), Math.max(...pts.map((p) => p[1]))],
});
/** The outline of a shape as a band of the given width. */
const stroke = (shape, width) => ({
  // The band is centred on the outline, half inside and half outside: a circle of radius 18 with
  // width 4 covers radii 16 to 20. The box has to grow, or fill would cut off the outer half.
  d: (x, y) => Math.abs(shape.d(x, y)) - width / 2,
  box: [shape.box[0] - width, shape.box[1] - width, shape.box[2] + width, shape.box[3] + width],
});
/**
 * Taking b away cannot reach beyond a, so a's box still encloses the result. The same holds for
 * intersect.
 */
const minus = (a, b) => ({ d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)), box: a.box });
const intersect = (a, b) => ({ d: (x, y) => Math.max(a.d(x, y), b.d(x, y)), box: a.box });
/**
 * Merges shapes into one, so overlapping parts are painted once and a stroke follows the joint
 * outline without inner seams.
 */
const union = (...shapes) => ({
  d: (x, y) => Math.min(...shapes.map((s) => s.d(x, y))),
  box: [
    Math.min(...shapes.map((s) => s.box[0])),
    Math.min(...shapes.map((s) => s.box[1])),
    Math.max(...shapes.map((s) => s.box[2])),
    Math.max(...shapes.map((s) => s.box[3])),
  ],
});
/** Sector of a ring between two angles (radians, clockwise from the right). */
const sector = (cx, cy, r0, r1, a0, a1) => {
  const ring = minus(circle(cx, cy, r1), circle(cx, cy, r0));
  const p = (a, r) => [cx + Math.cos(a) * r, cy + Math.sin(a) * r];
  const far = r1 * 2;
  // The wedge's outer corners lie at twice the ring's radius and include the middle angle, so its
  // straight sides stay clear of the ring. For a 60 degree slice they pass at about 1.93 times r1,
  // and the outer edge stays round.
  const wedge = polygon([[cx, cy], p(a0, far), p((a0 + a1) / 2, far), p(a1, far)]);
  return intersect(ring, wedge);
};
const star = (cx, cy, r, inner = 0.4) =>
  polygon(
    Array.from({ length: 10 }, (_, i) => {
      // Starts at -90 degrees, which points up because y grows downwards, then steps 36 degrees,
      // alternating between the outer radius and `inner` times it.
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const rr = i % 2 === 0 ? r : r * inner;
      return [cx + Math.cos(a) * rr, cy + Math.sin(a) * rr];
    }),
  );

// ---------- canvas ----------
function canvas(w, h) {
  const W = Math.round(w * SCALE);
  const H = Math.round(h * SCALE);
  // Starts fully transparent. Values stay unrounded until save, so stacked layers don't pile up
  // rounding errors.
  const px = new Float64Array(W * H * 4); // premultiplied RGBA
  return {
    w,
    h,
    /** Paints a shape with a colour or a function of the point giving a colour. */
    fill(shape, paint) {
      const [bx0, by0, bx1, by1] = shape.box;
      // Visits only the shape's box plus two pixels for the soft edge, clipped to the canvas.
      // Shapes may therefore run off the picture, but a box smaller than its shape would cut the
      // shape off.
      const x0 = Math.max(0, Math.floor(bx0 * SCALE) - 2);
      const y0 = Math.max(0, Math.floor(by0 * SCALE) - 2);
      const x1 = Math.min(W, Math.ceil(bx1 * SCALE) + 2);
      const y1 = Math.min(H, Math.ceil(by1 * SCALE) + 2);
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          // Samples at the pixel's centre, back in design units: pixel 0 is sampled at 0.5 / 3,
          // about 0.167.
          const ux = (x + 0.5) / SCALE;
          const uy = (y + 0.5) / SCALE;
          // Distance in pixels turned into coverage: an edge through the pixel's centre gives 0.5,
          // half a pixel inside gives 1 and half a pixel outside gives 0.
          const cover = Math.max(0, Math.min(1, 0.5 - shape.d(ux, uy) * SCALE));
          if (cover <= 0) continue;
          const c = typeof paint === 'function' ? paint(ux, uy) : paint;
          const a = c[3] * cover;
          const i = (y * W + x) * 4;
          // Lays the new paint over what is there. The paint's colour is multiplied by its alpha
          // here, while the stored value already is, so later fills cover earlier ones.
          px[i] = c[0] * a + px[i] * (1 - a);
          px[i + 1] = c[1] * a + px[i + 1] * (1 - a);
          px[i + 2] = c[2] * a + px[i + 2] * (1 - a);
          px[i + 3] = a + px[i + 3] * (1 - a);
        }
      }
      return this;
    },
    save(path) {
      const out = Buffer.alloc(W * H * 4);
      for (let i = 0; i < W * H; i++) {
        const a = px[i * 4 + 3];
        // PNG stores straight alpha, so the colour is divided by alpha again. The check for zero
        // keeps untouched pixels from becoming 0 / 0, and the limit of 1 absorbs floating-point
        // excess.
        for (let k = 0; k < 3; k++) out[i * 4 + k] = a > 0 ? Math.round(Math.min(1, px[i * 4 + k] / a) * 255) : 0;
        out[i * 4 + 3] = Math.round(a * 255);
      }
      const file = join(HERE, path);
      // Creates the subfolder when it is absent; an existing picture of the same name is
      // overwritten.
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, encodePng(W, H, out));
      console.log(`${path} ${W}x${H}`);
    },
  };
}
/**
 * Gives a paint function for fill. Above y0 and below y1 the end colours continue; the two must
 * differ, since their difference is the divisor.
 */
const vertical = (top, bottom, y0, y1) => (x, y) => mix(top, bottom, Math.max(0, Math.min(1, (y - y0) / (y1 - y0))));

// ---------- palette ----------
const RED = hex('#EA3C2B');
const RED_LIGHT = hex('#F26B5B');
const RED_DARK = hex('#C92A1B');
const WHITE = hex('#FFFFFF');
const INK = hex('#444444');
const PAPER = hex('#F7F9FC');
const CARD_LINE = hex('#C5D1DE');
const TEXT_BAR = hex('#B8C4D2');
const SILHOUETTE = hex('#9DB0C6');

// ---------- pieces ----------
function truck(c, x, y, s, color, cutColor) {
  // cargo box, cab with window, two wheels; (x, y) is the top left, s the scale of a 36x22 drawing
  const X = (v) => x + v * s;
  const Y = (v) => y + v * s;
  c.fill(rect(X(0), Y(0), 22 * s, 16 * s, 2 * s), color);
  c.fill(polygon([[X(23.5), Y(4)], [X(31), Y(4)], [X(36), Y(10)], [X(36), Y(16)], [X(23.5), Y(16)]]), color);
  c.fill(polygon([[X(26), Y(6)], [X(30), Y(6)], [X(33.2), Y(10)], [X(26), Y(10)]]), cutColor);
  // Wheels go on last as three stacked discs. The outermost, in cutColor, parts the wheel from the
  // body and also reaches below it, so cutColor should match the background.
  for (const wx of [7, 29]) {
    c.fill(circle(X(wx), Y(18), 4.2 * s), cutColor);
    c.fill(circle(X(wx), Y(18), 3.2 * s), color);
    c.fill(circle(X(wx), Y(18), 1.2 * s), cutColor);
  }
}
function person(c, cx, top, s, color) {
  // head and shoulders; s = head radius
  c.fill(circle(cx, top + s, s), color);
  // The rectangle starts level with the ellipse's top, at 2.05 head radii, and is wider than it,
  // so it only cuts the bottom flat at 4.25. The head ends at 2, which leaves a thin gap above the
  // shoulders.
  c.fill(intersect(ellipse(cx, top + s * 3.6, s * 2, s * 1.55), rect(cx - s * 2.2, top + s * 2.05, s * 4.4, s * 2.2)), color);
}
function card(c, x, y, w, h, bg = PAPER, border = CARD_LINE) {
  // The border is a full rectangle with the background laid 1 unit inside it; the inner radius of
  // 5 against 6 keeps its width even round the corners.
  c.fill(rect(x, y, w, h, 6), border);
  c.fill(rect(x + 1, y + 1, w - 2, h - 2, 5), bg);
}
function textLines(c, x, y, widths, gap = 9, thick = 4, color = TEXT_BAR) {
  // `gap` runs from the top of one bar to the top of the next, so it includes the bar's thickness.
  widths.forEach((w, i) => c.fill(rect(x, y + i * gap, w, thick, thick / 2), color));
}
function stamp(c, cx, cy, r) {
  // Translucent, so whatever lies beneath shows through. The ring covers 0.94 to 1.06 of r and the
  // star ends at 0.42, so the two don't overlap and darken.
  const ink = hex('#E8503F', 0.75);
  c.fill(stroke(circle(cx, cy, r), r * 0.12), ink);
  c.fill(star(cx, cy, r * 0.42), ink);
}
function cameraGlyph(c, cx, cy, s, color, cut) {
  // body 24x17 centred, with a bump and a lens
  c.fill(rect(cx - 12 * s, cy - 6.5 * s, 24 * s, 17 * s, 3.5 * s), color);
  c.fill(rect(cx - 5 * s, cy - 10 * s, 10 * s, 5 * s, 1.5 * s), color);
  // `cut` is paint, not a hole: the lens is a disc of it with a smaller disc of the body's colour
  // on top.
  c.fill(circle(cx, cy + 2 * s, 5.6 * s), cut);
  c.fill(circle(cx, cy + 2 * s, 3.6 * s), color);
  c.fill(circle(cx + 8 * s, cy - 3 * s, 1.2 * s), cut);
}
function car(c, x, y, s, color, cut) {
  // side view, 40x16 drawing
  const X = (v) => x + v * s;
  const Y = (v) => y + v * s;
  c.fill(rect(X(0), Y(6), 40 * s, 8 * s, 3 * s), color);
  c.fill(polygon([[X(8), Y(7)], [X(13), Y(1)], [X(28), Y(1)], [X(34), Y(7)]]), color);
  c.fill(polygon([[X(11.5), Y(6.5)], [X(14.5), Y(2.6)], [X(20), Y(2.6)], [X(20), Y(6.5)]]), cut);
  // Starts 1.5 units after the first window ends, leaving a pillar in the body's colour.
  c.fill(polygon([[X(21.5), Y(6.5)], [X(21.5), Y(2.6)], [X(27.2), Y(2.6)], [X(31), Y(6.5)]]), cut);
  for (const wx of [9, 31]) {
    c.fill(circle(X(wx), Y(14), 3.6 * s), cut);
    c.fill(circle(X(wx), Y(14), 2.6 * s), color);
  }
}

// ---------- common ----------
{
  // Every picture has its own block, so each can name its canvas `c`. Within a block, the order of
  // the fills is the stacking order.
  const c = canvas(60, 60);
  c.fill(rect(0, 0, 60, 60, 14), vertical(RED_LIGHT, RED_DARK, 0, 60));
  c.fill(rect(7, 45, 46, 2.2, 1.1), hex('#FFFFFF', 0.55));
  c.fill(line(6, 24, 11, 24, 2), hex('#FFFFFF', 0.7));
  c.fill(line(4, 30, 10, 30, 2), hex('#FFFFFF', 0.7));
  truck(c, 13, 17, 1.05, WHITE, RED);
  c.save('common/logo.png');
}
{
  const c = canvas(80, 80);
  c.fill(circle(40, 40, 40), hex('#FDE4E1'));
  // 9 and 71 are the top and bottom of the disc, 40 - 31 and 40 + 31, so the gradient spans it
  // exactly.
  c.fill(circle(40, 40, 31), vertical(RED_LIGHT, RED, 9, 71));
  c.fill(union(line(27, 41, 36, 50, 6), line(36, 50, 54, 31, 6)), WHITE);
  c.save('common/result_success.png');
}
{
  const ORANGE = hex('#FF8A3D');
  const c = canvas(80, 80);
  c.fill(circle(40, 40, 40), hex('#FFEBDD'));
  c.fill(circle(40, 40, 31), vertical(hex('#FFA25E'), ORANGE, 9, 71));
  c.fill(union(line(30, 30, 50, 50, 6), line(50, 30, 30, 50, 6)), WHITE);
  c.save('common/result_failed.png');
}
{
  const c = canvas(80, 80);
  c.fill(circle(40, 40, 40), hex('#FDE4E1'));
  c.fill(circle(40, 40, 31), vertical(RED_LIGHT, RED, 9, 71));
  c.fill(stroke(circle(40, 40, 18), 4), WHITE);
  c.fill(union(line(40, 40, 40, 29, 4.5), line(40, 40, 48, 45, 4.5)), WHITE);
  c.save('common/result_waiting.png');
}
{
  const GREEN = hex('#07C160');
  const c = canvas(50, 50);
  c.fill(circle(25, 25, 25), GREEN);
  const big = union(ellipse(20.5, 21, 11.5, 9.5), polygon([[13, 27], [11.5, 33.5], [19, 29.5]]));
  const small = union(ellipse(31.5, 29, 9, 7.5), polygon([[36, 34], [38.5, 39], [32, 35.5]]));
  c.fill(big, WHITE);
  // The green band must come between the two bubbles: its outer half parts the small one from the
  // large, and the white fill after it covers the inner half.
  c.fill(stroke(small, 2.4), GREEN);
  c.fill(small, WHITE);
  for (const [x, y, col] of [[16.5, 18.5, GREEN], [24.5, 18.5, GREEN], [28.5, 27, GREEN], [34.5, 27, GREEN]]) c.fill(circle(x, y, 1.6), col);
  c.save('common/wechat.png');
}
{
  const c = canvas(50, 50);
  c.fill(circle(25, 25, 25), hex('#E9ECEF'));
  c.fill(circle(25, 25, 23.5), WHITE);
  const colours = ['#F5C000', '#8BC34A', '#07C160', '#29B6F6', '#5C6BC0', '#F0554E'].map((x) => hex(x));
  colours.forEach((col, i) => {
    const a0 = (i * Math.PI) / 3 - Math.PI / 2;
    // Six slices of 60 degrees starting at the top. Each centre is moved 1.2 units roughly along
    // the slice's own middle, which opens gaps between neighbours.
    c.fill(sector(25 + Math.cos(a0 + 0.5) * 1.2, 25 + Math.sin(a0 + 0.5) * 1.2, 6, 16, a0, a0 + Math.PI / 3 + 0.02), col);
  });
  c.fill(circle(25, 25, 5.2), WHITE);
  c.save('common/timeline.png');
}
{
  const c = canvas(30, 30);
  c.fill(stroke(circle(15, 15, 13.5), 1.8), WHITE);
  c.fill(union(line(10, 10, 20, 20, 1.8), line(20, 10, 10, 20, 1.8)), WHITE);
  c.save('common/close.png');
}
{
  // two overlapping sheets: copy
  const c = canvas(36, 36);
  const grey = hex('#888888');
  c.fill(stroke(rect(5, 4, 18, 22, 2.5), 2.4), grey);
  // Hides the part of the back sheet's outline that would otherwise show through the front sheet.
  c.fill(rect(12, 10, 19, 23, 2.5), WHITE);
  c.fill(stroke(rect(12, 10, 19, 23, 2.5), 2.4), grey);
  c.save('common/copy.png');
}
{
  const c = canvas(16, 16);
  c.fill(union(line(10.5, 2.5, 5, 8, 2), line(5, 8, 10.5, 13.5, 2)), INK);
  c.save('common/back.png');
}
{
  const c = canvas(300, 120);
  c.fill(rect(0, 0, 300, 120), vertical(hex('#F4705F'), RED, 0, 120));
  // This circle reaches past the top and right edges; fill clips it to the canvas.
  c.fill(circle(268, 8, 54), hex('#FFFFFF', 0.1));
  c.fill(circle(28, 122, 46), hex('#FFFFFF', 0.08));
  c.fill(circle(210, 110, 22), hex('#FFFFFF', 0.07));
  for (const [x, y, r] of [[60, 24, 3], [92, 16, 2], [124, 30, 2.5], [40, 60, 2], [250, 92, 2.5]]) c.fill(circle(x, y, r), hex('#FFFFFF', 0.45));
  c.fill(rect(36, 92, 228, 3, 1.5), hex('#FFFFFF', 0.35));
  c.fill(line(118, 60, 136, 60, 3), hex('#FFFFFF', 0.6));
  c.fill(line(110, 72, 134, 72, 3), hex('#FFFFFF', 0.6));
  // The cut colour is flat while the background is a gradient, so it is close to the gradient's
  // colour near the truck's mid-height, about y = 62.
  truck(c, 142, 34, 2.6, WHITE, hex('#EF5543'));
  c.save('common/dialog_head.png');
}
{
  const c = canvas(40, 40);
  cameraGlyph(c, 20, 21, 1.15, RED, WHITE);
  c.save('common/camera.png');
}

// ---------- login ----------
{
  const c = canvas(22, 22);
  c.fill(stroke(rect(6, 1.5, 10, 19, 2.4), 1.6), RED);
  c.fill(line(9.5, 17, 12.5, 17, 1.6), RED);
  c.save('login/phone.png');
}
{
  const c = canvas(22, 22);
  c.fill(stroke(rect(3.5, 9.5, 15, 11, 2.2), 1.6), RED);
  // Keeps the upper half of the ring, down to its centre at y = 8. The two short lines that follow
  // continue it at x = 11 - 4.6 and 11 + 4.6 into the body.
  c.fill(intersect(stroke(circle(11, 8, 4.6), 1.6), rect(4, 0, 14, 8)), RED);
  c.fill(union(line(6.4, 8, 6.4, 9.8, 1.6), line(15.6, 8, 15.6, 9.8, 1.6)), RED);
  c.fill(circle(11, 14, 1.5), RED);
  c.fill(line(11, 14.5, 11, 17, 1.4), RED);
  c.save('login/password.png');
}

// ---------- register ----------
{
  const c = canvas(60, 60);
  c.fill(circle(30, 30, 30), WHITE);
  // The clip to radius 27 leaves a white rim 3 units wide and trims the shoulders, which would
  // otherwise run down to y = 65.
  c.fill(intersect(union(circle(30, 23, 10), ellipse(30, 51, 19, 14)), circle(30, 30, 27)), hex('#F7B5AD'));
  c.save('register/head_sample.png');
}
{
  const c = canvas(4, 16);
  c.fill(rect(0, 0, 4, 16, 2), RED);
  c.save('register/title_bar.png');
}
{
  const c = canvas(36, 36);
  c.fill(circle(18, 18, 18), hex('#000000', 0.35));
  // The cut colour is an opaque grey because painting cannot reveal the translucent disc below.
  cameraGlyph(c, 18, 18.5, 0.78, WHITE, hex('#5A5A5A'));
  c.save('register/camera_overlay.png');
}
{
  // identity card, front: text lines at the left, the holder's photo at the right
  const c = canvas(143, 91);
  card(c, 0, 0, 143, 91, hex('#F3F7FB'));
  textLines(c, 10, 14, [30, 44, 52, 58, 40], 11);
  c.fill(rect(10, 72, 82, 6, 3), hex('#A9B7C7'));
  c.fill(rect(98, 14, 36, 46, 3), hex('#E2EAF3'));
  person(c, 116, 22, 7, SILHOUETTE);
  c.save('register/id_front.png');
}
{
  // identity card, back: the emblem and the issuing lines
  const c = canvas(143, 91);
  card(c, 0, 0, 143, 91, hex('#F3F7FB'));
  c.fill(circle(24, 24, 13), hex('#E8503F'));
  c.fill(star(24, 23, 7.5), hex('#FFD24D'));
  c.fill(rect(16, 31, 16, 2.5, 1), hex('#FFD24D'));
  textLines(c, 44, 15, [74, 54], 12, 6, hex('#A9B7C7'));
  textLines(c, 30, 56, [82, 98], 12);
  c.save('register/id_back.png');
}
{
  // driving licence, first page
  const c = canvas(143, 91);
  card(c, 0, 0, 143, 91, hex('#EEF6F1'), hex('#B9D5C4'));
  c.fill(rect(40, 8, 63, 6, 3), hex('#8FB8A0'));
  textLines(c, 10, 24, [52, 64, 46, 58, 38], 10, 4, hex('#B6CFC0'));
  c.fill(rect(98, 24, 34, 42, 3), hex('#DDEBE2'));
  person(c, 115, 31, 6.5, hex('#8FB8A0'));
  // Painted after the text bars, since its ring crosses the last of them at y = 64 to 68.
  stamp(c, 26, 72, 9);
  c.save('register/driving_front.png');
}
{
  // driving licence, second page: the record table
  const c = canvas(143, 91);
  card(c, 0, 0, 143, 91, hex('#EEF6F1'), hex('#B9D5C4'));
  c.fill(rect(44, 8, 55, 6, 3), hex('#8FB8A0'));
  // Five rules at y = 22, 34, 46, 58 and 70 bound four rows, and the vertical rule spans the same
  // 48 units.
  for (let i = 0; i < 5; i++) c.fill(rect(10, 22 + i * 12, 123, 1.2), hex('#B9D5C4'));
  c.fill(rect(44, 22, 1.2, 48), hex('#B9D5C4'));
  for (let i = 0; i < 4; i++) {
    c.fill(rect(14, 25.5 + i * 12, 24, 4, 2), hex('#B6CFC0'));
    // The remainder varies the bar lengths without randomness, giving 30, 47, 64 and 41, so every
    // run draws the same picture.
    c.fill(rect(50, 25.5 + i * 12, 30 + ((i * 17) % 40), 4, 2), hex('#B6CFC0'));
  }
  c.save('register/driving_back.png');
}
{
  // vehicle licence, first page
  const c = canvas(143, 91);
  card(c, 0, 0, 143, 91, hex('#FBF6EE'), hex('#E0CFB4'));
  c.fill(rect(40, 8, 63, 6, 3), hex('#C9A978'));
  textLines(c, 10, 24, [44, 58, 36, 62, 50], 10, 4, hex('#E3D3BA'));
  textLines(c, 80, 24, [48, 34, 52], 10, 4, hex('#E3D3BA'));
  stamp(c, 116, 70, 10);
  c.save('register/vehicle_front.png');
}
{
  // vehicle licence, second page: the vehicle's photo and its data
  const c = canvas(143, 91);
  card(c, 0, 0, 143, 91, hex('#FBF6EE'), hex('#E0CFB4'));
  textLines(c, 10, 14, [56, 40, 62, 48, 58, 36], 11, 4, hex('#E3D3BA'));
  c.fill(rect(82, 14, 52, 40, 3), hex('#F1E6D4'));
  // The windows and wheel rims use the photo's background colour, so they look cut out.
  car(c, 88, 27, 1, hex('#C9A978'), hex('#F1E6D4'));
  c.fill(rect(82, 62, 52, 5, 2.5), hex('#E3D3BA'));
  c.save('register/vehicle_back.png');
}
{
  // hand-held identity photo: a person holding the card at the chest
  const c = canvas(260, 186);
  card(c, 0, 0, 260, 186, hex('#F3F7FB'));
  c.fill(circle(130, 58, 26), SILHOUETTE);
  // The ellipse alone would reach y = 244; the rectangle ends it at 185, just above the card's
  // bottom border.
  c.fill(intersect(ellipse(130, 168, 68, 76), rect(50, 92, 160, 93, 0)), SILHOUETTE);
  c.fill(stroke(rect(0.5, 0.5, 259, 185, 6), 1), CARD_LINE);
  c.fill(rect(100, 120, 60, 38, 4), WHITE);
  c.fill(stroke(rect(100, 120, 60, 38, 4), 1.5), hex('#7F95AE'));
  c.fill(rect(106, 128, 22, 3, 1.5), TEXT_BAR);
  c.fill(rect(106, 135, 28, 3, 1.5), TEXT_BAR);
  c.fill(rect(106, 142, 18, 3, 1.5), TEXT_BAR);
  c.fill(rect(140, 127, 14, 18, 2), hex('#DCE5EF'));
  // The hands come after the small card so that they overlap its left and right edges by 6 units
  // each and seem to hold it.
  c.fill(union(ellipse(97, 146, 9, 12), ellipse(163, 146, 9, 12)), hex('#8CA2BB'));
  c.save('register/holding_id.png');
}
{
  // business licence: framed paper with the emblem, the title, text, a code and a seal
  const c = canvas(260, 186);
  c.fill(rect(0, 0, 260, 186, 6), hex('#E9D7BF'));
  c.fill(rect(2, 2, 256, 182, 5), hex('#FFFCF6'));
  c.fill(stroke(rect(10, 10, 240, 166, 3), 2), hex('#D9A25B'));
  c.fill(stroke(rect(15, 15, 230, 156, 2), 0.8), hex('#E7C08C'));
  c.fill(circle(130, 34, 11), hex('#E8503F'));
  c.fill(star(130, 33, 6.5), hex('#FFD24D'));
  c.fill(rect(92, 52, 76, 8, 4), hex('#C98B3E'));
  textLines(c, 32, 74, [120, 150, 100, 136, 90], 12, 5, hex('#E6D5BD'));
  c.fill(rect(190, 76, 36, 36, 2), hex('#B8A58A'));
  // Nested squares fill three corners of the code; the fourth gets the single plain square drawn
  // after the loop.
  for (const [x, y] of [[193, 79], [213, 79], [193, 99]]) {
    c.fill(rect(x, y, 10, 10, 1), hex('#FFFCF6'));
    c.fill(rect(x + 2.5, y + 2.5, 5, 5, 0.8), hex('#B8A58A'));
  }
  c.fill(rect(210, 96, 6, 6), hex('#FFFCF6'));
  stamp(c, 196, 142, 18);
  c.save('register/business_licence.png');
}
{
  // plain certificate background for supporting documents
  const c = canvas(260, 186);
  c.fill(rect(0, 0, 260, 186, 6), hex('#E3E8EE'));
  c.fill(rect(2, 2, 256, 182, 5), hex('#FAFBFD'));
  c.fill(stroke(rect(12, 12, 236, 162, 3), 1.2), hex('#D5DDE6'));
  c.fill(rect(90, 28, 80, 7, 3.5), hex('#DCE3EB'));
  // Six bars 14 units apart end at y = 126, which leaves the lower part of the frame blank.
  textLines(c, 34, 52, [192, 180, 192, 150, 186, 120], 14, 4, hex('#E8EDF2'));
  c.save('register/certificate_bg.png');
}
