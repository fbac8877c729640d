import type ConstantsApi from 'expo-constants';

import type { DeviceInfo } from './deviceInfo.types';

/** A browser has no installed package: the version is the app's configured version of this build. */
export function getVersionName(): string {
  // expo-constants is evaluated the first time the version is asked for, not at start.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  const Constants = (require('expo-constants') as { default: typeof ConstantsApi }).default;
  return Constants.expoConfig?.version ?? '';
}

export const deviceInfo: DeviceInfo = { getVersionName };
