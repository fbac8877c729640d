import Constants from 'expo-constants';

import type { DeviceInfo } from './deviceInfo.types';

/** A browser has no installed package: the version is the app's configured version of this build. */
export function getVersionName(): string {
  return Constants.expoConfig?.version ?? '';
}

export const deviceInfo: DeviceInfo = { getVersionName };
