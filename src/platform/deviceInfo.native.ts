import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { DeviceInfo } from './deviceInfo.types';

/** The version name of the installed package; the app's configured version when the platform gives none. */
export function getVersionName(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

export const deviceInfo: DeviceInfo = { getVersionName };
