/*
 * Answers permission checks and requests on phones by turning the app's own names and kinds into
 * system permission names. The `android…` calls go to React Native's PermissionsAndroid, while
 * `check` and `request` pass through `permissionOf` to react-native-permissions. Both routes take
 * their Android names from the one table in nativeNames.
 */
import { PermissionsAndroid, Platform, type Permission as AndroidSystemPermission } from 'react-native';
import { check, request, type Permission } from 'react-native-permissions';

import { ANDROID_PERMISSIONS, androidMediaPermission, KIND_PERMISSIONS } from './nativeNames';
import type { AndroidPermission, AndroidRequestAnswer, PermissionKind, Permissions, PermissionStatus } from './types';

const androidApiLevel = Platform.OS === 'android' ? Number(Platform.Version) : 0;

const androidName = (permission: AndroidPermission): AndroidSystemPermission & Permission => ANDROID_PERMISSIONS[permission];

function permissionOf(kind: PermissionKind): Permission {
  if (Platform.OS === 'ios') return KIND_PERMISSIONS[kind].ios;
  // A photo library request at API level 34 becomes READ_MEDIA_IMAGES, at level 32
  // READ_EXTERNAL_STORAGE.
  return androidName(kind === 'camera' ? 'CAMERA' : androidMediaPermission(androidApiLevel));
}

export const permissions: Permissions = {
  androidApiLevel,
  androidCheck: (permission) => PermissionsAndroid.check(androidName(permission)),
  androidRequest: async (permission) => (await PermissionsAndroid.request(androidName(permission))) as AndroidRequestAnswer,
  check: async (kind) => (await check(permissionOf(kind))) as PermissionStatus,
  request: async (kind) => (await request(permissionOf(kind))) as PermissionStatus,
};
export type { AndroidPermission, AndroidRequestAnswer, PermissionKind, Permissions, PermissionStatus };
