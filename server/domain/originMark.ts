/**
 * Records kept as ready JSON bytes (hall cards, order details) are written with a mark where a stored
 * picture's address begins with the request's origin: a control character, which JSON always escapes
 * and no stored text holds. `withOrigin` puts the origin in when the bytes are sent.
 */
export const ORIGIN_MARK = '\u0000';
const MARK_IN_JSON = Buffer.from('"\\u0000/files/');

/** Appends `bytes` to `parts` with every mark replaced by `origin`. */
export function pushWithOrigin(parts: Buffer[], bytes: Buffer, origin: string): void {
  let originFiles: Buffer | undefined;
  let from = 0;
  for (let at = bytes.indexOf(MARK_IN_JSON); at >= 0; at = bytes.indexOf(MARK_IN_JSON, from)) {
    originFiles ??= Buffer.from(`"${origin}/files/`);
    parts.push(bytes.subarray(from, at), originFiles);
    from = at + MARK_IN_JSON.length;
  }
  parts.push(from === 0 ? bytes : bytes.subarray(from));
}
