/**
 * Records kept as ready JSON bytes (hall cards, order details) hold stored pictures' addresses, which
 * begin with the origin the request came to. `packRecord` keeps a record's JSON for one origin
 * together with the places where that origin stands:
 *
 *   0x02, the number of places (one byte, up to 255), the origin's length (two bytes) and bytes,
 *   each place as a 4-byte offset into the JSON, the JSON bytes
 *
 * so that a request to the same origin gets the JSON as it is, and one to another origin gets it
 * with the origin exchanged at those places, without a search. The record is written with
 * `ORIGIN_MARK` as its origin, a control character, which JSON always escapes and no stored text
 * holds, so the places are exactly where the mark stands. Bytes that do not begin with 0x02 are
 * taken as JSON that still holds its marks.
 */
export const ORIGIN_MARK = '\u0000';
const MARK_IN_JSON = '"\\u0000/files/';
const MARK_BYTES = Buffer.from(MARK_IN_JSON);
/** The escaped character alone, the part of the mark that the origin replaces. */
const ESCAPED_LENGTH = '\\u0000'.length;
const PACKED = 0x02;

/** The record's JSON written with `ORIGIN_MARK` as the origin, packed for `origin` as described above. */
export function packRecord(json: string, origin: string): Buffer {
  const pieces = json.split(MARK_IN_JSON);
  const originBytes = Buffer.from(origin);
  if (pieces.length > 256 || originBytes.length > 0xffff) return Buffer.from(json);
  const payload = Buffer.from(pieces.join(`"${origin}/files/`));
  const places: number[] = [];
  let at = 0;
  for (let i = 0; i < pieces.length - 1; i += 1) {
    at += Buffer.byteLength(pieces[i]) + 1;
    places.push(at);
    at += originBytes.length + '/files/'.length;
  }
  const head = Buffer.alloc(4 + originBytes.length + 4 * places.length);
  head[0] = PACKED;
  head[1] = places.length;
  head.writeUInt16LE(originBytes.length, 2);
  originBytes.copy(head, 4);
  places.forEach((p, i) => head.writeUInt32LE(p, 4 + originBytes.length + 4 * i));
  return Buffer.concat([head, payload]);
}

interface Layout {
  count: number;
  originAt: number;
  originLength: number;
  placesAt: number;
  payloadAt: number;
}

function layout(card: Buffer): Layout | undefined {
  if (card[0] !== PACKED) return undefined;
  const count = card[1];
  const originLength = card[2] | (card[3] << 8);
  const placesAt = 4 + originLength;
  return { count, originAt: 4, originLength, placesAt, payloadAt: placesAt + 4 * count };
}

/** Whether the card was packed for `origin` (compared byte by byte: origins are short). */
function packedFor(card: Buffer, l: Layout, origin: Buffer): boolean {
  if (l.originLength !== origin.length) return false;
  for (let i = 0; i < origin.length; i += 1) if (card[l.originAt + i] !== origin[i]) return false;
  return true;
}

/** Writes the record's JSON for `origin` into `target` at `at`; answers where it ended. */
function writeRendered(card: Buffer, origin: Buffer, target: Buffer, at: number): number {
  const l = layout(card);
  if (!l) {
    // JSON that still holds its marks: search them.
    let from = 0;
    for (let mark = card.indexOf(MARK_BYTES); mark >= 0; mark = card.indexOf(MARK_BYTES, from)) {
      at += card.copy(target, at, from, mark + 1);
      at += origin.copy(target, at);
      from = mark + 1 + ESCAPED_LENGTH;
    }
    return at + card.copy(target, at, from);
  }
  if (l.count === 0 || packedFor(card, l, origin)) return at + card.copy(target, at, l.payloadAt);
  let from = l.payloadAt;
  for (let i = 0; i < l.count; i += 1) {
    const place = l.payloadAt + card.readUInt32LE(l.placesAt + 4 * i);
    at += card.copy(target, at, from, place);
    at += origin.copy(target, at);
    from = place + l.originLength;
  }
  return at + card.copy(target, at, from);
}

function renderedLength(card: Buffer, origin: Buffer): number {
  const l = layout(card);
  if (!l) return card.length + 64 * origin.length;
  return card.length - l.payloadAt + l.count * (origin.length - l.originLength);
}

/** `head`, the records joined by commas with `origin` in their addresses, and `tail`, as one buffer. */
export function renderRecords(head: Buffer, cards: Buffer[], origin: string, tail: Buffer): Buffer {
  const originBytes = Buffer.from(origin);
  let length = head.length + tail.length + Math.max(0, cards.length - 1);
  for (const card of cards) length += renderedLength(card, originBytes);
  const target = Buffer.allocUnsafe(length);
  let at = head.copy(target, 0);
  cards.forEach((card, i) => {
    if (i > 0) target[at++] = 0x2c;
    at = writeRendered(card, originBytes, target, at);
  });
  at += tail.copy(target, at);
  return target.subarray(0, at);
}

const NOTHING = Buffer.alloc(0);

/**
 * One record's JSON for `origin`: the kept bytes themselves (a view, no copy) when they were packed for
 * that origin or hold no address, else a copy with `origin` written in.
 */
export function renderRecord(card: Buffer, origin: string): Buffer {
  const l = layout(card);
  if (l && (l.count === 0 || packedFor(card, l, Buffer.from(origin)))) return card.subarray(l.payloadAt);
  return renderRecords(NOTHING, [card], origin, NOTHING);
}
