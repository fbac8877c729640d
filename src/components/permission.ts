import { alert } from '../utils/alert';
import { openSettings, request, type PermissionKind } from '../platform/permissions';

/** The platform permission behind a name the screens use ("camera" or "photo"). */
export function getPermisKey(name: 'camera' | 'photo'): PermissionKind {
  return name === 'camera' ? 'camera' : 'photo';
}

export function getPermisKeyList(names: ('camera' | 'photo')[]): PermissionKind[] {
  return names.map(getPermisKey);
}

function refusalAlert(message: string) {
  alert('访问权限错误', message, [{ text: '确定' }, { text: '去设置', onPress: () => void openSettings().catch(() => {}) }]);
}

/**
 * Asks for a permission. Granted, or a facility this device lacks: true. Refused: an alert with the
 * message and a way to the settings, then false. When asking itself fails the alert shows why.
 */
export async function checkPermission(permission: PermissionKind, message: string): Promise<boolean> {
  try {
    const status = await request(permission);
    if (status === 'granted' || status === 'unavailable') return true;
    if (status === 'denied' || status === 'blocked') refusalAlert(message);
    return false;
  } catch (error) {
    refusalAlert(error instanceof Error ? error.message : String(error));
    return false;
  }
}

/** Asks for every permission with the message at the same position; true only when all are given. */
export async function checkMulPermiss(permissions: PermissionKind[], messages: string[]): Promise<boolean> {
  const answers = await Promise.all(permissions.map((permission, i) => checkPermission(permission, messages[i] ?? '')));
  return answers.every(Boolean);
}
