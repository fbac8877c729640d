import zlib from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = [number, number, number];

/** A truecolour PNG painted pixel by pixel. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y += 1) {
    raw[at++] = 0;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = paint(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

/** A cargo photo stand-in: sky, road and a lorry whose load has the given colour. */
export function cargoPicture(load: Rgb, sky: Rgb = [186, 220, 245]): Buffer {
  const w = 351;
  const h = 140;
  return png(w, h, (x, y) => {
    const wheel = (cx: number) => (x - cx) ** 2 + (y - 112) ** 2 <= 100;
    if (wheel(95) || wheel(135) || wheel(235) || wheel(265)) return [40, 40, 40];
    if (x >= 80 && x <= 280 && y >= 45 && y <= 104) return x > 250 ? [220, 60, 50] : mix(load, [255, 255, 255], (y - 45) / 200);
    if (x > 280 && x <= 305 && y >= 70 && y <= 104) return [220, 60, 50];
    if (y > 110) return mix([120, 120, 120], [90, 90, 90], (y - 110) / 30);
    return mix(sky, [255, 255, 255], y / 140);
  });
}

/** A round face on a coloured ground, as an avatar stand-in. */
export function avatarPicture(ground: Rgb): Buffer {
  return png(120, 120, (x, y) => {
    const head = (x - 60) ** 2 + (y - 48) ** 2 <= 22 ** 2;
    const body = (x - 60) ** 2 + (y - 120) ** 2 <= 45 ** 2;
    return head || body ? [250, 230, 210] : ground;
  });
}

/** A document stand-in: a white card with grey lines and a coloured corner. */
export function documentPicture(accent: Rgb): Buffer {
  return png(286, 182, (x, y) => {
    if (x < 6 || y < 6 || x > 279 || y > 175) return accent;
    if (x > 20 && x < 90 && y > 30 && y < 110) return mix(accent, [255, 255, 255], 0.6);
    if (x > 110 && x < 260 && (y % 24 < 4) && y > 30 && y < 150) return [170, 170, 170];
    return [252, 252, 252];
  });
}
