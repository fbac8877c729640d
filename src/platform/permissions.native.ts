/*
 * Answers permission questions on the phone with one set of status words, whatever system call
 * lies behind them. Camera and photo go through a table of Expo calls and share one translation,
 * while location uses React Native's Android permissions and is 'unavailable' on other platforms.
 * Errors from these calls are not caught, so they reach the caller as rejections.
 */
import * as ImagePicker from 'expo-image-picker';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type { PermissionKind, PermissionService, PermissionStatus } from './permissions.types';

export type { PermissionKind, PermissionService, PermissionStatus } from './permissions.types';

interface ExpoPermission {
  granted: boolean;
  canAskAgain: boolean;
}

function fromExpo({ granted, canAskAgain }: ExpoPermission): PermissionStatus {
  if (granted) return 'granted';
  return canAskAgain ? 'denied' : 'blocked';
}

// Photos are read through the media-library permission: the old storage-write permission is never
// granted on current Android versions, which would keep the library closed for good.
const expoPermissions: Record<'camera' | 'photo', { get(): Promise<ExpoPermission>; ask(): Promise<ExpoPermission> }> = {
  camera: {
    get: () => ImagePicker.getCameraPermissionsAsync(),
    ask: () => ImagePicker.requestCameraPermissionsAsync(),
  },
  photo: {
    // The false asks about reading the library too, not only about adding to it; get and ask must
    // pass the same value to speak of the same permission.
    get: () => ImagePicker.getMediaLibraryPermissionsAsync(false),
    ask: () => ImagePicker.requestMediaLibraryPermissionsAsync(false),
  },
};

const LOCATION = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;

async function checkLocation(): Promise<PermissionStatus> {
  if (Platform.OS !== 'android') return 'unavailable';
  // The system's check yields only true or false, so a location refused for good also reads
  // 'denied' here; 'blocked' can come only from requestLocation.
  return (await PermissionsAndroid.check(LOCATION)) ? 'granted' : 'denied';
}

async function requestLocation(): Promise<PermissionStatus> {
  if (Platform.OS !== 'android') return 'unavailable';
  const answer = await PermissionsAndroid.request(LOCATION);
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'blocked' : 'denied';
}

const permissions: PermissionService = {
  async check(kind: PermissionKind) {
    if (kind === 'location') return checkLocation();
    return fromExpo(await expoPermissions[kind].get());
  },
  async request(kind: PermissionKind) {
    if (kind === 'location') return requestLocation();
    return fromExpo(await expoPermissions[kind].ask());
  },
  async openSettings() {
    await Linking.openSettings();
  },
};

/**
 * The functions are handed out detached from their object, so none of them may use `this`.
 */
export const { check, request, openSettings } = permissions;
