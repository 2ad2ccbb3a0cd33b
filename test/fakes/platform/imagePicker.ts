/*
 * Stands in for the camera, the photo library and browser file choice, each with its own preset
 * answer. Launches share one ordered list of calls, while files handed in are recorded separately.
 */
import type { BrowserFile, PickerAnswer, PickerOptions } from '../../../src/platform/imagePicker/types';

const initial = () => ({
  cameraAnswer: { didCancel: true } as PickerAnswer | Error,
  libraryAnswer: { didCancel: true } as PickerAnswer | Error,
  fileAnswer: { errorCode: 'not_image' } as PickerAnswer | Error,
  calls: [] as { source: 'camera' | 'library'; options: PickerOptions }[],
  files: [] as BrowserFile[],
});

/**
 * Turns a preset Error into a rejected promise, so a failure reaches the caller asynchronously and
 * not as a throw from the launch itself.
 */
const settle = (value: PickerAnswer | Error) => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));

export const fakeImagePicker = {
  ...initial(),
  launchCamera(options: PickerOptions) {
    this.calls.push({ source: 'camera', options });
    return settle(this.cameraAnswer);
  },
  launchImageLibrary(options: PickerOptions) {
    this.calls.push({ source: 'library', options });
    return settle(this.libraryAnswer);
  },
  fromFile(file: BrowserFile) {
    this.files.push(file);
    return settle(this.fileAnswer);
  },
  reset() {
    Object.assign(this, initial());
  },
};

export const imagePicker = fakeImagePicker;
export const resetFake = () => fakeImagePicker.reset();
