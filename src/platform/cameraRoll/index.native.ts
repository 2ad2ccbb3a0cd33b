/*
 * Asks the camera roll for one page of photos and flattens each entry into the app's own photo
 * shape. Paging details are dropped, so callers get a plain list.
 */
import { CameraRoll as RNCameraRoll } from '@react-native-camera-roll/camera-roll';

import type { CameraRoll } from './types';

export const cameraRoll: CameraRoll = {
  getPhotos: async (query) => {
    const page = await RNCameraRoll.getPhotos(query);
    return page.edges.map(({ node }) => ({
      uri: node.image.uri,
      filename: node.image.filename,
      type: node.type,
      width: node.image.width,
      height: node.image.height,
    }));
  },
};
export type { CameraRoll, CameraRollPhoto, CameraRollQuery } from './types';
