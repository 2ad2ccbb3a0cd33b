import type { CameraRoll } from './types';

// Browsers offer no listing of the device's photos; the screen shows its illustration instead.
export const cameraRoll: CameraRoll = {
  getPhotos: async () => [],
};
export type { CameraRoll, CameraRollPhoto, CameraRollQuery } from './types';
