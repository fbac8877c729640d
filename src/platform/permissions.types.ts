/** Device permissions the app asks for before the camera, the photo library and the map. */
export type PermissionKind = 'camera' | 'photo' | 'location';

/**
 * "denied": not granted, and asking again may grant it; "blocked": refused for good, only the
 * system settings can change it; "unavailable": this device has no such facility.
 */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'unavailable';

export interface PermissionService {
  /** The present state, without asking the user. */
  check(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user when the system still may; answers the state afterwards. Rejects when asking fails. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings. */
  openSettings(): Promise<void>;
}
