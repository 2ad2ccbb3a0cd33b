import { imageSize } from '../imageSize';
import type { ImagePicker, PickerAnswer } from './types';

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
      const uri = URL.createObjectURL(file);
      imageSize
        .getSize(uri)
        .catch(() => ({ width: 0, height: 0 }))
        .then(({ width, height }) => done({ assets: [{ uri, fileName: file.name, type: file.type, width, height }] }));
    });
    input.addEventListener('cancel', () => done({ didCancel: true }));
    document.body.appendChild(input);
    input.click();
  });
}

export const imagePicker: ImagePicker = {
  launchCamera: () => pick(true),
  launchImageLibrary: () => pick(false),
};
export type { ImagePicker, PickedPhoto, PickerAnswer } from './types';
