/**
 * Money in the app: amounts are read from their decimal digits into whole cents, added and
 * multiplied as integers, and written back in the forms the screens show. Nothing here multiplies
 * yuan in floating point, so 3.5 × 10.5 is 36.75 and not 36.7499999…, and a rate of 0.57 reads "57".
 *
 * Hand-written rather than on a decimal library: the app only reads, adds, multiplies by a rate and
 * rounds to cents once, which integer arithmetic on the digits does exactly in a few lines.
 *
 * Two readings of a figure: an amount the server gave (a number or numeric text, as `Number` reads
 * it) and a figure the member typed (plain digits with at most one dot, never negative).
 */

/** A whole number of cents (fen). */
export type Cents = number;

/** A decimal figure: `units` / 10^`scale`, exactly. */
interface Decimal {
  units: bigint;
  scale: number;
}

const TYPED = /^(\d*)(?:\.(\d*))?$/;
const PLAIN = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** Reads a figure; null for anything that is none (absent, empty, a boolean, not a number). */
function readDecimal(value: unknown, typed = false): Decimal | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null;
  if (typed) {
    const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : String(value).trim();
    const match = TYPED.exec(text);
    if (!match || (!match[1] && !match[2])) return null;
    const fraction = match[2] ?? '';
    return { units: BigInt(`${match[1] || '0'}${fraction}`), scale: fraction.length };
  }
  const number = Number(value);
  if (!Number.isFinite(number)) return null;
  // A text is read as written ("0.570" stays exact); a number through its shortest form, without exponent.
  let text = typeof value === 'string' ? value.trim() : String(value);
  if (/e/i.test(text) || !PLAIN.test(text)) text = number.toFixed(20).replace(/0+$/, '');
  const negative = text.startsWith('-');
  const [whole = '', fraction = ''] = text.replace(/^[+-]/, '').split('.');
  const units = BigInt(`${whole || '0'}${fraction}`);
  return { units: negative ? -units : units, scale: fraction.length };
}

/** Division rounded half up (towards +∞ on a tie, as `Math.round` does). */
function divideRounded(dividend: bigint, divisor: bigint): bigint {
  const doubled = dividend * 2n + divisor;
  const twice = divisor * 2n;
  const quotient = doubled / twice;
  // BigInt division truncates towards zero; a negative remainder means one below.
  return doubled % twice < 0n ? quotient - 1n : quotient;
}

function toCentsOf({ units, scale }: Decimal): Cents {
  if (scale <= 2) return Number(units * 10n ** BigInt(2 - scale));
  return Number(divideRounded(units, 10n ** BigInt(scale - 2)));
}

/** An amount the server gave (number or numeric text) in whole cents, rounded half up; null when it is none. */
export function toCents(amount: unknown): Cents | null {
  const decimal = readDecimal(amount);
  return decimal ? toCentsOf(decimal) : null;
}

/** A typed amount of yuan ("800", "36.7", "36.75") in whole cents, rounded half up; null when it is none. */
export function typedCents(text: unknown): Cents | null {
  const decimal = readDecimal(text, true);
  return decimal ? toCentsOf(decimal) : null;
}

/**
 * A typed price times a typed quantity (yuan per ton × tons) in whole cents, rounded half up once at
 * the end; null when either is not a figure. The server computes the freight the same way.
 */
export function productCents(price: unknown, quantity: unknown): Cents | null {
  const p = readDecimal(price, true);
  const q = readDecimal(quantity, true);
  if (!p || !q) return null;
  return toCentsOf({ units: p.units * q.units, scale: p.scale + q.scale });
}

/** Cents times a rate (0.98, "0.006"), rounded half up to cents; null when the rate is none. */
export function timesRate(cents: Cents, rate: unknown): Cents | null {
  const r = readDecimal(rate);
  if (!r || !Number.isInteger(cents)) return null;
  return toCentsOf({ units: BigInt(cents) * r.units, scale: r.scale + 2 });
}

/**
 * The sum of amounts the server gave, added in their own digits and rounded to cents once; an absent
 * or unusable amount counts as 0.
 */
export function sumCents(...amounts: unknown[]): Cents {
  const parts = amounts.map((amount) => readDecimal(amount)).filter((part): part is Decimal => part !== null);
  const scale = Math.max(0, ...parts.map((part) => part.scale));
  let units = 0n;
  for (const part of parts) units += part.units * 10n ** BigInt(scale - part.scale);
  return toCentsOf({ units, scale });
}

/** Whole cents as yuan with two decimals: 3675 gives "36.75", -150 gives "-1.50". */
export function centsText(cents: Cents): string {
  const whole = Math.round(Math.abs(cents));
  const sign = cents < 0 && whole > 0 ? '-' : '';
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** Whole cents as the yuan figure the server's forms take (3675 gives 36.75). */
export function centsToYuan(cents: Cents): number {
  return Number(centsText(cents));
}

/**
 * Two decimals of the amount rounded half up to cents; "0" (no decimals) for a zero, empty, absent
 * or unusable amount. The rounding works on the decimal digits, so 12.345 gives "12.35".
 */
export function getMoney(amount?: unknown): string {
  const decimal = readDecimal(amount);
  if (!decimal || decimal.units === 0n) return '0';
  return centsText(toCentsOf(decimal));
}

/** The amount with exactly two decimals, 0.00 for an absent or unusable one (the wallet's balance). */
export function twoDecimals(amount: unknown): string {
  return centsText(toCents(amount) ?? 0);
}

/** "¥" and the amount in `getMoney`'s form when it is a number; any other value as it comes (nothing for none). */
export function moneyText(money: unknown): string {
  if (typeof money === 'number') return `¥${getMoney(money)}`;
  return asGiven(money);
}

/** Cents in the payment sheet's form: "¥" and two decimals, "¥0" for nothing to pay. */
export function centsMoneyText(cents: Cents): string {
  return cents === 0 ? '¥0' : `¥${centsText(cents)}`;
}

/** An amount of a record shown as the record gives it, without rounding or reformatting; nothing for none. */
export function asGiven(amount: unknown): string {
  return amount === undefined || amount === null ? '' : String(amount);
}

/** The value times 10^places, written exactly: shiftDecimal(0.006, 2) is "0.6", shiftDecimal("0.57", 2) is "57". */
export function shiftDecimal(value: unknown, places: number): string | null {
  const decimal = readDecimal(value);
  if (!decimal) return null;
  const negative = decimal.units < 0n;
  let digits = (negative ? -decimal.units : decimal.units).toString();
  const scale = decimal.scale - places;
  let integer: string;
  let fraction: string;
  if (scale <= 0) {
    integer = digits + '0'.repeat(-scale);
    fraction = '';
  } else {
    digits = digits.padStart(scale + 1, '0');
    integer = digits.slice(0, digits.length - scale);
    fraction = digits.slice(digits.length - scale);
  }
  integer = integer.replace(/^0+(?=\d)/, '') || '0';
  fraction = fraction.replace(/0+$/, '');
  const body = fraction ? `${integer}.${fraction}` : integer;
  return negative && body !== '0' ? `-${body}` : body;
}

/** A rate (0.006) as the percentage text shown to the user ("0.6"); "0" for an absent or unusable rate. */
export function percentText(rate: unknown): string {
  return shiftDecimal(rate, 2) ?? '0';
}
