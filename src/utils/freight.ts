/**
 * The freight of one vehicle, priced by weight: unit price (yuan per ton) times weight (tons), exact in
 * whole cents. Both figures are read from their decimal digits and multiplied as integers, so 3.5 × 10.5
 * is 36.75 and not the 36.7499999… of binary arithmetic; a product finer than a cent is rounded half up.
 * The server computes the same figure the same way and refuses a total that differs from it.
 */

/** A non-negative decimal figure as an integer and its number of decimals; null when it is none. */
function digitsOf(value: unknown): { units: bigint; scale: number } | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : String(value ?? '').trim();
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (!match[1] && !match[2])) return null;
  const fraction = match[2] ?? '';
  return { units: BigInt(`${match[1] || '0'}${fraction}`), scale: fraction.length };
}

/** Price × weight in whole cents, rounded half up; null when either is not a figure. */
export function freightCents(price: unknown, weight: unknown): number | null {
  const p = digitsOf(price);
  const w = digitsOf(weight);
  if (!p || !w) return null;
  const product = p.units * w.units;
  const scale = p.scale + w.scale;
  if (scale <= 2) return Number(product * 10n ** BigInt(2 - scale));
  const divisor = 10n ** BigInt(scale - 2);
  return Number((product + divisor / 2n) / divisor);
}

/** Whole cents as yuan with two decimals: 3675 gives "36.75". */
export function centsText(cents: number): string {
  const whole = Math.round(Math.abs(cents));
  const sign = cents < 0 && whole > 0 ? '-' : '';
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** A typed amount of yuan ("800", "36.7", "36.75") in whole cents, rounded half up; null when it is none. */
export function yuanCents(value: unknown): number | null {
  return freightCents(value, 1);
}
