/*
 * Asks React Native for a picture's size; a failed lookup rejects to the caller.
 */
import { Image } from 'react-native';

import type { ImageSize } from './types';

export const imageSize: ImageSize = {
  getSize: async (uri) => {
    const { width, height } = await Image.getSize(uri);
    return { width, height };
  },
};
export type { ImageDimensions, ImageSize } from './types';
