import type { Payload } from '../../app/types';
import { colors } from '../../utils/theme';

/** A role tag: the role's label and its colour. */
export interface RoleTag {
  key: string;
  label: string;
  color: string;
}

/** Tag colours by role key: vehicle owner, driver, shipper. */
export const ROLE_COLORS: Readonly<Record<string, string>> = {
  '1': colors.color_role_owner,
  '2': colors.color_role_driver,
  '3': colors.color_role_shipper,
};

/** One tag per role item of the member, in its order; items with other keys get none. */
export function roleTags(identity: unknown): RoleTag[] {
  if (!Array.isArray(identity)) return [];
  const tags: RoleTag[] = [];
  for (const item of identity) {
    if (!item || typeof item !== 'object') continue;
    const { key, value } = item as { key?: unknown; value?: unknown };
    const color = ROLE_COLORS[String(key)];
    if (!color) continue;
    tags.push({ key: String(key), label: value === undefined || value === null ? '' : String(value), color });
  }
  return tags;
}


/** The first vehicle's plate number, or nothing when the member has no vehicle. */
export function plateNumber(memberInfo: Payload): string {
  const cars = memberInfo.carInfoList;
  if (!Array.isArray(cars) || cars.length === 0) return '';
  const first = (cars[0] ?? {}) as Payload;
  const plate = first.bus_number ?? first.busNumber;
  return typeof plate === 'string' ? plate : '';
}

/** The contribution points; absent counts as 0. */
export function contribution(memberInfo: Payload): string {
  const value = memberInfo.contributionValue;
  return value === undefined || value === null || value === '' ? '0' : String(value);
}

/** The permissions the member may hold, in the order the dialog shows them. */
export const PERMISSIONS = [
  { field: 'carrierPower', label: '承运权限' },
  { field: 'payPower', label: '到付权限' },
  { field: 'prepaidPower', label: '预付权限' },
  { field: 'carrierPowerGratis', label: '承运限免' },
  { field: 'payPowerGratis', label: '到付限免' },
] as const;

/** Labels of the granted permissions (flag "2"), in the dialog's order. */
export function grantedPermissions(memberInfo: Payload): string[] {
  return PERMISSIONS.filter(({ field }) => String(memberInfo[field] ?? '') === '2').map(({ label }) => label);
}

/** The version line: "App ", the app version, "-Res ", the resource label (nothing before one is stored). */
export function versionLine(appVersion: string, resourceLabel: string | null): string {
  return `App ${appVersion}-Res ${resourceLabel ?? ''}`;
}
