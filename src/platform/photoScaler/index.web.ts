import { readJpegHeader, type JpegHeader } from './jpegHeader';
import type { PhotoScaler } from './types';

/** Enough of a file for the segments before a JPEG's image data (EXIF with a thumbnail is up to 64 KB). */
const HEADER_BYTES = 128 * 1024;

/** The photo's upright size read from its header, without decoding it; undefined when the header does not say. */
function uprightSize(header: JpegHeader | undefined): { width: number; height: number } | undefined {
  if (!header?.width || !header.height) return undefined;
  return header.orientation >= 5 ? { width: header.height, height: header.width } : { width: header.width, height: header.height };
}

const fitted = (width: number, height: number, longSide: number) => {
  const k = Math.min(1, longSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
};

// A browser decodes the picked file upright (createImageBitmap applies the EXIF orientation) and the canvas
// encoder writes no metadata. A JPEG whose header gives its size is decoded straight to the copy's size, which
// takes a fraction of the time and memory of a full decode of a camera's photo.
export const photoScaler: PhotoScaler = {
  scale: async (uri, { longSide, quality }) => {
    const start = performance.now();
    const file = await (await fetch(uri)).blob();
    const header = readJpegHeader(new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer()));
    const asItIs = header ? !header.metadata && header.orientation === 1 : file.type === 'image/png';
    const known = uprightSize(header);
    if (known && Math.max(known.width, known.height) <= longSide && asItIs) return { uri, ...known, type: 'image/jpeg', scaled: false };
    const target = known && fitted(known.width, known.height, longSide);
    const bitmap = await createImageBitmap(
      file,
      target
        ? { imageOrientation: 'from-image', resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'high' }
        : { imageOrientation: 'from-image' },
    );
    try {
      const { width, height } = bitmap;
      if (!target && Math.max(width, height) <= longSide && asItIs) return { uri, width, height, type: header ? 'image/jpeg' : file.type, scaled: false };
      const size = target ?? fitted(width, height, longSide);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No canvas to scale the photo on');
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      // The canvas's memory goes at once rather than with the next collection.
      canvas.width = canvas.height = 0;
      if (!jpeg) throw new Error('The photo could not be encoded');
      // Read by the analysis benchmark.
      performance.measure('photo scaling', { start });
      return { uri: URL.createObjectURL(jpeg), ...size, type: 'image/jpeg', scaled: true };
    } finally {
      bitmap.close();
    }
  },
};
export type { PhotoScaler, ScaledPhoto, ScaleOptions } from './types';
