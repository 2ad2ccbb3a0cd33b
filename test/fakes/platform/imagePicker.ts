/*
 * Plays the camera and the photo library, each with its own preset answer and one common call
 * list. Without setup both report that the user cancelled.
 */
import type { PickerAnswer, PickerOptions } from '../../../src/platform/imagePicker/types';

const initial = () => ({
  cameraAnswer: { didCancel: true } as PickerAnswer | Error,
  libraryAnswer: { didCancel: true } as PickerAnswer | Error,
  calls: [] as { source: 'camera' | 'library'; options: PickerOptions }[],
});

/**
 * Turns a preset Error into a rejected promise, so launch calls do not throw synchronously.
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
  reset() {
    Object.assign(this, initial());
  },
};

export const imagePicker = fakeImagePicker;
export const resetFake = () => fakeImagePicker.reset();
