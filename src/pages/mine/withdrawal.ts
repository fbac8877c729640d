import { shiftDecimal } from '../../utils/decimalText';
import { getMoney } from '../../utils/Utils';

/** An amount as typed: digits, at most two decimals. */
const AMOUNT = /^\d+(\.\d{1,2})?$/;

/** Whole cents of a yuan amount with at most two decimals, exactly; null when it is no such amount. */
function cents(amount: unknown): bigint | null {
  const text = shiftDecimal(amount, 2);
  if (text === null || !/^-?\d+$/.test(text)) return null;
  return BigInt(text);
}

/**
 * Why an amount cannot be withdrawn, in the server's own words, or null when it may be sent. An amount
 * must be given, positive, with at most two decimals and not above the balance. A balance the app does
 * not know (no number) is left to the server to check.
 */
export function withdrawalProblem(amount: string, balance: unknown): string | null {
  if (amount === '') return '请填写金额';
  if (!AMOUNT.test(amount)) return '提现金额格式不正确，最多两位小数';
  const wanted = cents(amount);
  if (wanted === null || wanted <= BigInt(0)) return '提现金额必须大于0';
  const known = (typeof balance === 'number' || typeof balance === 'string') && balance !== '' && Number.isFinite(Number(balance));
  // The balance is read to the cent, as the card shows it (0.1 + 0.2 is 0.30).
  const held = known ? cents(getMoney(balance as number | string)) : null;
  if (held !== null && wanted > held) return '提现金额不能大于账户余额';
  return null;
}
