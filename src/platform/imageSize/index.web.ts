/*
 * Measures a picture by loading it into an image element that is never added to the page.
 */
import type { ImageSize } from './types';

export const imageSize: ImageSize = {
  getSize: (uri) =>
    new Promise((resolve, reject) => {
      const img = new window.Image();
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
      img.onerror = () => reject(new Error('The picture could not be read'));
      // Set last, so both handlers are in place before loading starts.
      img.src = uri;
    }),
};
export type { ImageDimensions, ImageSize } from './types';
