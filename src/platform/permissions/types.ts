/** Status of a runtime permission as the permission service reports it. */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

/** Answer of the Android system request dialog. */
export type AndroidRequestAnswer = 'granted' | 'denied' | 'never_ask_again';

export type AndroidPermission = 'READ_MEDIA_IMAGES' | 'READ_EXTERNAL_STORAGE' | 'CAMERA';

export type PermissionKind = 'camera' | 'photoLibrary';

export type Permissions = {
  /** The Android API level; 0 elsewhere. */
  androidApiLevel: number;
  /** Android: whether the permission is granted. */
  androidCheck(permission: AndroidPermission): Promise<boolean>;
  /** Android: shows the system dialog. */
  androidRequest(permission: AndroidPermission): Promise<AndroidRequestAnswer>;
  check(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
};
