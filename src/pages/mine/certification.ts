import type { ImageSourcePropType } from 'react-native';

import type { Payload } from '../../app/types';

/** Sample drawings of the certificate pictures, shown where a member has none. */
export const SAMPLES = {
  travelFront: require('../../assets/register/vehicle_front.png') as ImageSourcePropType,
  travelBack: require('../../assets/register/vehicle_back.png') as ImageSourcePropType,
  driveFront: require('../../assets/register/driving_front.png') as ImageSourcePropType,
  driveBack: require('../../assets/register/driving_back.png') as ImageSourcePropType,
  businessLicense: require('../../assets/register/business_licence.png') as ImageSourcePropType,
  other: require('../../assets/register/certificate_bg.png') as ImageSourcePropType,
};

export interface Vehicle {
  busNumber: string;
  travelCardPositive: string;
  travelCardNegative: string;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * The other party's record as the order model holds it, when it is the record of `senderId`; an empty
 * one otherwise (the answer for this member has not come yet, or failed).
 */
export function payerRecord(order: { payerInfo?: unknown; payerId?: unknown } | undefined, senderId: unknown): Payload {
  if (!order || senderId === undefined || senderId === null || order.payerId !== String(senderId)) return NO_RECORD;
  return (order.payerInfo as Payload | undefined) ?? NO_RECORD;
}

const NO_RECORD: Payload = {};

/** Whether the member holds the shipper role (key "3"). */
export function isShipper(identity: unknown): boolean {
  return Array.isArray(identity) && identity.some((item) => item && typeof item === 'object' && String((item as { key?: unknown }).key) === '3');
}

/** The member's vehicles, with empty texts for what is missing. */
export function vehiclesOf(record: Payload | undefined): Vehicle[] {
  const list = record?.carInfoList;
  if (!Array.isArray(list)) return [];
  return list.map((car) => {
    const c = (car && typeof car === 'object' ? car : {}) as Record<string, unknown>;
    return { busNumber: textOf(c.busNumber), travelCardPositive: textOf(c.travelCardPositive), travelCardNegative: textOf(c.travelCardNegative) };
  });
}

export interface MaterialBlock {
  title: string;
  url: string;
}

/** One block per supporting document that is there: the first entry is the affiliation agreement or purchase contract, every later one the shipping authorisation. */
export function materialBlocks(otherMaterial: unknown): MaterialBlock[] {
  if (!Array.isArray(otherMaterial)) return [];
  const blocks: MaterialBlock[] = [];
  otherMaterial.forEach((entry, index) => {
    const url = textOf(entry);
    if (url) blocks.push({ title: index === 0 ? '挂靠协议/购车合同' : '盖章的授权发货委托书', url });
  });
  return blocks;
}

export { textOf };
