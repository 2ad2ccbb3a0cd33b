/*
 * Prepares pictures and form bodies on a phone. A photo-library asset is measured, shrunk if
 * needed, saved as JPEG and moved to the caller's path; form fields are appended in their given
 * order.
 */
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { cacheDirectory, moveAsync } from 'expo-file-system/legacy';

import type { FileSystem } from './types';

export const fileSystem: FileSystem = {
  temporaryDirectoryPath: cacheDirectory ?? '',
  copyAssetsFileIOS: async (assetUri, destPath, width, height, scale, compression) => {
    // An empty action list edits nothing, but its result carries the pixel size that the factor
    // below is computed from.
    const original = await manipulateAsync(assetUri, []);
    // "contain": the whole picture fits inside the box, never enlarged.
    const factor = Math.min(1, (width * scale) / original.width, (height * scale) / original.height);
    // For a 4000x3000 picture, an 800x800 box and scale 1, the factor is min(1, 0.2, 0.267) = 0.2,
    // giving 800x600. At factor 1 the resize is skipped, yet the picture is still re-encoded as
    // JPEG.
    const resized = await manipulateAsync(
      original.uri,
      factor < 1 ? [{ resize: { width: Math.round(original.width * factor), height: Math.round(original.height * factor) } }] : [],
      { compress: compression, format: SaveFormat.JPEG },
    );
    // The move needs a file address, so a plain path gets the scheme and the caller receives that
    // form back.
    const target = destPath.startsWith('file://') ? destPath : `file://${destPath}`;
    await moveAsync({ from: resized.uri, to: target });
    return target;
  },
  formData: async (fields) => {
    const form = new FormData();
    for (const [name, value] of fields) {
      // React Native's FormData reads a file's content from its address when the request is sent.
      if (typeof value === 'string') form.append(name, value);
      else form.append(name, { uri: value.uri, name: value.name, type: value.type } as unknown as Blob);
    }
    return form;
  },
  setsMultipartContentType: false,
};
export type { FileSystem, MultipartField, UploadFile } from './types';
