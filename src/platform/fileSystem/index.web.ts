import type { FileSystem } from './types';

export const fileSystem: FileSystem = {
  // No temporary directory and no photo library in the browser.
  temporaryDirectoryPath: '',
  copyAssetsFileIOS: async () => {
    throw new Error('Photo-library assets are not available in the browser');
  },
  formData: async (fields) => {
    const form = new FormData();
    for (const [name, value] of fields) {
      if (typeof value === 'string') {
        form.append(name, value);
        continue;
      }
      // blob: and data: addresses of picked files are read back into a Blob.
      const blob = await (await fetch(value.uri)).blob();
      const typed = value.type && blob.type !== value.type ? new Blob([blob], { type: value.type }) : blob;
      form.append(name, typed, value.name ?? 'photo.jpg');
    }
    return form;
  },
  setsMultipartContentType: true,
};
export type { FileSystem, MultipartField, UploadFile } from './types';
