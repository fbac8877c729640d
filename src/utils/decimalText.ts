/**
 * Decimal figures written from their digits rather than by binary arithmetic, so that a rate of 0.57
 * reads "57" and not "56.99999999999999".
 */

/** Sign, integer digits and fraction digits of a finite number or numeric text; null for anything else. */
function decimalParts(value: unknown): { negative: boolean; whole: string; fraction: string } | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null;
  const number = Number(value);
  if (!Number.isFinite(number)) return null;
  // A text is read as written ("0.570" stays exact); a number through its shortest form, without exponent.
  let text = typeof value === 'string' ? value.trim() : String(value);
  if (/e/i.test(text) || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) {
    text = number.toFixed(20).replace(/0+$/, '');
  }
  const negative = text.startsWith('-');
  const unsigned = text.replace(/^[+-]/, '');
  const [whole = '', fraction = ''] = unsigned.split('.');
  return { negative, whole, fraction };
}

function join(negative: boolean, whole: string, fraction: string): string {
  const integer = whole.replace(/^0+(?=\d)/, '') || '0';
  const decimals = fraction.replace(/0+$/, '');
  const body = decimals ? `${integer}.${decimals}` : integer;
  return negative && body !== '0' ? `-${body}` : body;
}

/** The value times 10^places, written exactly: shiftDecimal(0.006, 2) is "0.6", shiftDecimal("0.57", 2) is "57". */
export function shiftDecimal(value: unknown, places: number): string | null {
  const parts = decimalParts(value);
  if (!parts) return null;
  const { negative, whole, fraction } = parts;
  if (places >= 0) {
    const padded = fraction.padEnd(places, '0');
    return join(negative, whole + padded.slice(0, places), padded.slice(places));
  }
  const shift = -places;
  const padded = whole.padStart(shift + 1, '0');
  return join(negative, padded.slice(0, padded.length - shift), padded.slice(padded.length - shift) + fraction);
}

/** A rate (0.006) as the percentage text shown to the user ("0.6"); "0" for an absent or unusable rate. */
export function percentText(rate: unknown): string {
  return shiftDecimal(rate, 2) ?? '0';
}

/**
 * A driving distance in metres as kilometres with two decimals, rounded half up from whole metres:
 * 1005 m gives "1.01", 12345 m gives "12.35". Null when the distance is not a number.
 */
export function kilometreText(metres: unknown): string | null {
  if (metres === null || metres === undefined || metres === '' || typeof metres === 'boolean') return null;
  const value = Number(metres);
  if (!Number.isFinite(value) || value < 0) return null;
  const tens = Math.floor((Math.round(value) + 5) / 10);
  return `${Math.floor(tens / 100)}.${String(tens % 100).padStart(2, '0')}`;
}

/**
 * The sum of amounts, added in their own decimal digits (100.1 + 0.2 is 100.3, not 100.30000000000001).
 * An absent or unusable amount counts as 0.
 */
export function addDecimals(...values: unknown[]): number {
  const parts = values.map(decimalParts).filter((p): p is NonNullable<typeof p> => p !== null);
  const places = Math.max(0, ...parts.map((p) => p.fraction.length));
  let total = BigInt(0);
  for (const { negative, whole, fraction } of parts) {
    const digits = BigInt((whole || '0') + fraction.padEnd(places, '0'));
    total += negative ? -digits : digits;
  }
  return Number(shiftDecimal(total.toString(), -places));
}
