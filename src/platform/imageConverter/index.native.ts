import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import type { ImageConverter } from './types';

export const imageConverter: ImageConverter = {
  convert: async ({ path, isAssetsHEIC, extensionType, quality }) => {
    // The loader reads photo-library assets by their address; plain paths need the file scheme back.
    const source = isAssetsHEIC || /^[a-z-]+:\/\//i.test(path) ? path : `file://${path}`;
    const result = await manipulateAsync(source, [], {
      compress: quality,
      format: extensionType === 1 ? SaveFormat.PNG : SaveFormat.JPEG,
      base64: extensionType === 2,
    });
    return { path: result.uri };
  },
};
export type { ConverterAnswer, ConverterOptions, ImageConverter } from './types';
