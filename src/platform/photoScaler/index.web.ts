import { readJpegHeader } from './jpegHeader';
import type { PhotoScaler } from './types';

/** Enough of a file for the segments before a JPEG's image data (EXIF with a thumbnail is up to 64 KB). */
const HEADER_BYTES = 128 * 1024;

// A browser decodes the picked file upright (createImageBitmap applies the EXIF orientation) and the canvas
// encoder writes no metadata.
export const photoScaler: PhotoScaler = {
  scale: async (uri, { longSide, quality }) => {
    const start = performance.now();
    const file = await (await fetch(uri)).blob();
    const header = readJpegHeader(new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer()));
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    try {
      const { width, height } = bitmap;
      const long = Math.max(width, height);
      const asItIs = header ? !header.metadata && header.orientation === 1 : file.type === 'image/png';
      if (long <= longSide && asItIs) return { uri, width, height, type: header ? 'image/jpeg' : 'image/png', scaled: false };
      const k = Math.min(1, longSide / long);
      const [w, h] = [Math.max(1, Math.round(width * k)), Math.max(1, Math.round(height * k))];
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No canvas to scale the photo on');
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, w, h);
      const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      // The canvas's memory goes at once rather than with the next collection.
      canvas.width = canvas.height = 0;
      if (!jpeg) throw new Error('The photo could not be encoded');
      // Read by the analysis benchmark.
      performance.measure('photo scaling', { start });
      return { uri: URL.createObjectURL(jpeg), width: w, height: h, type: 'image/jpeg', scaled: true };
    } finally {
      bitmap.close();
    }
  },
};
export type { PhotoScaler, ScaledPhoto, ScaleOptions } from './types';
