import type { AndroidPermission, AndroidRequestAnswer, PermissionKind, Permissions, PermissionStatus } from './types';

// A file input needs no permission; when it opens the camera the browser asks on its own. The
// browser build follows the Android screens, so it reports itself as a current Android level.
export const permissions: Permissions = {
  androidApiLevel: 33,
  androidCheck: async () => true,
  androidRequest: async () => 'granted',
  check: async () => 'granted',
  request: async () => 'granted',
};
export type { AndroidPermission, AndroidRequestAnswer, PermissionKind, Permissions, PermissionStatus };
