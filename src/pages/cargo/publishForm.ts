import type { Payload } from '../../app/types';
import type { PickerEntry } from '../../components/form';
import type { Address, MemberInfo } from '../../services/types';
import { centsToYuan, productCents, typedCents } from '../../utils/money';

/** 0 by weight ("计量"), 1 fixed price ("一口价"); the server takes the index plus one. */
export type Settlement = 0 | 1;

export const PAY_TYPES = [
  { text: '预付订单', value: 1 },
  { text: '到付订单', value: 2 },
] as const;

export const DICT_TYPES = ['ratio', 'cargo_type', 'car_length', 'demand', 'duration', 'display_time'] as const;

/** The form fields a relisted listing fills, by the key the listing gives them under. */
export const RELIST_KEYS = ['name', 'count', 'weight', 'price', 'totalPrice', 'ratio', 'expireTime', 'type', 'vehicleLength', 'vehicleModel', 'loadTime', 'unloadTime', 'remark'] as const;

/** A member may publish with at least one of the three publishing permissions granted ("2"). */
export function canPublish(member: Pick<MemberInfo, 'payPower' | 'prepaidPower' | 'payPowerGratis'> | null | undefined): boolean {
  return [member?.payPower, member?.prepaidPower, member?.payPowerGratis].some((power) => String(power) === '2');
}

/** The picker entries of one dictionary. */
export function dictEntries(dicts: readonly Payload[] | undefined, code: string): PickerEntry[] {
  return (dicts ?? [])
    .filter((entry) => entry.code === code)
    .map((entry) => ({ value: entry.dictKey as string | number, label: String(entry.dictValue ?? '') }));
}

function isPositive(text: string): boolean {
  const cents = typedCents(text);
  return cents !== null && Number(text) > 0;
}

/**
 * The freight per vehicle in cents after a change. By weight: the exact product of unit price and
 * weight once both are figures above zero, else the last total stays. Fixed price: the amount typed.
 */
export function totalAfterChange(settlement: Settlement, typed: { price: string; weight: string; total: string }, lastCents: number): number {
  if (settlement === 1) return typedCents(typed.total) ?? 0;
  if (!isPositive(typed.price) || !isPositive(typed.weight)) return lastCents;
  return productCents(typed.price, typed.weight) ?? lastCents;
}

export interface PublishState {
  payType: number;
  settlement: Settlement;
  price: string;
  weight: string;
  totalCents: number;
  loadAddress?: Address;
  unloadAddress?: Address;
  shareUrl?: string;
  relistId?: string | number;
}

/** What "goods/publish" is given: the form's values with the screen's own figures and places over them. */
export function publishRecord(values: Payload, state: PublishState): Payload {
  const record: Payload = {
    ...values,
    payType: state.payType,
    price: state.settlement === 0 ? Number(state.price) : 0,
    weight: Number(state.weight),
    totalPrice: centsToYuan(state.totalCents),
    settlementMethod: state.settlement + 1,
    loadAddress: state.loadAddress,
    unloadAddress: state.unloadAddress,
    shareUrl: state.shareUrl,
  };
  if (state.relistId !== undefined) record.id = state.relistId;
  return record;
}

/** The confirmation's lines: label and value. */
export function summaryLines(settlement: Settlement, figures: { name: string; weight: string; count: string; total: string }): [string, string][] {
  if (settlement === 0) {
    return [
      ['货物名称', figures.name],
      ['重量', `${figures.weight}吨`],
      ['需求车数', `${figures.count}辆`],
      ['运费', `${figures.total}元/辆`],
    ];
  }
  return [
    ['货物名称', figures.name],
    ['运费', `${figures.total}元/辆`],
    ['需求车数', `${figures.count}辆`],
  ];
}

/** A listing's figure as form text ("" for none). */
export function figureText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
