import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PhotoScaler } from './types';

// The manipulator's loader applies the EXIF orientation, and its encoder writes no metadata, so every photo goes
// through it: a small one is re-encoded only to leave its location and camera data behind.
export const photoScaler: PhotoScaler = {
  scale: async (uri, { longSide, quality }) => {
    const source = /^[a-z-]+:\/\//i.test(uri) ? uri : `file://${uri}`;
    const image = await ImageManipulator.manipulate(source).renderAsync();
    const long = Math.max(image.width, image.height);
    const fitted =
      long > longSide
        ? await ImageManipulator.manipulate(image)
            .resize(image.width >= image.height ? { width: longSide } : { height: longSide })
            .renderAsync()
        : image;
    try {
      const saved = await fitted.saveAsync({ compress: quality, format: SaveFormat.JPEG });
      return { uri: saved.uri, width: saved.width, height: saved.height, type: 'image/jpeg', scaled: true };
    } finally {
      fitted.release();
      if (fitted !== image) image.release();
    }
  },
};
export type { PhotoScaler, ScaledPhoto, ScaleOptions } from './types';
