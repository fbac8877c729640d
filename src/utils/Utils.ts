import { NavigationActions, StackActions, type ResetAction, type RouteName } from '../app/navigation';
import { getVersionName } from '../platform/deviceInfo';
import { getMoney } from './money';
import Storage, { RES_VERSION_KEY } from './Storage';

// Money is the money module's; the table of utilities keeps its name.
export { getMoney };

const SIZE_UNITS = ['KB', 'MB', 'GB'];

/** The size in bytes in KB, MB or GB with two decimals; sizes below 1 KB still show in KB. */
export function getAutoSize(size: number, unitIndex = 0): string {
  const divided = Number(size) / 1024;
  if (divided >= 1024 && unitIndex < SIZE_UNITS.length - 1) return getAutoSize(divided, unitIndex + 1);
  return `${divided.toFixed(2)}${SIZE_UNITS[Math.min(unitIndex, SIZE_UNITS.length - 1)]}`;
}

/** The server keeps map coordinates to 6 decimals (about 0.1 m) and refuses finer ones. */
export function roundCoordinate(value: number | string): number {
  return Math.round(Number(value) * 1e6) / 1e6;
}

export interface AreaCodes {
  provinceCode?: string;
  cityCode?: string;
  districtCode?: string;
}

/** Province, city and district codes of a six-character area code; no codes for anything else. */
export function convertAdCode(adCode: unknown = ''): AreaCodes {
  if (typeof adCode !== 'string' || adCode.length !== 6) return {};
  return { provinceCode: adCode.slice(0, 2), cityCode: adCode.slice(0, 4), districtCode: adCode };
}

/** A reset of the stack to the one route; resetting to "Login" first forgets the stored login. */
export function getResetAction(routeName: RouteName = 'Login'): ResetAction {
  if (routeName === 'Login') Storage.clearLogin();
  return StackActions.reset({ index: 0, actions: [NavigationActions.navigate({ routeName })] });
}

/** "v" and the installed app's version name. */
export function version(): string {
  return `v${getVersionName()}`;
}

/** Label of the hot-update release whose resources the app runs; null when none was stored. */
export async function resVersion(): Promise<string | null> {
  const label = await Storage.get(RES_VERSION_KEY);
  if (label === null || label === false || label === undefined) return null;
  return typeof label === 'string' ? label : String(label);
}

export function setResVersion(label: string): boolean {
  return Storage.save(RES_VERSION_KEY, label);
}

/** Whether the stored resource label is exactly `label`; nothing stored counts as different. */
export async function isSameVersion(label: string): Promise<boolean> {
  const stored = await resVersion();
  return stored !== null && stored === label;
}

const Utils = { getMoney, getAutoSize, convertAdCode, getResetAction, version, resVersion, setResVersion, isSameVersion };
export default Utils;
