import type { PermissionKind, PermissionService, PermissionStatus } from './permissions.types';

export type { PermissionKind, PermissionService, PermissionStatus } from './permissions.types';

/**
 * In a browser the pictures come from a file input, which needs no permission; the browser's own
 * permission records say only whether the user has refused the camera or the position for good.
 */

async function browserState(name: string): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions?.query({ name: name as PermissionName });
    return status?.state ?? null;
  } catch {
    // This browser keeps no record of that permission.
    return null;
  }
}

function askPosition(): Promise<PermissionStatus> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'blocked' : 'granted'),
    );
  });
}

const permissions: PermissionService = {
  async check(kind: PermissionKind) {
    if (kind === 'photo') return 'granted';
    if (kind === 'camera') return (await browserState('camera')) === 'denied' ? 'blocked' : 'granted';
    if (typeof navigator === 'undefined' || !navigator.geolocation) return 'unavailable';
    const state = await browserState('geolocation');
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'blocked' : 'denied';
  },
  async request(kind: PermissionKind) {
    if (kind !== 'location') return permissions.check(kind);
    const state = await permissions.check('location');
    return state === 'denied' ? askPosition() : state;
  },
  async openSettings() {
    // A page cannot open the browser's settings; the user changes site permissions from the address bar.
  },
};

export const { check, request, openSettings } = permissions;
