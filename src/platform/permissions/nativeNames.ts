import type { AndroidPermission, PermissionKind } from './types';

// Plain data without library imports: the adapter asks for exactly these, and the native-config
// check reads the same table to prove that the generated projects declare each of them.

/** The Android permissions the app requests at run time, by the names the screens use. */
export const ANDROID_PERMISSIONS = {
  READ_MEDIA_IMAGES: 'android.permission.READ_MEDIA_IMAGES',
  READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
  CAMERA: 'android.permission.CAMERA',
} as const satisfies Record<AndroidPermission, `android.permission.${string}`>;

/**
 * What each kind asks for: on iOS one permission, whose request shows the text of `usageKey`; on
 * Android the camera, or the media permission of the device's API level.
 */
export const KIND_PERMISSIONS = {
  camera: { ios: 'ios.permission.CAMERA', usageKey: 'NSCameraUsageDescription', android: ['CAMERA'] },
  photoLibrary: {
    ios: 'ios.permission.PHOTO_LIBRARY',
    usageKey: 'NSPhotoLibraryUsageDescription',
    android: ['READ_MEDIA_IMAGES', 'READ_EXTERNAL_STORAGE'],
  },
} as const satisfies Record<
  PermissionKind,
  { ios: `ios.permission.${string}`; usageKey: string; android: readonly AndroidPermission[] }
>;

/** The Android media permission a device of this API level grants for reading photos. */
export const androidMediaPermission = (apiLevel: number): AndroidPermission =>
  apiLevel >= 33 ? 'READ_MEDIA_IMAGES' : 'READ_EXTERNAL_STORAGE';
