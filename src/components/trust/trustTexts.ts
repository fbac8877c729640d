import type { Credit, LaneReference, PriceSpread } from '../../services/types';
import { typedCents } from '../../utils/money';

/** Shown above the contact bars of the goods and the order detail. */
export const PLATFORM_WARNING = '平台提示：运骐不会要求您线下支付定金或信息费，请勿向陌生账户转账';
export const LOW_PRICE_WARNING = '低于近期成交价，可能较难找到车辆';
export const NO_REFERENCE = '暂无参考价';

/** The five stars' words, from one star up. */
export const STAR_TEXTS = ['非常差', '差', '一般', '好', '非常好'] as const;

/** The reasons of a report, with the code the server takes ("1" to "5"). */
export const REPORT_REASONS = [
  { value: '1', label: '虚假货源' },
  { value: '2', label: '要求线下支付定金或信息费' },
  { value: '3', label: '货物信息与实际不符' },
  { value: '4', label: '电话无法接通' },
  { value: '5', label: '其他' },
] as const;

export interface CreditTexts {
  score: string;
  ratings: string;
  completed: string;
  cancelRate: string;
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The figures of a credit line: "4.8分" (or "新用户" without a score), "32条评价", "完成156单", "取消率2%". */
export function creditTexts(credit: Credit): CreditTexts {
  const score = typeof credit.score === 'number' && Number.isFinite(credit.score) ? `${credit.score.toFixed(1)}分` : '新用户';
  return {
    score,
    ratings: `${count(credit.ratingCount)}条评价`,
    completed: `完成${count(credit.completedCount)}单`,
    cancelRate: `取消率${count(credit.cancelRate)}%`,
  };
}

/** Priced by weight the reference is per ton, at a fixed price per vehicle. */
export const referenceUnit = (byWeight: boolean): string => (byWeight ? '/吨' : '/辆');

/** The spread that fits the way a listing is priced; null when the lane has no reference. */
export function referenceSpread(reference: LaneReference | undefined, byWeight: boolean): PriceSpread | null {
  return (byWeight ? reference?.perTon : reference?.perVehicle) ?? null;
}

/** The publish form's reference row: "近90天成交23单 中位¥3.40/吨 (¥3.10–¥3.80)", or "暂无参考价". */
export function referenceText(reference: LaneReference | undefined, byWeight: boolean): string {
  const spread = referenceSpread(reference, byWeight);
  if (!spread) return NO_REFERENCE;
  return `近90天成交${count(reference?.count)}单 中位¥${spread.median}${referenceUnit(byWeight)} (¥${spread.low}–¥${spread.high})`;
}

/** The goods detail's line under the price: "同线路参考价 ¥3.40/吨"; empty without a reference. */
export function detailReferenceText(reference: LaneReference | undefined, byWeight: boolean): string {
  const spread = referenceSpread(reference, byWeight);
  return spread ? `同线路参考价 ¥${spread.median}${referenceUnit(byWeight)}` : '';
}

/** Whether a typed price (yuan text) is below 80 % of the median, compared in whole cents. */
export function belowReference(typed: unknown, spread: PriceSpread | null): boolean {
  if (!spread) return false;
  const price = typedCents(typed);
  const median = typedCents(spread.median);
  if (price === null || median === null || price <= 0) return false;
  return price * 5 < median * 4;
}

/** Five stars as text, the given number filled: 4 gives "★★★★☆". */
export function starsText(stars: unknown): string {
  const n = Math.max(0, Math.min(5, Math.round(Number(stars) || 0)));
  return `${'★'.repeat(n)}${'☆'.repeat(5 - n)}`;
}
