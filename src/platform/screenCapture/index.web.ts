import type { ScreenCapture } from './types';

const DATA_PREFIX = /^data:[^,]*;base64,/;

export const screenCapture: ScreenCapture = {
  // The app is the whole page, so the page body is the window. The drawing library is loaded at
  // the first capture: only a result being shared needs it.
  captureScreen: async (quality) => {
    const { toJpeg } = await import('html-to-image');
    return toJpeg(document.body, { quality, cacheBust: false });
  },
  readAsBase64: async (picture) => {
    if (DATA_PREFIX.test(picture)) return picture.replace(DATA_PREFIX, '');
    const blob = await (await fetch(picture)).blob();
    const text = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
      reader.readAsDataURL(blob);
    });
    return text.replace(DATA_PREFIX, '');
  },
};
export type { ScreenCapture };
