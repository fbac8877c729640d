/**
 * Checks of outside input. Every check either returns the clean value or throws a `Refusal`, which
 * the server answers with its code and Chinese message; nothing has been changed at that point.
 */

export class Refusal extends Error {
  constructor(
    public readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const refuse = (message: string, code = 400): never => {
  throw new Refusal(code, message);
};

export type Input = Record<string, unknown>;

/** The record of parameters of a request (query or JSON body); anything else is refused. */
export function asInput(value: unknown): Input {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) refuse('请求参数格式不正确');
  return value as Input;
}

/**
 * The text of a field: a string, or a JSON number as its text. true and false are refused like
 * objects and lists: no field of text means a yes or no, and "true" would be stored as a name.
 */
function scalarText(value: unknown, label: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return refuse(`${label}格式不正确`);
}

interface TextRule {
  label: string;
  required?: boolean;
  max?: number;
  min?: number;
  pattern?: RegExp;
  /** Message when the pattern does not match. */
  patternMsg?: string;
  trim?: boolean;
}

export function text(input: Input, key: string, rule: TextRule): string {
  let value = scalarText(input[key], rule.label) ?? '';
  if (rule.trim !== false) value = value.trim();
  if (value === '') {
    if (rule.required) refuse(`请填写${rule.label}`);
    return '';
  }
  if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(value)) refuse(`${rule.label}含有不可用的字符`);
  const length = [...value].length;
  if (rule.max !== undefined && length > rule.max) refuse(`${rule.label}不能超过${rule.max}个字`);
  if (rule.min !== undefined && length < rule.min) refuse(`${rule.label}至少${rule.min}个字`);
  if (rule.pattern && !rule.pattern.test(value)) refuse(rule.patternMsg ?? `${rule.label}格式不正确`);
  return value;
}

export function oneOf<T extends string>(input: Input, key: string, label: string, allowed: readonly T[], required = true): T | '' {
  const value = (scalarText(input[key], label) ?? '').trim();
  if (value === '') {
    if (required) refuse(`请选择${label}`);
    return '';
  }
  if (!(allowed as readonly string[]).includes(value)) refuse(`${label}不在可选范围内`);
  return value as T;
}

export const PHONE = /^1[3-9]\d{9}$/;

export function phone(input: Input, key: string, label = '手机号'): string {
  return text(input, key, { label, required: true, pattern: PHONE, patternMsg: '手机号格式不正确' });
}

interface NumberRule {
  label: string;
  required?: boolean;
  min?: number;
  /** Smallest value excluded. */
  above?: number;
  max?: number;
  integer?: boolean;
  /** Most digits after the decimal point. */
  decimals?: number;
}

export function number(input: Input, key: string, rule: NumberRule): number | undefined {
  const raw = input[key];
  if (raw === undefined || raw === null || raw === '') {
    if (rule.required) refuse(`请填写${rule.label}`);
    return undefined;
  }
  let value: number;
  if (typeof raw === 'number') value = raw;
  else if (typeof raw === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(raw)) value = Number(raw);
  else return refuse(`${rule.label}必须是数字`);
  if (!Number.isFinite(value)) refuse(`${rule.label}必须是数字`);
  if (rule.integer && !Number.isInteger(value)) refuse(`${rule.label}必须是整数`);
  // Decimals are counted on the text the number was written as (a JSON number's shortest text), never
  // by multiplying in floating point, where 4.35 * 100 is 434.99999999999994.
  if (rule.decimals !== undefined && decimalPlaces(String(raw)) > rule.decimals)
    refuse(`${rule.label}最多${rule.decimals}位小数`);
  if (rule.min !== undefined && value < rule.min) refuse(`${rule.label}不能小于${rule.min}`);
  if (rule.above !== undefined && value <= rule.above) refuse(`${rule.label}必须大于${rule.above}`);
  if (rule.max !== undefined && value > rule.max) refuse(`${rule.label}不能大于${rule.max}`);
  return value;
}

/** Digits after the decimal point of a number's text, trailing zeros not counted ("4.35" → 2, "1e-7" → 7, "2.50" → 1). */
export function decimalPlaces(numberText: string): number {
  const match = /^\s*-?\d+(?:\.(\d*))?(?:e([+-]?\d+))?\s*$/i.exec(numberText);
  if (!match) return Infinity;
  const fraction = (match[1] ?? '').replace(/0+$/, '').length;
  return Math.max(0, fraction - Number(match[2] ?? 0));
}

/**
 * A yuan amount with at most two decimals as whole cents, worked out on its text ("4.35" → 435), so
 * that money is exact from the edge on. Same rules and messages as `number`.
 */
export function moneyCents(input: Input, key: string, rule: Omit<NumberRule, 'decimals' | 'integer'>): number | undefined {
  const value = number(input, key, { ...rule, decimals: 2 });
  if (value === undefined) return undefined;
  const raw = input[key];
  const plain = String(raw).trim();
  if (/e/i.test(plain)) return Math.round(value * 100);
  const [whole, fraction = ''] = plain.replace(/^-/, '').split('.');
  const centsValue = Number(whole) * 100 + Number(`${fraction}00`.slice(0, 2));
  return plain.startsWith('-') ? -centsValue : centsValue;
}

export function requiredMoneyCents(input: Input, key: string, rule: Omit<NumberRule, 'decimals' | 'integer'>): number {
  return moneyCents(input, key, { ...rule, required: true }) as number;
}

export function requiredNumber(input: Input, key: string, rule: NumberRule): number {
  return number(input, key, { ...rule, required: true }) as number;
}

/** A record id as the client sends it (number or digit text). */
export function id(input: Input, key: string, label: string): number {
  const raw = input[key];
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*\d{1,15}\s*$/.test(raw) ? Number(raw) : NaN;
  if (raw === undefined || raw === null || raw === '') refuse(`缺少${label}`);
  if (!Number.isSafeInteger(value) || value <= 0) refuse(`${label}格式不正确`);
  return value;
}

export function record(input: Input, key: string, label: string): Input {
  const value = input[key];
  if (value === undefined || value === null || typeof value !== 'object' || Array.isArray(value)) refuse(`请选择${label}`);
  return value as Input;
}

export function list(input: Input, key: string, label: string, max: number): unknown[] {
  const value = input[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) refuse(`${label}格式不正确`);
  const items = value as unknown[];
  if (items.length > max) refuse(`${label}最多${max}项`);
  return items;
}

export interface Page {
  current: number;
  size: number;
  offset: number;
}

/**
 * The end of a paged read's SQL, bound to the page's `size` and `offset`. With a bare `LIMIT ?`
 * SQLite plans the statement for the bound value and so compiles it again at every run; the unary
 * plus keeps the one plan.
 */
export const PAGE_SQL = 'LIMIT +? OFFSET ?';

/** `current` from 1 and `size` up to 50 (default 10). */
export function page(input: Input): Page {
  const current = number(input, 'current', { label: '页码', integer: true, min: 1, max: 100000 }) ?? 1;
  const size = number(input, 'size', { label: '每页条数', integer: true, min: 1, max: 50 }) ?? 10;
  return { current, size, offset: (current - 1) * size };
}

export function paged<T>(records: T[], total: number, p: Page) {
  return { records, total, size: p.size, current: p.current, pages: Math.ceil(total / p.size) };
}
