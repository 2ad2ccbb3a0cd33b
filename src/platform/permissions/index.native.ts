import { PermissionsAndroid, Platform } from 'react-native';
import { check, PERMISSIONS, request, type Permission } from 'react-native-permissions';

import type { AndroidPermission, AndroidRequestAnswer, PermissionKind, Permissions, PermissionStatus } from './types';

const androidApiLevel = Platform.OS === 'android' ? Number(Platform.Version) : 0;

const androidNames: Record<AndroidPermission, (typeof PermissionsAndroid.PERMISSIONS)[keyof typeof PermissionsAndroid.PERMISSIONS]> = {
  READ_MEDIA_IMAGES: PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES,
  READ_EXTERNAL_STORAGE: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  CAMERA: PermissionsAndroid.PERMISSIONS.CAMERA,
};

function permissionOf(kind: PermissionKind): Permission {
  if (Platform.OS === 'ios') return kind === 'camera' ? PERMISSIONS.IOS.CAMERA : PERMISSIONS.IOS.PHOTO_LIBRARY;
  if (kind === 'camera') return PERMISSIONS.ANDROID.CAMERA;
  return androidApiLevel >= 33 ? PERMISSIONS.ANDROID.READ_MEDIA_IMAGES : PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE;
}

export const permissions: Permissions = {
  androidApiLevel,
  androidCheck: (permission) => PermissionsAndroid.check(androidNames[permission]),
  androidRequest: async (permission) => (await PermissionsAndroid.request(androidNames[permission])) as AndroidRequestAnswer,
  check: async (kind) => (await check(permissionOf(kind))) as PermissionStatus,
  request: async (kind) => (await request(permissionOf(kind))) as PermissionStatus,
};
export type { AndroidPermission, AndroidRequestAnswer, PermissionKind, Permissions, PermissionStatus };
