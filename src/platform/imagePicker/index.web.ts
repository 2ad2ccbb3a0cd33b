import { imageSize } from '../imageSize';
import type { ImagePicker, PickerAnswer } from './types';

/** A file as the picker's answer: a photo under a blob: address, or an error when it is no image. */
export async function fromFile(file: File): Promise<PickerAnswer> {
  if (!file.type.startsWith('image/')) return { errorCode: 'not_image', errorMessage: `${file.name} is not an image` };
  const uri = URL.createObjectURL(file);
  const { width, height } = await imageSize.getSize(uri).catch(() => ({ width: 0, height: 0 }));
  return { assets: [{ uri, fileName: file.name, type: file.type, width, height }] };
}

/**
 * A hidden file input. For the camera it carries `capture`, which phones' browsers open as the
 * front camera and desktop browsers as a file chooser. The photo is kept as a blob: address.
 */
function pick(capture: boolean): Promise<PickerAnswer> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'user');
    input.style.display = 'none';
    let settled = false;
    const done = (answer: PickerAnswer) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(answer);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        done({ didCancel: true });
        return;
      }
      void fromFile(file).then(done);
    });
    input.addEventListener('cancel', () => done({ didCancel: true }));
    document.body.appendChild(input);
    input.click();
  });
}

export const imagePicker: ImagePicker = {
  launchCamera: () => pick(true),
  launchImageLibrary: () => pick(false),
  fromFile: (file) => fromFile(file as File),
};
export type { ImagePicker, PickedPhoto, PickerAnswer } from './types';
